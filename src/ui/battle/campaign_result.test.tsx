// @vitest-environment happy-dom
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { recordSfx } from '../../../tests/support/ui_sound';
import type { BattleGame } from '../../game/battle_game';
import { ObservableValue } from '../../l10n/observable_value';
import { BattleResult } from '../../meta/battle_result';
import { BigNum } from '../../meta/bignum';
import { emptyBattleResult } from '../../meta/battle_tracker';
import { ItemCatalog } from '../../meta/items';
import type { Session } from '../../meta/session';
import { SessionScope } from '../session_scope';
import { ResultOverlay } from './campaign_result';
import type { BattleOutcome } from './result_outcomes';

manualFramesPerTest();
/**
 * Names of the callbacks fired, in order. Emptied before each test, so a test can compare the
 * whole list and also catch a tap that should have done nothing.
 */
let taps: string[];
beforeEach(() => {
  taps = [];
  recordSfx([]);
});

/** What the card reads of the session: the ad views left, the no-ads flags and the item catalogue. */
function session(o: { noAds?: boolean; left?: number } = {}): Session {
  // Only a part of a Session, forced through unknown: a field left out reads as undefined without
  // a type error. Its subscribe never calls back, so a card on it redraws for a new outcome, not
  // for the session.
  return {
    revision: 0,
    subscribe: () => () => {},
    player: { noAds: o.noAds ?? false },
    adsStatus: { noAds: false },
    // Only null or undefined falls back to 3, so a test can pass 0 for no views left.
    adsLeft: () => o.left ?? 3,
    items: {
      catalog: ItemCatalog.fromJson({ items: [{ id: 'helm', slot: 'head', rarity: 'R', name: 'Шлем' }] }),
    },
  } as unknown as Session;
}

/** A session that notifies: `change` edits what it holds and raises its revision. */
function liveSession(o: { left: number; noAds: boolean }) {
  const listeners = new Set<() => void>();
  const s = session() as unknown as Record<string, unknown> & { revision: number };
  // Object.assign reads each top-level property once and copies the value. The noAds getter
  // survives because it sits inside player, which is copied by reference; adsLeft is a function,
  // so both read o anew at each use.
  Object.assign(s, {
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    adsLeft: () => o.left,
    player: {
      get noAds() {
        return o.noAds;
      },
    },
  });
  // The edit and the new revision come before the listeners run, so each listener finds both
  // already changed. The act wrapper flushes the React updates before the test goes on.
  const change = (edit: () => void) =>
    act(() => {
      edit();
      s.revision++;
      // A copy is walked, so a listener that subscribes or unsubscribes meanwhile does not change
      // this round.
      for (const l of [...listeners]) l();
    });
  return { session: s as unknown as Session, change };
}

const game = (won: boolean) => ({ won, stage: 7, kills: 12 }) as unknown as BattleGame;

/**
 * The extra fields replace whole top-level ones: a reward holding only gold 0 also drops the 40
 * coins instead of merging with them.
 */
const won = (extra: Record<string, unknown> = {}) =>
  BattleResult.fromJson({
    reward: { gold: 500, xp: 0, coins: 40, stageBonus: 0 },
    battleId: 'b1',
    stageCleared: true,
    ...extra,
  });

/**
 * Renders the card and hands back its observable, so a test can send the next outcome to the same
 * mounted card. A session in o wins over left and noAds, which are then unused. The game counts as
 * won unless told otherwise, whatever the outcome says.
 */
function show(
  outcome: BattleOutcome | null,
  o: { won?: boolean; noAds?: boolean; left?: number; session?: Session } = {},
) {
  const value = new ObservableValue<BattleOutcome | null>(outcome);
  const tap = (name: string) => () => void taps.push(name);
  const view = render(
    <SessionScope session={o.session ?? session(o)}>
      <ResultOverlay
        game={game(o.won ?? true)}
        outcome={value}
        onMenu={tap('menu')}
        onNext={tap('next')}
        onDouble={tap('double')}
        onSecondChance={tap('second')}
        onRetreat={tap('retreat')}
      />
    </SessionScope>,
  );
  return { view, value };
}

/**
 * A tap made of pointer events alone, with the same pointer and point for both; fireEvent adds no
 * click by itself.
 */
const press = (el: Element) => {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
};

/** Outlined titles carry their text twice (the outline layer and the fill). */
const shows = (view: { queryAllByText: (t: string) => HTMLElement[] }, text: string) =>
  view.queryAllByText(text).length > 0;

/** A gloss button glows through a breathing layer laid under its body. */
const glows = (button: HTMLElement) => button.querySelector(':scope > div > [aria-hidden="true"]') !== null;

