import type { Ctx2D } from '../../src/engine/canvas';
import type { Component } from '../../src/engine/component';
import { Surfaces } from '../../src/engine/surface';
import { webImageLoader } from '../../src/engine/web/image_loader';
import { RafGameLoop, type DrawIn } from '../../src/engine/web/raf_loop';
import { webSurfaces } from '../../src/engine/web/surface';
import { FortBase } from '../../src/game/base';
import type { BattleGame } from '../../src/game/battle_game';
import { actGreedy, startHeadlessBattle } from '../../src/game/battle_runner';
import { MoteField } from '../../src/game/fx/motes';
import { FxSprites } from '../../src/game/fx_batch';
import { LairGate } from '../../src/game/lair/boss_fight';
import { BattleArt } from '../../src/game/scenery/battle_art';
import { SpriteRigs } from '../../src/game/sprite_rig';
import { StatusFx } from '../../src/game/skills/status_fx';
import { Gfx } from '../../src/meta/gfx';
import { WebAssets } from '../../src/platform/web/assets';
import { loadCanvasFonts } from '../../src/ui/fonts';
import { crowdedStage } from '../crowded_stage';
import { mountBattleScreen } from './screen';
import { silentContext } from './silent_context';

// The battle frame benchmark's page: the crowded stage of the headless benchmark on a canvas the
// size of the screen at the device pixel ratio, wired as the game's own start-up wires the
// battle, with the battle screen's HUD over it, played by the greedy policy from 40 s into the
// battle on. `window.benchBattle(seconds)` plays and reports our work in each frame: the battle's
// update and drawing and all else its frame callbacks and their microtasks do (the HUD's renders).

export interface BattleFrameStats {
  frames: number;
  p50: number;
  p95: number;
  firstFrame: number;
  unitsPeak: number;
  /** The frames that ticked the HUD and the rest, apart. */
  hud: { frames: number; p50: number; p95: number };
  plain: { frames: number; p50: number; p95: number };
  /** The frames drawn while a leader's cut-in showed over the battle, and the rest, apart. */
  cutIn: { frames: number; p50: number; p95: number };
  noCutIn: { frames: number; p50: number; p95: number };
  /** With `skip`: the frames that left the named layers undrawn (every other one), and the rest. */
  skipped?: { frames: number; p50: number; p95: number };
  unskipped?: { frames: number; p50: number; p95: number };
  /**
   * Each frame with the message tasks that ran after it and before the next frame (the HUD's
   * tick, React's scheduler): the main thread's whole share of the frame's interval.
   */
  withTasks: { frames: number; p50: number; p95: number };
  dpr: number;
  /** The canvas's pixels per CSS pixel (the render scale). */
  scale: number;
  /**
   * With `breakdown`: milliseconds a frame by "class update" and "class draw" (and the rest of
   * the frame: the HUD, the loop), on average over all frames and over the slowest 5 %.
   */
  parts?: Record<string, number>;
  slowParts?: Record<string, number>;
  /** With `breakdown`: the canvas calls a frame by layer and call ("Unit fill", "Unit =fillStyle"). */
  calls?: Record<string, number>;
  /** With `breakdown`: the slowest frames, each with its milliseconds and its costliest layers. */
  slowest?: { ms: number; hud: boolean; top: [string, number][] }[];
  /**
   * With `series`: each second of the run (on the clock the battle is played on: frames in
   * display order), its frames' median, 95th percentile and slowest, the motes in the air at its
   * start, its frames under a cut-in, and with `breakdown` its costliest layers.
   */
  seconds?: { p50: number; p95: number; max: number; motes: number; cutIn: number; top: [string, number][] }[];
}

