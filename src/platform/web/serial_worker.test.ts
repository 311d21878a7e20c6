/*
 * Drives `serialWorker` with a fake worker, so a reply, a crash or a refused message happens
 * exactly when a test calls for it. `setup` returns the serial worker with the list of fakes it
 * has spawned, which shows when and how often a spawn took place. A test calls `ask` before it
 * touches `spawned[0]`, since no fake exists until the first request.
 */
import { describe, expect, it } from 'vitest';
import { serialWorker } from './serial_worker';

/** A stand-in worker: records what it was sent and lets the test answer or fail it. */
class FakeWorker {
  onmessage: ((e: MessageEvent<unknown>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly sent: unknown[] = [];
  terminated = false;
  refuse = false;
  postMessage(m: unknown): void {
    // Thrown before the push, so a refused message never shows up in `sent`.
    if (this.refuse) throw new DOMException('cannot clone', 'DataCloneError');
    this.sent.push(m);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent<unknown>);
  }
  crash(): void {
    // The error handler calls `preventDefault`, so the bare event has to carry one.
    this.onerror?.({ preventDefault: () => undefined } as ErrorEvent);
  }
}

function setup() {
  const spawned: FakeWorker[] = [];
  const sw = serialWorker(() => {
    const w = new FakeWorker();
    spawned.push(w);
    return w as unknown as Worker;
  });
  return { sw, spawned };
}

describe('serialWorker', () => {
  it('starts one worker at the first request, keeps it, and matches replies by order', async () => {
    const { sw, spawned } = setup();
    expect(spawned).toHaveLength(0);
    const a = sw.ask('a');
    const b = sw.ask('b');
    // `ask` spawns and posts before it returns, so the fake is already here without an await.
    spawned[0]!.reply('A');
    spawned[0]!.reply('B');
    expect([await a, await b]).toEqual(['A', 'B']);
    const c = sw.ask('c');
    spawned[0]!.reply('C');
    expect(await c).toBe('C');
    expect(spawned).toHaveLength(1);
    expect(spawned[0]!.sent).toEqual(['a', 'b', 'c']);
    expect(spawned[0]!.terminated).toBe(false);
  });

  it('a failed worker rejects what waits and every later request, without a second worker', async () => {
    const { sw, spawned } = setup();
    const a = sw.ask('a');
    spawned[0]!.crash();
    await expect(a).rejects.toThrow('failed to run');
    expect(sw.usable).toBe(false);
    await expect(sw.ask('b')).rejects.toThrow('failed to run');
    expect(spawned).toHaveLength(1);
    expect(spawned[0]!.terminated).toBe(true);
  });

  it('an unreadable reply fails only its own request; a message that cannot be sent keeps the order', async () => {
    const { sw, spawned } = setup();
    const a = sw.ask('a');
    const b = sw.ask('b');
    // This takes `a` off the head of the queue, which leaves `b` first in line for the next reply.
    spawned[0]!.onmessageerror?.();
    spawned[0]!.reply('B');
    await expect(a).rejects.toThrow('could not be read');
    expect(await b).toBe('B');
    spawned[0]!.refuse = true;
    // Were `x` left in the queue, the reply 'C' would settle it and `c` would wait for ever.
    await expect(sw.ask('x')).rejects.toThrow('cannot clone');
    spawned[0]!.refuse = false;
    const c = sw.ask('c');
    spawned[0]!.reply('C');
    expect(await c).toBe('C');
  });

  it('a worker that cannot start is not tried again', async () => {
    let tries = 0;
    const sw = serialWorker(() => {
      tries++;
      throw new Error('no workers here');
    });
    await expect(sw.ask('a')).rejects.toThrow('could not start');
    await expect(sw.ask('b')).rejects.toThrow('could not start');
    // The second request is refused with the stored error before it reaches the spawn.
    expect(tries).toBe(1);
  });
});
