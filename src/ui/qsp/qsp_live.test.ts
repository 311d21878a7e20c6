/*
 * Pins down how a rig and its optional companion become a configuration, and how the director acts
 * on that configuration over time. The resolve tests build small rigs from animation names and
 * compare the resulting fields. The director tests feed in fixed random draws and move two clocks
 * by hand: `d.tick` for the blink, idle and tap timers, `sk.update` for the playing animations. A
 * test that needs both must advance both.
 */
import { describe, expect, it } from 'vitest';
import { QspSkeleton } from '../../qsp/qsp';
import { QspJson } from '../../qsp/qsp_json';
import { parseOrderedJson, type OObject } from '../../qsp/ordered_json';
import { QspMixMode } from '../../qsp/qsp_state';
import { QspLiveConfig, QspLiveConfigError, QspLiveDirector } from './qsp_live';

const anim = (duration = 1) => ({ duration, bones: { b: { rotate: [{ value: 0 }, { time: duration, value: 5 }] } } });
/**
 * The order of `names` becomes the animation order, which decides track numbers and tap rotation.
 * The two-bone physics chain is there so that tests can read the push of a tap.
 */
const rigOf = (names: string[], durations: Record<string, number> = {}) =>
  QspJson.fromMap({
    bones: [
      { name: 'b', length: 10 },
      { name: 'c', parent: 'b', length: 10 },
    ],
    physics: [{ name: 'hair', bones: ['b', 'c'] }],
    animations: Object.fromEntries(names.map((n) => [n, anim(durations[n] ?? 1)])),
  });
const companion = (json: string) => parseOrderedJson(json) as OObject;

