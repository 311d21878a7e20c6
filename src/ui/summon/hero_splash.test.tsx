// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import type { SummonCue } from '../../audio/summon_audio';
import { Lang } from '../../l10n/lang';
import { PullResult } from '../../meta/gacha';
import type { Rarity } from '../../meta/heroes';
import { createMemoryPlatform } from '../../platform/memory/index';
import { SummonSfx } from '../app/summon_sfx';
import { SplashState, SummonSplash, splashStatus } from './hero_splash';

/**
 * Checks the splash at two levels: the view-free timeline, driven by hand-fed ticker seconds, and
 * the rendered component, driven by manual frames. The timeline tests build a state with a fixed
 * size and a recorded list of cues, tick it at 60 frames a second, then read its clock, particles
 * and opacities. Between them a table pins the status line's text, colour and size in both
 * languages. The sound hook and the language are shared globals, so they are reset after each
 * test.
 */
const frames = manualFramesPerTest();
beforeAll(async () => Lang.init(createMemoryPlatform()));
afterEach(async () => {
  SummonSfx.cue = () => undefined;
  await Lang.set('ru');
});

/**
 * Defaults to a new, unconverted card at constellation 0; `over` is assigned last, so it wins over
 * the constructor's values.
 */
const pull = (rarity: Rarity, over: Partial<PullResult> = {}): PullResult =>
  Object.assign(new PullResult('koschei', rarity, true, 0, null), over);

function splash(rarity: Rarity = 'ssr') {
  const cues: SummonCue[] = [];
  let done = 0;
  const st = new SplashState(
    pull(rarity),
    (c) => cues.push(c),
    () => done++,
  );
  // Stars and ambient particles are skipped while either side is 0, so the size has to be in place
  // before the first tick.
  st.size = { width: 390, height: 844 };
  st.start();
  // `done` is handed out as a getter because a plain number would be copied here and stay at 0.
  return { st, cues, done: () => done };
}

/** Frames of 1/60 s of ticker time from `from` to `to` seconds. */
function run(st: SplashState, from: number, to: number): void {
  // The 1e-9 absorbs rounding from the repeated 1/60 steps, so the frame at `to` itself is not
  // lost.
  for (let t = from; t <= to + 1e-9; t += 1 / 60) st.tick(t);
}

describe('SplashState', () => {
  it('pops the stars one by one on their times, each with a burst and a chime, and plays the sting first', () => {
    const { st, cues } = splash('ssr');
    run(st, 0, 1.1);
    // The third star is due at 0.85 + 2 × 0.14 = 1.13, just after this run ends.
    expect(st.starsShown).toBe(2); // 0.85 and 0.99
    run(st, 1.11, 3);
    expect(st.starsShown).toBe(5);
    expect(cues).toEqual(['splash', 'star', 'star', 'star', 'star', 'star']);
    expect(st.starsEnd).toBeCloseTo(1.55, 9);
  });

  it('hurries an early tap to just after the last star: the rest pop at once on the next frame', () => {
    const { st, cues } = splash('ur');
    run(st, 0, 0.3);
    const particlesBefore = st.particles.particles.length;
    st.tap();
    // The tap moves the clock at once, without a frame: six stars end at 0.85 + 6 × 0.14 = 1.69.
    // The bursts and chimes wait for the next tick.
    expect(st.clock).toBeCloseTo(1.69 + 0.25, 9);
    st.tick(0.3 + 1 / 60);
    expect(st.starsShown).toBe(6);
    expect(cues.filter((c) => c === 'star')).toHaveLength(6);
    expect(st.particles.particles.length).toBeGreaterThanOrEqual(particlesBefore + 6 * 18);
    // the element line and tag at 0.625 of their entrance: about 94 % through the curve
    expect(st.looks().element).toBeGreaterThan(0.93);
    expect(st.looks().element).toBeLessThan(0.96);
  });

  it('closes on a tap after T + 0.2, ignores taps while fading, and reports done exactly once', () => {
    const { st, done } = splash('ssr');
    // 1.8 is past the closing threshold of 1.55 + 0.2 = 1.75; any earlier and the tap would only
    // hurry the entrance.
    run(st, 0, 1.8);
    st.tap();
    expect(st.closing).toBe(true);
    expect(st.closeStart).toBeCloseTo(st.clock, 9);
    const at = st.closeStart;
    run(st, 1.8, 2.0);
    st.tap();
    expect(st.closeStart).toBe(at);
    expect(done()).toBe(0);
    // The fade began at 1.8, so done comes on the first frame beyond 2.15.
    run(st, 2.0, 3);
    expect(done()).toBe(1);
    st.tap();
    st.tick(4);
    expect(done()).toBe(1);
  });

  it('moves particles by at most 0.05 s a frame and emits nothing before its size is known', () => {
    const { st } = splash('ssr');
    st.size = { width: 0, height: 0 };
    run(st, 0, 2);
    expect(st.particles.particles).toHaveLength(0);
    expect(st.starsShown).toBe(0);
    st.size = { width: 390, height: 844 };
    // The clock kept running without a size, so all five stars are overdue and burst in this one
    // tick.
    st.tick(2.02);
    // Copied so that particles born during the long frame do not shift the indexes matched against
    // `ages`.
    const born = [...st.particles.particles];
    const ages = born.map((p) => p.age);
    st.tick(5); // a long frame
    expect(born.length).toBeGreaterThan(0);
    born.forEach((p, i) => expect(p.age - ages[i]!).toBeCloseTo(0.05, 9));
  });

  it('rains petals and gold dust, more of them for UR', () => {
    const count = (rarity: Rarity) => {
      const { st } = splash(rarity);
      run(st, 0, 0.8); // before the first star
      return st.particles.particles;
    };
    const ssr = count('ssr');
    const ur = count('ur');
    expect(ur.length).toBeGreaterThan(ssr.length);
    expect(ssr.length).toBeGreaterThan(12);
    expect(new Set(ssr.map((p) => p.kind))).toEqual(new Set(['petal', 'dust']));
    // Petals start at 40 or more downwards and dust at -12 or less, both with zero gravity, so the
    // sign of `vy` tells them apart.
    for (const p of ssr) expect(p.kind === 'petal' ? p.vy > 0 : p.vy < 0).toBe(true);
  });

  it('fades the whole splash out over 0.35 s after the closing tap', () => {
    const { st } = splash('ssr');
    run(st, 0, 2);
    expect(st.looks().stack).toBe(1);
    st.tap();
    run(st, 2 + 1 / 60, 2 + 0.175);
    // The last frame falls at about 2.167, giving 1 - 0.167 / 0.35 ≈ 0.52, within the 0.05
    // tolerance.
    expect(st.looks().stack).toBeCloseTo(0.5, 1);
  });
});

