/*
 * Decides which notifications are due and what to remember, without input, output or a clock of
 * its own. The server's report, the player's settings and the stored state go into
 * decideNotifications, which returns the specs to show with a follow-up state; the comeback
 * reminder is decided apart, from the last time in front. The caller has to store the returned
 * state and pass it in next time, since its cursors are what stops a repeat.
 */
import { asInt, asMap, asStr, type JsonMap } from '../readers';

/** The kinds of notification; the name is the stored key, the channel id and the tap payload. */
export const NOTIFY_CATEGORIES = ['mail', 'news', 'treasury', 'comeback'] as const;
export type NotifyCategory = (typeof NOTIFY_CATEGORIES)[number];

const IN_FRONT_MS = 180_000;
const SPACING_MS = 3 * 3600_000;
const COMEBACK_AFTER_MS = 259_200_000;

/** The player's notification settings. */
export class NotifyPrefs {
  constructor(
    readonly enabled = true,
    readonly mail = true,
    readonly news = true,
    readonly treasury = false,
    readonly comeback = true,
  ) {}

  toJson(): Record<string, boolean> {
    return {
      enabled: this.enabled,
      mail: this.mail,
      news: this.news,
      treasury: this.treasury,
      comeback: this.comeback,
    };
  }

  copyWith(c: Partial<Record<'enabled' | 'mail' | 'news' | 'treasury' | 'comeback', boolean>>): NotifyPrefs {
    // Uses ??, so an explicit false is taken over and a left-out field keeps its value.
    return new NotifyPrefs(
      c.enabled ?? this.enabled,
      c.mail ?? this.mail,
      c.news ?? this.news,
      c.treasury ?? this.treasury,
      c.comeback ?? this.comeback,
    );
  }
}

/** One pending letter or post to list in a notification. */
export interface PendingItem {
  readonly title: string;
  readonly gift: boolean;
}

/** What the server reports as waiting: new letters, new posts, a full treasury. */
export class NotifyPending {
  constructor(
    readonly mailFresh: number,
    readonly mailLastId: number,
    readonly mailItems: readonly PendingItem[],
    readonly newsFresh: number,
    readonly newsLastAt: string | null,
    readonly newsItems: readonly PendingItem[],
    readonly treasuryFull: boolean,
    readonly treasuryFullAt: string | null,
  ) {}

  static fromJson(json: unknown): NotifyPending {
    const m = asMap(json);
    const mail = asMap(m.get('mail'));
    const news = asMap(m.get('news'));
    const treasury = asMap(m.get('treasury'));
    return new NotifyPending(
      asInt(mail.get('fresh')),
      asInt(mail.get('lastId')),
      items(mail.get('items'), true),
      asInt(news.get('fresh')),
      optStr(news, 'lastAt'),
      items(news.get('items'), false),
      treasury.get('full') === true,
      optStr(treasury, 'fullAt'),
    );
  }
}

function items(value: unknown, gifts: boolean): PendingItem[] {
  if (!Array.isArray(value)) return [];
  return value.map((e) => {
    const m = asMap(e);
    const t = m.get('title');
    return { title: t === undefined || t === null ? '' : asStr(t), gift: gifts && m.get('gift') === true };
  });
}

/**
 * Keeps a missing value apart from an empty string, since the decisions treat null as no stamp.
 */
function optStr(m: JsonMap, key: string): string | null {
  const v = m.get(key);
  return v === undefined || v === null ? null : asStr(v);
}

/** One notification to show. */
export class NotifySpec {
  constructor(
    readonly category: NotifyCategory,
    readonly count: number,
    readonly items: readonly PendingItem[] = [],
  ) {}

  /** One letter, and it carries a gift. */
  get gift(): boolean {
    return this.count === 1 && this.items.length > 0 && this.items[0]!.gift;
  }

  toString(): string {
    return `NotifySpec(${this.category}, ${this.count})`;
  }
}

/** What has already been accounted for: per-category cursors, when each was last shown, the comeback mark. */
export class NotifyState {
  /**
   * A null cursor means nothing was accounted for yet, which differs from 0 or '': mail and news
   * with a null cursor are adopted silently, while 0 or '' lets them be shown.
   */
  constructor(
    readonly mail: number | null = null,
    readonly news: string | null = null,
    readonly treasury: string | null = null,
    readonly shown: ReadonlyMap<NotifyCategory, number> = new Map(),
    readonly comeback: number | null = null,
  ) {}

  static readonly empty = new NotifyState();

  static decode(text: string | null | undefined): NotifyState {
    if (!text) return NotifyState.empty;
    try {
      // Malformed JSON throws here and is caught below, so a damaged store acts like a first run.
      return NotifyState.fromJson(JSON.parse(text));
    } catch {
      return NotifyState.empty;
    }
  }

