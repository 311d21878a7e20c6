// @vitest-environment happy-dom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { createMemoryPlatform } from '../../platform/memory/index';
import { PullResult } from '../../meta/gacha';
import { GachaHero, type Rarity } from '../../meta/heroes';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { SummonSummary, summonSlots, summonTag } from './summary';
import {
  againPulses,
  summaryCellGlow,
  summaryFades,
  summaryFreeBand,
  summaryScale,
  type SlotRect,
} from './summary_layout';

/**
 * Calling `frames().tick()` advances the UI by one frame on demand, so the build-ahead test below
 * can count frames exactly instead of waiting for real ones.
 */
const frames = manualFramesPerTest();
beforeAll(async () => Lang.init(createMemoryPlatform()));
// The language is global to the module, and several tests switch it to English, so each test hands
// it back as Russian.
afterEach(async () => Lang.set('ru'));

/**
 * Turns a slot's four edges into origin and size, the terms in which the expectations are written.
 */
const box = (r: SlotRect) => ({ x: r.left, y: r.top, w: r.right - r.left, h: r.bottom - r.top });

describe('summonSlots', () => {
  // Height rules at 390 × 700: 350 high gives 259 wide, under the cap of 0.72 × 390 = 280.8. At
  // 844 high the card would be 422 by about 312, over the cap, so the width becomes 280.8 and the
  // height is recomputed from it, about 379.5.
  it('centres one card at (w/2, 0.43 h), 0.5 h high on a tall area and 0.72 w wide on a wide one', () => {
    const tall = box(summonSlots({ width: 390, height: 700 }, 1)[0]!);
    expect(tall.h).toBeCloseTo(350);
    expect(tall.w).toBeCloseTo(0.37 * 700);
    expect(tall.x + tall.w / 2).toBeCloseTo(195);
    expect(tall.y + tall.h / 2).toBeCloseTo(0.43 * 700);
    const wide = box(summonSlots({ width: 390, height: 844 }, 1)[0]!);
    expect(wide.w).toBeCloseTo(0.72 * 390);
    expect(wide.h).toBeCloseTo((0.72 * 390) / 0.74);
    expect(wide.y + wide.h / 2).toBeCloseTo(0.43 * 844);
  });

  it.each([
    [390, 844],
    [360, 640],
    [800, 1280],
  ])(
    'lays ten cards in two full rows of five, clear of the sides and centred in the free height, at %i × %i',
    (w, h) => {
      // In all three areas the width decides the card size. At 390 × 844 the scale is 1, so 366 px
      // remain between the margins; less four gaps of 6.24 that makes cards about 68.2 wide and
      // 92.2 high.
      const slots = summonSlots({ width: w, height: h }, 10).map(box);
      const s = summaryScale({ width: w, height: h });
      const gap = Math.max(5, 0.016 * w);
      expect(slots[0]!.h).toBeCloseTo(slots[0]!.w / 0.74);
      expect(slots[5]!.x).toBeCloseTo(slots[0]!.x);
      expect(slots[5]!.y - slots[0]!.y).toBeCloseTo(slots[0]!.h + gap);
      const left = slots[0]!.x;
      const right = w - (slots[4]!.x + slots[4]!.w);
      expect(left).toBeCloseTo(right);
      // The margin is met exactly here, not exceeded, so the tolerance absorbs floating-point
      // rounding.
      expect(left).toBeGreaterThanOrEqual(12 * s - 1e-9);
      const band = summaryFreeBand({ width: w, height: h });
      const top = slots[0]!.y;
      const bottom = slots[9]!.y + slots[9]!.h;
      // Equal room above and below holds only while the centred grid starts lower than 0.13 h;
      // past that limit the top would be pinned and the two distances would differ.
      expect(top - band.top).toBeCloseTo(band.bottom - bottom);
      expect(top).toBeGreaterThan(band.top);
    },
  );

  it('starts a short third row at the left and fits every row of a short area in 0.56 h, not above 0.13 h', () => {
    // Twelve cards make three rows, and cards 10 and 11 take columns 0 and 1, so they line up with
    // the first two cards rather than being centred.
    const twelve = summonSlots({ width: 390, height: 844 }, 12).map(box);
    expect(twelve[10]!.x).toBeCloseTo(twelve[0]!.x);
    expect(twelve[11]!.x).toBeCloseTo(twelve[1]!.x);
    // Cards sized by width would be about 196 high here. Two rows have to share 0.56 × 300 = 168
    // less one gap of 12.8, so each is 77.6 high and the width follows from the height.
    const short = summonSlots({ width: 800, height: 300 }, 10).map(box);
    const gap = Math.max(5, 0.016 * 800);
    expect(short[0]!.h).toBeCloseTo((0.56 * 300 - gap) / 2);
    expect(short[0]!.w).toBeCloseTo(short[0]!.h * 0.74);
    expect(short[0]!.y).toBeGreaterThanOrEqual(0.13 * 300 - 1e-9);
  });

  it.each([
    [0, 390, 844],
    [-1, 390, 844],
    [10, 0, 844],
    [10, 390, 0],
  ])('gives no slots for %i cards in %i × %i', (n, w, h) => {
    expect(summonSlots({ width: w, height: h }, n)).toEqual([]);
  });
});

