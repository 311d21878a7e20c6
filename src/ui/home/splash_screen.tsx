import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { Breadcrumbs } from '../../meta/breadcrumbs';
import { UpdateWatcher } from '../update/update_service';
import { checkForUpdate } from '../update/update_service';
import { platformClock } from '../app/app_services';
import { SPLASH_FADE_OUT_MS } from '../app/after_splash';
import { Gloss } from '../kit/buttons';
import { NeedInternetPanel } from '../kit/online_gate';
import { GameLogo, SunShield } from '../kit/ornaments';
import { Pressable } from '../kit/pressable';
import { ValueBar } from '../kit/panels';
import { AppText, gold, textCss } from '../kit/theme';
import { useNavigator, useRoute } from '../nav/nav_host';
import { Route } from '../nav/route';
import { fadeCurve } from '../kit/fade_route';
import { SnapshotTransition } from '../kit/snapshot_transition';
import { useListenable, useObservable } from '../observable';
import { LivingBackground, useClockFrames } from '../scene/living_background';
import type { LivingClock } from '../scene/living_clock';
import { precacheScene } from '../scene/scene_backdrop';
import { menuSceneFor } from '../scene/scene_table';
import { useSessionRead } from '../session_scope';
import { TickerMode, useTicker } from '../ticker';
import { useUiScale } from '../ui_scale';
import { BuildFooter } from '../update/build_footer';
import { openExternal } from '../update/update_service';
import { addressWithoutScheme } from '../screens/profile_rules';
import { AppBuild } from '../../meta/update/app_build';
import { loadLiveAsset, menuHeroFor, precacheMenuHero } from './menu_hero';
import { menuRoute } from './menu_route';
import { splashUp } from './splash_presence';
import { StartupSequence } from './startup_sequence';
import {
  adoptBootSplash,
  fadeBootSplash,
  hideBootLogo,
  hideStillHalo,
  LOGO_ENTER_MS,
  logoEntrance,
  poseBootLogo,
  releaseBootSplash,
  showOnScreen,
  type BootSplash,
} from './boot_splash';
import styles from './home.module.css';

const firstStatus = () => ruEn('Разворачиваем свитки…', 'Unrolling the scrolls…');

/**
 * How long start-up has been running, in ms: since the page's navigation, the moment the player
 * launched the game (for a page prerendered out of sight, since it was shown). The page paints its
 * splash before any script runs, and the launch screen or the page's own colour covers the frames
 * before that paint, so the splash's minimum counts from the launch as the player lives it. A page
 * started hidden (a background tab) counts from now: nobody has seen its splash yet.
 */
export function sinceLaunchMs(
  perf: Pick<Performance, 'now' | 'getEntriesByType'> = performance,
  visible: () => boolean = () => typeof document === 'undefined' || document.visibilityState === 'visible',
): number {
  try {
    if (!visible()) return 0;
    // A navigation entry's `activationStart` (0 unless the page was prerendered).
    const nav = perf.getEntriesByType('navigation')[0] as PerformanceEntry & { readonly activationStart?: number };
    return Math.max(0, perf.now() - (nav?.activationStart ?? 0));
  } catch {
    return 0;
  }
}

/**
 * Loads the face of the splash's first status line before the screen renders: its line takes the
 * place of the page's, which was written with that face, and a text that waited for its face
 * would show the fallback for a frame. The file is the page's already, as a rule; gives up after
 * `limitMs`.
 */
export async function loadSplashFaces(limitMs = 1000): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  const face = `700 14px ${textCss(AppText.body, 14).fontFamily}`;
  await Promise.race([
    document.fonts.load(face, firstStatus()).then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((r) => setTimeout(r, limitMs)),
  ]);
}

/**
 * What the home shows first for this hero, decoded while the splash is up: its scene and its
 * art. Before a first leader is chosen the home shows the plain scene with the default hero's
 * silhouette instead.
 */
function warmHome(session: { readonly leader: unknown; readonly player: { readonly onboarding: string } }) {
  return (heroId: string): void => {
    const firstHero = session.leader === null && session.player.onboarding !== 'done';
    void precacheScene(firstHero ? 'menu' : menuSceneFor(heroId));
    precacheMenuHero(heroId).catch(() => undefined);
  };
}

/**
 * The first screen: runs the session's start-up behind the progress bar, warms the menu's art,
 * checks for a required update, stays at least 1.6 s, then hands over to the menu or the
 * forced-update screen by replacing its own route; a first launch without internet asks for it.
 */