  static fromJson(json: unknown): NotifyState {
    const m = asMap(json);
    const present = (k: string) => m.get(k) !== undefined && m.get(k) !== null;
    const shownIn = asMap(m.get('shown'));
    const shown = new Map<NotifyCategory, number>();
    // Walks the known categories instead of the stored keys, so an unknown key is dropped.
    for (const c of NOTIFY_CATEGORIES) {
      const v = shownIn.get(c);
      if (v !== undefined && v !== null) shown.set(c, asInt(v));
    }
    return new NotifyState(
      present('mail') ? asInt(m.get('mail')) : null,
      present('news') ? asStr(m.get('news')) : null,
      present('treasury') ? asStr(m.get('treasury')) : null,
      shown,
      present('comeback') ? asInt(m.get('comeback')) : null,
    );
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // Null fields are left out, and fromJson reads a missing key as null, so an absent cursor
    // survives a round trip.
    if (this.mail !== null) out.mail = this.mail;
    if (this.news !== null) out.news = this.news;
    if (this.treasury !== null) out.treasury = this.treasury;
    out.shown = Object.fromEntries(this.shown);
    if (this.comeback !== null) out.comeback = this.comeback;
    return out;
  }

  encode(): string {
    return JSON.stringify(this.toJson());
  }

  copyWith(comeback: number | null): NotifyState {
    return new NotifyState(this.mail, this.news, this.treasury, this.shown, comeback);
  }
}

/**
 * The state can differ even when show is empty, so it needs storing either way.
 */
export interface NotifyDecision {
  readonly show: readonly NotifySpec[];
  readonly state: NotifyState;
}

/** 23:00:00 to 08:59:59 local time is quiet. */
export function isQuietHour(t: Date): boolean {
  const h = t.getHours();
  // The range crosses midnight, hence the "or": hours 23 and 8 are quiet, 9 is not.
  return h >= 23 || h < 9;
}

/**
 * Which notifications to show now and what to remember. What a guard holds back keeps its cursor,
 * so the server reports it again next time; what arrives while the game is in front, or while the
 * category is off, moves the cursor without a notification.
 */
export function decideNotifications(
  force: boolean,
  foregroundAt: Date | null,
  now: Date,
  pending: NotifyPending,
  prefs: NotifyPrefs,
  state: NotifyState,
): NotifyDecision {
  const nowMs = now.getTime();
  // A copy, because the map in the incoming state, possibly the shared empty one, must stay as it
  // is.
  const shown = new Map(state.shown);
  const show: NotifySpec[] = [];
  // The absolute difference also covers a foreground time slightly ahead of now, as after the
  // clock was set back.
  const inFront = !force && foregroundAt !== null && Math.abs(nowMs - foregroundAt.getTime()) < IN_FRONT_MS;
  const quiet = !force && isQuietHour(now);
  const spaced = (c: NotifyCategory) => !force && shown.has(c) && nowMs - shown.get(c)! < SPACING_MS;
  // force lifts the in-front guard but not the player's own switches.
  const open = !inFront && prefs.enabled;

  // The starting value takes everything reported as seen; it stands when there is no earlier
  // cursor, the game is in front or mail is off.
  let mail = pending.mailLastId;
  if (state.mail !== null && open && prefs.mail) {
    // Nothing fresh must not move the cursor back: with 10 stored and 4 reported it stays 10.
    if (pending.mailFresh <= 0) mail = Math.max(state.mail, pending.mailLastId);
    else if (quiet || spaced('mail')) mail = state.mail;
    else {
      show.push(new NotifySpec('mail', pending.mailFresh, pending.mailItems));
      shown.set('mail', nowMs);
    }
  }

  const base = pending.newsLastAt ?? state.news ?? '';
  let news = base;
  if (state.news !== null && open && prefs.news) {
    // Stamps are compared as strings, which follows time order for ISO times of the same format
    // and zone.
    if (pending.newsFresh <= 0) news = base <= state.news ? state.news : base;
    else if (quiet || spaced('news')) news = state.news;
    else {
      show.push(new NotifySpec('news', pending.newsFresh, pending.newsItems));
      shown.set('news', nowMs);
    }
  }

  let treasury = state.treasury;
  const stamp = pending.treasuryFullAt;
  if (pending.treasuryFull && stamp !== null && stamp !== state.treasury) {
    if (open && prefs.treasury) {
      // When held back, the old stamp stays, so the same filling still differs next time and can
      // be announced then.
      if (!(quiet || spaced('treasury'))) {
        show.push(new NotifySpec('treasury', 1));
        shown.set('treasury', nowMs);
        treasury = stamp;
      }
    } else {
      treasury = stamp;
    }
  }

  return { show, state: new NotifyState(mail, news, treasury, shown, state.comeback) };
}

/** The one reminder after three days away; the new state when it is due now, else null. */
export function decideComebackReminder(
  foregroundAt: Date | null,
  now: Date,
  prefs: NotifyPrefs,
  state: NotifyState,
): NotifyState | null {
  if (foregroundAt === null || !prefs.enabled || !prefs.comeback) return null;
  // The foreground time doubles as the name of the absence: the same one is reminded of once, and
  // a later visit makes a new mark.
  const mark = foregroundAt.getTime();
  if (state.comeback === mark) return null;
  // Returning null leaves the mark unset, so a reminder held back at 23:30 can still come from a
  // check at 9:00.
  if (now.getTime() - mark < COMEBACK_AFTER_MS || isQuietHour(now)) return null;
  return state.copyWith(mark);
}
