/*
 * Runs SquadSaves against a fake session whose saves stay pending until the test settles them, so
 * the order of queued picks can be watched step by step. The hooks write to one shared log, which
 * keeps busy, error and refusal calls in sequence. A test starts its picks, flushes so that the
 * queued step reaches saveSquad, then finishes the waiting entry by its index.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../meta/api_exception';
import { HeroCollection, Squad } from '../../meta/heroes';
import { SquadSaves } from './squad_saves';

/** A session whose squad saves wait until the test lets each one finish. */
function fakeSession(squad: Squad) {
  const waiting: { squad: Squad; finish: (fail?: ApiException) => void }[] = [];
  const session = {
    heroes: new HeroCollection([], new Map(), squad),
    haptics: 0,
    haptic() {
      session.haptics++;
    },
    saveSquad(next: Squad): Promise<Squad> {
      return new Promise((resolve, reject) =>
        waiting.push({
          squad: next,
          finish: (fail) => {
            if (fail) return reject(fail);
            // The squad changes before the promise resolves, so the next queued pick already reads
            // the saved one; a rejected save leaves it untouched.
            session.heroes = session.heroes.copyWith({ squad: next });
            resolve(next);
          },
        }),
      );
    },
  };
  return { session, waiting };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives a pick time to reach
 * saveSquad.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function saves(squad: Squad) {
  const { session, waiting } = fakeSession(squad);
  const log: string[] = [];
  const q = new SquadSaves(session, {
    busy: (b) => log.push(b ? 'busy' : 'idle'),
    error: (e) => log.push(`error ${e.error}`),
    noLeader: () => log.push('no leader'),
  });
  return { q, session, waiting, log };
}

describe('squad saves', () => {
  it('applies a second quick pick to the squad the first one saved, one save at a time', async () => {
    const { q, session, waiting, log } = saves(new Squad('a', 'b', null));
    const first = q.pick(1, 'c');
    const second = q.pick(2, 'd');
    await flush();
    expect(waiting.map((w) => w.squad.toJson())).toEqual([{ leader: 'a', support1: 'c', support2: null }]);
    waiting[0]!.finish();
    await first;
    await flush();
    expect(waiting[1]!.squad.toJson()).toEqual({ leader: 'a', support1: 'c', support2: 'd' });
    waiting[1]!.finish();
    await second;
    // The pending count goes 1, 2, 1, 0, so busy and idle are logged once for both picks.
    expect(log).toEqual(['busy', 'idle']);
    expect(session.haptics).toBe(2);
  });

  it('saves nothing for a squad without a leader, and shows a refusal of the server', async () => {
    const { q, waiting, log } = saves(Squad.empty);
    await q.pick(1, 'x');
    expect(waiting).toHaveLength(0);
    expect(log).toEqual(['no leader']);

    const picked = q.pick(0, 'x');
    await flush();
    waiting[0]!.finish(new ApiException(409, 'hero_not_owned', 'Internet needed', new Map()));
    await picked;
    expect(log).toEqual(['no leader', 'busy', 'error hero_not_owned', 'idle']);
  });
});
