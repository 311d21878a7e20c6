// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HeldBeneathContext } from './nav/held_beneath';
import { laterPaints } from './paint_later';
import { PainterCanvas } from './painter_canvas';

/** The canvas's backing width: set to the box's width (at a ratio of 1) by its first paint, 300 before. */
function mounted(held: boolean): HTMLCanvasElement {
  const { container } = render(
    <HeldBeneathContext.Provider value={{ current: held }}>
      <PainterCanvas width={40} height={20} paint={() => undefined} repaintKey="k" />
    </HeldBeneathContext.Provider>,
  );
  return container.querySelector('canvas')!;
}

describe('PainterCanvas', () => {
  it('paints in the commit on screen, and in a later task in a route held beneath another', async () => {
    expect(mounted(false).width).toBe(40);
    const held = mounted(true);
    expect(held.width).toBe(300);
    await new Promise<void>((done) => laterPaints.whenIdle(done));
    expect(held.width).toBe(40);
  });
});
