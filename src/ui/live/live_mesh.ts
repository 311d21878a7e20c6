import { liveMaskWeight, LiveRegionGeom, type LiveBaked } from './live_geometry';
import type { LiveSim } from './live_physics';
import type { LiveRig } from './live_rig';

const rad = (d: number): number => (d * Math.PI) / 180;
/** Weights below this are left out of a region's baked list. */
const MIN_WEIGHT = 0.0001;

/**
 * A regular grid over the hero picture, moved every paint by what the simulation's regions do.
 * Every region's weight on every vertex is baked once; each paint, every region adds its
 * displacement (computed from the REST position) times that weight, so the motions sum rather than
 * chain. Vertex v = (cols + 1) × row + column; positions in picture pixels.
 */
export class LiveMesh {
  readonly cols: number;
  readonly rows: number;
  /** Rest positions (x, y per vertex); also the texture coordinates. */
  readonly rest: Float32Array;
  readonly positions: Float32Array;
  readonly maskW: Float32Array;
  readonly indices: Uint16Array;
  baked: LiveBaked[] = [];

  constructor(
    readonly rig: LiveRig,
    /** Cell opacities row by row (cols × rows), or null when the picture is opaque. */
    readonly cells: Float32Array | null,
    readonly imageW: number,
    readonly imageH: number,
  ) {
    this.cols = rig.cols;
    this.rows = rig.rows;
    const n = this.vertexCount;
    this.rest = new Float32Array(2 * n);
    for (let i = 0; i <= this.rows; i++) {
      for (let j = 0; j <= this.cols; j++) {
        const v = (this.cols + 1) * i + j;
        this.rest[2 * v] = (j / this.cols) * imageW;
        this.rest[2 * v + 1] = (i / this.rows) * imageH;
      }
    }
    this.positions = this.rest.slice();
    this.maskW = new Float32Array(n);
    this.indices = this._buildIndices();
    this.bake();
  }

  get vertexCount(): number {
    return (this.cols + 1) * (this.rows + 1);
  }

  private _buildIndices(): Uint16Array {
    const { cols, rows, cells } = this;
    const out: number[] = [];
    for (let i = 0; i < rows; i++) {
      for (let j = 0; j < cols; j++) {
        if (cells && !(cells[cols * i + j]! > 0)) continue;
        const tl = (cols + 1) * i + j;
        const tr = tl + 1;
        const bl = tl + cols + 1;
        const br = tl + cols + 2;
        // The diagonals alternate like a checkerboard.
        if ((i + j) % 2 === 0) out.push(tl, tr, br, tl, br, bl);
        else out.push(tl, tr, bl, tr, br, bl);
      }
    }
    return Uint16Array.from(out);
  }

  /** Bakes every region's vertex list; with the simulation, its geometry (guards and extents included). */
  bake(sim?: LiveSim): void {
    const geoms =
      sim?.geoms ??
      this.rig.regions.map((r) => {
        const g = new LiveRegionGeom(r, this.imageW, this.imageH);
        g.rebuild();
        return g;
      });
    const n = this.vertexCount;
    for (let v = 0; v < n; v++) {
      this.maskW[v] = liveMaskWeight(this.rig.mask, this.rest[2 * v]!, this.rest[2 * v + 1]!, this.imageW, this.imageH);
    }
    this.baked = geoms.map((g, region) => {
      const verts: number[] = [];
      const weights: number[] = [];
      const alongs: number[] = [];
      for (let v = 0; v < n; v++) {
        const mw = this.maskW[v]!;
        if (!(mw > 0)) continue;
        const x = this.rest[2 * v]!;
        const y = this.rest[2 * v + 1]!;
        const w = g.weightAt(x, y) * mw;
        if (w < MIN_WEIGHT) continue;
        verts.push(v);
        weights.push(w);
        alongs.push(g.along(x, y));
      }
      return {
        region,
        verts: Int32Array.from(verts),
        weights: Float32Array.from(weights),
        alongs: Float32Array.from(alongs),
      };
    });
  }

