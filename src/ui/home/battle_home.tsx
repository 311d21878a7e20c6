/**
 * Tab 2 of the home, where the player lands: the leader on the scene's stage, the top bar, the era
 * card, the boosts, the two shortcut columns and the march button. One file because the home's
 * life (`HomeLife`: mounted, its route on top) gates everything that starts by itself: the
 * onboarding steps and start-up popups (`EntryPopups`), the 3 s warm-up and the notices begin only
 * once its route is first on top, never under the splash. Sizes are CSS px × uiScale.
 */
import { circleTitle } from '../../meta/evolution';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { Breadcrumbs } from '../../meta/breadcrumbs';
import { ApiException } from '../../meta/api_exception';
import { Sfx } from '../../audio/sfx';
import { cssVars } from '../css_vars';
import { platformClock } from '../app/app_services';
import { ActiveBoostsBar } from '../kit/boost_badges';
import { Gloss, GlossButton, RoundIconButton } from '../kit/buttons';
import { CountBadge, withCount } from '../kit/count_badge';
import { CurrencyChip } from '../kit/currency';
import { GameText, GoldTitle } from '../kit/game_text';
import { Icon } from '../kit/icons';
import { OnlineOnly, SyncStatusChip, showSyncNotice } from '../kit/online_gate';
import { Medallion, ValueBar } from '../kit/panels';
import { Pressable } from '../kit/pressable';
import { RouteWatch } from '../kit/route_guards';
import { showApiError } from '../kit/shortage_dialog';
import { showToast } from '../kit/toast';
import { useNavigator } from '../nav/nav_host';
import type { Navigator } from '../nav/navigator';
import type { Route } from '../nav/route';
import { useObservable } from '../observable';
import type { ObservableValue } from '../../l10n/observable_value';
import { MailMenuButton } from '../mail/mail_menu_button';
import { pushScreen } from '../screen_loader';
import { ScaleDown } from '../scale_down';
import { LivingBackground } from '../scene/living_background';
import { precacheLikelyScenes, precacheScene } from '../scene/scene_backdrop';
import { PRECACHE_COVERED_QUIET_MS, PRECACHE_QUIET_MS, precacheBuildWhenIdle } from '../web_update';
import { menuSceneFor } from '../scene/scene_table';
import { shallowEqual, useSessionRead, useSessionSelector } from '../session_scope';
import type { Session } from '../../meta/session';
import { useTickerMode } from '../ticker';
import { useUiScale } from '../ui_scale';
import { EntryPopups, type EntrySession } from './entry_popups';
import { EraThumb } from './era_thumb';
import { HomeDialogs } from './home_dialogs';
import { leftShortcuts, rightShortcuts, type Shortcut, type ShortcutFacts } from './home_shortcuts';
import { homeTab } from './home_tab';
import { eraProgress, marchSubtitle, roman } from './home_texts';
import { LeaderSwitch } from './leader_switch';
import { DEFAULT_MENU_HERO, menuHeroFor, precacheMenuHero } from './menu_hero';
import { MenuHeroStage } from './menu_hero_stage';
import home from './home.module.css';
import styles from './battle_home.module.css';
import { CircleBadge } from '../kit/circle_badge';

const FIRST_HERO = '_first_hero';

/** What the home's waits check: whether it is still there, and its route as last reported. */
class HomeLife {
  mounted = false;
  route: Route | null = null;
  routeKnown = false;
  mount(): void {
    this.mounted = true;
  }
  unmount(): void {
    this.mounted = false;
  }
  setRoute(route: Route | null): void {
    this.route = route;
    this.routeKnown = true;
  }
  get current(): boolean {
    return this.route?.isCurrent ?? false;
  }
  /** Whether the warm-up has asked for the build to be kept. */
  buildDue = false;
  /**
   * Runs `keep` once the build is due, while the home is there, on top or covered, with how long
   * the page's own downloads must have been quiet first: longer under a screen that covers the
   * home (a new player's first battle), which gets its files first. A player who leaves from
   * there thus still finds every file kept on the next start.
   */
  keepBuildWhenDue(keep: (quietMs: number) => unknown): void {
    if (this.buildDue && this.mounted) void keep(this.current ? PRECACHE_QUIET_MS : PRECACHE_COVERED_QUIET_MS);
  }
}

