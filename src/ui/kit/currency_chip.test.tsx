// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { Lang } from '../../l10n/lang';
import { BigNum } from '../../meta/bignum';
import { CurrencyChip } from './currency';

const frames = manualFramesPerTest();

// The chip's own timing shows in the two steps: 200 ms lands inside the 900 ms count, and 800 more
// brings the total to 1000, past its end.
it('shows its first value at once, counts to a new one over 900 ms, and rewrites its number on a language switch', () => {
  Lang.current.value = 'en';
  const chip = (v: unknown) => <CurrencyChip currency="gold" value={v} scale={1} />;
  const view = render(chip(BigNum.of(1000)));
  const number = () => view.container.querySelector('[data-textbox]')!.textContent;
  expect(number()).toBe('1,000');
  view.rerender(chip(BigNum.of(100_000)));
  act(() => frames().advance(200));
  // The grouping commas must go before parsing. A missing text becomes NaN, which fails both
  // comparisons below instead of passing as 0.
  const mid = Number(number()?.replaceAll(',', '') ?? 'NaN');
  expect(mid).toBeGreaterThan(1000);
  expect(mid).toBeLessThan(100_000);
  act(() => frames().advance(800));
  expect(number()).toBe('100,000');
  // No frames are advanced here, so the regrouped number has to come from the language change
  // alone.
  act(() => void (Lang.current.value = 'ru'));
  expect(number()).toBe('100\u202f000');
  // Anything that is no number counts as zero.
  view.rerender(chip('lots'));
  act(() => frames().advance(1000));
  expect(number()).toBe('0');
});
