import { createCanvas, Path2D as NodePath2D, type Image } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { Ctx2D, DrawableImage } from '../canvas';
import { fillTriangleGroups, takesTriangles } from '../triangle_groups';
import {
  recordingPathClass,
  RecordingCtx,
  replay,
  takeStrings,
  type RecordingHost,
  type ReplayCtx,
  type ReplayTables,
} from './draw_stream';

const W = 96;
const H = 64;

const RecPath = recordingPathClass(NodePath2D);

/** A recorder on a Node canvas: images by id as a worker's page side gives them, gradients real. */
function rig(options: { copyParts?: boolean } = {}) {
  const helper = createCanvas(1, 1).getContext('2d') as unknown as Ctx2D & ReplayCtx;
  const ids = new Map<object, number>();
  const sent: [number, DrawableImage][] = [];
  const pathIds = new Map<object, number>();
  const host: RecordingHost = {
    imageId: (image, src, shift) => {
      if (options.copyParts === true && src !== null) {
        const x = Math.max(0, Math.floor(src[0]!) - 2);
        const y = Math.max(0, Math.floor(src[1]!) - 2);
        const w = Math.min(8, Math.ceil(src[0]! + src[2]!) + 2) - x;
        const h = Math.min(8, Math.ceil(src[1]! + src[3]!) + 2) - y;
        const copy = createCanvas(w, h);
        copy.getContext('2d').drawImage(image as Image, x, y, w, h, 0, 0, w, h);
        shift[0] = x;
        shift[1] = y;
        const id = 1000 + sent.length;
        sent.push([id, copy]);
        return id;
      }
      let id = ids.get(image);
      if (id === undefined) {
        id = ids.size + 1;
        ids.set(image, id);
        sent.push([id, image]);
      }
      return id;
    },
    linearGradient: (a, b, c, d) => helper.createLinearGradient(a, b, c, d),
    radialGradient: (a, b, c, d, e, f) => helper.createRadialGradient(a, b, c, d, e, f),
    pattern: (image, rep) => {
      const pattern = helper.createPattern(image, rep);
      return pattern === null ? null : { pattern, source: image };
    },
    measureText: (font, _spacing, text) => {
      helper.font = font;
      return helper.measureText(text);
    },
    pathId: (p) => {
      let id = pathIds.get(p);
      if (id === undefined) pathIds.set(p, (id = pathIds.size + 1));
      return id;
    },
  };
  const rec = new RecordingCtx(host, 16);
  const target = createCanvas(W, H);
  const tables: ReplayTables = {
    strings: [],
    images: new Map(),
    paths: new Map(),
    styles: new Map(),
    makePath: () => new NodePath2D(),
  };
  /** Records `paint` as a frame and replays it on `target`; what went over with it. */
  const frame = (paint: (c: Ctx2D) => void) => {
    rec.begin(W, H);
    paint(rec);
    const f = rec.end();
    for (const [id, image] of sent.splice(0)) tables.images.set(id, image);
    takeStrings(tables, f);
    replay(target.getContext('2d') as unknown as ReplayCtx, f.calls, f.length, tables, (w, h) => {
      if (target.width !== w) target.width = w;
      if (target.height !== h) target.height = h;
    });
    return f;
  };
  return { rec, target, frame, tables };
}

const spot = (() => {
  const c = createCanvas(8, 8);
  const g = c.getContext('2d');
  g.fillStyle = '#e04020';
  g.fillRect(0, 0, 8, 8);
  g.fillStyle = '#20a0e0';
  g.fillRect(2, 2, 4, 4);
  return c as unknown as DrawableImage;
})();

/** The same painting on a canvas of its own. */
function direct(paint: (c: Ctx2D) => void): Buffer {
  const c = createCanvas(W, H);
  paint(c.getContext('2d'));
  return c.toBuffer('image/png');
}

