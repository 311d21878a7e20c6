/*
 * Draws the blocking screen that lies over the app while the server gate holds a notice. The
 * gate's value decides whether a screen is mounted, and the notice supplies its texts, icon and
 * buttons. Timing and the busy flag live in a `GateState` outside React, which asks for a new
 * render through a callback whenever they change. Taps on the main button go through that state,
 * which then calls the newest callbacks given by the parent, while "Play offline" calls its
 * callback directly.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import type { GateNotice, ServerGate } from '../../meta/server_gate';
import type { Clock } from '../../platform/clock';
import { css } from '../color';
import { platformClock } from '../app/app_services';
import { Gloss, GlossButton } from '../kit/buttons';
import { Icon, type IconName } from '../kit/icons';
import { Spinner } from '../kit/online_gate';
import { Pressable } from '../kit/pressable';
import { AppText, ink, textCss } from '../kit/theme';
import { useListenable, useObservable } from '../observable';
import { useUiScale } from '../ui_scale';
import { GATE_POLL_MS, GateState, gateCountdownText, gateTexts, type GateLine } from './gate_state';

/**
 * The two promises matter for when they settle, not for their values: the button stays busy until
 * then, and a rejection ends the busy time just as success does. `onPlayOffline` returns nothing
 * to wait for.
 */
export interface GateActions {
  onSignIn(): Promise<unknown>;
  onRetry(): Promise<unknown>;
  onPlayOffline(): void;
}

/**
 * Lies over the whole app: while the server gate holds a notice, its screen covers everything and
 * takes every touch; the app under it stays alive. The screen is keyed by the notice's kind, so a
 * ban arriving during maintenance replaces it (and its countdown) while a new maintenance notice
 * keeps the countdown going.
 */
export function GateOverlay({
  gate,
  children,
  pollMs = GATE_POLL_MS,
  clock,
  ...actions
}: GateActions & { gate: ServerGate; children: ReactNode; pollMs?: number; clock?: Clock }) {
  // A null notice renders the children alone. They keep the same place in the fragment either way,
  // so React does not remount the app when the screen comes or goes.
  const notice = useListenable(gate, (g) => g.value);
  return (
    <>
      {children}
      {notice && <GateScreen key={notice.kind} notice={notice} actions={actions} pollMs={pollMs} clock={clock} />}
    </>
  );
}

/**
 * Being a `Record` over the notice kinds, this fails to type-check if a kind is added without a
 * look.
 */
const LOOK: Record<GateNotice['kind'], { icon: IconName; color: number; fill: number }> = {
  maintenance: { icon: 'construction', color: 0xffd9962a, fill: 0xfffff6dc },
  kicked: { icon: 'logout', color: 0xff9a92d8, fill: 0xffefedfb },
  banned: { icon: 'block', color: 0xffd0645a, fill: 0xfffdecea },
};

/**
 * `k` multiplies the body size of 15 units: at a UI scale of 1, a `small` line is 15 × 0.88 = 13.2
 * px.
 */
const TONES: Record<GateLine['tone'], { color: number; weight: number; k: number }> = {
  ink: { color: ink, weight: 600, k: 1 },
  grey: { color: 0xff6b7090, weight: 500, k: 1 },
  amber: { color: 0xffd9962a, weight: 800, k: 1 },
  small: { color: 0xff6b7090, weight: 500, k: 0.88 },
};

/** The actions a long-lived state calls: always the latest ones given. */
class Latest<T> {
  constructor(private _value: T) {}
  get value(): T {
    return this._value;
  }
  /**
   * Replaces the value without telling React, so calling it after each render cannot cause another
   * one.
   */
  set(value: T): void {
    this._value = value;
  }
}

/**
 * Builds the state with arrows that look up `actions.value` at the moment of the call. Passing
 * `actions.value.onRetry` itself would tie the state to the callback of the first render. For
 * maintenance, the constructor also starts the countdown.
 */
function gateStateFor(
  kind: GateNotice['kind'],
  clock: Clock,
  actions: Latest<GateActions>,
  onChange: () => void,
  pollMs: number,
) {
  return new GateState(
    kind,
    clock,
    { retry: () => actions.value.onRetry(), signIn: () => actions.value.onSignIn() },
    onChange,
    pollMs,
  );
}

