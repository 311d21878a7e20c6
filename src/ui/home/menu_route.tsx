import { fadeRoute } from '../kit/fade_route';
import type { Route } from '../nav/route';
import { MenuScreen } from './menu_screen';

/**
 * The home shell's route, named "menu" (the route observers and the update watcher read it).
 * `atOnce`: whole from its first frame, for the splash that fades off it.
 */
export function menuRoute(atOnce = false): Route {
  return fadeRoute(<MenuScreen />, 'menu', atOnce ? 0 : undefined);
}