describe('summonTag', () => {
  // The order of the checks matters: a new hero is tagged as new even with a conversion present.
  // After that only null means a star was added, so the empty map in the last row still counts as
  // converted.
  it.each([
    ['a new hero, even converted', new PullResult('a', 'ur', true, 0, new Map([['gems', 5]])), 'NEW', 0xffd0645a],
    ['a duplicate that added a star', new PullResult('a', 'ssr', false, 2, null), '+1 ★', 0xff9c6a12],
    ['a converted duplicate', new PullResult('a', 'r', false, 6, new Map()), 'max', 0xff2e9577],
  ])('%s', async (_name, pull, text, color) => {
    await Lang.set('en');
    expect(summonTag(pull)).toEqual({ text, color });
  });
});

describe('the summary clock', () => {
  it('fades the wash over 0.5 s, the title over 0.4 s and the buttons from 0.4 to 0.8 s', () => {
    // Before 0.4 s the buttons' fraction is negative and is clamped to 0. At 0.4 s the wash stands
    // at 0.4 / 0.5 = 0.8 while the title has just finished.
    expect(summaryFades(0)).toEqual({ wash: 0, title: 0, buttons: 0 });
    expect(summaryFades(0.4)).toEqual({ wash: 0.8, title: 1, buttons: 0 });
    expect(summaryFades(0.6).buttons).toBeCloseTo(0.5);
    expect(summaryFades(2)).toEqual({ wash: 1, title: 1, buttons: 1 });
  });

  it('breathes the glow of SSR and UR cells out of step, keeps R and SR steady', () => {
    expect(summaryCellGlow('r', 1, 0)).toBe(0.4);
    // The card index is added to the sine's phase: at 1 s card 0 glows at about 0.957 and card 1
    // at about 0.912.
    expect(summaryCellGlow('ur', 1, 0)).toBeCloseTo(0.95 + 0.05 * Math.sin(3));
    expect(summaryCellGlow('ssr', 1, 1)).not.toBeCloseTo(summaryCellGlow('ssr', 1, 0));
  });

  // Having exactly the cost is enough. The last two rows can easily afford another pull, so only
  // the rarity stops the pulse.
  it.each([
    [10, 10, 'sr', true],
    [9, 10, 'r', false],
    [50, 10, 'ssr', false],
    [50, 10, 'ur', false],
  ] as const)('with %i scrolls for %i and best %s the Again button pulses: %s', (have, cost, best, pulse) => {
    expect(againPulses(have, cost, best)).toBe(pulse);
  });
});

