/*
 * Pins what the skeleton reader accepts, what it forgives and what it refuses, by feeding it small
 * hand-made files. Most tests hand decoded objects to `fromMap`; those that depend on text, such
 * as key order and fuzzing, go through `parse`. The shared bones, slots and mesh helpers keep each
 * case down to the one thing it changes. Refusals come in two groups: format errors with exact
 * messages, and general type, range and colour errors checked by class alone.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../engine/random';
import { QspColorFormatError } from './qsp_math';
import { QspFormatException, QspJson, QspRangeError, QspTypeError } from './qsp_json';
import { QspBlend, QspCurveKind, type QspMeshAttachment, type QspRegionAttachment } from './qsp_model';
import { OrderedJsonSyntaxError } from './ordered_json';

/**
 * Mesh weights name bones by position in this list: root 0, a 1, b 2, c 3. Index 4 is therefore
 * the first bad one, and adding a bone here would make the "bad bone index" case valid. Parents
 * stand before their children, as the reader demands.
 */
const bones = [
  { name: 'root' },
  { name: 'a', parent: 'root', length: 10 },
  { name: 'b', parent: 'a' },
  { name: 'c', parent: 'a' },
];
const slots = [
  { name: 'sa', bone: 'a' },
  { name: 'sb', bone: 'b' },
  { name: 'sc', bone: 'c' },
];
/**
 * Three vertices and one triangle. `extra` is spread last, so a case can replace the uvs or
 * triangles as well as add weights or vertices.
 */
const mesh = (extra: object) => ({ type: 'mesh', uvs: [0, 0, 1, 0, 1, 1], triangles: [0, 1, 2], ...extra });
/**
 * The skin has no name and is read as the default one, which lets tests fetch the mesh through
 * `defaultSkin`.
 */
const withMesh = (m: object) => ({ bones, slots, skins: [{ attachments: { sa: { m: mesh(m) } } }] });

