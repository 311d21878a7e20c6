/*
 * Holds refusals from the `ruleErrors` factories and the shared `rateLimited` instance to their
 * exact status, code and Russian text, and to an empty body.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api_exception';
import { rateLimited, ruleErrors } from './rule_errors';

// The refusals other rules raise; the battle check's own are covered with the check.
describe('rule errors', () => {
  // The `evolveLocked` row also covers the text built from an argument: 30 passes through `_jsNum`
  // and must read "30" inside the sentence.
  it.each([
    [ruleErrors.unitLocked(), 409, 'unit_locked', 'Сначала откройте юнита'],
    [ruleErrors.alreadyUnlocked(), 409, 'already_unlocked', 'Юнит уже открыт'],
    [ruleErrors.legacyNotFound(), 404, 'legacy_not_found', 'Нет такого узла Наследия'],
    [ruleErrors.maxLevel(), 409, 'max_level', 'Узел уже на максимуме'],
    [ruleErrors.notEnoughGlory(), 409, 'not_enough_glory', 'Не хватает Славы эпохи'],
    [ruleErrors.evolveLocked(30), 409, 'evolve_locked', 'Эволюция откроется на стадии 30'],
    [ruleErrors.treasuryEmpty(), 409, 'treasury_empty', 'Казна ещё пуста'],
    [rateLimited, 429, 'rate_limited', 'Слишком частые бои'],
  ])('%#: %i %s', (e, status, code, message) => {
    expect(e).toBeInstanceOf(ApiException);
    expect([e.status, e.error, e.message, e.body.size]).toEqual([status, code, message, 0]);
  });
});