function entryFor(home: HomeLife, session: Session, navigator: Navigator, march: () => void): EntryPopups {
  return new EntryPopups({
    clock: platformClock(),
    session: () => entrySession(session),
    mounted: () => home.mounted,
    current: () => home.current,
    routeKnown: () => home.routeKnown,
    crumb: (t) => Breadcrumbs.add(t),
    march,
    runFreeSummonThenName: () => freeSummonThenName(navigator, session, () => home.mounted),
    maybeShowComeback: () => HomeDialogs.comeback(navigator, session, () => home.mounted),
    showCalendar: () => HomeDialogs.calendar(navigator),
    showTreasury: (t) => HomeDialogs.treasury(navigator, t),
    showNews: (item) => HomeDialogs.news(navigator, item, session),
    tellInterruptedBattle: () =>
      showToast(
        ruEn(
          'Прошлый бой прервался и не засчитан — его можно сыграть заново.',
          'Your last battle was cut off and didn’t count — you can fight it again.',
        ),
      ),
    log: (l) => console.debug(l),
  });
}

/** The onboarding's free summon and the name prompt after it; their module loads when first run. */
async function freeSummonThenName(navigator: Navigator, session: Session, mounted: () => boolean): Promise<boolean> {
  const { runFreeSummonThenName } = await import('../account/name_prompt');
  return runFreeSummonThenName(navigator, session, mounted);
}

/** The session as the entry steps see it. */
function entrySession(s: Session): EntrySession {
  return {
    get online() {
      return s.online;
    },
    get player() {
      return s.player;
    },
    get freeSummonPending() {
      return s.freeSummonPending;
    },
    get calendar() {
      return s.calendar;
    },
    get news() {
      return s.news;
    },
    get activeEvent() {
      return s.activeEvent;
    },
    reportFunnel: (step) => s.reportFunnel(step),
    loadTreasury: () => s.loadTreasury(),
    loadNews: () => s.loadNews(),
    newsPopupSeenOnDevice: (id) => s.newsPopupSeenOnDevice(id),
    markNewsPopupSeen: (id) => s.markNewsPopupSeen(id),
    loadEvent: () => s.loadEvent(),
    loadChronicle: () => s.chronicle.loadChronicle(),
    takeInterruptedBattle: () => s.takeInterruptedBattle(),
  };
}

/** What the columns read of the session now. */
export function shortcutFacts(session: Session, now: Date): ShortcutFacts {
  const p = session.player;
  const ev = session.activeEvent;
  return {
    readyRewards: session.readyRewards,
    newsUnread: session.news?.unread ?? null,
    giftWaiting: session.calendar !== null && !session.calendar.claimedToday,
    talentPoints: p.talentPoints,
    chronicleClaimable: session.chronicle.chronicle?.claimable ?? null,
    event: ev ? { title: ev.title, claimable: ev.claimable } : null,
    onboardingDone: p.onboarding === 'done',
    treasury: session.treasury,
    ownsSpeed: p.speed.owned.some((v) => v > 1.0),
    speedBoostActive: p.speed.boostActive(now),
    speedAdsLeft: session.adsLeft('speed_x15'),
    noAds: p.noAds || session.adsStatus.noAds,
    offers: session.offers.length,
    now,
  };
}

/**
 * What the home starts 3 s after it first shows, for the taps to come: the likely scenes' art and
 * the battle's art of the player's era. `mounted` answers false once the home has gone.
 */
export function warmAfterHome(session: Session, mounted: () => boolean): void {
  void precacheLikelyScenes(mounted);
  void import('../app/battle_boot').then((m) => m.warmBattleArt(session.player.era)).catch(() => undefined);
}

/**
 * What the home shows of the session. The shortcut facts leave out their clock (`now`), which
 * the render takes, so that an unrelated revision does not rebuild the home.
 */
function selectHome(session: Session) {
  const { now: _taken, ...shortcuts } = shortcutFacts(session, new Date());
  const p = session.player;
  return {
    player: p,
    eraTitle: session.config.era(p.era).title,
    leaderId: session.leader?.id ?? null,
    online: session.online,
    shortcuts,
  };
}
type HomeView = ReturnType<typeof selectHome>;

/** Equal when everything shown is: the facts member by member, the event's by its two fields. */
function sameHome(a: HomeView, b: HomeView): boolean {
  const { shortcuts: fa, ...ra } = a;
  const { shortcuts: fb, ...rb } = b;
  return (
    shallowEqual(ra, rb) &&
    shallowEqual({ ...fa, event: null }, { ...fb, event: null }) &&
    shallowEqual(fa.event, fb.event)
  );
}

/**
 * Tab 2 of the home, where the player lands: the leader on the stage of the scene, and over both
 * the top bar, the era card, the active boosts, the two columns of shortcuts and the march button.
 * It also runs the onboarding's first steps and the start-up popups; `warmUp` is what it starts
 * once shown (`warmAfterHome`; a test gives its own), `precacheBuild` what it asks of the service
 * worker once that is due.
 */
