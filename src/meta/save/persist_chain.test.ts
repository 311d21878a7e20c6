/*
 * Runs the save chain against a real `SaveStore` over in-memory files and secrets, checking order,
 * counters, failure logging and the moment at which the state is taken. The first three tests
 * expect no `requestIdleCallback`, so a save starts as soon as its turn comes. The last two stub
 * page globals and hold the idle callbacks themselves, and they must remove the stubs in `finally`
 * so that other tests do not see them.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/memory/clock';
import { MemoryFiles } from '../../platform/memory/files';
import { MemorySecureStorage } from '../../platform/memory/secure_storage';
import { PersistChain } from './persist_chain';
import { SaveSecretKeys, SecureSaveSecrets } from './save_secrets';
import { SaveStore } from './save_store';

function storeWith(secure = new MemorySecureStorage()): SaveStore {
  return new SaveStore({
    accountId: 'a',
    files: new MemoryFiles(),
    secrets: new SecureSaveSecrets(secure),
    clock: new FakeClock(),
  });
}

describe('persist chain', () => {
  it('saves one after another in call order, with the payload of its turn', async () => {
    const store = storeWith();
    let state = 0;
    const chain = new PersistChain({
      store: () => store,
      payload: () => new Map([['state', ++state]]),
      checkpoint: () => String(state),
      // A logged line fails the test: `expect.fail` throws again from the chain's own catch block,
      // so the promise from `persist` rejects.
      log: (line) => expect.fail(line),
    });
    await Promise.all([chain.persist(), chain.persist(), chain.persist()]);
    const r = await store.load();
    expect([r.snapshot?.counter, r.snapshot?.data.get('state'), r.snapshot?.checkpoint, chain.saveCounter()]).toEqual([
      3,
      3,
      '3',
      3,
    ]);
  });

  it('logs a failed save and a failing payload, never rejects, and counts saves without a store', async () => {
    const lines: string[] = [];
    // An unusable install secret makes `save` return null with `lastError` set, which is logged
    // under "save:". A payload that throws is caught by the chain and logged under "persist:".
    const broken = storeWith(new MemorySecureStorage(new Map([[SaveSecretKeys.installSecret, 'x']])));
    let store: SaveStore | null = broken;
    let payloadFails = false;
    const chain = new PersistChain({
      store: () => store,
      payload: () => {
        if (payloadFails) throw new Error('payload broke');
        return new Map();
      },
      checkpoint: () => null,
      log: (line) => lines.push(line),
    });
    await chain.persist();
    payloadFails = true;
    await chain.persist();
    store = null;
    await chain.persist();
    expect(lines).toEqual(['save: save secret unavailable', 'persist: payload broke']);
    // The count goes up before the store is looked at, so the failed save, the broken payload and
    // the call without a store make 3.
    expect(chain.saveCounter()).toBe(3);
  });

  it('names the newest counter whose state is taken: one past the store while a save is being written', async () => {
    const store = storeWith();
    const chain = new PersistChain({
      store: () => store,
      payload: () => new Map(),
      checkpoint: () => null,
      log: (line) => expect.fail(line),
    });
    const first = chain.persist();
    // One microtask is enough for the save to take its payload and begin writing. `takenCounter`
    // is then 0 + 1; once the write is done the store itself says 1, so the answer does not
    // change.
    await Promise.resolve();
    expect(chain.takenCounter()).toBe(1);
    await first;
    expect(chain.takenCounter()).toBe(1);
    await chain.persist();
    expect(chain.takenCounter()).toBe(2);
  });

  it("takes the state at the page's next idle slot, bounded, not in the task that asked", async () => {
    const slots: { cb: () => void; timeout: number }[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void, o: { timeout: number }) =>
      slots.push({ cb, timeout: o.timeout }),
    );
    try {
      const store = storeWith();
      let state = 'before';
      const chain = new PersistChain({
        store: () => store,
        payload: () => new Map([['state', state]]),
        checkpoint: () => null,
        log: (line) => expect.fail(line),
      });
      const saved = chain.persist();
      // Lets the chain run up to its idle wait. One slot has been requested but no payload taken,
      // so the counter is still 0 and the change to 'after' below gets into the save.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect([slots.length, chain.takenCounter()]).toEqual([1, 0]);
      expect(slots[0]!.timeout).toBeGreaterThan(0);
      state = 'after';
      slots[0]!.cb();
      await saved;
      expect((await store.load()).snapshot?.data.get('state')).toBe('after');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('does not wait for an idle slot once the page is hidden, nor keeps a waiting save waiting', async () => {
    // The chain reads `visibilityState` and listens for `visibilitychange` on the global
    // `document`, so a bare event target with that one field is enough.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const slots: (() => void)[] = [];
    vi.stubGlobal('document', doc);
    // An idle slot that never comes, as in a page the browser has frozen.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => slots.push(cb));
    try {
      const store = storeWith();
      const chain = new PersistChain({
        store: () => store,
        payload: () => new Map([['state', 'kept']]),
        checkpoint: () => null,
        log: (line) => expect.fail(line),
      });
      const waiting = chain.persist();
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(slots).toHaveLength(1);
      doc.visibilityState = 'hidden';
      // The event alone has to release the waiting save, because its idle callback is never run.
      doc.dispatchEvent(new Event('visibilitychange'));
      await waiting;
      await chain.persist();
      // Still one slot: the second save found the page hidden and went ahead without asking for
      // another. The store's counter of 2 shows that both were written.
      expect(slots).toHaveLength(1);
      expect(store.knownCounter).toBe(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
