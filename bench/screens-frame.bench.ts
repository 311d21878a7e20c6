import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { launchBrowser, phoneContext } from '../e2e/support/browser';
import { accountIdOf } from '../e2e/support/battle';
import { launchToHome } from '../e2e/support/first_launch';
import { areasWithStartPopups } from '../e2e/support/start_popups';
import { BOARD_KINDS } from '../server/leaderboard';
import { startGameServer, type RunningGameServer } from '../server/server';
import { editAccountState } from '../tests/support/account_state';
import { calibrateCpu, MID_TIER_INDEX } from './cpu_tier';
import { startTrace } from './trace';

// The real screens of the built game, as a player meets them, on a phone's screen (390×844 CSS
// pixels at 3, the browser tests' Chromium and flags) with the CPU slowed to a mid-tier phone
// (index 1,000) and a low-tier one (index 264), each slowdown calibrated on this machine just
// before its screens (cpu_tier.ts). A returning player's page on the local game server: the home,
// the heroes tab scrolled down its grid and back, the leader's hero card, a ten-pull's presentation
// from its start (sky, meteor, impact: its busiest seconds; the ten holds the banner's UR in every
// run), and a campaign battle held at 10, 20 and 40 living units (half of them hired by taps on
// the dock; the enemies topped up, bread kept full and both bases kept whole by the bench's own
// module, which the game's build never has:
// bench/screens_frame/battle_probe.ts takes the place of src/ui/battle/battle_probe.ts here).
// Then the screens built since, each reached by taps from the home: the shop tab scrolled down its
// cards and back, the leaderboard (its board filled to the server's top 50 with other players),
// the mail and the news feed each scrolled down their list and back (as far as they go: a new
// player's mail and feed may fit the screen), the profile, the lair's first boss page and the
// day's tale. The player is past the lessons (so the tale's button shows) and the server keeps the
// login calendar and the news popup out of the way, as the browser roads' servers do.
//
// Each screen is traced for SCREENS_FRAME_SECONDS (5) of the wall clock. A frame is the main
// thread's time from one animation frame's task to the next: `main` sums every task of the page's
// main thread in it (the canvases' raster included: this Chromium rasters them in software on that
// thread, harsher than a phone's GPU), `script` the JavaScript in it (frame callbacks, timers,
// events, microtasks, React's scheduler). `fps` counts the frames a second.
//
//   SCREENS_FRAME_ROOT=<checkout>    builds and measures another checkout's client (the bench and
//                                    its probe stay this one's; a checkout without the probe's
//                                    slot cannot hold a battle's crowd, so its battles are left out)
//   SCREENS_FRAME_TIERS=mid,low      the tiers, in order
//   SCREENS_FRAME_SCREENS=home,…     the screens (home, heroes, hero, summon, battle10, battle20, battle40,
//                                    shop, leaderboard, mail, news, profile, lair, bylina)
//   SCREENS_FRAME_RATE_MID=<x>, SCREENS_FRAME_RATE_LOW=<x>   pin a tier's slowdown (pairs of runs
//                                    that compare two commits should share one)
//   SCREENS_FRAME_TRACE=<folder>     keeps each screen's trace there
//   SCREENS_FRAME_CATS=<a,b>         adds trace categories (`disabled-by-default-v8.cpu_profiler`
//                                    puts a CPU profile in each kept trace)
//   SCREENS_FRAME_MINIFY=0           builds the client unminified, so traces name our functions
//   SCREENS_FRAME_PROFILE_US=<µs>    with SCREENS_FRAME_TRACE, also keeps a CPU profile of the main
//                                    thread sampled this often (<screen>-<tier>.cpuprofile): a
//                                    sparse interval costs the frames less than the trace's profiler