describe('the campaign result card', () => {
  it('walks the outcomes: the offer, the settling with its buttons held back, and the result', () => {
    const { view, value } = show({ decision: true, result: null }, { won: false, left: 2 });
    expect(shows(view, 'Терем пал…')).toBe(true);
    const second = view.getByRole('button', { name: 'Второй шанс, ролик · осталось 2 сегодня' });
    press(second);
    press(view.getByRole('button', { name: /^Отступить/ }));
    expect(taps).toEqual(['second', 'retreat']);

    act(() => void (value.value = { decision: false, result: null }));
    expect(view.queryByRole('button', { name: /^Второй шанс/ })).toBeNull();
    expect(view.getByText('Считаем добычу…')).toBeTruthy();
    expect(view.getByText('Соберём вальдмору заново · стадия 7 · врагов: 12')).toBeTruthy();
    // This node is pressed again after the result arrives, so the button must survive the redraw
    // in place.
    const again = view.getByRole('button', { name: /^Ещё раз/ });
    press(again);
    press(view.getByRole('button', { name: /^В меню/ }));
    // The list is unchanged: both taps during the settling reached no callback.
    expect(taps).toEqual(['second', 'retreat']);

    act(() => void (value.value = { decision: false, result: won({ reward: { gold: 0 } }) }));
    expect(view.queryByText('Считаем добычу…')).toBeNull();
    press(again);
    press(view.getByRole('button', { name: /^В меню/ }));
    // Trying again after a defeat goes through onNext, as the card has no separate callback for
    // it.
    expect(taps).toEqual(['second', 'retreat', 'next', 'menu']);
    // A defeat's "Try Again" never glows.
    expect(glows(again)).toBe(false);
  });

  it('offers x2 on a won result; the doubled one shows its tag, drops the offer and lights Next', () => {
    const { view, value } = show({ decision: false, result: won() });
    expect(shows(view, 'Победа!')).toBe(true);
    expect(view.getByText('Стан Нави разорён · стадия 7 · врагов: 12')).toBeTruthy();
    expect(view.getByText('Открыта следующая стадия!')).toBeTruthy();
    // Looked up anew on each call, so each check sees the button of the current render.
    const next = () => view.getByRole('button', { name: 'Дальше, стадия 8' });
    press(view.getByRole('button', { name: 'x2 золото, за ролик · осталось 3' }));
    expect(taps).toEqual(['double']);
    expect(glows(next())).toBe(false);
    expect(shows(view, 'x2')).toBe(false);

    act(() => void (value.value = { decision: false, result: won().withDoubled(BigNum.of(500)) }));
    expect(view.queryByRole('button', { name: /^x2 золото/ })).toBeNull();
    expect(shows(view, 'x2')).toBe(true);
    expect(glows(next())).toBe(true);
  });

  // Each row rules out the offer in its own way, and Next then glows from the start.
  it.each([
    ['settled without the server', won().settledLocally('b1')],
    ['no gold won', won({ reward: { gold: 0 } })],
    ['no battle id', won({ battleId: '' })],
  ])('shows no x2 offer when %s', (_, result) => {
    const { view } = show({ decision: false, result });
    expect(view.queryByRole('button', { name: /^x2 золото/ })).toBeNull();
    expect(glows(view.getByRole('button', { name: /^Дальше/ }))).toBe(true);
  });

  it.each([
    // A refusal earns nothing and is settled on the device, yet it is no lost connection.
    ["a refused battle says the server's reason", emptyBattleResult('b1', 'Слишком долгий бой'), 'Слишком долгий бой'],
    [
      'a battle settled offline waits for the server',
      won().settledLocally('b1'),
      'Нет связи: награда будет начислена, когда сервер ответит',
    ],
  ])('%s', (_, result, line) => {
    const { view } = show({ decision: false, result });
    expect(view.getByText(line)).toBeTruthy();
    // The expected count comes from the row itself: a refusal gives 0 offline lines, a null
    // refusal gives 1.
    expect(view.queryAllByText(/^Нет связи/).length).toBe(result.refusal === null ? 1 : 0);
  });

  it('shows no x2 offer with no views left, and reads "no ads" for a player without ads', () => {
    // Checked before the second card is rendered: by default the queries search the whole document
    // body, so two mounted cards would be seen together.
    expect(
      show({ decision: false, result: won() }, { left: 0 }).view.queryByRole('button', { name: /^x2/ }),
    ).toBeNull();
    const { view } = show({ decision: true, result: null }, { won: false, noAds: true });
    expect(view.getByRole('button', { name: 'Второй шанс, без рекламы' })).toBeTruthy();
  });

  it('follows the session: a spent view lowers both offers, no ads makes them free', () => {
    const state = { left: 2, noAds: false };
    const live = liveSession(state);
    const { view, value } = show({ decision: true, result: null }, { won: false, session: live.session });
    // The session object stays the same, so it takes the subscription to bring the card from 2
    // views to 1.
    live.change(() => void (state.left = 1));
    expect(view.getByRole('button', { name: 'Второй шанс, ролик · осталось 1 сегодня' })).toBeTruthy();
    act(() => void (value.value = { decision: false, result: won() }));
    expect(view.getByRole('button', { name: 'x2 золото, за ролик · осталось 1' })).toBeTruthy();
    live.change(() => void (state.noAds = true));
    expect(view.getByRole('button', { name: 'x2 золото, без рекламы' })).toBeTruthy();
  });

  it('skips the drops the catalogue does not know and still says "Gear!"', () => {
    const items = [
      { itemId: 'ghost', level: 1 },
      { itemId: 'helm', level: 3, isNew: true },
    ];
    const { view } = show({ decision: false, result: won({ items }) });
    // Two drops came, and only helm is in the test catalogue.
    expect(view.getAllByTestId('result-drop')).toHaveLength(1);
    expect(view.getByText('Снаряжение!')).toBeTruthy();
    // Without this the helm tile would still be in the body, and the next check for 0 drops would
    // fail.
    view.unmount();

    const none = show({ decision: false, result: won({ items: [{ itemId: 'ghost' }] }) }).view;
    expect(none.queryAllByTestId('result-drop')).toHaveLength(0);
    expect(none.getByText('Снаряжение!')).toBeTruthy();
  });
});
