import type { Page } from 'playwright-core';
import type { RunningGameServer } from '../../server/server';

// The shape of a photographed route, apart from the list of them (routes.ts), which imports every
// file of routes.

/** What a route's `prepare` may reach besides the page: the local game server (to seed an account), the shot's language. */
export interface ScreenEnv {
  readonly server: RunningGameServer;
  readonly lang: 'ru' | 'en';
}

/**
 * What `npm run screens` photographs: one entry per screen or state. Each is opened in both
 * languages and at every viewport. Add yours to `screenRoutes` in routes.ts (see README.md beside this file).
 */
export interface ScreenRoute {
  /** The PNGs' name: `<name>.<lang>.<viewport>.png`; `--only` matches it by prefix. */
  readonly name: string;
  /** Path and query on the local game server; `{lang}` becomes "ru" or "en". */
  readonly path: string;
  /** A CSS selector or `text=…` that is on the page once it is ready to be photographed. */
  readonly ready: string;
  /** Brings the screen into the state to photograph (taps, waits), after `ready`. */
  readonly prepare?: (page: Page, env: ScreenEnv) => Promise<void>;
  /** The viewports (by name, e.g. "390x844") to photograph it at, when not every one. */
  readonly viewports?: readonly string[];
  /** The whole of the scrolling screen instead of the viewport (the viewport grows to it). */
  readonly fullPage?: boolean;
  /**
   * Photographed on a device of its own (a new browser context with empty storage), not the one
   * the run's other pages share: for a screen that needs a new player, since the pages before it
   * may have taken the shared device past its first battle.
   */
  readonly newDevice?: boolean;
}
