/**
 * What lies beneath a view at a point: the topmost element there that is neither the view, nor
 * inside it, nor one of its ancestors (those get the event anyway, as it bubbles through them).
 * Hero views pass taps that miss their figure on to it.
 */
export function elementBeneath(view: HTMLElement, x: number, y: number): Element | null {
  for (const el of document.elementsFromPoint(x, y)) {
    if (view.contains(el) || el.contains(view)) continue;
    return el;
  }
  return null;
}

/**
 * A view's taps that miss its figure, handed on to what lies beneath: the press goes down there
 * and its release, with the click a real tap would make when it ends on the same element.
 */
export class PassThrough {
  private _target: Element | null = null;

  /** At a press: `hit` keeps it for the view; otherwise it goes beneath. */
  down(view: HTMLElement, e: PointerEvent, hit: boolean): void {
    if (hit) {
      this._target = null;
      return;
    }
    const below = elementBeneath(view, e.clientX, e.clientY);
    this._target = below;
    below?.dispatchEvent(new PointerEvent('pointerdown', e));
  }

  /** At a release: true when the press had gone beneath (the view then ignores it). */
  up(view: HTMLElement, e: PointerEvent): boolean {
    const f = this._target;
    this._target = null;
    if (!f) return false;
    f.dispatchEvent(new PointerEvent('pointerup', e));
    const below = elementBeneath(view, e.clientX, e.clientY);
    if (below instanceof HTMLElement && (below === f || f.contains(below))) below.click();
    return true;
  }
}
