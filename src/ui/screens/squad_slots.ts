/** The squad's three ids in slot order: leader, support 1, support 2; null for an empty slot. */
export type SquadIds = readonly [string | null, string | null, string | null];

/**
 * The squad after picking `answer` for `slot` (null empties it): a hero that stood in another slot
 * swaps places with the slot's current one (an empty current slot leaves the other slot empty).
 * Returns null when the squad would have no leader, which is never saved.
 */
export function assignSlot(ids: SquadIds, slot: 0 | 1 | 2, answer: string | null): SquadIds | null {
  const next: (string | null)[] = [...ids];
  const current = ids[slot];
  if (answer !== null) {
    const other = ids.findIndex((id, i) => i !== slot && id === answer);
    if (other >= 0) next[other] = current;
  }
  next[slot] = answer;
  const [leader = null, first = null, second = null] = next;
  return leader === null ? null : [leader, first, second];
}
