import { QspAffine, QspColor } from './qsp_math';

// Skeleton space: x right, y down, skeleton units; angles in degrees, positive clockwise on
// screen; times in seconds. Everything here is read-only once the reader has built it, except
// the lazily created empty default skin.

export enum QspBlend {
  normal = 'normal',
  additive = 'additive',
  multiply = 'multiply',
  screen = 'screen',
}

export enum QspCurveKind {
  linear = 'linear',
  stepped = 'stepped',
  bezier = 'bezier',
}

export class QspBoneData {
  index = 0;
  x = 0;
  y = 0;
  rotation = 0;
  scaleX = 1;
  scaleY = 1;
  shearX = 0;
  shearY = 0;
  /** Along the bone's own x axis; (length, 0) is the bone's tip. */
  length = 0;

  constructor(
    readonly name: string,
    readonly parent: QspBoneData | null,
  ) {}
}

export class QspSlotData {
  index = 0;
  attachment: string | null = null;
  color = new QspColor();
  blend = QspBlend.normal;

  constructor(
    readonly name: string,
    readonly bone: QspBoneData,
  ) {}
}

export abstract class QspAttachment {
  image: string;
  color = new QspColor();

  constructor(readonly name: string) {
    this.image = name;
  }
}

/** Image corner i has texture coordinate i: top-left, top-right, bottom-right, bottom-left. */
const QUAD_UVS = new Float64Array([0, 0, 1, 0, 1, 1, 0, 1]);
const QUAD_TRIS = new Uint16Array([0, 1, 2, 0, 2, 3]);

export class QspRegionAttachment extends QspAttachment {
  static readonly _quadUvs: Float64Array = QUAD_UVS;
  static readonly _quadTris: Uint16Array = QUAD_TRIS;

  x = 0;
  y = 0;
  rotation = 0;
  scaleX = 1;
  scaleY = 1;
  width = 0;
  height = 0;
  /** The four corners in the slot bone's space: x0, y0 … x3, y3. */
  readonly corners = new Float64Array(8);

  updateCorners(): void {
    const t = new QspAffine().setLocal(this.x, this.y, this.rotation, this.scaleX, this.scaleY);
    const hw = this.width / 2;
    const hh = this.height / 2;
    const local = [-hw, -hh, hw, -hh, hw, hh, -hw, hh];
    for (let k = 0; k < 4; k++) {
      const lx = local[2 * k]!;
      const ly = local[2 * k + 1]!;
      this.corners[2 * k] = t.a * lx + t.b * ly + t.x;
      this.corners[2 * k + 1] = t.c * lx + t.d * ly + t.y;
    }
  }
}

export class QspMeshAttachment extends QspAttachment {
  uvs: Float64Array = new Float64Array(0);
  triangles: Uint16Array = new Uint16Array(0);
  /** Plain meshes: x, y per vertex in the slot bone's space. */
  vertices: Float64Array | null = null;
  /** Weighted meshes: vertex i's influences are [weightStarts[i], weightStarts[i + 1]). */
  weightStarts: Int32Array | null = null;
  weightBones: Int32Array | null = null;
  /** x, y (in the influencing bone's space) and weight per influence. */
  weightData: Float64Array | null = null;

  get vertexCount(): number {
    return this.uvs.length >> 1;
  }
}

export class QspSkin {
  /** slot name → attachment name → attachment, in insertion order. */
  readonly attachments = new Map<string, Map<string, QspAttachment>>();

  constructor(readonly name: string) {}

  get(slotName: string | null | undefined, attachmentName: string | null | undefined): QspAttachment | null {
    if (slotName == null || attachmentName == null) return null;
    return this.attachments.get(slotName)?.get(attachmentName) ?? null;
  }
}

// ---- curves and timelines

export class QspCurve {
  private constructor(
    readonly kind: QspCurveKind,
    readonly c1x = 0,
    readonly c1y = 0,
    readonly c2x = 0,
    readonly c2y = 0,
  ) {}

  static readonly linear = new QspCurve(QspCurveKind.linear);
  static readonly stepped = new QspCurve(QspCurveKind.stepped);

  /** x control values are clamped to 0..1; y values may overshoot. */
  static bezier(c1x: number, c1y: number, c2x: number, c2y: number): QspCurve {
    const cl = (v: number) => Math.min(1, Math.max(0, v));
    return new QspCurve(QspCurveKind.bezier, cl(c1x), c1y, cl(c2x), c2y);
  }

  apply(u: number): number {
    switch (this.kind) {
      case QspCurveKind.linear:
        return u;
      case QspCurveKind.stepped:
        return u >= 1 ? 1 : 0;
      case QspCurveKind.bezier: {
        if (u <= 0) return 0;
        if (u >= 1) return 1;
        const { c1x, c2x } = this;
        let lo = 0;
        let hi = 1;
        for (let i = 0; i < 32; i++) {
          const m = (lo + hi) * 0.5;
          const im = 1 - m;
          const x = 3 * im * im * m * c1x + 3 * im * m * m * c2x + m * m * m;
          if (u > x) lo = m;
          else hi = m;
        }
        const s = (lo + hi) * 0.5;
        const is = 1 - s;
        return 3 * is * is * s * this.c1y + 3 * is * s * s * this.c2y + s * s * s;
      }
    }
  }

