/*
 * Shows the connection and sync state in the interface and offers the way back online. The page
 * gate and the control gate follow the same online flag of the session in scope: while it is true
 * they draw their children as they are, and while it is false one puts a retry panel in their
 * place and the other greys them and answers a tap with a toast. The chip follows the sync
 * indicator instead and takes its look and tap behaviour from one table. Both the page gate's
 * retry and the chip's tap call `session.connect()`, and what they draw next follows from the
 * session's state, not from the result of that call.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { withAlpha } from '../../engine/argb';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import type { Session, SyncIndicator } from '../../meta/session';
import type { SyncStatus } from '../../meta/sync/journal_sync';
import { css } from '../color';
import { useObservable } from '../observable';
import { useSessionRead, useSessionSelector } from '../session_scope';
import { selectOnline } from '../session_selectors';
import { useUiScale } from '../ui_scale';
import { Gloss, GlossButton } from './buttons';
import { Icon, type IconName } from './icons';
import { Pressable } from './pressable';
import { AppText, ink, inkSoft, paper, textCss } from './theme';
import { showToast } from './toast';
import styles from './online_gate.module.css';

/**
 * Colours are ARGB numbers with alpha in the top byte. The `offline` row of `SYNC_LOOKS` repeats
 * these two values, so change them together to keep the marker and the chip alike.
 */
const OFFLINE_INK = 0xff9a92d8;
const OFFLINE_FILL = 0xffefedfb;

/** A small turning ring, `size` square, stroked `stroke` wide in `color`. */
export function Spinner({ size, stroke, color }: { size: number; stroke: number; color: number }) {
  // The ring is a round border in a paler `color` with only its top side at full strength, which
  // makes the turning visible. `borderTopColor` has to follow `border`, because the shorthand
  // resets it. `border-box` keeps the outer size at `size`, and `flex: none` stops a flex row from
  // squeezing it.
  return (
    <span
      aria-hidden="true"
      className={styles.spin}
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        width: `${size}px`,
        height: `${size}px`,
        borderRadius: '50%',
        border: `${stroke}px solid ${css(withAlpha(color, 0.25))}`,
        borderTopColor: css(color),
        flex: 'none',
      }}
    />
  );
}

/**
 * A function and not a constant, so the language is read at each call and not once when the module
 * loads.
 */
export const needInternetTitle = () => ruEn('Нужен интернет', 'Internet needed');

/**
 * The panel that asks for the internet, with a "Retry" that shows its progress. One tap starts
 * one attempt; while it runs the button does nothing. A failed attempt leaves the panel idle and
 * reaches the caller. The owner removes the panel when the connection is back.
 */