export interface BattleFrameOptions {
  /** The battle canvas's context draws nothing: the frame's own script is timed alone. */
  silent?: boolean;
  /**
   * Where the frames are rastered: in the page (the default, so the frame's figure holds the
   * canvas calls' own cost) or, as the game does, recorded here and rastered by the worker.
   */
  drawIn?: DrawIn;
  /** With `breakdown`: the layers timed without counting the canvas calls. */
  uncounted?: boolean;
  series?: boolean;
  /**
   * Layers (as the breakdown names them: "MoteField", "Unit", "Unit (dead)") left undrawn on every
   * other frame: the two halves play the same battle at the same moments, so what the layers
   * cost at the median and at the 95th percentile is read inside one run, free of the machine's
   * drift between runs.
   */
  skip?: string[];
}

declare global {
  interface Window {
    benchBattle(
      seconds: number,
      breakdown?: boolean,
      clockHz?: number | null,
      options?: BattleFrameOptions,
    ): Promise<BattleFrameStats>;
    benchShots(seconds: number[]): Promise<string[]>;
    /**
     * Draws the crowded stage's frame at each second in turn, as `benchShots` does, drawn in the
     * page or by the battle's worker; after each the caller takes a picture of the canvas on the
     * screen (a worker's canvas cannot be read from the page), then calls `next`.
     */
    benchShotsOnScreen(seconds: number[], drawIn: DrawIn): Promise<void>;
    benchShotNext?: () => void;
    benchShotReady?: number;
  }
}

/**
 * Times the update and the drawing of each child of the world (and of the viewport), summed by
 * class into `into` (the caller takes each frame's sums): where a frame goes. The wrappers cost
 * a little themselves.
 */
function watchChildren(game: BattleGame, into: Map<string, number>): void {
  const wrapped = new WeakSet<Component>();
  const add = (key: string, ms: number) => into.set(key, (into.get(key) ?? 0) + ms);
  const wrap = (c: Component) => {
    if (wrapped.has(c)) return;
    wrapped.add(c);
    const update = c.updateTree.bind(c);
    const render = c.renderTree.bind(c);
    // Units living and dead apart: corpses are drawn otherwise.
    c.updateTree = (dt: number) => {
      const t0 = performance.now();
      update(dt);
      add(`${layerName(c)} update`, performance.now() - t0);
    };
    c.renderTree = (ctx: Ctx2D) => {
      const name = layerName(c);
      const outer = drawing;
      drawing = name;
      const t0 = performance.now();
      render(ctx);
      add(`${name} draw`, performance.now() - t0);
      drawing = outer;
    };
  };
  game.frame.subscribe(() => eachLayer(game, wrap));
}

/** Each layer of the world and of the camera's viewport. */
function eachLayer(game: BattleGame, f: (c: Component) => void): void {
  for (const c of game.world.children) f(c);
  for (const c of game.camera.viewport.children) f(c);
}

/** A layer's name as the breakdown gives it: its class, "(dead)" added for a fallen unit. */
function layerName(c: Component): string {
  return nameOf(c.constructor.name, fallen(c));
}

function nameOf(kind: string, isFallen: boolean): string {
  return isFallen ? `${kind} (dead)` : kind;
}

function fallen(c: Component): boolean {
  return 'dead' in c && c.dead === true;
}

/**
 * Leaves the world's and the viewport's layers of these names undrawn while `now()` says so
 * (their whole subtree: a corpse's kept image too). Layers made during the battle are caught as
 * they come, at the frame they first draw in.
 */
function skipLayers(game: BattleGame, names: ReadonlySet<string>, now: () => boolean): void {
  const seen = new WeakSet<Component>();
  const wrap = (c: Component): void => {
    if (seen.has(c)) return;
    seen.add(c);
    const render = c.renderTree.bind(c);
    // Whether the layer is named, standing and fallen, asked once: a name made on the skipping
    // frames alone cost that half 0.2–0.3 ms at 2× (a skip of a layer that does not exist read so).
    const standing = names.has(nameOf(c.constructor.name, false));
    const down = names.has(nameOf(c.constructor.name, true));
    c.renderTree = (ctx: Ctx2D) => {
      if (!((fallen(c) ? down : standing) && now())) render(ctx);
    };
  };
  eachLayer(game, wrap);
  game.frame.subscribe(() => eachLayer(game, wrap));
}

