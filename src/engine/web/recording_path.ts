import type { PathObject } from '../canvas';
import { Op } from './draw_ops';

/** A path object whose calls are kept as numbers, so a replaying side can build its own. */
export interface RecordedPath {
  readonly pathCalls: number[];
  /** Bumped on every call; a side that defined an older version defines it again. */
  readonly pathVersion: number;
  /**
   * The last recorder that sent this path (its serial number: a path kept by a painter's cache
   * must not keep a recorder alive), its id there and the version it sent: that recorder
   * fills it again by id without looking it up (figures fill hundreds of kept outlines a frame).
   */
  sentBy?: number;
  sentId?: number;
  sentVersion?: number;
}

export const isRecordedPath = (p: unknown): p is RecordedPath =>
  typeof p === 'object' && p !== null && Array.isArray((p as RecordedPath).pathCalls);

type PathCtor = new () => PathObject;

/**
 * A path object class on `Base` (the browser's Path2D, so the page's own contexts fill it as
 * theirs) that also keeps its calls for a recording context.
 */
export function recordingPathClass(Base: PathCtor): new () => PathObject & RecordedPath {
  return class RecordingPath extends Base implements RecordedPath {
    readonly pathCalls: number[] = [];
    pathVersion = 0;
    sentBy = 0;
    sentId = 0;
    sentVersion = -1;
    private _keep(...n: number[]): void {
      for (const v of n) this.pathCalls.push(v);
      this.pathVersion++;
    }
    override closePath(): void {
      super.closePath();
      this._keep(Op.ClosePath);
    }
    override moveTo(x: number, y: number): void {
      super.moveTo(x, y);
      this._keep(Op.MoveTo, x, y);
    }
    override lineTo(x: number, y: number): void {
      super.lineTo(x, y);
      this._keep(Op.LineTo, x, y);
    }
    override quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
      super.quadraticCurveTo(cpx, cpy, x, y);
      this._keep(Op.QuadTo, cpx, cpy, x, y);
    }
    override bezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number): void {
      super.bezierCurveTo(a, b, c, d, x, y);
      this._keep(Op.BezierTo, a, b, c, d, x, y);
    }
    override arc(x: number, y: number, r: number, a0: number, a1: number, ccw?: boolean): void {
      super.arc(x, y, r, a0, a1, ccw);
      this._keep(Op.Arc, x, y, r, a0, a1, ccw === true ? 1 : 0);
    }
    override ellipse(
      x: number,
      y: number,
      rx: number,
      ry: number,
      rot: number,
      a0: number,
      a1: number,
      ccw?: boolean,
    ): void {
      super.ellipse(x, y, rx, ry, rot, a0, a1, ccw);
      this._keep(Op.Ellipse, x, y, rx, ry, rot, a0, a1, ccw === true ? 1 : 0);
    }
    override rect(x: number, y: number, w: number, h: number): void {
      super.rect(x, y, w, h);
      this._keep(Op.Rect, x, y, w, h);
    }
    override roundRect(x: number, y: number, w: number, h: number, radii?: number | number[]): void {
      super.roundRect(x, y, w, h, radii);
      const list = radii === undefined ? null : typeof radii === 'number' ? [radii] : radii;
      this._keep(Op.RoundRect, x, y, w, h, list === null ? -1 : list.length, ...(list ?? []));
    }
  };
}
