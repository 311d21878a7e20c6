// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { Lang } from '../../l10n/lang';
import { createMemoryPlatform } from '../../platform/memory/index';
import { GachaBanner, Pity } from '../../meta/gacha';
import { GachaHero, type Rarity } from '../../meta/heroes';
import { RarityStyle } from '../kit/rarity_style';
import {
  BannerView,
  bannerLook,
  collageCards,
  collageOrder,
  featuredArtBox,
  fmtLeft,
  pityFill,
  pityLine,
  raysSquare,
} from './banner_card';

manualFramesPerTest();
beforeAll(() => Lang.init(createMemoryPlatform()));

/**
 * The name is the id in capitals, so `ur1` is found on screen as UR1.
 */
const hero = (id: string, rarity: Rarity) => GachaHero.fromJson({ id, name: id.toUpperCase(), rarity });
const catalogue = new Map([hero('ur1', 'ur'), hero('ssr1', 'ssr'), hero('sr1', 'sr')].map((h) => [h.id, h]));
/**
 * Answers null for an unknown id such as `ghost`, which `bannerLook` must then drop.
 */
const heroOf = (id: string) => catalogue.get(id) ?? null;
const showcase = [...catalogue.values()];

const banner = (kind: string, featured: string[], pity = Pity.zero, cost = 1) =>
  new GachaBanner('b', kind, 'Banner', featured, null, cost, pity);

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('raysSquare', () => {
  it.each([
    [360, 500],
    [500, 360],
    [200, 700],
  ])('turned about the rays\' centre, the square keeps every corner of a %i × %i card covered', (W, H) => {
    // For 360 × 500 the centre is (259.2, 200) and the farthest corner, at the lower left, is
    // about 396.5 away. That rounds up to 397, so the side is 794.
    const { left, top, side } = raysSquare(W, H);
    const cx = left + side / 2;
    const cy = top + side / 2;
    expect(cx).toBeCloseTo(0.72 * W);
    expect(cy).toBeCloseTo(0.4 * H);
    for (const [x, y] of [
      [0, 0],
      [W, 0],
      [0, H],
      [W, H],
    ] as const)
      expect(Math.hypot(x - cx, y - cy)).toBeLessThanOrEqual(side / 2);
  });
});

describe('fmtLeft', () => {
  // Units are cut, not rounded: 5 h 3 min 59.999 s still reads 3 minutes. Seconds show only below
  // an hour, a full day keeps its zero hours and minutes, and 0 is still running while -1 has
  // ended.
  it.each([
    [59 * MIN + 59_000, '59 м 59 с', '59m 59s'],
    [9_000, '0 м 9 с', '0m 9s'],
    [HOUR, '1 ч 0 м', '1h 0m'],
    [5 * HOUR + 3 * MIN + 59_999, '5 ч 3 м', '5h 3m'],
    [DAY, '1 д 0 ч 0 м', '1d 0h 0m'],
    [2 * DAY + 15 * MIN, '2 д 0 ч 15 м', '2d 0h 15m'],
    [0, '0 м 0 с', '0m 0s'],
    [-1, 'завершён', 'ended'],
  ])('%d ms reads %s / %s', (ms, ru, en) => {
    Lang.current.value = 'ru';
    expect(fmtLeft(ms)).toBe(ru);
    Lang.current.value = 'en';
    expect(fmtLeft(ms)).toBe(en);
    // The language is shared by the whole file, and the button tests further down look for Russian
    // labels.
    Lang.current.value = 'ru';
  });
});

describe('featuredArtBox', () => {
  // On a 300 × 500 card the foot is at 400. Without a header the top is max(10, 0 + 4 + 4) = 10,
  // leaving 390; a header at 450 puts the top at 458, below the foot, and the height stops at 0
  // instead of turning negative.
  it.each([
    // header foot, scale, top, height: a short header leaves the art where it stands (0.02 H, 0.78 H)
    ['a short header', 0, 1, 10, 390],
    // a header down to 0.23 H of a 360 × 640 card: the art starts under it and keeps its foot at 0.80 H
    ['a tall header', 117, 0.92, 117 + 4 + 4 * 0.92, 400 - (117 + 4 + 4 * 0.92)],
    ['a header past the foot', 450, 1, 458, 0],
  ])('%s', (_name, headerBottom, scale, top, height) => {
    const box = featuredArtBox(300, 500, headerBottom, scale);
    expect(box.top).toBeCloseTo(top);
    expect(box.height).toBeCloseTo(height);
    expect(box.width).toBeCloseTo((2 / 3) * height);
    expect(box.left + box.width / 2).toBeCloseTo(150);
  });
});

describe('bannerLook', () => {
  // The first featured hero is a UR, yet the style must stay SSR: only a limited banner looks at
  // its hero's rarity.
  it('gives a standard banner the SSR style and the collage of its featured heroes', () => {
    const look = bannerLook(banner('permanent', ['ur1', 'sr1']), heroOf, showcase);
    expect(look.limited).toBe(false);
    expect(look.style).toBe(RarityStyle.ssr);
    expect(look.cast.map((h) => h.id)).toEqual(['ur1', 'sr1']);
  });

  it('takes a limited banner colours from its featured hero, skipping ids the catalogue lacks', () => {
    const look = bannerLook(banner('limited', ['ghost', 'ur1']), heroOf, showcase);
    expect(look.featuredHero?.id).toBe('ur1');
    expect(look.style).toBe(RarityStyle.ur);
  });

  it('falls back to the showcase and SSR when no featured id is known', () => {
    const look = bannerLook(banner('limited', ['ghost']), heroOf, showcase);
    expect(look.featuredHero).toBeNull();
    expect(look.style).toBe(RarityStyle.ssr);
    // Checked by identity: the showcase is handed through as it is, not copied.
    expect(look.cast).toBe(showcase);
  });
});