/** The layer whose drawing is under way (with the breakdown), for the call counts. */
let drawing = 'the rest';

/**
 * Counts every call and property set of the 2D contexts (on screen and offscreen) by the layer
 * drawing at the time, into `into`: "<layer> <method>" and "<layer> =<property>".
 */
function countCalls(into: Map<string, number>): void {
  const count = (key: string) => into.set(key, (into.get(key) ?? 0) + 1);
  const protos = [CanvasRenderingContext2D.prototype, OffscreenCanvasRenderingContext2D.prototype];
  for (const proto of protos) {
    const where = proto === CanvasRenderingContext2D.prototype ? '' : 'offscreen ';
    for (const key of Object.getOwnPropertyNames(proto)) {
      const d = Object.getOwnPropertyDescriptor(proto, key)!;
      if (typeof d.value === 'function' && key !== 'constructor') {
        const f = d.value as (...a: unknown[]) => unknown;
        Object.defineProperty(proto, key, {
          ...d,
          value: function (this: unknown, ...a: unknown[]) {
            count(`${drawing} ${where}${key}`);
            return f.apply(this, a);
          },
        });
      } else if (d.set !== undefined) {
        // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its context below
        const set = d.set;
        Object.defineProperty(proto, key, {
          ...d,
          set(this: unknown, v: unknown) {
            count(`${drawing} ${where}=${key}`);
            set.call(this, v);
          },
        });
      }
    }
  }
}

/** The frame the message tasks running now follow (its time stamp), while frames are timed. */
let taskFrame: number | null = null;
/** Milliseconds of message tasks by the frame they followed. */
const taskMs = new Map<number, number>();

// Every message port handler is timed with the microtasks it queued and charged to the frame it
// followed: the HUD hears the battle's tick in such a task, and React's scheduler runs in them.
// Set at load, before anything makes a channel.
{
  const d = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage')!;
  Object.defineProperty(MessagePort.prototype, 'onmessage', {
    ...d,
    set(this: MessagePort, handler: ((e: MessageEvent) => unknown) | null) {
      const timed =
        handler === null
          ? null
          : function (this: MessagePort, e: MessageEvent) {
              const frame = taskFrame;
              const t0 = performance.now();
              handler.call(this, e);
              if (frame !== null) {
                queueMicrotask(() => taskMs.set(frame, (taskMs.get(frame) ?? 0) + performance.now() - t0));
              }
            };
      d.set!.call(this, timed);
    },
  });
}

/** The motes of the battle's mote fields now in the air (the battle's busiest effect). */
function motesInAir(game: BattleGame): number {
  let n = 0;
  for (const c of game.world.children) if (c instanceof MoteField) for (const b of c.bursts) n += b.motes.length;
  return n;
}

/** Battle seconds played headless, before the first drawn frame. */
const WARM_SECONDS = 40;

const quantile = (sorted: number[], q: number): number =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

/** Frames, median and 95th percentile of some frames' times. */
function _summary(times: number[]): { frames: number; p50: number; p95: number } {
  const s = [...times].sort((a, b) => a - b);
  return { frames: s.length, p50: quantile(s, 0.5), p95: quantile(s, 0.95) };
}

/** The platform as the game's start-up wires it for the battle; answers the render scale. */
async function wire(): Promise<number> {
  const dpr = window.devicePixelRatio || 1;
  // The battle's render scale, as the game's start-up sets it (no device facts: full quality).
  const scale = Gfx.battleRenderScale(dpr);
  const fonts = loadCanvasFonts();
  // As the game's start-up: the screen's own ratio for the pictures of the screens, the render
  // scale for the battle's effect sprites (the battle's pictures follow the loop's scale).
  Surfaces.init(webSurfaces, dpr);
  const assets = new WebAssets();
  const images = webImageLoader();
  SpriteRigs.init({ assets, images, log: () => undefined });
  BattleArt.init({ assets, images });
  LairGate.init({ images });
  FortBase.artLoader = (era, variant) => BattleArt.load(era, variant);
  FxSprites.dpr = scale;
  await fonts;
  return scale;
}

