import { accountsArea } from './accounts';
import type { ApiArea } from './app';
import { telemetryArea } from './telemetry';

/** Every API area of the game, mounted in this order. */
export const API_AREAS: readonly ApiArea[] = [accountsArea(), telemetryArea];
