/**
 * The daily epic tale: one challenge a day under the same conditions for everyone, scored and
 * ranked. The screen loads the day's view after its first frame (and when the connection comes
 * back while nothing is shown), shows it on the challenge and ranking tabs, starts runs on the
 * tale's battle screen and reloads after each run and after the daily reset.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { Lang } from '../../l10n/lang';
import type { Session } from '../../meta/session';
import { ruEn } from '../../l10n/ru_en';
import { BylinaRow, type BylinaBoard } from '../../meta/bylina';
import { platformClock } from '../app/app_services';
import { css } from '../color';
import { UiFrames } from '../frames';
import { Gloss, GlossButton, SegmentTabs } from '../kit/buttons';
import { fmtNum } from '../kit/currency';
import { Icon } from '../kit/icons';
import { OnlineGate, Spinner } from '../kit/online_gate';
import { OrnatePanel } from '../kit/panels';
import { PullToRefresh } from '../kit/pull_refresh';
import { EmptyState, ScreenFrame } from '../kit/screen_frame';
import { showToast } from '../kit/toast';
import { useNavigator } from '../nav/nav_host';
import { useObservable } from '../observable';
import { pushScreen } from '../screen_loader';
import { shallowEqual, useSessionRead, useSessionSelector } from '../session_scope';
import { useUiScale } from '../ui_scale';
import { ChallengeTab } from './bylina_challenge_tab';
import { fightButtonFacts } from './bylina_rules';
import { BylinaScreenState, RANKING_TAB } from './bylina_state';
import styles from './bylina_screen.module.css';

const GOLD = 0xfff2bb3e;

/**
 * Subscribes to the language so that a switch renders the screen again and `ruEn` picks its texts
 * anew.
 */
export default function BylinaScreen() {
  useObservable(Lang.current);
  return (
    <ScreenFrame title={ruEn('Былина дня', 'Daily Tale')} scene="dungeons">
      <OnlineGate>
        <BylinaBody />
      </OnlineGate>
    </ScreenFrame>
  );
}
BylinaScreen.screenName = 'bylina';

/**
 * Draws whatever the `BylinaScreenState` holds: the view, the selected tab, the ranking, the error
 * and the busy flag. Taps go back to that object as `selectTab`, `load`, `loadBoard` or `fight`,
 * and its next revision brings the result here. The component keeps no copy of the data itself.
 */
function BylinaBody() {
  const s = useUiScale();
  const session = useSessionRead();
  const navigator = useNavigator();
  // The initialiser function makes one state object per mount; calling `new` directly in
  // `useState` would build another on every render and throw it away. The session, the clock, the
  // toast and the navigation are handed in, so the state object itself needs no React hooks.
  const [state] = useState(
    () =>
      new BylinaScreenState(
        {
          // A getter, so that each read gives the session's present value; a plain property would
          // freeze the one from the moment of mounting.
          get online() {
            return session.online;
          },
          bylinaView: () => session.bylina.bylinaView(),
          bylinaBoard: () => session.bylina.bylinaBoard(),
          bylinaStart: () => session.bylina.bylinaStart(),
          haptic: (strong) => session.haptic(strong),
        },
        platformClock(),
        (text) => showToast(text, { error: true }),
        (run) => pushScreen(navigator, 'bylina_battle_screen', { run }),
      ),
  );
  // The state object stays the same while its contents change, so the object itself would never
  // look different to React. The revision is the snapshot that tells one state from the next: a
  // change that left it as it was would not be drawn.
  useSyncExternalStore(state.subscribe, () => state.revision);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The first view after the first frame. The online gate shows this body only while the session
  // is online, so a screen opened offline loads once the connection is back, and one that went
  // offline loads afresh when it returns.
  useEffect(() => {
    // The posted callback is not cancelled when the body unmounts, so this flag stops it from
    // loading for a screen that is gone.
    let live = true;
    UiFrames.I.postFrame(() => {
      // Skips the request if a view has arrived or a load has begun between the mount and this
      // frame.
      if (live && state.view === null && !state.loading) void state.load();
    });
    return () => {
      live = false;
    };
  }, [state]);

  const view = state.view;
  // The error is looked at just while there is no view: with nothing to show it gives a retry
  // page, and without an error the spinner. Once a view is there, a later error does not replace
  // the tabs.
  if (view === null) {
    if (state.error !== null)
      return <EmptyState icon="wifi_off" message={state.error} onRetry={() => void state.load()} />;
    return (
      <div className={styles.center} role="progressbar" aria-label={ruEn('Загрузка', 'Loading')}>
        <Spinner size={36 * s} stroke={3.5} color={GOLD} />
      </div>
    );
  }
  // This guard also protects `ChallengeTab`, whose header reads the challenge without checking it.
  // Keep it ahead of the tabs.
  if (!view.enabled || view.challenge === null)
    return (
      <EmptyState
        icon="auto_stories"
        message={ruEn(
          'Былина сейчас недоступна — загляните позже.',
          'The Daily Tale is unavailable right now — check back later.',
        )}
        onRetry={() => void state.load()}
      />
    );
  // While a run is starting or no attempts are left, `enabled` is false and the button below gets
  // null as its `onTap`. The label and the tap thus come from the same facts and cannot disagree.
  const fight = fightButtonFacts(view.left, view.perDay, state.busy);
  return (
    <div className={styles.body}>
      <div className={styles.tabs}>
        <SegmentTabs
          labels={[ruEn('Испытание', 'Challenge'), ruEn('Рейтинг дня', "Today's ranking")]}
          selected={state.tab}
          onSelect={(i) => state.selectTab(i)}
          scale={s}
          expand
        />
      </div>
      <div className={styles.content}>
        {state.tab === RANKING_TAB ? (
          <RatingTab board={state.board} onRefresh={() => state.loadBoard()} />
        ) : (
          <ChallengeTab view={view} scale={s} />
        )}
      </div>
      <div className={styles.fight}>
        <GlossButton
          label={fight.label}
          second={fight.second}
          gradient={Gloss.gold}
          height={62 * s}
          width="fill"
          fontSize={(state.busy ? 18 : 26) * s}
          shimmer
          glow
          onTap={fight.enabled ? () => void state.fight() : null}
        />
      </div>
    </div>
  );
}