export function BattleHome({
  warmUp = warmAfterHome,
  precacheBuild = precacheBuildWhenIdle,
}: { warmUp?: typeof warmAfterHome; precacheBuild?: (quietMs: number) => unknown } = {}) {
  const s = useUiScale();
  // The session for the handlers and the start-up popups; what is drawn comes through `view`.
  const session = useSessionRead();
  const view = useSessionSelector(selectHome, sameHome);
  useObservable(Lang.current);
  const navigator = useNavigator();
  const open = useCallback(
    (screen: Parameters<typeof pushScreen>[1], props: Record<string, unknown> = {}) => {
      session.haptic();
      void pushScreen(navigator, screen, props as never);
    },
    [navigator, session],
  );
  const march = useCallback(() => {
    session.haptic(true);
    void pushScreen(navigator, 'battle_screen', { stage: session.player.stage + 1 });
  }, [navigator, session]);

  const [home] = useState(() => new HomeLife());
  const [popups] = useState(() => entryFor(home, session, navigator, march));
  // Whether the home's route has been on top yet: a home built beneath the splash waits there,
  // unshown, and starts its entry steps, its warm-up and its notices once it is uncovered.
  const [shown, setShown] = useState(false);
  // Every other file of the build, which the service worker keeps for the next start, once the
  // warm-up is due: a new player's first battle, which covers the home 0.45 s after it shows,
  // loads its own files first (the precache waits for a lull in the page's downloads).
  const keepBuild = useCallback(() => home.keepBuildWhenDue(precacheBuild), [home, precacheBuild]);
  const onBecameCurrent = useCallback(() => {
    popups.onBecameCurrent();
    setShown(popups.entered);
    keepBuild();
  }, [popups, keepBuild]);

  useEffect(() => {
    home.mount();
    // A summon signalled before the home is first on top waits for it (`onBecameCurrent`).
    const off = session.freeSummonSignal.subscribe(() => popups.onFreeSummonSignal());
    return () => {
      home.unmount();
      off();
    };
  }, [home, popups, session]);

  useEffect(() => {
    if (!shown) return;
    const warm = setTimeout(() => {
      if (!home.mounted) return;
      warmUp(session, () => home.mounted);
      home.buildDue = true;
      keepBuild();
    }, 3000);
    const off = session.syncNotice.subscribe(() => {
      const status = session.syncNotice.value;
      if (status !== null && home.mounted) {
        session.syncNotice.value = null;
        showSyncNotice(status);
      }
    });
    return () => {
      off();
      clearTimeout(warm);
    };
  }, [shown, home, session, warmUp, keepBuild]);

  const target = view.leaderId === null && view.player.onboarding !== 'done' ? FIRST_HERO : menuHeroFor(view.leaderId);
  const facts: ShortcutFacts = { ...view.shortcuts, now: new Date() };
  const act = (sc: Shortcut) => {
    const a = sc.action;
    switch (a.kind) {
      case 'open':
        return open(a.screen, a.props);
      case 'tab':
        homeTab.value = a.tab;
        return;
      case 'calendar':
        return void HomeDialogs.calendar(navigator);
      case 'treasury':
        return void openTreasury(session, navigator, () => home.mounted);
      case 'speedAd':
        return void speedAd(session, navigator, () => home.mounted);
      case 'toast':
        return showToast(a.text);
    }
  };

  return (
    <RouteWatch onRoute={(r) => home.setRoute(r)} onBecameCurrent={onBecameCurrent}>
      <LeaderStage target={target} hold={popups.marchDue}>
        <div className={styles.layout}>
          <TopBar player={view.player} online={view.online} onOpen={open} />
          <EraCard player={view.player} eraTitle={view.eraTitle} />
          <ActiveBoostsBar scale={s} navigator={navigator} onShop={() => (homeTab.value = 4)} />
          <div className={styles.columns}>
            <SideColumn items={leftShortcuts(facts)} online={view.online} onTap={act} />
            <SideColumn items={rightShortcuts(facts)} online={view.online} onTap={act} />
          </div>
          <div className={styles.marchRow}>
            <GlossButton
              label={ruEn('В поход', 'To Battle!')}
              second={marchSubtitle(view.player.stage)}
              gradient={Gloss.gold}
              height={62 * s}
              width={Math.min(300 * s, 320)}
              fontSize={24 * s}
              shimmer
              glow
              onTap={march}
            />
          </div>
        </div>
      </LeaderStage>
    </RouteWatch>
  );
}

