/*
 * Draws the hint card over the first battle, asks before a battle screen is left, and runs the
 * free summon from its question to the toast about the leader. The hint card keeps its own index
 * and timer and tells its parent once when it is over. Both dialogs are routes that settle a
 * promise: a button removes its route with a value, and the awaiting function goes on from that
 * value. The summon runs strictly in order (ask, claim, load heroes if none are there, present,
 * announce), and a module-wide flag keeps a second run out until the first has ended.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ruEn } from '../../l10n/ru_en';
import { Lang } from '../../l10n/lang';
import type { Navigator } from '../nav/navigator';
import type { Route } from '../nav/route';
import type { PullResult } from '../../meta/gacha';
import { SkyClouds } from '../summon/sky_painter';
import { showDialog } from '../nav/nav_host';
import type { Session } from '../../meta/session';
import { ApiException } from '../../meta/api_exception';
import { Gloss, GlossButton } from '../kit/buttons';
import { GoldTitle } from '../kit/game_text';
import { Icon } from '../kit/icons';
import { DIALOG_GLASS, OrnatePanel } from '../kit/panels';
import { Pressable } from '../kit/pressable';
import { showApiError } from '../kit/shortage_dialog';
import { AppText, textCss } from '../kit/theme';
import { showToast } from '../kit/toast';
import { useObservable } from '../observable';
import { useUiScale } from '../ui_scale';
import { firstBattleHints, HINT_MS } from './battle_rules';

/** The three hints over a player's first battle: 7 s each unless tapped; Skip ends them. */
export function FirstBattleHints({ onDone }: { onDone: () => void }) {
  // The value is not used: the call is here to draw the card again when the language changes, and
  // the hint texts are then built anew below.
  useObservable(Lang.current);
  const s = useUiScale();
  const hints = firstBattleHints();
  const [index, setIndex] = useState(0);
  // Kept apart from `index`, which stays on a real hint after the end, so the card can still be
  // drawn until the parent takes it away.
  const [done, setDone] = useState(false);
  const count = hints.length;
  const finish = () => setDone(true);
  // With three hints a tap takes index 0 to 1 and 1 to 2; at 2 the test 3 < 3 fails and the hints
  // end instead.
  const next = () => {
    if (index + 1 < count) setIndex(index + 1);
    else setDone(true);
  };
  // One timer per hint. Any change of `index` clears the running timer and arms a full one, so a
  // tap 5 s into a hint gives the next hint its whole 7 s rather than the 2 s left over. Once
  // `done` is set the cleanup has removed the timer and none is armed again.
  useEffect(() => {
    if (done) return;
    const id = setTimeout(() => {
      if (index + 1 < count) setIndex(index + 1);
      else setDone(true);
    }, HINT_MS);
    return () => clearTimeout(id);
  }, [index, done, count]);
  // A parent that passes a new `onDone` function at each render makes the effect below run again
  // while `done` is still true; this ref keeps the call to one.
  const called = useRef(false);
  useEffect(() => {
    if (!done || called.current) return;
    called.current = true;
    onDone();
  }, [done, onDone]);
  // The index cannot run past the list, since both the tap and the timer test `index + 1 < count`
  // first. The list must hold at least one hint.
  const hint = hints[index]!;
  const last = index === hints.length - 1;
  // The one arrow picture points up: a half turn makes it point down, and any icon other than
  // 'bread' or 'down' gets a quarter turn clockwise, to the right.
  const icon: ReactNode =
    hint.icon === 'bread' ? (
      <Icon name="bakery_dining" size={24 * s} color={0xffffffff} />
    ) : (
      <span style={{ display: 'inline-flex', transform: hint.icon === 'down' ? 'rotate(180deg)' : 'rotate(90deg)' }}>
        <Icon name="keyboard_double_arrow_up" size={24 * s} color={0xffffffff} />
      </span>
    );
  const textButton = (label: string, size: number, color: number, onTap: () => void) => (
    <Pressable
      onTap={onTap}
      pressedScale={0.93}
      sound="tap"
      label={label}
      // A finger's target however small the words: 24 CSS px each way at least.
      style={{ minWidth: '24px', minHeight: '24px', display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}
    >
      <span style={textCss(AppText.body, size, { weight: 800, color })}>{label}</span>
    </Pressable>
  );
  // The outer layer lets touches through to the battle and only the card takes them. Keying the
  // card by `index` mounts a new element for each hint, which is what replays the entrance
  // animation. The column with the count and buttons stops its clicks from bubbling; otherwise a
  // click on "Skip" would also reach the card's own `next`.
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: '69%',
        transform: 'translateY(-50%)',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        key={index}
        data-testid="battle-hint"
        onClick={next}
        style={{
          margin: `0 ${22 * s}px`,
          maxWidth: `${380 * s}px`,
          width: '100%',
          boxSizing: 'border-box',
          padding: `${10 * s}px ${10 * s}px ${10 * s}px ${14 * s}px`,
          background: 'rgba(255,255,255,0.95)',
          border: `${2 * s}px solid #f9de73`,
          borderRadius: `${18 * s}px`,
          boxShadow: `0 ${4 * s}px ${14 * s}px rgba(0,0,0,0.2)`,
          display: 'flex',
          alignItems: 'center',
          gap: `${10 * s}px`,
          pointerEvents: 'auto',
          animation: 'battle-hint-in 260ms ease-out',
        }}
      >
        <style>
          {'@keyframes battle-hint-in{from{opacity:0;transform:translateY(15%)}to{opacity:1;transform:none}}'}
        </style>
        <div
          style={{
            width: `${38 * s}px`,
            height: `${38 * s}px`,
            flex: 'none',
            borderRadius: '50%',
            background: 'linear-gradient(#a6ebdc, #7fdcc8, #4fb9a2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {icon}
        </div>
        <div style={{ flex: 1, ...textCss(AppText.body, 15 * s, { weight: 700, color: 0xff2b3150 }) }}>{hint.text}</div>
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: `${4 * s}px`, flex: 'none' }}
          onClick={(e) => e.stopPropagation()}
        >
          <span style={textCss(AppText.body, 11 * s, { color: 0xff6b7090 })}>{`${index + 1}/${hints.length}`}</span>
          {textButton(
            last ? ruEn('Понятно', 'Got it') : ruEn('Дальше', 'Next'),
            13 * s,
            0xff2e8c78,
            last ? finish : next,
          )}
          {!last && textButton(ruEn('Пропустить', 'Skip'), 12 * s, 0xff6b7090, finish)}
        </div>
      </div>
    </div>
  );
}