  toString(): string {
    return `QspCurveKind.${this.kind}`;
  }
}

/** The result of `segment`: one shared record, valid until the next call (no allocation). */
export interface QspSegment {
  i0: number;
  i1: number;
  f: number;
}
const SEG: QspSegment = { i0: 0, i1: 0, f: 0 };

/** The largest i with times[i] ≤ t, or −1 before the first key. */
export function keyIndexAtOrBefore(times: Float64Array, t: number): number {
  let lo = 0;
  let hi = times.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (t >= times[mid]!) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

export abstract class QspTimeline {
  constructor(
    readonly times: Float64Array,
    readonly curves: readonly QspCurve[],
  ) {}

  /** Key pair and eased fraction at t; the returned record is shared and reused. */
  segment(t: number): QspSegment {
    const n = this.times.length;
    const found = keyIndexAtOrBefore(this.times, t);
    if (found === -1) {
      SEG.i0 = 0;
      SEG.i1 = 0;
      SEG.f = 0;
    } else if (found === n - 1) {
      SEG.i0 = n - 1;
      SEG.i1 = n - 1;
      SEG.f = 0;
    } else {
      const t0 = this.times[found]!;
      const span = this.times[found + 1]! - t0;
      SEG.i0 = found;
      SEG.i1 = found + 1;
      SEG.f = this.curves[found]!.apply(span <= 0 ? 1 : (t - t0) / span);
    }
    return SEG;
  }
}

export class QspFloatTimeline extends QspTimeline {
  constructor(
    times: Float64Array,
    curves: readonly QspCurve[],
    readonly values: Float64Array,
  ) {
    super(times, curves);
  }

  sample(t: number): number {
    const s = this.segment(t);
    const v0 = this.values[s.i0]!;
    return v0 + (this.values[s.i1]! - v0) * s.f;
  }
}

/** Shared output of the vector samplers (no allocation). */
export const VEC2 = { x: 0, y: 0 };
export const RGBA = { r: 0, g: 0, b: 0, a: 0 };

export class QspVec2Timeline extends QspTimeline {
  constructor(
    times: Float64Array,
    curves: readonly QspCurve[],
    readonly xs: Float64Array,
    readonly ys: Float64Array,
  ) {
    super(times, curves);
  }

  /** Writes into the shared `VEC2`. */
  sample(t: number): typeof VEC2 {
    const { i0, i1, f } = this.segment(t);
    VEC2.x = this.xs[i0]! + (this.xs[i1]! - this.xs[i0]!) * f;
    VEC2.y = this.ys[i0]! + (this.ys[i1]! - this.ys[i0]!) * f;
    return VEC2;
  }
}

export class QspColorTimeline extends QspTimeline {
  constructor(
    times: Float64Array,
    curves: readonly QspCurve[],
    /** r, g, b, a per key. */
    readonly colors: Float64Array,
  ) {
    super(times, curves);
  }

  /** Writes into the shared `RGBA`. */
  sample(t: number): typeof RGBA {
    const { i0, i1, f } = this.segment(t);
    const c = this.colors;
    const a0 = 4 * i0;
    const a1 = 4 * i1;
    RGBA.r = c[a0]! + (c[a1]! - c[a0]!) * f;
    RGBA.g = c[a0 + 1]! + (c[a1 + 1]! - c[a0 + 1]!) * f;
    RGBA.b = c[a0 + 2]! + (c[a1 + 2]! - c[a0 + 2]!) * f;
    RGBA.a = c[a0 + 3]! + (c[a1 + 3]! - c[a0 + 3]!) * f;
    return RGBA;
  }
}

export class QspAttachmentTimeline extends QspTimeline {
  constructor(
    times: Float64Array,
    curves: readonly QspCurve[],
    readonly names: readonly (string | null)[],
  ) {
    super(times, curves);
  }
}

export class QspDeformTimeline extends QspTimeline {
  constructor(
    times: Float64Array,
    curves: readonly QspCurve[],
    readonly offsets: readonly Float64Array[],
    readonly attachment: string,
    readonly slotIndex: number,
  ) {
    super(times, curves);
  }

  /** Writes `count` values into out; a key shorter than count contributes 0 past its end. */
  sample(out: Float64Array, count: number, t: number): void {
    const { i0, i1, f } = this.segment(t);
    const k0 = this.offsets[i0]!;
    const k1 = this.offsets[i1]!;
    for (let k = 0; k < count; k++) {
      const e0 = k < k0.length ? k0[k]! : 0;
      const e1 = k < k1.length ? k1[k]! : 0;
      out[k] = e0 + (e1 - e0) * f;
    }
  }
}

export class QspDrawOrderTimeline extends QspTimeline {
  constructor(
    times: Float64Array,
    curves: readonly QspCurve[],
    readonly slotNames: readonly (readonly string[])[],
    readonly orders: readonly Int32Array[],
  ) {
    super(times, curves);
  }
}

export class QspBoneTimelines {
  rotate: QspFloatTimeline | null = null;
  translate: QspVec2Timeline | null = null;
  scale: QspVec2Timeline | null = null;
  shear: QspVec2Timeline | null = null;

  /** −1 when the file names a bone that does not exist (kept, skipped when applied). */
  constructor(readonly boneIndex: number) {}
}

export class QspSlotTimelines {
  color: QspColorTimeline | null = null;
  attachment: QspAttachmentTimeline | null = null;

  constructor(readonly slotIndex: number) {}
}

export class QspEventData {
  constructor(readonly name: string) {}
}

export class QspEventKey {
  constructor(
    readonly time: number,
    readonly name: string,
  ) {}
}

export class QspAnimation {
  fileDuration = 0;
  readonly boneTimelines: QspBoneTimelines[] = [];
  readonly slotTimelines: QspSlotTimelines[] = [];
  readonly deformTimelines: QspDeformTimeline[] = [];
  drawOrderTimeline: QspDrawOrderTimeline | null = null;
  /** Sorted by time. */
  eventKeys: QspEventKey[] = [];
  duration = 0;

  constructor(readonly name: string) {}

  /** The file's duration when positive, else the latest key time of any timeline or event. */
  computeDuration(): void {
    if (this.fileDuration > 0) {
      this.duration = this.fileDuration;
      return;
    }
    let d = 0;
    const last = (tl: QspTimeline | null) => {
      if (tl && tl.times.length > 0) for (const t of tl.times) d = Math.max(d, t);
    };
    for (const b of this.boneTimelines) {
      last(b.rotate);
      last(b.translate);
      last(b.scale);
      last(b.shear);
    }
    for (const s of this.slotTimelines) {
      last(s.color);
      last(s.attachment);
    }
    for (const dt of this.deformTimelines) last(dt);
    last(this.drawOrderTimeline);
    for (const e of this.eventKeys) d = Math.max(d, e.time);
    this.duration = d;
  }
}

export class QspSpringData {
  name: string;
  stiffness = 80;
  damping = 6;
  inertia = 1;
  gravityX = 0;
  gravityY = 0;
  limit = 30;
  squash = 0;
  rotate = 0;
  mix = 1;
  external = 1;
  enabled = true;
  group: string | null = null;
  link: string | null = null;
  linkStiffness = 0;

  constructor(readonly bone: QspBoneData) {
    this.name = bone.name;
  }
}

export class QspPhysicsChainData {
  readonly bones: QspBoneData[] = [];
  stiffness = 120;
  damping = 8;
  gravityX = 0;
  gravityY = 400;
  windX = 0;
  windY = 0;
  /** Hz. */
  windFrequency = 0.5;
  inertia = 0.8;
  /** The largest bend, degrees. */
  limit = 60;
  mix = 1;
  /** Seconds added to the wind's clock. */
  windPhase = 0;
  external = 1;
  enabled = true;

  constructor(readonly name: string) {}
}

export class QspSkeletonData {
  images = 'images';
  readonly bones: QspBoneData[] = [];
  readonly slots: QspSlotData[] = [];
  readonly skins: QspSkin[] = [];
  readonly chains: QspPhysicsChainData[] = [];
  readonly springs: QspSpringData[] = [];
  readonly events: QspEventData[] = [];
  readonly animations: QspAnimation[] = [];
  readonly boneByName = new Map<string, QspBoneData>();
  readonly slotByName = new Map<string, QspSlotData>();
  readonly animationByName = new Map<string, QspAnimation>();

  addBone(bone: QspBoneData): void {
    bone.index = this.bones.length;
    this.bones.push(bone);
    this.boneByName.set(bone.name, bone);
  }

  addSlot(slot: QspSlotData): void {
    slot.index = this.slots.length;
    this.slots.push(slot);
    this.slotByName.set(slot.name, slot);
  }

  addAnimation(animation: QspAnimation): void {
    this.animations.push(animation);
    this.animationByName.set(animation.name, animation);
  }

  findBone(name: string | null | undefined): QspBoneData | null {
    return name == null ? null : (this.boneByName.get(name) ?? null);
  }

  findSlot(name: string | null | undefined): QspSlotData | null {
    return name == null ? null : (this.slotByName.get(name) ?? null);
  }

  findAnimation(name: string | null | undefined): QspAnimation | null {
    return name == null ? null : (this.animationByName.get(name) ?? null);
  }

  findSkin(): QspSkin | null {
    // A loop, not find(): this runs every frame and must not allocate.
    for (let i = 0; i < this.skins.length; i++) if (this.skins[i]!.name === 'default') return this.skins[i]!;
    return null;
  }

  /** The "default" skin; an empty one is inserted at the front the first time none exists. */
  get defaultSkin(): QspSkin {
    const found = this.findSkin();
    if (found) return found;
    const skin = new QspSkin('default');
    this.skins.unshift(skin);
    return skin;
  }

  *allAttachments(): Generator<[string, QspAttachment]> {
    for (const skin of this.skins)
      for (const [slot, byName] of skin.attachments) for (const att of byName.values()) yield [slot, att];
  }
}
