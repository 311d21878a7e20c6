/*
 * Shows one of three leaderboards at a time and keeps each loaded board and each load error under
 * its board type. Opening the screen, choosing a tab not loaded yet, tapping refresh or retry, and
 * a reset that has passed all go through the same `load`. Its result lands in the maps, and the
 * render picks the entry of the selected tab. A counter of running loads, held outside React
 * state, drives the spinner and holds back the reset watch.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { ApiException } from '../../meta/api_exception';
import { LeaderRow, type Leaderboard } from '../../meta/leaderboard';
import { UiFrames } from '../frames';
import { RoundIconButton, SegmentTabs } from '../kit/buttons';
import { Icon } from '../kit/icons';
import { OnlineGate, Spinner } from '../kit/online_gate';
import { EmptyState, ScreenFrame } from '../kit/screen_frame';
import { loadErrorText } from '../load_error';
import { useObservable } from '../observable';
import { Countdown, wallClock } from '../quests/countdown';
import { useSessionSelector } from '../session_scope';
import { useUiScale } from '../ui_scale';
import { useViewHandle } from '../view_handle';
import { BOARD_TYPES, boardTabLabels, ownRow, resetReloadDue, type BoardType } from './leaderboard_rules';
import { LeaderRewardsPanel, LeaderRowView, MyRankPanel } from './leaderboard_views';
import styles from './leaderboard.module.css';

/** The three boards: all-time levels and the month's and week's kills, with the player's row pinned. */
/** `tab`: the tab it opens on (the battle home passes 0). */
export default function LeaderboardScreen({ tab: initialTab = 0 }: { tab?: number }) {
  const s = useUiScale();
  useObservable(Lang.current);
  const view = useViewHandle();
  const player = useSessionSelector((session) => session.player);
  // Brings any number to a tab index: 1.9 becomes 1, 7 becomes 2, -1 becomes 0, and NaN falls to 0
  // through `||`.
  const [tab, setTab] = useState(() => Math.min(2, Math.max(0, Math.trunc(initialTab) || 0)));
  // A board stays here after a tab change, so coming back shows it at once without another
  // request.
  const [boards, setBoards] = useState<ReadonlyMap<BoardType, Leaderboard>>(() => new Map());
  const [errors, setErrors] = useState<ReadonlyMap<BoardType, string>>(() => new Map());
  const [loading, setLoading] = useState(false);
  // Loads running, over every board: the reset watch starts none while one runs.
  const loadingNow = useRef(0);
  const type: BoardType = BOARD_TYPES[tab] ?? 'level';

  // Depends on `view` alone and takes the board type as an argument, so changing tabs does not
  // make a new function and restart the timer that depends on it.
  const load = useCallback(
    async (t: BoardType) => {
      // Leaves before the counter is raised, since the `finally` that lowers it belongs to the
      // `try` below.
      if (!view.session.online) return;
      // The ref changes at once, so the timer sees a load that has just started; the state beside
      // it only redraws the spinner.
      loadingNow.current++;
      setLoading(true);
      // Clears the error of this board alone, in a copy: React skips the redraw when it is handed
      // the same map object.
      setErrors((m) => {
        const next = new Map(m);
        next.delete(t);
        return next;
      });
      try {
        const board = await view.session.leaderboard(t);
        // The screen may have closed during the wait. The updater form builds on the newest map,
        // so two boards loading together do not overwrite each other's entry.
        if (view.mounted()) setBoards((m) => new Map(m).set(t, board));
      } catch (e) {
        // Only API failures become a message on the screen; anything else is passed on as a
        // rejection.
        if (!(e instanceof ApiException)) throw e;
        if (view.mounted()) setErrors((m) => new Map(m).set(t, loadErrorText(e)));
      } finally {
        loadingNow.current--;
        // With two loads overlapping, the first to finish leaves the counter at 1 and the spinner
        // stays until the second ends.
        if (view.mounted()) setLoading(loadingNow.current > 0);
      }
    },
    [view],
  );

  // The first load after the first frame.
  useEffect(() => {
    // The frame callback can come after the screen has gone; the cleanup clears this flag so that
    // no load starts then.
    let live = true;
    UiFrames.I.postFrame(() => live && void load(type));
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the tab it opened on, once
  }, []);

  // Once a second: the shown board reloads once its reset is 2 s past.
  const shown = useRef({ type, boards });
  // No dependency list: the ref is renewed after every render, so the timer reads the current tab
  // and boards without being restarted.
  useEffect(() => {
    shown.current = { type, boards };
  });
  useEffect(() => {
    const timer = setInterval(() => {
      const { type: t, boards: b } = shown.current;
      // A board not loaded yet is undefined here and never due, so the timer only renews boards
      // that were loaded before.
      if (resetReloadDue(b.get(t), loadingNow.current > 0, wallClock())) void load(t);
    }, 1000);
    return () => clearInterval(timer);
  }, [load]);

  const select = (i: number) => {
    if (i === tab) return;
    view.session.haptic();
    setTab(i);
    const t = BOARD_TYPES[i];
    // A failed load stores no board, so choosing that tab again tries once more.
    if (t !== undefined && !boards.has(t)) void load(t);
  };

  const board = boards.get(type) ?? null;
  const error = errors.get(type) ?? null;
  let content;
  // The order matters: an error fills the page only when there is no board, so a failed refresh
  // leaves the earlier rows in view. An empty board gets its own message, and the spinner is left
  // for no board and no error.
  if (board === null && error !== null)
    content = <EmptyState icon="wifi_off" message={error} onRetry={() => void load(type)} />;
  else if (board !== null && board.top.length > 0)
    content = (
      <div className={styles.list}>
        {/* A board holds the server's top 50 at most: all its rows stay built, so its scroll is
            the compositor's alone (a list that builds rows as they come would build and drop
            them on every few scroll events). */}
        <div role="list" aria-label={ruEn('Рейтинг', 'Leaderboard')} className={styles.rows}>
          {board.top.map((r) => {
            const isMe = r.playerId === player.id;
            // A player who has not named themselves is listed nameless; their own row says who it is.
            const row =
              isMe && (r.name === '—' || r.name.trim() === '')
                ? new LeaderRow(r.rank, r.playerId, player.displayName, r.value, r.era, r.stage, r.circle)
                : r;
            return (
              <div key={`${r.rank}:${r.playerId}`} role="listitem">
                <LeaderRowView row={row} type={type} isMe={isMe} />
              </div>
            );
          })}
        </div>
      </div>
    );
  else if (board !== null)
    content = (
      <EmptyState icon="leaderboard" message={ruEn('Пока никого. Будь первым!', 'No one yet. Be the first!')} />
    );
  else
    content = (
      <div className={styles.center}>
        <Spinner size={32 * s} stroke={3 * s} color={0xffd9962a} />
      </div>
    );

  // The pinned row is drawn before any board arrives: `ownRow` accepts null and gives rank 0,
  // which the row shows as a dash.
  return (
    <ScreenFrame title={ruEn('Рейтинг', 'Leaderboard')} scene="profile">
      <OnlineGate>
        <div className={styles.body}>
          <SegmentTabs labels={boardTabLabels()} selected={tab} onSelect={select} scale={s} expand />
          <div className={styles.status}>
            {type === 'level' ? (
              <span className={styles.statusText}>
                {ruEn(
                  'Круг, эпоха и стадия — без наград, только слава',
                  'Circle, era and stage — no prizes, just glory',
                )}
              </span>
            ) : (
              <span className={styles.statusText}>
                <Icon name="hourglass_top" size={15 * s} color={0xffd9962a} />
                {ruEn('До сброса: ', 'Resets in: ')}
                {board?.resetAt ? <Countdown until={board.resetAt} className={styles.countdown} /> : '—'}
              </span>
            )}
            {loading ? (
              <Spinner size={18 * s} stroke={2 * s} color={0xffd9962a} />
            ) : (
              <RoundIconButton
                icon="refresh"
                size={32 * s}
                label={ruEn('Обновить', 'Refresh')}
                tooltip={ruEn('Обновить', 'Refresh')}
                onTap={() => void load(type)}
              />
            )}
          </div>
          {type !== 'level' && board !== null && board.rewards.length > 0 && (
            <LeaderRewardsPanel rewards={board.rewards} rank={board.rank} />
          )}
          <div className={styles.content}>{content}</div>
          <MyRankPanel row={ownRow(board, player, type)} type={type} board={board} />
        </div>
      </OnlineGate>
    </ScreenFrame>
  );
}
