import { accountsArea } from './accounts';
import { adStandInArea } from './ads_stand_in';
import type { ApiArea } from './app';
import { telemetryArea } from './telemetry';
import { vkArea } from './vk';
import { notifyArea } from './notify';

/** Every API area of the game, mounted in this order. */
export const API_AREAS: readonly ApiArea[] = [accountsArea(), telemetryArea, vkArea, notifyArea, adStandInArea()];
