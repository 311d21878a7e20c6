/**
 * The table of the screens that load on demand, each in a chunk of its own: one line per screen,
 * its name and `() => import('./path/to/screen')`, with its props type in `ScreenProps`
 * (screen_loader.ts, which holds the rest of the contract). The app hands the table to
 * `installScreens` at start-up; nothing else imports this file, since it imports every screen.
 *
 * The three battle screens keep their `battle(...)` wrapper around the import: it starts the
 * battle's assets (rigs, era art, effect sprites) before the screen loads, so that nothing of the
 * battle is in the page's first load.
 */
import type { ScreenLoader, ScreenName, ScreenTable } from './screen_loader';

/** A battle screen's loader: the battle's start-up first, then the screen's module. */
function battle<N extends ScreenName>(load: ScreenLoader<N>): ScreenLoader<N> {
  return () => import('./app/battle_boot').then((m) => m.bootBattle()).then(load);
}

export const kScreens: ScreenTable = {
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
