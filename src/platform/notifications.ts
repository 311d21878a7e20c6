/** A notification channel: on a phone the player can silence each one on its own. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** The platform's importance level: 2 low, 3 default. */
  readonly importance: number;
}

/** One local notification as the platform shows it. */
export interface LocalNotification {
  /** A newer notification with the same id replaces the older one. */
  readonly id: number;
  readonly channel: NotificationChannel;
  readonly title: string;
  readonly body: string;
  /** The lines of a grouped notification (listed under the title); empty for a single one. */
  readonly lines: readonly string[];
  /** The badge number, or null for none. */
  readonly badge: number | null;
  /** The platform's kind of notification ("email"), or null. */
  readonly kind: string | null;
  /** Handed back to the tap handler when the player taps it. */
  readonly payload: string;
}

/** The platform's local notifications. A missing answer counts as false (or none). */
export interface LocalNotifications {
  /** Once; `onTap` receives the payload of a tapped notification ("" when it has none). */
  init(onTap: ((payload: string) => void) | null): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  permissionGranted(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** True when the platform will not ask the player again (they refused it, or it has no notifications). */
  permissionBlocked(): Promise<boolean>;
  /** The payload of the notification whose tap launched the game, or null. */
  launchPayload(): Promise<string | null>;
  show(n: LocalNotification): Promise<void>;
}

/** The periodic background check of the notifications (every 30 minutes or so, when the platform lets it). */
export interface BackgroundScheduler {
  start(): Promise<void>;
  stop(): Promise<void>;
}
