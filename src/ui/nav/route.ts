import type { ReactNode } from 'react';
import type { Listenable } from '../observable';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** forward: entering; completed: shown; reverse: leaving; dismissed: gone (or not yet started). */
export type AnimationStatus = 'forward' | 'completed' | 'reverse' | 'dismissed';

export interface RouteOptions {
  /** The route's name as the route observers read it: a screen's name, or "dlg_…" for dialogs. */
  readonly name: string;
  readonly kind?: RouteKind;
  readonly build: (route: Route) => ReactNode;
  /** Whether the route hides what lies under it once it is in; pages are, dialogs and sheets not. */
  readonly opaque?: boolean;
  /** The barrier's colour (0xAARRGGBB) behind a dialog or sheet. */
  readonly barrierColor?: number;
  /** A tap on the barrier pops the route (through its back guards). */
  readonly barrierDismissible?: boolean;
  /** The barrier's accessible name, in the current language, when it can be tapped. */
  readonly barrierLabel?: string;
  /** Entrance and exit durations; 0 shows and removes at once. */
  readonly transitionMs?: number;
  readonly reverseTransitionMs?: number;
  /**
   * A dialog's scale along its entrance progress (0 → 1); by default it grows from 0.92. A dialog
   * that only fades answers 1.
   */
  readonly dialogScale?: (t: number) => number;
}

/**
 * The progress of a route's entrance (0 → 1) and exit (1 → 0), and its status. The navigator
 * drives it on the UI frame clock; transitions (fade routes, sheets) read it.
 */
export class RouteAnimation implements Listenable {
  private readonly _listeners = new Set<() => void>();
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';

  get value(): number {
    return this._value;
  }
  get status(): AnimationStatus {
    return this._status;
  }

  /** @internal the navigator's */
  _set(value: number, status: AnimationStatus): void {
    if (value === this._value && status === this._status) return;
    this._value = value;
    this._status = status;
    for (const l of [...this._listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }
}

let _nextId = 1;

const defaultDialogScale = (t: number) => 0.92 + 0.08 * t;

/** Answers whether the route may be popped by the back action; false keeps it. */
export type PopGuard = () => boolean | Promise<boolean>;

/**
 * What a route and its screen may ask of the navigator that holds it (navigator.ts's `Navigator`,
 * which drives the route's own members and so imports this file; the route names only this).
 */
export interface RouteHolder {
  readonly routes: readonly Route[];
  readonly current: Route | null;
  pop(result?: unknown): boolean;
  maybePop(result?: unknown): Promise<boolean>;
  removeRoute(route: Route, result?: unknown): boolean;
  /** Calls `listener` after every change of the stack; returns the call that stops it. */
  subscribe(listener: () => void): () => void;
}

/** One entry of a navigator's stack; `popped` settles with its result when it leaves the stack. */
export class Route<T = unknown> {
  readonly id = _nextId++;
  readonly name: string;
  readonly kind: RouteKind;
  readonly opaque: boolean;
  readonly barrierColor: number | null;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string | null;
  readonly transitionMs: number;
  readonly reverseTransitionMs: number;
  readonly dialogScale: (t: number) => number;
  readonly animation = new RouteAnimation();
  readonly popped: Promise<T | undefined>;
  readonly build: (route: Route) => ReactNode;
  /** @internal */
  _navigator: RouteHolder | null = null;
  /** @internal */
  readonly _guards = new Set<PopGuard>();
  private _resolve!: (result: T | undefined) => void;
  private _settled = false;

  constructor(options: RouteOptions) {
    this.name = options.name;
    this.kind = options.kind ?? 'page';
    this.opaque = options.opaque ?? this.kind === 'page';
    this.barrierColor = options.barrierColor ?? null;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.barrierLabel = options.barrierLabel ?? null;
    this.transitionMs = Math.max(0, options.transitionMs ?? 0);
    this.reverseTransitionMs = Math.max(0, options.reverseTransitionMs ?? this.transitionMs);
    this.dialogScale = options.dialogScale ?? defaultDialogScale;
    this.build = options.build;
    this.popped = new Promise<T | undefined>((r) => (this._resolve = r));
  }

  get navigator(): RouteHolder | null {
    return this._navigator;
  }

  /** In its navigator's stack (not popped, removed or replaced). */
  get isActive(): boolean {
    return this._navigator !== null && this._navigator.routes.includes(this as Route);
  }

  /** The top-most route of its navigator. */
  get isCurrent(): boolean {
    return this._navigator !== null && this._navigator.current === (this as Route);
  }

  /** Registers a back guard; returns the function that removes it. */
  addPopGuard(guard: PopGuard): () => void {
    this._guards.add(guard);
    return () => {
      this._guards.delete(guard);
    };
  }

  /** @internal settles `popped` once. */
  _complete(result: T | undefined): void {
    if (this._settled) return;
    this._settled = true;
    this._resolve(result);
  }
}