window.benchBattle = async (
  seconds: number,
  breakdown = false,
  clockHz: number | null = null,
  options: BattleFrameOptions = {},
): Promise<BattleFrameStats> => {
  const dpr = window.devicePixelRatio || 1;
  const scale = await wire();

  const canvas = document.getElementById('battle') as HTMLCanvasElement;
  if (options.silent) {
    const silent = silentContext(canvas);
    canvas.getContext = (() => silent) as unknown as typeof canvas.getContext;
  }
  const { game, loop: stepper } = await startHeadlessBattle({ ...crowdedStage, view: true });
  // Into the thick of it before anything is drawn: by 40 s both sides fill the field. The battle
  // knows the screen's size meanwhile, as the game's does from its first second, so the effects
  // that need it (motes, the weather) are in their running state, not all born on the first frame.
  game.renderScale = scale;
  game.resize(canvas.clientWidth, canvas.clientHeight);
  for (let i = 0; i < WARM_SECONDS * 60; i++) {
    actGreedy(game);
    stepper.step(1 / 60);
  }

  // With the breakdown, each drawn frame's sums by layer.
  const parts = new Map<string, number>();
  const partsOf = new Map<number, Map<string, number>>();
  const calls = new Map<string, number>();
  if (breakdown) {
    watchChildren(game, parts);
    if (options.uncounted !== true) countCalls(calls);
  }
  // With skip: whether the frame being drawn leaves the named layers out, and the frames that did.
  // Frames take turns by their time stamps (the callbacks of one frame share one), on either clock.
  const skips = options.skip !== undefined && options.skip.length > 0 ? new Set(options.skip) : null;
  let skipping = false;
  let skipStamp = NaN;
  const skippedFrames = new Set<number>();
  if (skips !== null) skipLayers(game, skips, () => skipping);

  // Every animation frame callback is timed with the microtasks it queued, and the callbacks of
  // one frame (they share its time stamp: the battle's loop, the cut-in's, any other) are summed:
  // a frame's figure is all our work in it. Frames are those in which the battle drew; the
  // frames drawn while the screen's cover is still up (until the scene is ready) are not
  // counted: the player sees the battle from the frame after.
  const frameMs = new Map<number, number>();
  const drawn: number[] = [];
  // With the series: frames a second of the run, and the motes in the air at each second's start.
  const clockFrames = clockHz ?? 60;
  const motesAt: number[] = [];
  // The frames that ticked the HUD (its React render runs in their microtasks) and the others.
  const hudFrames = new Set<number>();
  const cutInFrames = new Set<number>();
  let hudTicked = false;
  game.hudTick.subscribe(() => (hudTicked = true));
  let unitsPeak = 0;
  const raf = window.requestAnimationFrame.bind(window);
  // On a display's clock, the callbacks of each frame are told a time 1/clockHz after those of
  // the frame before (the first frame keeps its own); else the browser's time stamp.
  let lastReal = -1;
  let told = 0;
  const tell = (real: number): number => {
    if (clockHz === null) return real;
    if (real !== lastReal) {
      told = lastReal < 0 ? real : told + 1000 / clockHz;
      lastReal = real;
    }
    return told;
  };
  window.requestAnimationFrame = (cb) =>
    raf((real) => {
      const now = tell(real);
      const seen = game.sceneReady.value;
      const frame = game.frame.value;
      hudTicked = false;
      if (skips !== null && now !== skipStamp) {
        skipStamp = now;
        skipping = !skipping;
      }
      const t0 = performance.now();
      cb(now);
      const mine = game.frame.value !== frame;
      if (mine && breakdown) {
        if (seen) partsOf.set(now, new Map(parts));
        parts.clear();
      }
      if (!seen) return;
      if (mine) {
        drawn.push(now);
        taskFrame = now;
      }
      if (hudTicked) hudFrames.add(now);
      if (game.cutIn.value !== null) cutInFrames.add(now);
      if (skipping) skippedFrames.add(now);
      // After the microtasks the callback queued: the HUD's render on a 0.1 s tick runs there.
      queueMicrotask(() => frameMs.set(now, (frameMs.get(now) ?? 0) + performance.now() - t0));
      if (!mine) return;
      if (options.series && drawn.length % clockFrames === 1) motesAt.push(motesInAir(game));
      let live = 0;
      for (const u of game.units) if (!u.dead) live++;
      if (live > unitsPeak) unitsPeak = live;
    });
  let playing = true;
  const player = (): void => {
    if (!playing) return;
    if (game.sceneReady.value) actGreedy(game);
    raf(player);
  };
  raf(player);
  // As the battle screen does: the canvas takes its size and the loop runs under the cover.
  mountBattleScreen(game);
  const loop = new RafGameLoop(game, canvas, options.drawIn ?? 'page');
  loop.resize(canvas.clientWidth, canvas.clientHeight, scale);
  loop.start();
  if (!game.sceneReady.value) {
    await new Promise<void>((resolve) => {
      const off = game.sceneReady.subscribe(() => {
        if (game.sceneReady.value) {
          off();
          resolve();
        }
      });
    });
  }
  if (clockHz === null) await new Promise((r) => setTimeout(r, seconds * 1000));
  else {
    // Seconds on the display's clock, from the first frame the player sees.
    const from = told;
    while (told - from < seconds * 1000) await new Promise((r) => setTimeout(r, 100));
  }
  playing = false;
  loop.stop();
  taskFrame = null;

  const times = drawn.map((now) => frameMs.get(now) ?? 0);
  const hudTimes = drawn.filter((now) => hudFrames.has(now)).map((now) => frameMs.get(now) ?? 0);
  const plainTimes = drawn.filter((now) => !hudFrames.has(now)).map((now) => frameMs.get(now) ?? 0);
  // The frames after the first, those in `set` and the others apart.
  const split = (set: ReadonlySet<number>) => {
    const later = drawn.slice(1);
    const ms = (frames: number[]) => _summary(frames.map((now) => frameMs.get(now) ?? 0));
    return [ms(later.filter((now) => set.has(now))), ms(later.filter((now) => !set.has(now)))] as const;
  };
  const [cutIn, noCutIn] = split(cutInFrames);
  const skipSplit = skips !== null ? split(skippedFrames) : null;
  const first = times[0] ?? 0;
  const rest = times.slice(1).sort((a, b) => a - b);
  // The layers' mean milliseconds over some frames, and what the layers leave of those frames.
  const meanParts = (frames: number[]): Record<string, number> => {
    const sum = new Map<string, number>();
    let other = 0;
    for (const now of frames) {
      let inParts = 0;
      for (const [k, ms] of partsOf.get(now) ?? []) {
        sum.set(k, (sum.get(k) ?? 0) + ms);
        inParts += ms;
      }
      other += (frameMs.get(now) ?? 0) - inParts;
    }
    sum.set('rest of the frame (HUD, loop, game)', other);
    const n = Math.max(1, frames.length);
    return Object.fromEntries([...sum].map(([k, ms]) => [k, ms / n]));
  };
  const perSecond = (): NonNullable<BattleFrameStats['seconds']> => {
    const out: NonNullable<BattleFrameStats['seconds']> = [];
    for (let i = 1, k = 0; i < drawn.length; i += clockFrames, k++) {
      const frames = drawn.slice(i, i + clockFrames);
      const ms = frames.map((now) => frameMs.get(now) ?? 0).sort((a, b) => a - b);
      const top = breakdown
        ? Object.entries(meanParts(frames))
            .sort((a, b) => b[1] - a[1])
            .slice(0, 6)
        : [];
      out.push({
        p50: quantile(ms, 0.5),
        p95: quantile(ms, 0.95),
        max: ms[ms.length - 1]!,
        motes: motesAt[k] ?? 0,
        cutIn: frames.filter((now) => cutInFrames.has(now)).length,
        top,
      });
    }
    return out;
  };
  const p95 = quantile(rest, 0.95);
  const slowFrames = drawn.slice(1).filter((now) => (frameMs.get(now) ?? 0) >= p95);
  return {
    frames: times.length,
    p50: quantile(rest, 0.5),
    p95,
    hud: _summary(hudTimes),
    plain: _summary(plainTimes),
    cutIn,
    noCutIn,
    ...(skipSplit !== null ? { skipped: skipSplit[0], unskipped: skipSplit[1] } : {}),
    withTasks: _summary(drawn.slice(1).map((now) => (frameMs.get(now) ?? 0) + (taskMs.get(now) ?? 0))),
    firstFrame: first,
    unitsPeak,
    dpr,
    scale,
    ...(options.series ? { seconds: perSecond() } : {}),
    ...(breakdown
      ? {
          parts: meanParts(drawn),
          slowParts: meanParts(slowFrames),
          calls: Object.fromEntries([...calls].map(([k, n]) => [k, n / Math.max(1, times.length)])),
          slowest: [...slowFrames]
            .sort((a, b) => (frameMs.get(b) ?? 0) - (frameMs.get(a) ?? 0))
            .map((now) => {
              const ms = frameMs.get(now) ?? 0;
              const own = [...(partsOf.get(now) ?? [])];
              const rest = ms - own.reduce((sum, [, x]) => sum + x, 0);
              const top = [...own, ['rest', rest] as [string, number]].sort((a, b) => b[1] - a[1]).slice(0, 6);
              return { ms, hud: hudFrames.has(now), top };
            }),
        }
      : {}),
  };
};

