/** Degrees to radians. */
export const DEG = 0.017453292519943295;
/** Radians to degrees. */
export const RAD = 57.29577951308232;

/** The shortest decimal text that reads back as the same double; whole numbers keep a ".0". */
export function shortestDouble(v: number): string {
  const s = String(v);
  return Number.isInteger(v) && !s.includes('e') ? `${s}.0` : s;
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

/**
 * A 2×3 affine transform: (px, py) maps to (a·px + b·py + x, c·px + d·py + y). (a, c) is the image
 * of the x axis, (b, d) that of the y axis. Changed in place by its owner.
 */
export class QspAffine {
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  x = 0;
  y = 0;

  setIdentity(): this {
    this.a = 1;
    this.b = 0;
    this.c = 0;
    this.d = 1;
    this.x = 0;
    this.y = 0;
    return this;
  }

  /** Rotation and scale without shear; the y axis is taken at rotation + 90°, not from −sin, cos. */
  setLocal(x: number, y: number, rotation: number, scaleX: number, scaleY: number): this {
    const rx = rotation * DEG;
    const ry = (rotation + 90) * DEG;
    this.a = Math.cos(rx) * scaleX;
    this.c = Math.sin(rx) * scaleX;
    this.b = Math.cos(ry) * scaleY;
    this.d = Math.sin(ry) * scaleY;
    this.x = x;
    this.y = y;
    return this;
  }

  /** world = parent × local, the local x axis at rotation + shearX and y at rotation + 90 + shearY. */
  setWorld(
    parent: QspAffine,
    x: number,
    y: number,
    rotation: number,
    scaleX: number,
    scaleY: number,
    shearX: number,
    shearY: number,
  ): this {
    const rx = (rotation + shearX) * DEG;
    const ry = (rotation + 90 + shearY) * DEG;
    const la = Math.cos(rx) * scaleX;
    const lc = Math.sin(rx) * scaleX;
    const lb = Math.cos(ry) * scaleY;
    const ld = Math.sin(ry) * scaleY;
    const { a: pa, b: pb, c: pc, d: pd } = parent;
    const px = parent.x;
    const py = parent.y;
    this.a = pa * la + pb * lc;
    this.b = pa * lb + pb * ld;
    this.c = pc * la + pd * lc;
    this.d = pc * lb + pd * ld;
    this.x = pa * x + pb * y + px;
    this.y = pc * x + pd * y + py;
    return this;
  }

  toString(): string {
    const f = shortestDouble;
    return `[${f(this.a)} ${f(this.b)} ${f(this.x)} | ${f(this.c)} ${f(this.d)} ${f(this.y)}]`;
  }
}

/** A colour text that is neither RRGGBB nor RRGGBBAA (a general format error, not a file error). */
export class QspColorFormatError extends Error {
  override readonly name = 'QspColorFormatError';
}

const HEX8 = /^[0-9a-fA-F]{8}$/;

/** A colour as four doubles in 0..1, not premultiplied; values outside 0..1 are kept. */
export class QspColor {
  constructor(
    public r = 1,
    public g = 1,
    public b = 1,
    public a = 1,
  ) {}

  /** "RRGGBB" (opaque) or "RRGGBBAA", with an optional "#"; no text or "" is opaque white. */
  static parse(text: string | null | undefined): QspColor {
    if (text == null || text === '') return new QspColor();
    let t = text.startsWith('#') ? text.slice(1) : text;
    if (t.length === 6) t += 'FF';
    if (t.length !== 8) throw new QspColorFormatError(`colour must be RRGGBB or RRGGBBAA: ${text}`);
    if (!HEX8.test(t)) throw new QspColorFormatError(`colour is not hexadecimal: ${text}`);
    const v = parseInt(t, 16);
    return new QspColor(
      Math.floor(v / 0x1000000) / 255,
      ((v >>> 16) & 255) / 255,
      ((v >>> 8) & 255) / 255,
      (v & 255) / 255,
    );
  }

  lerpTo(r: number, g: number, b: number, a: number, t: number): void {
    this.r += (r - this.r) * t;
    this.g += (g - this.g) * t;
    this.b += (b - this.b) * t;
    this.a += (a - this.a) * t;
  }

  setFrom(o: QspColor): void {
    this.r = o.r;
    this.g = o.g;
    this.b = o.b;
    this.a = o.a;
  }

  toHex(): string {
    const h = (v: number) => QspColor._b8(v).toString(16).toUpperCase().padStart(2, '0');
    return h(this.r) + h(this.g) + h(this.b) + h(this.a);
  }

  toString(): string {
    return this.toHex();
  }

  /** A channel as a byte: clamped to 0..1, ×255, rounded half to even. */
  static _b8(value: number): number {
    return QspColor._roundHalfEven(Math.min(1, Math.max(0, value)) * 255);
  }

  static _roundHalfEven(x: number): number {
    const f = Math.floor(x);
    const r = x - f;
    if (r > 0.5) return f + 1;
    if (r < 0.5) return f;
    return f % 2 === 0 ? f : f + 1;
  }
}
