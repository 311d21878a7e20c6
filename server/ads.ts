import { nextUtcMidnight, utcDay } from './days';
import { BigNum } from '../src/meta/bignum';
import { currentAccount, requireAccount } from './accounts';
import { adStandInSettingsFromEnv, consumeAdView, type AdStandInSettings } from './ads_stand_in';
import type { ApiArea } from './app';
import { addGold, type GameState } from './game_state';
import { grant } from './grants';
import { sendJson, refuse } from './http';
import { changeState, readState } from './play';

/** A view counts for a claim made within this long after it ended. */
export const AD_CLAIM_WINDOW_MS = 10 * 60 * 1000;

/** Each placement's daily allowance. */
export const AD_LIMITS: Readonly<Record<string, number>> = {
  second_chance: 5,
  battle_x2: 5,
  dungeon_attempt: 2,
  speed_x15: 3,
  feather: 3,
  free_chest: 1,
  treasury_x2: 3,
};

const AD_TITLES: Readonly<Record<string, string>> = {
  second_chance: 'Второй шанс',
  battle_x2: 'Двойная добыча',
  dungeon_attempt: 'Ещё одна попытка',
  speed_x15: 'Ускорение боя',
  feather: 'Свиток призыва',
  free_chest: 'Бесплатный сундук',
  treasury_x2: 'Двойная казна',
};

/** What the "free_chest" ad's chest holds. */
export const FREE_CHEST_REWARD = { gold: 500, gems: 5 } as const;

/** How long the "speed_x15" boost lasts. */
const SPEED_BOOST_MS = 30 * 60 * 1000;

/** The placement's claims left today. */
export function adClaimsLeft(state: GameState, placement: string, nowMs: number): number {
  const used = state.ads.day === utcDay(nowMs) ? (state.ads.used[placement] ?? 0) : 0;
  return Math.max((AD_LIMITS[placement] ?? 0) - used, 0);
}

/**
 * Takes one of today's claims of a placement, backed by a view that the ad stand-in recorded for
 * the account: the device's own ad token proves nothing, so a claim without a view is refused.
 */
export function claimAd(
  state: GameState,
  db: Parameters<typeof consumeAdView>[0],
  accountId: string,
  placement: string,
  nowMs: number,
  wallMs: number,
): void {
  if (!(placement in AD_LIMITS)) throw refuse(404, 'placement_not_found', 'Нет такой рекламы');
  if (adClaimsLeft(state, placement, nowMs) <= 0) throw refuse(429, 'ad_limit', 'На сегодня реклама закончилась');
  if (!consumeAdView(db, accountId, placement, AD_CLAIM_WINDOW_MS, wallMs)) {
    throw refuse(403, 'ad_not_verified', 'Просмотр рекламы не подтверждён');
  }
  const day = utcDay(nowMs);
  const used = state.ads.day === day ? { ...state.ads.used } : {};
  used[placement] = (used[placement] ?? 0) + 1;
  state.ads = { day, used };
}

/**
 * "/api/ads" and "/api/ads/reward": the daily allowances and the rewards of rewarded ads. Views
 * are checked against the stand-in's records on the wall clock the stand-in writes them with.
 */
export function adsArea(settings: AdStandInSettings = adStandInSettingsFromEnv(process.env)): ApiArea {
  return (app, deps) => {
    const authed = requireAccount(deps.accounts);
    const wallNow = Date.now;

    app.get('/api/ads', authed, (c) =>
      readState(c, deps, (s) => ({
        noAds: false,
        placements: Object.fromEntries(
          Object.keys(AD_LIMITS).map((k) => [
            k,
            { title: AD_TITLES[k] ?? '', dailyLimit: AD_LIMITS[k], left: adClaimsLeft(s, k, deps.now()) },
          ]),
        ),
        resetAt: nextUtcMidnight(deps.now()),
        enabled: settings.enabled,
        rewardedId: settings.enabled ? 'stand-in' : '',
      })),
    );

    app.post('/api/ads/reward', authed, (c) =>
      changeState(c, deps, (s, store) => {
        const body = c.get('body') as { placement?: unknown; battleId?: unknown };
        const placement = typeof body.placement === 'string' ? body.placement : '';
        const now = deps.now();
        const granted: Record<string, unknown> = {};
        // What can be checked is checked before the claim is taken.
        if (placement === 'battle_x2') {
          const last = s.lastBattle;
          if (last === null || last.battleId !== body.battleId || last.doubled) {
            throw refuse(409, 'battle_not_doubled', 'Добычу этого боя уже не удвоить');
          }
        }
        claimAd(s, deps.storage.db, currentAccount(c).id, placement, now, wallNow());
        switch (placement) {
          case 'battle_x2': {
            const gold = BigNum.parse(s.lastBattle!.gold).withoutHint;
            addGold(store, s, gold);
            s.lastBattle = { ...s.lastBattle!, doubled: true };
            granted.gold = gold.toJson();
            break;
          }
          case 'feather':
            s.feathers += 1;
            granted.feathers = 1;
            break;
          case 'dungeon_attempt': {
            // Roll the lair's day first, or the next fight's day change wipes the bought attempt.
            const today = utcDay(now);
            const used = s.lair.day === today ? s.lair.used : 0;
            s.lair = { ...s.lair, day: today, used: used - 1 };
            granted.attempts = 1;
            break;
          }
          case 'free_chest':
            Object.assign(granted, grant(store, s, FREE_CHEST_REWARD));
            break;
          case 'speed_x15':
            s.speedBoost = { mult: 1.5, untilMs: now + SPEED_BOOST_MS };
            granted.speed = { mult: 1.5, until: new Date(now + SPEED_BOOST_MS).toISOString() };
            break;
        }
        return { placement, granted, left: adClaimsLeft(s, placement, now) };
      }),
    );

    app.post('/api/ads/event', authed, (c) => sendJson(c, { ok: true }));
  };
}
