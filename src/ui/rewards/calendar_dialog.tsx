/**
 * The login calendar ("dlg_calendar"): seven days of gifts, day 7 a chest, and today's claim with
 * its burst and flights to the dialog's own counters. Missing a day keeps the count.
 */
import { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { Sfx, withPopupSfx } from '../../audio/sfx';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { Reward } from '../../meta/rewards';
import { Gloss, GlossButton } from '../kit/buttons';
import { CurrencyChip, CurrencyIcon, fmtNum } from '../kit/currency';
import { RibbonTitle } from '../kit/game_text';
import { Icon } from '../kit/icons';
import { GlowPulse, Shimmer } from '../kit/motion';
import { OrnateCorners } from '../kit/ornaments';
import { RewardTag } from '../kit/panels';
import { Shapes } from '../kit/theme';
import { popOwnRoute } from '../kit/route_guards';
import { showApiError } from '../kit/shortage_dialog';
import type { Navigator } from '../nav/navigator';
import { showDialog, useRoute } from '../nav/nav_host';
import { useObservable } from '../observable';
import { ChestView, Burst, flyRewards } from '../scene/reward_views';
import { shallowEqual, useSessionSelector } from '../session_scope';
import { useUiScale } from '../ui_scale';
import { useViewHandle } from '../view_handle';
import { easeOutBack } from '../curves';
import { claimCalendar } from './reward_flows';
import styles from './calendar_dialog.module.css';

const GOLD = 0xfff2bb3e;

/**
 * What one tile shows. Claimed and claimable exclude each other, and after today's claim the day
 * that follows carries tomorrow, which changes its label and makes it glow.
 */
export interface DayTileState {
  readonly day: number;
  readonly reward: Reward;
  readonly claimed: boolean;
  readonly claimable: boolean;
  readonly tomorrow: boolean;
}

/** The seven tiles from today's day and whether today was claimed; missing rewards are empty. */
export function calendarTiles(
  rewards: readonly { reward: Reward }[],
  today: number,
  claimedToday: boolean,
): DayTileState[] {
  // Rewards are matched by position, entry 0 to day 1. With today = 3 and not yet claimed, days 1
  // and 2 are claimed and 3 is claimable; after the claim 3 joins them and 4 becomes tomorrow.
  // With today = 7 claimed no tile is tomorrow, since the list ends at 7.
  return [1, 2, 3, 4, 5, 6, 7].map((i) => ({
    day: i,
    reward: rewards[i - 1]?.reward ?? Reward.empty,
    claimed: i < today || (i === today && claimedToday),
    claimable: i === today && !claimedToday,
    tomorrow: claimedToday && i === today + 1,
  }));
}

/**
 * Draws one day from its prepared state: a picture, the reward tags, and a veil with a check once
 * claimed. It takes no taps; the dialog's button does the claiming.
 */
function DayTile({
  t,
  trigger,
  tileRef,
}: {
  t: DayTileState;
  trigger: number;
  tileRef?: RefObject<HTMLDivElement | null>;
}) {
  const s = useUiScale();
  // Day 7 shows a chest in place of a currency icon, and its big class takes precedence over
  // today's even when day 7 is today.
  const big = t.day === 7;
  const glowing = t.claimable || t.tomorrow;
  const card = (
    <div
      ref={tileRef}
      className={`${styles.tile} ${t.claimed ? styles.claimed : ''} ${big ? styles.big : t.claimable ? styles.today : ''}`}
      data-testid={`calendar-day-${t.day}`}
    >
      <span className={styles.label}>
        {t.tomorrow ? ruEn('Завтра', 'Tomorrow') : `${ruEn('День ', 'Day ')}${t.day}`}
      </span>
      <span className={styles.picture}>
        {big ? (
          <ChestView
            kind="tsar"
            open={0}
            glow={t.claimed ? 0 : 0.6}
            dimmed={t.claimed}
            width={70 * s}
            height={56 * s}
          />
        ) : (
          <CurrencyIcon currency={t.reward.gems >= 1 ? 'gems' : 'gold'} size={30 * s} />
        )}
      </span>
      <span className={styles.lines}>
        {!t.reward.gold.isZero && <RewardTag currency="gold" amount={t.reward.gold.text} size={11 * s} />}
        {t.reward.gems > 0 && <RewardTag currency="gems" amount={fmtNum(t.reward.gems)} size={11 * s} />}
        {t.reward.feathers > 0 && <RewardTag currency="feathers" amount={fmtNum(t.reward.feathers)} size={11 * s} />}
      </span>
      {t.claimed && (
        <span className={styles.veil}>
          <Icon name="check_circle" size={28 * s} color={0xff2e9577} />
        </span>
      )}
      {big && !t.claimed && (
        <span className={styles.corners}>
          <OrnateCorners size={14 * s} />
        </span>
      )}
    </div>
  );
  // Burst stays outside the choice between glowing and plain. When the claim turns today's tile
  // plain, React drops the wrappers and mounts the card anew, while the burst above keeps its
  // place and state and the ref is filled with the new element.
  return (
    <div className={`${styles.cell} ${big ? styles.cellBig : ''}`}>
      <Burst trigger={trigger} color={GOLD}>
        {glowing ? (
          <GlowPulse color={GOLD} size={10 * s} enabled radii={Shapes.panel(s, 12, 12)}>
            <Shimmer periodMs={2800} strength={0.55} enabled>
              {card}
            </Shimmer>
          </GlowPulse>
        ) : (
          card
        )}
      </Burst>
    </div>
  );
}

/**
 * The popup's content: reads the calendar, rewards and balance from the session, turns them into
 * tiles, and runs the claim through claimCalendar with the callbacks built here. The claimed state
 * is not copied locally, so tiles and button follow the session's data.
 */
function CalendarDialog() {
  const s = useUiScale();
  useObservable(Lang.current);
  const view = useViewHandle();
  const route = useRoute();
  const todayKey = useRef<HTMLDivElement>(null);
  const goldKey = useRef<HTMLSpanElement>(null);
  const gemKey = useRef<HTMLSpanElement>(null);
  const [busy, setBusy] = useState(false);
  const [bursts, setBursts] = useState(0);
  // The selector builds a new object on each call, so shallowEqual compares it field by field; by
  // identity the results would look different every time.
  const c = useSessionSelector(
    (session) => ({
      calendar: session.calendar,
      rewards: session.calendarRewards,
      gold: session.player.gold,
      gems: session.player.gems,
      online: session.online,
    }),
    shallowEqual,
  );
  // Until a calendar is there, the tiles stand as day 1, unclaimed, so day 1 already glows; the
  // button separately requires a calendar that is not null and takes no tap before that.
  const today = c.calendar?.day ?? 1;
  const claimedToday = c.calendar?.claimedToday ?? false;
  const tiles = calendarTiles(c.rewards, today, claimedToday);

  // The opening's haptic and a fresh calendar (the open dialog redraws when it arrives).
  useEffect(() => {
    const session = view.session;
    session.haptic();
    // A failed load is logged and the dialog stays open with what the session holds.
    if (session.online) session.loadCalendar().catch((e: unknown) => console.error(`calendar: ${String(e)}`));
  }, [view]);

  const claim = () =>
    void claimCalendar(
      {
        // Passed as a function, so the flow can ask at any moment instead of keeping an old
        // answer.
        mounted: () => view.mounted(),
        setBusy,
        sound: (e) => Sfx.I.play(e),
        haptic: () => view.session.haptic(true),
        toast: () => {},
        apiError: (e) => showApiError(view.navigator, view.session, e),
        wait: (ms) => new Promise((r) => setTimeout(r, ms)),
        close: () => void popOwnRoute(route),
        burst: () => setBursts((n) => n + 1),
        // A currency other than gold flies to the gem counter; both kinds start at today's tile.
        fly: (currency, count) => flyRewards(count, todayKey, currency === 'gold' ? goldKey : gemKey, currency),
      },
      () => view.session.claimCalendar(),
    );

  // Today's tile alone gets the burst count and the ref the flights start from; the others keep a
  // trigger of 0, so a claim changes nothing in their Burst.
  const tile = (t: DayTileState) => (
    <DayTile
      key={t.day}
      t={t}
      trigger={t.day === today ? bursts : 0}
      tileRef={t.day === today ? todayKey : undefined}
    />
  );
  // Days 1 to 4 fill the upper row and 5 to 7 the lower one, where the chest stands.
  return (
    <div className={styles.dialog} data-testid="calendar_dialog">
      <RibbonTitle text={ruEn('Дары за вход', 'Login Calendar')} size={20 * s} />
      <div className={styles.chips}>
        <CurrencyChip currency="gold" value={c.gold} scale={s} iconRef={goldKey} compact />
        <CurrencyChip currency="gems" value={c.gems} scale={s} iconRef={gemKey} compact />
      </div>
      <p className={styles.text}>
        {ruEn(
          'Заходи каждый день — седьмой день принесёт алмазы. Пропуск не сбрасывает счёт.',
          "Log in every day — day 7 brings Diamonds. Missing a day won't reset your streak.",
        )}
      </p>
      <div className={styles.row}>{tiles.slice(0, 4).map(tile)}</div>
      <div className={`${styles.row} ${styles.bottom}`}>{tiles.slice(4).map(tile)}</div>
      {c.online ? (
        <GlossButton
          label={claimedToday ? ruEn('Приходи завтра', 'Come Back Tomorrow') : ruEn('Забрать дар', 'Claim Gift')}
          gradient={Gloss.gold}
          height={48 * s}
          width="fill"
          fontSize={16 * s}
          shimmer
          glow={!claimedToday}
          onTap={!claimedToday && !busy && c.calendar !== null ? claim : null}
        />
      ) : (
        <p className={styles.offline}>
          {ruEn('Нет связи с сервером — дары можно будет забрать позже', 'No connection — you can claim gifts later')}
        </p>
      )}
    </div>
  );
}

/** The login calendar's popup; resolves when it has closed. */
export async function showCalendarDialog(navigator: Navigator): Promise<void> {
  await withPopupSfx(
    showDialog(navigator, {
      name: 'dlg_calendar',
      barrierColor: 0xb3f4eee3,
      barrierDismissible: true,
      barrierLabel: ruEn('Календарь', 'Calendar'),
      transitionMs: 420,
      // Runs from 0.8 to 1; the back easing goes past 1 on the way, so the dialog briefly grows
      // beyond full size before it settles.
      dialogScale: (t) => 0.8 + 0.2 * easeOutBack(t),
      build: (): ReactElement => <CalendarDialog />,
    }),
  );
}