// Each case paints with the context's own objects (gradients, patterns, paths made on it), and
// reads its state back, as painters do.
const cases: [string, (c: Ctx2D) => void][] = [
  [
    'transforms and state reads',
    (c) => {
      c.save();
      c.translate(10.25, 4);
      c.rotate(0.3);
      c.scale(1.5, 0.75);
      c.transform(1, 0.1, -0.2, 1, 3, 2);
      const m = c.getTransform();
      c.globalAlpha *= 0.5;
      c.fillStyle = '#336699';
      c.fillRect(0, 0, 20, 10);
      c.setTransform(m.a, m.b, m.c, m.d, m.e + 30, m.f);
      c.globalAlpha = 7; // ignored, as a browser context ignores it
      c.fillStyle = c.globalAlpha === 0.5 ? 'rgba(200, 30, 30, 0.8)' : 'lime';
      c.fillRect(0, 0, 20, 10);
      c.restore();
      c.lineWidth = 3;
      c.lineJoin = 'round';
      c.strokeStyle = '#112233';
      c.strokeRect(60, 30, 20, 20);
    },
  ],
  [
    'paths traced on the context, clips and dashes',
    (c) => {
      c.beginPath();
      c.moveTo(5, 5);
      c.lineTo(40, 8);
      c.quadraticCurveTo(60, 30, 30, 50);
      c.bezierCurveTo(20, 60, 5, 40, 5, 5);
      c.closePath();
      c.fillStyle = '#884422';
      c.fill();
      c.save();
      c.beginPath();
      c.rect(50, 0, 40, 40);
      c.rect(60, 10, 20, 20);
      c.clip('evenodd');
      c.beginPath();
      c.arc(70, 20, 18, 0, Math.PI * 1.5, true);
      c.ellipse(70, 40, 20, 8, 0.4, 0, Math.PI * 2);
      c.roundRect(52, 44, 30, 14, [4, 2]);
      c.fill();
      c.restore();
      c.setLineDash([4, 2]);
      c.strokeStyle = 'white';
      c.stroke();
    },
  ],
  [
    'gradients, patterns and images by id',
    (c) => {
      const g = c.createLinearGradient(0, 0, W, 0);
      g.addColorStop(0, '#ff0000');
      g.addColorStop(1, 'rgba(0, 0, 255, 0.5)');
      c.fillStyle = g;
      c.fillRect(0, 0, W, 20);
      const r = c.createRadialGradient(48, 40, 2, 48, 40, 30);
      r.addColorStop(0, 'yellow');
      r.addColorStop(1, 'transparent');
      c.fillStyle = r;
      c.globalCompositeOperation = 'lighter';
      c.fillRect(0, 20, W, 44);
      c.globalCompositeOperation = 'multiply';
      c.drawImage(spot, 70, 30);
      c.drawImage(spot, 4, 40, 16, 16);
      c.imageSmoothingEnabled = false;
      c.drawImage(spot, 1, 1, 6, 6, 30, 40, 18, 18);
      c.globalCompositeOperation = 'source-over';
      const p = c.createPattern!(spot, 'repeat')!;
      c.fillStyle = p;
      c.fillRect(50, 0, 30, 12);
    },
  ],
  [
    'path objects',
    (c) => {
      const p = new RecPath();
      p.moveTo(10, 10);
      p.lineTo(50, 12);
      p.arc(30, 30, 12, 0, Math.PI);
      p.closePath();
      c.fillStyle = '#2a7';
      c.fill(p);
      c.translate(40, 10);
      c.strokeStyle = '#000';
      c.stroke(p);
    },
  ],
  [
    "a batch's one-colour triangles, its fill style kept",
    (c) => {
      // Three triangles of two colours (the first colour's again last, so it goes on top), a
      // transparent one, and a quad of two colours that the batch's owner draws (left out here).
      const red = 0xccff2020;
      const blue = 0xff2040e0;
      const tris: [number, number, number, number, number, number, number][] = [
        [red, 5, 5, 40, 10, 10, 40],
        [blue, 20, 5, 60, 30, 15, 50],
        [0x00ffffff, 0, 0, 90, 0, 0, 60],
        [red, 30, 30, 70, 40, 40, 60],
      ];
      const quad = [0xff00ff00, 0xff00ff00, 0xff000000, 0xff00ff00, 0xff000000, 0xff000000];
      const n = 3 * tris.length + quad.length;
      const pos = new Float32Array(2 * n);
      const col = new Uint32Array(n);
      tris.forEach(([argb, ...xy], t) => {
        for (let k = 0; k < 3; k++) {
          col[3 * t + k] = argb;
          pos[6 * t + 2 * k] = xy[2 * k]! + 0.3;
          pos[6 * t + 2 * k + 1] = xy[2 * k + 1]!;
        }
      });
      quad.forEach((argb, k) => {
        col[3 * tris.length + k] = argb;
        pos[6 * tris.length + 2 * k] = 80 + k;
        pos[6 * tris.length + 2 * k + 1] = 50 + (k % 3) * 4;
      });
      c.fillStyle = '#336699';
      if (takesTriangles(c)) c.fillTriangles(pos, col, n);
      else fillTriangleGroups(c, pos, col, n);
      c.fillRect(70, 4, 20, 20);
    },
  ],
];

