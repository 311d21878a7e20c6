/*
 * Turns a posed skeleton into textured triangle batches and finds the slot under a point. Drawing
 * walks the pose's draw order, appends each visible slot's vertices, colours and indices to shared
 * buffers, and flushes them to the surface when the next slot cannot join the batch and once at
 * the end. Hit testing walks the same order backwards and recomputes vertices itself, so it needs
 * no earlier draw. Both share one world scratch buffer, whose contents last only until the next
 * slot.
 */
import type { QspTexture } from '../../qsp/qsp_assets';
import { QspBlend, QspMeshAttachment, QspRegionAttachment, type QspAttachment } from '../../qsp/qsp_model';
import type { QspPose, QspSlotPose } from '../../qsp/qsp_pose';
import type { TextureImage, TriangleBlend, TriangleSurface } from '../gl/triangles';

export interface QspRenderStats {
  drawCalls: number;
  slots: number;
  vertices: number;
  triangles: number;
}

/** A slot hit by a tap, at the tested point in skeleton units. */
export class QspHit {
  constructor(
    readonly slot: QspSlotPose,
    readonly attachment: QspAttachment,
    readonly x: number,
    readonly y: number,
  ) {}

  toString(): string {
    return `QspHit(${this.slot.data.name}/${this.attachment.name} @ ${this.x.toFixed(1)},${this.y.toFixed(1)})`;
  }
}

/** The loaded project as the renderer needs it. */
export interface QspDrawProject {
  readonly textures: ReadonlyMap<string, QspTexture<TextureImage>>;
}

/**
 * Typed as a full record, so a blend added to the enum fails to compile until it is mapped here.
 */
const BLEND: Record<QspBlend, TriangleBlend> = {
  [QspBlend.normal]: 'normal',
  [QspBlend.additive]: 'additive',
  [QspBlend.multiply]: 'multiply',
  [QspBlend.screen]: 'screen',
};

/**
 * Indices are 16-bit, so a batch holds at most 65535 vertices and its highest index is 65534.
 */
const MAX_BATCH_VERTICES = 0xffff;
/**
 * As a signed 32-bit entry, -1 has all bits set: 0xFFFFFFFF, opaque white.
 */
const WHITE = -1;

/**
 * Draws a posed skeleton as triangle batches, merging consecutive slots that share an image and
 * a blend into one draw; answers which visible slot lies under a point. Reads the pose, never
 * changes it. Buffers only grow (by doubling) and typed views are cached per length, so a steady
 * frame allocates nothing.
 */
export class QspRenderer {
  world = new Float64Array(1024);
  positions = new Float32Array(2048);
  texCoords = new Float32Array(2048);
  colors = new Int32Array(1024);
  indices = new Uint16Array(3072);
  /**
   * Views are keyed by length and point into one particular buffer. Whoever replaces a buffer must
   * also replace its map, or later frames would read the abandoned memory.
   */
  private _posViews = new Map<number, Float32Array>();
  private _uvViews = new Map<number, Float32Array>();
  private _colorViews = new Map<number, Int32Array>();
  private _indexViews = new Map<number, Uint16Array>();
  private _worldViews = new Map<number, Float64Array>();
  /**
   * An entry keeps the coordinates of the texture it was first built from until dispose clears the
   * map.
   */
  private readonly _texCache = new Map<QspAttachment, Float32Array>();
  /**
   * One object, reset at the start of each draw and updated in place; copy it to keep a frame's
   * numbers.
   */
  readonly stats: QspRenderStats = { drawCalls: 0, slots: 0, vertices: 0, triangles: 0 };

  private _image: TextureImage | null = null;
  private _blend = QspBlend.normal;
  private _vertexCount = 0;
  private _indexCount = 0;
  private _tinted = false;

  constructor(readonly project: QspDrawProject) {}

