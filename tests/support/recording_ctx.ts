import type { Ctx2D, Transform2D } from '../../src/engine/canvas';

/** One thing a painter did to a context: a call, or a property set (its name ends with "="). */
export interface CtxCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

/** A gradient made by a recording context, with the stops it was given. */
export interface RecordedGradient {
  readonly kind: string;
  readonly args: readonly unknown[];
  readonly stops: [number, string][];
  addColorStop(offset: number, color: string): void;
}

export interface RecordingCtx {
  readonly ctx: Ctx2D;
  readonly calls: CtxCall[];
  /** The calls of one name, in order. */
  of(name: string): CtxCall[];
  /** Just the names, in order. */
  names(): string[];
}

/**
 * A context that draws nothing and records every call and property set, for tests of what a
 * painter asks of the canvas. `getTransform` answers the transform last set (identity unless
 * given); `measureText` takes 6 units per character; gradients record their stops.
 */
/**
 * The opacity each `drawImage` was drawn at, following 'globalAlpha=' sets through save and
 * restore as a real context keeps them.
 */
export function drawImageAlphas(rec: RecordingCtx): number[] {
  let alpha = 1;
  const stack: number[] = [];
  const out: number[] = [];
  for (const c of rec.calls) {
    if (c.name === 'save') stack.push(alpha);
    else if (c.name === 'restore') alpha = stack.pop() ?? alpha;
    else if (c.name === 'globalAlpha=') alpha = c.args[0] as number;
    else if (c.name === 'drawImage') out.push(alpha);
  }
  return out;
}

export function recordingCtx(transform: Transform2D = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }): RecordingCtx {
  const calls: CtxCall[] = [];
  // Read before set, the opacity is a real context's default, for painters that scale it.
  const props: Record<string, unknown> = { globalAlpha: 1 };
  let m = transform;
  const stack: Transform2D[] = [];
  const gradient = (kind: string, args: unknown[]): RecordedGradient => {
    const stops: [number, string][] = [];
    return { kind, args, stops, addColorStop: (offset, color) => void stops.push([offset, color]) };
  };
  const answers: Record<string, (...args: never[]) => unknown> = {
    getTransform: () => m,
    setTransform: (a: number, b: number, c: number, d: number, e: number, f: number) => {
      m = { a, b, c, d, e, f };
    },
    save: () => {
      stack.push(m);
    },
    restore: () => {
      m = stack.pop() ?? m;
    },
    measureText: (text: string) => ({ width: text.length * 6 }),
    createLinearGradient: (...args: never[]) => gradient('linear', args),
    createRadialGradient: (...args: never[]) => gradient('radial', args),
  };
  const ctx = new Proxy(props, {
    get(target, key: string) {
      if (key in target) return target[key];
      const own = answers[key];
      return (...args: never[]) => {
        calls.push({ name: key, args });
        return own?.(...args);
      };
    },
    set(target, key: string, value: unknown) {
      target[key] = value;
      calls.push({ name: `${key}=`, args: [value] });
      return true;
    },
  }) as unknown as Ctx2D;
  return {
    ctx,
    calls,
    of: (name) => calls.filter((c) => c.name === name),
    names: () => calls.map((c) => c.name),
  };
}
