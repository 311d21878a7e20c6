/**
 * Opens the screens that load on demand by their name, without importing them: the table of
 * loaders (`kScreens` in routes.ts) is handed in once at start-up through `installScreens`, so a
 * screen that opens another imports this module and never the table that imports it back.
 *
 * Contract (screens built elsewhere rely on it):
 * - A screen name is the route's name and the performance monitor's screen name; its loader is
 *   `() => import(...)` of a module whose default export is the screen.
 * - `pushScreen(navigator, name, props)` loads the screen (once, with the later screens' glyphs of
 *   kit/icons.tsx), then pushes it through the fade route under that name; it resolves with what
 *   the route is popped with. `screenPage(name)`
 *   gives the screen as a component that loads itself, for hosts that embed it (the home tabs
 *   render 'lair', 'upgrades', 'squad' and 'shop' with `{ embedded: true }`).
 * - Props by screen are in `ScreenProps`: 'battle_screen' takes `{ stage: number }`; the screens
 *   that double as home tabs take `{ embedded?: boolean }`; the rest take what their module says.
 * - A module may also export `route(props)`: the screen's own route, named after the screen, for
 *   a screen that is not a fade page (the era reward and the evolution cut-scene lie over the
 *   screen beneath). `pushScreen` and `screenRoute` then push that route.
 * - `prefetchScreens()` starts loading every chunk without waiting (start-up calls it once the
 *   splash has handed over and the page is idle, past a new player's first battle's boot), so the first tap on a screen rarely waits.
 * - Before `installScreens` there is nothing to open: a load rejects, saying so, and
 *   `prefetchScreens()` has nothing to start.
 * - `holdScreens(names, until)`: those screens load only with what `until` loads (a start-up
 *   service they read that comes after the page's first load); a failure there fails their load.
 */
import { createElement, lazy, type ComponentType } from 'react';
import type { BylinaRun } from '../meta/bylina';
import type { EvolveResult } from '../meta/evolution';
import type { GachaHero } from '../meta/heroes';
import type { Navigator } from './nav/navigator';
import type { Route } from './nav/route';
import { fadeRoute } from './kit/fade_route';
import { loadAllIcons } from './kit/icons';
import { nextTask } from '../engine/next_task';

interface EmbeddableProps {
  readonly embedded?: boolean;
}

export interface ScreenProps {
  battle_screen: { readonly stage: number };
  lair_battle_screen: { readonly boss?: unknown; readonly tier?: number };
  bylina_battle_screen: { readonly run?: BylinaRun };
  upgrades: EmbeddableProps;
  squad: EmbeddableProps;
  hero_detail: { readonly hero: GachaHero };
  talents: Record<string, unknown>;
  /** The era reward of an evolution that granted one. */
  era_conquered: {
    /** The next circle's enemy multiplier from the economy's preview; null without a preview. */
    readonly enemyMul: number | null;
    readonly fromEraName: string;
    readonly toEraName: string;
    readonly result: EvolveResult;
  };
  /** The evolution cut-scene, from the era left to the era reached. */
  evolution: {
    readonly fromEra: number;
    readonly fromEraName: string;
    readonly glory: number;
    readonly toEra: number;
    readonly toEraName: string;
  };
  shop: EmbeddableProps;
  summon: Record<string, unknown>;
  profile: { readonly tab?: number };
  mail: Record<string, unknown>;
  quests: Record<string, unknown>;
  news: Record<string, unknown>;
  /** `tab`: the board to open on (0 all time, 1 month, 2 week). */
  leaderboard: { readonly tab?: number };
  /** `tab`: 0 the achievements, 1 the heroes. */
  chronicle: { readonly tab?: number };
  event: Record<string, unknown>;
  bylina: Record<string, unknown>;
  lair: EmbeddableProps;
  items: Record<string, unknown>;
}

export type ScreenName = keyof ScreenProps;

export type ScreenModule<N extends ScreenName> = {
  default: ComponentType<ScreenProps[N]>;
  route?: (props: ScreenProps[N]) => Route;
};
export type ScreenLoader<N extends ScreenName> = () => Promise<ScreenModule<N>>;
/** A loader for every screen name. */
export type ScreenTable = { readonly [N in ScreenName]: ScreenLoader<N> };

let _table: ScreenTable | null = null;
const _loaded = new Map<ScreenName, Promise<ScreenModule<ScreenName>>>();
const _holds = new Map<ScreenName, (() => Promise<unknown>)[]>();

/** Makes the screens named load only together with what `until` loads (called at each load). */
export function holdScreens(names: readonly ScreenName[], until: () => Promise<unknown>): void {
  for (const name of names) _holds.set(name, [...(_holds.get(name) ?? []), until]);
}

/** Hands in the table of loaders; the app does it once before its first route. */
export function installScreens(table: ScreenTable): void {
  if (_table === table) return;
  _table = table;
  _loaded.clear();
}

/** The screen's module, loaded once; a failed load is forgotten so the next call tries again. */
export function loadScreen<N extends ScreenName>(name: N): Promise<ScreenModule<N>> {
  let p = _loaded.get(name) as Promise<ScreenModule<N>> | undefined;
  if (!p) {
    if (_table === null) return Promise.reject(new Error(`loadScreen: no screens are installed (opening "${name}")`));
    // A screen shows its glyphs whole from its first frame: the later screens' glyphs come with it
    // (a failure there leaves the glyphs to load when drawn; the screen opens all the same).
    const glyphs = loadAllIcons().catch(() => undefined);
    const held = (_holds.get(name) ?? []).map((until) => until());
    p = Promise.all([(_table[name] as ScreenLoader<N>)(), glyphs, ...held]).then(([m]) => m);
    _loaded.set(name, p as unknown as Promise<ScreenModule<ScreenName>>);
    p.catch(() => _loaded.delete(name));
  }
  return p;
}

/** Pushes the screen under its name through the fade route once its chunk is in. */
export async function pushScreen<N extends ScreenName>(
  navigator: Navigator,
  name: N,
  props: ScreenProps[N],
): Promise<unknown> {
  return navigator.push(await screenRoute(name, props));
}

/** The route of a screen whose chunk is in (for `replace` and `pushAndRemoveUntil`). */
export async function screenRoute<N extends ScreenName>(name: N, props: ScreenProps[N]) {
  const m = await loadScreen(name);
  return m.route ? m.route(props) : fadeRoute(createElement(m.default, props), name);
}

const _pages = new Map<ScreenName, ComponentType<never>>();

/** The screen as a component that loads its own chunk (suspends until then). */
export function screenPage<N extends ScreenName>(name: N): ComponentType<ScreenProps[N]> {
  let page = _pages.get(name) as ComponentType<ScreenProps[N]> | undefined;
  if (!page) {
    page = lazy(() => loadScreen(name));
    _pages.set(name, page as ComponentType<never>);
  }
  return page;
}

/** Screens whose loads start in one task: each costs its module requests and their preload links. */
const PREFETCH_PER_TASK = 4;

/**
 * Starts loading every installed screen's chunk, a few a task (all in one was a task of 50 ms);
 * failures are left for the real open to report. Resolves once every load has started.
 */
export async function prefetchScreens(names?: readonly ScreenName[]): Promise<void> {
  const all = names ?? (_table === null ? [] : (Object.keys(_table) as ScreenName[]));
  for (const [i, n] of all.entries()) {
    if (i > 0 && i % PREFETCH_PER_TASK === 0) await nextTask();
    loadScreen(n).catch(() => {});
  }
}
