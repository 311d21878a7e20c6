import { CalendarDay } from './config';
import { asBool, asInt, asList, asMap } from './readers';

/** The login calendar: which day of the daily gift the player is on, and the gifts. */
export class LoginCalendar {
  constructor(
    /** Today's position, from 1. */
    readonly day: number,
    readonly claimedToday: boolean,
    readonly rewards: readonly CalendarDay[],
  ) {}

  static fromJson(json: unknown): LoginCalendar {
    const m = asMap(json);
    return new LoginCalendar(
      Math.max(asInt(m.get('day'), 1), 1),
      asBool(m.get('claimedToday')),
      asList(m.get('rewards')).map((d, i) => CalendarDay.fromJson(asMap(d), i)),
    );
  }
}
