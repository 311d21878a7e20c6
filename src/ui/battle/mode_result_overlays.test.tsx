// @vitest-environment happy-dom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { recordSfx } from '../../../tests/support/ui_sound';
import type { BattleGame } from '../../game/battle_game';
import { lairBoss } from '../../game/lair/boss_catalog';
import { Lang } from '../../l10n/lang';
import { ObservableValue } from '../../l10n/observable_value';
import { BigNum } from '../../meta/bignum';
import { BylinaResult } from '../../meta/bylina';
import { ItemCatalog, ItemDrop } from '../../meta/items';
import { LairResult } from '../../meta/lair';
import { Player } from '../../meta/player';
import type { Session } from '../../meta/session';
import { createMemoryPlatform } from '../../platform/memory/index';
import { SessionScope } from '../session_scope';
import { BylinaResultOverlay } from './bylina_result';
import { LairResultOverlay } from './lair_result';
import type { BylinaOutcome, LairOutcome } from './result_outcomes';

const frames = manualFramesPerTest();
/**
 * Replaced by a new array before each test and handed to the recorder again, so sounds from one
 * test can't show up in the next.
 */
let sounds: string[];
// The cards pick their texts by language while rendering, and the expectations below are in
// Russian, so the language is set up first.
beforeAll(async () => Lang.init(createMemoryPlatform()));
beforeEach(() => {
  sounds = [];
  recordSfx(sounds);
});
// Done after each test, not at the end of the one that fakes the timers, so a failed expectation
// there can't leave fake timers to the tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * Holds just two items. A drop with any other id, such as "ghost" below, stands for an item the
 * catalogue lacks.
 */
const catalog = ItemCatalog.fromJson({
  items: [
    { id: 'sword', slot: 'weapon', rarity: 'R', name: 'Меч' },
    { id: 'ring', slot: 'ring', rarity: 'SSR', name: 'Перстень' },
  ],
});

/** What the cards read of the session: the lair's fights left, the catalogue, progress and the player. */
function session(o: { lairLeft?: number; cleared?: number; stage?: number } = {}): Session {
  return {
    revision: 0,
    // This session never notifies anyone. A test that needs a live change has to put its own
    // subscribe in place before rendering.
    subscribe: () => () => {},
    items: { lairLeft: o.lairLeft ?? 2, itemsPerWin: 4, catalog },
    lairProgress: { entries: new Map([['gorynych', o.cleared ?? 0]]) },
    player: Player.fromJson({ era: 1, stage: o.stage ?? 0 }),
  } as unknown as Session;
}

const game = (won: boolean) => ({ won }) as BattleGame;

/**
 * Starts from a settled defeat or repeat win that earned nothing, at tier 1 with 2 fights left.
 * The overrides are spread last, so a test names only the fields it is about.
 */
function lairResult(r: Partial<ConstructorParameters<typeof LairResult>[0]>): LairResult {
  return new LairResult({
    items: [],
    left: 2,
    pending: false,
    error: null,
    tier: 1,
    newlyCleared: false,
    gold: BigNum.zero,
    gems: 0,
    firstWin: false,
    firstGems: 0,
    feathers: 0,
    ...r,
  });
}

/**
 * A null result renders the settling state. The outcome is returned as well, so a test can set a
 * result later and watch the same card change.
 */
function lair(won: boolean, result: LairResult | null, s = session()) {
  const onAgain = vi.fn();
  const outcome = new ObservableValue<LairOutcome | null>({ result });
  const view = render(
    <SessionScope session={s}>
      <LairResultOverlay
        game={game(won)}
        boss={lairBoss('gorynych')}
        outcome={outcome}
        onBack={() => {}}
        onAgain={onAgain}
      />
    </SessionScope>,
  );
  return { view, outcome, onAgain };
}

/** A tap as the kit's buttons take it: pointer down and up on the element. */
function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
  fireEvent.click(el);
}

/**
 * Gives null instead of throwing when the button is absent, so the same helper serves for checks
 * that a button is missing.
 */
const button = (view: ReturnType<typeof render>, name: RegExp) => view.queryByRole('button', { name });