const SECONDS = Number(process.env.SCREENS_FRAME_SECONDS ?? 5);
const LOW_TIER_INDEX = 264;
const TIERS = { mid: MID_TIER_INDEX, low: LOW_TIER_INDEX } as const;
type Tier = keyof typeof TIERS;
const ALL_SCREENS = [
  'home',
  'heroes',
  'hero',
  'summon',
  'battle10',
  'battle20',
  'battle40',
  'shop',
  'leaderboard',
  'mail',
  'news',
  'profile',
  'lair',
  'bylina',
] as const;
type Screen = (typeof ALL_SCREENS)[number];

const tiers = (process.env.SCREENS_FRAME_TIERS ?? 'mid,low').split(',').map((t) => t.trim()) as Tier[];
for (const t of tiers) if (!(t in TIERS)) throw new Error(`screens-frame: unknown tier "${t}" (mid, low)`);
const screens = (process.env.SCREENS_FRAME_SCREENS ?? ALL_SCREENS.join(','))
  .split(',')
  .map((s) => s.trim()) as Screen[];
for (const s of screens) if (!ALL_SCREENS.includes(s)) throw new Error(`screens-frame: unknown screen "${s}"`);
const root = resolve(process.env.SCREENS_FRAME_ROOT ?? '.');
const traceDir = process.env.SCREENS_FRAME_TRACE;
const traceCats = (process.env.SCREENS_FRAME_CATS ?? '').split(',').filter(Boolean);
const profileUs = Number(process.env.SCREENS_FRAME_PROFILE_US ?? 0);
const probeSlot = join(root, 'src/ui/battle/battle_probe.ts');
const canHoldBattles = existsSync(probeSlot);

/** Puts the bench's battle probe where the game imports its own. */
const benchProbe: Plugin = {
  name: 'screens-frame-probe',
  enforce: 'pre',
  async resolveId(source, importer, options) {
    if (!source.endsWith('battle_probe') || importer === undefined) return null;
    const found = await this.resolve(source, importer, { ...options, skipSelf: true });
    return found?.id === probeSlot ? resolve(import.meta.dirname, 'screens_frame/battle_probe.ts') : null;
  },
};

// ---- the trace ---------------------------------------------------------------------------------

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  /** The thread's own CPU time inside the event, µs (the time it was not waiting or descheduled). */
  readonly tdur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { name?: string; data?: { functionName?: string } };
}

/**
 * The scroll harness's own frame callback: it sets the scroller's position, which lays out there
 * whatever the page changed since the last frame. A finger's scroll does not run script, and that
 * layout then comes in the frame's own rendering: the callback counts in `main`, not in `script`.
 */
const HARNESS_SCROLL = '__benchScrollStep';

/** Top-level JavaScript entries of the main thread (what runs our code); nested ones are inside these. */
const SCRIPT = new Set([
  'FunctionCall',
  'FireAnimationFrame',
  'TimerFire',
  'EventDispatch',
  'RunMicrotasks',
  'EvaluateScript',
  'v8.evaluateModule',
  'FireIdleCallback',
  'V8.Execute',
]);

interface FrameFigures {
  readonly frames: number;
  readonly scriptP95: number;
  readonly mainP95: number;
  /** The same from the thread's CPU time: on a machine shared with other work, what compares two commits. */
  readonly scriptCpuP95: number;
  readonly mainCpuP95: number;
  /**
   * The page's worker threads' busy time per frame (p95): drawing moved off the main thread still
   * costs the phone. The CPU slowdown applies to the main thread only, so this is at this
   * machine's full speed, not the tier's.
   */
  readonly workersP95: number;
  readonly fps: number;
}

const p95 = (xs: readonly number[]) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))] ?? 0;

