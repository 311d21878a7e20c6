/*
 * Checks how a comeback reply turns into a gift or null, and which errors the two server calls
 * absorb.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_exception';
import { ComebackGift, loadComebackGift, markComebackSeen } from './comeback';

describe('ComebackGift', () => {
  // The gift's own id wins over its letter's, which only fills in when the gift has none. A letter
  // with an empty id means no gift.
  it.each([
    [{ gift: { mail: { id: 'm1' } } }, { id: 'm1', days: 0 }],
    [{ gift: { id: 'g7', days: 12, mail: { id: 'm1' } } }, { id: 'g7', days: 12 }],
    [{ gift: { mail: { id: '' } } }, null],
    [{ gift: 'yes' }, null],
    [{}, null],
  ])('%j', (reply, expected) => {
    const g = ComebackGift.fromResponse(reply);
    // The `&&` passes null through, so one table covers both outcomes.
    expect(g && { id: g.id, days: g.days }).toEqual(expected);
  });

  it('a server failure gives no gift and is ignored when marking; other errors go on', async () => {
    const refused = {
      get: () => Promise.reject(new ApiException(500, 'x', '')),
      post: () => Promise.reject(new ApiException(0, 'network', '')),
    };
    expect(await loadComebackGift(refused)).toBeNull();
    await expect(markComebackSeen(refused, 'g')).resolves.toBeUndefined();
    const broken = {
      get: () => Promise.reject(new TypeError('bug')),
      post: () => Promise.reject(new TypeError('bug')),
    };
    await expect(loadComebackGift(broken)).rejects.toThrow(TypeError);
  });
});
