/*
 * Exercises the component tree through a game and a hand-stepped loop, reading its behaviour from
 * a log that the probes share. Since updates, draws, mounts and removals go into one list, a test
 * can compare their order across components as well as their presence. Most tests start the game,
 * add probes to its world, step the loop and compare the log, often emptying it first so that only
 * the latest step counts. Time passes only when a test steps the loop, and loading ends when a
 * test settles a promise.
 */
import { describe, expect, it } from 'vitest';
import type { Ctx2D } from './canvas';
import { Component } from './component';
import { Game } from './game';
import { ManualGameLoop } from './game_loop';

/** A context that accepts every call and draws nothing. */
const nullCtx = new Proxy({}, { get: () => () => undefined }) as unknown as Ctx2D;

/** Records its updates, draws and lifecycle calls into a shared log. */
class Probe extends Component {
  constructor(
    readonly name: string,
    readonly log: string[],
    priority = 0,
    private readonly _load: Promise<void> | null = null,
  ) {
    super({ priority });
  }
  /**
   * Without a promise this returns undefined, so the probe loads synchronously and can mount
   * without waiting a microtask.
   */
  override onLoad(): Promise<void> | void {
    return this._load ?? undefined;
  }
  override onMount(): void {
    this.log.push(`mount ${this.name}`);
  }
  override update(): void {
    this.log.push(`update ${this.name}`);
  }
  override render(): void {
    this.log.push(`render ${this.name}`);
  }
  override onRemove(): void {
    this.log.push(`remove ${this.name}`);
  }
}

/**
 * A promise settled from outside, so a test decides when a load ends. The executor runs
 * synchronously inside the constructor, so both functions are assigned before they are returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void } {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Waits for the game's own load, because the world's children do not mount before it; tests that
 * use this can add components and step at once.
 */
async function startedGame(): Promise<{ game: Game; loop: ManualGameLoop }> {
  const game = new Game();
  const loop = new ManualGameLoop(game, nullCtx);
  loop.start();
  await game.loaded;
  return { game, loop };
}