describe('the lair card', () => {
  it('settles with both buttons withheld, then shows the result in place', () => {
    const { view, outcome } = lair(true, null);
    expect(view.getByText('Делим добычу…')).toBeTruthy();
    expect(button(view, /^В Логово/)?.getAttribute('aria-disabled')).toBe('true');
    // Changing the outcome makes the card render again, and act lets that finish before the
    // expectations run.
    act(() => {
      outcome.value = { result: lairResult({ left: 1 }) };
    });
    // A win with no items, no error and nothing pending falls through to this sentence.
    expect(view.getByText('Добыча уже в кладовой.')).toBeTruthy();
    // An enabled button has no aria-disabled attribute at all, hence null and not "false".
    expect(button(view, /^В Логово/)?.getAttribute('aria-disabled')).toBeNull();
    // The session still says 2, so the 1 shows that the result's count takes over once it is
    // known.
    expect(view.getByText('Попыток на сегодня: 1')).toBeTruthy();
  });

  it("while settling, the fights left follow the session's items state", () => {
    const s = session({ lairLeft: 2 }) as unknown as { revision: number; items: { lairLeft: number } };
    const listeners = new Set<() => void>();
    // Swaps in a subscribe that really keeps its listeners. It has to happen before the render,
    // because that is when the card subscribes.
    Object.assign(s, {
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => void listeners.delete(l);
      },
    });
    const { view } = lair(true, null, s as unknown as Session);
    expect(view.getByText('Попыток на сегодня: 2')).toBeTruthy();
    act(() => {
      // The new items object and the higher revision are in place before any listener is called,
      // so a listener that reads the session at once finds the new count.
      s.items = { ...s.items, lairLeft: 1 };
      s.revision++;
      // Loops over a copy, because a listener may unsubscribe or subscribe again while it is being
      // called.
      for (const l of [...listeners]) l();
    });
    expect(view.getByText('Попыток на сегодня: 1')).toBeTruthy();
  });

  it('a defeat on the last attempt shows 0 and only "To the Lair"', () => {
    // The result's 0 must beat the session's 2. A fallback that treated 0 as missing would show 2
    // and keep the "Fight" button.
    const { view } = lair(false, lairResult({ left: 0 }));
    expect(view.getByText('Попыток на сегодня: 0')).toBeTruthy();
    expect(view.getByText(/^Попытка потрачена/)).toBeTruthy();
    expect(button(view, /^В бой/)).toBeNull();
  });

  it('"Fight" names the highest open tier, not the one just fought', () => {
    // Tier I won before, tier II just now with the stage for it: III is open.
    const { view, onAgain } = lair(
      true,
      lairResult({ tier: 2, newlyCleared: true }),
      session({ cleared: 2, stage: 12 }),
    );
    expect(view.getByText('Змей Горыныч · ступень II')).toBeTruthy();
    expect(view.getByText('Открыта ступень III!')).toBeTruthy();
    // The title names tier II while the button offers III. The handler must receive the number 3,
    // the same tier the label shows.
    tap(button(view, /^В бой · III/)!);
    expect(onAgain).toHaveBeenCalledWith(3);
  });

  it('drops fall in 260 ms apart, skipping what the catalogue lacks; the reveal follows the best rarity', () => {
    // Faked before the render, because the card sets its reveal timer as soon as it mounts.
    vi.useFakeTimers();
    const items = [
      ItemDrop.fromJson({ itemId: 'sword', rarity: 'R', isNew: true }),
      ItemDrop.fromJson({ itemId: 'ghost', rarity: 'UR', isNew: true }),
      ItemDrop.fromJson({ itemId: 'ring', rarity: 'SSR', isNew: false }),
    ];
    // Gold and gems keep their zero defaults. The 20 first-win gems are a separate field, so they
    // appear in the pill without bringing up the gains row.
    const { view } = lair(true, lairResult({ items, firstWin: true, firstGems: 20, feathers: 1 }));
    const tiles = view.getAllByTestId('lair-drop');
    expect(tiles).toHaveLength(2);
    expect(tiles[0]!.textContent).toMatch(/Меч$/);
    // Only a drop that is not new carries the copy line, which is why the sword's text ends at its
    // name.
    expect(tiles[1]!.textContent).toMatch(/Перстень\+1 копия$/);
    // No gold and no gems: no gains row; the first-win pill has its gems and the scroll.
    expect(view.queryByTestId('lair-gains')).toBeNull();
    expect(view.getByTestId('first-win').textContent).toBe('Первая победа!+20+1');
    // The chest opens at once, before any drop falls.
    expect(sounds).toEqual(['sound:chestOpen']);
    // The first drop starts at 150 ms, and its flip is the first sound after the chest.
    act(() => void vi.advanceTimersByTime(150));
    expect(sounds).toEqual(['sound:chestOpen', 'sound:cardFlip']);
    // The missing item's slot (410 ms) stays silent; the ring falls at 670 ms.
    act(() => void vi.advanceTimersByTime(260));
    expect(sounds).toEqual(['sound:chestOpen', 'sound:cardFlip']);
    act(() => void vi.advanceTimersByTime(260));
    expect(sounds).toEqual(['sound:chestOpen', 'sound:cardFlip', 'sound:cardFlip']);
    // The clock stands at 670 ms, so this moves it to 300 + 260 × 3 = 1080 ms, the reveal time for
    // three drops. The missing item counts as one of the three.
    act(() => void vi.advanceTimersByTime(300 + 260 * 3 - 670));
    // The UR drop has no tile, yet it decides the sound, since the reveal looks at all the drops
    // and not just the visible ones.
    expect(sounds.at(-1)).toBe('sound:revealUr');
    frames().step(1000);
  });
});