describe('the collage', () => {
  // The later a card is drawn, the higher it lies, so the middle comes last. For 4 cards the
  // middle is index 2 and the distances are 2, 1, 0, 1: first 0, then 1 and 3 in cast order, then
  // 2.
  it.each([
    [5, [0, 4, 1, 3, 2]],
    [4, [0, 1, 3, 2]],
    [3, [0, 2, 1]],
    [1, [0]],
    [0, []],
  ])('draws %d cards in the order %j', (n, order) => {
    expect(collageOrder(n)).toEqual(order);
  });

  // Here a card is 120 wide and the fan spans 270, from 15 to 285. The first card stands at 15 and
  // the last at 165, so 15 + 165 + 120 = 300, the card's full width.
  it('fans the cards symmetrically, the outer ones lower and turned', () => {
    const cards = collageCards(300, 500, 5);
    expect(cards).toHaveLength(5);
    const [a, mid, e] = [cards[0]!, cards[2]!, cards[4]!];
    expect(mid.radians).toBe(0);
    expect(a.radians).toBeCloseTo(-e.radians);
    expect(a.top).toBeCloseTo(e.top);
    expect(a.top).toBeGreaterThan(mid.top);
    expect(a.left + e.left + e.width).toBeCloseTo(300);
  });

  it('centres a single card without a turn and keeps only five of a larger cast', () => {
    const [one] = collageCards(300, 500, 1);
    const cw = (2 / 3) * 0.36 * 500;
    expect(one).toMatchObject({ left: (300 - 0.8 * cw) / 2, top: 100, radians: 0 });
    expect(collageCards(300, 500, 7)).toHaveLength(5);
  });
});

describe('the pity block', () => {
  // The bar is full at 90 pulls: 45 / 90 = 0.5, and 120 is held at 1.
  it.each([
    [0, 0],
    [45, 0.5],
    [90, 1],
    [120, 1],
  ])('fills the bar for %d pulls without a UR', (ur, fill) => {
    expect(pityFill(new Pity(0, 0, ur, false))).toBe(fill);
  });

  // The expected numbers fit a count down from 10 for SR (10 − 3 = 7) and from 40 for SSR (40 − 7
  // = 33); a count of 45, already past that, still reads 1. On a standard banner the guarantee
  // changes only the colour, not the text.
  it('names the banner hero only on a limited banner with a guarantee, and turns coral with any guarantee', () => {
    Lang.current.value = 'en';
    expect(pityLine(new Pity(0, 0, 0, true), true)).toEqual({ text: 'Next UR/SSR is the banner hero', coral: true });
    expect(pityLine(new Pity(0, 45, 0, true), false)).toEqual({
      text: 'SSR in 1 pulls at most, SR in 10',
      coral: true,
    });
    expect(pityLine(new Pity(3, 7, 0, false), true)).toEqual({
      text: 'SSR in 33 pulls at most, SR in 7',
      coral: false,
    });
    Lang.current.value = 'ru';
    expect(pityLine(new Pity(3, 7, 0, false), true).text).toBe('SSR — не позже чем через 33, SR — через 7');
  });
});

describe('BannerView', () => {
  // The default pity stands at 89 pulls since the last UR, one short of the guaranteed 90.
  const view = (props: { feathers: number; busy: boolean; onPull?: (n: number) => void; pity?: Pity }) =>
    render(
      <BannerView
        banner={banner('limited', ['ur1'], props.pity ?? new Pity(0, 0, 89, false), 1)}
        heroOf={heroOf}
        feathers={props.feathers}
        busy={props.busy}
        scale={1}
        onPull={props.onPull ?? (() => {})}
        onRates={() => {}}
        showcase={showcase}
      />,
    );
  const button = (name: RegExp) => screen.getByRole('button', { name });

  it('pulls ×1 and ×10 on a tap, and shows the pulls left to the UR', () => {
    const onPull = vi.fn();
    view({ feathers: 5, busy: false, onPull });
    // The comma in each pattern matters: without it, ×1 would also match the ×10 button, and
    // `getByRole` throws on two matches.
    for (const [name, count] of [
      [/^Призыв ×1,/, 1],
      [/^Призыв ×10,/, 10],
    ] as const) {
      const b = button(name);
      // A tap is played as a press and a release of the same pointer, not as a click event.
      fireEvent.pointerDown(b, { pointerId: 1, button: 0 });
      fireEvent.pointerUp(b, { pointerId: 1, button: 0 });
      expect(onPull).toHaveBeenLastCalledWith(count);
    }
    // Short of ten scrolls, ×10 stays tappable: the screen then explains the shortage.
    expect(button(/^Призыв ×10, 10 свитков$/).getAttribute('aria-disabled')).toBeNull();
    // A string must match an element's whole text, so this finds the pity counter, 90 − 89 = 1,
    // and not the ×1 label.
    expect(screen.getByText('1')).toBeTruthy();
    // The featured chip names the limited banner's hero.
    expect(screen.getByText('UR1')).toBeTruthy();
  });

  it('disables both buttons while a pull is under way', () => {
    // 50 scrolls cover even the ×10 price of 10, so only the pull under way can be what disables
    // the buttons.
    view({ feathers: 50, busy: true });
    expect(button(/^Призыв ×1,/).getAttribute('aria-disabled')).toBe('true');
    expect(button(/^Призыв ×10,/).getAttribute('aria-disabled')).toBe('true');
  });
});
