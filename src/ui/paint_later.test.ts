/*
 * Drives `PaintQueue` with a hand-run scheduler and a fake clock, so the tests decide when a task
 * begins and how long a paint seems to take. Paints log their names, which shows both the order
 * and the task they ran in.
 */
import { describe, expect, it, vi } from 'vitest';
import { PaintQueue } from './paint_later';

/** A queue whose tasks run when the test says, on a clock each paint moves by its cost. */
function setup() {
  // Only paints move this clock, so the queue's time budget is used up by their stated costs
  // alone.
  let now = 0;
  const tasks: (() => void)[] = [];
  const queue = new PaintQueue(
    () => new Promise<void>((resolve) => tasks.push(resolve)),
    () => now,
  );
  const log: string[] = [];
  const paint = (name: string, ms: number) => () => {
    log.push(name);
    now += ms;
  };
  /** Runs the next task and what it resolves. */
  const task = async () => {
    tasks.shift()?.();
    // Resolving the task only queues the run as a microtask; these awaits let it finish before the
    // test looks at the log.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { queue, log, paint, task, tasks };
}

describe('put-off paints', () => {
  it('paints nothing in the asking task, then in order, about 4 ms of them a task', async () => {
    const t = setup();
    for (const [name, ms] of [
      ['a', 1],
      ['b', 2],
      ['c', 1],
      ['d', 3],
      ['e', 1],
    ] as const)
      t.queue.add(t.paint(name, ms));
    expect(t.log).toEqual([]);
    await t.task();
    // The costs add up to 1, 3, then 4 ms, which reaches the budget after 'c' and leaves 'd' and
    // 'e' for a second task.
    expect(t.log).toEqual(['a', 'b', 'c']);
    await t.task();
    expect(t.log).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(t.queue.pending).toBe(false);
    expect(t.tasks).toHaveLength(0);
  });

  it('never runs a paint taken back, and tells when none is left, also after a failed one', async () => {
    const t = setup();
    const idle: string[] = [];
    t.queue.whenIdle(() => idle.push('at once'));
    t.queue.add(t.paint('a', 1));
    const takeBack = t.queue.add(t.paint('b', 1));
    t.queue.add(() => {
      throw new Error('no context');
    });
    t.queue.add(t.paint('c', 1));
    t.queue.whenIdle(() => idle.push('after'));
    // Three paints still wait here, so taking this one back must not yet report idle.
    takeBack();
    expect(idle).toEqual(['at once']);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await t.task();
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
    expect(t.log).toEqual(['a', 'c']);
    expect(idle).toEqual(['at once', 'after']);
  });

  it('is idle once the last waiting paint is taken back', () => {
    const t = setup();
    const idle: string[] = [];
    const takeBack = t.queue.add(t.paint('a', 1));
    t.queue.whenIdle(() => idle.push('idle'));
    // No task is run: emptying the queue by hand reports idle by itself.
    takeBack();
    expect(idle).toEqual(['idle']);
  });
});
