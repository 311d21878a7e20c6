import type { CDPSession, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { editAccountState } from '../tests/support/account_state';
import { accountIdOf } from './support/battle';
import { phoneContext } from './support/browser';
import { launchToHome } from './support/first_launch';
import { useServedClient } from './support/harness';

const road = useServedClient();

/** What a tap can land on: the roles a player presses, fields, and elements with a click handler attribute. */
const TARGETS =
  'button, a[href], input, select, textarea, [onclick], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="menuitem"]';
/** The smallest target, CSS px, and the clear room an undersized one needs around its centre. */
const MIN = 24;

interface Target {
  readonly i: number;
  readonly tag: string;
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  /** Inline in a run of text (a link in a sentence), which the size rule leaves out. */
  readonly inline: boolean;
  readonly field: boolean;
}

/**
 * Marks every target the player can reach on the page as it stands (shown, not under a covered
 * route or an inert layer) with `data-a11y-probe` and tells its box and its visible text. With
 * `reread`, it marks nothing and tells the visible text of the target marked so, null when gone.
 */
function collectTargets({ selector, reread }: { selector: string; reread: number | null }): Target[] | string | null {
  // The text as it shows: a title drawn in stacked layers (outline and glow under the fill, each a
  // hidden copy of the same words) reads once.
  const shownText = (el: HTMLElement): string => {
    let text = el.innerText;
    const textOf = (e: Element) => (e instanceof HTMLElement ? e.innerText : (e.textContent ?? '')).trim();
    for (const layer of el.querySelectorAll('[aria-hidden="true"]')) {
      const copy = textOf(layer);
      const siblings = [...(layer.parentElement?.children ?? [])];
      if (copy === '' || !siblings.some((o) => o !== layer && textOf(o) === copy)) continue;
      text = text.replace(copy, ' ');
    }
    // What the element is described by (a switch's hint, a post's teaser) is its description, not its label.
    for (const id of (el.getAttribute('aria-describedby') ?? '').split(/\s+/)) {
      const described = id === '' ? null : document.getElementById(id);
      if (described && el.contains(described)) text = text.replace(textOf(described), ' ');
    }
    return text.replace(/\s+/g, ' ').trim();
  };
  if (reread !== null) {
    const el = document.querySelector<HTMLElement>(`[data-a11y-probe="${reread}"]`);
    return el ? shownText(el) : null;
  }
  for (const el of document.querySelectorAll('[data-a11y-probe]')) el.removeAttribute('data-a11y-probe');
  const out: Target[] = [];
  for (const el of document.querySelectorAll<HTMLElement>(selector)) {
    if (el.closest('[aria-hidden="true"], [inert]')) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none' || el.getClientRects().length === 0) continue;
    if (style.pointerEvents === 'none' && el.getAttribute('aria-disabled') !== 'true') continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (el instanceof HTMLInputElement && el.type === 'hidden') continue;
    const parentText = (el.parentElement?.textContent ?? '').trim();
    const ownText = (el.textContent ?? '').trim();
    out.push({
      i: out.length,
      tag: el.tagName.toLowerCase(),
      text: shownText(el),
      x: r.x,
      y: r.y,
      w: r.width,
      h: r.height,
      inline: style.display === 'inline' && parentText.length > ownText.length,
      field: el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement,
    });
    el.setAttribute('data-a11y-probe', String(out.length - 1));
  }
  return out;
}

/** The distance from a point to a box, 0 inside it. */
const toBox = (px: number, py: number, b: Target) =>
  Math.hypot(Math.max(b.x - px, 0, px - (b.x + b.w)), Math.max(b.y - py, 0, py - (b.y + b.h)));

/**
 * The targets under 24×24 whose 24 px circle about their centre meets another target or another
 * undersized target's circle (the size rule's spacing exception); inline links are left out.
 */
function crampedTargets(targets: readonly Target[]): { t: Target; near: Target | null }[] {
  const small = (t: Target) => !t.inline && (t.w < MIN - 0.01 || t.h < MIN - 0.01);
  const out: { t: Target; near: Target | null }[] = [];
  for (const t of targets) {
    if (!small(t)) continue;
    const cx = t.x + t.w / 2;
    const cy = t.y + t.h / 2;
    const near =
      targets.find(
        (o) =>
          o !== t &&
          (toBox(cx, cy, o) < MIN / 2 ||
            (small(o) && Math.hypot(o.x + o.w / 2 - cx, o.y + o.h / 2 - cy) < MIN)),
      ) ?? null;
    if (near) out.push({ t, near });
  }
  return out;
}

/** The words of a text, lower case, its punctuation as spaces (a name may say "Открыть, 300" for "Открыть 300"). */
const words = (s: string) =>
  s
    .toLocaleLowerCase('ru')
    .replace(/[,.:;!?…·•|/()«»"“”—–›‹-]/g, ' ')
    .split(/\s+/)
    .filter((w) => w !== '');

/**
 * Whether the name starts with the visible text: its first words are the text's words, in any
 * order (a badge drawn over its icon comes first in the page but last in a name that reads
 * "Вести 3").
 */
function nameStartsWithText(name: string, text: string): boolean {
  const shown = words(text).sort();
  const head = words(name).slice(0, shown.length).sort();
  return shown.length === head.length && shown.every((w, i) => w === head[i]);
}

/** The accessibility tree's name and role of the marked target `i`. */
async function nameOf(cdp: CDPSession, rootId: number, i: number): Promise<{ name: string; role: string }> {
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: rootId, selector: `[data-a11y-probe="${i}"]` });
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
  const node = nodes[0];
  return { name: String(node?.name?.value ?? ''), role: String(node?.role?.value ?? '') };
}

async function namesOf(cdp: CDPSession, count: number): Promise<{ name: string; role: string }[]> {
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const out: { name: string; role: string }[] = [];
  for (let i = 0; i < count; i++) out.push(await nameOf(cdp, root.nodeId, i));
  return out;
}

/**
 * Whether the marked target `i` is named after its text on one of a few looks, each reading the
 * two back to back: a live figure (a battle's counter) can move between the page's first pass over
 * every text and the tree's over every name, and a real mismatch stands on every look.
 */
async function namedAfterTextOnALook(page: Page, cdp: CDPSession, i: number): Promise<boolean> {
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  for (let look = 0; look < 3; look++) {
    const text = await page.evaluate(collectTargets, { selector: TARGETS, reread: i });
    if (typeof text !== 'string') return false;
    if (nameStartsWithText((await nameOf(cdp, root.nodeId, i)).name, text)) return true;
  }
  return false;
}

/** Every offender on the page as it stands, one line each, under the screen's name. */
async function offenders(page: Page, cdp: CDPSession, screen: string): Promise<string[]> {
  // Settled first: the entrance animations scale and slide the targets.
  await page.waitForTimeout(900);
  const targets = (await page.evaluate(collectTargets, { selector: TARGETS, reread: null })) as Target[];
  const names = await namesOf(cdp, targets.length);
  const found: string[] = [];
  const show = (t: Target) => `${names[t.i]!.role || t.tag} "${names[t.i]!.name || t.text}"`;
  for (const { t, near } of crampedTargets(targets))
    found.push(
      `${screen}: ${show(t)} is ${t.w.toFixed(0)}×${t.h.toFixed(0)} px with ${near ? show(near) : 'another target'} within its 24 px`,
    );
  for (const t of targets) {
    const { name } = names[t.i]!;
    if (name.trim() === '') found.push(`${screen}: ${show(t)} has no accessible name`);
    else if (!t.field && !nameStartsWithText(name, t.text) && !(await namedAfterTextOnALook(page, cdp, t.i)))
      found.push(`${screen}: ${names[t.i]!.role || t.tag} shows "${t.text}" but is named "${name}"`);
  }
  return found;
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Back to the battle home's first look from whatever covers it. */
async function home(page: Page): Promise<void> {
  const menu = route(page, 'menu');
  for (let i = 0; i < 8 && (await menu.getAttribute('aria-hidden')) === 'true'; i++) {
    await page.goBack();
    await page.waitForTimeout(500);
  }
  await page.getByRole('tab', { name: 'Битва' }).click();
  await page.getByRole('button', { name: /^В поход/ }).waitFor();
}

it('leaves no cramped target and no name that differs from its text on the main screens', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('Accessibility.enable');
  const found: string[] = [];
  const check = async (screen: string) => found.push(...(await offenders(page, cdp, screen)));
  // The first battle, which a new player's first page opens on, with its first hint up.
  await launchToHome(page, async () => {
    await page.goto(road.server.url);
    await page.locator('[data-testid="dock-card"]').first().waitFor({ timeout: 20_000 });
    await page.locator('[data-testid="battle-hint"]').waitFor({ timeout: 20_000 }).catch(() => undefined);
    await check('first battle');
  });
  editAccountState(road.server.current, await accountIdOf(page), (state) => {
    // Past the lessons: the tale's button shows.
    state.onboarding = 'done';
  });
  await page.reload();
  await page.getByRole('button', { name: /^В поход/ }).waitFor({ timeout: 20_000 });
  await check('home');
  for (const [tab, ready] of [
    ['Подземелья', () => page.locator('[data-tab="lair"]').getByRole('button', { name: 'Змей Горыныч' })],
    ['Улучшения', () => page.locator('[data-tab="upgrades"]').getByRole('button').first()],
    ['Герои', () => page.getByText('Коллекция', { exact: true }).last()],
    ['Магазин', () => page.locator('[data-tab="shop"]').getByTestId('gear-chest-forged')],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await ready().waitFor({ timeout: 20_000 });
    await check(`${tab} tab`);
  }

  await page.getByRole('tab', { name: 'Герои' }).click();
  await page.getByRole('button', { name: /Настасья$/ }).first().click();
  await route(page, 'hero_detail').getByRole('heading', { name: 'Настасья' }).waitFor();
  await check('hero card');
  await page.goBack();
  await route(page, 'hero_detail').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /^Призыв героев/ }).click();
  await route(page, 'summon').getByRole('heading', { name: 'Пламя царского сада' }).waitFor({ timeout: 20_000 });
  await check('summon');

  await home(page);
  await page.getByRole('tab', { name: 'Подземелья' }).click();
  await page.locator('[data-tab="lair"]').getByRole('button', { name: 'Змей Горыныч' }).click();
  await route(page, 'lair_boss').getByRole('button', { name: /^В бой/ }).waitFor({ timeout: 20_000 });
  await check('lair boss');

  for (const [button, name, ready] of [
    [/профиль$/, 'profile', 'Стадия'],
    [/^Почта/, 'mail', 'Как устроена почта'],
    [/^Вести/, 'news', /./],
    [/^Рейтинг/, 'leaderboard', 'Добрыня'],
    [/^Задания/, 'quests', /./],
    [/^Былина/, 'bylina', 'Условия дня'],
  ] as const) {
    await home(page);
    await page.getByRole('button', { name: button }).first().click();
    await route(page, name).getByText(ready).first().waitFor({ timeout: 20_000 });
    await check(name);
  }
  await route(page, 'profile')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await home(page);
  await page.getByRole('button', { name: 'Настройки' }).first().click();
  await route(page, 'profile').getByRole('heading', { name: 'Настройки' }).waitFor();
  await check('settings');

  expect(found).toEqual([]);
}, 240_000);
