import { fadeRoute } from '../kit/fade_route';
import type { Route } from '../nav/route';
import { MenuScreen } from './menu_screen';

/** The home shell's route, named "menu" (the route observers and the update watcher read it). */
export function menuRoute(): Route {
  return fadeRoute(<MenuScreen />, 'menu');
}