/** Per-frame figures of the page's main thread from a trace. */
function frameFigures(events: readonly TraceEvent[]): FrameFigures {
  // The page's main thread: the renderer main thread that ran the most frame callbacks.
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const raf = new Map<string, number>();
  for (const e of events)
    if (e.name === 'FireAnimationFrame' && mains.has(`${e.pid}:${e.tid}`))
      raf.set(`${e.pid}:${e.tid}`, (raf.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const thread = [...raf.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (thread === undefined)
    return { frames: 0, scriptP95: 0, mainP95: 0, scriptCpuP95: 0, mainCpuP95: 0, workersP95: 0, fps: 0 };
  const own = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === thread && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const tasks = own.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  // Top-level tasks only (a task inside a task is counted by its parent).
  const top: TraceEvent[] = [];
  for (const t of tasks) {
    const last = top[top.length - 1];
    if (last && t.ts < last.ts + last.dur!) continue;
    top.push(t);
  }
  const rafTs = own.filter((e) => e.name === 'FireAnimationFrame').map((e) => e.ts);
  // A frame starts with the task that runs its first animation frame callback.
  const starts: number[] = [];
  let ti = 0;
  for (const ts of rafTs) {
    while (ti < top.length && top[ti]!.ts + top[ti]!.dur! < ts) ti++;
    const task = top[ti];
    const start = task && task.ts <= ts ? task.ts : ts;
    if (starts[starts.length - 1] !== start) starts.push(start);
  }
  if (starts.length < 2)
    return { frames: starts.length, scriptP95: 0, mainP95: 0, scriptCpuP95: 0, mainCpuP95: 0, workersP95: 0, fps: 0 };
  const main = new Array<number>(starts.length - 1).fill(0);
  const script = new Array<number>(starts.length - 1).fill(0);
  const mainCpu = new Array<number>(starts.length - 1).fill(0);
  const scriptCpu = new Array<number>(starts.length - 1).fill(0);
  const frameOf = (ts: number): number => {
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid]! <= ts) lo = mid;
      else hi = mid - 1;
    }
    return starts[lo]! <= ts && lo < starts.length - 1 ? lo : -1;
  };
  for (const t of top) {
    const f = frameOf(t.ts);
    if (f < 0) continue;
    main[f]! += t.dur! / 1000;
    mainCpu[f]! += (t.tdur ?? t.dur!) / 1000;
  }
  // The same page's dedicated workers, each task counted in the frame it started in.
  const pid = thread.split(':')[0];
  const workerThreads = new Set(
    events
      .filter(
        (e) =>
          e.ph === 'M' && e.name === 'thread_name' && `${e.pid}` === pid && e.args?.name === 'DedicatedWorker thread',
      )
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const workers = new Array<number>(starts.length - 1).fill(0);
  const workerEnd = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.dur === undefined || !workerThreads.has(key)) continue;
    if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
    if (e.ts < (workerEnd.get(key) ?? -1)) continue;
    workerEnd.set(key, e.ts + e.dur);
    const f = frameOf(e.ts);
    if (f >= 0) workers[f]! += e.dur / 1000;
  }
  let scriptEnd = -1;
  for (const e of own) {
    if (!SCRIPT.has(e.name) || e.ts < scriptEnd) continue;
    scriptEnd = e.ts + e.dur!;
    const f = frameOf(e.ts);
    if (f < 0) continue;
    script[f]! += e.dur! / 1000;
    scriptCpu[f]! += (e.tdur ?? e.dur!) / 1000;
  }
  // The harness's scroll callbacks, each inside a frame callback counted above, come out again.
  for (const e of own) {
    if (e.name !== 'FunctionCall' || e.args?.data?.functionName !== HARNESS_SCROLL) continue;
    const f = frameOf(e.ts);
    if (f < 0) continue;
    script[f]! -= e.dur! / 1000;
    scriptCpu[f]! -= (e.tdur ?? e.dur!) / 1000;
  }
  const seconds = (starts[starts.length - 1]! - starts[0]!) / 1e6;
  return {
    frames: main.length,
    scriptP95: p95(script),
    mainP95: p95(main),
    scriptCpuP95: p95(scriptCpu),
    mainCpuP95: p95(mainCpu),
    workersP95: p95(workers),
    fps: main.length / seconds,
  };
}

