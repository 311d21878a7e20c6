// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import type { EngineImage } from '../../engine/canvas';
import { BattleGame } from '../../game/battle_game';
import { GachaHero } from '../../meta/heroes';
import { HeroArtAssets } from '../kit/hero_art_assets';
import { HeroRigViews, type QspHeroViewProps } from '../kit/hero_rig_views';
import { UiImages } from '../kit/ui_images';
import { UltCutInLayer } from './cut_in';

manualFramesPerTest();

/**
 * Kept at module load, before a case swaps in its stubs, so that `afterEach` can put the same two
 * values back.
 */
const still = HeroRigViews.qsp;
const noPrecache = HeroRigViews.precacheQsp;
// The image store, the rig views and the art assets are shared by the cases: without this reset,
// one row's files, picture or stubs would carry over into the next.
afterEach(() => {
  UiImages.init({ loader: (p) => Promise.reject(new Error(p)), maxBytes: 1 << 20 });
  HeroRigViews.qsp = still;
  HeroRigViews.precacheQsp = noPrecache;
  HeroArtAssets.reset();
});

/** A skeletal view that says which rig it plays and shows its fallback beside it. */
function StubQsp({ rig, lite, fallback }: QspHeroViewProps) {
  // The fallback is rendered as a child, so a placeholder's letter inside it would show up in the
  // figure's `textContent`.
  return (
    <div data-rig={rig.rigPath} data-lite={String(lite)}>
      {fallback}
    </div>
  );
}

const RIG = 'assets/qsp/koschei/koschei.qsp.json';
const CUTOUT = 'assets/live/koschei/koschei.webp';

// Each row gives its label, the files the reader reports, the rig path expected on the figure
// (null for none) and whether the cut-out stands in for the placeholder.
it.each([
  ['a rig: the skeletal figure, full, the cut-out while it loads', [RIG, CUTOUT], RIG, true],
  ['a cut-out only: the cut-out', [CUTOUT], null, true],
  ['neither: the full art’s placeholder with the initial', [], null, false],
])('the leader’s figure with %s', async (_name, files, rig, cutout) => {
  HeroArtAssets.init({
    reader: () => Promise.resolve(new Set(files)),
    rigs: {
      // The rig is offered in every row, so only the file set decides: with `[CUTOUT]` alone the
      // expected rig is still null.
      qspRigFor: (id) => (id === 'koschei' ? { id, rigPath: RIG } : null),
      liveRigFor: () => null,
    },
  });
  // Only the cut-out decodes; the full art is missing.
  const picture = { width: 10, height: 20 } as unknown as EngineImage;
  UiImages.init({
    loader: (p) => (p === CUTOUT ? Promise.resolve({ image: picture, close: () => {} }) : Promise.reject(new Error(p))),
    maxBytes: 1 << 20,
  });
  HeroRigViews.qsp = StubQsp;
  const precached: string[] = [];
  HeroRigViews.precacheQsp = (r) => Promise.resolve(void precached.push(r.rigPath));
  const game = new BattleGame({ seed: 5, fxSeed: 5 });
  game.start();
  await game.loaded;
  game.startStage(1);
  game.leader = { heroId: 'koschei', name: 'Death', cd: 8, params: new Map(), stars: 0, level: 1, element: 'dark' };
  game.leaderCd = 0;
  const leader = GachaHero.fromJson({ id: 'koschei', name: 'Кощей', title: '', rarity: 'UR', element: 'dark' });
  const view = render(<UltCutInLayer game={game} leader={leader} width={390} height={844} scale={1} />);
  // Awaited inside `act`, so the renders that loading triggers are flushed before the precached
  // paths are checked.
  await act(() => HeroArtAssets.ensureLoaded());
  // The rig is asked for before any cut-in, so the banner does not wait for it.
  expect(precached).toEqual(rig === null ? [] : [RIG]);
  act(() => game.useLeaderSkill());
  // The missing full art falls back to its placeholder.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  const figure = view.getByTestId('cut-in-hero');
  expect(figure.querySelector('[data-rig]')?.getAttribute('data-rig') ?? null).toBe(rig);
  // Without a rig there is no attribute and the default passes, so this line tests only the first
  // row.
  expect(figure.querySelector('[data-lite]')?.getAttribute('data-lite') ?? 'false').toBe('false');
  // The letter is the first of the hero's name, «Кощей», not of the skill's, `Death`.
  expect(figure.textContent).toBe(cutout ? '' : 'К');
});
