import type { Treasury } from '../../meta/economy';
import type { NewsFeed, NewsItem } from '../../meta/news';
import { ObservableValue } from '../../l10n/observable_value';
import { sleep, type Clock } from '../../platform/clock';

/** What the battle home does on entry. */
export type EntryStep = 'firstBattle' | 'freeSummon' | 'popups' | 'waitOnboarding';

/**
 * Once-per-process marks, shared by every battle home of the run and never reset (a home made
 * again later in the run does not replay what an earlier one did).
 */
export interface EntryOnce {
  onboardingReported: boolean;
  firstBattleStarted: boolean;
  comebackTried: boolean;
  calendarShown: boolean;
  treasuryTried: boolean;
  newsTried: boolean;
}

export const entryOnce: EntryOnce = {
  onboardingReported: false,
  firstBattleStarted: false,
  comebackTried: false,
  calendarShown: false,
  treasuryTried: false,
  newsTried: false,
};

/** What the entry logic reads and calls on the session. */
export interface EntrySession {
  readonly online: boolean;
  readonly player: { readonly onboarding: string };
  readonly freeSummonPending: boolean;
  readonly calendar: { readonly claimedToday: boolean } | null;
  readonly news: NewsFeed | null;
  readonly activeEvent: unknown;
  reportFunnel(step: string): Promise<unknown>;
  loadTreasury(): Promise<Treasury | null>;
  loadNews(): Promise<NewsFeed | null>;
  newsPopupSeenOnDevice(id: number): boolean;
  markNewsPopupSeen(id: number): Promise<void>;
  loadEvent(): Promise<unknown>;
  loadChronicle(): Promise<unknown>;
  /** True once per run when the previous run ended inside a battle. */
  takeInterruptedBattle(): boolean;
}

/** The home's side: whether it is still there and on top, and the dialogs and flows it opens. */
export interface EntryHost {
  readonly clock: Clock;
  session(): EntrySession;
  mounted(): boolean;
  /** The home's route is known and is the navigator's current route. */
  current(): boolean;
  /** The route watch has reported the home's route at least once. */
  routeKnown(): boolean;
  crumb(text: string): void;
  march(): void;
  runFreeSummonThenName(): Promise<unknown>;
  maybeShowComeback(): Promise<unknown>;
  showCalendar(): Promise<unknown>;
  showTreasury(treasury: Treasury): Promise<unknown>;
  showNews(item: NewsItem): Promise<unknown>;
  /** Tells the player that the battle the last run ended inside was lost with it. */
  tellInterruptedBattle(): void;
  log(line: string): void;
}

const FIRST_BATTLE_DELAY_MS = 450;
const FREE_SUMMON_DELAY_MS = 500;
const CALENDAR_DELAY_MS = 600;
const POPUP_GAP_MS = 300;
const DEFERRED_MS = 2800;
/** A treasury that filled for less than this is not worth a popup. */
const TREASURY_MIN_SEC = 60;

/**
 * What the battle home does when the player lands on it: during onboarding the automatic first
 * battle or the free summon; afterwards the welcome-back gift, the login calendar, a full treasury
 * and the news popup, one after another (each awaited, so they never stack), each at most once per
 * process. A battle the last run ended inside is told of first. A step skipped for being offline is tried again by a later run.
 */
export class EntryPopups {
  private _running = false;
  private _entered = false;
  /** A run stopped short of the popups; a later return to the home runs them. */
  popupsDue = false;
  /** A free summon was signalled while the home was covered. */
  freeSummonPending = false;
  /**
   * Whether the first battle is about to cover the home: from the step's start, through the
   * march, until the home is on top again (or the step ends without a march). The home's
   * costliest first drawings wait while it holds: they would land in the battle's start-up.
   */
  readonly marchDue = new ObservableValue(false);

  constructor(
    private readonly _host: EntryHost,
    private readonly _once: EntryOnce = entryOnce,
  ) {}

  async popups(): Promise<void> {
    if (!this._host.mounted() || this._running) return;
    this._running = true;
    try {
      await this._inner();
    } finally {
      this._running = false;
    }
  }

  private _step(s: EntrySession): EntryStep {
    switch (s.player.onboarding) {
      case 'battle':
        return s.online && !this._once.firstBattleStarted ? 'firstBattle' : 'waitOnboarding';
      case 'summon':
        return s.online ? 'freeSummon' : 'waitOnboarding';
      default:
        return 'popups';
    }
  }

