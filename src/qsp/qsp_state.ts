/*
 * Advances animation entries on tracks and blends them into a pose. Update moves the times, fires
 * events, ends cross-fades and hands over to queued entries; apply then resets the pose and writes
 * the tracks from the lowest up, each on top of what is already there. The two are separate, so
 * listeners called during update still see the earlier pose. An entry's weight combines its alpha,
 * its fade-out and its cross-fade progress, and the applier treats a weight of 0 or less as
 * nothing to do.
 */
import {
  QspMeshAttachment,
  keyIndexAtOrBefore,
  type QspAnimation,
  type QspEventKey,
  type QspSkeletonData,
} from './qsp_model';
import type { QspPose } from './qsp_pose';

export enum QspMixMode {
  replace = 'replace',
  additive = 'additive',
}

/** One playing animation on a track. */
export class QspTrackEntry {
  alpha = 1;
  /** Seconds over which a non-looping entry fades out before its end. */
  mixOut = 0;
  /**
   * Runs on past the duration and is wrapped or clamped only when sampled; while negative, the
   * entry has no weight.
   */
  time = 0;
  /**
   * Time before the latest advance, which gives the start of the event window and the iteration
   * used for a hand-over.
   */
  lastTime = 0;
  mixingFrom: QspTrackEntry | null = null;
  /**
   * Head of the queue behind this entry; update follows it only from the entry that holds the
   * track.
   */
  next: QspTrackEntry | null = null;
  clearWhenDone = false;

  constructor(
    readonly animation: QspAnimation,
    readonly loop: boolean,
    readonly mode: QspMixMode,
    /** Cross-fade duration into this entry, seconds. */
    readonly mix: number,
  ) {}
}

export type QspEventListener = (entry: QspTrackEntry, key: QspEventKey) => void;
export type QspEndListener = (entry: QspTrackEntry) => void;

/** Plays animations on numbered tracks; lower tracks apply first. */
export class QspAnimationState {
  readonly tracks: (QspTrackEntry | null)[] = [];
  readonly eventListeners: QspEventListener[] = [];
  readonly endListeners: QspEndListener[] = [];

  constructor(readonly data: QspSkeletonData) {}

  _find(name: string): QspAnimation {
    const a = this.data.findAnimation(name);
    if (!a) throw new Error(`no animation ${name}`);
    return a;
  }

  /**
   * Puts an entry on a track at once, replacing the current one. Anything queued behind the old
   * entry is dropped with it, and end listeners are not called.
   */
  setAnimation(
    track: number,
    name: string,
    loop: boolean,
    mix: number,
    { mode = QspMixMode.replace }: { mode?: QspMixMode } = {},
  ): QspTrackEntry {
    const entry = new QspTrackEntry(this._find(name), loop, mode, mix);
    // Fills skipped tracks with null, so asking for track 2 on an empty state makes three slots.
    while (this.tracks.length <= track) this.tracks.push(null);
    const current = this.tracks[track];
    if (current && mix > 0) {
      entry.mixingFrom = current;
      // Keeps a cross-fade to one level: the outgoing entry forgets whatever it was itself fading
      // from.
      current.mixingFrom = null;
    }
    this.tracks[track] = entry;
    return entry;
  }

  /** Queues a looping replace entry behind everything on track 0 (or starts it on an empty track). */
  addAnimation(name: string, mix: number): QspTrackEntry {
    if (this.tracks.length === 0) this.tracks.push(null);
    let last = this.tracks[0];
    if (!last) return this.setAnimation(0, name, true, mix, { mode: QspMixMode.replace });
    const entry = new QspTrackEntry(this._find(name), true, QspMixMode.replace, mix);
    while (last.next) last = last.next;
    last.next = entry;
    return entry;
  }

