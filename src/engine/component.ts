import type { Ctx2D } from './canvas';

/**
 * Tree changes requested while any tree pass (update or render) runs wait here and apply, in
 * the order they were asked for, when the outermost pass ends; outside a pass they apply at
 * once. So a pass never sees its child lists change under it, and a component removed during a
 * step is still updated and drawn by that step if its turn has not come yet.
 */
let _passDepth = 0;
const _pending: Array<() => void> = [];
let _pendingAt = 0;

function _deferOrRun(op: () => void): void {
  if (_passDepth > 0) _pending.push(op);
  else op();
}

/** Runs a tree pass; the outermost one applies the waiting tree changes when it ends. */
export function inTreePass<T>(body: () => T): T {
  beginTreePass();
  try {
    return body();
  } finally {
    endTreePass();
  }
}

/** Opens a tree pass without a closure (hot loops); pair it with `endTreePass` in a finally. */
export function beginTreePass(): void {
  _passDepth++;
}

/** Closes a pass; the outermost one applies the waiting tree changes. */
export function endTreePass(): void {
  _passDepth--;
  if (_passDepth !== 0) return;
  // An applied change may run onMount/onRemove, which may ask for more: those apply at once.
  // The read position is shared, so a pass run by an applied change goes on where this stopped.
  while (_pendingAt < _pending.length) _pending[_pendingAt++]!();
  _pending.length = 0;
  _pendingAt = 0;
}

type LoadState = 'none' | 'loading' | 'loaded' | 'failed';

export interface ComponentOptions {
  priority?: number;
  children?: readonly Component[];
}

/** Called with a component whose onLoad failed; such a component never mounts. */
export type LoadErrorHandler = (component: Component, error: unknown) => void;

/**
 * A node of the game tree. A component loads (`onLoad`, possibly asynchronous) once, the first
 * time it joins a mounted parent; it mounts when its load is done and it is still attached, and
 * only a mounted component is updated and drawn, together with its mounted children. Children
 * update and draw in priority order (low first), ties in the order they were added.
 */
export class Component {
  static onLoadError: LoadErrorHandler = (component, error) => {
    console.error(`component ${component.constructor.name} failed to load`, error);
  };

  private _priority: number;
  private _parent: Component | null = null;
  /** Where a deferred add will put this component; cleared when it applies. */
  private _pendingParent: Component | null = null;
  private readonly _children: Component[] = [];
  private _nextSeq = 0;
  private _seq = 0;
  private _sortDirty = false;
  /** Visits of the children in progress (update and render passes nest). */
  private _iterating = 0;
  private _loadState: LoadState = 'none';
  private _mounted = false;
  private _removing = false;
  private _loaded: Promise<void> | null = null;
  /** Set at mount: the class keeps the base update (render) and tree walk, so a childless visit does nothing. */
  private _idleUpdate = false;
  private _idleRender = false;
  private _resolveLoaded: (() => void) | null = null;

  constructor(options: ComponentOptions = {}) {
    this._priority = options.priority ?? 0;
    for (const child of options.children ?? []) this.add(child);
  }

  // ---- overridable hooks --------------------------------------------------------------------

  /** Loads what the component needs; its updates wait until the returned promise settles. */
  onLoad(): Promise<void> | void {}

  /** The component is loaded and attached to a mounted tree. */
  onMount(): void {}

  /** Advances the component by `dt` seconds. */
  update(_dt: number): void {}

  /** Draws the component; reads its state, never changes it. */
  render(_ctx: Ctx2D): void {}

  /** The component left a mounted tree. */
  onRemove(): void {}

  // ---- tree ---------------------------------------------------------------------------------

  get priority(): number {
    return this._priority;
  }

  set priority(value: number) {
    if (value === this._priority) return;
    this._priority = value;
    if (this._parent !== null) this._parent._sortDirty = true;
  }

  get parent(): Component | null {
    return this._parent;
  }

  /** The children in update and draw order. */
  get children(): readonly Component[] {
    this._sortChildren();
    return this._children;
  }

  get isMounted(): boolean {
    return this._mounted;
  }

  get isLoaded(): boolean {
    return this._loadState === 'loaded';
  }

  /** A removal was asked for and has not applied yet, or applied already (no parent now). */
  get isRemoving(): boolean {
    return this._removing;
  }

  /** Settles when `onLoad` has finished (never, if it failed). */
  get loaded(): Promise<void> {
    if (this._loadState === 'loaded') return Promise.resolve();
    this._loaded ??= new Promise<void>((resolve) => {
      this._resolveLoaded = resolve;
    });
    return this._loaded;
  }

  add(child: Component): void {
    if (child === this) throw new Error('a component cannot be its own child');
    const owner = child._pendingParent ?? child._parent;
    if (owner !== null && !child._removing) {
      if (owner === this) return;
      throw new Error('the component already has a parent');
    }
    child._removing = false;
    child._pendingParent = this;
    _deferOrRun(() => this._attach(child));
  }

  addAll(children: Iterable<Component>): void {
    for (const c of children) this.add(c);
  }

  remove(child: Component): void {
    if (child._parent !== this && child._pendingParent !== this) return;
    child._removing = true;
    _deferOrRun(() => this._detach(child));
  }

  removeAll(children: Iterable<Component>): void {
    for (const c of [...children]) this.remove(c);
  }

  /** Removes every child (the ones still waiting to be added stay waiting). */
  removeAllChildren(): void {
    this.removeAll(this._children);
  }

  removeFromParent(): void {
    (this._pendingParent ?? this._parent)?.remove(this);
  }

