/*
 * Drives `runPull` and `selectedBanner` against a fake summon screen that writes its actions to
 * one log, so a test can compare the order of effects as well as their presence. `host` holds the
 * balance and the busy flag in closures that `runPull` reads back, which makes a second pull see
 * what the first one left. Requests and presentations are scripted as queues, taken from the
 * front. The cases cover a normal pull, the repeat loop, a closed screen and failed requests.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../meta/api_exception';
import { GachaBanner, Pity, PullResponse, PullResult } from '../../meta/gacha';
import { runPull, selectedBanner, type PullHost } from './pull_flow';

/**
 * With the default cost of 1, a ×10 pull costs 10, which is the figure in the shortage and reveal
 * lines below.
 */
const banner = (id: string, cost = 1) => new GachaBanner(id, 'permanent', id, [], null, cost, Pity.zero);
const hero = new PullResult('alyosha', 'r', true, 0, null);
const answer = (results: PullResult[]) => new PullResponse(results, Pity.zero, new Map());

/** A screen whose every call is logged; `pulls` answers the requests in turn, `reveals` the presentations. */
function host(
  o: {
    feathers?: number;
    banners?: GachaBanner[];
    pulls?: (() => Promise<PullResponse>)[];
    reveals?: (boolean | undefined)[];
  } = {},
) {
  const log: string[] = [];
  let feathers = o.feathers ?? 20;
  let busy = false;
  // Copied because `shift` empties the queue, and the caller's array should stay as it was.
  const pulls = [...(o.pulls ?? [])];
  const reveals = [...(o.reveals ?? [])];
  const h: PullHost & { mounted: () => boolean; alive: boolean; log: string[] } = {
    alive: true,
    log,
    banners: () => o.banners ?? [banner('b')],
    index: () => 0,
    feathers: () => feathers,
    busy: () => busy,
    setBusy: (b) => {
      busy = b;
      log.push(`busy ${b}`);
    },
    // Reads `h.alive` at call time, so a test can close the screen in the middle of a request.
    mounted: () => h.alive,
    haptic: () => log.push('haptic'),
    impact: () => log.push('impact'),
    pull: (b, count) => {
      log.push(`pull ${b.id} ×${count}`);
      // The cost leaves the balance before the answer settles, so `reveal` logs the reduced
      // amount: 3 feathers less one pull gives "1 of 2".
      feathers -= b.cost * count;
      const next = pulls.shift();
      return next ? next() : Promise.resolve(answer([hero]));
    },
    shortage: (have, need) => log.push(`shortage ${have}/${need}`),
    apiError: (e) => log.push(`dialog ${e.error}`),
    errorToast: (text) => log.push(`toast ${text}`),
    reveal: (r, cost, balance) => {
      log.push(`reveal ${r.results.length} again ${cost} of ${balance}`);
      // An exhausted queue resolves to undefined, which `runPull` does not take as a wish to
      // repeat, so the loop ends.
      return Promise.resolve(reveals.shift());
    },
  };
  return h;
}

/** Lets the un-awaited pull-again run to its end. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('runPull', () => {
  it('opens the shortage dialog and sends nothing when ×10 costs more than the balance', async () => {
    const h = host({ feathers: 9 });
    await runPull(h, 10);
    expect(h.log).toEqual(['haptic', 'shortage 9/10']);
  });

  it('pulls, clears the busy flag before the presentation, and stops when it closes', async () => {
    const h = host({ feathers: 3, reveals: [false] });
    await runPull(h, 1);
    expect(h.log).toEqual(['busy true', 'impact', 'pull b ×1', 'busy false', 'reveal 1 again 1 of 2']);
  });

  it('ignores a second tap while the request runs', async () => {
    let answerNow!: (r: PullResponse) => void;
    // The promise executor runs synchronously inside `pull`, so `answerNow` is set by the time the
    // first `runPull` call returns its promise.
    const h = host({ pulls: [() => new Promise((r) => (answerNow = r))] });
    const first = runPull(h, 1);
    await runPull(h, 10);
    answerNow(answer([]));
    await first;
    expect(h.log.filter((l) => l.startsWith('pull'))).toEqual(['pull b ×1']);
  });

  it('pulls again with the same count while the player asks, until the balance runs short', async () => {
    const h = host({ feathers: 25, reveals: [true, true] });
    await runPull(h, 10);
    // Repeats are started without being awaited, so `await runPull` covers just the first pull;
    // the balance then goes 25, 15, 5 and the third attempt stops at 5/10.
    await settle();
    await settle();
    expect(h.log.filter((l) => !l.startsWith('busy') && l !== 'impact')).toEqual([
      'pull b ×10',
      'reveal 1 again 10 of 15',
      'pull b ×10',
      'reveal 1 again 10 of 5',
      'haptic',
      'shortage 5/10',
    ]);
  });

  it('shows no presentation for an empty answer, and drops results that come after the screen closed', async () => {
    const empty = host({ pulls: [() => Promise.resolve(answer([]))] });
    await runPull(empty, 1);
    expect(empty.log.some((l) => l.startsWith('reveal'))).toBe(false);

    const gone = host();
    const pending = runPull(gone, 1);
    // `runPull` has already run up to its wait for the answer, so the screen closes between
    // request and reply; the missing "busy false" shows that a closed screen is not touched.
    gone.alive = false;
    await pending;
    expect(gone.log).toEqual(['busy true', 'impact', 'pull b ×1']);
  });

  it.each([
    ['not_enough_feathers', 'Not enough', 'dialog not_enough_feathers'],
    ['banner_ended', 'gone', 'toast Баннер уже закрыт'],
    ['timeout', '', 'toast Нет связи с сервером — призыв недоступен'],
    ['odd_code', 'Сервер занят', 'toast Сервер занят'],
  ])('reports a refusal "%s" and frees the buttons', async (code, message, shown) => {
    const h = host({ pulls: [() => Promise.reject(new ApiException(400, code, message))] });
    await runPull(h, 1);
    // The last two entries prove the order: the flag is cleared first, then the message appears.
    expect(h.log.slice(-2)).toEqual(['busy false', shown]);
  });

  it('frees the buttons after a failure that is not a server refusal, and passes it on', async () => {
    const h = host({ pulls: [() => Promise.reject(new TypeError('boom'))] });
    await expect(runPull(h, 1)).rejects.toThrow('boom');
    expect(h.busy()).toBe(false);
    // The rejecting request was used up, so this pull gets the default answer and shows that the
    // flag does not block it.
    await runPull(h, 1);
    expect(h.log.filter((l) => l.startsWith('pull'))).toHaveLength(2);
  });
});

it('reads the selected banner through a clamped index that it never rewrites', () => {
  const list = [banner('a'), banner('b'), banner('c')];
  expect(selectedBanner(list, 5)?.id).toBe('c');
  expect(selectedBanner(list, -1)?.id).toBe('a');
  expect(selectedBanner([], 0)).toBeNull();
});
