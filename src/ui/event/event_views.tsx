/*
 * Draws the parts of the event screen: the header with its timers and day strip, the grand prize
 * card and the task cards. They hold no state of their own; everything shown is derived from the
 * event or task passed in, with the state, icon and strip rules taken from event_rules. Both cards
 * hand a claim back through onClaim and give their root element to cardRef, so the caller can
 * launch rewards from it. Sizes are multiplied by the UI scale, and claim buttons sit inside
 * OnlineOnly.
 */
import type { RefObject } from 'react';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import type { EventReward, EventTask, LiveEvent } from '../../meta/live_event';
import { Gloss, GlossButton } from '../kit/buttons';
import { GoldTitle } from '../kit/game_text';
import { Icon } from '../kit/icons';
import { OnlineOnly } from '../kit/online_gate';
import { Medallion, OrnatePanel, RewardTag, ValueBar } from '../kit/panels';
import { barGold, barGreen } from '../quests/quest_card';
import { Countdown } from '../quests/countdown';
import { fmtCountdown } from '../quests/quest_rules';
import { ScaleDown } from '../scale_down';
import { useUiScale } from '../ui_scale';
import { dayStrip, eventLeftText, eventTaskIcon, eventTaskState } from './event_rules';
import styles from './event.module.css';

/**
 * Opaque amber as 0xAARRGGBB, shared by the icons and medallions below.
 */
const amber = 0xffe6a938;

/** The parts of an event reward, each only when present; items as a count. */
export function EventRewardTags({ reward, size: d }: { reward: EventReward; size: number }) {
  // Spacing follows the tag size, so the row keeps its proportions: at size 20 the gap is 13px,
  // and the items' count is set in 17px type with a 5px gap to its icon. Gold is tested through
  // isZero, while the other amounts are plain numbers.
  return (
    <span className={styles.tags} style={{ ['--gap' as string]: `${0.65 * d}px` }}>
      {!reward.gold.isZero && <RewardTag currency="gold" amount={reward.gold.text} size={d} />}
      {reward.gems > 0 && <RewardTag currency="gems" amount={String(reward.gems)} size={d} />}
      {reward.feathers > 0 && <RewardTag currency="feathers" amount={String(reward.feathers)} size={d} />}
      {reward.items > 0 && (
        <span
          className={styles.items}
          style={{ ['--items-gap' as string]: `${0.25 * d}px`, ['--items-font' as string]: `${0.85 * d}px` }}
        >
          <Icon name="inventory_2" size={d} color={0xff3fa58f} />
          {Lang.strings.eventItems(reward.items)}
        </span>
      )}
    </span>
  );
}

/**
 * Stands where the claim button was, on both the prize card and the task cards.
 */
function ClaimedMark() {
  const s = useUiScale();
  return (
    <span className={styles.claimedMark}>
      <Icon name="check_circle" size={20 * s} color={0xff3fa58f} />
      {ruEn('Получено', 'Claimed')}
    </span>
  );
}

/** The event's title, days, time left, day strip, claimed tasks and the next task's countdown. */
export function EventHeader({ event }: { event: LiveEvent }) {
  const s = useUiScale();
  // May be zero; the progress bar then gets 0 instead of dividing by it. With 2 of 5 tasks claimed
  // the bar stands at 0.4. It counts claimed tasks, so one that is completed but not yet claimed
  // does not move it, though it can make the bar shimmer.
  const tasks = event.tasks.length;
  const claimed = event.claimedCount;
  // The time slot has three cases: a live countdown while the event runs with a known end, zeros
  // while it runs without one, and a call to claim rewards once it has stopped. The next-task
  // countdown needs both a running event and a known unlock time. The strip's numbers are hidden
  // from screen readers, which get the "day N of M" label instead.
  return (
    <div className={styles.header}>
      <GoldTitle text={event.title} size={28 * s} glow={0.5} />
      {event.description !== '' && <p className={styles.desc}>{event.description}</p>}
      <div className={styles.row}>
        <ScaleDown align="start">
          <span className={styles.chip}>
            <Icon name="wb_sunny" size={14 * s} color={amber} />
            {ruEn(`День ${event.day} из ${event.days}`, `Day ${event.day} of ${event.days}`)}
          </span>
        </ScaleDown>
        <span className={styles.left}>
          <Icon name="hourglass_top" size={16 * s} color={amber} />
          {event.running && event.endAt !== null ? (
            <Countdown until={event.endAt} className={styles.leftText} text={eventLeftText} />
          ) : event.running ? (
            <span className={styles.leftText}>{eventLeftText(0)}</span>
          ) : (
            <span className={styles.leftText}>
              {ruEn('Ивент завершён — заберите награды', 'The event is over — claim your rewards')}
            </span>
          )}
        </span>
      </div>
      <div className={styles.strip} aria-label={ruEn(`День ${event.day} из ${event.days}`, `Day ${event.day} of ${event.days}`)}>
        {dayStrip(event).map((d) => (
          <span
            key={d.day}
            className={`${styles.day} ${d.reached ? styles.reached : ''} ${d.today ? styles.today : ''}`}
            aria-hidden="true"
          >
            {d.day}
          </span>
        ))}
      </div>
      <ValueBar
        value={tasks === 0 ? 0 : claimed / tasks}
        height={13 * s}
        gradient={barGold}
        label={ruEn(`Выполнено ${claimed} из ${tasks}`, `${claimed} of ${tasks} done`)}
        shimmer={event.claimable >= 1}
      />
      {event.running && event.nextUnlockAt !== null && (
        <Countdown
          until={event.nextUnlockAt}
          className={styles.next}
          text={(ms) => ruEn('Новое задание через ', 'New task in ') + fmtCountdown(ms)}
        />
      )}
    </div>
  );
}

