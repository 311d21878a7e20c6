import { toIsoUtc } from '../iso_date';
import { asMap, asStr, isJsonMap, type JsonMap } from '../readers';

/** The actions the journal records; no other type is written, and others are dropped on reading. */
export const JOURNAL_EVENT_TYPES = [
  'battle_finish',
  'unit_unlock',
  'slot_upgrade',
  'base_upgrade',
  'evolve',
  'legacy_buy',
  'treasury_collect',
  'squad_set',
] as const;
export type JournalEventType = (typeof JOURNAL_EVENT_TYPES)[number];

const EVENT_TYPES: ReadonlySet<string> = new Set(JOURNAL_EVENT_TYPES);

const PLAIN_INT = /^[+-]?\d+$/;

/**
 * The journal's integer rule, shared with the sync: a number loses its fraction, a text must be a
 * plain decimal integer, anything else is 0. Stricter than `asInt`, which rounds and reads "3.6".
 */
export function journalInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (typeof value === 'string' && PLAIN_INT.test(value)) {
    const n = Number(value);
    return Number.isFinite(n) ? n || 0 : 0;
  }
  return 0;
}

/** One recorded offline action. `seq` is its position in the journal, from 1. */
export class JournalEvent {
  constructor(
    readonly seq: number,
    readonly type: JournalEventType,
    /** Wall time of the action, UTC ISO-8601 with milliseconds and "Z". */
    readonly tWall: string,
    /** Play time, milliseconds, since the journal's first event; never decreases along the list. */
    readonly tMonoMs: number,
    readonly body: JsonMap,
  ) {}

  withSeq(seq: number): JournalEvent {
    return seq === this.seq ? this : new JournalEvent(seq, this.type, this.tWall, this.tMonoMs, this.body);
  }

  toJson(): Record<string, unknown> {
    return { seq: this.seq, type: this.type, tWall: this.tWall, tMonoMs: this.tMonoMs, body: this.body };
  }

  /** The stored event, or null when its type is not one the journal writes. */
  static fromJson(value: unknown): JournalEvent | null {
    const m = asMap(value);
    const type = m.get('type');
    if (typeof type !== 'string' || !EVENT_TYPES.has(type)) return null;
    const body = m.get('body');
    return new JournalEvent(
      journalInt(m.get('seq')),
      type as JournalEventType,
      asStr(m.get('tWall')),
      journalInt(m.get('tMonoMs')),
      isJsonMap(body) ? asMap(body) : new Map<string, unknown>(),
    );
  }
}

export interface OfflineJournalInit {
  baseCheckpoint?: number | null;
  events?: readonly JournalEvent[];
  startPlayMs?: number;
}

/**
 * The ordered record of actions settled offline, which the sync uploads once the server is back.
 * After every operation the event at position i (from 1) has `seq` i.
 */
export class OfflineJournal {
  /** The server state checkpoint the first event builds on. */
  baseCheckpoint: number | null;
  /** Play time, milliseconds, at which the first event of the current run was recorded. */
  startPlayMs: number;
  private _events: JournalEvent[];

  constructor(init: OfflineJournalInit = {}) {
    this.baseCheckpoint = init.baseCheckpoint ?? null;
    this.startPlayMs = init.startPlayMs ?? 0;
    this._events = (init.events ?? []).map((e, i) => e.withSeq(i + 1));
  }

  get events(): readonly JournalEvent[] {
    return this._events;
  }

  get isEmpty(): boolean {
    return this._events.length === 0;
  }

  /**
   * Records one action. `checkpoint`: the session's checkpoint (or the last one the server client
   * saw); `playMs`: the save store's play time (or the session's own stopwatch).
   */
  append(
    type: JournalEventType,
    body: JsonMap,
    checkpoint: number | null,
    wallTime: Date | number,
    playMs: number,
  ): JournalEvent {
    const last = this._events[this._events.length - 1];
    if (last === undefined) {
      this.startPlayMs = playMs;
      if (this.baseCheckpoint === null) this.baseCheckpoint = checkpoint;
    }
    // A play clock that goes back (a restored save) never makes tMonoMs go back.
    const tMonoMs = Math.max(last?.tMonoMs ?? 0, Math.trunc(playMs - this.startPlayMs));
    const wall = typeof wallTime === 'number' ? new Date(wallTime) : wallTime;
    const event = new JournalEvent(this._events.length + 1, type, toIsoUtc(wall), tMonoMs, body);
    this._events.push(event);
    return event;
  }

  /** Removes the first `n` events (the server applied them) and takes the server's checkpoint. */
  dropApplied(n: number, checkpoint: number | null): void {
    this._events = this._events.slice(Math.max(0, Math.min(n, this._events.length))).map((e, i) => e.withSeq(i + 1));
    this.baseCheckpoint = checkpoint;
  }

  clear(checkpoint: number | null): void {
    this._events = [];
    this.baseCheckpoint = checkpoint;
    this.startPlayMs = 0;
  }

  toJson(): Record<string, unknown> {
    return {
      base: this.baseCheckpoint,
      startPlayMs: this.startPlayMs,
      events: this._events.map((e) => e.toJson()),
    };
  }

  static fromJson(value: unknown): OfflineJournal {
    const m = asMap(value);
    const list = m.get('events');
    const events: JournalEvent[] = [];
    if (Array.isArray(list)) {
      for (const item of list) {
        const e = JournalEvent.fromJson(item);
        if (e !== null) events.push(e);
      }
    }
    const base = m.get('base');
    return new OfflineJournal({
      baseCheckpoint: typeof base === 'number' && Number.isFinite(base) ? Math.trunc(base) || 0 : null,
      events,
      startPlayMs: journalInt(m.get('startPlayMs')),
    });
  }
}