async function traced(
  cdp: CDPSession,
  seconds: number,
  during: () => Promise<void>,
  keep?: string,
): Promise<FrameFigures> {
  const profiling = keep !== undefined && profileUs > 0;
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: profileUs });
    await cdp.send('Profiler.start');
  }
  const stop = await startTrace(cdp, traceCats);
  const until = Date.now() + seconds * 1000;
  await during();
  const left = until - Date.now();
  if (left > 0) await new Promise((r) => setTimeout(r, left));
  const events = (await stop()) as TraceEvent[];
  if (keep) writeFileSync(keep, JSON.stringify({ traceEvents: events }));
  if (profiling) {
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.send('Profiler.disable');
    writeFileSync(keep.replace(/\.json$/, '.cpuprofile'), JSON.stringify(profile));
  }
  return frameFigures(events);
}

// ---- the screens -------------------------------------------------------------------------------

const MARCH = /^В поход/;

async function toHome(page: Page): Promise<void> {
  const menu = page.locator('[data-route="menu"]');
  await menu.waitFor({ state: 'attached', timeout: 60_000 });
  // The splash hands over in a cross-fade: the menu is there, still hidden, while the splash's
  // route ('/') lies over it; going back then would leave the game.
  await page.locator('[data-route="/"]').waitFor({ state: 'detached', timeout: 60_000 });
  // Back from whatever route covers the menu (a covered route is hidden from assistive technology).
  for (let i = 0; i < 8 && (await menu.getAttribute('aria-hidden')) === 'true'; i++) {
    await page.goBack();
    await page.waitForTimeout(700);
  }
  await page
    .getByRole('tab', { name: 'Битва' })
    .click()
    .catch(() => undefined);
  await page.getByRole('button', { name: MARCH }).waitFor({ timeout: 60_000 });
}

async function heroesTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Герои' }).click();
  await page.getByText('Коллекция', { exact: true }).last().waitFor({ timeout: 60_000 });
}

/** Moves `el` (a page script's scroller) down its whole span and back up, a finger's pace, for `ms`. */
const SCROLL_STEPS = (ms: number) => `
  const t0 = performance.now();
  const span = el.scrollHeight - el.clientHeight;
  const ${HARNESS_SCROLL} = (now) => {
    const k = ((now - t0) / ${ms}) * 2;
    if (k >= 2) return;
    el.scrollTop = span * (k < 1 ? k : 2 - k);
    requestAnimationFrame(${HARNESS_SCROLL});
  };
  requestAnimationFrame(${HARNESS_SCROLL});`;

/** Scrolls the grid that holds the hero cards down and back up for `ms`. */
const SCROLL_GRID = (ms: number) => `(() => {
  const card = [...document.querySelectorAll('[data-route="menu"] [role="button"]')].find((b) => b.textContent.includes('Настасья'));
  let el = card;
  while (el && !(el.scrollHeight > el.clientHeight + 4 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
  if (!el) return false;${SCROLL_STEPS(ms)}
  return true;
})()`;

/**
 * Scrolls the visible scroller under `root` (a CSS selector) with the longest span down and back
 * up for `ms`; returns that span in CSS px, 0 where nothing under it scrolls (the screen is then
 * traced as it stands).
 */
const SCROLL_LONGEST = (root: string, ms: number) => `(() => {
  const all = [...document.querySelectorAll(${JSON.stringify(root)} + ' *')].filter((e) =>
    e.scrollHeight > e.clientHeight + 4 && e.clientHeight > 0 && /(auto|scroll)/.test(getComputedStyle(e).overflowY));
  const el = all.sort((a, b) => (b.scrollHeight - b.clientHeight) - (a.scrollHeight - a.clientHeight))[0];
  if (!el) return 0;${SCROLL_STEPS(ms)}
  return span;
})()`;

/** Traces `root` scrolled down and back (see SCROLL_LONGEST), saying how far it went. */
async function scrolled(page: Page, cdp: CDPSession, screen: Screen, tier: Tier, root: string, keep?: string) {
  let span = 0;
  const f = await traced(
    cdp,
    SECONDS,
    async () => void (span = await page.evaluate<number>(SCROLL_LONGEST(root, SECONDS * 1000 - 300))),
    keep,
  );
  console.log(`  ${screen} ${tier}: scrolled ${span} CSS px down and back`);
  return f;
}