  update(dt: number): void {
    for (let t = 0; t < this.tracks.length; t++) {
      const e = this.tracks[t];
      if (!e) continue;
      this._advance(e, dt);
      if (e.mixingFrom) {
        // The outgoing entry keeps moving, and can still fire events, until the fade is over.
        this._advance(e.mixingFrom, dt);
        if (e.mix <= 0 || e.time >= e.mix) e.mixingFrom = null;
      }
      const d = e.animation.duration;
      const n = e.next;
      if (n) {
        const dd = Math.max(d, 1e-9);
        // End of the iteration that contained the last time: with a duration of 0.2 and a last
        // time of 0.19 this is 0.2 * ceil(0.95) = 0.2. The 1e-9 floors avoid dividing by zero and
        // make an entry at time 0 play one full iteration first.
        const handOver = e.loop ? dd * Math.ceil(Math.max(e.lastTime, 1e-9) / dd) : d;
        if (e.time >= handOver) {
          // Passes the overshoot on so that no time is lost: 1.02 against a hand-over at 1 starts
          // the next entry at 0.02.
          n.time = e.time - handOver;
          n.lastTime = 0;
          if (n.mix > 0) n.mixingFrom = e;
          e.next = null;
          this.tracks[t] = n;
          for (const l of this.endListeners) l(e);
        }
      } else if (!e.loop && e.time >= d && e.clearWhenDone) {
        for (const l of this.endListeners) l(e);
        this.tracks[t] = null;
      }
    }
  }

  _advance(entry: QspTrackEntry, dt: number): void {
    entry.lastTime = entry.time;
    entry.time += dt;
    const keys = entry.animation.eventKeys;
    const D = entry.animation.duration;
    // The times have already moved, so leaving here skips only the events; it also keeps a zero
    // duration out of the divisions below.
    if (keys.length === 0 || this.eventListeners.length === 0 || D <= 0) return;
    if (entry.loop) {
      const f0 = Math.floor(entry.lastTime / D);
      const f1 = Math.floor(entry.time / D);
      for (let c = f0; c <= f1 && c - f0 < 4; c++) {
        // Splits the step into one window per iteration, four at most. With a duration of 2, going
        // from 1.1 to 2.1 gives (1.1, 2] and then (-1e-9, 0.1]; the start just below 0 lets a key
        // at 0 fire on the wrap.
        this._fire(entry, c === f0 ? entry.lastTime - c * D : -1e-9, c === f1 ? entry.time - c * D : D);
      }
    } else {
      // Clamping both ends makes the window empty once the entry has finished, so a key at the
      // very end fires once.
      this._fire(entry, Math.min(entry.lastTime, D), Math.min(entry.time, D));
    }
  }

  _fire(entry: QspTrackEntry, from: number, to: number): void {
    for (const key of entry.animation.eventKeys) {
      // The start is excluded and the end included, so a key lying exactly on a step boundary
      // fires in one step and not in both.
      if (from < key.time && key.time <= to) for (const l of this.eventListeners) l(entry, key);
    }
  }

  /**
   * Rebuilds the whole pose from setup, so nothing carries over from the last call and it can be
   * repeated at the same times.
   */
  apply(pose: QspPose): void {
    pose.setToSetup();
    for (const e of this.tracks) {
      if (!e) continue;
      let m = 1;
      const f = e.mixingFrom;
      if (f && e.mix > 0) {
        m = Math.min(1, Math.max(0, e.time / e.mix));
        // An outgoing replace entry keeps its full weight because the incoming one is blended over
        // it: from 10 to 30 at m = 0.25 gives 15. An additive one would stay in the sum, so it has
        // to fade itself.
        const w = _weightOf(f) * (f.mode === QspMixMode.additive ? 1 - m : 1);
        QspApplier.apply(f.animation, pose, f.mode, _localTime(f), w);
      }
      QspApplier.apply(e.animation, pose, e.mode, _localTime(e), _weightOf(e) * m);
    }
    pose.updateWorld();
  }
}

function _localTime(e: QspTrackEntry): number {
  const D = e.animation.duration;
  if (D <= 0) return 0;
  if (e.loop) {
    // The remainder keeps the sign of the time, so -0.5 with a duration of 2 gives -0.5 and is
    // moved to 1.5.
    const t = e.time % D;
    return t < 0 ? t + D : t;
  }
  return Math.min(D, Math.max(0, e.time));
}

function _weightOf(e: QspTrackEntry): number {
  if (e.time < 0) return 0;
  let w = e.alpha;
  // With a duration of 1 and a mixOut of 0.2, time 0.9 gives (1 - 0.9) / 0.2 = 0.5; from the end
  // onwards the factor is 0.
  if (!e.loop && e.mixOut > 0) w *= Math.min(1, Math.max(0, (e.animation.duration - e.time) / e.mixOut));
  return w;
}

/**
 * Scratch space shared by all deform sampling; its contents last only until the next sample.
 */
let _tmp = new Float64Array(256);