  /** Moves the grid to the simulation's present state. No allocation. */
  deform(sim: LiveSim): void {
    const pos = this.positions;
    const rest = this.rest;
    pos.set(rest);
    const fx = sim.effects;
    const m = fx.intensity;
    for (const b of this.baked) {
      const r = b.region;
      const region = this.rig.regions[r]!;
      const g = sim.geoms[r]!;
      const verts = b.verts;
      const weights = b.weights;
      const count = verts.length;
      if (count === 0) continue;
      switch (region.type) {
        case 'body': {
          // Body regions move whatever the switches.
          const T = sim.bodyXf[r]!;
          if (T.cosMinus1 === 0 && T.sinA === 0 && T.scale === 0 && T.rise === 0 && T.bob === 0) break;
          // The transform's apply, inlined: this loop runs over most of the picture every paint.
          const { cosMinus1, sinA, scale, rise, bob, pivotX, pivotY, baseX, baseY, span } = T;
          for (let k = 0; k < count; k++) {
            const v = verts[k]!;
            const x = rest[2 * v]!;
            const y = rest[2 * v + 1]!;
            const px = x - pivotX;
            const py = y - pivotY;
            let dy = sinA * px + cosMinus1 * py + (y - baseY) * scale - rise;
            if (bob !== 0) {
              const u = (pivotY - y) / span;
              dy += bob * (u < 0 ? 0 : u > 1 ? 1 : u);
            }
            const w = weights[k]!;
            pos[2 * v]! += (cosMinus1 * px - sinA * py + (x - baseX) * scale) * w;
            pos[2 * v + 1]! += dy * w;
          }
          break;
        }
        case 'chest': {
          if (!fx.chestBounce) break;
          const spring = sim.chest[r]!;
          let x = spring.x;
          let y = spring.y;
          const L = g.maxOffsetPx * m;
          if (L <= 0) {
            x = 0;
            y = 0;
          } else {
            // A soft limit: approaches L, never reaches it.
            const k = 1 / Math.sqrt((x * x + y * y) / (L * L) + 1);
            x *= k;
            y *= k;
          }
          if (x === 0 && y === 0) break;
          const q = (region.p('squash') * y) / Math.max(1, g.ry);
          for (let k = 0; k < count; k++) {
            const v = verts[k]!;
            const w = weights[k]!;
            pos[2 * v]! += x * w;
            pos[2 * v + 1]! += (y + (rest[2 * v + 1]! - g.cy) * q) * w;
          }
          break;
        }
        default: {
          if (region.type === 'hair' && !fx.hairSway) break;
          if (region.type === 'cloth' && !fx.clothSway) break;
          const s = sim.swing[r]!.value;
          const A = sim.chA[r]!;
          const X = sim.chX[r]!;
          const Y = sim.chY[r]!;
          const S = sim.chS[r]!;
          const wv = rad(region.p('wave')) * m;
          if (s === 0 && A === 0 && X === 0 && Y === 0 && S === 0 && wv === 0) break;
          const curve = region.p('curve');
          const f = region.p('waveHz');
          const K = region.p('waveK');
          const alongs = b.alongs;
          const phase = 2 * Math.PI * f * sim.time;
          for (let k = 0; k < count; k++) {
            const v = verts[k]!;
            const w = weights[k]!;
            const a = alongs[k]!;
            const gg = curve <= 0 ? 1 : Math.pow(a, curve);
            let F = (s + A) * gg;
            if (wv !== 0) F += wv * a * Math.sin(phase - K * a);
            const c = Math.cos(F) - 1 + S * gg;
            const n = Math.sin(F);
            const rx = rest[2 * v]! - g.ax;
            const ry = rest[2 * v + 1]! - g.ay;
            pos[2 * v]! += (c * rx - n * ry + X * gg) * w;
            pos[2 * v + 1]! += (n * rx + c * ry + Y * gg) * w;
          }
        }
      }
    }
  }

  /** What the view draws: deformed positions, rest positions as texture coordinates, the triangles. */
  buildVertices(): {
    readonly positions: Float32Array;
    readonly texCoords: Float32Array;
    readonly indices: Uint16Array;
  } {
    return { positions: this.positions, texCoords: this.rest, indices: this.indices };
  }

  /** The picture's present displacement at a point, bilinear over its cell, into `out` (x, y). */
  displacementAt(out: Float64Array | number[], x: number, y: number): void {
    const { cols, rows } = this;
    const gx = Math.min(Math.max((x / this.imageW) * cols, 0), cols - 0.000001);
    const gy = Math.min(Math.max((y / this.imageH) * rows, 0), rows - 0.000001);
    const c = Math.floor(gx);
    const r = Math.floor(gy);
    const fx = gx - c;
    const fy = gy - r;
    const tl = (cols + 1) * r + c;
    const tr = tl + 1;
    const bl = tl + cols + 1;
    const br = bl + 1;
    const p = this.positions;
    const q = this.rest;
    for (let axis = 0; axis < 2; axis++) {
      const dtl = p[2 * tl + axis]! - q[2 * tl + axis]!;
      const dtr = p[2 * tr + axis]! - q[2 * tr + axis]!;
      const dbl = p[2 * bl + axis]! - q[2 * bl + axis]!;
      const dbr = p[2 * br + axis]! - q[2 * br + axis]!;
      out[axis] = (dtl * (1 - fx) + dtr * fx) * (1 - fy) + (dbl * (1 - fx) + dbr * fx) * fy;
    }
  }

  /** The opacity of the cell under a point; 1 for an opaque picture. */
  opacityAt(x: number, y: number): number {
    if (!this.cells) return 1;
    const c = Math.min(Math.max(Math.floor((x / this.imageW) * this.cols), 0), this.cols - 1);
    const r = Math.min(Math.max(Math.floor((y / this.imageH) * this.rows), 0), this.rows - 1);
    return this.cells[this.cols * r + c]!;
  }

  /** Whether a tap at a picture point lands on the figure (inside, under the mask, on an opaque enough cell). */
  hitsFigure(x: number, y: number): boolean {
    if (!(x >= 0 && x < this.imageW && y >= 0 && y < this.imageH)) return false;
    if (!(liveMaskWeight(this.rig.mask, x, y, this.imageW, this.imageH) > 0)) return false;
    return !this.cells || this.opacityAt(x, y) > 0.25;
  }
}
