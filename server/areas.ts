import { accountDevicesArea } from './account_devices';
import { accountEmailArea } from './account_email';
import { accountsArea } from './accounts_area';
import { adsArea } from './ads';
import { adStandInArea } from './ads_stand_in';
import type { ApiArea } from './app';
import { bylinaArea } from './bylina';
import { chestArea } from './chest';
import { chronicleArea } from './chronicle';
import { comebackArea } from './comeback';
import { economyArea } from './economy';
import { eventArea } from './event';
import { gachaArea } from './gacha';
import { gateArea } from './gate';
import { heroesArea } from './heroes';
import { itemsArea } from './items';
import { lairArea } from './lair';
import { liveArea } from './live';
import { leaderboardArea } from './leaderboard';
import { mailArea } from './mail';
import { newsArea } from './news';
import { notifyArea } from './notify';
import { paymentsArea } from './payments';
import { shopArea } from './shop';
import { syncArea } from './sync';
import { talentsArea } from './talents';
import { telemetryArea } from './telemetry';
import { vkArea } from './vk';

/** Every API area of the game, mounted in this order; the gate comes first. */
export const API_AREAS: readonly ApiArea[] = [
  gateArea,
  accountsArea(),
  accountDevicesArea,
  accountEmailArea,
  economyArea,
  heroesArea,
  gachaArea,
  lairArea,
  liveArea,
  itemsArea(),
  adsArea(),
  syncArea,
  telemetryArea,
  vkArea,
  notifyArea,
  adStandInArea(),
  shopArea,
  paymentsArea,
  chronicleArea,
  bylinaArea,
  mailArea,
  comebackArea,
  newsArea,
  eventArea,
  chestArea,
  talentsArea,
  leaderboardArea,
];