/** The backdrop and the figure of the shown hero; a new leader shows once its art is in. */
function LeaderStage({
  target,
  hold,
  children,
}: {
  target: string;
  /** While it holds, the figure shows its still art: a screen is about to cover it. */
  hold: ObservableValue<boolean>;
  children: ReactNode;
}) {
  const [shown, setShown] = useState(target);
  const [sw] = useState(
    () =>
      new LeaderSwitch(
        target,
        (id) =>
          Promise.all([precacheScene(menuSceneFor(id)), precacheMenuHero(id === FIRST_HERO ? DEFAULT_MENU_HERO : id)]),
        setShown,
      ),
  );
  useEffect(() => () => sw.dispose(), [sw]);
  sw.follow(target);
  const session = useSessionRead();
  const figure =
    shown === FIRST_HERO ? (
      <FirstHeroSilhouette hold={hold} />
    ) : (
      <HeroLayer heroId={shown} onTap={() => session.haptic()} hold={hold} />
    );
  return (
    <LivingBackground scene={menuSceneFor(shown)} layer={figure}>
      {children}
    </LivingBackground>
  );
}

/**
 * Comes in once from the right over 900 ms, the first time its animations may run (not while
 * the home waits covered); a new hero cross-fades over 650 ms.
 */
function HeroLayer({ heroId, onTap, hold }: { heroId: string; onTap: () => void; hold: ObservableValue<boolean> }) {
  const [entered, setEntered] = useState(false);
  const ticking = useTickerMode();
  useEffect(() => {
    if (entered || !ticking) return;
    const raf = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(raf);
  }, [entered, ticking]);
  return (
    <div className={entered ? `${styles.heroLayer} ${styles.entered}` : styles.heroLayer}>
      <div key={heroId} className={`${home.heroIn} ${styles.fill}`}>
        <MenuHeroStage heroId={heroId} onTap={onTap} hold={hold} />
      </div>
    </div>
  );
}

/** No leader yet during onboarding: the default hero as a blurred ink shape with an invitation. */
function FirstHeroSilhouette({ hold }: { hold: ObservableValue<boolean> }) {
  const s = useUiScale();
  return (
    <div className={styles.silhouette}>
      <div className={styles.silhouetteGlow} />
      <div className={styles.silhouetteShape}>
        {/* Under a 4 px blur one device pixel per pixel is more than the blur leaves. */}
        <MenuHeroStage heroId={DEFAULT_MENU_HERO} paused density={1} hold={hold} />
      </div>
      <div className={styles.invitation}>
        <span className={styles.question}>?</span>
        <GoldTitle
          text={ruEn('Твой первый герой ждёт', 'Your first hero awaits')}
          size={24 * s}
          maxLines={2}
          glow={0.4}
        />
        <p className={styles.invitationLine}>
          {ruEn('Победи в первом бою, чтобы призвать его', 'Win your first battle to summon them')}
        </p>
      </div>
    </div>
  );
}

function TopBar({
  player: p,
  online,
  onOpen,
}: {
  player: Session['player'];
  online: boolean;
  onOpen: (screen: 'profile' | 'mail', props?: Record<string, unknown>) => void;
}) {
  const s = useUiScale();
  return (
    <div className={styles.topBar}>
      <Pressable
        onTap={() => onOpen('profile', { tab: 0 })}
        pressedScale={0.96}
        label={ruEn(`${p.level}, профиль`, `${p.level}, profile`)}
      >
        <Avatar level={p.level} xp={p.xpFraction} size={46 * s} />
      </Pressable>
      <SyncStatusChip scale={0.9 * s} />
      <div className={styles.wallet}>
        <ScaleDown>
          <span className={styles.chips}>
            <CurrencyChip currency="gold" value={p.gold} scale={s} compact />
            <CurrencyChip
              currency="gems"
              value={p.gems}
              scale={s}
              compact
              onAdd={online ? () => (homeTab.value = 4) : null}
              addLabel={ruEn('Купить алмазы', 'Buy gems')}
            />
          </span>
        </ScaleDown>
      </div>
      <MailMenuButton scale={s} onTap={() => onOpen('mail')} />
      <RoundIconButton
        icon="settings"
        size={38 * s}
        label={ruEn('Настройки', 'Settings')}
        tooltip={ruEn('Настройки', 'Settings')}
        onTap={() => onOpen('profile', { tab: 1 })}
      />
    </div>
  );
}