export function NeedInternetPanel({
  title,
  body,
  onRetry,
}: {
  title: string;
  body: string;
  /**
   * The promise has to settle: until it does, the button stays busy. Its value is ignored.
   */
  onRetry: () => Promise<unknown>;
}) {
  const s = useUiScale();
  const [busy, setBusy] = useState(false);
  // The lock against double taps. `busy` changes only with the next render, so two taps before it
  // would both read false; a ref changes at once. `busy` is there for the drawing.
  const running = useRef(false);
  const mounted = useRef(true);
  useLayoutEffect(() => {
    // Set here as well as in `useRef`, because React's strict mode runs the cleanup and the effect
    // once more on mount. Without this line the ref would then stay false and `busy` would never
    // be cleared.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Has no `catch`, so a failed `onRetry` also rejects the promise returned here. The button's
  // handler ends that chain with an empty `catch`, which keeps a failed attempt from becoming an
  // unhandled rejection.
  const retry = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onRetry();
    } finally {
      // Runs after success and failure alike, so the next tap can start a new attempt.
      running.current = false;
      // A successful attempt may have removed the panel by now, and then there is no state left to
      // update.
      if (mounted.current) setBusy(false);
    }
  };
  // The width leaves out the two side margins of 24·s, and `maxWidth` caps it. At s = 1 a parent
  // of 360 px gives 360 − 48 = 312 px, while one of 1000 px gives 380.
  return (
    <div
      style={{
        margin: `0 ${24 * s}px`,
        maxWidth: `${380 * s}px`,
        width: `calc(100% - ${48 * s}px)`,
        boxSizing: 'border-box',
        padding: `${22 * s}px ${20 * s}px ${18 * s}px`,
        background: 'linear-gradient(to bottom, #fff, #f1f8f4)',
        border: `1.6px solid ${css(0xff7fdcc8)}`,
        borderRadius: `${22 * s}px`,
        boxShadow: `0 2px 6px ${css(0x302b3150)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <span
        style={{
          width: `${64 * s}px`,
          height: `${64 * s}px`,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: css(OFFLINE_FILL),
          border: `1.4px solid ${css(OFFLINE_INK)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="wifi_off" size={32 * s} color={OFFLINE_INK} />
      </span>
      <h2 data-textbox="" style={{ margin: `${12 * s}px 0 0`, ...textCss(AppText.title, 19 * s, { color: ink }) }}>
        {title}
      </h2>
      <p
        data-textbox=""
        style={{ margin: `${8 * s}px 0 0`, ...textCss(AppText.body, 14 * s, { color: inkSoft, lineHeight: 1.35 }) }}
      >
        {body}
      </p>
      <div style={{ marginTop: `${16 * s}px` }}>
        <GlossButton
          label={ruEn('Повторить', 'Retry')}
          gradient={Gloss.teal}
          height={46 * s}
          width={200 * s}
          fontSize={17 * s}
          icon={
            busy ? (
              <Spinner size={18 * s} stroke={2.4} color={0xffffffff} />
            ) : (
              <Icon name="refresh" size={20 * s} color={0xffffffff} />
            )
          }
          onTap={busy ? null : () => void retry().catch(() => {})}
        />
      </div>
    </div>
  );
}

/** Stands in for a whole page while offline: "Internet needed" with a retry; the page once online. */
export function OnlineGate({ children }: { children: ReactNode }) {
  const session = useSessionRead();
  // This subscription is what swaps the panel for the page; `session` above serves only to call
  // `connect`.
  const online = useSessionSelector(selectOnline);
  // The value isn't used: the call redraws the gate when the language changes, since the texts
  // below are picked while rendering. It stands before the early return because hooks must run in
  // the same order on every render.
  useObservable(Lang.current);
  // The children are mounted only while online. Losing the connection unmounts them, so their
  // local state starts afresh when it returns.
  if (online) return <>{children}</>;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: css(paper),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <NeedInternetPanel
        title={needInternetTitle()}
        body={ruEn(
          'Это доступно только по сети. Походы, улучшения и казна работают и без интернета — прогресс отправится, когда связь вернётся.',
          "This works online only. Marches, upgrades and the treasury work without internet — progress is sent when you're back online.",
        )}
        onRetry={() => session.connect()}
      />
    </div>
  );
}

/** The small offline marker over a greyed control. */
function WifiOffDot() {
  const s = useUiScale();
  // The percentages in `translate` refer to the marker's own size, so it hangs over the corner by
  // the same share at any scale. The zero line height keeps text spacing from stretching the
  // circle into an oval.
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        transform: 'translate(-35%, -35%)',
        padding: `${2.5 * s}px`,
        borderRadius: '50%',
        background: css(OFFLINE_FILL),
        border: `1px solid ${css(OFFLINE_INK)}`,
        lineHeight: 0,
      }}
    >
      <Icon name="wifi_off" size={11 * s} color={OFFLINE_INK} />
    </span>
  );
}

/**
 * Greys out one control while offline: it shows at 0.45 with the offline marker, takes no taps
 * itself, and a tap on it says "Internet needed".
 */
export function OnlineOnly({ children }: { children: ReactNode }) {
  const online = useSessionSelector(selectOnline);
  useObservable(Lang.current);
  // Going on or off line moves the children between two different trees, so React mounts them anew
  // and their local state is lost.
  if (online) return <>{children}</>;
  const hint = needInternetTitle();
  // The inner span is `inert` and takes no pointer events, so taps land on the outer one, which
  // also carries the name for screen readers. The opacity sits on the inner span only, so the
  // marker beside it keeps its full strength.
  return (
    <span
      role="button"
      aria-disabled="true"
      aria-label={hint}
      tabIndex={0}
      onClick={() => showToast(hint)}
      style={{ position: 'relative', display: 'inline-block', cursor: 'default' }}
    >
      <span style={{ opacity: 0.45, pointerEvents: 'none', display: 'inline-block' }} inert>
        {children}
      </span>
      <WifiOffDot />
    </span>
  );
}

interface SyncLook {
  readonly icon: IconName;
  readonly color: number;
  readonly background: number;
  /**
   * The order matters: the chip passes the two texts to `ruEn` by position.
   */
  readonly label: readonly [ru: string, en: string];
  /**
   * Whether a tap on the chip calls `connect`. It is true for `offline` and `pending`, and false
   * while a sync is running or everything is saved.
   */
  readonly reconnects: boolean;
}

