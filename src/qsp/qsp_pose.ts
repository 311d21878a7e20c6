/*
 * Holds the changeable state of a skeleton and turns it into world-space vertices. Local bone
 * values start from the setup data, are altered by callers, and become world matrices once
 * updateWorld or updateSubtree runs; skinning then reads those matrices together with the frame's
 * deform offsets. Resetting to setup also starts a new frame, which outdates earlier deform
 * offsets without clearing them. The order is therefore reset, write local values and offsets,
 * update the world matrices, then compute vertices.
 */
import { QspAffine, QspColor } from './qsp_math';
import {
  QspMeshAttachment,
  QspRegionAttachment,
  type QspAttachment,
  type QspBoneData,
  type QspSkeletonData,
  type QspSlotData,
} from './qsp_model';

export class QspBonePose {
  x = 0;
  y = 0;
  rotation = 0;
  scaleX = 1;
  scaleY = 1;
  shearX = 0;
  shearY = 0;
  /**
   * Derived from the local values above and the parent's world matrix; changing a local value
   * leaves it outdated until the next world update.
   */
  readonly world = new QspAffine();
  /** This bone and all its descendants, ascending (parents before children). */
  subtree: Int32Array = new Int32Array(0);

  constructor(
    readonly data: QspBoneData,
    readonly parent: QspBonePose | null,
  ) {}

  setToSetup(): void {
    const d = this.data;
    this.x = d.x;
    this.y = d.y;
    this.rotation = d.rotation;
    this.scaleX = d.scaleX;
    this.scaleY = d.scaleY;
    this.shearX = d.shearX;
    this.shearY = d.shearY;
  }
}

export class QspSlotPose {
  /**
   * Name of the shown attachment, or null for none; it is a key to look up, not the attachment
   * itself.
   */
  attachment: string | null = null;
  readonly color = new QspColor();

  constructor(
    readonly data: QspSlotData,
    readonly bone: QspBonePose,
  ) {}

  setToSetup(): void {
    this.attachment = this.data.attachment;
    this.color.setFrom(this.data.color);
  }
}

/**
 * Offsets are x, y pairs, valid only while the stamped frame equals the pose's current frame.
 */
interface _DeformBuf {
  offsets: Float64Array;
  frame: number;
}

/** The mutable pose of one skeleton; the data it poses is never changed. */
export class QspPose {
  readonly bones: QspBonePose[] = [];
  readonly slots: QspSlotPose[] = [];
  /**
   * Slot indices in drawing order; at setup, position i holds slot i.
   */
  readonly drawOrder: Int32Array;
  readonly root = new QspAffine();
  /**
   * One map per slot, keyed by attachment name, so meshes sharing a slot keep separate offsets.
   */
  readonly _deform: Map<string, _DeformBuf>[] = [];
  /** Incremented by every `setToSetup`; deform buffers stamped with an older frame are stale. */
  frame = 0;
  readonly boneByName = new Map<string, QspBonePose>();
  readonly slotByName = new Map<string, QspSlotPose>();

  constructor(readonly data: QspSkeletonData) {
    for (const bd of data.bones) {
      // Looks the parent up among the bones built so far, so the data must list parents before
      // children, and a bone's index must equal its position in the list.
      const bone = new QspBonePose(bd, bd.parent ? this.bones[bd.parent.index]! : null);
      bone.setToSetup();
      this.bones.push(bone);
      this.boneByName.set(bd.name, bone);
    }
    const children: number[][] = this.bones.map(() => []);
    for (const b of this.bones) if (b.parent) children[b.parent.data.index]!.push(b.data.index);
    const collect = (i: number, out: number[]) => {
      out.push(i);
      for (const c of children[i]!) collect(c, out);
    };
    for (const b of this.bones) {
      const list: number[] = [];
      collect(b.data.index, list);
      // Depth-first collection can give an order such as 0, 1, 3, 2; sorting a typed array is
      // numeric, so this yields 0, 1, 2, 3 and keeps parents ahead of their children.
      b.subtree = Int32Array.from(list).sort();
    }
    for (const sd of data.slots) {
      const slot = new QspSlotPose(sd, this.bones[sd.bone.index]!);
      slot.setToSetup();
      this.slots.push(slot);
      this.slotByName.set(sd.name, slot);
      this._deform.push(new Map());
    }
    this.drawOrder = new Int32Array(this.slots.length);
    for (let i = 0; i < this.drawOrder.length; i++) this.drawOrder[i] = i;
    // Makes the world matrices usable straight after construction, before any animation is
    // applied.
    this.updateWorld();
  }

  /**
   * Resets local values, slots and draw order but leaves the world matrices as they were, so a
   * world update has to follow.
   */
  setToSetup(): void {
    for (const b of this.bones) b.setToSetup();
    for (const s of this.slots) s.setToSetup();
    for (let i = 0; i < this.drawOrder.length; i++) this.drawOrder[i] = i;
    this.frame++;
  }

