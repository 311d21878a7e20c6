/*
 * Checks how live.json is read: defaults, clamps, refusals with their exact messages, writing
 * back, the personality section and the ramp functions that weights rest on. Cases are plain
 * objects passed through `rig`, while `failure` turns the outcome of a read into one string so
 * that a table can compare it. A final run feeds random and cut-off texts to the parser and
 * accepts a rig or one of four error classes.
 */
import { describe, expect, it } from 'vitest';
import { LiveFormatError } from './live_json';
import { liveEllipseWeight, liveSmoothstep } from './live_math';
import { liveColor, type LivePersonality, LiveReaction } from './live_personality';
import { LiveRig } from './live_rig';

/**
 * The cast lets a test pass objects that break the file format on purpose.
 */
const rig = (json: Record<string, unknown>): LiveRig => LiveRig.fromJson(json as never);
/**
 * Gives 'accepted' when the read succeeds, so good and bad files go through the same comparison.
 */
const failure = (json: Record<string, unknown>): string => {
  try {
    rig(json);
  } catch (e) {
    // The reader's own errors are compared by message. For built-in errors the name must do,
    // because their wording differs between JavaScript engines.
    return e instanceof LiveFormatError ? e.message : `${(e as Error).name}`;
  }
  return 'accepted';
};

/**
 * A complete, valid region that other cases reuse or spread; personality cases need it so that the
 * name "hair" resolves.
 */
const hair = { type: 'hair', id: 'hair', area: 'all', anchor: [0.5, 0.2], tip: [0.5, 0.4] };