describe('a recorded frame', () => {
  it.each(cases)('replays to the same pixels as drawing directly: %s', (_name, paint) => {
    const { target, frame } = rig();
    frame(paint);
    expect(target.toBuffer('image/png').equals(direct(paint))).toBe(true);
  });

  it('records no state set to what it is, through saves, restores and frames', () => {
    const { frame, target } = rig();
    const paint = (c: Ctx2D) => {
      c.fillStyle = '#336699';
      c.lineWidth = 2;
      c.fillRect(0, 0, 10, 10);
      c.save();
      c.fillStyle = '#993366';
      c.fillRect(10, 0, 10, 10);
      c.restore();
      // Back to the saved colour, so this set is the state's own: nothing to record.
      c.fillStyle = '#336699';
      c.lineWidth = 2;
      c.fillRect(20, 0, 10, 10);
    };
    const first = frame(paint);
    expect(target.toBuffer('image/png').equals(direct(paint))).toBe(true);
    // The size, two sets, three rectangles, a save with its one set and a restore.
    expect(first.length).toBe(3 + 2 * 2 + 3 * 5 + 1 + 2 + 1);
    // The next frame goes on from the state this one left: its first two sets are the state's too.
    expect(frame(paint).length).toBe(first.length - 2 * 2);
  });

  it("answers transform reads as Chromium's context does, bit for bit", () => {
    // Chromium's own answers for these calls (measured): single-precision arguments, a double matrix.
    const { rec } = rig();
    rec.begin(W, H);
    rec.setTransform(2, 0, 0, 2, 0, 0);
    rec.save();
    rec.translate(3.3, -1.7);
    rec.scale(0.7, 1.3);
    rec.rotate(0.3);
    const m = rec.getTransform();
    expect([m.a, m.b, m.c, m.d, m.e, m.f]).toEqual([
      1.3374710619988515, 0.7683525091364797, -0.4137282822801246, 2.483874780618588, 6.599999904632568,
      -3.4000000953674316,
    ]);
    rec.translate(NaN, 1);
    expect(rec.getTransform().e).toBe(6.599999904632568);
    rec.restore();
    expect(rec.getTransform()).toEqual({ a: 2, b: 0, c: 0, d: 2, e: 0, f: 0 });
  });

  it('keeps a gradient and a pattern by id from frame to frame, defining a gradient again once it changed', () => {
    const { rec, frame, target, tables } = rig();
    // Made once on the recorder and painted with every frame, as forts and bars keep theirs.
    const g = rec.createLinearGradient(0, 0, W, 0);
    g.addColorStop(0, '#ff0000');
    const p = rec.createPattern(spot, 'repeat')!;
    const paint = (c: Ctx2D) => {
      c.clearRect(0, 0, W, H);
      c.fillStyle = g;
      c.fillRect(0, 0, W, 30);
      c.fillStyle = p;
      c.fillRect(0, 30, W, 34);
    };
    // What the same calls paint on a canvas of their own, with the gradient's stops as they are then.
    const own = (stops: [number, string][]) =>
      direct((c) => {
        const d = c.createLinearGradient(0, 0, W, 0);
        for (const [at, colour] of stops) d.addColorStop(at, colour);
        c.fillStyle = d;
        c.fillRect(0, 0, W, 30);
        c.fillStyle = c.createPattern!(spot, 'repeat')!;
        c.fillRect(0, 30, W, 34);
      });
    const first = frame(paint);
    const second = frame(paint);
    expect(second.length).toBeLessThan(first.length);
    expect(tables.styles.size).toBe(2);
    expect(target.toBuffer('image/png').equals(own([[0, '#ff0000']]))).toBe(true);
    g.addColorStop(1, 'rgba(0, 0, 255, 0.5)');
    const third = frame(paint);
    expect(third.length).toBeGreaterThan(second.length);
    expect(tables.styles.size).toBe(2);
    expect(
      target.toBuffer('image/png').equals(
        own([
          [0, '#ff0000'],
          [1, 'rgba(0, 0, 255, 0.5)'],
        ]),
      ),
    ).toBe(true);
    expect(frame(paint).length).toBe(second.length);
    // The next battle's recorder, its worker's tables empty, defines both again.
    const other = rig();
    expect(other.frame(paint).length).toBe(first.length + 2);
  });

  it('sends strings once, paths once a version, and defines a new gradient in its frame', () => {
    const { frame, tables } = rig();
    const path = new RecPath();
    path.rect(1, 1, 5, 5);
    const paint = (c: Ctx2D) => {
      c.fillStyle = '#123456';
      c.fill(path);
      const g = c.createLinearGradient(0, 0, 10, 0);
      g.addColorStop(0, '#123456');
      c.fillStyle = g;
      c.fillRect(0, 0, 4, 4);
    };
    const first = frame(paint);
    expect(first.freshStrings).toBe(true);
    expect(first.strings).toEqual(['#123456']);
    const second = frame(paint);
    expect(second.strings).toEqual([]);
    expect(second.freshStrings).toBe(false);
    // A path seen before goes as its id alone; a new gradient is defined in its frame.
    expect(second.length).toBeLessThan(first.length);
    expect(tables.paths.size).toBe(1);
    path.lineTo(9, 9);
    const third = frame(paint);
    expect(third.length).toBe(first.length + 3);
    // Another recorder (the next battle's canvas, its worker's tables empty) defines it again,
    // and the first still knows it sent the current version.
    const other = rig();
    const there = other.frame(paint);
    expect(there.length).toBe(third.length);
    expect(other.tables.paths.size).toBe(1);
    expect(frame(paint).length).toBe(second.length);
  });

  it('keeps the drawing state from frame to frame until the size changes, as a canvas does', () => {
    const { rec } = rig();
    rec.begin(W, H);
    rec.globalAlpha = 0.25;
    rec.translate(5, 5);
    rec.end();
    rec.begin(W, H);
    expect([rec.globalAlpha, rec.getTransform().e]).toEqual([0.25, 5]);
    rec.end();
    rec.begin(W + 1, H);
    expect([rec.globalAlpha, rec.getTransform().e]).toEqual([1, 0]);
  });

  it('measures text with the page side and refuses pixel reads and foreign styles', () => {
    const { rec } = rig();
    rec.begin(W, H);
    rec.font = '700 12px sans-serif';
    const probe = createCanvas(1, 1).getContext('2d');
    probe.font = '700 12px sans-serif';
    expect(rec.measureText('Стадия 1').width).toBe(probe.measureText('Стадия 1').width);
    const painter: Ctx2D = rec;
    expect(() => painter.getImageData(0, 0, 1, 1)).toThrow(/cannot be read/);
    expect(() => painter.putImageData({ width: 1, height: 1, data: [0, 0, 0, 0] }, 0, 0)).toThrow();
    const foreign = probe.createLinearGradient(0, 0, 1, 1);
    expect(() => (rec.fillStyle = foreign)).toThrow(/another context/);
    expect(() => rec.fill(new NodePath2D())).toThrow(/keeps no outline/);
  });

  it('moves a drawn part to the copy the page made of it, as a live canvas is sent', () => {
    // The page copies the part of a canvas still drawn on (with a margin), as it is at the call.
    const { frame, target } = rig({ copyParts: true });
    const paint = (c: Ctx2D) => {
      // Whole-pixel parts: this Node canvas samples a fractional part of a copy a shade apart (Chromium
      // does not: the battle's own e2e road compares its frames drawn both ways).
      c.drawImage(spot, 4, 3, 3, 4, 10, 10, 9, 8);
      c.drawImage(spot, 0, 0, 8, 8, 40, 10, 30, 30);
    };
    const f = frame(paint);
    // After the frame's size: the op, the image's id, the count, then the source's corner.
    expect([f.calls[6], f.calls[7]]).toEqual([2, 2]);
    expect(target.toBuffer('image/png').equals(direct(paint))).toBe(true);
  });
});
