/*
 * Builds a large plain object of game state from one seeded number sequence. The draws share a
 * single generator, so their order is part of the result: adding or moving one changes the values
 * after it. Events go through OfflineJournal, whose maps are then turned into objects so that the
 * payload can pass through JSON.
 */
import { OfflineJournal, type JournalEvent } from '../src/meta/sync/offline_journal';

// A realistic session payload for the save: about 1 MB of state (600 heroes, 4500 items, the
// economy and quests) and a journal of 2000 events, the same every time (seeded).

let seed = 12345;
/**
 * Gives a number from 0 up to but not including 1. From seed 12345 the first state is 1406932606,
 * so the first draw is about 0.655. Later products can exceed 2^53 and get rounded, so exact
 * integer arithmetic would give another sequence.
 */
const rnd = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
/**
 * The draw stays below 1, so the index stays in range for a non-empty list: 0.655 over seven
 * entries gives index 4.
 */
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
const gold = () => ({ m: 1 + rnd() * 9, e: Math.floor(rnd() * 80) });

export function savePayload(): Record<string, unknown> {
  // Restarts the sequence, so a second call in the same process draws the same values as the
  // first.
  seed = 12345;
  const roles = ['warrior', 'archer', 'mage', 'healer', 'rider', 'guard'];
  const heroes = Array.from({ length: 600 }, (_, i) => ({
    id: `hero_${i}`,
    element: pick(['fire', 'water', 'earth', 'air', 'light', 'dark', 'nature']),
    rarity: pick(['COMMON', 'RARE', 'EPIC', 'LEGENDARY']),
    level: Math.floor(rnd() * 120),
    stars: Math.floor(rnd() * 6),
    constellation: Math.floor(rnd() * 6),
    power: gold(),
    equipment: { weapon: `item_${i}_w`, armor: `item_${i}_a`, amulet: null, ring: `item_${i}_r` },
    titles: { ru: `Богатырь ${i}`, en: `Hero ${i}` },
  }));
  const items = Array.from({ length: 4500 }, (_, i) => ({
    uid: `u-${i.toString(16).padStart(8, '0')}-${Math.floor(rnd() * 1e9).toString(36)}`,
    itemId: `item_${i % 400}`,
    slot: pick(['weapon', 'armor', 'amulet', 'ring']),
    rarity: pick(['COMMON', 'RARE', 'EPIC']),
    level: Math.floor(rnd() * 50),
    isNew: rnd() < 0.1,
  }));
  const units = Object.fromEntries(
    roles.map((r) => [
      r,
      { unlocked: true, slots: Array.from({ length: 5 }, () => ({ level: Math.floor(rnd() * 900), cost: gold() })) },
    ]),
  );
  const quests = Array.from({ length: 60 }, (_, i) => ({
    id: `q${i}`,
    key: pick(['kill', 'win', 'upgrade', 'summon']),
    target: 10 + i,
    progress: Math.floor(rnd() * 10),
    reward: { currency: 'gems', amount: 5 + i },
  }));
  const journal = new OfflineJournal({ baseCheckpoint: 1234 });
  for (let i = 0; i < 2000; i++) {
    // Every fifth event is a battle, which makes 400 battles and 1600 upgrades, spaced 30 seconds
    // apart.
    journal.append(
      i % 5 === 0 ? 'battle_finish' : 'slot_upgrade',
      i % 5 === 0
        ? new Map<string, unknown>([
            ['battleId', `0f8fad5b-d9cb-469f-a165-${String(70000 + i).padStart(12, '0')}`],
            ['stage', 40 + (i >> 4)],
            ['won', rnd() < 0.8],
            ['kills', Math.floor(rnd() * 300)],
            ['coins', `${(rnd() * 9).toFixed(3)}e${40 + (i >> 6)}`],
            ['durationSec', 20 + Math.floor(rnd() * 90)],
            [
              'events',
              new Map([
                ['kill', 12],
                ['boss', 1],
              ]),
            ],
          ])
        : new Map<string, unknown>([
            ['role', pick(roles)],
            ['slot', Math.floor(rnd() * 5)],
            ['count', pick([1, 10, 'max'])],
          ]),
      1234,
      Date.UTC(2026, 0, 1) + i * 30_000,
      i * 30_000,
    );
  }
  return {
    player: { id: 'p-1', name: 'Добрыня', gold: gold(), gems: 1200, stage: 72, era: 3, checkpoint: 1234 },
    economy: { units, treasury: { rate: gold(), storedSec: 3600 } },
    heroes: { heroes, squad: { leader: 'hero_1', support1: 'hero_2', support2: null } },
    items,
    quests: { daily: quests.slice(0, 30), weekly: quests.slice(30) },
    journal: toPlain(journal.toJson()),
    checkpoint: '1234',
    offline: { gold: gold(), era: 3, upgrades: units },
  };
}

/** The journal's bodies are maps; the plain peer needs objects. */
function toPlain(j: Record<string, unknown>): Record<string, unknown> {
  // JSON.stringify writes a Map as {}, which would drop the bodies' contents. Only the body and
  // maps directly inside it, such as a battle's events, are converted; a map nested deeper would
  // stay a map.
  const events = (j.events as ReturnType<JournalEvent['toJson']>[]).map((e) => ({
    ...e,
    body: Object.fromEntries(
      [...(e.body as Map<string, unknown>)].map(([k, v]) => [k, v instanceof Map ? Object.fromEntries(v) : v]),
    ),
  }));
  return { ...j, events };
}
