import { BigNum } from './bignum';
import { asBool, asDate, asInt, asList, asMap, asStr } from './readers';

/** What a task or the grand prize gives. */
export class EventReward {
  constructor(
    readonly gold: BigNum,
    readonly gems: number,
    /** Summon scrolls. */
    readonly feathers: number,
    /** Number of items. */
    readonly items: number,
  ) {}

  /** The scaled gold wins over the plain one. */
  static fromJson(value: unknown): EventReward {
    const m = asMap(value);
    return new EventReward(
      BigNum.parse(m.get('goldScaled') ?? m.get('gold')),
      asInt(m.get('gems')),
      asInt(m.get('feathers')),
      asInt(m.get('items')),
    );
  }
}

/** One task of the event. */
export class EventTask {
  constructor(
    readonly id: string,
    /** The game event the task counts. */
    readonly event: string,
    readonly title: string,
    readonly description: string,
    /** At least 1. */
    readonly target: number,
    /** 0..target. */
    readonly progress: number,
    /** The event day from which the task is open. */
    readonly unlockDay: number,
    readonly locked: boolean,
    readonly completed: boolean,
    readonly claimed: boolean,
    readonly reward: EventReward,
  ) {}

  static fromJson(json: unknown): EventTask {
    const m = asMap(json);
    const target = asInt(m.get('target'), 1);
    const t = target > 0 ? target : 1;
    return new EventTask(
      asStr(m.get('id')),
      asStr(m.get('event')),
      asStr(m.get('title')),
      asStr(m.get('description')),
      t,
      Math.min(Math.max(asInt(m.get('progress')), 0), t),
      asInt(m.get('unlockDay'), 1),
      asBool(m.get('locked')),
      asBool(m.get('completed')),
      asBool(m.get('claimed')),
      EventReward.fromJson(m.get('reward')),
    );
  }

  /** Progress as 0..1. */
  get fraction(): number {
    return Math.min(Math.max(this.progress / this.target, 0), 1);
  }
}

/** A timed server campaign of several days, with its tasks and grand prize. */
export class LiveEvent {
  constructor(
    /** Never empty. */
    readonly id: string,
    readonly title: string,
    readonly description: string,
    /** End of the running phase. */
    readonly endAt: Date | null,
    /** Last moment to claim rewards. */
    readonly claimUntil: Date | null,
    /** When the next task unlocks. */
    readonly nextUnlockAt: Date | null,
    readonly day: number,
    readonly days: number,
    /** Still in the running phase. */
    readonly running: boolean,
    /** In the server's order. */
    readonly tasks: readonly EventTask[],
    /** The grand prize. */
    readonly reward: EventReward,
    /** The grand prize can be claimed. */
    readonly unlocked: boolean,
    readonly claimed: boolean,
    /** Rewards waiting to be claimed. */
    readonly claimable: number,
  ) {}

  /** The event of an answer ({"event": {…}}, or the event itself), or null when it has no id. */
  static fromResponse(json: unknown): LiveEvent | null {
    const answer = asMap(json);
    const m = answer.has('event') ? asMap(answer.get('event')) : answer;
    const id = asStr(m.get('id'));
    if (id === '') return null;
    const final = asMap(m.get('final'));
    return new LiveEvent(
      id,
      asStr(m.get('title')),
      asStr(m.get('description')),
      asDate(m.get('endAt')),
      asDate(m.get('claimUntil')),
      asDate(m.get('nextUnlockAt')),
      asInt(m.get('day'), 1),
      asInt(m.get('days'), 7),
      asBool(m.get('running'), true),
      asList(m.get('tasks')).map((t) => EventTask.fromJson(t)),
      EventReward.fromJson(final.get('reward')),
      asBool(final.get('unlocked')),
      asBool(final.get('claimed')),
      asInt(m.get('claimable')),
    );
  }

  /** Still to be offered: before the claim deadline, or always when there is none. */
  visibleAt(now: Date): boolean {
    return this.claimUntil === null || now.getTime() < this.claimUntil.getTime();
  }

  /** Milliseconds left in the current phase (to `endAt` while running, else to `claimUntil`); 0 once past. */
  leftAt(now: Date): number {
    const deadline = this.running ? this.endAt : this.claimUntil;
    if (deadline === null) return 0;
    return Math.max(deadline.getTime() - now.getTime(), 0);
  }

  get claimedCount(): number {
    return this.tasks.filter((t) => t.claimed).length;
  }
}