describe('live.json reader', () => {
  it('fills every default from a file with only "image"', () => {
    const r = rig({ image: 'hero.webp' });
    expect(r).toMatchObject({
      id: 'live',
      cols: 40,
      rows: 60,
      opaque: false,
      breathHz: 0.25,
      idleMin: 3.5,
      idleMax: 6.5,
      seed: 7,
    });
    // Missing sections must read as null, not undefined; `toEqual` tells the two apart here.
    expect([r.mask, r.personality, r.regions.length]).toEqual([null, null, 0]);
  });

  // Sizes are raised to at least 2 and cut to whole numbers. With one more vertex than cells each
  // way, 254 by 255 gives 255 × 256 = 65280 vertices, which 16-bit indices can still address; the
  // refused 255 by 256 below gives 65792.
  it.each([
    [[1, 0], '2x2'],
    [[40.9, 60.2], '40x60'],
    [[254, 255], '254x255'],
  ])('reads grid %j as %s', (grid, want) => {
    const r = rig({ image: 'a', grid });
    expect(`${r.cols}x${r.rows}`).toBe(want);
  });

  // The messages also pin what is quoted when an id is absent: a region shows its type, a reaction
  // the word "reaction", and an emitter "null".
  it.each([
    ['no image', {}, 'live.json: "image" is required'],
    ['an unknown region type', { image: 'a', regions: [{ type: 'tail' }] }, 'live.json: unknown region type "tail"'],
    [
      'hair without an area, before its anchor is looked at',
      { image: 'a', regions: [{ type: 'hair', anchor: [0.5, 0.2], tip: [0.5, 0.4] }] },
      'live.json: region "hair" needs area:"all", polygon or center+radius',
    ],
    [
      'a two-point polygon',
      {
        image: 'a',
        regions: [
          {
            type: 'body',
            id: 'b',
            polygon: [
              [0, 0],
              [1, 1],
            ],
          },
        ],
      },
      'live.json: region "b" polygon needs >= 3 points',
    ],
    [
      'cloth without a tip',
      { image: 'a', regions: [{ type: 'cloth', area: 'all', anchor: [0, 0] }] },
      'live.json: cloth region "cloth" needs anchor and tip',
    ],
    [
      'a part over the whole picture',
      { image: 'a', regions: [{ type: 'part', area: 'all', anchor: [0.5, 0.5] }] },
      'live.json: part region "part" needs an anchor and a polygon or center+radius',
    ],
    [
      'a chest without a centre',
      {
        image: 'a',
        regions: [
          {
            type: 'chest',
            polygon: [
              [0, 0],
              [1, 0],
              [1, 1],
            ],
          },
        ],
      },
      'live.json: chest region "chest" needs center+radius',
    ],
    [
      'an unknown fx kind',
      { image: 'a', personality: { fx: [{ kind: 'rain', at: [0, 0] }] } },
      'live.json: unknown fx kind "rain"',
    ],
    [
      'an emitter with no place',
      { image: 'a', personality: { fx: [{ kind: 'snow' }] } },
      'live.json: emitter "null" needs "area" or "at"',
    ],
    [
      'an idle loop on no region',
      { image: 'a', personality: { idle: [{ r: 'tail' }] } },
      'live.json: idle loop refers to unknown region "tail"',
    ],
    [
      'a tap posing a missing region, after the idle loops and acts pass',
      {
        image: 'a',
        regions: [hair],
        personality: { idle: [{ r: 'hair' }], taps: [{ id: 'poke', pose: { hair: {}, tail: {} } }] },
      },
      'live.json: tap "poke" pose refers to unknown region "tail"',
    ],
    [
      'a spam kick on no region',
      { image: 'a', personality: { spam: { kick: { tail: 3 } } } },
      'live.json: spam "reaction" kick refers to unknown region "tail"',
    ],
    [
      'an emitter following no region',
      { image: 'a', personality: { fx: [{ kind: 'snow', id: 's', at: [0, 0], follow: 'tail' }] } },
      'live.json: emitter "s" follow refers to unknown region "tail"',
    ],
    [
      'a burst of no emitter',
      { image: 'a', personality: { taps: [{ id: 't', fx: [{ e: 'glow' }] }] } },
      'live.json: reaction "t" uses unknown emitter "glow"',
    ],
    [
      'a saying with no lines',
      { image: 'a', personality: { acts: [{ id: 'hum', say: 'songs' }] } },
      'live.json: reaction "hum" says "songs" but lines has no such list',
    ],
    ['a grid too dense, last of all', { image: 'a', grid: [255, 256] }, 'live.json: grid too dense for 16-bit indices'],
    ['a text where a number belongs', { image: 'a', seed: 'x' }, 'TypeError'],
    ['a short point', { image: 'a', regions: [{ type: 'chest', center: [0.5], radius: 0.1 }] }, 'RangeError'],
    [
      'a colour that is not hexadecimal',
      { image: 'a', personality: { fx: [{ kind: 'snow', at: [0, 0], color: '#zz0000' }] } },
      'SyntaxError',
    ],
  ])('refuses %s', (_name, json, message) => {
    // Compares the whole string, so a case fails if the wording changes or if another check fires
    // first.
    expect(failure(json)).toBe(message);
  });

  // The accepted neighbours of refused cases. A part needs no tip, and an existing but empty list
  // of lines is fine where a missing list is an error.
  it('accepts hair with an area, a part with a polygon, and an empty list of lines', () => {
    expect(
      failure({
        image: 'a',
        regions: [
          hair,
          {
            type: 'part',
            anchor: [0.5, 0.5],
            polygon: [
              [0, 0],
              [1, 0],
              [1, 1],
            ],
          },
        ],
      }),
    ).toBe('accepted');
    expect(failure({ image: 'a', personality: { lines: { hi: [] }, taps: [{ say: 'hi' }] } })).toBe('accepted');
  });

  // Other truthy values such as 'yes' or 1 must not switch `opaque` on.
  it('reads only JSON true as opaque, and parameters from the region, then the type, then 0', () => {
    expect(rig({ image: 'a', opaque: 'yes' }).opaque).toBe(false);
    expect(rig({ image: 'a', opaque: 1 }).opaque).toBe(false);
    const r = rig({
      image: 'a',
      regions: [
        hair,
        { ...hair, id: 'h2', params: { stiffness: 20 } },
        { type: 'chest', center: [0.5, 0.5], radius: 0.1 },
      ],
    });
    // Shows the three sources in turn: hair's type default of 6, 0 for a chest because its type
    // has no `maxDeg`, and the 20 given by the region itself.
    expect([r.regions[0]!.p('maxDeg'), r.regions[2]!.p('maxDeg'), r.regions[1]!.p('stiffness')]).toEqual([6, 0, 20]);
  });

  it('writes keys in order, pairs the radius, rounds to four decimals and keeps the personality as read', () => {
    // Holds an out-of-range count, which reading clamps to 2, and an unknown key. Both have to
    // survive writing, which shows that the source object is kept rather than the parsed values.
    const personality = { spamCount: 1, extra: [1, 2] };
    const r = rig({
      image: 'a',
      seed: 9.7,
      regions: [
        { type: 'chest', center: [0.123456, 0.5], radius: 0.2 },
        { type: 'body', area: 'all' },
      ],
      mask: { rect: [0, 0, 1, 1], feather: 0.00005 },
      personality,
    });
    const out = r.toJson();
    // Compared as an array because `toEqual` on the object itself would ignore key order.
    expect(Object.keys(out)).toEqual([
      'id',
      'image',
      'grid',
      'breathHz',
      'idleMin',
      'idleMax',
      'seed',
      'mask',
      'regions',
      'personality',
    ]);
    expect(out.seed).toBe(9);
    // One radius becomes a pair, 0.123456 is rounded to 0.1235, and the default `inner` is written
    // out.
    expect(out.regions).toEqual([
      { id: 'chest', type: 'chest', center: [0.1235, 0.5], radius: [0.2, 0.2], inner: 0.4 },
      { id: 'body', type: 'body', area: 'all' },
    ]);
    expect(out.mask).toEqual({ rect: [0, 0, 1, 1], feather: 0.0001 });
    // `toBe` demands the very same object, not an equal copy.
    expect(out.personality).toBe(personality);
    // Written output must be stable: reading it and writing it again changes nothing, so rounding
    // and defaults settle after one pass.
    expect(LiveRig.parse(JSON.stringify(out)).toJson()).toEqual(out);
  });
});