/**
 * The `Record` type demands a row for each `SyncIndicator`, so a new state without one fails to
 * compile and the lookups need no fallback.
 */
const SYNC_LOOKS: Readonly<Record<SyncIndicator, SyncLook>> = {
  syncing: {
    icon: 'sync',
    color: 0xff3fa58f,
    background: 0xffddf3e9,
    label: ['отправка…', 'syncing…'],
    reconnects: false,
  },
  offline: {
    icon: 'wifi_off',
    color: 0xff9a92d8,
    background: 0xffefedfb,
    label: ['офлайн', 'offline'],
    reconnects: true,
  },
  pending: {
    icon: 'cloud_upload',
    color: 0xffd9962a,
    background: 0xfffff6dc,
    label: ['ждёт отправки', 'waiting to sync'],
    reconnects: true,
  },
  synced: {
    icon: 'cloud_done',
    color: 0xff3fa58f,
    background: 0xffddf3e9,
    label: ['сохранено', 'saved'],
    reconnects: false,
  },
};

/**
 * Returns the shared row itself, not a copy. The `syncing` row has an icon too, though the chip
 * draws a `Spinner` in its place.
 */
export function syncLook(state: SyncIndicator): SyncLook {
  return SYNC_LOOKS[state];
}

/**
 * Kept outside the component so that the selector is the same function on every render.
 */
const _syncIndicator = (session: Session): SyncIndicator => session.syncIndicator;

/** The home's chip of whether progress is saved, waiting, syncing or offline; a tap reconnects when that helps. */
export function SyncStatusChip({ scale: k }: { scale: number }) {
  const session = useSessionRead();
  const state = useSessionSelector(_syncIndicator);
  useObservable(Lang.current);
  const look = SYNC_LOOKS[state];
  const label = ruEn(look.label[0], look.label[1]);
  const synced = state === 'synced';
  // When synced the caption is dropped, the gap is 0 and the side padding shrinks from 8·k to 5·k,
  // but `label` and `title` still name the state. At k = 0.8 the icon, padding and border add up
  // to 12 + 6.4 + 2.2 = 20.6 px, which `minHeight` raises to 24.
  return (
    <Pressable
      onTap={look.reconnects ? () => void session.connect() : undefined}
      pressedScale={0.93}
      sound="tap"
      label={label}
      title={label}
    >
      <span
        data-sync={state}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          // A finger's target at any scale: the bare check mark alone would be 23 px high.
          boxSizing: 'border-box',
          minWidth: '24px',
          minHeight: '24px',
          gap: synced ? 0 : `${4 * k}px`,
          padding: `${4 * k}px ${(synced ? 5 : 8) * k}px`,
          background: css(withAlpha(look.background, 0.95)),
          border: `1.1px solid ${css(withAlpha(look.color, 0.7))}`,
          borderRadius: `${20 * k}px`,
          boxShadow: `0 2px 6px ${css(0x302b3150)}`,
          transition: 'padding 250ms, background-color 250ms, border-color 250ms',
        }}
      >
        {state === 'syncing' ? (
          <Spinner size={13 * k} stroke={2 * k} color={look.color} />
        ) : (
          <Icon name={look.icon} size={15 * k} color={look.color} />
        )}
        {!synced && (
          <span data-textbox="" style={textCss(AppText.caption, 11.5 * k, { color: look.color, weight: 700 })}>
            {label}
          </span>
        )}
      </span>
    </Pressable>
  );
}

/** The notice of a sync's result; null when there is nothing to tell. */
export function syncNoticeText(status: SyncStatus): string | null {
  // A status without a case of its own falls to `default` and stays silent, so a newly added one
  // needs a case here to be told to the player.
  switch (status) {
    case 'conflict':
      return ruEn(
        'На сервере более новый прогресс — загружено сохранение с сервера.',
        'The server has newer progress — the server save was loaded.',
      );
    case 'partial':
    case 'rejected':
      return ruEn(
        'Часть офлайн-прогресса сервер не принял — загружено сохранение с сервера.',
        "Part of your offline progress wasn't accepted — the server save was loaded.",
      );
    default:
      return null;
  }
}

/** Tells the player, after a sync of offline progress, that the server kept its own save. */
export function showSyncNotice(status: SyncStatus): void {
  const text = syncNoticeText(status);
  // Null means there is nothing to tell, so no toast is shown.
  if (text !== null) showToast(text);
}