describe('splashStatus', () => {
  // An empty map still means a full constellation, unlike null. With several currencies the first
  // key names the unit and the amounts are summed: gold 500 and gems 20 read as 520 gold.
  const full = (converted: Record<string, number>) =>
    new PullResult('koschei', 'ssr', false, 6, new Map(Object.entries(converted)));
  it.each([
    ['en', pull('ssr'), 'NEW', 0xffd0645a, 20],
    ['ru', pull('ssr'), 'НОВИНКА', 0xffd0645a, 20],
    ['en', new PullResult('koschei', 'ssr', false, 3, null), '+1 star · Constellation 3', 0xff9c6a12, 14],
    ['ru', new PullResult('koschei', 'ur', false, 2, null), '+1 звезда · созвездие 2', 0xff8a0e22, 14],
    ['en', full({}), 'Constellation full', 0xff2e9577, 14],
    ['ru', full({}), 'Созвездие полное', 0xff2e9577, 14],
    ['en', full({ feathers: 25 }), 'Constellation full · +25 scrolls', 0xff2e9577, 14],
    ['ru', full({ feathers: 25 }), 'Созвездие полное · +25 свитков', 0xff2e9577, 14],
    ['en', full({ gems: 1 }), 'Constellation full · +1 Diamond', 0xff2e9577, 14],
    ['ru', full({ gold: 500, gems: 20 }), 'Созвездие полное · +520 золота', 0xff2e9577, 14],
    ['en', full({ dust: 7 }), 'Constellation full · +7 dust', 0xff2e9577, 14],
  ] as const)('%s %#: %s', async (lang, p, text, color, size) => {
    // Set before the call because the text is picked from the current language when `splashStatus`
    // runs.
    await Lang.set(lang);
    expect(splashStatus(p)).toEqual({ text, color, size });
  });
});

describe('SummonSplash', () => {
  it('shows a hero missing from the catalogue by its id, without an element line, and closes by taps', async () => {
    await Lang.set('en');
    const cues: SummonCue[] = [];
    // Installed before rendering, since the opening sting plays from a layout effect on mount.
    SummonSfx.cue = (c) => void cues.push(c);
    let done = 0;
    const { container } = render(
      <SummonSplash hero={null} pull={pull('ssr', { isNew: false })} onDone={() => done++} />,
    );
    expect(screen.getAllByText('koschei').length).toBeGreaterThan(0);
    expect(container.querySelector('[data-summon-splash] [role="img"]')?.getAttribute('aria-label')).toBe('Legendary');
    expect(screen.getByText('+1 star · Constellation 0')).toBeTruthy();
    expect(screen.getByText('Tap to continue')).toBeTruthy();
    expect(container.textContent).not.toMatch(/Sun|Ice|Water|Fire|Wind|Dark|Earth/);
    expect(cues).toEqual(['splash']);
    const root = container.querySelector('[data-summon-splash]')!;
    act(() => frames().advance(300));
    expect(document.activeElement).toBe(root);
    expect(screen.getByRole('dialog', { name: 'koschei' })).toBe(root);
    // Jumps the clock from about 0.3 to 1.8, so the pointer press below already counts as the
    // closing tap.
    fireEvent.keyDown(root, { key: 'Enter' }); // hurries, as a tap does
    act(() => frames().advance(100));
    expect(cues.filter((c) => c === 'star')).toHaveLength(0); // no size under happy-dom: no stars pop
    fireEvent.pointerDown(root); // closes
    act(() => frames().advance(200));
    expect(done).toBe(0);
    act(() => frames().advance(400));
    expect(done).toBe(1);
    // The finished splash is still mounted here; taps and frames after the end must not report
    // done again.
    fireEvent.pointerDown(root);
    act(() => frames().advance(400));
    expect(done).toBe(1);
  });
});
