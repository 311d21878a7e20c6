/*
 * Drives the offline journal directly, with no server, and checks how it numbers, times, trims,
 * stores and reads back its events. Wall time is fixed and play times are chosen by hand, so the
 * expected values can be worked out exactly.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, writeJson } from '../json';
import { JournalEvent, journalInt, OfflineJournal } from './offline_journal';

/**
 * Months count from 0, so 4 is May. The 250 ms make the milliseconds visible in the stored text.
 */
const WALL = Date.UTC(2026, 4, 1, 12, 0, 0, 250);

function journalOf(count: number): OfflineJournal {
  const j = new OfflineJournal();
  for (let i = 0; i < count; i++) j.append('evolve', new Map([['i', i]]), 5, WALL, i * 100);
  return j;
}

describe('offline journal', () => {
  it('numbers events from 1 and keeps play time from going back', () => {
    const j = new OfflineJournal();
    // The first event sets the start at 5000. The second would be at -1000 and is held at 0; the
    // third is 9000 - 5000 = 4000.
    for (const playMs of [5000, 4000, 9000]) j.append('evolve', new Map(), 31, WALL, playMs);
    expect(j.events.map((e) => [e.seq, e.tMonoMs])).toEqual([
      [1, 0],
      [2, 0],
      [3, 4000],
    ]);
    expect([j.startPlayMs, j.baseCheckpoint, j.events[0]!.tWall]).toEqual([5000, 31, '2026-05-01T12:00:00.250Z']);
  });

  it('keeps a base checkpoint already set, and takes none when the caller has none', () => {
    const j = new OfflineJournal({ baseCheckpoint: 12 });
    // Appending fills the base only while it is null, so 40 does not replace 12.
    j.append('evolve', new Map(), 40, WALL, 0);
    expect(j.baseCheckpoint).toBe(12);
    const fresh = new OfflineJournal();
    fresh.append('evolve', new Map(), null, WALL, 0);
    expect(fresh.baseCheckpoint).toBeNull();
  });

  it('drops applied events, renumbers the rest and takes the checkpoint; clear resets play time', () => {
    const j = journalOf(5);
    j.dropApplied(2, 77);
    expect(j.events.map((e) => [e.seq, e.body.get('i')])).toEqual([
      [1, 2],
      [2, 3],
      [3, 4],
    ]);
    expect(j.baseCheckpoint).toBe(77);
    // Only 3 events are left, so a count of 9 is cut to 3 and the journal ends up empty.
    j.dropApplied(9, 78);
    expect([j.isEmpty, j.baseCheckpoint]).toEqual([true, 78]);
    const k = journalOf(3);
    k.clear(90);
    expect([k.isEmpty, k.baseCheckpoint, k.startPlayMs]).toEqual([true, 90, 0]);
  });

  it('reads a stored journal by its own rules', () => {
    // Reading repairs or drops one item at a time. The unknown type and the bare text are left
    // out, so the event stored as 9 becomes 2. The time "12.5" is not a plain integer and reads as
    // 0, and a list as body becomes an empty map.
    const j = OfflineJournal.fromJson({
      base: 12.9,
      startPlayMs: '12',
      events: [
        { seq: 7, type: 'battle_finish', tWall: 1700, tMonoMs: 3.9, body: { stage: 4 } },
        { seq: 8, type: 'unknown', tWall: 'x', tMonoMs: 0, body: {} },
        { seq: 9, type: 'evolve', tMonoMs: '12.5', body: [1, 2] },
        'not an event',
      ],
    });
    expect([j.baseCheckpoint, j.startPlayMs]).toEqual([12, 12]);
    expect(j.events.map((e) => [e.seq, e.type, e.tWall, e.tMonoMs, Object.fromEntries(e.body)])).toEqual([
      [1, 'battle_finish', '1700', 3, { stage: 4 }],
      [2, 'evolve', '', 0, {}],
    ]);
    // The base must be a number, so "12" gives null here, although the same text is accepted for
    // `startPlayMs`.
    expect(OfflineJournal.fromJson({ base: '12', events: {} })).toMatchObject({ baseCheckpoint: null, events: [] });
    expect(OfflineJournal.fromJson('junk').isEmpty).toBe(true);
  });

  // Fractions are cut toward zero, so -7.9 gives -7 and not -8. Text must be digits with an
  // optional sign from end to end, which rules out the leading space in " 5".
  it.each([
    [7.9, 7],
    [-7.9, -7],
    ['42', 42],
    ['-3', -3],
    ['4.0', 0],
    ['1e3', 0],
    [' 5', 0],
    [true, 0],
    [null, 0],
  ])('the integer rule reads %j as %j', (v, n) => expect(journalInt(v)).toBe(n));

  it('round-trips through its JSON form with members in order', () => {
    const j = new OfflineJournal({ baseCheckpoint: 3 });
    j.append(
      'battle_finish',
      new Map<string, unknown>([
        ['battleId', 'b-1'],
        ['stage', 2],
        ['events', new Map([['kill', 3]])],
      ]),
      3,
      WALL,
      1000,
    );
    // Null members must survive the trip as nulls and not vanish from the body.
    j.append(
      'squad_set',
      new Map<string, unknown>([
        ['leader', 'h1'],
        ['support1', null],
        ['support2', null],
      ]),
      3,
      WALL,
      2500,
    );
    const text = writeJson(j.toJson());
    expect(text.startsWith('{"base":3,"startPlayMs":1000,"events":[{"seq":1,"type":"battle_finish","tWall":')).toBe(
      true,
    );
    // Comparing the written text again, not only the objects, also catches a change in member
    // order.
    const back = OfflineJournal.fromJson(decodeJson(text));
    expect(writeJson(back.toJson())).toBe(text);
    expect(JournalEvent.fromJson(decodeJson(writeJson(j.events[1]!.toJson())))).toEqual(j.events[1]);
  });
});
