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
    // outer on, inner on, inner's css, then: inner ticks, inner's own box pauses CSS
    [true, true, true, true, false],
    [true, false, true, false, true],
    // Tickers only: the CSS animations beneath play on.
    [true, false, false, false, false],
    // Under a switch that is off, nothing ticks; the outer box pauses the CSS.
    [false, true, false, false, false],
  ])('outer %s, inner %s (css %s): ticks %s, pauses CSS itself %s', (outer, inner, css, ticks, pauses) => {
    const view = render(
      <TickerMode enabled={outer}>
        <TickerMode enabled={inner} css={css}>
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
