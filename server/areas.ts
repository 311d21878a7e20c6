import { accountsArea } from './accounts';
import type { ApiArea } from './app';
import { telemetryArea } from './telemetry';
import { vkArea } from './vk';
import { notifyArea } from './notify';

/** Every API area of the game, mounted in this order. */
export const API_AREAS: readonly ApiArea[] = [accountsArea(), telemetryArea, vkArea, notifyArea];