/**
 * Builds a new object on each call, so it has to be paired with `shallowEqual`; compared by
 * identity, the result would count as changed every time.
 */
function selectMe(x: Session) {
  return { id: x.player.id, name: x.player.displayName };
}

/**
 * A null board means the ranking has not arrived, which is different from a board with an empty
 * `top`: the first shows a spinner, the second an invitation to be the first. The player's own row
 * is pinned below the list in both the empty and the filled case, so they see their standing even
 * when they are not among the rows above.
 */
function RatingTab({ board, onRefresh }: { board: BylinaBoard | null; onRefresh: () => Promise<void> }) {
  const s = useUiScale();
  const me = useSessionSelector(selectMe, shallowEqual);
  if (board === null)
    return (
      <div className={styles.center} role="progressbar" aria-label={ruEn('Загрузка', 'Loading')}>
        <Spinner size={36 * s} stroke={3.5} color={GOLD} />
      </div>
    );
  // Built from the board's own rank and value, as the player may be missing from `top`. A null
  // rank becomes 0, which the row shows as "—" and "No result". The win flag can stay false
  // because a pinned row draws no trophy.
  const own = new BylinaRow(board.rank ?? 0, me.id, me.name, board.value, false);
  return (
    <div className={styles.rating} data-testid="bylina-rating">
      {board.top.length === 0 ? (
        <div className={styles.empty}>
          <EmptyState
            icon="auto_stories"
            message={ruEn(
              'Сегодня ещё никто не сложил былину — будьте первым!',
              "No one has told today's tale yet — be the first!",
            )}
            onRetry={() => void onRefresh()}
          />
        </div>
      ) : (
        <div className={styles.ratingPanel}>
          <OrnatePanel radius={14 * s} padding={`${8 * s}px`}>
            <PullToRefresh onRefresh={onRefresh}>
              <div className={styles.rows}>
                {board.top.map((r) => (
                  <BylinaRowView key={`${r.rank}-${r.playerId}`} row={r} own={r.playerId === me.id} pinned={false} />
                ))}
              </div>
            </PullToRefresh>
          </OrnatePanel>
        </div>
      )}
      <div className={styles.pinned} data-testid="bylina-own-row">
        <OrnatePanel radius={12 * s} padding={`${4 * s}px`}>
          <BylinaRowView row={own} own pinned />
        </OrnatePanel>
      </div>
    </div>
  );
}

/**
 * The light and dark colours of the medal for the first three ranks. Any other rank, including the
 * 0 of a player without a place, finds nothing and is shown as plain text.
 */
const MEDALS: Readonly<Record<number, readonly [light: number, dark: number] | undefined>> = {
  1: [0xfffff2b0, 0xffe6a938],
  2: [0xfff4f6fa, 0xff9aa3b5],
  3: [0xfff2c29a, 0xffc07a3e],
};

/** One ranking line: rank or medal, name (with "(you)" on the player's own), trophy for a win, score. */
export function BylinaRowView({ row, own, pinned }: { row: BylinaRow; own: boolean; pinned: boolean }) {
  // `own` and `pinned` are independent: the player's row can appear twice, once in the list and
  // once pinned. A rank below 1 gives "—" in either place, but "No result" replaces the score just
  // on the pinned row.
  const s = useUiScale();
  const medal = MEDALS[row.rank];
  // The stripe follows the rank and not the position in the list: odd ranks get 0.75, even ranks
  // and 0 get 0.5. Neighbours with an equal rank would share a shade.
  const stripe: CSSProperties & Record<string, string> = { '--stripe': row.rank % 2 === 1 ? '0.75' : '0.5' };
  const medalVars: CSSProperties & Record<string, string> = medal
    ? { '--m-light': css(medal[0]), '--m-dark': css(medal[1]) }
    : {};
  // The own row keeps its own style in both places, while the border marks it just inside the
  // list; the pinned row already sits in a panel of its own.
  const cls = [styles.row, own ? styles.rowOwn : '', own && !pinned ? styles.rowBorder : ''].join(' ');
  return (
    <div className={cls} style={stripe} data-own={own} data-pinned={pinned}>
      <span className={styles.rank}>
        {medal ? (
          <span className={styles.medal} style={medalVars}>
            {row.rank}
          </span>
        ) : row.rank < 1 ? (
          '—'
        ) : (
          row.rank
        )}
      </span>
      <span className={styles.name}>{own ? row.name + ruEn(' (вы)', ' (you)') : row.name}</span>
      {row.won && !pinned && <Icon name="emoji_events" size={16 * s} color={0xffd9962a} />}
      {pinned && row.rank < 1 ? (
        <span className={styles.noResult}>{ruEn('Нет результата', 'No result')}</span>
      ) : (
        <span className={styles.score}>{fmtNum(row.value) + ruEn(' оч.', ' pts')}</span>
      )}
    </div>
  );
}
