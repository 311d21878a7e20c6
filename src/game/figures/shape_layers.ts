import type { Ctx2D, PathSink } from '../../engine/canvas';
import { paintedBox, type LayerBox } from './figure_layer';
import { Outline } from './outline';

/** What `paintedBox` spares round a shape measured at one device pixel a unit, figure units. */
const PAD = 1.5;

/**
 * A figure's fixed shapes in one of its frames, grouped into as few fills and strokes as keep its
 * look: each group is one path object, filled or stroked with one call after one style set. A
 * shape joins an earlier group of its style only where no shape drawn between them comes near
 * either, so nothing that overlapped them changes order, and only where it comes near no shape of
 * the group, so the group's outlines never overlap: one fill of them paints each pixel as their
 * fills one after another did (their winding cannot cancel where none overlap).
 */

/** A palette slot of the figure (its colours at the frame's hit flash), or a fixed CSS colour. */
export type ShapeColour = number | string;

/**
 * One group: a colour, a stroke width (0 fills), and the outline of all its shapes; or one
 * rectangle filled on its own (`rect`), which the canvas smooths otherwise than a path's.
 */
export interface ShapeLayer {
  readonly colour: ShapeColour;
  readonly width: number;
  readonly outline: Outline | null;
  readonly rect: readonly [x: number, y: number, w: number, h: number] | null;
}

/**
 * The box round all a shape paints, from the measure of what figures paint: curves bounded by
 * their control points, arcs by their whole circles, each box with 1.5 figure units to spare,
 * so two boxes that do not meet lie 3 units apart: wider than a device pixel at the sizes
 * figures are drawn, so neither's smoothed edge reaches a pixel of the other.
 */
function _boxOf(trace: (p: PathSink) => void, width: number): LayerBox {
  const box = paintedBox((ctx) => {
    ctx.beginPath();
    trace(ctx);
    if (width > 0) {
      ctx.lineWidth = width;
      ctx.lineJoin = 'round';
      ctx.stroke();
    } else {
      ctx.fill();
    }
  }, 1);
  if (box === null) throw new Error('a figure shape must paint within a box');
  return box;
}

function _near(a: LayerBox, b: LayerBox): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}

interface _Group {
  colour: ShapeColour;
  rect: readonly [number, number, number, number] | null;
  key: string;
  width: number;
  traces: ((p: PathSink) => void)[];
  boxes: LayerBox[];
}

function _groupNear(g: _Group, box: LayerBox): boolean {
  return g.boxes.some((b) => _near(b, box));
}

function _groupsNear(a: _Group, b: _Group): boolean {
  return a.boxes.some((box) => _groupNear(b, box));
}

/**
 * Collects a frame's shapes in drawing order and groups them. `key` names a colour so that two
 * colours with one name are the same at every hit flash (slots whose colours are equal, say):
 * they may share a group.
 */
export class ShapeLayers {
  private readonly _groups: _Group[] = [];

  constructor(private readonly _key: (colour: ShapeColour) => string) {}

  /**
   * Adds a rectangle filled in `colour`, with a call of its own: the canvas smooths a filled
   * rectangle's edges otherwise than a path's, so it joins no group (others may pass it).
   */
  rect(colour: ShapeColour, x: number, y: number, w: number, h: number): this {
    this._groups.push({
      colour,
      rect: [x, y, w, h],
      key: '',
      width: 0,
      traces: [],
      boxes: [{ x: x - PAD, y: y - PAD, w: w + 2 * PAD, h: h + 2 * PAD }],
    });
    return this;
  }

  /** Adds a shape filled in `colour`, or stroked `width` wide. */
  add(colour: ShapeColour, trace: (p: PathSink) => void, width = 0): this {
    const box = _boxOf(trace, width);
    const key = this._key(colour);
    const groups = this._groups;
    // The nearest earlier group of the same style, and whether anything between comes near.
    let i = groups.length - 1;
    while (i >= 0 && !(groups[i]!.rect === null && groups[i]!.key === key && groups[i]!.width === width)) i--;
    if (i >= 0 && !_groupNear(groups[i]!, box)) {
      const g = groups[i]!;
      const between = groups.slice(i + 1);
      if (between.every((o) => !_groupNear(o, box))) {
        // The shape moves back into the group.
        g.traces.push(trace);
        g.boxes.push(box);
        return this;
      }
      if (between.every((o) => !_groupsNear(o, g))) {
        // The group moves forward to the shape.
        groups.splice(i, 1);
        g.traces.push(trace);
        g.boxes.push(box);
        groups.push(g);
        return this;
      }
    }
    groups.push({ colour, rect: null, key, width, traces: [trace], boxes: [box] });
    return this;
  }

  /** The groups in drawing order, each one outline. */
  build(): ShapeLayer[] {
    return this._groups.map((g) => {
      const traces = g.traces;
      if (g.rect !== null) return { colour: g.colour, width: 0, outline: null, rect: g.rect };
      const outline = new Outline(traces.length === 1 ? traces[0]! : (p) => traces.forEach((t) => t(p)));
      return { colour: g.colour, width: g.width, outline, rect: null };
    });
  }
}

/**
 * The styles last set on the context by a figure's painter, so a style equal to the last is not
 * set again. Valid only while nothing else draws on the context: reset at the start of a figure.
 */
export class Pen {
  private _fill: string | null = null;
  private _stroke: string | null = null;
  private _width = -1;

  /** Forgets what was set: the next style of each kind is set. */
  reset(): void {
    this._fill = null;
    this._stroke = null;
    this._width = -1;
  }

  fill(ctx: Ctx2D, css: string): void {
    if (css !== this._fill) {
      ctx.fillStyle = css;
      this._fill = css;
    }
  }

  stroke(ctx: Ctx2D, css: string, width: number): void {
    if (css !== this._stroke) {
      ctx.strokeStyle = css;
      this._stroke = css;
    }
    if (width !== this._width) {
      ctx.lineWidth = width;
      this._width = width;
    }
  }

  /** Draws the layers in order, their slots' colours from `palette`. */
  layers(ctx: Ctx2D, layers: readonly ShapeLayer[], palette: readonly string[]): void {
    for (const l of layers) {
      const css = typeof l.colour === 'number' ? palette[l.colour]! : l.colour;
      if (l.rect !== null) {
        this.fill(ctx, css);
        ctx.fillRect(l.rect[0], l.rect[1], l.rect[2], l.rect[3]);
      } else if (l.width > 0) {
        this.stroke(ctx, css, l.width);
        l.outline!.stroke(ctx);
      } else {
        this.fill(ctx, css);
        l.outline!.fill(ctx);
      }
    }
  }
}

/**
 * Traces the outline of a stroke from (x1, y1) to (x2, y2), `width` wide with round caps: its
 * sides and its two half-circle ends, clockwise on screen. Filled, it paints that stroke.
 */
export function capsule(p: PathSink, x1: number, y1: number, x2: number, y2: number, width: number): void {
  const r = width / 2;
  const a = Math.atan2(y2 - y1, x2 - x1);
  p.moveTo(x2 + r * Math.cos(a - Math.PI / 2), y2 + r * Math.sin(a - Math.PI / 2));
  p.arc(x2, y2, r, a - Math.PI / 2, a + Math.PI / 2);
  p.arc(x1, y1, r, a + Math.PI / 2, a + (3 * Math.PI) / 2);
  p.closePath();
}

/** Traces a disc as its own sub-path, so it can share a path with other shapes. */
export function disc(p: PathSink, x: number, y: number, r: number): void {
  p.moveTo(x + r, y);
  p.arc(x, y, r, 0, 2 * Math.PI);
}
