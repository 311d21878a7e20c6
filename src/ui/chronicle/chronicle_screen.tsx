/*
 * Hosts the two chronicle tabs and carries out the claims. Mounting queues the loads for after a
 * frame, and the board then arrives through the session selector, so local state holds just the
 * tab, the category filter and the busy marks. A claim goes to the session, and its result drives
 * the sound, the haptic, the flying rewards and the toast. After each await the code checks that
 * the view is still mounted before it touches state or shows anything.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Sfx } from '../../audio/sfx';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { ApiException } from '../../meta/api_exception';
import type { Achievement } from '../../meta/chronicle';
import type { Reward } from '../../meta/rewards';
import { UiFrames } from '../frames';
import { SegmentTabs } from '../kit/buttons';
import { EmptyState, ScreenFrame } from '../kit/screen_frame';
import { showToast } from '../kit/toast';
import { useObservable } from '../observable';
import { cardColumns } from '../quests/quest_rules';
import { flyRewards } from '../scene/reward_views';
import { useBoxSize } from '../scene/use_box_size';
import { useSessionSelector } from '../session_scope';
import { useUiScale } from '../ui_scale';
import { useBusySet, useKeyMap, useViewHandle } from '../view_handle';
import { ChronicleHeroes } from './chronicle_heroes';
import { chronCategoryName, chronChips, chronRewardText, sortAchievements } from './chronicle_rules';
import { AchievementCard, CategoryChip, EmblemFilters, MedalSummary } from './chronicle_views';
import styles from './chronicle.module.css';

/** The chronicle: achievements with their medals (tab 0) and the heroes' lore (tab 1). */
export default function ChronicleScreen({ tab: initialTab = 0 }: { tab?: number }) {
  const s = useUiScale();
  useObservable(Lang.current);
  const view = useViewHandle();
  const board = useSessionSelector((session) => session.chronicle.chronicle);
  const online = useSessionSelector((session) => session.online);
  // A value other than 1 opens the achievements. The prop counts on the first render only; later
  // changes to it do not move the tab.
  const [tab, setTab] = useState(initialTab === 1 ? 1 : 0);
  // The empty string stands for "All".
  const [category, setCategory] = useState('');
  const [claimingAll, setClaimingAll] = useState(false);
  // Landing points for flying gold and gems, attached by ScreenFrame; allKey and the per-card refs
  // are where flights start.
  const goldKey = useRef<HTMLSpanElement>(null);
  const gemKey = useRef<HTMLSpanElement>(null);
  const allKey = useRef<HTMLDivElement>(null);
  const keyFor = useKeyMap<HTMLDivElement>();
  const { busy, add, remove } = useBusySet();
  const box = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(box);

  useEffect(() => {
    // Nothing here cancels the queued callback, so this flag makes it do nothing if the effect is
    // cleaned up first.
    let live = true;
    UiFrames.I.postFrame(() => {
      if (!live) return;
      void view.session.chronicle.loadHeroLore();
      // The lore is requested in either case, the board only when online; offline, the screen
      // shows whatever board the session already holds.
      if (view.session.online) void view.session.chronicle.loadChronicle({ force: true });
    });
    return () => {
      live = false;
    };
  }, [view]);

  // The counts 10 and 6 are fixed and do not follow the amount won. A reward with neither gold nor
  // gems flies nothing.
  const fly = (from: RefObject<HTMLElement | null>, reward: Reward) => {
    if (!reward.gold.isZero) flyRewards(10, from, goldKey, 'gold');
    if (reward.gems > 0) flyRewards(6, from, gemKey, 'gems');
  };
  const rewardFeedback = () => {
    Sfx.I.play('rewardClaim');
    view.session.haptic(true);
  };

  const claim = async (a: Achievement) => {
    // Marked before the request, so the card's button is disabled while it runs; other cards stay
    // usable.
    add(a.id);
    try {
      const result = await view.session.chronicle.claimChronicle({ id: a.id });
      // A repeat result skips all feedback, so a reward is not celebrated twice. The finally block
      // still runs on this return and frees the card.
      if (!view.mounted() || result.repeat) return;
      rewardFeedback();
      fly(keyFor(a.id), result.reward);
      // Gold and Diamonds are seen arriving at their counters; scrolls have none, so they are told.
      if (result.reward.feathers > 0) showToast(ruEn('Получено: ', 'Received: ') + chronRewardText(result.reward));
    } catch (e) {
      // Only API errors become a toast; others are rethrown, and since the caller discards the
      // promise they surface as unhandled rejections.
      if (!(e instanceof ApiException)) throw e;
      if (view.mounted()) showToast(e.message, { error: true });
    } finally {
      if (view.mounted()) remove(a.id);
    }
  };

  const claimAll = async () => {
    setClaimingAll(true);
    try {
      // Called without an id, the claim covers everything ready.
      const result = await view.session.chronicle.claimChronicle();
      if (!view.mounted()) return;
      // Unlike a single claim, success here always names the full sum in a toast, not only when it
      // includes scrolls.
      if (result.count > 0) {
        rewardFeedback();
        fly(allKey, result.reward);
        showToast(ruEn('Получено: ', 'Received: ') + chronRewardText(result.reward));
      } else showToast(ruEn('Пока нечего забирать', 'Nothing to claim yet'));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (view.mounted()) showToast(e.message, { error: true });
    } finally {
      if (view.mounted()) setClaimingAll(false);
    }
  };

  // A null board and an empty one are treated alike. Online, retry reloads the board; offline, it
  // tries to connect, since a reload needs the network.
  let achievements;
  if (board === null || board.achievements.length === 0)
    achievements = online ? (
      <EmptyState
        icon="menu_book"
        message={ruEn('Летопись пока пуста', 'The chronicle is still empty')}
        onRetry={() => void view.session.chronicle.loadChronicle({ force: true })}
      />
    ) : (
      <EmptyState
        icon="menu_book"
        message={ruEn('Достижения обновляются по сети', 'Achievements update online')}
        onRetry={() => void view.session.connect()}
      />
    );
  else {
    // sortAchievements works on a copy, which matters for "All", where the board's own array is
    // passed in.
    const shown = sortAchievements(category === '' ? board.achievements : board.achievements.filter((a) => a.category === category));
    achievements = (
      <>
        <MedalSummary board={board} busy={claimingAll} buttonRef={allKey} onClaimAll={() => void claimAll()} />
        <div className={styles.chips} role="tablist" aria-label={ruEn('Разделы', 'Categories')}>
          <CategoryChip label={ruEn('Все', 'All')} id={null} selected={category === ''} badge={board.claimable} onTap={() => setCategory('')} />
          {chronChips(board).map((c) => (
            <CategoryChip
              key={c.id}
              label={chronCategoryName(c.id)}
              id={c.id}
              selected={category === c.id}
              badge={c.badge}
              onTap={() => setCategory(c.id)}
            />
          ))}
        </div>
        <div ref={box} className={styles.scroll}>
          <div className={styles.grid} role="list" style={{ ['--cols' as string]: cardColumns(width, s) }}>
            {shown.map((a) => (
              <div key={a.id} role="listitem">
                <AchievementCard
                  achievement={a}
                  busy={busy.has(a.id)}
                  online={online}
                  cardRef={keyFor(a.id)}
                  onClaim={() => void claim(a)}
                />
              </div>
            ))}
          </div>
        </div>
      </>
    );
  }

  // EmblemFilters sits outside the keyed tab body, so it stays mounted while tabs change and the
  // emblems can find their filter by id. The key on the body remounts its content at each switch,
  // so scroll position and component state inside start afresh.
  return (
    <ScreenFrame title={ruEn('Летопись', 'Chronicle')} goldKey={goldKey} gemKey={gemKey} scene="chronicle">
      <EmblemFilters />
      <div className={styles.body}>
        <SegmentTabs
          labels={[ruEn('Достижения', 'Achievements'), ruEn('Герои', 'Heroes')]}
          selected={tab}
          badges={[board?.claimable ?? 0, 0]}
          onSelect={(i) => {
            // The category lives in this component, so the chosen filter is still set on return
            // from the heroes tab.
            view.session.haptic();
            setTab(i);
          }}
          scale={s}
          expand
        />
        <div key={tab} className={styles.tab}>
          {tab === 1 ? <ChronicleHeroes navigator={view.navigator} /> : achievements}
        </div>
      </div>
    </ScreenFrame>
  );
}