function GateScreen({
  notice,
  actions,
  pollMs,
  clock,
}: {
  /**
   * May be replaced by another notice of the same kind while the screen stays mounted; the texts
   * then follow the new notice and the countdown runs on.
   */
  notice: GateNotice;
  actions: GateActions;
  pollMs: number;
  clock?: Clock;
}) {
  const s = useUiScale();
  // The result is not used: the subscription re-renders the screen on a language change, because
  // `ruEn` and `gateTexts` pick their wording during render.
  useObservable(Lang.current);
  // `GateState` is a plain mutable object, so React does not see its changes. Raising this number
  // forces a render that reads `countdown` and `busy` again.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // The actions of the latest build: the state outlives a re-render with new callbacks.
  const [latest] = useState(() => new Latest(actions));
  // There is no dependency list on purpose: it must run after every render, or a later retry would
  // call outdated callbacks.
  useEffect(() => latest.set(actions));
  // Kind, clock and poll time are read only when the state is created. A change of kind still gets
  // a new state, because the overlay's key remounts the screen.
  const [state] = useState(() => gateStateFor(notice.kind, clock ?? platformClock(), latest, bump, pollMs));
  // Stops the ticking on unmount and keeps a retry that ends later from asking a removed screen to
  // render.
  useEffect(() => () => state.dispose(), [state]);
  const look = LOOK[notice.kind];
  const { title, lines } = gateTexts(notice);
  const body = 15 * s;
  // A kick offers signing in, while the other kinds share the retry. For a ban that tap is the
  // only trigger, since no countdown runs.
  const button =
    notice.kind === 'kicked'
      ? {
          label: ruEn('Войти снова', 'Sign in again'),
          icon: 'login' as const,
          // Dropping the promise is fine here: `signIn` catches a failed action itself.
          tap: () => void state.signIn(),
          id: 'gate-signin',
        }
      : {
          label:
            notice.kind === 'banned' ? ruEn('Проверить снова', 'Check again') : ruEn('Проверить сейчас', 'Check now'),
          icon: 'refresh' as const,
          // A tap enters the same `retry` as the countdown, and its busy check turns away
          // whichever comes second.
          tap: () => void state.retry(),
          id: 'gate-retry',
        };
  // Pointer presses stop at this element, so React handlers further up do not get them. The
  // automatic margin centres a short card, while a tall one scrolls from its top edge. During a
  // retry the main button shows a spinner and loses its tap, but "Play offline" stays usable
  // because it does not depend on `busy`.
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={title}
      data-gate={notice.kind}
      onPointerDown={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1000,
        background: 'linear-gradient(to bottom, #ddf3ec, #f6f2ea, #fff6e2)',
        overflowY: 'auto',
        display: 'flex',
        boxSizing: 'border-box',
        padding: `calc(${16 * s}px + var(--safe-top, 0px)) ${16 * s}px calc(${16 * s}px + var(--safe-bottom, 0px))`,
      }}
    >
      <div
        style={{
          margin: 'auto',
          width: '100%',
          maxWidth: `${400 * s}px`,
          boxSizing: 'border-box',
          background: '#fff',
          border: `1.6px solid ${css(0xffe3c77a)}`,
          borderRadius: `${18 * s}px`,
          boxShadow: '0 6px 24px rgba(43,49,80,0.14)',
          padding: `${22 * s}px ${18 * s}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: `${10 * s}px`,
          textAlign: 'center',
        }}
      >
        <span
          style={{
            width: `${64 * s}px`,
            height: `${64 * s}px`,
            borderRadius: '50%',
            background: css(look.fill),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name={look.icon} size={34 * s} color={look.color} />
        </span>
        <h1 style={{ margin: 0, ...textCss(AppText.body, 21 * s, { weight: 800, color: ink }) }}>{title}</h1>
        {lines.map((line, i) => (
          <p
            key={i}
            data-textbox=""
            style={{
              margin: 0,
              ...textCss(AppText.body, body * TONES[line.tone].k, {
                color: TONES[line.tone].color,
                weight: TONES[line.tone].weight,
              }),
            }}
          >
            {line.text}
          </p>
        ))}
        {notice.kind === 'maintenance' && (
          <p style={{ margin: 0, ...textCss(AppText.caption, 13 * s) }}>{gateCountdownText(state.countdown)}</p>
        )}
        <div style={{ marginTop: `${6 * s}px`, width: '100%' }} data-key={button.id}>
          <GlossButton
            label={button.label}
            gradient={Gloss.teal}
            height={46 * s}
            width="fill"
            fontSize={17 * s}
            icon={
              state.busy ? (
                <Spinner size={18 * s} stroke={2.4 * s} color={0xffffffff} />
              ) : (
                <Icon name={button.icon} size={20 * s} color={0xffffffff} />
              )
            }
            onTap={state.busy ? null : button.tap}
          />
        </div>
        {notice.kind === 'maintenance' && (
          <Pressable onTap={() => actions.onPlayOffline()} label={ruEn('Играть без сети', 'Play offline')}>
            <span
              data-key="gate-offline"
              style={{
                display: 'inline-block',
                padding: `${8 * s}px`,
                ...textCss(AppText.body, 15 * s, { weight: 800, color: 0xff2e8c78 }),
              }}
            >
              {ruEn('Играть без сети', 'Play offline')}
            </span>
          </Pressable>
        )}
      </div>
    </div>
  );
}