window.benchShotsOnScreen = async (seconds: number[], drawIn: DrawIn): Promise<void> => {
  const scale = await wire();
  const canvas = document.getElementById('battle') as HTMLCanvasElement;
  const { game, loop: stepper } = await startHeadlessBattle({ ...crowdedStage, view: true });
  const loop = new RafGameLoop(game, canvas, drawIn);
  const draw = async (): Promise<void> => {
    StatusFx.newFrame();
    loop.resize(canvas.clientWidth, canvas.clientHeight, scale);
    await new Promise<void>((r) => loop.afterShown(r));
  };
  let played = 0;
  for (const [i, second] of seconds.entries()) {
    for (; played < (WARM_SECONDS + second) * 60; played++) {
      actGreedy(game);
      stepper.step(1 / 60);
    }
    while (!game.sceneReady.value) {
      await draw();
      await new Promise((r) => setTimeout(r, 50));
    }
    await draw();
    await draw();
    // Two animation frames: the picture is on the screen when the caller looks.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await new Promise<void>((r) => {
      window.benchShotNext = r;
      window.benchShotReady = i;
    });
  }
  loop.stop();
};

/**
 * Plays the crowded stage headless (no frame timing, the same battle every run) and draws the
 * frame at each of `seconds` (battle seconds after the warm start): PNG data URLs.
 */
window.benchShots = async (seconds: number[]): Promise<string[]> => {
  const scale = await wire();
  const canvas = document.getElementById('battle') as HTMLCanvasElement;
  const { game, loop: stepper } = await startHeadlessBattle({ ...crowdedStage, view: true });
  const loop = new RafGameLoop(game, canvas, 'page');
  const draw = (): void => {
    StatusFx.newFrame();
    loop.resize(canvas.clientWidth, canvas.clientHeight, scale);
  };
  const out: string[] = [];
  let played = 0;
  for (const second of seconds) {
    for (; played < (WARM_SECONDS + second) * 60; played++) {
      actGreedy(game);
      stepper.step(1 / 60);
    }
    // The scenery's art loads while the battle plays: the first picture waits for it.
    while (!game.sceneReady.value) {
      draw();
      await new Promise((r) => setTimeout(r, 50));
    }
    // Twice: the first drawing of a frame bakes what the second replays, as the game's do.
    draw();
    draw();
    out.push(canvas.toDataURL());
  }
  return out;
};
