/** The status kinds, in declaration order. */
export const statusKinds = [
  'shield',
  'healFlash',
  'regen',
  'dmgUp',
  'atkUp',
  'moveUp',
  'armor',
  'bossDmg',
  'slow',
  'atkDown',
  'mark',
  'burn',
  'poison',
  'freeze',
  'stun',
  'sleep',
  'confuse',
] as const;

export type StatusKind = (typeof statusKinds)[number];

/** One active status: its strength (meaning per kind) and the seconds it has left. */
export interface StatusEntry {
  value: number;
  left: number;
}

/** Seconds after which a kind's "freshly applied" mark is dropped. */
const FRESH_S = 2;
/** Shield points at or below this count as none. */
const SHIELD_EPS = 0.0001;

const _clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** The step of a unit without statuses (shared and frozen: callers only read it). */
const _NOTHING: { readonly damage: number; readonly healing: number } = Object.freeze({ damage: 0, healing: 0 });

/**
 * The timed statuses of one unit and its shield. Plain data with rules: it owns no timer; the
 * unit calls `tick` once a frame with the battle's time step and applies what it returns.
 */
export class UnitStatus {
  /** At most one entry per kind, in the order the kinds were first applied. */
  readonly entries = new Map<StatusKind, StatusEntry>();
  /** Shield points left. */
  shield = 0;
  /** The largest `shield` since the shield went up; the bubble shows shield / shieldMax. */
  shieldMax = 0;
  /** Burn stacks (0..3), written by the burning skills; back to 0 when burn ends. */
  burnStacks = 0;
  /** Seconds since each kind was last applied or marked; dropped after 2 s. */
  readonly fresh = new Map<StatusKind, number>();

  /** Adds a status, or strengthens one: the larger value and, apart, the longer time. */
  apply(kind: StatusKind, value: number, seconds: number): void {
    if (!(seconds > 0)) return;
    const e = this.entries.get(kind);
    if (e === undefined) {
      this.entries.set(kind, { value, left: seconds });
    } else {
      e.value = Math.max(e.value, value);
      e.left = Math.max(e.left, seconds);
    }
    this.fresh.set(kind, 0);
  }

  /** Raises the shield to `amount` points (shields do not add up) for at least `seconds`. */
  applyShield(amount: number, seconds: number): void {
    if (!(amount > 0) || !(seconds > 0)) return;
    this.shield = Math.max(this.shield, amount);
    this.shieldMax = Math.max(this.shieldMax, this.shield);
    this.apply('shield', 1, seconds);
  }

  /** Lets the shield take what it can of a hit; returns the damage that gets through. */
  absorb(damage: number): number {
    if (this.shield <= 0 || damage <= 0) return damage;
    const taken = Math.min(this.shield, damage);
    this.shield -= taken;
    if (this.shield <= SHIELD_EPS) this.remove('shield');
    return damage - taken;
  }

  /** Ends a status; ending the shield clears its points, ending burn its stacks. */
  remove(kind: StatusKind): void {
    this.entries.delete(kind);
    if (kind === 'shield') {
      this.shield = 0;
      this.shieldMax = 0;
    } else if (kind === 'burn') {
      this.burnStacks = 0;
    }
  }

  /** Marks a kind as just shown without an entry (the heal glow). */
  markFresh(kind: StatusKind): void {
    this.fresh.set(kind, 0);
  }

  /** The waking hit's multiplier: ends sleep and returns max(1, its value); 1 when awake. */
  wake(): number {
    const e = this.entries.get('sleep');
    if (e === undefined) return 1;
    this.remove('sleep');
    return Math.max(1, e.value);
  }

  value(kind: StatusKind): number {
    return this.entries.get(kind)?.value ?? 0;
  }

  has(kind: StatusKind): boolean {
    // Most units carry no status: the asks of every frame then end on the size.
    return this.entries.size !== 0 && this.entries.has(kind);
  }

  entry(kind: StatusKind): StatusEntry | undefined {
    return this.entries.get(kind);
  }

  /**
   * Advances every status by `dt` seconds. Returns the damage (burn and poison; it bypasses the
   * shield) and the healing (regen) of this step; an entry's last part-second counts only the
   * time it had left. Expired entries end after the amounts are taken.
   */
  tick(dt: number): { damage: number; healing: number } {
    // Most units carry nothing: no work and nothing made for them.
    if (this.entries.size === 0 && this.fresh.size === 0) return _NOTHING;
    let damage = 0;
    const burn = this.entries.get('burn');
    if (burn !== undefined) damage += burn.value * Math.max(this.burnStacks, 1) * Math.min(dt, burn.left);
    const poison = this.entries.get('poison');
    if (poison !== undefined) damage += poison.value * Math.min(dt, poison.left);
    const regen = this.entries.get('regen');
    const healing = regen !== undefined ? regen.value * Math.min(dt, regen.left) : 0;

    for (const kind of [...this.fresh.keys()]) {
      const age = this.fresh.get(kind)! + dt;
      if (age > FRESH_S) this.fresh.delete(kind);
      else this.fresh.set(kind, age);
    }

    const expired: StatusKind[] = [];
    for (const [kind, e] of this.entries) {
      e.left -= dt;
      if (e.left <= 0) expired.push(kind);
    }
    for (const kind of expired) this.remove(kind);
    return { damage, healing };
  }

  /** Factor on damage taken: armour (at least 5 % gets through) and mark. */
  get dmgInMul(): number {
    return _clamp(1 - this.value('armor'), 0.05, 1) * (1 + this.value('mark'));
  }

  /** Factor on damage dealt. */
  get dmgOutMul(): number {
    return 1 + this.value('dmgUp');
  }

  /** Factor on attack speed; slow and weakening each leave at least 10 %. */
  get attackMul(): number {
    return (
      (1 + this.value('atkUp')) * _clamp(1 - this.value('slow'), 0.1, 1) * _clamp(1 - this.value('atkDown'), 0.1, 1)
    );
  }

  /** Factor on walking speed; slow leaves at least 10 %. */
  get moveMul(): number {
    return (1 + this.value('moveUp')) * _clamp(1 - this.value('slow'), 0.1, 1);
  }

  /** Frozen, stunned or asleep: the unit does nothing. */
  get disabled(): boolean {
    if (this.entries.size === 0) return false;
    return this.has('freeze') || this.has('stun') || this.has('sleep');
  }

  /** The unit turns and walks toward its own base. */
  get confused(): boolean {
    return this.has('confuse');
  }

  get isEmpty(): boolean {
    return this.entries.size === 0 && this.shield <= 0;
  }
}