/** Opens a page of its own from a button on the battle home, waits for `ready` on it. */
async function fromHome(page: Page, button: string | RegExp, route: string, ready: string | RegExp): Promise<void> {
  await toHome(page);
  await page.getByRole('button', { name: button }).first().click();
  await page.locator(`[data-route="${route}"]`).getByText(ready).first().waitFor({ timeout: 60_000 });
}

/**
 * One pass of `holdCrowd`, run in the page as one evaluation: the harness's own script (a
 * selector engine per tap, a round trip per count) would otherwise run on the traced main thread
 * and be counted as the game's. The taps are the dock's own pointer events, as a finger's.
 */
const crowdPass = (units: number, untilHalf: boolean): string => `(() => {
  const b = window.benchBattle;
  if (!b) return null;
  const half = ${units} / 2;
  const before = b.living();
  if (${untilHalf} && before.player >= half) return { done: true, living: before.player + before.enemy };
  if (before.player < half)
    for (const card of document.querySelectorAll('[data-testid="dock-card"]'))
      card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, composed: true }));
  b.hold(Math.max(0, ${units} - b.living().player));
  const now = b.living();
  return { done: false, living: now.player + now.enemy };
})()`;

/**
 * Hires by taps on the dock (every card, as bread and cooldowns allow) and tops the enemies up to
 * keep `units` living in all, until `ms` have passed or, with `untilHalf`, the player's side holds
 * half of them. Returns the living count of each pass.
 */
async function holdCrowd(page: Page, units: number, ms: number, untilHalf: boolean): Promise<number[]> {
  const until = Date.now() + ms;
  const seen: number[] = [];
  while (Date.now() < until) {
    const pass = await page.evaluate<{ done: boolean; living: number } | null>(crowdPass(units, untilHalf));
    if (pass === null) throw new Error('screens-frame: the battle page has no bench probe');
    if (pass.done) break;
    seen.push(pass.living);
    await page.waitForTimeout(200);
  }
  return seen;
}

