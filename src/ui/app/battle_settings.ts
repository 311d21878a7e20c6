/**
 * The battle-effects setting as the session writes it, before the battle's code has loaded: the
 * battle chunk reads the value when it loads and from then on each change goes straight to it.
 */
let _value = 1;
let _apply: ((v: number) => void) | null = null;

export const battleFxSetting = {
  get intensity(): number {
    return _value;
  },
  set intensity(v: number) {
    _value = v;
    _apply?.(v);
  },
  /** The battle chunk binds its own setting here when it loads. */
  bind(apply: (v: number) => void): void {
    _apply = apply;
    apply(_value);
  },
};
