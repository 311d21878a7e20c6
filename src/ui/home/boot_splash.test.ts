// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runInThisContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { Lang, LANG_PREF_KEY } from '../../l10n/lang';
import { appFrameFor } from '../app_frame';
import { cubicBezier, easeOutBack } from '../curves';
import { uiScaleFor } from '../ui_scale';
import {
  adoptBootSplash,
  BOOT_SPLASH_ID,
  LOGO_ENTER_MS,
  releaseBootSplash,
  resetBootSplash,
  showOnScreen,
} from './boot_splash';
import { bootLogoMarkup } from './boot_splash_markup';
import { SplashLogo } from './splash_screen';
import { LivingClock } from '../scene/living_clock';

// Tests run from the project's root.
const INDEX = resolve(process.cwd(), 'index.html');
/**
 * Read afresh on each call, so once the first test has rewritten the logo, the tests after it see
 * the new markup.
 */
const html = () => readFileSync(INDEX, 'utf8');
const LOGO_BEGIN = "<!-- logo: made from the kit's styles and painters -->";
const UNFORMATTED = '<!-- prettier-ignore -->';
const LOGO_END = '<!-- /logo -->';

/** The page's splash (the body's markup before its script), and the script that runs before its first paint. */
function page(): { body: string; script: string } {
  const text = html();
  // The 6 and the 8 below are the lengths of `<body>` and `<script>`. Both tags must stay bare: an
  // attribute on either makes indexOf return -1 and the slices come out wrong. The first
  // `<script>` in the page has to be the one that picks language and size.
  const body = text.slice(text.indexOf('<body>') + 6, text.indexOf('<script>'));
  const script = text.slice(text.indexOf('<script>') + 8, text.indexOf('</script>'));
  return { body, script };
}