export function SplashScreen() {
  const s = useUiScale();
  useObservable(Lang.current);
  const session = useSessionRead();
  const navigator = useNavigator();
  const route = useRoute();
  const [progress, setProgress] = useState(0);
  const [status, setStatus] = useState<string | null>(null);
  const [needInternet, setNeedInternet] = useState(false);
  const mounted = useRef(true);
  const seq = useRef<StartupSequence | null>(null);
  const menu = useRef<Route | null>(null);
  // The page painted the splash's first frames; this screen carries them on (see boot_splash):
  // its own backdrop and texts in place of the page's from its first frame, the page's logo kept.
  const [page] = useState(() => adoptBootSplash());
  useLayoutEffect(() => {
    splashUp.value = true;
    return () => {
      splashUp.value = false;
    };
  }, []);
  useLayoutEffect(() => {
    if (page) showOnScreen(page);
    return releaseBootSplash;
  }, [page]);
  // The page's logo lies over the app: it leaves with this screen's fade and hides under the gate.
  const gated = useListenable(session.gate, (g) => g.value !== null);
  useLayoutEffect(() => {
    if (!page || !route) return;
    const follow = () => {
      const a = route.animation;
      fadeBootSplash(page, a.status === 'reverse' ? fadeCurve(a) : null);
    };
    follow();
    return route.animation.subscribe(follow);
  }, [page, route]);
  useLayoutEffect(() => {
    if (page) hideBootLogo(page, gated || needInternet);
  }, [page, gated, needInternet]);
  seq.current ??= new StartupSequence(session, {
    clock: platformClock(),
    // Read when the sequence starts, after the first render: the time that render took counts.
    sinceLaunchMs: () => sinceLaunchMs(),
    // Each step is marked on the page's timeline too, where a trace of the start-up shows it.
    crumb: (t) => {
      Breadcrumbs.add(t);
      performance.mark?.(t);
    },
    log: (l) => console.debug(l),
    mounted: () => mounted.current,
    loadLive: (p) => loadLiveAsset(p),
    checkForUpdate: () => checkForUpdate(session),
    menuHeroFor,
    precacheMenuHero,
    warmHome: warmHome(session),
    startUpdateWatcher: (checked) => UpdateWatcher.I.start(session, checked),
    progress: (f, t) => {
      setProgress(f);
      setStatus(t);
    },
    // The home renders beneath while the minimum runs, unshown: nothing of it runs and the
    // route observers hear of it only when the splash hands over.
    prepareMenu: () => {
      if (route && route.isActive && menu.current === null) {
        menu.current = menuRoute(true);
        navigator.placeBelow(menu.current, route);
      }
    },
    showNeedInternet: () => setNeedInternet(true),
    // The home is whole beneath and the splash lifts off it, taking no taps while it fades: the
    // home answers from its first frame.
    toMenu: () => {
      const held = menu.current;
      replaceSelf(held !== null && navigator.isHeld(held) ? held : menuRoute(true), true);
    },
    // A rare road: its screen's code loads when a build is refused, not with the page.
    toForceUpdate: (info) =>
      void import('../update/force_update_screen').then((m) => {
        if (mounted.current) replaceSelf(m.forceUpdateRoute(info), false);
      }),
  });
  const replaceSelf = (next: Route, liftOff: boolean) => {
    if (route && route.isActive) void navigator.replace(route, next, undefined, liftOff);
    else void navigator.pushReplacement(next);
  };
  useEffect(() => {
    mounted.current = true;
    void seq.current?.run();
    return () => {
      mounted.current = false;
    };
  }, []);

  if (needInternet) {
    return (
      <LivingBackground scene="splash">
        <div style={column(s)}>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
            <NeedInternetPanel
              title={ruEn('Нужен интернет для первого входа', 'Internet needed for the first launch')}
              body={ruEn(
                'Подключитесь к сети один раз — дальше вальдмору можно водить в походы и без интернета.',
                'Connect once — after that your squad can march even without internet.',
              )}
              onRetry={() => seq.current!.retry()}
            />
          </div>
          <SiteLink />
          <BuildFooter />
        </div>
      </LivingBackground>
    );
  }
  return (
    <LivingBackground scene="splash" overlay={(clock) => <SplashLogo clock={clock} page={page} />}>
      <div style={column(s)}>
        <div style={{ flex: 1 }} />
        {/* The first line was on the page already when the page painted the splash. */}
        <StatusText
          text={status ?? firstStatus()}
          size={14 * s}
          fade={page === null || (status ?? firstStatus()) !== firstStatus()}
        />
        <div style={{ width: '100%', maxWidth: `${320 * s}px`, margin: `${8 * s}px 0 ${10 * s}px` }}>
          <ValueBar value={progress} height={12 * s} gradient={Gloss.gold} shimmer />
        </div>
        <BuildFooter />
      </div>
    </LivingBackground>
  );
}
SplashScreen.screenName = 'SplashScreen';

/**
 * The splash as the app's first route: there at once, and when it hands over to the home it
 * fades off it. It fades live, not as a copy (copying its full-screen canvases costs a frame
 * the home needs), with its animations stopped, so it looks the same as a frozen copy would.
 */
export function splashRoute(): Route {
  return new Route({
    name: '/',
    transitionMs: 0,
    reverseTransitionMs: SPLASH_FADE_OUT_MS,
    build: (route) => (
      <SnapshotTransition animation={route.animation} fade={fadeCurve} snapshotOnReverse={false}>
        <TickerMode enabled={route.animation.status !== 'reverse'}>
          <SplashScreen />
        </TickerMode>
      </SnapshotTransition>
    ),
  });
}

