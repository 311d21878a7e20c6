/*
 * Turns server replies into the shared session state that the screens read. Claims, quest
 * refreshes and full mail loads let a failure reach the caller, while news, event and calendar
 * loads drop an `ApiException` and answer with what is held. A claim waits for the server, applies
 * the reply to player and quests, updates its own part of the state, saves the cache and notifies.
 * Read marks work the other way round: they change the state first and tell the server afterwards.
 * Item lists are never patched here, only reloaded in the background.
 */
import { ApiException } from './api_exception';
import { LoginCalendar } from './calendar';
import type { CalendarDay } from './config';
import { Granted, MailGrant } from './granted';
import type { Leaderboard } from './leaderboard';
import { LiveEvent } from './live_event';
import { MailItem } from './mail';
import type { NewsFeed, NewsItem } from './news';
import { asBool, asInt, asList, asMap, asStr, isJsonMap, type JsonMap } from './readers';
import { Reward } from './rewards';
import type { SessionCore, SessionState } from './session_core';

/** The news screen lists up to this many posts. */
export const NEWS_FEED_LIMIT = 60;

/** What the social operations reach of the session. */
export type SocialHost = Pick<
  SessionCore,
  | 'session'
  | 'prefs'
  | 'eventLoadedAt'
  | 'call'
  | 'applyPlayerQuests'
  | 'noteDrops'
  | 'saveCache'
  | 'notify'
  | 'background'
  | 'nowMs'
>;

/** Device list of news popups already shown: ids in decimal, oldest first. */
export const newsPopupsSeenKey = 'news_popups_seen';
/**
 * Bounds the stored list: `markNewsPopupSeen` drops the first id before it adds one to a full
 * list.
 */
const newsPopupsSeenMax = 31;
/** An unforced event load within this time of the last one answers from what is held. */
const eventReloadMs = 45_000;
/**
 * Upper end of the clamp in `_setMailUnread`.
 */
const mailUnreadMax = 1_073_741_824;

/** Swallows the server's refusals (and lost connections) of a load that only feeds badges. */
async function quiet(work: Promise<unknown>): Promise<void> {
  try {
    await work;
  } catch (e) {
    // Anything but an `ApiException` is a fault in the program itself and still reaches the
    // caller.
    if (!(e instanceof ApiException)) throw e;
  }
}

/**
 * Builds a changed copy and leaves the given letter as it was. An omitted change keeps the old
 * value, while an explicit `false` wins, because `??` only skips null and undefined: `claimable:
 * false` really clears the flag. The arguments are positional, so their order must follow the
 * `MailItem` constructor.
 */
function markMail(m: MailItem, changes: { read?: boolean; claimed?: boolean; claimable?: boolean }): MailItem {
  return new MailItem(
    m.id,
    m.kind,
    m.sender,
    m.broadcast,
    m.title,
    m.body,
    m.params,
    m.attachments,
    changes.read ?? m.read,
    changes.claimed ?? m.claimed,
    changes.claimable ?? m.claimable,
    m.createdAt,
    m.expiresAt,
  );
}

/** The social side of the session: quests and the daily chest, mail, news, the live event, calendar, leaderboards. */
export class SessionSocial {
  constructor(private readonly _s: SocialHost) {}

  private get _session(): SessionState {
    return this._s.session;
  }

  // ---- quests ----

  async refreshQuests(): Promise<void> {
    // The board is assigned only after the reply is in, so a failed request leaves the held board
    // in place.
    const board = await this._s.call(() => this._session.api.quests());
    this._session.quests = board;
    this._s.saveCache();
    this._s.notify();
  }

  /** Badges only: every failure is dropped, and nothing is cached. */
  async quietQuests(): Promise<void> {
    try {
      // Goes to the API directly instead of through the host's `call`.
      this._session.quests = await this._session.api.quests();
      this._s.notify();
    } catch {
      // The next load or claim brings the board.
    }
  }

  /**
   * Common end of the quest and chest claims. The item reload isn't awaited, so the claim can
   * return its reward before the session's item list has caught up.
   */
  private _applyClaim(reply: JsonMap): void {
    this._s.applyPlayerQuests(reply);
    if (reply.get('items') != null) {
      this._s.noteDrops(reply.get('items'));
      this._s.background(this._session.loadItems(), 'items');
    }
    this._s.saveCache();
    this._s.notify();
  }

  async claimQuest(id: string): Promise<Reward> {
    const reply = await this._s.call(() => this._session.api.claimQuest(id));
    this._applyClaim(reply);
    return Reward.fromJson(asMap(reply.get('quest')).get('reward'));
  }

