import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { circleFooter, enemyMultiplierText, evolutionFrame, raysColours, rowsOfThree } from './evolution_texts';

afterEach(() => {
  Lang.current.value = 'ru';
});

describe('evolution texts', () => {
  it.each([
    [12.4, '12'],
    [10, '10'],
    [2.5, '2.5'],
    [3, '3.0'],
  ])('multiplier %f reads %s', (m, text) => expect(enemyMultiplierText(m)).toBe(text));

  it('writes the circle footer', () => {
    Lang.current.value = 'en';
    expect(circleFooter(true, 'Circle II', 3)).toBe(
      'The Circle closes: next is Circle II — the Nav ×3.0, same rewards',
    );
    expect(circleFooter(false, '', 0)).toBe('Each era cleared gives the same reward in any Circle');
  });

  it('cuts seven legacy nodes into rows of 3, 3 and 1, padding the last', () => {
    expect(rowsOfThree([1, 2, 3, 4, 5, 6, 7])).toEqual([
      [1, 2, 3],
      [4, 5, 6],
      [7, null, null],
    ]);
    expect(rowsOfThree([])).toEqual([]);
  });
});

describe('evolution cut-scene timeline', () => {
  it('shows neither era at exactly 1.7 s, the flash full white from 1.5 to 1.6 s, and fades out over the last half second', () => {
    const at17 = evolutionFrame(1.7);
    expect([at17.oldEra, at17.newEra]).toEqual([null, null]);
    expect([evolutionFrame(1.5).flash, evolutionFrame(1.6).flash]).toEqual([1, 1]);
    expect([evolutionFrame(4.5).fade, evolutionFrame(5).fade]).toEqual([1, 0]);
    expect(evolutionFrame(0).darkening).toBe(0);
    expect(evolutionFrame(2.6).newEra!.scale).toBeCloseTo(1, 9);
  });

  it('gives era 8 the violet rays and era 1 the warm gold ones', () => {
    expect(raysColours(8)).toEqual([0xffdcd4ff, 0xff7a6ad8]);
    expect(raysColours(1)).toEqual([0xffffe6a8, 0xffffb347]);
  });
});
