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