/** A confirmation in the layout every battle screen's leave dialog shares. */
export function LeaveDialog({
  title,
  text,
  leave,
  stay,
  answer,
}: {
  title: string;
  text: string;
  leave: string;
  stay: string;
  /**
   * Gets true from the leave button and false from the stay button.
   */
  answer: (ok: boolean) => void;
}) {
  const s = useUiScale();
  return (
    <div style={{ margin: `0 ${20 * s}px`, maxWidth: `${360 * s}px`, width: `calc(100% - ${40 * s}px)` }}>
      <OrnatePanel radius={14} padding={`${18 * s}px`} gradient={DIALOG_GLASS}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <GoldTitle text={title} size={28 * s} />
          <div style={{ height: `${8 * s}px` }} />
          <div style={textCss(AppText.body, 14 * s)}>{text}</div>
          <div style={{ height: `${16 * s}px` }} />
          <div style={{ display: 'flex', gap: `${10 * s}px`, width: '100%' }}>
            <div style={{ flex: 1 }}>
              <GlossButton
                label={leave}
                gradient={Gloss.white}
                height={44 * s}
                width="fill"
                fontSize={15 * s}
                onTap={() => answer(true)}
              />
            </div>
            <div style={{ flex: 1 }}>
              <GlossButton
                label={stay}
                height={44 * s}
                width="fill"
                fontSize={15 * s}
                shimmer
                onTap={() => answer(false)}
              />
            </div>
          </div>
        </div>
      </OrnatePanel>
    </div>
  );
}

/** Shows a leave dialog under its route name; true when the player chose to leave. */
export async function confirmLeave(
  navigator: Navigator,
  name: string,
  texts: { title: string; text: string; leave: string; stay: string },
): Promise<boolean> {
  const r = await showDialog<boolean>(navigator, {
    name,
    barrierColor: 0xb3000000,
    barrierDismissible: false,
    // Removes this very route, not whichever is on top, and `ok` becomes the result awaited above.
    build: (route) => <LeaveDialog {...texts} answer={(ok) => route.navigator?.removeRoute(route, ok)} />,
  });
  // A dialog that goes away without an answer gives no `true`, so it counts as staying.
  return r === true;
}