/**
 * Needs no session around it, unlike the lair card. A null outcome renders the pending state.
 */
function tale(won: boolean, outcome: BylinaOutcome | null) {
  const value = new ObservableValue<BylinaOutcome | null>(outcome);
  const view = render(
    <BylinaResultOverlay game={game(won)} outcome={value} onBack={() => {}} onAgain={() => {}} onRetry={() => {}} />,
  );
  return { view, value };
}

/**
 * Wraps a successful answer. The given fields are spread last, so a test can replace the default 2
 * attempts, and the 5 players supply the total in "2 из 5".
 */
const verdict = (json: Record<string, unknown>) => ({
  pending: false,
  error: null,
  result: BylinaResult.fromJson({ attempts: { left: 2 }, players: 5, ...json }),
});

describe('the tale card', () => {
  it('while pending: the bard writes, "Back" is withheld and "Again" absent', () => {
    const { view } = tale(false, null);
    expect(view.getByText('Сказитель записывает…')).toBeTruthy();
    expect(view.getByText('Завтра — новая былина')).toBeTruthy();
    // "Back" is present but disabled, whereas "Again" isn't rendered at all.
    expect(button(view, /^К былине/)?.getAttribute('aria-disabled')).toBe('true');
    expect(button(view, /^Ещё раз/)).toBeNull();
  });

  it('a score of 0 has no best badge even when it is the best; a part of 0 reads +0; no place without one', () => {
    const { view } = tale(false, verdict({ score: 0, kills: 0, isBest: true, parts: { kills: 0 } }));
    expect(view.queryByTestId('best-badge')).toBeNull();
    // The answer names only the kills part, yet all four tiles appear, so a part missing from the
    // answer reads +0 just like a real zero.
    expect(view.getAllByTestId('score-part').map((t) => t.textContent)).toEqual([
      '+0Враги',
      '+0Победа',
      '+0Терем',
      '+0Быстрота',
    ]);
    expect(view.queryByText(/^Место сегодня/)).toBeNull();
    expect(view.queryByText(/^Лучший за день/)).toBeNull();
    expect(button(view, /^Ещё раз/)).not.toBeNull();
  });

  it('a best run celebrates and gives the place; another run gives the day’s best instead', () => {
    const best = tale(true, verdict({ score: 3400, isBest: true, best: { score: 3400, place: 2 } })).view;
    expect(best.getByTestId('best-badge')).toBeTruthy();
    expect(best.getByText('Место сегодня: 2 из 5')).toBeTruthy();
    expect(best.queryByText(/^Лучший за день/)).toBeNull();
    // Queries search the whole document body by default, so the first card has to go before the
    // second is checked for a missing badge.
    best.unmount();
    const other = tale(true, verdict({ score: 900, isBest: false, best: { score: 3400, place: 2 } })).view;
    expect(other.queryByTestId('best-badge')).toBeNull();
    // The figure is the day's best of 3400, not the 900 this run scored.
    expect(other.getByText('Лучший за день: 3 400')).toBeTruthy();
  });

  it('a failed send offers "Retry" without the attempts row; the last attempt ends with tomorrow', () => {
    // Without an error text the card falls back to its general sentence about the connection.
    const failed = tale(false, { pending: false, result: null, error: null }).view;
    expect(failed.getByText('Не удалось отправить итог. Проверьте интернет.')).toBeTruthy();
    expect(button(failed, /^Повторить/)).not.toBeNull();
    expect(failed.queryByText(/^Попыток осталось|^Завтра/)).toBeNull();
    failed.unmount();
    // Overrides the default of 2 attempts. At 0 the "Again" button goes and the line about
    // tomorrow replaces the count.
    const last = tale(true, verdict({ score: 10, attempts: { left: 0 } })).view;
    expect(last.getByText('Завтра — новая былина')).toBeTruthy();
    expect(button(last, /^Ещё раз/)).toBeNull();
  });
});