/** Applies one animation at one time and weight to a pose. */
export const QspApplier = {
  // A getter, because growing replaces the array and a plain property would keep pointing at the
  // old one.
  get _tmp(): Float64Array {
    return _tmp;
  },

  apply(animation: QspAnimation, pose: QspPose, mode: QspMixMode, t: number, alpha: number): void {
    if (alpha <= 0) return;
    const add = mode === QspMixMode.additive;
    const data = pose.data;

    for (const tl of animation.boneTimelines) {
      if (tl.boneIndex === -1) continue;
      const B = pose.bones[tl.boneIndex]!;
      const S = B.data;
      if (tl.rotate) {
        const v = tl.rotate.sample(t);
        if (add) B.rotation += v * alpha;
        else B.rotation += (S.rotation + v - B.rotation) * alpha;
      }
      if (tl.translate) {
        const v = tl.translate.sample(t);
        if (add) {
          B.x += v.x * alpha;
          B.y += v.y * alpha;
        } else {
          B.x += (S.x + v.x - B.x) * alpha;
          B.y += (S.y + v.y - B.y) * alpha;
        }
      }
      if (tl.scale) {
        const v = tl.scale.sample(t);
        if (add) {
          // The sample is a factor, so its distance from 1 is weighted: 2 at weight 0.5 multiplies
          // by 1.5, and 1 changes nothing at any weight.
          B.scaleX *= (v.x - 1) * alpha + 1;
          B.scaleY *= (v.y - 1) * alpha + 1;
        } else {
          B.scaleX += (S.scaleX * v.x - B.scaleX) * alpha;
          B.scaleY += (S.scaleY * v.y - B.scaleY) * alpha;
        }
      }
      if (tl.shear) {
        const v = tl.shear.sample(t);
        if (add) {
          B.shearX += v.x * alpha;
          B.shearY += v.y * alpha;
        } else {
          B.shearX += (S.shearX + v.x - B.shearX) * alpha;
          B.shearY += (S.shearY + v.y - B.shearY) * alpha;
        }
      }
    }

    for (const tl of animation.slotTimelines) {
      if (tl.slotIndex === -1) continue;
      const slot = pose.slots[tl.slotIndex]!;
      if (tl.color) {
        const c = tl.color.sample(t);
        // Colour is blended toward the sample in both modes; additive has no separate rule here.
        slot.color.lerpTo(c.r, c.g, c.b, c.a, alpha);
      }
      // A name cannot be blended, so it switches at half weight; below that, the choice of lower
      // tracks or the setup stays.
      if (tl.attachment && alpha >= 0.5) {
        const k = keyIndexAtOrBefore(tl.attachment.times, t) + 1;
        // A k of 0 means the time is before the first key, where the setup attachment applies;
        // otherwise k - 1 is the key in force.
        slot.attachment = k === 0 ? slot.data.attachment : tl.attachment.names[k - 1]!;
      }
    }

    for (const tl of animation.deformTimelines) {
      if (tl.slotIndex === -1 || tl.times.length === 0) continue;
      const slotData = data.slots[tl.slotIndex]!;
      // The mesh is looked up only for its vertex count, which fixes how many offsets to sample;
      // names that lead to no mesh are skipped.
      const mesh = data.defaultSkin.get(slotData.name, tl.attachment);
      if (!(mesh instanceof QspMeshAttachment)) continue;
      const count = 2 * mesh.vertexCount;
      if (_tmp.length < count) _tmp = new Float64Array(2 * count);
      tl.sample(_tmp, count, t);
      // Creating gives the frame's first writer zeros and later writers the running result, so
      // tracks blend on top of each other.
      const buf = pose.getDeform(tl.slotIndex, tl.attachment, count, true)!;
      if (add) for (let j = 0; j < count; j++) buf[j]! += _tmp[j]! * alpha;
      else for (let j = 0; j < count; j++) buf[j]! += (_tmp[j]! - buf[j]!) * alpha;
    }

    const dot = animation.drawOrderTimeline;
    if (dot && alpha >= 0.5) {
      const k = keyIndexAtOrBefore(dot.times, t) + 1;
      // Before the first key the order returns to slot order, even if a lower track has changed
      // it.
      if (k === 0) for (let i = 0; i < pose.drawOrder.length; i++) pose.drawOrder[i] = i;
      else pose.drawOrder.set(dot.orders[k - 1]!);
    }
  },
};