  /**
   * A single pass is enough because parents precede children in the list, so each parent matrix is
   * already current when a child reads it.
   */
  updateWorld(): void {
    for (const b of this.bones) _world(this, b);
  }

  /**
   * Refreshes one branch after a local change to its top bone. Matrices above that bone are read
   * but not recomputed, so they must already be current.
   */
  updateSubtree(bone: QspBonePose): void {
    const sub = bone.subtree;
    for (let k = 0; k < sub.length; k++) _world(this, this.bones[sub[k]!]!);
  }

  /**
   * This frame's offsets of one mesh: the first writer of a frame gets zeros, later writers add
   * to the same buffer; a reader that does not create sees only what was written this frame.
   */
  getDeform(slotIndex: number, name: string, length: number, create: boolean): Float64Array | null {
    const map = this._deform[slotIndex];
    if (!map) return null;
    const buf = map.get(name);
    // The length must match too: a buffer of 8 values is not returned to a caller asking for 6.
    if (buf && buf.frame === this.frame && buf.offsets.length === length) return buf.offsets;
    if (!create) return null;
    // Reuses the stale array instead of allocating; it is zeroed only now, when the first writer
    // of the frame asks for it.
    if (buf && buf.offsets.length === length) {
      buf.offsets.fill(0);
      buf.frame = this.frame;
      return buf.offsets;
    }
    const fresh = { offsets: new Float64Array(length), frame: this.frame };
    map.set(name, fresh);
    return fresh.offsets;
  }

  /** World x, y pairs of an attachment into out (8 values for a region, 2 per vertex for a mesh). */
  computeWorldVertices(slot: QspSlotPose, attachment: QspAttachment, out: Float64Array): void {
    const w = slot.bone.world;
    if (attachment instanceof QspRegionAttachment) {
      const c = attachment.corners;
      for (let k = 0; k < 8; k += 2) {
        const cx = c[k]!;
        const cy = c[k + 1]!;
        out[k] = w.a * cx + w.b * cy + w.x;
        out[k + 1] = w.c * cx + w.d * cy + w.y;
      }
    } else if (attachment instanceof QspMeshAttachment) {
      // Asks without creating, so a mesh with no offsets written this frame gets null and is
      // skinned undeformed.
      const deform = this.getDeform(slot.data.index, attachment.name, 2 * attachment.vertexCount, false);
      QspSkinning.compute(attachment, w, this.bones, deform, out);
    }
  }
}

function _world(pose: QspPose, b: QspBonePose): void {
  b.world.setWorld(b.parent ? b.parent.world : pose.root, b.x, b.y, b.rotation, b.scaleX, b.scaleY, b.shearX, b.shearY);
}

export const QspSkinning = {
  /** Plain meshes go through the slot bone; weighted ones blend their bones, weights as stored. */
  compute(
    mesh: QspMeshAttachment,
    slotBoneWorld: QspAffine,
    bones: readonly QspBonePose[],
    deform: Float64Array | null,
    out: Float64Array,
  ): void {
    const n = mesh.vertexCount;
    const verts = mesh.vertices;
    if (verts) {
      const { a, b, c, d, x, y } = slotBoneWorld;
      for (let i = 0; i < n; i++) {
        // Offsets are added in the slot bone's local space, before the transform, so they turn and
        // scale with the bone.
        const vx = verts[2 * i]! + (deform ? deform[2 * i]! : 0);
        const vy = verts[2 * i + 1]! + (deform ? deform[2 * i + 1]! : 0);
        out[2 * i] = a * vx + b * vy + x;
        out[2 * i + 1] = c * vx + d * vy + y;
      }
      return;
    }
    // Vertex i owns influences starts[i] up to but excluding starts[i + 1], so starts needs n + 1
    // entries. Influence j takes one entry of wb and three of wd: local x, local y and weight.
    const starts = mesh.weightStarts!;
    const wb = mesh.weightBones!;
    const wd = mesh.weightData!;
    for (let i = 0; i < n; i++) {
      const dx = deform ? deform[2 * i]! : 0;
      const dy = deform ? deform[2 * i + 1]! : 0;
      let X = 0;
      let Y = 0;
      for (let j = starts[i]!, end = starts[i + 1]!; j < end; j++) {
        const m = bones[wb[j]!]!.world;
        // The vertex's one offset is added to its position in each influencing bone's own space,
        // and so is rotated separately by each bone.
        const lx = wd[3 * j]! + dx;
        const ly = wd[3 * j + 1]! + dy;
        const w = wd[3 * j + 2]!;
        X += (m.a * lx + m.b * ly + m.x) * w;
        Y += (m.c * lx + m.d * ly + m.y) * w;
      }
      out[2 * i] = X;
      out[2 * i + 1] = Y;
    }
  },
};
