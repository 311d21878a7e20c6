import { ObservableValue } from '../../l10n/observable_value';
import type { NotifyCategory } from '../../meta/notify/notify_policy';
import type { NotifyClient, NotifyService, NotifyServiceDeps } from '../../meta/notify/notify_service';
import { holdScreens, type ScreenName } from '../screen_loader';

/** The screens that read the notification service itself (the settings' section, the mail's ask). */
const NOTIFY_SCREENS: readonly ScreenName[] = ['profile', 'mail'];

/**
 * The notification service until start-up is over: the home needs nothing of it before its first
 * tap, so its code (the policy, the texts, the check) need not come with the page. `create` takes
 * the real service's deps; `start` (the binder calls it once the splash has handed over and the
 * page is idle, or on the player's first touch) loads the code, makes the real service
 * (`NotifyService.current` from then on), hands it what was asked meanwhile (its `init`, the
 * device's registration) and passes each tapped notification's category on to `pendingOpen`. The
 * screens that read the real service open once it is there.
 */
export class DeferredNotify {
  static create(deps: NotifyServiceDeps): DeferredNotify {
    return new DeferredNotify(async () =>
      (await import('../../meta/notify/notify_service')).NotifyService.create(deps),
    );
  }

  /** The category of a tapped notification, until the binder opened its screen and cleared it. */
  readonly pendingOpen = new ObservableValue<NotifyCategory | null>(null);
  private _real: Promise<NotifyService> | null = null;
  private _initAsked = false;
  private _started!: (real: NotifyService) => void;
  /** The real service once `start` has made it; what waits for it never starts it. */
  private readonly _made = new Promise<NotifyService>((resolve) => (this._started = resolve));

  constructor(
    /** Loads the service's code and makes the one service. */
    private readonly _make: () => Promise<NotifyService>,
    hold: typeof holdScreens = holdScreens,
  ) {
    hold(NOTIFY_SCREENS, () => this.start());
  }

  /** Loads and makes the real service, once; a failed load may be tried again. */
  start(): Promise<NotifyService> {
    this._real ??= this._make().then(
      (real) => {
        const pass = () => {
          const category = real.pendingOpen.value;
          if (category === null) return;
          // Taken over, so that the same category tapped again is news again.
          real.pendingOpen.value = null;
          this.pendingOpen.value = category;
        };
        real.pendingOpen.subscribe(pass);
        if (this._initAsked) void real.init().then(pass);
        this._started(real);
        return real;
      },
      (e: unknown) => {
        this._real = null;
        throw e;
      },
    );
    return this._real;
  }

  /** The real service's `init`, once it is made. */
  init(): Promise<void> {
    this._initAsked = true;
    return this._real ? this._real.then((real) => real.init()) : Promise.resolve();
  }

  /** The real service's registration, once it is made (it skips one that changes nothing). */
  register(client: NotifyClient, deviceId: string): Promise<void> {
    return this._made.then((real) => real.register(client, deviceId));
  }
}