  /** `threshold`: the points of a daily chest. */
  async claimChest(threshold: number): Promise<Granted> {
    const reply = await this._s.call(() => this._session.api.claimChest(threshold));
    this._applyClaim(reply);
    // The mere presence of `reward` decides, even if its value is null; `granted` is read only
    // when that key is absent.
    return Granted.fromJson(reply.has('reward') ? reply.get('reward') : reply.get('granted'));
  }

  get readyRewards(): number {
    return this._session.quests.readyCount;
  }

  // ---- mail ----

  private _setMailUnread(value: unknown): void {
    // A reply without a count must not reset the badge, so null and undefined leave the held
    // number alone. Other values are clamped: -3 becomes 0.
    if (value == null) return;
    const player = this._session.player;
    const count = Math.min(Math.max(asInt(value, player.mailUnread), 0), mailUnreadMax);
    this._session.player = player.copyWith({ mailUnread: count });
  }

  private _replaceMail(json: unknown): void {
    const mail = this._session.mail;
    // Does nothing when the reply carries no letter or the mail was not loaded yet. Otherwise the
    // letter takes the place of the one with the same id, keeping the list's order; an id that
    // isn't in the list is not added.
    if (!isJsonMap(json) || asMap(json).size === 0 || mail === null) return;
    const letter = MailItem.fromJson(json);
    this._session.mail = mail.map((m) => (m.id === letter.id ? letter : m));
  }

  private _applyMailGrant(reply: JsonMap): void {
    this._s.applyPlayerQuests(reply);
    // Comes after `applyPlayerQuests`, so the reply's own `unread` has the last word on the badge.
    // Notifying is left to the callers.
    this._setMailUnread(reply.get('unread'));
    const items = asMap(reply.get('granted')).get('items');
    if (Array.isArray(items) && items.length > 0) {
      this._s.noteDrops(items);
      this._s.background(this._session.loadItems(), 'items');
    }
    this._s.saveCache();
  }

  async loadMail(): Promise<MailItem[]> {
    const reply = await this._s.call(() => this._session.api.mail());
    const mail = asList(reply.get('mail')).map((e) => MailItem.fromJson(e));
    this._session.mail = mail;
    this._setMailUnread(reply.get('unread'));
    this._s.saveCache();
    this._s.notify();
    return mail;
  }

