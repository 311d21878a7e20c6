// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { snapshotOf } from './snapshot_transition';

// The spies replace `getComputedStyle` on the shared window, so they must be undone before another
// test reads real styles.
afterEach(() => vi.restoreAllMocks());

describe('snapshotOf', () => {
  it('holds what a view’s own Web Animations show now, each on its own element of the copy and property', () => {
    const live = document.createElement('div');
    // The animated elements sit one level down, as first and second child of the second child, so
    // the copy's twins are found only by following child indices. The inline opacity 0 is what a
    // plain clone would keep showing.
    live.innerHTML = '<span></span><div><i></i><b style="opacity: 0"></b></div>';
    const turned = live.querySelector('i') as HTMLElement;
    const faded = live.querySelector('b') as HTMLElement;
    const turn = new Animation(new KeyframeEffect(turned, [{ transform: 'none' }, { transform: 'rotate(1rad)' }], 1000));
    const fade = new Animation(new KeyframeEffect(faded, [{ opacity: 0 }, { opacity: 1 }], 500));
    vi.spyOn(live, 'getAnimations').mockReturnValue([turn, fade]);
    // Each element also reports a value for the property it does not animate, which would expose a
    // copy that takes over too much.
    const now = new Map<Element, Partial<CSSStyleDeclaration>>([
      [turned, { transform: 'matrix(0.5, 0.8, -0.8, 0.5, 0, 0)', opacity: '1' }],
      [faded, { transform: 'none', opacity: '0.25' }],
    ]);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => now.get(el) as CSSStyleDeclaration);

    const copy = snapshotOf(live);
    const [i, b] = [copy.querySelector('i') as HTMLElement, copy.querySelector('b') as HTMLElement];
    expect(i.style.transform).toBe('matrix(0.5, 0.8, -0.8, 0.5, 0, 0)');
    // Only what each animation moves: the turned element's opacity stays its own.
    expect(i.style.opacity).toBe('');
    // The current 0.25 has replaced the cloned inline 0.
    expect(b.style.opacity).toBe('0.25');
    expect(b.style.transform).toBe('');
  });
});
