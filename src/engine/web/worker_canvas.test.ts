import { expect, it } from 'vitest';
import { unicodeRangeKey } from './worker_canvas';

it('spells a unicode-range one way, as a style sheet, the browser or a minifier writes it', () => {
  const cases: [string, string][] = [
    ['U+0000-00FF, U+0131, U+2000-206F', 'U+0-FF, U+131, U+2000-206F'],
    ['U+0000-00FF, U+0131', 'U+??,U+131'],
    ['u+0400-045f', 'U+400-45F'],
  ];
  for (const [a, b] of cases) expect(unicodeRangeKey(a)).toBe(unicodeRangeKey(b));
  expect(unicodeRangeKey('U+0301, U+0400-045F')).not.toBe(unicodeRangeKey('U+0000-00FF'));
  // No range is every code point, as the browser reads a face without one.
  expect(unicodeRangeKey('')).toBe(unicodeRangeKey('U+0-10FFFF'));
});
