// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { Profiler } from 'react';
import { expect, it } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { BattleGame } from '../../game/battle_game';
import { BigNum } from '../../meta/bignum';
import { Economy } from '../../meta/economy';
import { GachaHero } from '../../meta/heroes';
import { Player } from '../../meta/player';
import type { Session } from '../../meta/session';
import { SessionScope } from '../session_scope';
import { oneDecimal } from './battle_rules';
import { Hud, hudRenders } from './hud';
import { hudClock } from './hud_tick';

const uiFrames = manualFramesPerTest();

/** The frame and the task after it, in which the dock comes in under the scene's cover. */
async function dockIn(): Promise<void> {
  act(() => uiFrames().tick());
  await act(() => new Promise<void>((r) => setTimeout(r, 0)));
}

/** Frames of `dt` seconds, then the task after them in which the HUD hears of their ticks. */
async function frames(game: BattleGame, dt: number, n = 1): Promise<void> {
  await act(async () => {
    for (let i = 0; i < n; i++) game.tick(dt);
    await hudClock(game).heard();
  });
}

/** The HUD with no-op controls, a coin worth 1 and no quest progress. */
const TestHud = ({ game }: { game: BattleGame }) => (
  <Hud game={game} onLeave={() => {}} onSpeed={() => {}} questDeltas={() => new Map()} coinPerKill={() => BigNum.one} />
);

const session = {
  revision: 0,
  subscribe: () => () => {},
  player: Player.fromJson({ gold: 120, gems: 5 }),
  economy: Economy.empty,
  leader: null,
  speeds: [1],
  quests: { weekly: [], daily: [] },
} as unknown as Session;

/** A battle of stage 1 and its HUD, mounted; `commits` counts the HUD's React commits. */
async function mountedHud(seed: number): Promise<{ game: BattleGame; commits: () => number }> {
  const game = new BattleGame({ seed, fxSeed: seed });
  game.start();
  await game.loaded;
  game.startStage(1);
  let commits = 0;
  render(
    <SessionScope session={session}>
      <Profiler id="hud" onRender={() => commits++}>
        <TestHud game={game} />
      </Profiler>
    </SessionScope>,
  );
  return { game, commits: () => commits };
}

it('rebuilds on the engine’s 0.1 s tick only: frames between ticks render nothing of React', async () => {
  const { game, commits } = await mountedHud(2);
  expect(document.querySelector('[data-testid="battle-dock"]')).toBeNull();
  await dockIn();
  expect(document.querySelector('[data-testid="battle-dock"]')).not.toBeNull();
  const renders = hudRenders.count;
  const before = commits();

  // 0.09 s of frames: the frame counter moves on every one, the tick not yet.
  const frame0 = game.frame.value;
  act(() => {
    for (let i = 0; i < 9; i++) game.tick(0.01);
  });
  expect(game.frame.value).toBe(frame0 + 9);
  expect(commits()).toBe(before);
  expect(hudRenders.count).toBe(renders);

  // The frame that completes 0.1 s raises the tick; the HUD renders in the task after that
  // frame, not in it: one commit, of the parts whose values moved (the break's countdown); the
  // root, which shows nothing new, is not rendered again.
  const tick0 = game.hudTick.value;
  const bread = () => document.querySelector('[data-testid="bread-count"] [data-textbox] > span')?.textContent;
  const breadBefore = bread();
  game.bread = 57.6;
  act(() => game.tick(0.02));
  expect(game.hudTick.value).toBe(tick0 + 1);
  expect(commits()).toBe(before);
  expect(bread()).toBe(breadBefore);
  await act(() => hudClock(game).heard());
  expect(commits()).toBe(before + 1);
  expect(hudRenders.count).toBe(renders);

  // A number that moves on most ticks is written into its text on the tick, without a render.
  expect(bread()).toBe('57');
  game.bread = 58.2;
  await frames(game, 0.1);
  expect(bread()).toBe('58');
  // Ticks raised before the HUD heard of the last come as one.
  const heard = commits();
  await frames(game, 0.1, 3);
  expect(commits() - heard).toBeLessThanOrEqual(1);
  expect(hudClock(game).value).toBe(game.hudTick.value);
});

it('renders the leader’s cut-in once and moves it on the frames without a React render', async () => {
  const game = new BattleGame({ seed: 3, fxSeed: 3 });
  game.start();
  await game.loaded;
  game.startStage(1);
  game.leader = {
    heroId: 'nastasya',
    name: 'Sun over the Field',
    cd: 8,
    params: new Map(),
    stars: 0,
    level: 1,
    element: 'sun',
  };
  game.leaderCd = 0;
  const leader = GachaHero.fromJson({ id: 'nastasya', name: 'Nastasya', title: '', rarity: 'SSR', element: 'sun' });
  let commits = 0;
  render(
    <SessionScope session={{ ...session, leader } as unknown as Session}>
      <Profiler id="hud" onRender={() => commits++}>
        <TestHud game={game} />
      </Profiler>
    </SessionScope>,
  );
  act(() => game.useLeaderSkill());
  // Into the name's slide (it starts 0.14 s in); this frame also ticks the HUD.
  await frames(game, 0.1);
  const strip = () =>
    (document.querySelector('[data-testid="cut-in"] [data-textbox]')!.parentElement as HTMLElement).style;
  const before = commits;
  const start = strip().transform;
  // Frames short of a HUD tick: the strip slides in with no commit.
  act(() => {
    for (let i = 0; i < 4; i++) game.tick(0.02);
  });
  expect(commits).toBe(before);
  expect(strip().transform).not.toBe(start);
  expect(Number(strip().opacity)).toBeGreaterThan(0);
  // Past its end the cut-in leaves.
  await frames(game, 0.1, 20);
  expect(document.querySelector('[data-testid="cut-in"]')).toBeNull();
});