describe('personality', () => {
  // Supplies the image and the hair region, so a case states just the personality.
  const p = (json: Record<string, unknown>): LivePersonality =>
    rig({ image: 'a', regions: [hair], personality: json }).personality!;

  it('has its defaults and clamps', () => {
    expect(p({})).toMatchObject({ head: null, face: null, spam: null, spamCount: 4, spamWindow: 3 });
    // The upper bound of 20 fits within the 24 taps the simulation remembers.
    expect([1, 50, 7.9].map((n) => p({ spamCount: n }).spamCount)).toEqual([2, 20, 7]);
    expect([0.1, 99].map((n) => p({ spamWindow: n }).spamWindow)).toEqual([0.5, 10]);
    // A period of 0 would divide by zero in the idle loop's phase, hence the floor of 0.2 s.
    expect(p({ idle: [{ r: 'hair', period: 0 }] }).idle[0]!.period).toBe(0.2);
  });

  it('reads reactions: durations, tap and act strengths, every and bursts', () => {
    const x = p({
      taps: [{}, { dur: 0.05 }, { dur: 9 }],
      acts: [{ every: 10 }, { every: [12, 6] }],
      fx: [{ kind: 'glints', at: [0, 0], id: 'sparkle' }],
      spam: { fx: [{ e: 'sparkle' }, { e: 'sparkle', n: 30.7 }] },
    });
    expect(x.taps.map((t) => t.dur)).toEqual([0.8, 0.15, 4]);
    // By default a tap passes its full strength to the chest and body springs, an act none.
    expect([x.taps[0]!.chest, x.taps[0]!.react, x.acts[0]!.chest, x.acts[0]!.react]).toEqual([1, 1, 0, 0]);
    // A single number serves as both bounds. For the reversed pair [12, 6] the upper bound is
    // raised to 12, so the random span added between acts can't be negative.
    expect(x.acts.map((a) => [a.everyMin, a.everyMax])).toEqual([
      [10, 10],
      [12, 12],
    ]);
    // A burst without `n` emits 12 particles, and 30.7 is cut to 30.
    expect(x.spam!.fx.map((b) => [b.n, b.emitterIdx])).toEqual([
      [12, 0],
      [30, 0],
    ]);
  });

  // The duration is 1, so the times are also fractions of it. The plain shape is at half by 0.125,
  // full from 0.25 to 0.5 and back to half at 0.75; the bell climbs to a single peak in the
  // middle.
  it.each([
    [false, -0.01, 0],
    [false, 0.125, 0.5],
    [false, 0.25, 1],
    [false, 0.5, 1],
    [false, 0.75, 0.5],
    [false, 1, 0],
    [true, 0.25, 0.5],
    [true, 0.5, 1],
  ])('envelope (bell %s) at %f is %f', (bell, t, w) => {
    expect(LiveReaction.fromJson({ dur: 1, env: bell ? 'bell' : null }).envelope(t)).toBeCloseTo(w, 9);
  });

  it('gives emitters their kind defaults and reads colours', () => {
    const e = p({ fx: [{ kind: 'snow', at: [0.5, 0.1] }] }).fx[0]!;
    expect(e).toMatchObject({
      id: 'snow',
      r: 0.02,
      rate: 0,
      life: [3, 5],
      size: [0.01, 0.018],
      v: [0.004, 0.03],
      spread: 0.01,
      g: 0,
      alpha: 1,
      behind: false,
      onFigure: false,
    });
    // Colours are numbers with alpha in the top byte, then red, green and blue.
    expect([e.color, e.color2]).toEqual([0xfff2faff, 0xffcde8ff]);
    const red = p({
      fx: [
        { kind: 'snow', at: [0, 0], color: '#ff0000' },
        { kind: 'snow', at: [0, 0], color: '80ff0000' },
      ],
    }).fx;
    // Six digits get full alpha, eight carry their own, and the leading # is optional. A lone
    // `color` is also used for `color2`, replacing the kind's default.
    expect(red.map((x) => [x.color, x.color2])).toEqual([
      [0xffff0000, 0xffff0000],
      [0x80ff0000, 0x80ff0000],
    ]);
    // Three digits are read as a plain number, without widening to six or adding alpha.
    expect(liveColor('#FFF')).toBe(0xfff);
  });

  it('uses the first of two emitters with one id, and estimates a region extent', () => {
    const x = p({
      fx: [
        { kind: 'snow', id: 'glow', at: [0, 0] },
        { kind: 'sparks', id: 'glow', at: [0, 0] },
      ],
      taps: [{ fx: [{ e: 'glow' }] }],
    });
    // Ids resolve to the first match, so the snow emitter at index 0 wins over the sparks.
    expect(x.taps[0]!.fx[0]!.emitterIdx).toBe(0);
    const y = p({
      idle: [
        { r: 'hair', deg: 2 },
        { r: 'hair', deg: -3 },
      ],
      taps: [{ pose: { hair: { deg: 4 } } }],
    });
    // Opposite signs must not cancel: 2 − 3 + 4 would be 3, while the expected 11 even exceeds the
    // 9 of the absolute values. `rebake` hands this estimate to the geometry as extra degrees.
    expect(y.extent(0)[0]).toBe(11);
  });
});

