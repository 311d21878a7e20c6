import { ApiException } from '../api_exception';
import { _jsNum } from './server_numbers';

/**
 * Refusals of the offline rules, shaped exactly as the game server's replies so that the session
 * and the screens treat a local refusal as they treat one from the server. The messages are the
 * server's own Russian texts, whatever language the game shows; callers throw what these return.
 */

export function conflict(code: string, message: string): ApiException {
  return new ApiException(409, code, message, new Map());
}

export function bad(code: string, message: string): ApiException {
  return new ApiException(400, code, message, new Map());
}

export function notFound(code: string, message: string): ApiException {
  return new ApiException(404, code, message, new Map());
}

/** The one shared refusal of battles that follow each other too fast. */
export const rateLimited: ApiException = new ApiException(429, 'rate_limited', 'Слишком частые бои', new Map());

/** The refusals of purchases, unlocks, legacy, evolution and the treasury. */
export const ruleErrors = {
  roleNotFound: () => notFound('role_not_found', 'Роль: melee | ranged | heavy'),
  slotNotFound: () => notFound('slot_not_found', 'Слот: weapon | armor | training'),
  baseNotFound: () => notFound('base_not_found', 'Улучшение базы: bread | terem'),
  notEnoughGold: () => conflict('not_enough_gold', 'Не хватает золота'),
  unitLocked: () => conflict('unit_locked', 'Сначала откройте юнита'),
  alreadyUnlocked: () => conflict('already_unlocked', 'Юнит уже открыт'),
  legacyNotFound: () => notFound('legacy_not_found', 'Нет такого узла Наследия'),
  maxLevel: () => conflict('max_level', 'Узел уже на максимуме'),
  notEnoughGlory: () => conflict('not_enough_glory', 'Не хватает Славы эпохи'),
  /** `stage`: the stage the evolution needs, as the rules give it. */
  evolveLocked: (stage: number) => conflict('evolve_locked', `Эволюция откроется на стадии ${_jsNum(stage)}`),
  treasuryEmpty: () => conflict('treasury_empty', 'Казна ещё пуста'),
} as const;
