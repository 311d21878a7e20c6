/*
 * Pins the edge cases of the profile and settings rules with tables of inputs and results: name
 * length, frame numbers, effects options and volume text. The expected messages are English, so
 * the language is set once before all the suites.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { createMemoryPlatform } from '../../platform/memory/index';
import { circleFrameNumbers, effectsStep, validateName, volumePercent } from './profile_rules';

// Lang is initialised on an in-memory platform first, and only then switched to English.
beforeAll(async () => {
  await Lang.init(createMemoryPlatform());
  await Lang.set('en');
});

describe('the profile name check', () => {
  it.each([
    ['  ab  ', 'At least 3 letters'],
    ['abc', null],
    ['a'.repeat(16), null],
    ['a'.repeat(17), '16 letters max'],
    // One character outside the Basic Multilingual Plane counts two code units: 15 + 2 = 17.
    ['a'.repeat(15) + '🐉', '16 letters max'],
    ['', 'At least 3 letters'],
  ])('%j → %s', (name, problem) => {
    expect(validateName(name)).toBe(problem);
  });
});

describe('the circle frames', () => {
  it('takes the numbers of "circle_" frames only, ascending', () => {
    // circle_x has the prefix but no number, so it is dropped like gold_rim.
    expect(circleFrameNumbers(['circle_3', 'circle_1', 'gold_rim', 'circle_x'])).toEqual([1, 3]);
    expect(circleFrameNumbers([])).toEqual([]);
  });
});

describe('effectsStep', () => {
  it.each([
    [0, 0],
    [0.25, 0],
    [0.5, 1],
    [0.75, 1],
    [0.8, 2],
    [1, 2],
    [7, 2],
    [-1, 0],
  ])('%d → option %d', (value, option) => {
    // Values between options settle on one: 0.75 still gives 1, 0.8 gives 2. Values outside 0 to 1
    // land on the nearest end.
    expect(effectsStep(value)).toBe(option);
  });
});

describe('a volume in per cent', () => {
  // Per cents are whole numbers, with a half rounded up: 0.305 is 30.5 and reads 31%.
  it.each([
    [1, '100%'],
    [0.8, '80%'],
    [0.305, '31%'],
    [0, '0%'],
  ])('%d → %s', (v, text) => expect(volumePercent(v)).toBe(text));
});
