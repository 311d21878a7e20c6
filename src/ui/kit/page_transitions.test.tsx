// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import type { ManualFrames } from '../frames';
import { Navigator } from '../nav/navigator';
import { NavigatorHost } from '../nav/nav_host';
import { Route } from '../nav/route';
import { fadeRoute, screenRouteName } from './fade_route';
import { AfterRouteTransition, edgeFades, edgeMaskCss } from './screen_body';
import { snapshotFor } from './snapshot_transition';

const clock = manualFramesPerTest();
let frames: ManualFrames;
beforeEach(() => {
  frames = clock();
});

/**
 * The names of these components are test data: route names are derived from them, so renaming one
 * breaks an expectation below.
 */
function ShopScreen({ label }: { label: string }) {
  return <p>{label}</p>;
}
function HeroDetailScreen() {
  return <p>hero</p>;
}
function Minified() {
  return <p>m</p>;
}
// A `screenName` on the component wins over the function's own name, so this page's route is
// `lair_boss` and not `minified`.
Minified.screenName = 'LairBossScreen';

/** A page whose text the test can change while it leaves. */
const control: { setLive: (s: string) => void } = { setLive: () => {} };
function LiveText() {
  const [text, set] = useState('first');
  useEffect(() => {
    // Hands the setter to the test, which can then change the text from outside the component.
    control.setLive = set;
  }, []);
  return <p data-testid="live">{text}</p>;
}

describe('fade route', () => {
  // `Screen` and `Page` endings are dropped and the rest becomes snake case. A bare `<p />` has no
  // component name to use, so its row passes one.
  it.each([
    [<ShopScreen label="x" />, undefined, 'shop'],
    [<HeroDetailScreen />, undefined, 'hero_detail'],
    [<Minified />, undefined, 'lair_boss'],
    [<p />, 'NewsPostPage', 'news_post'],
  ])('names the route of %s after its screen', (page, name, routeName) =>
    expect(screenRouteName(page, name)).toBe(routeName),
  );

  it('comes in over 420 ms fading and scaling from 1.06, and leaves over 300 ms frozen', () => {
    const nav = new Navigator({ frames });
    void nav.push(new Route({ name: 'menu', build: () => <p>menu</p> }));
    const view = render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(fadeRoute(<LiveText />)));
    // Looks the element up on each call, because the drawing under the route changes between the
    // checks.
    const box = () => view.container.querySelector('[data-route="live_text"] > div') as HTMLDivElement;
    act(() => frames.tick(16));
    // At most 116 of the 420 ms have passed, so opacity and scale must both be partway.
    act(() => frames.tick(100));
    expect(Number(box().style.opacity)).toBeGreaterThan(0);
    expect(Number(box().style.opacity)).toBeLessThan(1);
    expect(box().style.transform).toMatch(/^scale\(1\.0[0-6]/);
    act(() => frames.advance(420));
    // At rest the inline styles are emptied, not left at an opacity of 1 and a scale of 1.
    expect(box().style.opacity).toBe('');
    expect(box().style.transform).toBe('');

    act(() => void nav.pop());
    act(() => frames.tick(16));
    expect(box().hasAttribute('data-snapshot')).toBe(true);
    // The live page is still mounted while it leaves and takes this update, so only a frozen copy
    // can go on showing `first`.
    act(() => control.setLive('changed while leaving'));
    // The still copy shows the page as it was; the live page is out of the drawing.
    const shown = [...box().querySelectorAll('p')].filter(
      (p) => (p.closest('[style*="display: none"]') ?? null) === null,
    );
    expect(shown.map((p) => p.textContent)).toEqual(['first']);
    // Together with the tick of 16 this makes 336 ms, past the 300 of the exit, so the route is
    // gone from the page.
    act(() => frames.advance(320));
    expect(view.container.querySelector('[data-route="live_text"]')).toBeNull();
  });

  // The second argument matters only for `forward`. A page at rest, `completed` or `dismissed`, is
  // not snapshotted even when it is true.
  it('snapshots while leaving always, while entering only when asked', () => {
    expect(snapshotFor('reverse', false)).toBe(true);
    expect(snapshotFor('forward', false)).toBe(false);
    expect(snapshotFor('forward', true)).toBe(true);
    expect(snapshotFor('completed', true)).toBe(false);
    expect(snapshotFor('dismissed', true)).toBe(false);
  });
});

describe('screen body', () => {
  it('holds the body back until the entrance ends, then shows it a frame later', () => {
    const nav = new Navigator({ frames });
    const view = render(<NavigatorHost navigator={nav} />);
    act(
      () =>
        void nav.push(
          fadeRoute(
            <AfterRouteTransition>
              <p>heavy body</p>
            </AfterRouteTransition>,
            'QuestsScreen',
          ),
        ),
    );
    // 300 of the 420 ms: the entrance is still running, so the body isn't mounted at all.
    act(() => frames.advance(300));
    expect(view.queryByText('heavy body')).toBeNull();
    // At 500 ms the entrance is over and the body is mounted, but at opacity 0. It turns to 1 only
    // on the next frame, because a CSS transition needs a starting value to run from.
    act(() => frames.advance(200));
    expect(view.getByText('heavy body').parentElement!.style.opacity).toBe('0');
    act(() => frames.tick(16));
    expect(view.getByText('heavy body').parentElement!.style.opacity).toBe('1');
    expect(view.getByText('heavy body').parentElement!.style.transition).toContain('160ms');
  });

  it('shows the body at once, without a fade, where no route is coming in', () => {
    // There is no navigator around the body here, so there is no entrance to wait for.
    const view = render(
      <AfterRouteTransition>
        <p>at once</p>
      </AfterRouteTransition>,
    );
    const body = view.getByText('at once').parentElement!;
    expect(body.style.opacity).toBe('1');
    expect(body.style.transition).toBe('');
  });

  // Each edge fades in over 24 px of scrolling: 12 px from the start gives 12 / 24 = 0.5, and 490
  // of 500 leaves 10 / 24 at the bottom. With an empty range neither edge fades.
  it.each([
    [0, 0, 0, 0, 0],
    [0, 0, 500, 0, 1],
    [12, 0, 500, 0.5, 1],
    [490, 0, 500, 1, 10 / 24],
    [500, 0, 500, 1, 0],
  ])('scrolled %s of %s..%s: top fades %s, bottom %s', (px, min, max, top, bottom) => {
    const f = edgeFades(px, min, max);
    expect(f.top).toBeCloseTo(top, 10);
    expect(f.bottom).toBeCloseTo(bottom, 10);
  });

  it('fades within 22·s at the top and 16·s at the bottom, at most 30 % of the box each', () => {
    // At a height of 200, 22 px is 11 % and 16 px is 8 %, so the bottom stop sits at 92 %. A top
    // fade of 1 gives alpha 0 at that edge, and a bottom fade of 0 leaves alpha 1.
    expect(edgeMaskCss(200, 1, 1, 0)).toBe(
      'linear-gradient(to bottom, rgba(255,255,255,0) 0%, #fff 11.00%, #fff 92.00%, rgba(255,255,255,1) 100%)',
    );
    // At a height of 40 the same lengths would be 55 % and 40 %, so both are cut to 30 %.
    expect(edgeMaskCss(40, 1, 1, 1)).toContain('#fff 30.00%, #fff 70.00%');
  });
});