  private async _inner(): Promise<void> {
    const host = this._host;
    const once = this._once;
    const s = host.session();
    // First, before a popup or the first battle's march covers the home: a reload mid-battle
    // settles nothing, and the player hears it here rather than finding the stage unchanged.
    if (s.takeInterruptedBattle()) host.tellInterruptedBattle();
    const step = this._step(s);
    if (step !== 'popups' && !once.onboardingReported) {
      once.onboardingReported = true;
      this._funnel(s, 'onb_menu');
    }
    if (step === 'firstBattle') {
      once.firstBattleStarted = true;
      this.popupsDue = true;
      host.crumb('onb:auto_first_battle');
      this._funnel(s, 'onb_auto_battle');
      this.marchDue.value = true;
      await this._wait(FIRST_BATTLE_DELAY_MS);
      if (host.mounted() && host.current() && host.session().player.onboarding === 'battle') host.march();
      else this.marchDue.value = false;
      return;
    }
    if (step === 'waitOnboarding') {
      this.popupsDue = true;
      return;
    }
    if (step === 'freeSummon' && host.session().freeSummonPending) {
      await this._wait(FREE_SUMMON_DELAY_MS);
      if (!host.mounted()) return;
      await host.runFreeSummonThenName();
      if (!host.mounted()) return;
    }
    if (host.session().player.onboarding !== 'done') {
      this.popupsDue = true;
      return;
    }

    if (!once.comebackTried && host.mounted() && host.session().online) {
      once.comebackTried = true;
      await host.maybeShowComeback();
      if (!host.mounted()) return;
    }

    const calendar = host.session().calendar;
    if (!once.calendarShown && calendar !== null && !calendar.claimedToday && host.session().online) {
      once.calendarShown = true;
      await this._wait(CALENDAR_DELAY_MS);
      if (host.mounted()) await host.showCalendar();
    }

    if (!once.treasuryTried && host.mounted() && host.session().online) {
      once.treasuryTried = true;
      const treasury = await host.session().loadTreasury();
      if (host.mounted() && treasury && !treasury.amount.isZero && treasury.elapsedSec >= TREASURY_MIN_SEC) {
        await this._wait(POPUP_GAP_MS);
        if (host.mounted()) await host.showTreasury(treasury);
      }
    }

    if (!once.newsTried && host.mounted() && host.session().online) {
      once.newsTried = true;
      const feed = host.session().news ?? (await host.session().loadNews());
      const item = feed?.popup ?? null;
      if (item && host.mounted()) {
        const session = host.session();
        if (session.newsPopupSeenOnDevice(item.id)) {
          // Seen here already (on another account, say): only the server's mark is cleared.
          await session.markNewsPopupSeen(item.id);
        } else {
          await this._wait(POPUP_GAP_MS);
          if (host.mounted() && host.current()) await host.showNews(item);
        }
      }
    }
  }

  /** The delayed retry after a return to the home. */
  async deferredPopups(): Promise<void> {
    await this._wait(DEFERRED_MS);
    if (this._host.mounted() && this._host.current() && this.popupsDue) {
      this.popupsDue = false;
      await this.popups();
    }
  }

  /**
   * Whether the home has been on top: its entry steps have started. A home built beneath
   * another screen (the splash) waits there and starts nothing until it is first uncovered.
   */
  get entered(): boolean {
    return this._entered;
  }

  /**
   * After each frame in which the home's route became the top one. The first time, the home's
   * entry steps (`popups`) start before the return steps below.
   */
  onBecameCurrent(): void {
    const host = this._host;
    if (!host.mounted()) return;
    this.marchDue.value = false;
    if (!this._entered) {
      this._entered = true;
      this._background(this.popups(), 'popups');
    }
    const s = host.session();
    if (this.freeSummonPending && s.freeSummonPending) {
      this.freeSummonPending = false;
      this._background(host.runFreeSummonThenName(), 'free summon');
    } else if (this.popupsDue && s.player.onboarding === 'done') {
      this._background(this.deferredPopups(), 'popups');
    }
    // The session itself limits these refreshes (45 s and 60 s).
    if (s.activeEvent != null) this._background(s.loadEvent(), 'event');
    if (s.online) this._background(s.loadChronicle(), 'chronicle');
  }

  onFreeSummonSignal(): void {
    const host = this._host;
    if (!host.mounted()) return;
    if (!host.routeKnown() || host.current()) {
      this.freeSummonPending = false;
      this._background(host.runFreeSummonThenName(), 'free summon');
    } else {
      this.freeSummonPending = true;
    }
  }

  private _funnel(s: EntrySession, step: string): void {
    this._background(s.reportFunnel(step), `funnel ${step}`);
  }

  private _background(work: Promise<unknown>, what: string): void {
    work.catch((e: unknown) => this._host.log(`${what}: ${String(e)}`));
  }

  private _wait(ms: number): Promise<void> {
    return sleep(this._host.clock, ms);
  }
}