describe('live ramps', () => {
  // Equal edges act as a hard step that is already 1 at the edge itself. Swapped edges give a
  // falling ramp: for (1, 0, 0.25) the position along it is 0.75.
  it.each([
    [0.25, 0.25, 0.25, 1],
    [0.25, 0.25, 0.2, 0],
    [0, 1, 0.5, 0.5],
    [1, 0, 0.25, liveSmoothstep(0, 1, 0.75)],
  ])('smoothstep(%f, %f, %f) = %f', (a, b, x, want) => expect(liveSmoothstep(a, b, x)).toBeCloseTo(want, 12));

  // The weight falls between 0.4 and 1 of the radius, so 0.7 is the midpoint. The last case lies
  // on the rim of the longer axis.
  it('weighs an ellipse: full inside, half at 0.7 with inner 0.4, nothing at the edge', () => {
    expect(liveEllipseWeight(0, 0, 1, 1, 0.4)).toBe(1);
    expect(liveEllipseWeight(0.7, 0, 1, 1, 0.4)).toBeCloseTo(0.5, 12);
    expect(liveEllipseWeight(0, 2, 1, 2, 0.4)).toBe(0);
  });
});

describe('live.json reader fuzz', () => {
  it('answers random and truncated files with a reading error or a rig, never anything else', () => {
    // The fixed seed makes the run repeatable, so a failing text turns up again on the next run.
    let seed = 99;
    // Steps the seed and returns it scaled to 0 up to, but not including, 1, which keeps the index
    // in `pick` within the list.
    const rnd = (): number => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed / 2147483648);
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
    // Builds a random JSON value: about 30 % simple ones, 30 % arrays of up to four items, the
    // rest objects. Beyond depth 3 it yields simple values, which ends the recursion.
    const value = (depth: number): unknown => {
      const r = rnd();
      if (depth > 3 || r < 0.3) return pick([null, true, 0, 1, -2.5, 0.3, 'all', 'hair', 'bell', '#ff00ff', [], {}]);
      if (r < 0.6) return Array.from({ length: Math.floor(rnd() * 5) }, () => value(depth + 1));
      // Real key names from the format, so that random objects get past the first checks and into
      // the deeper readers.
      const keys = [
        'image',
        'grid',
        'regions',
        'type',
        'area',
        'center',
        'radius',
        'polygon',
        'anchor',
        'tip',
        'personality',
        'idle',
        'taps',
        'acts',
        'spam',
        'fx',
        'kind',
        'at',
        'pose',
        'kick',
        'r',
        'e',
        'say',
        'lines',
        'mask',
        'rect',
        'pins',
        'color',
        'every',
      ];
      // A key drawn twice keeps its later value, so an object may have fewer keys than drawn.
      return Object.fromEntries(Array.from({ length: Math.floor(rnd() * 6) }, () => [pick(keys), value(depth + 1)]));
    };
    const good = JSON.stringify({
      image: 'a',
      regions: [hair],
      personality: { idle: [{ r: 'hair', deg: 2 }], taps: [{ pose: { hair: { deg: 1 } } }] },
    });
    // The random texts start with an image so that most get past that check, though a drawn
    // `image` key may replace it. Spreading null or a number adds nothing. The second group is the
    // valid file cut at each length from 0 up to one character short.
    const texts = [
      ...Array.from({ length: 400 }, () => JSON.stringify({ image: 'x', ...(value(0) as object) })),
      ...Array.from({ length: good.length }, (_, i) => good.slice(0, i)),
    ];
    for (const t of texts) {
      try {
        LiveRig.parse(t);
      } catch (e) {
        // A successful parse needs no assertion; an error must belong to one of the four classes.
        // The failure message carries the text itself, so the case can be replayed alone.
        expect(
          [LiveFormatError, TypeError, RangeError, SyntaxError].some((k) => e instanceof k),
          `${t}: ${String(e)}`,
        ).toBe(true);
      }
    }
  });
});