  draw(surface: TriangleSurface, pose: QspPose): void {
    const st = this.stats;
    st.drawCalls = st.slots = st.vertices = st.triangles = 0;
    // Starts from an empty batch even if an earlier draw threw before its final flush.
    this._close();
    const skin = pose.data.defaultSkin;
    const order = pose.drawOrder;
    for (let k = 0; k < order.length; k++) {
      const slot = pose.slots[order[k]!]!;
      const att = skin.get(slot.data.name, slot.attachment);
      if (!att) continue;
      const alpha = slot.color.a * att.color.a;
      if (alpha <= 0.001) continue;
      const tex = this.project.textures.get(att.image);
      if (!tex) continue;
      const tris = _trianglesOf(att);
      if (!tris || tris.length === 0) continue;
      const n = att instanceof QspMeshAttachment ? att.vertexCount : 4;
      const blend = slot.data.blend;
      // Flushes before anything of this slot is written, so the pending batch goes out under its
      // own image and blend. With 65532 vertices waiting, a 4-vertex region forces a flush.
      if (
        this._image &&
        (tex.image !== this._image || blend !== this._blend || this._vertexCount + n > MAX_BATCH_VERTICES)
      )
        this._flush(surface);
      this._image = tex.image;
      this._blend = blend;
      // Has to follow the flush, which resets both counts, and precede the writes below, as it may
      // replace the buffers.
      this._ensure(this._vertexCount + n, this._indexCount + tris.length);
      this._ensureWorld(n);
      pose.computeWorldVertices(slot, att, this.world);
      const uvs = this._texFor(att, tex);
      const base = 2 * this._vertexCount;
      // Rounds each double to float32 as an element-wise store would, in one native copy.
      this.positions.set(_view(this._worldViews, this.world, 2 * n), base);
      // Texture coordinates never change for an attachment: a block copy of the cached ones.
      this.texCoords.set(uvs, base);
      const r = slot.color.r * att.color.r;
      const g = slot.color.g * att.color.g;
      const b = slot.color.b * att.color.b;
      let color = WHITE;
      // A small tolerance lets nearly white slots go untinted. One tinted slot marks the whole
      // batch, and the flag holds until the batch is closed.
      if (!(r >= 0.998 && g >= 0.998 && b >= 0.998 && alpha >= 0.998)) {
        // Packed as 0xAARRGGBB. An alpha byte of 0x80 or more makes the number negative, but the
        // stored bits are the same.
        color = (_b8(alpha) << 24) | (_b8(r) << 16) | (_b8(g) << 8) | _b8(b);
        this._tinted = true;
      }
      // Written for white slots too: a later tinted slot in the same batch makes the flush pass
      // the whole list, and stale colours would show on the earlier vertices.
      this.colors.fill(color, this._vertexCount, this._vertexCount + n);
      const at = this._indexCount;
      const idx = this.indices;
      const first = this._vertexCount;
      // The first slot's indices need no offset and go in as one block copy; later slots add the
      // number of vertices before them.
      if (first === 0) idx.set(tris, at);
      else for (let t = 0; t < tris.length; t++) idx[at + t] = first + tris[t]!;
      this._indexCount = at + tris.length;
      this._vertexCount += n;
      st.slots++;
      st.vertices += n;
      st.triangles += tris.length / 3;
    }
    this._flush(surface);
  }

  /**
   * Returns the topmost hit, or null. It ignores textures, so a slot whose image is not loaded can
   * still be hit.
   */
  hitTest(pose: QspPose, x: number, y: number): QspHit | null {
    const skin = pose.data.defaultSkin;
    const order = pose.drawOrder;
    for (let k = order.length - 1; k >= 0; k--) {
      const slot = pose.slots[order[k]!]!;
      const att = skin.get(slot.data.name, slot.attachment);
      if (!att) continue;
      if (slot.color.a * att.color.a <= 0.001) continue;
      const blend = slot.data.blend;
      // Additive and screen slots are passed over, so a glow does not catch taps meant for what
      // lies beneath or beside it.
      if (blend === QspBlend.additive || blend === QspBlend.screen) continue;
      const tris = _trianglesOf(att);
      if (!tris) continue;
      const n = att instanceof QspMeshAttachment ? att.vertexCount : 4;
      this._ensureWorld(n);
      pose.computeWorldVertices(slot, att, this.world);
      const w = this.world;
      for (let t = 0; t + 2 < tris.length; t += 3) {
        const i0 = 2 * tris[t]!;
        const i1 = 2 * tris[t + 1]!;
        const i2 = 2 * tris[t + 2]!;
        const x0 = w[i0]!,
          y0 = w[i0 + 1]!,
          x1 = w[i1]!,
          y1 = w[i1 + 1]!,
          x2 = w[i2]!,
          y2 = w[i2 + 1]!;
        const det = (y1 - y2) * (x0 - x2) + (x2 - x1) * (y0 - y2);
        // A triangle with practically no area has no usable barycentric coordinates, and dividing
        // by its determinant would blow up.
        if (Math.abs(det) < 1e-12) continue;
        // Barycentric weights of the first two corners; the third is 1 - u - v. For corners
        // (-5,-5), (5,-5), (5,5) and the point (1,1), det is 100, u is 0.4, v is 0 and the rest
        // 0.6: a hit, on an edge, as zero counts as inside.
        const u = ((y1 - y2) * (x - x2) + (x2 - x1) * (y - y2)) / det;
        const v = ((y2 - y0) * (x - x2) + (x0 - x2) * (y - y2)) / det;
        if (u >= 0 && v >= 0 && 1 - u - v >= 0) return new QspHit(slot, att, x, y);
      }
    }
    return null;
  }