function Avatar({ level, xp, size: d }: { level: number; xp: number; size: number }) {
  return (
    <span className={styles.avatar} style={cssVars({ '--d': `${d}px`, '--xp': xp })}>
      <span className={styles.xpRing} />
      <span className={styles.face}>
        <img
          src={`${import.meta.env.BASE_URL}assets/images/sd_bogatyr.webp`}
          alt=""
          onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
          className={styles.faceImage}
        />
      </span>
      <span className={styles.level}>{level}</span>
    </span>
  );
}

function EraCard({ player: p, eraTitle }: { player: Session['player']; eraTitle: string }) {
  const s = useUiScale();
  const prog = eraProgress(p.stage, p.evolveAt);
  return (
    <div className={styles.eraCard}>
      <Pressable
        onTap={() => (homeTab.value = 1)}
        pressedScale={0.98}
        label={[
          `${ruEn('Эпоха ', 'Era ') + roman(p.era)} · ${eraTitle}`,
          ...(p.circle > 1 ? [circleTitle(p.circle)] : []),
          ruEn('стадия ', 'stage ') + String(p.stage),
          prog.text,
        ].join(', ')}
      >
        <div className={styles.eraPlate}>
          <EraThumb era={p.era} size={42 * s} />
          <div className={styles.eraLines}>
            <div className={styles.eraHead}>
              <span className={styles.eraTitle}>{ruEn('Эпоха ', 'Era ') + roman(p.era) + ' · ' + eraTitle}</span>
              {p.circle > 1 && <CircleBadge circle={p.circle} scale={s} compact />}
              <span className={styles.stage}>{ruEn('стадия ', 'stage ') + String(p.stage)}</span>
            </div>
            <div className={styles.eraBarRow}>
              <div className={styles.eraBar}>
                <ValueBar value={prog.fraction} height={8 * s} gradient={Gloss.teal} />
              </div>
              <span className={prog.ready ? `${styles.eraCount} ${styles.eraReady}` : styles.eraCount}>
                {prog.text}
              </span>
            </div>
          </div>
        </div>
      </Pressable>
    </div>
  );
}

function SideColumn({
  items,
  online,
  onTap,
}: {
  items: readonly Shortcut[];
  online: boolean;
  onTap: (s: Shortcut) => void;
}) {
  const s = useUiScale();
  return (
    <div className={styles.column}>
      {items.map((sc) => {
        const body = (
          <Pressable onTap={() => onTap(sc)} pressedScale={0.93} label={withCount(sc.label, sc.badge)}>
            <span data-shortcut={sc.id} className={styles.shortcut}>
              <span className={styles.medal}>
                <Medallion icon={sc.icon} size={44 * s} color={sc.color} />
                {sc.progress !== null && (
                  <span className={styles.progressRing} style={cssVars({ '--p': sc.progress })} />
                )}
                {sc.badge > 0 && (
                  <span className={styles.badge}>
                    <CountBadge count={sc.badge} size={17 * s} />
                  </span>
                )}
                {sc.ad && (
                  <span className={styles.adMark}>
                    <Icon name="play_circle" size={16 * s} color={0xffe0675a} />
                  </span>
                )}
              </span>
              <ScaleDown className={styles.label}>
                <GameText text={sc.label} size={11.5 * s} mode="white" weight={800} />
              </ScaleDown>
            </span>
          </Pressable>
        );
        return <div key={sc.id}>{sc.needsOnline && !online ? <OnlineOnly>{body}</OnlineOnly> : body}</div>;
      })}
    </div>
  );
}

async function openTreasury(session: Session, navigator: Navigator, mounted: () => boolean): Promise<void> {
  session.haptic();
  const t = await session.loadTreasury();
  if (!mounted() || !t) return;
  if (!t.amount.isZero) {
    await HomeDialogs.treasury(navigator, t);
    return;
  }
  showToast(
    ruEn(
      `Казна пуста — золото копится, пока ты не в игре (до ${t.capHours} ч)`,
      `The Treasury is empty — gold piles up while you're away (up to ${t.capHours} h)`,
    ),
  );
}

async function speedAd(session: Session, navigator: Navigator, mounted: () => boolean): Promise<void> {
  try {
    const reply = await session.watchAd('speed_x15');
    if (!reply) return;
    Sfx.I.play('adReward');
    if (mounted()) showToast(ruEn('Скорость боя x1.5 на 30 минут!', 'Battle speed x1.5 for 30 minutes!'));
  } catch (e) {
    if (e instanceof ApiException && mounted()) showApiError(navigator, session, e);
    else throw e;
  }
}
