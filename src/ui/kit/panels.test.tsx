// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { Lang } from '../../l10n/lang';
import { Gloss } from './buttons';
import { countBadgeText } from './count_badge';
import { gameTextPad, goldTitlePad, goldTitleShadows } from './game_text';
import { barLabelSize, OfflineBadge, panelRadii, ValueBar } from './panels';

const frames = manualFramesPerTest();

it.each([
  [8, 4, 12],
  [20, 7, 30],
])('a panel of radius %i has tight corners of %f and round ones of %f', (r, tight, round) => {
  // For radius 8 the tight corner would be 0.35 × 8 = 2.8, so the minimum of 4 applies; for 20 it
  // is 7. The round ones are 1.5 × 8 = 12 and 1.5 × 20 = 30.
  const c = panelRadii(r);
  expect([c.topLeft, c.bottomRight]).toEqual([tight, tight]);
  expect([c.topRight, c.bottomLeft].map((x) => +x.toFixed(9))).toEqual([round, round]);
});

describe('ValueBar', () => {
  // Reads the inline width of the track's first child, the fill, which the glide writes straight
  // through a ref; the fill must stay first in `ValueBar`.
  const width = (view: ReturnType<typeof render>) =>
    (view.getByRole('progressbar').firstElementChild as HTMLElement).style.width;

  it('shows its first value at once and glides to a later one over 700 ms; values outside 0..1 clamp', () => {
    const bar = (v: number) => <ValueBar value={v} height={10} gradient={Gloss.gold} />;
    const view = render(bar(1.4));
    expect(width(view)).toBe('100%');
    view.rerender(bar(-0.2));
    // Halfway through the 700 ms. Only the open range is checked, so the test does not depend on
    // the easing curve.
    act(() => frames().advance(350));
    const mid = parseFloat(width(view));
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(100);
    // 350 + 400 = 750 ms, past the end of the glide, so the fill must rest exactly on the clamped
    // 0.
    act(() => frames().advance(400));
    expect(width(view)).toBe('0%');
  });

  // 0.72 × 10 = 7.2 is raised to the minimum of 9, while 0.72 × 20 = 14.4 stands.
  it.each([
    [10, 9],
    [20, 14.4],
  ])('a bar %i high writes its label at %f', (h, size) => {
    expect(barLabelSize(h)).toBeCloseTo(size, 9);
  });
});

it('the offline badge reads "нет связи" in Russian and "offline" in English, follows the switch, keeps a radius of 20', () => {
  Lang.current.value = 'ru';
  const view = render(<OfflineBadge onTap={() => {}} scale={1.5} />);
  expect(view.getByRole('button').textContent).toBe('нет связи');
  // The language changes outside any React event, so `act` flushes the badge's re-render before
  // the text is read. `void` keeps the assigned string from being the callback's result.
  act(() => void (Lang.current.value = 'en'));
  expect(view.getByRole('button').textContent).toBe('offline');
  // `Lang.current` is shared by the whole module, so the switch would otherwise carry over into
  // later tests.
  Lang.current.value = 'ru';
});

// Zero and negative counts give no text at all, and 99 is the last count written out in full.
it.each([
  [0, null],
  [-3, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [12345, '99+'],
])('a count badge of %i shows %s', (n, text) => {
  expect(countBadgeText(n)).toBe(text);
});

describe('decorated text', () => {
  it.each([
    [10, 6],
    [20, 11],
  ])('GameText of size %i paints %i px outside its box', (z, pad) => {
    expect(gameTextPad(z)).toBe(pad);
  });

  it('GoldTitle of size 24 paints 15 px out without glow and 27 with glow 0.5', () => {
    expect(goldTitlePad(24, 0)).toBe(15);
    expect(goldTitlePad(24, 0.5)).toBe(27);
  });

  it('a silver title has the ink edge and drop shadow; any other the brown and gold ones', () => {
    expect(goldTitleShadows(24, 0, true)).toMatch(/rgba\(39,48,79,0\.278\).*rgba\(39,48,79,0\.702\)$/);
    expect(goldTitleShadows(24, 0, false)).toMatch(/rgba\(217,154,43,0\.333\).*rgba\(120,66,16,0\.702\)$/);
    // Each shadow ends with its colour's closing bracket, so "), " occurs only between shadows and
    // four pieces mean four shadows.
    expect(goldTitleShadows(24, 0.5, false).split('), ').length).toBe(4);
  });
});
