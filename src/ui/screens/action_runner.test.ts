/*
 * Drives `ActionRunner` through hooks that write each call into one shared log, so a test checks
 * both which hooks fired and in what order. The `mounted` hook reads a mutable box, which lets a
 * test make the screen disappear while an action is running. The cases cover a successful run with
 * a repeated tap, a refusal against an unexpected failure, and a run that outlives its screen.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../meta/api_exception';
import { ActionRunner } from './action_runner';

function runner(mounted = { value: true }) {
  const log: string[] = [];
  const r = new ActionRunner({
    busy: (ids) => log.push(`busy [${[...ids].join(',')}]`),
    sound: (event) => log.push(`sound ${event}`),
    haptic: () => log.push('haptic'),
    errorToast: (text) => log.push(`toast ${text}`),
    mounted: () => mounted.value,
  });
  return { r, log };
}

describe('the upgrades action runner', () => {
  it('runs an id once at a time, with its sound and haptic, and frees it afterwards', async () => {
    const { r, log } = runner();
    // Assigned inside the promise executor, which runs synchronously when the runner calls
    // `action`, so it is set by the time `r.run` first returns.
    let finish!: () => void;
    let calls = 0;
    const action = () => {
      calls++;
      return new Promise<void>((resolve) => (finish = resolve));
    };
    // Not awaited: `run` goes synchronously as far as `await action()`, so the id is already busy
    // when the next line tries it again. Awaiting here would hang, because `finish` has not been
    // called yet.
    const first = r.run('unlock_ranged', action);
    await r.run('unlock_ranged', action);
    expect(calls).toBe(1);
    finish();
    await first;
    expect(log).toEqual(['busy [unlock_ranged]', 'sound unitUnlock', 'haptic', 'busy []']);
    expect(r.isBusy('unlock_ranged')).toBe(false);
  });

  it('turns a refusal into one error toast, and passes other failures on after freeing the id', async () => {
    const { r, log } = runner();
    await r.run('evolve', () =>
      Promise.reject(new ApiException(409, 'evolve_locked', 'Дойди до 10-й стадии', new Map())),
    );
    expect(log).toEqual(['busy [evolve]', 'toast Дойди до 10-й стадии', 'busy []']);
    // A `TypeError` is not an `ApiException`, so the runner rethrows it without a toast; its
    // `finally` still frees the id.
    await expect(r.run('base.bread', () => Promise.reject(new TypeError('boom')))).rejects.toThrow('boom');
    expect(r.isBusy('base.bread')).toBe(false);
  });

  it('shows and marks nothing once the screen is gone', async () => {
    const mounted = { value: true };
    const { r, log } = runner(mounted);
    const running = r.run('melee.weapon', () => {
      // Flipped before the rejection reaches the runner, so both the toast and the closing `busy
      // []` are skipped.
      mounted.value = false;
      return Promise.reject(new ApiException(409, 'not_enough_gold', '', new Map()));
    });
    await running;
    expect(log).toEqual(['busy [melee.weapon]']);
  });
});