  /**
   * Drops the cached coordinates but keeps the buffers; a later draw fills the cache again.
   */
  dispose(): void {
    this._texCache.clear();
  }

  private _close(): void {
    this._image = null;
    this._vertexCount = 0;
    this._indexCount = 0;
    this._tinted = false;
  }

  /**
   * Old contents are not copied, since each caller computes its slot's vertices right after. The
   * new size leaves room for twice the request: 600 vertices need 1200 doubles and get 2400.
   */
  private _ensureWorld(vertexCount: number): void {
    if (this.world.length >= 2 * vertexCount) return;
    this.world = new Float64Array(4 * vertexCount);
    this._worldViews = new Map();
  }

  /**
   * Grows with a copy, because earlier slots of the open batch already sit in these buffers. The
   * three vertex buffers grow together, so checking positions covers them all: 1025 vertices need
   * 2050 floats, which gives 4096 floats and 2048 colours.
   */
  _ensure(vertexCount: number, indexCount: number): void {
    if (this.positions.length < 2 * vertexCount) {
      let cap = this.positions.length;
      while (cap < 2 * vertexCount) cap *= 2;
      const grow = <T extends Float32Array | Int32Array>(old: T, make: (n: number) => T, n: number): T => {
        const a = make(n);
        a.set(old);
        return a;
      };
      this.positions = grow(this.positions, (n) => new Float32Array(n), cap);
      this.texCoords = grow(this.texCoords, (n) => new Float32Array(n), cap);
      this.colors = grow(this.colors, (n) => new Int32Array(n), cap / 2);
      this._posViews = new Map();
      this._uvViews = new Map();
      this._colorViews = new Map();
    }
    if (this.indices.length < indexCount) {
      let cap = this.indices.length;
      while (cap < indexCount) cap *= 2;
      const a = new Uint16Array(cap);
      a.set(this.indices);
      this.indices = a;
      this._indexViews = new Map();
    }
  }

  /**
   * The surface receives views into buffers that the next batch overwrites, so it has to use or
   * copy them during the call. Untinted batches pass null for colours.
   */
  private _flush(surface: TriangleSurface): void {
    if (this._image && this._vertexCount > 0) {
      const floats = 2 * this._vertexCount;
      surface.drawTriangles(
        this._image,
        BLEND[this._blend],
        _view(this._posViews, this.positions, floats),
        _view(this._uvViews, this.texCoords, floats),
        this._tinted ? _view(this._colorViews, this.colors, this._vertexCount) : null,
        _view(this._indexViews, this.indices, this._indexCount),
      );
      this.stats.drawCalls++;
    }
    this._close();
  }

  /** Texture coordinates in pixels of the texture's image, computed once per attachment. */
  private _texFor(att: QspAttachment, tex: QspTexture<TextureImage>): Float32Array {
    let uv = this._texCache.get(att);
    if (!uv) {
      const src = att instanceof QspMeshAttachment ? att.uvs : QspRegionAttachment._quadUvs;
      uv = new Float32Array(src.length);
      for (let j = 0; j < src.length; j += 2) {
        // A u of 1 on a 100-wide texture at x = 10 becomes pixel 110.
        uv[j] = tex.x + src[j]! * tex.width;
        uv[j + 1] = tex.y + src[j + 1]! * tex.height;
      }
      this._texCache.set(att, uv);
    }
    return uv;
  }
}

/**
 * Null marks an attachment kind with nothing to draw; drawing and hit testing both skip it.
 */
function _trianglesOf(att: QspAttachment): Uint16Array | null {
  if (att instanceof QspMeshAttachment) return att.triangles;
  if (att instanceof QspRegionAttachment) return QspRegionAttachment._quadTris;
  return null;
}

function _view<T extends Float64Array | Float32Array | Int32Array | Uint16Array>(
  cache: Map<number, T>,
  buf: T,
  length: number,
): T {
  let v = cache.get(length);
  if (!v) {
    // A subarray shares the buffer's memory, so a cached view shows whatever the current frame
    // wrote.
    v = buf.subarray(0, length) as T;
    cache.set(length, v);
  }
  return v;
}

/** Clamped to 0..1, ×255, rounded half away from zero. */
export function _b8(v: number): number {
  return Math.floor(Math.min(1, Math.max(0, v)) * 255 + 0.5);
}