describe('format errors', () => {
  // The exact text matters here, because it names the offending bone, mesh or vertex. Some rows
  // sit right at a limit: index 3 is one past the last of three vertices, 65536 uv pairs are one
  // more than the 65535 vertices allowed, and bone 4.7 is reported as 4. Names of blends and
  // curves are matched by case, so "Additive" and "Stepped" are unknown.
  it.each<[string, object, string]>([
    ['format', { format: 'other' }, 'not a brasmovin-sp file: other'],
    ['format number', { format: 5 }, 'not a brasmovin-sp file: 5'],
    ['version', { version: 2 }, 'file version 2 is newer than supported 1'],
    ['bone name', { bones: [{ x: 1 }] }, 'missing "name"'],
    [
      'parent order',
      { bones: [{ name: 'a', parent: 'b' }, { name: 'b' }] },
      'bone a: parent b must be defined before it',
    ],
    ['slot bone missing', { slots: [{ name: 's' }] }, 'missing "bone"'],
    ['slot bone unknown', { bones, slots: [{ name: 's', bone: 'zz' }] }, 'slot bone not found: zz'],
    ['chain bone', { bones, physics: [{ name: 'h', bones: ['a', 'zz'] }] }, 'physics bone not found: zz'],
    ['chain name', { physics: [{}] }, 'missing "name"'],
    ['spring bone', { bones, springs: [{ bone: 'q' }] }, 'spring bone not found: q'],
    ['event name', { events: [{ int: 1 }] }, 'missing "name"'],
    ['event key name', { animations: { x: { events: [{ time: 1 }] } } }, 'missing "name"'],
    ['blend', { bones, slots: [{ name: 's', bone: 'a', blend: 'Additive' }] }, 'unknown blend Additive'],
    [
      'curve text',
      { bones, animations: { x: { bones: { a: { rotate: [{ curve: 'Stepped' }] } } } } },
      'unknown curve Stepped',
    ],
    [
      'curve of 3',
      { bones, animations: { x: { bones: { a: { rotate: [{ curve: [0.25, 0, 0.75] }] } } } } },
      'bezier curve must be [c1x,c1y,c2x,c2y]',
    ],
    [
      'curve number',
      { bones, animations: { x: { bones: { a: { translate: [{ curve: 1 }] } } } } },
      'bezier curve must be [c1x,c1y,c2x,c2y]',
    ],
    ['triangles count', withMesh({ triangles: [0, 1] }), 'mesh m: bad triangles'],
    ['triangle index', withMesh({ triangles: [0, 1, 3] }), 'mesh m: bad triangles'],
    [
      'too many vertices',
      withMesh({ uvs: new Array(65536 * 2).fill(0), triangles: [] }),
      'mesh m: more than 65535 vertices',
    ],
    ['weights count', withMesh({ weights: [[0, 0, 0, 1]] }), 'mesh m: weights count 1 != vertex count 3'],
    [
      'influences',
      withMesh({
        weights: [
          [0, 0, 0, 1],
          [0, 0, 0],
          [0, 0, 0, 1],
        ],
      }),
      'mesh m: vertex 1 influences must be [bone,x,y,w]*k',
    ],
    [
      'no influences',
      withMesh({ weights: [[], [0, 0, 0, 1], [0, 0, 0, 1]] }),
      'mesh m: vertex 0 influences must be [bone,x,y,w]*k',
    ],
    [
      'bone index',
      withMesh({
        weights: [
          [0, 0, 0, 1],
          [4.7, 0, 0, 1],
          [0, 0, 0, 1],
        ],
      }),
      'mesh m: bad bone index 4',
    ],
    ['vertices', withMesh({ vertices: [0, 0, 1] }), 'mesh m: vertices length 3 != 2*3'],
  ])('%s', (_name, file, message) => {
    // Caught by hand so that class, message and text form can be checked on one error. If nothing
    // is thrown, this stays undefined and the class check fails.
    let err: unknown;
    try {
      QspJson.fromMap(file);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(QspFormatException);
    expect((err as Error).message).toBe(message);
    // The text form starts with the error's name, so this also guards the name against a change.
    expect(String(err)).toBe(`QspFormatException: ${message}`);
  });

  // These faults lie in the type or range of a value, and only the error's class is fixed, not its
  // wording. A gravity list of one number is too short and fails, whereas a gravity that is no
  // list at all is forgiven in the springs test below. A start of −2 lies before the first offset,
  // and 1e12 is beyond the longest array JavaScript allows.
  it.each<[string, object, new (...a: never[]) => Error]>([
    ['numeric name', { bones: [{ name: 3 }] }, QspTypeError],
    ['text x', { bones: [{ name: 'a', x: '1' }] }, QspTypeError],
    ['skin not an object', { skins: [3] }, QspTypeError],
    ['key not an object', { bones, animations: { x: { bones: { a: { rotate: [1] } } } } }, QspTypeError],
    ['uvs element', withMesh({ uvs: [0, 'x'] }), QspTypeError],
    ['chain bone not text', { bones, physics: [{ name: 'h', bones: [1] }] }, QspTypeError],
    ['order not text', { bones, slots, animations: { x: { drawOrder: [{ order: [1] }] } } }, QspTypeError],
    ['short gravity', { bones, springs: [{ bone: 'a', gravity: [1] }] }, QspRangeError],
    ['negative start', { bones, slots, animations: { x: { deform: { sa: { m: [{ start: -2 }] } } } } }, QspRangeError],
    ['huge start', { bones, slots, animations: { x: { deform: { sa: { m: [{ start: 1e12 }] } } } } }, QspRangeError],
    ['bone colour', { bones: [{ name: 'a', color: 'FFF' }] }, QspColorFormatError],
  ])('%s ends the read with a general error', (_n, file, kind) => {
    expect(() => QspJson.fromMap(file)).toThrow(kind);
  });
});

describe('lenient rules', () => {
  // Version 1.9 passes while 2 is refused above, so a fraction does not make a file newer.
  it('an empty object is an empty skeleton; format and version 1.9 are accepted', () => {
    const d = QspJson.fromMap({ format: 'brasmovin-sp', version: 1.9 });
    expect([d.bones.length, d.slots.length, d.skins.length, d.animations.length, d.images]).toEqual([
      0,
      0,
      0,
      0,
      'images',
    ]);
    expect(QspJson.parse('{}').bones).toEqual([]);
  });

  // Leniency stops at the container: `slots: 3` reads as no slots, but a list holding a wrong
  // element, such as `skins: [3]` above, is an error.
  it('wrong container types count as empty or absent', () => {
    const d = QspJson.fromMap({
      bones: 'x',
      slots: 3,
      skins: [{ attachments: [] }],
      animations: [],
    });
    expect([d.bones.length, d.slots.length, d.skins[0]!.attachments.size, d.animations.length]).toEqual([0, 0, 0, 0]);
  });

  // Alpha is the last pair of digits, so 40 hex gives 64/255, and six digits mean opaque; the "#"
  // is optional. The "path" entry is dropped without an error although its colour is nonsense. An
  // attachment with no type is read as a region.
  it('reads slot colours and blends, and skips unknown attachment types', () => {
    const d = QspJson.fromMap({
      bones,
      slots: [
        { name: 's', bone: 'a', color: '#10203040', blend: 'screen' },
        { name: 't', bone: 'a', color: '102030' },
      ],
      skins: [{ attachments: { s: { p: { type: 'path', color: 'nonsense' }, r: { width: 4, image: 'img' } } } }],
    });
    expect([d.slots[0]!.color.a, d.slots[1]!.color.a, d.slots[0]!.blend]).toEqual([64 / 255, 1, QspBlend.screen]);
    const skin = d.skins[0]!;
    expect(skin.name).toBe('default');
    expect([...skin.attachments.get('s')!.keys()]).toEqual(['r']);
    expect((skin.get('s', 'r') as QspRegionAttachment).image).toBe('img');
  });

  // The key without a time counts as 0 and moves to the front. Of the two keys at time 1 the later
  // one in the file wins, so sampling there gives 2; an unstable sort could turn that into 1.
  it('sorts keys by time, keeping file order for equal times', () => {
    const d = QspJson.fromMap({
      bones,
      animations: { x: { bones: { a: { rotate: [{ time: 1, value: 1 }, { value: 0 }, { time: 1, value: 2 }] } } } },
    });
    const rot = d.animations[0]!.boneTimelines[0]!.rotate!;
    expect([...rot.times]).toEqual([0, 1, 1]);
    expect(rot.sample(1)).toBe(2);
  });

  // The timeline stays in the list instead of being dropped, so code that uses these indices has
  // to expect −1.
  it('keeps timelines of unknown bones and slots with index −1', () => {
    const d = QspJson.fromMap({ bones, slots, animations: { x: { bones: { zz: {} }, slots: { qq: {} } } } });
    const a = d.animations[0]!;
    expect([a.boneTimelines[0]!.boneIndex, a.slotTimelines[0]!.slotIndex]).toEqual([-1, -1]);
  });

  // Seven uv numbers make three vertices; the odd last one is ignored. The first vertex has eight
  // weight numbers, which is two influences of bone, x, y, weight.
  it('reads weights and odd uvs', () => {
    const d = QspJson.fromMap(
      withMesh({
        uvs: [0, 0, 1, 0, 1, 1, 0.5],
        weights: [
          [2, 10, 0, 0.5, 3, 0, 5, 0.5],
          [1, 0, 0, 1],
          [1, 0, 0, 1],
        ],
      }),
    );
    const m = d.defaultSkin.get('sa', 'm') as QspMeshAttachment;
    expect(m.vertexCount).toBe(3);
    // Vertex i owns the influences from `weightStarts[i]` up to, but not including,
    // `weightStarts[i + 1]`: 0 and 1 for the first vertex, then one each. The last entry is the
    // total, 4.
    expect([...m.weightStarts!]).toEqual([0, 2, 3, 4]);
    expect([...m.weightBones!]).toEqual([2, 3, 1, 1]);
    // The bone index is kept apart in `weightBones`, which leaves three numbers per influence
    // here: x, y and weight.
    expect([...m.weightData!.slice(0, 6)]).toEqual([10, 0, 0.5, 0, 5, 0.5]);
    expect(m.vertices).toBeNull();
  });

  // Offsets 5, 6 starting at 4 become 0, 0, 0, 0, 5, 6, as long as the mesh's three x,y pairs. For
  // "u" and for slot sb the skins hold no such mesh, so the length is start plus offsets: 4+2=6
  // and 10+2=12.
  it('pads deform arrays and adds an empty default skin when the file has none', () => {
    const plain = { type: 'mesh', uvs: [0, 0, 1, 0, 1, 1], triangles: [0, 1, 2], vertices: [0, 0, 1, 0, 1, 1] };
    const keys = (start: number) => [{ start, offsets: [5, 6] }];
    const d = QspJson.fromMap({
      bones,
      slots,
      skins: [{ name: 'alt' }, { name: 'default', attachments: { sa: { m: plain } } }],
      animations: { x: { deform: { sa: { m: keys(4), u: keys(4) }, sb: { m: keys(10) } } } },
    });
    const dt = d.animations[0]!.deformTimelines;
    expect([...dt[0]!.offsets[0]!]).toEqual([0, 0, 0, 0, 5, 6]);
    expect(dt[1]!.offsets[0]!.length).toBe(6);
    expect(dt[2]!.offsets[0]!.length).toBe(12);
    expect(d.skins.map((s) => s.name)).toEqual(['alt', 'default']);

    // A default skin that had to be added goes first, while one the file holds keeps its place,
    // second in the case above.
    const bare = QspJson.fromMap({
      bones,
      slots,
      skins: [{ name: 'alt' }],
      animations: { x: { deform: { sa: { m: [] } } } },
    });
    expect(bare.skins.map((s) => s.name)).toEqual(['default', 'alt']);
    expect(bare.animations[0]!.deformTimelines[0]!.times.length).toBe(0);
  });

  // The result lists slot indices from back to front. c is not named, so it comes first as 2; b
  // and a follow as 1 and 0. The repeated b and the unknown zz add nothing.
  it('resolves draw orders: unnamed slots first, named on top in order', () => {
    const d = QspJson.fromMap({
      bones,
      slots: [
        { name: 'a', bone: 'a' },
        { name: 'b', bone: 'a' },
        { name: 'c', bone: 'a' },
      ],
    });
    expect([...QspJson.resolveDrawOrder(d, ['b', 'a', 'b', 'zz'])]).toEqual([2, 1, 0]);
  });

  // A control point's x is held to at most 1, so 1.5 becomes 1, while its y may leave the range: 2
  // and −1 stay as they are. A null curve is linear.
  it('reads curve encodings', () => {
    const d = QspJson.fromMap({
      bones,
      animations: {
        x: {
          bones: {
            a: {
              rotate: [
                { curve: null },
                { time: 1, curve: 'stepped' },
                { time: 2, curve: [0.1, 2, 1.5, -1] },
                { time: 3, curve: 'linear' },
              ],
            },
          },
        },
      },
    });
    const c = d.animations[0]!.boneTimelines[0]!.rotate!.curves;
    expect(c.map((x) => x.kind)).toEqual([
      QspCurveKind.linear,
      QspCurveKind.stepped,
      QspCurveKind.bezier,
      QspCurveKind.linear,
    ]);
    expect([c[2]!.c1x, c[2]!.c1y, c[2]!.c2x, c[2]!.c2y]).toEqual([0.1, 2, 1, -1]);
  });

  // Text is needed here: a JavaScript object literal would put the key "2" first before the reader
  // ever saw it.
  it('keeps animations in file order, numeric names included', () => {
    const d = QspJson.parse('{"animations":{"idle":{},"2":{},"blink":{}}}');
    expect(d.animations.map((a) => a.name)).toEqual(['idle', '2', 'blink']);
  });

  // A wind list may be longer than two numbers, and the third is ignored. A spring without a name
  // takes its bone's, and its unreadable gravity counts as 0. Chains and springs have different
  // defaults, 120 against 80 for stiffness and 60 against 30 for the limit.
  it('reads chains and springs with their defaults', () => {
    const d = QspJson.fromMap({
      bones,
      physics: [{ name: 'hair', bones: ['a', 'b'], wind: [3, 4, 5] }],
      springs: [{ bone: 'c', group: 'g', gravity: 'x' }],
    });
    expect(d.chains[0]).toMatchObject({ stiffness: 120, gravityY: 400, windX: 3, windY: 4, limit: 60 });
    expect(d.chains[0]!.bones.map((b) => b.name)).toEqual(['a', 'b']);
    expect(d.springs[0]).toMatchObject({ name: 'c', stiffness: 80, group: 'g', gravityY: 0, limit: 30 });
  });
});

describe('fuzz', () => {
  // A valid file with weights, curves, deforms, physics, springs and events together, so that
  // random edits can land in many different parts of the reader. A new section of the format is
  // fuzzed only once it is added here.
  const rich = JSON.stringify({
    format: 'brasmovin-sp',
    bones,
    slots: [...slots, { name: 'glow', bone: 'a', blend: 'additive', color: 'FFFFFF80' }],
    skins: [
      {
        attachments: {
          sa: {
            m: mesh({
              weights: [
                [1, 0, 0, 1],
                [2, 1, 1, 0.5, 3, 0, 0, 0.5],
                [1, 0, 0, 1],
              ],
            }),
          },
          sb: { r: { width: 10, height: 20, rotation: 15 } },
        },
      },
    ],
    physics: [{ name: 'hair', bones: ['a', 'b'], gravity: [0, 300] }],
    springs: [{ bone: 'c', link: 'c' }],
    events: [{ name: 'step', int: 1 }],
    animations: {
      idle: {
        bones: {
          a: {
            rotate: [
              { time: 0, value: 0, curve: [0.3, 0, 0.7, 1] },
              { time: 1, value: 10 },
            ],
            scale: [{ x: 1.1 }],
          },
        },
        slots: { sb: { attachment: [{ time: 0.5, name: null }], color: [{ color: 'FF000080' }] } },
        deform: { sa: { m: [{ start: 2, offsets: [1, 2] }] } },
        drawOrder: [{ time: 0.2, order: ['sb', 'sa'] }],
        events: [{ time: 0.3, name: 'step' }],
      },
    },
  });
  const allowed = [QspFormatException, QspTypeError, QspRangeError, QspColorFormatError, OrderedJsonSyntaxError];
  // Passes when the text is read or is refused with one of the listed classes. Anything else, such
  // as a plain TypeError from touching undefined, is thrown again with the text that caused it, so
  // the case can be repeated on its own.
  const attempt = (text: string) => {
    try {
      QspJson.parse(text);
    } catch (e) {
      if (!allowed.some((k) => e instanceof k)) throw new Error(`unexpected ${String(e)} for ${text}`, { cause: e });
    }
  };

  it('random edits and truncations end in a format error or a lenient result', () => {
    const rng = new SeededRandom(2024);
    // Structural characters break the JSON, while the values mostly leave it readable but of the
    // wrong type or size: 1e999 reads as Infinity, and 70000 is above the vertex limit.
    const pieces = [
      '"',
      '{',
      '}',
      '[',
      ']',
      ',',
      ':',
      '-1',
      '1e999',
      '0.5',
      'null',
      'true',
      '"x"',
      '"mesh"',
      '[0,0,0,1]',
      '70000',
    ];
    // The unedited file has to be valid, or the edits below would only test a text that was
    // refused already.
    expect(() => QspJson.parse(rich)).not.toThrow();
    for (let i = 0; i < 3000; i++) {
      let t = rich;
      const edits = 1 + rng.nextInt(4);
      for (let e = 0; e < edits; e++) {
        // The position may equal the length, in which case a piece is appended and a cut changes
        // nothing.
        const at = rng.nextInt(t.length + 1);
        const op = rng.nextInt(3);
        // Edits build on one another, one to four per text: cut off the rest, put a piece in place
        // of one to six characters, or delete one to twelve.
        if (op === 0) t = t.slice(0, at);
        else if (op === 1) t = t.slice(0, at) + pieces[rng.nextInt(pieces.length)]! + t.slice(at + 1 + rng.nextInt(6));
        else t = t.slice(0, at) + t.slice(at + 1 + rng.nextInt(12));
      }
      attempt(t);
    }
  });

  it('random bytes never crash the reader', () => {
    const rng = new SeededRandom(99);
    for (let i = 0; i < 500; i++) {
      // Up to 39 printable ASCII characters, codes 32 to 126; a length of 0 tries the empty text
      // as well.
      attempt(String.fromCharCode(...Array.from({ length: rng.nextInt(40) }, () => 32 + rng.nextInt(95))));
    }
  });
});