describe('Component tree', () => {
  it('updates and draws children by priority, ties in insertion order, re-sorting on change', async () => {
    const { game, loop } = await startedGame();
    const log: string[] = [];
    const a = new Probe('a', log, 5);
    const b = new Probe('b', log, 1);
    const c = new Probe('c', log, 5);
    const d = new Probe('d', log, 1);
    game.world.addAll([a, b, c, d]);
    loop.step(0.016);
    // Priority 1 comes before 5, and within a priority the order of the addAll list holds: b
    // before d, a before c.
    expect(log.filter((l) => l.startsWith('update'))).toEqual(['update b', 'update d', 'update a', 'update c']);
    expect(log.filter((l) => l.startsWith('render'))).toEqual(['render b', 'render d', 'render a', 'render c']);

    log.length = 0;
    a.priority = 0;
    c.priority = 1; // ties with b and d; it was added after b, before d
    loop.step(0.016);
    expect(log.filter((l) => l.startsWith('update'))).toEqual(['update a', 'update b', 'update c', 'update d']);
  });

  it('applies a priority changed during a step from the next step on, visiting each child once', async () => {
    const { game, loop } = await startedGame();
    const log: string[] = [];
    class Jumper extends Probe {
      override update(): void {
        super.update();
        this.priority = 100;
        void game.world.children; // reading the order mid-step must not reorder the visit
      }
    }
    game.world.addAll([new Jumper('j', log, 0), new Probe('x', log, 1), new Probe('y', log, 2)]);
    loop.step(0.016);
    expect(log.filter((l) => l.startsWith('update'))).toEqual(['update j', 'update x', 'update y']);
    // The draw pass of the same step already sees the new order.
    expect(log.filter((l) => l.startsWith('render'))).toEqual(['render x', 'render y', 'render j']);
  });

  it('keeps the order of a stable sort by priority while many priorities move between steps', async () => {
    const { game, loop } = await startedGame();
    const log: string[] = [];
    // The starting priorities cycle through 0, 2, 4, 1, 3, so there are eight probes at each of
    // the five values and ties are common.
    const probes = Array.from({ length: 40 }, (_, i) => new Probe(`p${i}`, log, (i * 7) % 5));
    game.world.addAll(probes);
    let seed = 3;
    for (let step = 0; step < 6; step++) {
      for (let k = 0; k < 9; k++) {
        // A fixed generator instead of Math.random, so that a failing order can be repeated. The
        // first seed becomes 1163074432, which gives probe 32 the priority 2.
        seed = (seed * 1103515245 + 12345) % 2147483648;
        probes[seed % 40]!.priority = seed % 7;
      }
      log.length = 0;
      loop.step(0.016);
      // The reference order is rebuilt from scratch, with the insertion index as an explicit
      // tie-break. Mapping first makes a new array, so the sort leaves `probes` in insertion order
      // for the next round.
      const expected = probes
        .map((p, added) => ({ p, added }))
        .sort((a, b) => a.p.priority - b.p.priority || a.added - b.added)
        .map(({ p }) => `update ${p.name}`);
      expect(log.filter((l) => l.startsWith('update'))).toEqual(expected);
    }
  });

  it('walks into a plain container once it has children, and applies each waiting change once when one runs a pass', async () => {
    const { game, loop } = await startedGame();
    const log: string[] = [];
    const box = new Component();
    game.world.add(box);
    // This step runs while the box is still empty, so the next one shows that gaining a child
    // later brings it into the walk.
    loop.step(0.016);
    box.add(new Probe('inner', log));
    loop.step(0.016);
    expect(log).toEqual(['mount inner', 'update inner', 'render inner']);

    // A component whose mount steps the tree: the changes still waiting apply once, in order.
    log.length = 0;
    class Stepper extends Probe {
      override onMount(): void {
        super.onMount();
        // Runs a nested pass while "t" is still waiting to join; a queue applied again from its
        // start would mount something twice.
        box.updateTree(0);
      }
    }
    class Adder extends Probe {
      override update(): void {
        super.update();
        // Stops the adder from queuing a second pair should it be updated again after "s" has
        // mounted.
        if (this.log.includes('mount s')) return;
        game.world.add(new Stepper('s', this.log));
        game.world.add(new Probe('t', this.log));
      }
    }
    game.world.add(new Adder('a', log));
    loop.step(0.016);
    expect(log.filter((l) => l.startsWith('mount'))).toEqual(['mount a', 'mount s', 'mount t']);
  });

  it('holds back updates and draws of a component (and its children) until onLoad resolves', async () => {
    const { game, loop } = await startedGame();
    const log: string[] = [];
    const gate = deferred();
    const slow = new Probe('slow', log, 0, gate.promise);
    // The kid has nothing to load, so it is only its parent's pending load that keeps it out of
    // the log.
    slow.add(new Probe('kid', log));
    game.world.add(slow);
    loop.step(0.016);
    loop.step(0.016);
    expect(log).toEqual([]);
    expect(slow.isMounted).toBe(false);

    gate.resolve();
    await slow.loaded;
    expect(log).toEqual(['mount slow', 'mount kid']);
    loop.step(0.016);
    // The first two entries are the mounts checked above.
    expect(log.slice(2)).toEqual(['update slow', 'update kid', 'render slow', 'render kid']);
  });

  it('never mounts a component whose onLoad fails', async () => {
    const { game, loop } = await startedGame();
    const errors: unknown[] = [];
    // The handler is static and so shared by all components; the finally block puts it back even
    // when an expectation fails.
    const saved = Component.onLoadError;
    Component.onLoadError = (_c, e) => errors.push(e);
    try {
      const log: string[] = [];
      const gate = deferred();
      const bad = new Probe('bad', log, 0, gate.promise);
      game.world.add(bad);
      gate.reject(new Error('missing asset'));
      // Promise reactions run as microtasks, so these turns let the rejection reach the handler
      // before the step.
      await Promise.resolve();
      await Promise.resolve();
      loop.step(0.016);
      expect(errors).toHaveLength(1);
      expect(log).toEqual([]);
    } finally {
      Component.onLoadError = saved;
    }
  });

  it('applies removals and additions asked for during a step when the step ends', async () => {
    const { game, loop } = await startedGame();
    const log: string[] = [];
    const late = new Probe('late', log, 9);
    class Remover extends Probe {
      victim: Component | null = null;
      override update(): void {
        super.update();
        if (this.victim !== null) {
          this.victim.removeFromParent();
          game.world.add(late);
          // Cleared so that the removal and the addition are requested once, not again in the
          // following step.
          this.victim = null;
        }
      }
    }
    const r = new Remover('r', log, 0);
    const v = new Probe('v', log, 1);
    game.world.addAll([r, v]);
    loop.step(0.016);
    log.length = 0;

    r.victim = v;
    loop.step(0.016);
    // v still had its turn in this step; late joins only afterwards.
    expect(log).toEqual(['update r', 'update v', 'remove v', 'mount late', 'render r', 'render late']);
    expect(v.isRemoving).toBe(true);
    expect(v.parent).toBeNull();

    log.length = 0;
    loop.step(0.016);
    expect(log).toEqual(['update r', 'update late', 'render r', 'render late']);
  });

  it('drops a component that is added and removed within one step without mounting it', async () => {
    const { game, loop } = await startedGame();
    const log: string[] = [];
    const ghost = new Probe('ghost', log);
    class Flicker extends Component {
      override update(): void {
        game.world.add(ghost);
        // The ghost is taken back while its addition is still waiting, so neither a mount nor a
        // remove may be logged.
        ghost.removeFromParent();
      }
    }
    game.world.add(new Flicker());
    loop.step(0.016);
    expect(log).toEqual([]);
    expect(ghost.parent).toBeNull();
  });

  it('loads once: a removed component comes back without a second onLoad', async () => {
    const { game } = await startedGame();
    let loads = 0;
    class Once extends Component {
      override onLoad(): void {
        loads++;
      }
    }
    const c = new Once();
    game.world.add(c);
    // No step runs between these calls, yet the component is expected to be mounted at the end:
    // outside a step, changes take effect at once.
    c.removeFromParent();
    game.world.add(c);
    expect(loads).toBe(1);
    expect(c.isMounted).toBe(true);
  });

  it('refuses a second parent and its own child', () => {
    const a = new Component();
    const b = new Component();
    const c = new Component();
    a.add(c);
    expect(() => b.add(c)).toThrow();
    expect(() => a.add(a)).toThrow();
    a.add(c); // adding again to the same parent changes nothing
    expect(a.children).toEqual([c]);
  });

  it('mounts the world only after the game itself has loaded', async () => {
    const gate = deferred();
    const log: string[] = [];
    class SlowGame extends Game {
      override onLoad(): Promise<void> {
        // Added while the game is still loading, so the probe has to wait for the gate although it
        // loads nothing itself.
        this.world.add(new Probe('early', log));
        return gate.promise;
      }
    }
    const game = new SlowGame();
    // No context is given here, and the expected log accordingly holds a mount and an update but
    // no render.
    const loop = new ManualGameLoop(game);
    loop.start();
    loop.step(0.016);
    expect(log).toEqual([]);
    gate.resolve();
    await game.loaded;
    loop.step(0.016);
    expect(log).toEqual(['mount early', 'update early']);
  });
});

describe('Game loop', () => {
  it('stops updating while paused and resumes where it was', async () => {
    const { game, loop } = await startedGame();
    let elapsed = 0;
    class Clock extends Component {
      override update(dt: number): void {
        elapsed += dt;
      }
    }
    game.world.add(new Clock());
    loop.run(10, 0.1);
    game.pauseEngine();
    // These ten steps must add nothing: 10 · 0.1 gives 1.0 before the pause, and the five steps
    // after it bring the total to 1.5. The loop's own time stands still as well.
    loop.run(10, 0.1);
    expect(elapsed).toBeCloseTo(1.0, 9);
    expect(game.paused).toBe(true);
    game.resumeEngine();
    loop.run(5, 0.1);
    expect(elapsed).toBeCloseTo(1.5, 9);
    expect(loop.time).toBeCloseTo(1.5, 9);
  });

  it('runs until a condition holds', async () => {
    const { loop } = await startedGame();
    let n = 0;
    // The condition first holds on its seventh call, and the run reports 7 instead of the 100
    // steps allowed.
    expect(loop.run(100, 0.1, () => ++n === 7)).toBe(7);
  });
});