  /** Marks the letter read at once; the server's answer (or its refusal) changes nothing for the player. */
  async readMail(item: MailItem): Promise<void> {
    if (item.read) return;
    const mail = this._session.mail;
    if (mail !== null) this._session.mail = mail.map((m) => (m.id === item.id ? markMail(m, { read: true }) : m));
    // A guess until the server answers: 3 unread become 2, and 0 stays 0. The count in the reply
    // then replaces it.
    this._setMailUnread(Math.max(this._session.player.mailUnread - 1, 0));
    this._s.notify();
    try {
      const reply = await this._s.call(() => this._session.api.mailRead(item.id));
      this._replaceMail(reply.get('mail'));
      this._setMailUnread(reply.get('unread'));
      this._s.notify();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }

  async claimMail(item: MailItem): Promise<MailGrant> {
    const reply = await this._s.call(() => this._session.api.mailClaim(item.id));
    this._replaceMail(reply.get('mail'));
    this._applyMailGrant(reply);
    this._s.notify();
    return MailGrant.fromJson(reply.get('granted'));
  }

  async claimAllMail(): Promise<MailGrant> {
    const reply = await this._s.call(() => this._session.api.mailClaimAll());
    // Only the letters the server names are marked. With three letters held and two ids returned,
    // the third stays as it was and the grant is built with a count of 2; the set makes a repeated
    // id count once.
    const ids = new Set(asList(reply.get('claimed')).map((e) => asStr(e)));
    const mail = this._session.mail;
    if (mail !== null && ids.size > 0) {
      this._session.mail = mail.map((m) =>
        ids.has(m.id) ? markMail(m, { read: true, claimed: true, claimable: false }) : m,
      );
    }
    this._applyMailGrant(reply);
    this._s.notify();
    return MailGrant.fromJson(reply.get('granted'), ids.size);
  }

  // ---- news ----

  async loadNews(): Promise<NewsFeed | null> {
    await quiet(
      (async () => {
        this._session.news = await this._s.call(() => this._session.api.news(NEWS_FEED_LIMIT));
        this._s.notify();
      })(),
    );
    // After a dropped failure this is the earlier feed, or null if none was ever loaded.
    return this._session.news;
  }

  newsPost(slug: string): Promise<NewsItem> {
    return this._s.call(() => this._session.api.newsPost(slug));
  }

  async markNewsSeen(): Promise<void> {
    const feed = this._session.news;
    const newest = feed?.newest ?? null;
    // No request is sent without a feed, without a newest post, or when nothing is unread.
    if (feed === null || newest === null || feed.unread === 0) return;
    this._session.news = feed.copyWith({ unread: 0 });
    this._s.notify();
    await quiet(this._s.call(() => this._session.api.newsSeen(newest.id)));
  }

  async markNewsPopupSeen(id: number): Promise<void> {
    const feed = this._session.news;
    if (feed !== null) {
      this._session.news = feed.copyWith({ clearPopup: true });
      this._s.notify();
    }
    const prefs = this._s.prefs;
    if (prefs !== null) {
      // Works on a copy, so the list handed out by the preferences isn't altered in place.
      const seen = [...(prefs.getStringList(newsPopupsSeenKey) ?? [])];
      const text = String(id);
      if (!seen.includes(text)) {
        // With 31 ids stored, a new one pushes out the oldest and the list stays at 31. An id
        // already present keeps its place.
        if (seen.length >= newsPopupsSeenMax) seen.shift();
        seen.push(text);
        await prefs.setStringList(newsPopupsSeenKey, seen);
      }
    }
    // Sent last: the device has recorded the popup by now, so a refusal here doesn't bring it
    // back.
    await quiet(this._s.call(() => this._session.api.newsPopupSeen(id)));
  }

  newsPopupSeenOnDevice(id: number): boolean {
    // Without preferences or a stored list, the popup counts as not yet shown.
    return this._s.prefs?.getStringList(newsPopupsSeenKey)?.includes(String(id)) ?? false;
  }

  // ---- the live event ----

  async loadEvent(options: { force?: boolean } = {}): Promise<LiveEvent | null> {
    const force = options.force === true;
    const last = this._s.eventLoadedAt;
    const due = last === null || this._s.nowMs() - last >= eventReloadMs;
    // Thirty seconds after the last load an unforced call returns the held event; from 45 seconds
    // on it asks again, provided the session is online. `force` skips both conditions.
    if (!force && (!due || !this._session.online)) return this._session.event;
    // Set before the request, so that unforced calls made while it runs, or soon after it failed,
    // don't send another.
    this._s.eventLoadedAt = this._s.nowMs();
    await quiet(
      (async () => {
        // A reply that yields no event clears the held one, unlike in `claimEvent`, which then
        // keeps it.
        this._session.event = LiveEvent.fromResponse(await this._s.call(() => this._session.api.event()));
        this._s.notify();
      })(),
    );
    return this._session.event;
  }

  get activeEvent(): LiveEvent | null {
    const event = this._session.event;
    // Visibility is tested at each read against the host's clock, so the result can change with no
    // new load.
    return event !== null && event.visibleAt(new Date(this._s.nowMs())) ? event : null;
  }

  /** `taskId` "final" claims the grand prize. A repeated claim grants nothing, though it updates the event. */
  async claimEvent(taskId: string): Promise<Granted> {
    const held = this._session.event;
    if (held === null) return Granted.empty;
    const reply = await this._s.call(() => this._session.api.claimEvent(held.id, taskId));
    this._s.applyPlayerQuests(reply);
    this._session.event = LiveEvent.fromResponse(reply) ?? held;
    // The claim's reply counts as a load and restarts the 45-second wait.
    this._s.eventLoadedAt = this._s.nowMs();
    if (reply.get('items') != null) {
      this._s.noteDrops(reply.get('items'));
      this._s.background(this._session.loadItems(), 'items');
    }
    this._s.saveCache();
    this._s.notify();
    return asBool(reply.get('repeat')) ? Granted.empty : Granted.fromJson(reply.get('reward'));
  }

  // ---- the login calendar and leaderboards ----

  async loadCalendar(): Promise<LoginCalendar | null> {
    await quiet(
      (async () => {
        this._session.calendar = await this._s.call(() => this._session.api.loginCalendar());
        this._s.notify();
      })(),
    );
    return this._session.calendar;
  }

  async claimCalendar(): Promise<Granted> {
    const reply = await this._s.call(() => this._session.api.claimLoginCalendar());
    this._s.applyPlayerQuests(reply);
    const json = reply.get('calendar');
    const held = this._session.calendar;
    if (isJsonMap(json) && asMap(json).size > 0) this._session.calendar = LoginCalendar.fromJson(json);
    else if (held !== null) this._session.calendar = new LoginCalendar(held.day, true, held.rewards);
    this._s.saveCache();
    this._s.notify();
    this._s.background(this.quietQuests(), 'quests');
    return Granted.fromJson(reply.get('granted'));
  }

  get calendarRewards(): readonly CalendarDay[] {
    // A calendar loaded with an empty reward list also falls back to the configuration's days.
    const rewards = this._session.calendar?.rewards ?? [];
    return rewards.length > 0 ? rewards : this._session.config.calendar;
  }

  /** `type`: "level", "monthly_kills" or "weekly_kills". */
  leaderboard(type: string): Promise<Leaderboard> {
    return this._s.call(() => this._session.api.leaderboard(type));
  }
}
