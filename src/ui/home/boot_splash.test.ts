import { readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bootLogoMarkup } from './boot_splash_markup';

const INDEX = new URL('../../../index.html', import.meta.url);
const LOGO_BEGIN = "<!-- logo: made from the kit's styles and painters -->";
const UNFORMATTED = '<!-- prettier-ignore -->';
const LOGO_END = '<!-- /logo -->';

describe("the page's own splash", () => {
  it('shows the logo the kit draws', () => {
    const html = readFileSync(INDEX, 'utf8');
    const at = html.indexOf(UNFORMATTED, html.indexOf(LOGO_BEGIN)) + UNFORMATTED.length;
    const end = html.indexOf(LOGO_END);
    const markup = bootLogoMarkup();
    if (process.env.BOOT_SPLASH_WRITE === '1') {
      writeFileSync(INDEX, `${html.slice(0, at)}\n${markup}\n${html.slice(end)}`);
      return;
    }
    expect(html.slice(at, end).trim()).toBe(markup);
  });
});