  /** The children (direct) of a class, in order. */
  childrenOf<T extends Component>(type: abstract new (...args: never[]) => T): T[] {
    return this.children.filter((c): c is T => c instanceof type);
  }

  /** The topmost ancestor (this component when it has no parent). */
  get root(): Component {
    return this._parent === null ? this : this._parent.root;
  }

  // ---- passes -------------------------------------------------------------------------------

  /** Updates this component, then its children in order; nothing unless mounted. */
  updateTree(dt: number): void {
    if (!this._mounted) return;
    _passDepth++;
    try {
      this.update(dt);
      this.updateChildren(dt);
    } finally {
      endTreePass();
    }
  }

  /** Draws this component, then its children in order; nothing unless mounted. */
  renderTree(ctx: Ctx2D): void {
    if (!this._mounted) return;
    _passDepth++;
    try {
      this.render(ctx);
      this.renderChildren(ctx);
    } finally {
      endTreePass();
    }
  }

  // The child loops run every frame over every component: plain loops without closures, and a
  // child that has nothing to do in the pass (the base hooks and no children) is not entered.

  protected updateChildren(dt: number): void {
    this._sortChildren();
    const list = this._children;
    this._iterating++;
    try {
      for (let i = 0; i < list.length; i++) {
        const c = list[i]!;
        if (!c._mounted) continue;
        if (c._idleUpdate && c._children.length === 0) continue;
        c.updateTree(dt);
      }
    } finally {
      this._iterating--;
    }
  }

  protected renderChildren(ctx: Ctx2D): void {
    this._sortChildren();
    const list = this._children;
    this._iterating++;
    try {
      for (let i = 0; i < list.length; i++) {
        const c = list[i]!;
        if (!c._mounted) continue;
        if (c._idleRender && c._children.length === 0) continue;
        c.renderTree(ctx);
      }
    } finally {
      this._iterating--;
    }
  }

  /** Makes this component the mounted root of a tree (the game does this for itself). */
  protected mountAsRoot(): void {
    if (this._parent !== null) throw new Error('only a component without a parent can be a root');
    this._isRoot = true;
    this._mountInto();
  }

  // ---- lifecycle internals ------------------------------------------------------------------

  private _sortChildren(): void {
    // A priority changed while the children are being visited takes effect on the next visit.
    if (!this._sortDirty || this._iterating > 0) return;
    this._sortDirty = false;
    // Insertion sort: the list is nearly in order every frame (a few units change depth, new
    // children arrive at the end), so this is close to one pass. Stable by the add order.
    const list = this._children;
    for (let i = 1; i < list.length; i++) {
      const c = list[i]!;
      const p = c._priority;
      const q = c._seq;
      let j = i - 1;
      while (j >= 0) {
        const o = list[j]!;
        if (o._priority < p || (o._priority === p && o._seq < q)) break;
        list[j + 1] = o;
        j--;
      }
      list[j + 1] = c;
    }
  }

  private _attach(child: Component): void {
    if (child._pendingParent !== this) return; // superseded by a later request
    child._pendingParent = null;
    if (child._removing) return; // removed again before it arrived
    child._parent = this;
    child._seq = this._nextSeq++;
    this._children.push(child);
    this._sortDirty = true;
    if (this._mounted) child._mountInto();
  }

  private _detach(child: Component): void {
    // A child that never arrived is dropped by `_attach`, which sees `_removing`.
    if (child._parent !== this) return;
    const i = this._children.indexOf(child);
    if (i >= 0) this._children.splice(i, 1);
    child._parent = null;
    child._unmount();
  }

  private _mountInto(): void {
    if (this._mounted) return;
    switch (this._loadState) {
      case 'none': {
        let result: Promise<void> | void;
        try {
          result = this.onLoad();
        } catch (error) {
          this._loadFailed(error);
          return;
        }
        if (result instanceof Promise) {
          this._loadState = 'loading';
          result.then(
            () => {
              this._loadDone();
              if (this._attachedToMounted()) this._finishMount();
            },
            (error: unknown) => this._loadFailed(error),
          );
          return;
        }
        this._loadDone();
        this._finishMount();
        return;
      }
      case 'loaded':
        this._finishMount();
        return;
      default:
        return; // still loading (mounts when done) or failed (never mounts)
    }
  }

  private _attachedToMounted(): boolean {
    if (this._removing) return false;
    return this._parent === null ? this._isRoot : this._parent._mounted;
  }

  /** Set for a component that was made a root with `mountAsRoot`. */
  private _isRoot = false;

  private _loadDone(): void {
    this._loadState = 'loaded';
    this._resolveLoaded?.();
    this._resolveLoaded = null;
  }

  private _loadFailed(error: unknown): void {
    this._loadState = 'failed';
    Component.onLoadError(this, error);
  }

  private _finishMount(): void {
    this._idleUpdate = this.update === _baseUpdate && this.updateTree === _baseUpdateTree;
    this._idleRender = this.render === _baseRender && this.renderTree === _baseRenderTree;
    this._mounted = true;
    this.onMount();
    for (const child of [...this._children]) {
      if (this._mounted) child._mountInto();
    }
  }

  private _unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this.onRemove();
    for (const child of this._children) child._unmount();
  }
}

// The base hooks, compared by identity only (never called unbound).
/* eslint-disable @typescript-eslint/unbound-method */
const _baseUpdate = Component.prototype.update;
const _baseRender = Component.prototype.render;
const _baseUpdateTree = Component.prototype.updateTree;
const _baseRenderTree = Component.prototype.renderTree;
/* eslint-enable @typescript-eslint/unbound-method */