describe('resolve', () => {
  it('falls back to names without a companion', () => {
    const c = QspLiveConfig.resolve(rigOf(['idle', 'idle_look', 'blink', 'hair_loop', 'fx_glow', 'tap_head']), null);
    expect(c.idle).toBe('idle');
    // Tracks follow animation order from 2, so hair_loop comes before fx_glow.
    expect(c.loops.map((l) => [l.name, l.track])).toEqual([
      ['hair_loop', 2],
      ['fx_glow', 3],
    ]);
    // The default blink track 3 is taken by fx_glow, so the blink moves to 1 + max(3, 2, 3) = 4.
    expect([c.blink, c.blinkTrack, c.blinkMin, c.blinkMax]).toEqual(['blink', 4, 2.5, 6]);
    expect(c.randomIdles).toEqual(['idle_look']);
    expect(c.taps.map((t) => [t.name, t.track, t.impulseX, t.impulseY, t.target, t.slots])).toEqual([
      ['tap_head', 1, 260, -180, null, []],
    ]);
    expect([c.retapLock, c.spam, c.spamTaps, c.spamWindow, c.spamCooldown]).toEqual([0, null, 3, 1.2, 1.5]);
  });

  it('numbers loop tracks from 2 for entries without one', () => {
    const data = rigOf(['idle', 'a', 'b', 'c']);
    const c = QspLiveConfig.resolve(
      data,
      companion('{"loops":["a",{"animation":"b","track":5,"mode":"additive","alpha":0.5},"zz","c"]}'),
    );
    // Neither the explicit track 5 nor the unknown "zz" uses up a number, so "c" gets 3 right
    // after "a" got 2.
    expect(c.loops).toEqual([
      { name: 'a', track: 2, mode: QspMixMode.replace, alpha: 1 },
      { name: 'b', track: 5, mode: QspMixMode.additive, alpha: 0.5 },
      { name: 'c', track: 3, mode: QspMixMode.replace, alpha: 1 },
    ]);
    // In the object form the keys are the track numbers; "x" is not an integer and its entry is
    // skipped.
    const obj = QspLiveConfig.resolve(data, companion('{"fx":{"4":"a","x":"b"}}'));
    expect(obj.loops.map((l) => [l.name, l.track])).toEqual([['a', 4]]);
  });

  it('a companion without taps still takes tap names, but no loops or idles from names', () => {
    // The mere presence of a companion turns off name matching for loops and idle variations, even
    // when it doesn't mention them.
    const c = QspLiveConfig.resolve(rigOf(['idle', 'idle_2', 'react_x', 'hair_loop']), companion('{"idle":"idle"}'));
    expect([c.loops, c.randomIdles, c.taps.map((t) => t.name)]).toEqual([[], [], ['react_x']]);
  });

  it('reads tap entries, spam, retap and blinks from the companion', () => {
    // A single object under "tap" is accepted in place of a list, and "retap":true switches the
    // lock on with its default numbers.
    const c = QspLiveConfig.resolve(
      rigOf(['idle', 'poke', 'shake', 'wink', 'wink2']),
      companion(
        '{"tap":{"anim":"poke","impulse":[1,2],"track":2,"spring":"ears","slots":["hair*"]},' +
          '"spam":{"name":"shake","taps":4},"retap":true,"tapMix":{"mixIn":0.1,"mixOut":0.2},' +
          '"blink":{"animation":"wink","track":6,"every":3},"blinkDouble":{"animation":"wink2","chance":0.5},' +
          '"randomIdles":{"names":["poke","nope"],"interval":[1,2],"mix":0.1}}',
      ),
    );
    expect(c.taps[0]).toMatchObject({
      name: 'poke',
      track: 2,
      impulseX: 1,
      impulseY: 2,
      target: 'ears',
      slots: ['hair*'],
    });
    expect(c.spam).toMatchObject({ name: 'shake', impulseX: 0, impulseY: 150, track: 1, slots: [] });
    expect([c.spamTaps, c.retapLock, c.retapImpulse, c.retapMix, c.tapMixIn, c.tapMixOut]).toEqual([
      4, 0.55, 0.35, 0.35, 0.1, 0.2,
    ]);
    // A single number for "every" sets both ends of the interval, so this blink comes at a fixed 3
    // s.
    expect([c.blink, c.blinkTrack, c.blinkMin, c.blinkMax, c.blinkDouble, c.doubleChance]).toEqual([
      'wink',
      6,
      3,
      3,
      'wink2',
      0.5,
    ]);
    expect([c.randomIdles, c.randomIdleMin, c.randomIdleMax, c.randomIdleMix]).toEqual([['poke'], 1, 2, 0.1]);
    expect(c.withIdle('poke')).toMatchObject({ idle: 'poke', spamTaps: 4 });
  });

  // Unknown animation names are dropped quietly, but a value of the wrong type fails the whole
  // load.
  it.each([
    '{"loops":[{"animation":"a","track":"2"}]}',
    '{"taps":[{"animation":"a","slots":"head"}]}',
    '{"spam":{"animation":"a","window":"x"}}',
  ])('throws on a wrong type: %s', (json) =>
    expect(() => QspLiveConfig.resolve(rigOf(['idle', 'a']), companion(json))).toThrow(QspLiveConfigError),
  );

  it('matches slot patterns', () => {
    const c = QspLiveConfig.resolve(
      rigOf(['idle', 'a']),
      companion('{"taps":[{"animation":"a","slots":["hair*","head"]}]}'),
    );
    const t = c.taps[0]!;
    expect([
      t.matches('hair_l'),
      t.matches('hair'),
      t.matches('head'),
      t.matches('headband'),
      t.matches('body'),
    ]).toEqual([true, true, true, false, false]);
  });
});

/** A director with a fixed random sequence (cycled). */
function director(
  names: string[],
  json: string | null,
  randoms: number[] = [0.5],
  durations: Record<string, number> = {},
) {
  // The constructor takes the first two draws, one for the blink interval and one for the idle
  // interval, so a test's own draws start at the third.
  const sk = QspSkeleton.create(rigOf(names, durations));
  let i = 0;
  const cfg = QspLiveConfig.resolve(sk.data, json === null ? null : companion(json));
  const d = new QspLiveDirector(sk, cfg, () => randoms[i++ % randoms.length]!);
  d.start();
  return { sk, d, cfg };
}

