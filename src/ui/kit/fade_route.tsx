import type { ReactElement } from 'react';
import { perfScreenName } from '../../meta/perf_monitor';
import { easeInCubic, easeOutCubic } from '../curves';
import { Route, type RouteAnimation } from '../nav/route';
import { SnapshotTransition } from './snapshot_transition';

/** The route value on the fade route's curve: ease-out-cubic coming in, ease-in-cubic going out. */
export function fadeCurve(a: RouteAnimation): number {
  return a.status === 'reverse' ? easeInCubic(a.value) : easeOutCubic(a.value);
}

/**
 * The name a pushed screen's route carries: its type's name as a screen name ("ShopScreen" →
 * "shop"). Minified builds rename functions, so a screen component states its own type name in
 * a static `screenName`; `name` given here wins over both.
 */
export function screenRouteName(page: ReactElement, name?: string): string {
  if (name !== undefined) return perfScreenName(name);
  const type = page.type as { screenName?: string; displayName?: string; name?: string } | string;
  if (typeof type === 'string') return perfScreenName(type);
  return perfScreenName(type.screenName ?? type.displayName ?? type.name ?? '');
}

/**
 * The app's page route: named after the screen, in over 420 ms and out over 300 ms with the
 * shared fade and a scale from 1.06 to 1 on the same curve; the leaving page moves frozen.
 * `inMs` 0 shows the page whole at once (under a screen that lifts off it).
 */
export function fadeRoute<T = unknown>(page: ReactElement, name?: string, inMs = 420): Route<T> {
  return new Route<T>({
    name: screenRouteName(page, name),
    kind: 'page',
    transitionMs: inMs,
    reverseTransitionMs: 300,
    build: (route) => (
      <SnapshotTransition animation={route.animation} fade={fadeCurve} scale={(a) => 1.06 - 0.06 * fadeCurve(a)}>
        {page}
      </SnapshotTransition>
    ),
  });
}
