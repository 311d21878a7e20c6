/*
 * Checks when the player runs, sleeps and wakes, using hand-driven frames, a fake interval timer
 * and a host whose visibility is a pair of flags. `player.frames` counts the ticks that advanced
 * the skeleton, while `host.paints` counts paint calls, and the two can differ around a pause.
 */
import { describe, expect, it } from 'vitest';
import { MINI_RIG } from '../../../tests/support/qsp_mini_rig';
import { QspSkeleton } from '../../qsp/qsp';
import { QspJson } from '../../qsp/qsp_json';
import { ManualFrames } from '../frames';
import { QspPlayer } from './qsp_player';

function setup() {
  const frames = new ManualFrames();
  const timers: { cb: () => void; ms: number }[] = [];
  const host = { shown: true, visible: true, paints: 0 };
  const player = new QspPlayer(
    frames,
    {
      setInterval: (cb, ms) => {
        const t = { cb, ms };
        timers.push(t);
        return t;
      },
      clearInterval: (h) => timers.splice(timers.indexOf(h as (typeof timers)[0]), 1),
    },
    {
      paint: () => (host.paints++, true),
      canPaint: () => host.shown,
      isVisibleOnScreen: () => host.visible,
    },
  );
  player.skeleton = QspSkeleton.create(QspJson.fromMap(MINI_RIG));
  player.skeleton.state.setAnimation(0, 'idle', true, 0);
  // Loops over a copy, because a callback that wakes the player removes its own timer from the
  // list.
  const poll = () => [...timers].forEach((t) => t.cb());
  return { frames, timers, host, player, poll };
}

describe('QspPlayer', () => {
  it('ticks and paints every frame once kicked', () => {
    const { frames, host, player } = setup();
    player.kick();
    frames.advance(160);
    expect([player.frames, host.paints]).toEqual([10, 10]);
  });

  it('an offstage view sleeps on its fourth tick and wakes within a poll of being shown', () => {
    const { frames, host, player, timers, poll } = setup();
    host.shown = false;
    player.kick();
    // The fourth tick puts the player to sleep without advancing the skeleton, hence three frames.
    // The ticker stops and a 300 ms poll takes over.
    for (let i = 0; i < 4; i++) frames.tick(16);
    expect(player.frames).toBe(3);
    expect([player.sleeping, player.running, timers[0]?.ms]).toEqual([true, false, 300]);
    poll();
    expect(player.sleeping).toBe(true);
    host.shown = true;
    poll();
    expect([player.sleeping, player.running, timers.length]).toEqual([false, true, 0]);
  });

  it('a view out of sight sleeps at the next 12th tick', () => {
    const { frames, host, player } = setup();
    player.kick();
    frames.advance(16 * 5);
    host.visible = false;
    frames.advance(16 * 6);
    expect(player.sleeping).toBe(false);
    // This is the twelfth tick since the kick, the one that looks at on-screen visibility, so the
    // count stays at 11.
    frames.tick(16);
    expect([player.sleeping, player.frames]).toEqual([true, 11]);
  });

  it('pausing or losing the route stops the ticker with the last pose painted; a kick restarts it', () => {
    const { frames, host, player } = setup();
    player.kick();
    frames.advance(32);
    player.paused = true;
    frames.tick(16);
    const paints = host.paints;
    expect([player.running, player.frames]).toEqual([false, 2]);
    frames.advance(100);
    expect(player.frames).toBe(2);
    // One last paint follows after the ticker has stopped, and then no more.
    expect(host.paints).toBe(paints + 1);
    player.paused = false;
    player.kick();
    frames.advance(32);
    expect(player.frames).toBe(4);
    player.active = false;
    frames.advance(64);
    expect(player.frames).toBe(4);
  });

  it('a lite view holds while its list scrolls; a stalled frame counts as 1/60 s', () => {
    const { frames, player } = setup();
    player.lite = true;
    player.kick();
    frames.tick(16);
    player.scrolling = true;
    frames.advance(64);
    expect(player.frames).toBe(1);
    player.scrolling = false;
    player.kick();
    frames.tick(16);
    frames.tick(5000);
    // Three ticks advanced the pose: the first after each kick and the 5 s stall. Each counts as
    // 1/60 s, and the scrolling frames add nothing.
    expect(player.skeleton!.state.tracks[0]!.time).toBeCloseTo(3 / 60, 9);
  });
});
