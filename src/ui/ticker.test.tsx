// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TickerMode, useTickerMode } from './ticker';
import styles from './ticker.module.css';

afterEach(cleanup);

function Probe() {
  return <span data-ticks={String(useTickerMode())} />;
}

describe('TickerMode', () => {
  it.each([
    // outer on, inner on, inner's pauseCss (undefined: its default), then: inner ticks, inner's box pauses CSS
    [true, true, undefined, true, false],
    [true, false, undefined, false, true],
    // Tickers only: the CSS animations beneath play on.
    [true, false, false, false, false],
    // Under a switch that is off nothing ticks, and the outer box alone pauses the CSS.
    [false, true, undefined, false, false],
    // The CSS paused ahead of the tickers (a route covered before its clocks follow).
    [true, true, true, true, true],
  ])('outer %s, inner %s (pauseCss %s): ticks %s, pauses CSS itself %s', (outer, inner, pauseCss, ticks, pauses) => {
    const view = render(
      <TickerMode enabled={outer}>
        <TickerMode enabled={inner} {...(pauseCss !== undefined ? { pauseCss } : {})}>
          <Probe />
        </TickerMode>
      </TickerMode>,
    );
    const boxes = view.container.querySelectorAll('[data-ticker]');
    expect(view.container.querySelector('[data-ticks]')!.getAttribute('data-ticks')).toBe(String(ticks));
    expect(boxes[1]!.classList.contains(styles.off!)).toBe(pauses);
    expect(boxes[0]!.classList.contains(styles.off!)).toBe(!outer);
  });
});
