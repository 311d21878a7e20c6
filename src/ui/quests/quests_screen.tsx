/*
 * Shows the daily or weekly quests of the session's board below the activity chests and carries
 * out both kinds of claim. The board is read through a session selector, so the screen redraws
 * from the session and never edits quests itself; claims go to the session, and the refs of cards,
 * chests and counters tell the reward flights where to start and end. After an await the view may
 * be gone, so the claims check view.mounted() before they touch the screen. Failures that arrive
 * as ApiException go to showApiError, others are thrown on.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Sfx } from '../../audio/sfx';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { ApiException } from '../../meta/api_exception';
import type { Quest } from '../../meta/quests';
import { SegmentTabs } from '../kit/buttons';
import { Icon } from '../kit/icons';
import { EmptyState, ScreenFrame } from '../kit/screen_frame';
import { showApiError } from '../kit/shortage_dialog';
import { showToast } from '../kit/toast';
import { UiFrames } from '../frames';
import { useObservable } from '../observable';
import { flyRewards } from '../scene/reward_views';
import { useBoxSize } from '../scene/use_box_size';
import { useSessionSelector } from '../session_scope';
import { useUiScale } from '../ui_scale';
import { useBusySet, useKeyMap, useViewHandle } from '../view_handle';
import { ChestTrack } from './chest_track';
import { QuestCard } from './quest_card';
import { Countdown } from './countdown';
import { cardColumns } from './quest_rules';
import styles from './quests.module.css';

/** Each card comes in this much later than the one before it. */
const APPEAR_STEP_MS = 70;

/** Daily and weekly quests, the countdown to the list's reset and the day's activity chests. */
export default function QuestsScreen() {
  const s = useUiScale();
  // Subscribes to the language, so the texts chosen by ruEn are built again when it changes.
  useObservable(Lang.current);
  const view = useViewHandle();
  const board = useSessionSelector((session) => session.quests);
  const online = useSessionSelector((session) => session.online);
  const [tab, setTab] = useState(0);
  const goldKey = useRef<HTMLSpanElement>(null);
  const gemKey = useRef<HTMLSpanElement>(null);
  const pointsKey = useRef<HTMLSpanElement>(null);
  const keyFor = useKeyMap<HTMLDivElement>();
  const { busy, add, remove } = useBusySet();
  const listBox = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(listBox);

  // The refresh waits for a frame callback, and the screen can close before that runs; the live
  // flag then keeps the request from being sent. A failed refresh is silent: the screen goes on
  // drawing the session's board.
  useEffect(() => {
    let live = true;
    UiFrames.I.postFrame(() => {
      if (live && view.session.online) view.session.refreshQuests().catch(() => {});
    });
    return () => {
      live = false;
    };
  }, [view]);

  const claim = async (quest: Quest) => {
    // Marks the quest before the first await, so its card loses the tap handler at the next redraw
    // while other quests stay claimable.
    add(quest.id);
    try {
      await view.session.claimQuest(quest.id);
      Sfx.I.play('rewardClaim');
      // The sound comes before this check and plays even if the player has left; the haptic and
      // the flights need a mounted view.
      if (!view.mounted()) return;
      view.session.haptic(true);
      // The card's own reward, as the player saw it, flies.
      const from = keyFor(quest.id);
      const r = quest.reward;
      if (!r.gold.isZero) flyRewards(10, from, goldKey, 'gold');
      if (r.gems > 0) flyRewards(6, from, gemKey, 'gems');
      if (r.points > 0) flyRewards(5, from, pointsKey, 'points');
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (view.mounted()) showApiError(view.navigator, view.session, e);
    } finally {
      // Reached after the early return and after errors too, so a refused claim can be tried
      // again.
      if (view.mounted()) remove(quest.id);
    }
  };

  // Takes no busy mark: the chest itself ignores taps until this promise settles.
  const claimChest = async (threshold: number, chestKey: RefObject<HTMLDivElement | null>) => {
    Sfx.I.play('chestShake');
    try {
      // Unlike a quest's claim, the flights and the toast use what the call returned, not a reward
      // known beforehand.
      const granted = await view.session.claimChest(threshold);
      Sfx.I.play('chestOpen');
      if (!view.mounted()) return;
      view.session.haptic(true);
      if (!granted.gold.isZero) flyRewards(12, chestKey, goldKey, 'gold');
      if (granted.gems > 0) flyRewards(8, chestKey, gemKey, 'gems');
      if (!granted.isEmpty) showToast(ruEn('Сундук открыт: ', 'Chest opened: ') + granted.describe());
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (view.mounted()) showApiError(view.navigator, view.session, e);
    }
  };

  const lists = [board.daily, board.weekly] as const;
  const quests = lists[tab] ?? board.daily;
  const resetAt = tab === 0 ? board.dailyResetAt : board.weeklyResetAt;
  // Counts quests with a reward waiting; it is run on both lists, so the badge of the tab not
  // shown is filled in too.
  const ready = (qs: readonly Quest[]) => qs.filter((q) => q.completed && !q.claimed).length;
  const cols = cardColumns(width, s);
  return (
    <ScreenFrame title={ruEn('Задания', 'Quests')} goldKey={goldKey} gemKey={gemKey} scene="quests">
      <div className={styles.body}>
        <SegmentTabs
          labels={[ruEn('Ежедневные', 'Daily'), ruEn('Еженедельные', 'Weekly')]}
          selected={tab}
          badges={[ready(board.daily), ready(board.weekly)]}
          onSelect={(i) => {
            view.session.haptic();
            // The tab is part of the card keys, so a switch mounts new cards, with delays of 0,
            // 70, 140 ms and so on counted afresh.
            setTab(i);
          }}
          scale={s}
          expand
        />
        {resetAt !== null && (
          <div className={styles.reset}>
            <Icon name="hourglass_top" size={16 * s} color={0xffd9962a} />
            {ruEn('Обновление через ', 'Resets in ')}
            <Countdown until={resetAt} className={styles.countdown} />
          </div>
        )}
        <ChestTrack chest={board.dailyChest} pointsKey={pointsKey} onClaim={claimChest} />
        <div ref={listBox} className={styles.scroll}>
          {quests.length === 0 ? (
            online ? (
              <EmptyState icon="assignment_late" message={ruEn('Заданий пока нет', 'No quests yet')} />
            ) : (
              <EmptyState
                icon="assignment_late"
                message={ruEn('Задания появятся, когда восстановится связь', "Quests will appear once you're back online")}
                onRetry={() => void view.session.connect()}
              />
            )
          ) : (
            <div className={styles.grid} role="list" style={{ ['--cols' as string]: cols }}>
              {quests.map((q, i) => (
                <div
                  key={`${tab}_${q.id}`}
                  role="listitem"
                  className={styles.appear}
                  style={{ ['--delay' as string]: `${i * APPEAR_STEP_MS}ms` }}
                >
                  <QuestCard quest={q} busy={busy.has(q.id)} cardRef={keyFor(q.id)} onClaim={() => void claim(q)} />
                </div>
              ))}
            </div>
          )}
        </div>
      </div>
    </ScreenFrame>
  );
}
