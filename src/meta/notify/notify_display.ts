/*
 * Turns a decided notification and its text into a call on the platform's notification interface.
 * init connects the tap handler and, when asked, creates the channels; show then fills in id,
 * channel, badge and payload from the category and count. Channel names and descriptions come from
 * a table by category and language. The permission and launch queries pass straight through.
 */
import { Lang } from '../../l10n/lang';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { LocalNotifications, NotificationChannel } from '../../platform/notifications';
import { NOTIFY_CATEGORIES, type NotifyCategory, type NotifySpec } from './notify_policy';
import type { NotifyText } from './notify_text';

/**
 * Added to the category's place in NOTIFY_CATEGORIES: mail gets 7100, news 7101, treasury 7102,
 * comeback 7103. Reordering that list changes the ids.
 */
const NOTIFY_ID_BASE = 7100;

const CHANNELS: Record<NotifyCategory, { ru: [string, string]; en: [string, string]; importance: number }> = {
  mail: {
    ru: ['Почта', 'Новые письма, подарки и покупки'],
    en: ['Mail', 'New letters, gifts and purchases'],
    importance: 3,
  },
  news: { ru: ['Вести', 'Новые вести о вальдморе'], en: ['News', 'New posts in the News'], importance: 3 },
  treasury: { ru: ['Казна', 'Казна заполнилась'], en: ['Treasury', 'The Treasury is full'], importance: 2 },
  comeback: {
    ru: ['Напоминания', 'Одно напоминание после долгой отлучки'],
    en: ['Reminders', 'A single reminder after a long absence'],
    importance: 3,
  },
};

export function channelFor(category: NotifyCategory, strings: AppLocalizations): NotificationChannel {
  const c = CHANNELS[category];
  // localeName picks the pair, so it has to be one of the keys "ru" and "en".
  const [name, description] = c[strings.localeName];
  return { id: category, name, description, importance: c.importance };
}

/**
 * The game's notifications on the platform's: channels per category, one id per category, badges.
 * A module of its own, light, so that start-up can build it before the service's code is in.
 */
export class NotifyDisplay {
  private _ready = false;
  constructor(private readonly _local: LocalNotifications) {}

  async init(
    channels: boolean,
    onTap: ((payload: string) => void) | null,
    strings: AppLocalizations = Lang.strings,
  ): Promise<void> {
    if (this._ready) return;
    // Set before the first await, so a second call that overlaps the first cannot initialise
    // twice.
    this._ready = true;
    await this._local.init(onTap);
    if (channels) for (const c of NOTIFY_CATEGORIES) await this._local.createChannel(channelFor(c, strings));
  }

  permissionGranted(): Promise<boolean> {
    return this._local.permissionGranted();
  }
  requestPermission(): Promise<boolean> {
    return this._local.requestPermission();
  }
  permissionBlocked(): Promise<boolean> {
    return this._local.permissionBlocked();
  }
  launchPayload(): Promise<string | null> {
    return this._local.launchPayload();
  }

  show(spec: NotifySpec, text: NotifyText, strings: AppLocalizations): Promise<void> {
    // Four letters with four lines give id 7100, badge 4 and the full list; a single letter gives
    // no badge and an empty list, leaving title and body to carry it.
    return this._local.show({
      // A newer notification of a category replaces the older one.
      id: NOTIFY_ID_BASE + NOTIFY_CATEGORIES.indexOf(spec.category),
      channel: channelFor(spec.category, strings),
      title: text.title,
      body: text.body,
      lines: text.lines.length > 1 ? text.lines : [],
      badge: spec.count >= 2 ? spec.count : null,
      kind: spec.category === 'mail' ? 'email' : null,
      payload: spec.category,
    });
  }
}
