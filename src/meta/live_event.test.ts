/*
 * Pins how a server answer becomes a live event with tasks and a grand prize, and how the event
 * then answers questions about time. The reading is lenient: absent or malformed fields fall back
 * to defaults, and only an answer without a usable id gives null. The time tests pass the current
 * moment in, so they don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { BigNum } from './bignum';
import { EventReward, EventTask, LiveEvent } from './live_event';

describe('LiveEvent.fromResponse', () => {
  // In the third row the outer id must not rescue the answer: once an "event" key is present, the
  // event is read from there alone.
  it.each([
    ['an empty event', { event: {} }],
    ['an empty id', { event: { id: '' } }],
    ['an event that is not an object', { event: 'spring', id: 'x' }],
    ['no answer', null],
  ])('%s gives none', (_name, json) => {
    expect(LiveEvent.fromResponse(json)).toBeNull();
  });

  it('reads an event without the "event" key, with its defaults', () => {
    const e = LiveEvent.fromResponse({ id: 'spring' })!;
    expect(e).toMatchObject({
      id: 'spring',
      day: 1,
      days: 7,
      running: true,
      claimable: 0,
      unlocked: false,
      claimed: false,
      tasks: [],
    });
    expect([e.endAt, e.claimUntil, e.nextUnlockAt]).toEqual([null, null, null]);
  });

  // A junk task still takes a place in the list, so three tasks are expected. The flags 1 and
  // 'true' count as claimed but 'yes' does not, and claimable 2.6 is rounded to 3, not cut to 2.
  it('reads the tasks and the grand prize leniently', () => {
    const e = LiveEvent.fromResponse({
      event: {
        id: 7,
        day: '3',
        running: 0,
        claimable: 2.6,
        tasks: [{ id: 'a', claimed: 1 }, 'junk', { id: 'b', claimed: 'true' }],
        final: { reward: { gems: '50', goldScaled: '2e9', gold: 5 }, unlocked: 'true', claimed: 'yes' },
      },
    })!;
    expect([e.id, e.day, e.running, e.claimable, e.tasks.length, e.claimedCount]).toEqual(['7', 3, false, 3, 3, 2]);
    expect([e.reward.gems, e.reward.gold.equals(BigNum.of(2e9)), e.unlocked, e.claimed]).toEqual([
      50,
      true,
      true,
      false,
    ]);
  });
});

describe('EventTask', () => {
  // A target is at least 1, which keeps the fraction from dividing by zero, and progress is held
  // within 0..target: target -3 with progress 2 becomes 1 of 1.
  it.each([
    [{ target: 0 }, 1, 0, 0],
    [{ target: -3, progress: 2 }, 1, 1, 1],
    [{ target: 10, progress: 12 }, 10, 10, 1],
    [{ target: 10, progress: -1 }, 10, 0, 0],
    [{ target: '4', progress: '1' }, 4, 1, 0.25],
    [{}, 1, 0, 0],
  ])('%j: target %i, progress %i, fraction %d', (json, target, progress, fraction) => {
    const t = EventTask.fromJson(json);
    expect([t.target, t.progress, t.fraction, t.unlockDay]).toEqual([target, progress, fraction, 1]);
  });

  // A null goldScaled counts as absent, so the plain gold is used.
  it('takes the scaled gold over the plain one', () => {
    expect(EventReward.fromJson({ goldScaled: '1e12', gold: 5 }).gold.equals(BigNum.of(1e12))).toBe(true);
    expect(EventReward.fromJson({ goldScaled: null, gold: 5 }).gold.equals(BigNum.of(5))).toBe(true);
    expect(EventReward.fromJson('x')).toMatchObject({ gems: 0, feathers: 0, items: 0 });
  });
});

describe('event time', () => {
  const endAt = '2024-06-10T00:00:00Z';
  const claimUntil = '2024-06-12T00:00:00Z';
  const at = (iso: string): Date => new Date(iso);

  // While running is true the count goes to endAt and stops at 0, even though the claim deadline
  // is still ahead. Once it is false the count goes to claimUntil: from 11 to 12 June is
  // 86,400,000 ms.
  it.each([
    ['running, a second after the end', true, '2024-06-10T00:00:01Z', 0],
    ['running, an hour before the end', true, '2024-06-09T23:00:00Z', 3_600_000],
    ['after the running phase, counting to the claim deadline', false, '2024-06-11T00:00:00Z', 86_400_000],
    ['past the claim deadline', false, '2024-06-13T00:00:00Z', 0],
  ])('leftAt: %s', (_name, running, now, left) => {
    const e = LiveEvent.fromResponse({ id: 'e', endAt, claimUntil, running })!;
    expect(e.leftAt(at(now))).toBe(left);
  });

  it('is visible before the claim deadline, and always without one', () => {
    const e = LiveEvent.fromResponse({ id: 'e', claimUntil })!;
    // The deadline itself is already outside: visible one second before it, hidden exactly on it.
    expect([e.visibleAt(at('2024-06-11T23:59:59Z')), e.visibleAt(at(claimUntil))]).toEqual([true, false]);
    const open = LiveEvent.fromResponse({ id: 'e' })!;
    // This event is running by default but has no end, so the time left is 0 and not an endless
    // count.
    expect([open.visibleAt(at('2099-01-01T00:00:00Z')), open.leftAt(at(claimUntil))]).toEqual([true, 0]);
  });
});