async function measure(page: Page, cdp: CDPSession, screen: Screen, tier: Tier): Promise<FrameFigures | null> {
  const keep = traceDir ? join(traceDir, `${screen}-${tier}.json`) : undefined;
  // The taps that opened a screen leave the harness's mouse resting over it, and content moving
  // under a resting mouse (a scroll, an animation) makes the browser send hover events at every
  // frame (over, out, enter, leave) with their restyles. A phone has no resting pointer: the
  // mouse leaves the page before the screen settles.
  const settle = async () => {
    await page.mouse.move(-1, -1);
    await page.waitForTimeout(1500);
  };
  switch (screen) {
    case 'home':
      await toHome(page);
      await settle();
      return traced(cdp, SECONDS, () => Promise.resolve(), keep);
    case 'heroes':
      await toHome(page);
      await heroesTab(page);
      await settle();
      return traced(
        cdp,
        SECONDS,
        async () => {
          if (!(await page.evaluate<boolean>(SCROLL_GRID(SECONDS * 1000 - 300))))
            throw new Error('screens-frame: the heroes grid has no scroller');
        },
        keep,
      );
    case 'hero': {
      await toHome(page);
      await heroesTab(page);
      await page
        .getByRole('button', { name: /Настасья$/ })
        .first()
        .click();
      await page.locator('[data-route="hero_detail"]').getByRole('heading', { name: 'Настасья' }).waitFor();
      await settle();
      const f = await traced(cdp, SECONDS, () => Promise.resolve(), keep);
      await page.goBack();
      return f;
    }
    case 'summon': {
      await toHome(page);
      await heroesTab(page);
      await page.getByRole('button', { name: /^Призыв героев/ }).click();
      const summon = page.locator('[data-route="summon"]');
      await summon.getByRole('heading', { name: 'Пламя царского сада' }).waitFor({ timeout: 60_000 });
      await settle();
      const f = await traced(
        cdp,
        SECONDS,
        async () => {
          await summon.getByRole('button', { name: /^Призыв ×10/ }).click();
          await page.locator('[data-route="summon_reveal"]').waitFor({ timeout: 30_000 });
        },
        keep,
      );
      const done = page.locator('[data-route="summon_reveal"]').getByRole('button', { name: /^Готово/ });
      for (let taps = 0; !(await done.isVisible()) && taps < 80; taps++) {
        await page.mouse.click(195, 300);
        await done.waitFor({ timeout: 1000 }).catch(() => undefined);
      }
      await done.click();
      await page.locator('[data-route="summon_reveal"]').waitFor({ state: 'detached' });
      return f;
    }
    case 'shop': {
      await toHome(page);
      await page.getByRole('tab', { name: 'Магазин' }).click();
      const tab = '[data-route="menu"] [data-tab="shop"]';
      await page.locator(tab).getByTestId('gear-chest-forged').waitFor({ timeout: 60_000 });
      await settle();
      return scrolled(page, cdp, screen, tier, tab, keep);
    }
    case 'leaderboard': {
      await fromHome(page, /^Рейтинг/, 'leaderboard', 'Добрыня');
      await settle();
      return scrolled(page, cdp, screen, tier, '[data-route="leaderboard"]', keep);
    }
    case 'mail': {
      await fromHome(page, /^Почта/, 'mail', 'Как устроена почта');
      await settle();
      return scrolled(page, cdp, screen, tier, '[data-route="mail"]', keep);
    }
    case 'news': {
      await fromHome(page, /^Вести/, 'news', /./);
      await settle();
      return scrolled(page, cdp, screen, tier, '[data-route="news"]', keep);
    }
    case 'profile': {
      await fromHome(page, /профиль$/, 'profile', 'Стадия');
      await settle();
      return scrolled(page, cdp, screen, tier, '[data-route="profile"]', keep);
    }
    case 'lair': {
      await toHome(page);
      await page.getByRole('tab', { name: 'Подземелья' }).click();
      await page.locator('[data-tab="lair"]').getByRole('button', { name: 'Змей Горыныч' }).click({ timeout: 60_000 });
      await page
        .locator('[data-route="lair_boss"]')
        .getByRole('button', { name: /^В бой/ })
        .waitFor({ timeout: 60_000 });
      await settle();
      return traced(cdp, SECONDS, () => Promise.resolve(), keep);
    }
    case 'bylina': {
      await fromHome(page, /^Былина/, 'bylina', 'Условия дня');
      await settle();
      return scrolled(page, cdp, screen, tier, '[data-route="bylina"]', keep);
    }
    default: {
      if (!canHoldBattles) return null;
      const units = Number(screen.slice('battle'.length));
      await toHome(page);
      await page.getByRole('button', { name: MARCH }).click();
      await page.locator('[data-route="battle_screen"]').waitFor({ timeout: 60_000 });
      await page.locator('[data-testid="dock-card"]').first().waitFor({ timeout: 60_000 });
      await holdCrowd(page, units, 20_000, true);
      let seen: number[] = [];
      const f = await traced(
        cdp,
        SECONDS,
        async () => void (seen = await holdCrowd(page, units, SECONDS * 1000 - 300, false)),
        keep,
      );
      const mean = seen.reduce((a, b) => a + b, 0) / Math.max(1, seen.length);
      console.log(`  ${screen} ${tier}: ${mean.toFixed(1)} living on average while traced`);
      // Leaves the battle through the back button's dialog.
      await page.goBack();
      await page.getByRole('button', { name: 'Покинуть' }).click({ timeout: 30_000 });
      await page.locator('[data-route="battle_screen"]').waitFor({ state: 'detached', timeout: 30_000 });
      return f;
    }
  }
}

