/*
 * Table test of assignSlot: a row gives the three ids, the slot, the answer and the squad
 * expected, where a null squad means the pick is refused for want of a leader. In the swap row,
 * picking a for slot 2 of a, b, c moves c to slot 0.
 */
import { describe, expect, it } from 'vitest';
import { assignSlot, type SquadIds } from './squad_slots';

describe('picking a squad slot', () => {
  it.each<[string, SquadIds, 0 | 1 | 2, string | null, SquadIds | null]>([
    ['the leader slot takes support 1, which takes the old leader', ['a', 'b', null], 0, 'b', ['b', 'a', null]],
    ['a support slot takes the leader: they swap', ['a', 'b', 'c'], 2, 'a', ['c', 'b', 'a']],
    ['a new hero into an empty support', ['a', null, null], 1, 'x', ['a', 'x', null]],
    ['the same hero again leaves the squad as it was', ['a', 'b', null], 1, 'b', ['a', 'b', null]],
    ['removing a support', ['a', 'b', 'c'], 1, null, ['a', null, 'c']],
    ['a support picked with no leader is refused', [null, null, null], 1, 'x', null],
    ['the leader taken from support with no leader leaves support empty', [null, 'b', null], 0, 'b', ['b', null, null]],
  ])('%s', (_name, ids, slot, answer, want) => {
    expect(assignSlot(ids, slot, answer)).toEqual(want);
  });
});