describe('director', () => {
  it('blinks after its interval, then sometimes again after 0.35 s', () => {
    const { sk, d } = director(['idle', 'blink'], null, [0, 0, 0.1]);
    // First interval: 2.5 + 3.5 × 0 = 2.5 s.
    d.tick(2.4);
    expect(sk.state.tracks[3]).toBeUndefined();
    // The timer stands at 0.1 s here, so 0.11 s takes it just below zero and the blink fires.
    d.tick(0.11);
    const e = sk.state.tracks[3]!;
    expect([e.animation.name, e.loop, e.clearWhenDone]).toEqual(['blink', false, true]);
    // The chance draw (0.1 < 0.15) gives the quick second blink.
    sk.state.tracks[3] = null;
    // The shortened interval is 0.35 s, and a timer that reaches zero exactly counts as due.
    d.tick(0.35);
    expect(sk.state.tracks.at(3)?.animation.name).toBe('blink');
  });

  it('plays an idle variation when track 0 idles, queues the idle and waits for it', () => {
    const { sk, d } = director(['idle', 'idle_look'], null, [0]);
    sk.state.setAnimation(0, 'idle', true, 0);
    // A draw of 0 gives the shortest idle interval, 9 s, and picks the first variation.
    d.tick(9);
    expect(sk.state.tracks[0]?.animation.name).toBe('idle_look');
    expect(sk.state.tracks[0]?.next?.animation.name).toBe('idle');
    // The variation lasts 1 s, so this update hands track 0 to the queued idle. The short tick
    // after it lets the director notice and start a new 9 s wait, of which 8.9 s is not enough.
    sk.update(1.01);
    d.tick(0.01);
    expect(sk.state.tracks[0]?.animation.name).toBe('idle');
    d.tick(8.9);
    expect(sk.state.tracks[0]?.animation.name).toBe('idle');
  });

  it('takes general reactions in turn and pushes away from the tapped side', () => {
    const { sk, d } = director(['idle', 'tap_a', 'tap_b'], null);
    d.skeleton.update(0);
    expect([d.tap('body', 1)?.name, d.tap('body', -1)?.name, d.tap('body', 1)?.name]).toEqual([
      'tap_a',
      'tap_b',
      'tap_a',
    ]);
    const e = sk.state.tracks[1]!;
    expect([e.mode, e.clearWhenDone, e.loop]).toEqual([QspMixMode.additive, true, false]);
    // Without a retap lock each tap pushes in full, so the three sides add up to 260 − 260 + 260.
    expect(sk.physics.chains[0]!.points[6]).toBeCloseTo(260 * (1 - 1 + 1), 9);
  });

  it('a slot reaction answers only its slots unless there is no general one', () => {
    const withGeneral = director(['idle', 'a', 'b'], '{"taps":[{"animation":"a","slots":["head"]},"b"]}');
    expect([withGeneral.d.tap('head', 1)?.name, withGeneral.d.tap('body', 1)?.name]).toEqual(['a', 'b']);
    // With no general reaction to fall back on, the pool becomes all reactions, whatever their
    // slots.
    const only = director(['idle', 'a'], '{"taps":[{"animation":"a","slots":["head"]}]}');
    expect(only.d.tap('body', 1)?.name).toBe('a');
    expect(director(['idle'], '{}').d.tap('body', 1)).toBeNull();
  });

  it('the third tap within 1.2 s plays the spam reaction, then normal ones through the cooldown', () => {
    const { d } = director(['idle', 'tap', 'shake'], '{"taps":["tap"],"spam":"shake"}');
    const played = () => d.tap('x', 1)?.name;
    // The taps fall at 0, 0.5 and 1.0 s, all inside the 1.2 s window. The spam reaction empties
    // the count and locks itself until 2.5 s.
    expect([played(), (d.tick(0.5), played()), (d.tick(0.5), played())]).toEqual(['tap', 'tap', 'shake']);
    // At 1.1 s three more taps fill the count again, but the lock still holds.
    expect([(d.tick(0.1), played()), played(), played()]).toEqual(['tap', 'tap', 'tap']);
    // The clock is now 2.6 s: the lock is over and the taps from 1.1 s have left the window, so
    // three new ones are needed.
    d.tick(1.5);
    expect([played(), played(), played()]).toEqual(['tap', 'tap', 'shake']);
  });

  it('a retap early in the tap only pushes, later it restarts with the retap mix', () => {
    const { sk, d } = director(['idle', 'tap'], '{"taps":["tap"],"retap":true}', [0.5], { tap: 1 });
    d.tap('x', 1);
    const first = sk.state.tracks[1]!;
    // Half of the 1 s tap has played, which is under the default lock of 0.55, so the next tap
    // keeps the entry and adds 0.35 of the push.
    sk.update(0.5);
    const vx = sk.physics.chains[0]!.points[6]!;
    d.tap('x', 1);
    expect(sk.state.tracks[1]).toBe(first);
    expect(sk.physics.chains[0]!.points[6]! - vx).toBeCloseTo(260 * 0.35, 6);
    // At 0.6 s the lock has passed but the tap is still playing, so it restarts and blends in over
    // the retap mix.
    sk.update(0.1);
    d.tap('x', -1);
    const again = sk.state.tracks[1]!;
    expect(again).not.toBe(first);
    expect(again.mix).toBe(0.35);
  });
});
