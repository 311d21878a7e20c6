/** An immutable 2D point or offset. */
export class Vec2 {
  /**
   * One instance can be shared, since x and y are readonly.
   */
  static readonly zero = new Vec2(0, 0);

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  add(o: Vec2): Vec2 {
    return new Vec2(this.x + o.x, this.y + o.y);
  }

  sub(o: Vec2): Vec2 {
    return new Vec2(this.x - o.x, this.y - o.y);
  }

  scale(k: number): Vec2 {
    return new Vec2(this.x * k, this.y * k);
  }

  get length(): number {
    return Math.hypot(this.x, this.y);
  }

  /**
   * Equals `sub(o).length`, without making a vector in between.
   */
  distanceTo(o: Vec2): number {
    return Math.hypot(this.x - o.x, this.y - o.y);
  }

  /**
   * Exact, with no tolerance: a NaN coordinate makes a vector unequal even to itself.
   */
  equals(o: Vec2): boolean {
    return this.x === o.x && this.y === o.y;
  }
}