function column(s: number): React.CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    boxSizing: 'border-box',
    padding: `calc(${12 * s}px + var(--safe-top, 0px)) ${20 * s}px calc(${14 * s}px + var(--safe-bottom, 0px))`,
  };
}

/** A new status text fades in over 250 ms. */
function StatusText({ text, size, fade }: { text: string; size: number; fade: boolean }) {
  return (
    <p
      key={text}
      className={fade ? styles.statusIn : undefined}
      data-textbox=""
      style={{
        margin: 0,
        textAlign: 'center',
        ...textCss(AppText.body, size, { weight: 700, color: 0xff27304f }),
        textShadow: '0 1px 2px rgba(255,255,255,0.8)',
      }}
    >
      {text}
    </p>
  );
}

/**
 * The game's website as one underlined teal line, opened outside the game in the language of the
 * moment of the tap. Nothing shows when the build names no website.
 */
export function SiteLink() {
  const s = useUiScale();
  useObservable(Lang.current);
  const home = AppBuild.sitePage('', false);
  if (home === '') return null;
  const shown = addressWithoutScheme(home);
  return (
    <Pressable
      label={shown}
      pressedScale={0.97}
      onTap={() => void openExternal(AppBuild.sitePage('', Lang.code !== 'ru'))}
      style={{ padding: `${6 * s}px ${10 * s}px` }}
    >
      <span
        data-textbox=""
        style={{
          ...textCss(AppText.caption, 13 * s, { weight: 700, color: 0xff2e8c78 }),
          textDecoration: 'underline',
        }}
      >
        {shown}
      </span>
    </Pressable>
  );
}

/**
 * The logo's halo turns 0.05 rad and pulses over seconds: drawn 15 times a second it moves exactly
 * as smoothly to the eye, and the splash's frames stay light while the session starts beside them.
 */
const LOGO_STEPS_PER_S = 15;
const SteppedLogo = memo(GameLogo);

/**
 * The title: comes in once (0.85 → 1 over 1.2 s on ease-out-back, fading in) and sways with the
 * scene's clock, moved by its drift. The page's own logo (`page`), already entering, is the title
 * itself: this moves it with the scene and draws its turning halo; without one the screen draws
 * the logo and its entrance.
 */
export function SplashLogo({ clock, page }: { clock: LivingClock; page: BootSplash | null }) {
  if (page) return <PageLogo page={page} clock={clock} />;
  return <ScreenLogoOnClock clock={clock} />;
}

interface LogoPose {
  time: number;
  dx: number;
  dy: number;
  /** Degrees. */
  rotate: number;
}

/** Where the logo stands at the clock's time, for the UI scale s. */
function logoPose(clock: LivingClock, s: number): LogoPose {
  const sway = Math.sin(clock.time * 0.8) * 1.2;
  return { time: clock.time, dx: clock.driftX * 6, dy: clock.driftY * 4 - 30 * s, rotate: sway * 0.4 };
}

const SteppedHalo = memo(function SteppedHalo({ size, time }: { size: number; time: number }) {
  return <SunShield size={size} color={gold} rotation={0.05 * time} glow={0.65 + 0.35 * Math.sin(1.6 * time)} />;
});

/**
 * The page's logo, moved with the scene; its still halo gives way to the turning one. The logo is
 * moved at every tick without building anything (a few pixels of sway and drift a second, and the
 * splash's frames share the page's thread with the start-up); the halo is built at its own steps.
 */
function PageLogo({ page, clock }: { page: BootSplash; clock: LivingClock }) {
  const s = useUiScale();
  const [step, setStep] = useState(() => Math.floor(clock.time * LOGO_STEPS_PER_S));
  useLayoutEffect(() => hideStillHalo(page), [page]);
  useLayoutEffect(() => {
    const follow = () => {
      const pose = logoPose(clock, s);
      poseBootLogo(page, pose.dx, pose.dy, pose.rotate);
      setStep(Math.floor(clock.time * LOGO_STEPS_PER_S));
    };
    follow();
    return clock.subscribe(follow);
  }, [page, clock, s]);
  return createPortal(<SteppedHalo size={2.3 * 64 * s} time={step / LOGO_STEPS_PER_S} />, page.halo);
}

/** The screen's own logo, built again at every tick of the clock. */
function ScreenLogoOnClock({ clock }: { clock: LivingClock }) {
  const s = useUiScale();
  useClockFrames(clock);
  return <ScreenLogo {...logoPose(clock, s)} />;
}

/** The screen's own logo and entrance, where the page showed none. */
function ScreenLogo({ time, dx, dy, rotate }: LogoPose) {
  const s = useUiScale();
  const [ms, setMs] = useState(0);
  useTicker((elapsed) => setMs(elapsed), ms < LOGO_ENTER_MS);
  const { scale: v, opacity } = logoEntrance(ms);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        transform: `translate(${dx}px, ${dy}px) rotate(${rotate}deg) scale(${v})`,
        opacity,
      }}
    >
      <h1 style={{ margin: 0 }}>
        <SteppedLogo size={64 * s} time={Math.floor(time * LOGO_STEPS_PER_S) / LOGO_STEPS_PER_S} />
      </h1>
    </div>
  );
}