/** The grand prize: claimable once the server unlocks it. */
export function EventFinalCard({
  event,
  busy,
  cardRef,
  onClaim,
}: {
  event: LiveEvent;
  /**
   * True while the prize's claim is in flight; the button then gets no tap handler, so a second
   * tap cannot send the claim again.
   */
  busy: boolean;
  /**
   * Attached to the card's root, the starting point of the flying rewards.
   */
  cardRef: RefObject<HTMLDivElement | null>;
  onClaim: () => void;
}) {
  const s = useUiScale();
  // Unlocking comes from the event and is not worked out from the task list here. A claimed prize
  // is never claimable, so the ready and claimed styles cannot meet on one card. The rule text
  // also checks claimed, so a taken prize does not ask for the tasks' rewards again.
  const claimable = event.unlocked && !event.claimed;
  return (
    <div
      ref={cardRef}
      className={`${styles.final} ${claimable ? styles.finalReady : ''} ${event.claimed ? styles.finalClaimed : ''}`}
    >
      <Medallion icon="redeem" size={54 * s} color={amber} disabled={event.claimed} />
      <div className={styles.main}>
        <p className={styles.finalTitle}>{ruEn('Главная награда', 'Grand Prize')}</p>
        <p className={styles.finalRule}>
          {event.unlocked || event.claimed
            ? ruEn('За все задания ивента', 'For completing every event task')
            : ruEn('Заберите награды всех заданий', 'Claim every task reward first')}
        </p>
        <EventRewardTags reward={event.reward} size={18 * s} />
      </div>
      <div className={styles.side}>
        {event.claimed ? (
          <ClaimedMark />
        ) : claimable ? (
          <OnlineOnly>
            <GlossButton
              label={ruEn('Забрать', 'Claim')}
              gradient={Gloss.gold}
              height={40 * s}
              fontSize={16 * s}
              shimmer
              glow
              onTap={busy ? null : onClaim}
            />
          </OnlineOnly>
        ) : (
          <Icon name="lock" size={26 * s} color={0xffb4b8c8} label={ruEn('Закрыто', 'Locked')} />
        )}
      </div>
    </div>
  );
}

/** One task of the event: locked until its day, then progress and the claim. */
export function EventTaskCard({
  task,
  busy,
  cardRef,
  onClaim,
}: {
  task: EventTask;
  /**
   * Covers this task only; other cards stay claimable while it is set.
   */
  busy: boolean;
  cardRef: RefObject<HTMLDivElement | null>;
  onClaim: () => void;
}) {
  const s = useUiScale();
  // One state picks the side column, dimming and border, so they cannot disagree. Claimed wins
  // over locked, and locked over completed: a task flagged both locked and completed still shows
  // the lock and offers no claim.
  const state = eventTaskState(task);
  const locked = state === 'locked';
  // Filled by exactly one branch below: the claimed mark, the unlock day, the claim button, or the
  // plain count such as "2 / 5".
  let side;
  if (state === 'claimed') side = <ClaimedMark />;
  else if (locked)
    side = (
      <>
        <Icon name="lock" size={20 * s} color={0xffb4b8c8} />
        <span className={styles.lockText}>
          {ruEn(`Откроется в ${task.unlockDay}-й день`, `Unlocks on day ${task.unlockDay}`)}
        </span>
      </>
    );
  else if (state === 'completed')
    side = (
      <OnlineOnly>
        <GlossButton
          label={ruEn('Забрать', 'Claim')}
          gradient={Gloss.teal}
          height={38 * s}
          fontSize={15 * s}
          shimmer
          glow
          onTap={busy ? null : onClaim}
        />
      </OnlineOnly>
    );
  else side = <span className={styles.progress}>{`${task.progress} / ${task.target}`}</span>;
  // Only claimed and locked cards are dimmed, each with its own style; completed and running tasks
  // get no class.
  const dim = state === 'claimed' ? styles.dimClaimed : locked ? styles.dimLocked : '';
  // The bright border marks a reward waiting to be claimed. A locked task hides its progress bar
  // and swaps its own icon for a clock, but its title and reward stay visible. A claimed task
  // keeps its bar without the shimmer.
  return (
    <div ref={cardRef} className={dim}>
      <OrnatePanel radius={12 * s} padding={`${10 * s}px`} borderColor={state === 'completed' ? 0xfff9de73 : undefined}>
        <div className={styles.task}>
          <Medallion
            icon={locked ? 'lock_clock' : eventTaskIcon(task.event)}
            size={44 * s}
            color={amber}
            disabled={state === 'claimed' || locked}
          />
          <div className={styles.main}>
            <p className={styles.taskTitle}>{task.title}</p>
            {task.description !== '' && <p className={styles.taskDesc}>{task.description}</p>}
            {!locked && (
              <ValueBar
                value={task.fraction}
                height={12 * s}
                gradient={task.completed ? barGreen : barGold}
                label={`${task.progress}/${task.target}`}
                shimmer={task.completed && !task.claimed}
              />
            )}
            <EventRewardTags reward={task.reward} size={15 * s} />
          </div>
          {/* The lock's note wraps in its column; the other sides are one line, scaled down to fit. */}
          <div className={styles.side}>{locked ? side : <ScaleDown>{side}</ScaleDown>}</div>
        </div>
      </OrnatePanel>
    </div>
  );
}