describe('SummonSummary', () => {
  const pull = (r: Rarity, id: string) => new PullResult(id, r, true, 0, null);
  // The second entry has no hero, which exercises the "?" portrait, and its SSR rarity makes its
  // cell the one with a breathing glow.
  const results = [
    [GachaHero.fromJson({ id: 'ivan', name: 'Иван', rarity: 'R' }), pull('r', 'ivan')],
    [null, pull('ssr', 'ghost')],
  ] as const;

  function show(
    o: {
      feathers?: number;
      /**
       * Omitted and null differ: leaving it out installs a logging handler, while null reaches the
       * component and disables the button.
       */
      onAgain?: (() => void) | null;
      showAgain?: boolean;
      elapsed?: number;
      shown?: boolean;
    } = {},
  ) {
    const log: string[] = [];
    const view = render(
      <SummonSummary
        shown={o.shown}
        results={results}
        elapsed={o.elapsed ?? 0}
        count={2}
        againCost={2}
        feathers={o.feathers ?? 5}
        onAgain={o.onAgain === undefined ? () => log.push('again') : o.onAgain}
        onClose={() => log.push('close')}
        showAgain={o.showAgain ?? true}
        size={{ width: 390, height: 844 }}
      />,
    );
    return { view, log };
  }

  const tap = (el: Element) => {
    fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(el, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
  };

  it('shows every result on a cell, the missing hero as "?", and both buttons live from the first frame', async () => {
    await Lang.set('en');
    // At 0 elapsed seconds the button row has opacity 0, yet it must already respond to taps.
    const { view, log } = show();
    expect(view.getAllByText('Summon Results').length).toBeGreaterThan(0);
    expect(view.getAllByRole('img', { name: /Иван$/ })).toHaveLength(1);
    expect(view.getAllByRole('img', { name: /(^| )\?$/ })).toHaveLength(1);
    tap(view.getByRole('button', { name: /^Done/ }));
    tap(view.getByRole('button', { name: 'Again ×2, 2 scrolls' }));
    expect(log).toEqual(['close', 'again']);
  });

  it('says when the scrolls run short and draws Again disabled without its action', async () => {
    await Lang.set('en');
    const { view, log } = show({ feathers: 1, onAgain: null });
    const again = view.getByRole('button', { name: 'Again ×2, not enough scrolls' });
    tap(again);
    expect(log).toEqual([]);
  });

  it('leaves Done alone in the row when pulling again is not offered', async () => {
    await Lang.set('ru');
    const { view } = show({ showAgain: false });
    expect(view.getByRole('button', { name: /^Готово/ })).toBeTruthy();
    expect(view.queryByRole('button', { name: /^Ещё/ })).toBeNull();
  });

  it('built ahead, hidden, a piece a frame: the buttons, each card, each card let into layout; all at once when shown', async () => {
    await Lang.set('en');
    const { view } = show({ shown: false });
    // Cells are looked up by attribute, because role queries skip a hidden summary.
    const cells = () => [...view.container.querySelectorAll<HTMLElement>('[data-summon-cell]')];
    const laid = () => cells().filter((c) => c.style.contentVisibility !== 'hidden').length;
    const steps: [number, number][] = [];
    // Out of reach while hidden.
    expect(view.queryByRole('button', { name: /^Done/ })).toBeNull();
    // Each pass records before it ticks, so the first pair is the state right after mounting. Two
    // results need 1 + 2 × 2 = 5 steps: one without a cell, two mounting cells, two letting them
    // into layout.
    for (let i = 0; i < 6; i++) {
      steps.push([cells().length, laid()]);
      act(() => frames().tick());
    }
    expect(steps).toEqual([
      [0, 0],
      [0, 0],
      [1, 0],
      [2, 0],
      [2, 1],
      [2, 2],
    ]);
    act(() => frames().tick());
    // By now the button row is built, so this checks that the hidden summary keeps it out of
    // reach, not that it is absent.
    expect(view.queryByRole('button', { name: /^Done/ })).toBeNull();
    // Shown while still building: the rest comes in the same render.
    view.unmount();
    const again = show({ shown: false });
    // Two ticks leave one cell mounted and none in layout, so the render below has to supply the
    // rest without another tick.
    act(() => frames().tick());
    act(() => frames().tick());
    again.view.rerender(
      <SummonSummary
        shown
        results={results}
        elapsed={0}
        count={2}
        againCost={2}
        feathers={5}
        onAgain={null}
        onClose={() => undefined}
        showAgain
        size={{ width: 390, height: 844 }}
      />,
    );
    expect(again.view.getAllByRole('img', { name: /(Иван|\?)$/ })).toHaveLength(2);
    expect(
      [...again.view.container.querySelectorAll<HTMLElement>('[data-summon-cell]')].every(
        (c) => c.style.contentVisibility !== 'hidden',
      ),
    ).toBe(true);
    expect(again.view.getByRole('button', { name: /^Done/ })).toBeTruthy();
  });
});