/**
 * Fills the server's boards past what one screen holds: a full top (the board's 50) of other
 * players ahead of the bench's, each with a name, as a live server's boards are.
 */
function crowdBoards(server: RunningGameServer): void {
  const db = server.storage.db;
  const week = BOARD_KINDS.weekly_kills!.periodOf(Date.now())!.key;
  const month = BOARD_KINDS.monthly_kills!.periodOf(Date.now())!.key;
  server.storage.write(() => {
    const account = db.prepare('INSERT INTO accounts (id, name, name_picked, created_at) VALUES (?, ?, 1, 0)');
    const score = db.prepare('INSERT INTO leaderboard_scores VALUES (?, ?, ?, ?, ?, ?, 1, ?, 1)');
    for (let i = 0; i < 60; i++) {
      const id = `bench-rival-${i}`;
      account.run(id, `Витязь ${i + 1}`);
      score.run(id, 40 - i / 2, week, 3000 - i * 40, month, 9000 - i * 90, 30 - (i >> 1));
    }
  });
}

// ---- the run -----------------------------------------------------------------------------------

const work = mkdtempSync(join(tmpdir(), 'valdmora-screens-frame-'));
try {
  const staticDir = join(work, 'dist');
  const dataDir = join(work, 'data');
  mkdirSync(dataDir, { recursive: true });
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    plugins: [benchProbe],
    build: { outDir: staticDir, emptyOutDir: true, minify: process.env.SCREENS_FRAME_MINIFY !== '0' },
  });
  if (!canHoldBattles) console.log(`  ${root} has no battle probe slot: its battles are left out`);
  if (traceDir) mkdirSync(traceDir, { recursive: true });
  // The day's login calendar and the news popup kept out of the way, as the roads keep them.
  const server = await startGameServer({ port: 0, dataDir, staticDir, areas: areasWithStartPopups([]) });
  crowdBoards(server);
  const browser = await launchBrowser();
  try {
    for (const tier of tiers) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // A returning player: the first launch (its battle left), scrolls for the ten-pulls, a new start.
      await launchToHome(page, () => page.goto(server.url));
      const id = await accountIdOf(page);
      editAccountState(server, id, (state) => {
        state.feathers = 10 * screens.filter((s) => s === 'summon').length;
        // The summon at its busiest, and the same in every run: the ten's first pull is the
        // banner's own UR (its pity one pull short of the hard guarantee, the featured hero owed).
        state.pity = { limited_firebird: { sr: 0, ssr: 0, ur: 89, guaranteed: true } };
        // Past the lessons: the tale's button shows from then on, and no first battle starts by itself.
        state.onboarding = 'done';
      });
      await page.reload();
      await toHome(page);
      const pinned = Number(process.env[`SCREENS_FRAME_RATE_${tier.toUpperCase()}`]);
      let rate: number;
      if (pinned >= 1) {
        rate = pinned;
        console.log(`${tier}-tier phone: a ${rate}× slowdown as given`);
      } else {
        const cal = await calibrateCpu(browser, TIERS[tier]);
        rate = cal.rate;
        console.log(
          `${tier}-tier phone (index ${TIERS[tier]}): this machine's index ${cal.index}, ${cal.indexAtRate} at ${rate}×`,
        );
      }
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (const screen of screens) {
        const f = await measure(page, cdp, screen, tier);
        if (f === null) continue;
        console.log(
          `BENCH screens-frame screen=${screen} tier=${tier} script_p95_ms=${f.scriptP95.toFixed(1)} main_p95_ms=${f.mainP95.toFixed(1)} fps=${f.fps.toFixed(1)} frames=${f.frames} rate=${rate} script_cpu_p95_ms=${f.scriptCpuP95.toFixed(1)} main_cpu_p95_ms=${f.mainCpuP95.toFixed(1)} workers_p95_ms=${f.workersP95.toFixed(1)}`,
        );
      }
      if (errors.length > 0) console.log(`  page errors: ${errors.slice(0, 5).join(' | ')}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
