/*
 * Stands in for the notification and background-scheduling services by recording calls and
 * answering from public fields. A test sets the fields first, runs the code, then reads the
 * recorded arrays. Taps reach only the callback given to the latest `init`.
 */
import type { BackgroundScheduler, LocalNotification, LocalNotifications, NotificationChannel } from '../notifications';

export class MemoryNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  granted = false;
  grantOnRequest = true;
  launchedWith: string | null = null;
  failPermission = false;
  /** The player refused once: a request asks nothing and grants nothing. */
  blocked = false;
  private _onTap: ((payload: string) => void) | null = null;

  init(onTap: ((payload: string) => void) | null): Promise<void> {
    this._onTap = onTap;
    return Promise.resolve();
  }
  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
    return Promise.resolve();
  }
  permissionGranted(): Promise<boolean> {
    // `failPermission` makes only this query reject; requests still answer normally.
    return this.failPermission ? Promise.reject(new Error('no permission service')) : Promise.resolve(this.granted);
  }
  permissionBlocked(): Promise<boolean> {
    return Promise.resolve(this.blocked);
  }
  requestPermission(): Promise<boolean> {
    // A blocked request leaves `granted` as it was.
    if (this.blocked) return Promise.resolve(false);
    // Overwrites the earlier answer: with `grantOnRequest` false, a request turns an existing
    // grant off.
    this.granted = this.grantOnRequest;
    return Promise.resolve(this.granted);
  }
  launchPayload(): Promise<string | null> {
    return Promise.resolve(this.launchedWith);
  }
  show(n: LocalNotification): Promise<void> {
    // Appends even when the id was shown before, so replaced notifications stay visible to the
    // test.
    this.shown.push(n);
    return Promise.resolve();
  }
  /** The player taps a shown notification. */
  tap(payload: string): void {
    this._onTap?.(payload);
  }
}

/**
 * Keeps the current state beside the full call history: start, start, stop leaves `scheduled`
 * false and three entries in `calls`.
 */
export class MemoryScheduler implements BackgroundScheduler {
  scheduled = false;
  readonly calls: ('start' | 'stop')[] = [];
  start(): Promise<void> {
    this.scheduled = true;
    this.calls.push('start');
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.scheduled = false;
    this.calls.push('stop');
    return Promise.resolve();
  }
}