/**
 * Shared by all callers, whatever navigator or session they pass. It is set before the first
 * `await`, so a second call made while the dialog is open already sees it and returns false.
 */
let _freeSummonRunning = false;

/**
 * The free first summon after the first victory: asks, claims it from the server and names the
 * new leader. Gives true when a summon was claimed; one runs at a time.
 */
export async function runFreeSummon(navigator: Navigator, session: Session): Promise<boolean> {
  if (_freeSummonRunning || !session.freeSummonPending) return false;
  _freeSummonRunning = true;
  // The sky's painted clouds, so that they are ready when the presentation starts.
  void SkyClouds.load();
  // Everything that can fail or return early sits inside this `try`, so the `finally` lowers the
  // flag on each way out: no answer, a failed claim, an empty result or an error thrown on.
  try {
    const ok = await showDialog<boolean>(navigator, {
      name: 'dlg_onboarding',
      barrierColor: 0x99000000,
      barrierDismissible: false,
      // The dialog has a single button, so the only answer it can give is true.
      build: (route) => <FreeSummonDialog answer={() => route.navigator?.removeRoute(route, true)} />,
    });
    // Reached when the dialog was removed in some other way; nothing has been claimed yet at this
    // point.
    if (ok !== true) return false;
    if (session.vibration) session.haptic(true);
    let response;
    try {
      response = await session.claimFreeSummon();
    } catch (e) {
      // A refusal by the API is shown to the player and ends the run with false; any other error
      // goes on to the caller.
      if (e instanceof ApiException) {
        showApiError(navigator, session, e);
        return false;
      }
      throw e;
    }
    // Not awaited, so the presentation does not wait for the report.
    void session.reportFunnel('onb_summon');
    // The presentation looks its heroes up by id in `session.heroes`, so an empty catalogue has to
    // be filled before it opens.
    if (session.heroes.catalog.length === 0) await session.loadHeroes();
    // With no pulls there is nothing to present, and the caller gets false even though the claim
    // itself went through.
    if (response.results.length === 0) return false;
    await showFreeSummon(navigator, session, response.results);
    // Read only after the presentation has closed, so the toast appears after the reveal. Without
    // a leader the toast is left out and the result is still true.
    const leader = session.leader;
    if (leader !== null)
      showToast(ruEn(`${leader.name} — лидер твоего отряда!`, `${leader.name} now leads your squad!`));
    return true;
  } finally {
    _freeSummonRunning = false;
  }
}

/**
 * The free summon's presentation, once: nothing to pull again, a close that pops it. Resolves
 * when it has gone. The presentation's module loads with it, not with the battle.
 */
async function showFreeSummon(navigator: Navigator, session: Session, pulls: readonly PullResult[]): Promise<void> {
  const { summonRevealRoute } = await import('../summon/reveal_view');
  const route: Route = summonRevealRoute(
    {
      pulls,
      heroOf: (id) => session.heroes.hero(id),
      againCost: 10,
      feathers: session.player.feathers,
      onAgain: null,
      // `route` is named inside its own initializer. That works because this function runs only on
      // closing, long after the constant has been set.
      onClose: () => void route.navigator?.removeRoute(route),
      showAgain: false,
    },
    { scale: true },
  ) as Route;
  await navigator.push(route);
}

/**
 * Offers no way to decline: one button, and its caller also turns off dismissal by the barrier.
 */
function FreeSummonDialog({ answer }: { answer: () => void }) {
  const s = useUiScale();
  return (
    <div style={{ margin: `0 ${20 * s}px`, maxWidth: `${360 * s}px`, width: `calc(100% - ${40 * s}px)` }}>
      <OrnatePanel radius={14} padding={`${18 * s}px`}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <GoldTitle text={ruEn('Первая победа!', 'First victory!')} size={28 * s} />
          <div style={{ height: `${8 * s}px` }} />
          <div style={textCss(AppText.body, 15 * s)}>
            {ruEn(
              'Небо откликнулось: призови первого героя — он поведёт твою вальдмору.',
              'The sky has answered: summon your first hero to lead your band.',
            )}
          </div>
          <div style={{ height: `${16 * s}px` }} />
          <GlossButton
            label={ruEn('Призвать героя', 'Summon a hero')}
            second={ruEn('Бесплатно', 'Free')}
            height={54 * s}
            width="fill"
            fontSize={18 * s}
            shimmer
            glow
            onTap={answer}
          />
        </div>
      </OrnatePanel>
    </div>
  );
}