it('shows a card’s cooldown seconds while it runs, in one element that a hire does not mount again', async () => {
  const game = new BattleGame({ seed: 4, fxSeed: 4 });
  game.start();
  await game.loaded;
  game.startStage(1);
  render(
    <SessionScope session={session}>
      <TestHud game={game} />
    </SessionScope>,
  );
  await dockIn();
  const box = document.querySelector<HTMLElement>('[data-testid="card-cooldown"]')!;
  const text = () => box.querySelector('[data-textbox] > span')?.textContent;
  expect(box.style.display).toBe('none');
  const def = game.roster[0]!;
  game.bread = 100;
  act(() => game.playerSpawn(def));
  await frames(game, 0.1);
  expect(document.querySelector('[data-testid="card-cooldown"]')).toBe(box);
  expect(box.style.display).toBe('flex');
  // The HUD reads the cooldown as the frame left it.
  expect(text()).toBe(oneDecimal(game.cooldownOf(def)));
  await frames(game, 0.1, Math.ceil(def.deployCooldown / 0.1) + 1);
  expect(box.style.display).toBe('none');
  expect(document.querySelector('[data-testid="card-cooldown"]')).toBe(box);
});

it('moves a card’s shade on the compositor in battle time and the arrows medal’s ring on the engine’s frames, with no React render', async () => {
  const { game, commits } = await mountedHud(4);
  await dockIn();
  const shade = document.querySelector<HTMLElement>('[data-testid="card-shade"]')!;
  const arc = document.querySelector('[data-testid="medal-arrows"] [data-testid="medal-arc"]')!;
  const dash = () => Number(arc.getAttribute('stroke-dasharray')!.split(' ')[0]);
  expect(shade.style.transform).toBe('scaleY(0)');
  expect(shade.getAnimations()).toHaveLength(0);
  const def = game.roster[0]!;
  game.bread = 100;
  act(() => game.playerSpawn(def));
  await frames(game, 0.1);
  const before = commits();
  const arc0 = dash();
  act(() => {
    for (let i = 0; i < 5; i++) game.tick(0.016);
  });
  expect(commits()).toBe(before);
  // A hire's shade is one animation over the cooldown, in battle ms, at the battle's pace.
  const [anim] = shade.getAnimations();
  expect(anim!.effect!.getTiming().duration).toBe(def.deployCooldown * 1000);
  expect(anim!.playbackRate).toBe(game.speed * game.timeScale);
  act(() => game.pauseEngine());
  expect(anim!.playState).toBe('paused');
  expect(Number(anim!.currentTime)).toBeCloseTo((def.deployCooldown - game.cooldownOf(def)) * 1000, 6);
  act(() => game.resumeEngine());
  expect(anim!.playState).toBe('running');
  // The ring's arc grows, from the top.
  expect(dash()).toBeGreaterThan(arc0);
  expect(arc.getAttribute('visibility')).toBe('visible');
  // The circle starts at three o'clock: the dash is shifted back a quarter of it.
  const round = 2 * Math.PI * Number(arc.getAttribute('r'));
  expect(Number(arc.getAttribute('stroke-dashoffset'))).toBeCloseTo(round / 4, 6);
  expect(dash() + Number(arc.getAttribute('stroke-dasharray')!.split(' ')[1])).toBeCloseTo(round, 6);
  // Its cooldown over, the shade has no animation and hangs at nothing.
  await frames(game, 0.1, Math.ceil(def.deployCooldown / 0.1) + 1);
  expect(shade.getAnimations()).toHaveLength(0);
  expect(shade.style.transform).toBe('scaleY(0)');
});

it('renders again on a change of the session only when what it shows moved', async () => {
  const game = new BattleGame({ seed: 4, fxSeed: 4 });
  game.start();
  await game.loaded;
  game.startStage(1);
  const listeners = new Set<() => void>();
  const live = {
    ...session,
    subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
  } as unknown as { -readonly [K in keyof Session]: Session[K] };
  const change = (edit: () => void) =>
    act(() => {
      edit();
      live.revision++;
      for (const l of listeners) l();
    });
  render(
    <SessionScope session={live as Session}>
      <Hud
        game={game}
        onLeave={() => {}}
        onSpeed={() => {}}
        questDeltas={() => new Map()}
        coinPerKill={() => BigNum.one}
      />
    </SessionScope>,
  );
  const renders = hudRenders.count;
  change(() => {});
  expect(hudRenders.count).toBe(renders);
  // The purse is the top bar's own: kill coins landing do not render the whole HUD.
  change(() => (live.player = Player.fromJson({ gold: 500, gems: 5 })));
  expect(hudRenders.count).toBe(renders);
  expect(document.querySelector('[data-testid="battle-hud"]')!.textContent).toContain('500');
  change(() => (live.speeds = [1, 2]));
  expect(hudRenders.count).toBe(renders + 1);
});
