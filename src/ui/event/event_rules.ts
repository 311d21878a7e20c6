import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import type { EventTask, LiveEvent } from '../../meta/live_event';
import type { IconName } from '../kit/icons';
import { fmtCountdown, questIcon } from '../quests/quest_rules';

const DAY_MS = 86_400_000;

/** The time left of an event: "осталось 23:00:00" / "23:00:00 left" under a day, else the days. */
export function eventLeftText(ms: number): string {
  const days = ms > 0 ? Math.floor(ms / DAY_MS) : 0;
  if (days < 1) return ruEn(`осталось ${fmtCountdown(ms)}`, `${fmtCountdown(ms)} left`);
  return Lang.strings.eventDaysLeft(days);
}

const _taskIcons: Readonly<Record<string, IconName>> = {
  summon: 'auto_awesome',
  item_upgrade: 'hardware',
  item_equip: 'shield',
  evolve: 'change_circle',
};

/** The icon of an event task's counter; the quests' icons for the rest. */
export function eventTaskIcon(event: string): IconName {
  return Object.hasOwn(_taskIcons, event) ? _taskIcons[event]! : questIcon(event);
}

export type EventTaskState = 'claimed' | 'locked' | 'completed' | 'progress';

/** A task's state, in this order: claimed, locked, completed, in progress. */
export function eventTaskState(task: EventTask): EventTaskState {
  if (task.claimed) return 'claimed';
  if (task.locked) return 'locked';
  if (task.completed) return 'completed';
  return 'progress';
}

/** The circles of the day strip, days 1..days: reached ones are gold, today's (while running) enlarged. */
export function dayStrip(event: LiveEvent): { day: number; reached: boolean; today: boolean }[] {
  return Array.from({ length: Math.max(0, event.days) }, (_, i) => {
    const day = i + 1;
    return { day, reached: event.day >= day, today: event.running && day === event.day };
  });
}