describe("the page's own splash", () => {
  it('shows the logo the kit draws', () => {
    const text = html();
    const at = text.indexOf(UNFORMATTED, text.indexOf(LOGO_BEGIN)) + UNFORMATTED.length;
    const end = text.indexOf(LOGO_END);
    const markup = bootLogoMarkup();
    // BOOT_SPLASH_WRITE=1 writes the markup anew, after a change to the logo's painters or styles.
    if (process.env.BOOT_SPLASH_WRITE === '1') {
      // The line breaks put around the markup here are what the trim in the comparison below takes
      // off again.
      writeFileSync(INDEX, `${text.slice(0, at)}\n${markup}\n${text.slice(end)}`);
      return;
    }
    expect(text.slice(at, end).trim()).toBe(markup);
  });

  it("enters on the splash screen's curve and time", () => {
    // Captures the duration and the four control points; the duration has to be written in whole
    // milliseconds for the pattern to match.
    const m = /animation:\s*bs-enter\s+(\d+)ms\s+cubic-bezier\(([^)]*)\)/.exec(html());
    expect(m).not.toBeNull();
    expect(Number(m![1])).toBe(LOGO_ENTER_MS);
    const [x1, y1, x2, y2] = m![2]!.split(',').map(Number) as [number, number, number, number];
    const curve = cubicBezier(x1, y1, x2, y2);
    // Nine digits allow a difference under 5e-10, so the CSS curve has to be the same Bézier as
    // easeOutBack, not merely one that looks like it.
    for (const t of [0.1, 0.3, 0.5, 0.8]) expect(curve(t)).toBeCloseTo(easeOutBack(t), 9);
  });

  describe('picks the language and size the game starts in', () => {
    // Taken while the suite is being collected, before a case overrides the window's size.
    const realInner = { w: window.innerWidth, h: window.innerHeight };
    afterEach(() => {
      // The page's script writes to the root element and reads global state, so whatever a case
      // set would leak into the next one.
      localStorage.clear();
      document.documentElement.removeAttribute('style');
      document.documentElement.className = '';
      Object.defineProperty(window, 'innerWidth', { value: realInner.w, configurable: true });
      Object.defineProperty(window, 'innerHeight', { value: realInner.h, configurable: true });
      vi.restoreAllMocks();
    });

    it.each([
      ['stored en beats a Russian device', 'en', ['ru-RU'], 390, 844],
      ['stored ru beats an English device', 'ru', ['en-US'], 360, 640],
      ['a Kazakh device', null, ['kk'], 412, 915],
      ['English in Belarus', null, ['en-BY'], 390, 844],
      ['Serbian in Latin script, Serbia', null, ['sr-Latn-RS'], 390, 844],
      ['no languages at all', null, [], 390, 844],
      ['a stored value of another kind is no choice', 'int', ['ru'], 1280, 720],
      ['a wide window under the reference height', null, ['de-DE'], 1000, 600],
    ] as const)('%s', (_name, stored, locales, w, h) => {
      // The stored value is an envelope with a kind `t` and a value `v`. The 'int' row fills the
      // same key with another kind, and the expected language then comes from the device's list,
      // as it does for null, where nothing is stored.
      if (stored === 'int') localStorage.setItem(`valdmora.${LANG_PREF_KEY}`, JSON.stringify({ t: 'i', v: 3 }));
      else if (stored) localStorage.setItem(`valdmora.${LANG_PREF_KEY}`, JSON.stringify({ t: 's', v: stored }));
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue([...locales]);
      Object.defineProperty(window, 'innerWidth', { value: w, configurable: true });
      Object.defineProperty(window, 'innerHeight', { value: h, configurable: true });
      const { body, script } = page();
      // The markup goes in before the script runs, because the script changes the label and the
      // status line of elements that must already exist.
      document.body.innerHTML = body;
      // Runs in the global scope, once per row. A top-level `let` or `const` in the page's script
      // would persist there and make the second run throw a redeclaration error.
      runInThisContext(script);

      const saved = stored === 'en' || stored === 'ru' ? stored : null;
      // As the web device lists them: its one language when the browser names no list.
      const lang = Lang.resolve(locales.length > 0 ? locales : [navigator.language], saved);
      expect(document.documentElement.lang).toBe(lang);
      const title = document.querySelector('#boot-splash [role="img"]')!;
      expect(title.getAttribute('aria-label')).toBe(lang === 'ru' ? 'Вальдмора' : 'Valdmora');
      expect(document.querySelector('.bs-status')!.textContent).toBe(
        lang === 'ru' ? 'Разворачиваем свитки…' : 'Unrolling the scrolls…',
      );

      const frame = appFrameFor(w, h);
      const scale = Number(document.documentElement.style.getPropertyValue('--ui-scale'));
      expect(scale).toBeCloseTo(uiScaleFor(frame.width, frame.height), 9);
      expect(document.documentElement.classList.contains('bs-framed')).toBe(frame.framed);
      // Without a frame, only the absence of the class is checked, not the two frame properties.
      if (frame.framed) {
        expect(document.documentElement.style.getPropertyValue('--frame-w')).toBe(`${frame.width}px`);
        expect(Number(document.documentElement.style.getPropertyValue('--frame-k'))).toBeCloseTo(frame.scale, 9);
      }
    });
  });
});

