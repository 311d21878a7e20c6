/**
 * The one registry of the screens that load on demand, each in a chunk of its own.
 *
 * Contract (screens built elsewhere rely on it):
 * - Each entry is a screen name — the route's name and the performance monitor's screen name —
 *   and a loader `() => import(...)` of a module whose default export is the screen.
 * - `pushScreen(navigator, name, props)` loads the screen (once), then pushes it through the fade
 *   route under that name; it resolves with what the route is popped with. `screenPage(name)`
 *   gives the screen as a component that loads itself, for hosts that embed it (the home tabs
 *   render 'lair', 'upgrades', 'squad' and 'shop' with `{ embedded: true }`).
 * - Props by screen are in `ScreenProps`: 'battle_screen' takes `{ stage: number }`; the screens
 *   that double as home tabs take `{ embedded?: boolean }`; the rest take what their module says.
 * - A module may also export `route(props)`: the screen's own route, named after the screen, for
 *   a screen that is not a fade page (the era reward and the evolution cut-scene lie over the
 *   screen beneath). `pushScreen` and `screenRoute` then push that route.
 * - A new screen is one line of `kScreens`: its name and `() => import('./path/to/screen')`, with
 *   its props type in `ScreenProps`. The three battle screens keep their `battle(...)` wrapper
 *   around the import: it starts the battle's assets (rigs, era art, effect sprites) before the
 *   screen loads, so that nothing of the battle is in the page's first load.
 * - `prefetchScreens()` starts loading every chunk without waiting (the splash calls it), so the
 *   first tap on a screen rarely waits for the network.
 */
import { createElement, lazy, type ComponentType } from 'react';
import type { BylinaRun } from '../meta/bylina';
import type { EvolveResult } from '../meta/evolution';
import type { GachaHero } from '../meta/heroes';
import type { Navigator } from './nav/navigator';
import type { Route } from './nav/route';
import { fadeRoute } from './kit/fade_route';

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

type ScreenModule<N extends ScreenName> = {
  default: ComponentType<ScreenProps[N]>;
  route?: (props: ScreenProps[N]) => Route;
};
type Loader<N extends ScreenName> = () => Promise<ScreenModule<N>>;

/** A battle screen's loader: the battle's start-up first, then the screen's module. */
function battle<N extends ScreenName>(load: Loader<N>): Loader<N> {
  return () => import('./app/battle_boot').then((m) => m.bootBattle()).then(load);
}

export const kScreens: { readonly [N in ScreenName]: Loader<N> } = {
  battle_screen: battle(() => import('./battle/battle_screen')),
  lair_battle_screen: battle(() => import('./battle/lair_battle_screen')),
  bylina_battle_screen: battle(() => import('./battle/bylina_battle_screen')),
  upgrades: () => import('./screens/upgrades'),
  squad: () => import('./screens/squad'),
  hero_detail: () => import('./screens/hero_detail'),
  talents: () => import('./screens/talents'),
  era_conquered: () => import('./screens/era_conquered'),
  evolution: () => import('./screens/evolution_cutscene'),
  shop: () => import('./shop/shop_screen'),
  summon: () => import('./summon/summon_screen'),
  profile: () => import('./screens/profile'),
  mail: () => import('./mail/mail_screen'),
  quests: () => import('./quests/quests_screen'),
  news: () => import('./news/news_screen'),
  leaderboard: () => import('./leaderboard/leaderboard_screen'),
  chronicle: () => import('./chronicle/chronicle_screen'),
  event: () => import('./event/event_screen'),
  bylina: () => import('./screens/bylina_screen'),
  lair: () => import('./screens/lair_screen'),
  items: () => import('./items/inventory'),
};

const _loaded = new Map<ScreenName, Promise<ScreenModule<ScreenName>>>();

/** The screen's module, loaded once; a failed load is forgotten so the next call tries again. */
export function loadScreen<N extends ScreenName>(name: N): Promise<ScreenModule<N>> {
  let p = _loaded.get(name) as Promise<ScreenModule<N>> | undefined;
  if (!p) {
    p = (kScreens[name] as Loader<N>)();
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

/** Starts loading every screen's chunk; failures are left for the real open to report. */
export function prefetchScreens(names: readonly ScreenName[] = Object.keys(kScreens) as ScreenName[]): void {
  for (const n of names) loadScreen(n).catch(() => {});
}