describe("the splash screen takes the page's splash over", () => {
  const frames = manualFramesPerTest();
  beforeEach(() => {
    document.body.innerHTML = '';
    // The adoption lives in a module variable that outlasts a test; without the reset, a test
    // would get the element adopted by the one before it.
    resetBootSplash();
  });

  /** The page's copy: its logo layer with the still halo in it. */
  function bootSplash(): { element: HTMLElement; logo: HTMLElement; halo: HTMLElement } {
    const element = document.createElement('div');
    element.id = BOOT_SPLASH_ID;
    element.innerHTML = '<div data-boot-logo><div data-boot-halo><svg></svg></div><h1>Вальдмора</h1></div>';
    document.body.append(element);
    return {
      element,
      logo: element.querySelector('[data-boot-logo]')!,
      halo: element.querySelector('[data-boot-halo]')!,
    };
  }

  it('adopts the copy once and removes it once', () => {
    const first = bootSplash();
    const page = adoptBootSplash();
    expect(page?.element).toBe(first.element);
    // A second render of the same mount finds what the first found, whatever the page holds now.
    first.element.remove();
    bootSplash();
    // Identity matters here: the answer is the remembered object, although a different element now
    // carries the id.
    expect(adoptBootSplash()).toBe(page);

    // The first copy was detached above, so this appends it to the body again, and for a moment
    // two elements share the id.
    showOnScreen(page!);
    expect(first.element.isConnected).toBe(true);
    expect(first.element.classList.contains('bs-adopted')).toBe(true);
    releaseBootSplash();
    expect(first.element.isConnected).toBe(false);
    const other = document.getElementById(BOOT_SPLASH_ID)!;
    // The adoption still points at the first copy, which is already detached, so this call does
    // nothing. Removing by id instead would take the second copy away.
    releaseBootSplash();
    expect(other.isConnected).toBe(true);
  });

  it('finds none without a copy, or with one missing its logo', () => {
    expect(adoptBootSplash()).toBeNull();
    // A null answer is remembered too. Without this reset the next check would pass without ever
    // looking at the element that lacks a logo.
    resetBootSplash();
    const el = document.createElement('div');
    el.id = BOOT_SPLASH_ID;
    document.body.append(el);
    expect(adoptBootSplash()).toBeNull();
  });

  it("keeps the page's logo: no second title, no second entrance, the halo turning in its place", () => {
    const boot = bootSplash();
    const page = adoptBootSplash()!;
    const clock = new LivingClock();
    const view = render(createElement(SplashLogo, { clock, page }));
    expect(view.container.querySelector('h1')).toBeNull();
    expect(document.querySelectorAll('h1')).toHaveLength(1);
    expect(boot.logo.style.translate).toBe('0px -30px');
    // The logo follows the clock's ticks by itself, swaying and drifting with the scene.
    act(() => {
      // Each tick gets a running total, not a step: 16 667 first, 1 000 020 last.
      for (let i = 1; i <= 60; i++) clock.tick(i * 16_667);
    });
    // The strings are compared exactly, so the component must multiply in the same order as here;
    // folding 1.2 * 0.4 into one factor could change the last digit.
    expect(boot.logo.style.translate).toBe(`${clock.driftX * 6}px ${clock.driftY * 4 - 30}px`);
    expect(boot.logo.style.rotate).toBe(`${Math.sin(clock.time * 0.8) * 1.2 * 0.4}deg`);
    // Scale and opacity belong to the page's own entrance, and an inline value would interfere
    // with it; the pose writes only translate and rotate.
    expect(boot.logo.style.scale).toBe('');
    expect(boot.logo.style.opacity).toBe('');
    expect(boot.halo.querySelector('canvas')).not.toBeNull();
    // The still halo is hidden, not removed, and the canvas sits beside it in the same element.
    expect(boot.halo.querySelector('svg')!.style.display).toBe('none');
    // Nothing of the screen's own entrance runs.
    expect(frames().pending).toBe(false);
  });

  it('enters by itself when the page showed no logo', () => {
    const logo = () => render(createElement(SplashLogo, { clock: new LivingClock(), page: null }));
    const view = logo();
    const layer = view.container.firstElementChild as HTMLElement;
    expect(layer.style.opacity).toBe('0');
    // 1232 ms lies past the 1200 ms entrance. Progress is clamped to 1, so the scale ends at 0.85
    // + 0.15 = 1 and the opacity at 1, with no overshoot left.
    act(() => frames().advance(LOGO_ENTER_MS + 32));
    expect(layer.style.opacity).toBe('1');
    expect(layer.style.transform).toContain('scale(1)');
  });
});
