import { useEffect, useRef, useState } from 'react';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { Breadcrumbs } from '../../meta/breadcrumbs';
import { UpdateWatcher } from '../update/update_service';
import { checkForUpdate } from '../update/update_service';
import { platformClock } from '../app/app_services';
import { easeOutBack } from '../curves';
import { Gloss } from '../kit/buttons';
import { GoldTitle } from '../kit/game_text';
import { NeedInternetPanel } from '../kit/online_gate';
import { ValueBar } from '../kit/panels';
import { AppText, textCss } from '../kit/theme';
import { useNavigator, useRoute } from '../nav/nav_host';
import { useObservable } from '../observable';
import { LivingBackground } from '../scene/living_background';
import { useSessionRead } from '../session_scope';
import { useTicker } from '../ticker';
import { useUiScale } from '../ui_scale';
import { BuildFooter } from '../update/build_footer';
import { loadLiveAsset, menuHeroFor, precacheMenuHero } from './menu_hero';
import { menuRoute } from './menu_route';
import { forceUpdateRoute } from '../update/force_update_screen';
import { StartupSequence } from './startup_sequence';
import { prefetchScreens } from '../routes';
import styles from './home.module.css';

const firstStatus = () => ruEn('Разворачиваем свитки…', 'Unrolling the scrolls…');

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
  seq.current ??= new StartupSequence(session, {
    clock: platformClock(),
    crumb: (t) => Breadcrumbs.add(t),
    log: (l) => console.debug(l),
    mounted: () => mounted.current,
    loadLive: (p) => loadLiveAsset(p),
    checkForUpdate: () => checkForUpdate(session),
    menuHeroFor,
    precacheMenuHero,
    startUpdateWatcher: (checked) => UpdateWatcher.I.start(session, checked),
    progress: (f, t) => {
      setProgress(f);
      setStatus(t);
    },
    showNeedInternet: () => setNeedInternet(true),
    toMenu: () => replaceSelf(menuRoute()),
    toForceUpdate: (info) => replaceSelf(forceUpdateRoute(info)),
  });
  const replaceSelf = (next: Parameters<typeof navigator.replace>[1]) => {
    if (route && route.isActive) void navigator.replace(route, next);
    else void navigator.pushReplacement(next);
  };
  useEffect(() => {
    mounted.current = true;
    void seq.current?.run();
    // The screens past the home load while the splash is up, so the first tap rarely waits.
    prefetchScreens();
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
          <BuildFooter />
        </div>
      </LivingBackground>
    );
  }
  return (
    <LivingBackground
      scene="splash"
      overlay={(time, drift) => <SplashLogo time={time} dx={drift.x * 6} dy={drift.y * 4 - 30 * s} />}
    >
      <div style={column(s)}>
        <div style={{ flex: 1 }} />
        <StatusText text={status ?? firstStatus()} size={14 * s} />
        <div style={{ width: '100%', maxWidth: `${320 * s}px`, margin: `${8 * s}px 0 ${10 * s}px` }}>
          <ValueBar value={progress} height={12 * s} gradient={Gloss.gold} shimmer />
        </div>
        <BuildFooter />
      </div>
    </LivingBackground>
  );
}
SplashScreen.screenName = 'SplashScreen';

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
function StatusText({ text, size }: { text: string; size: number }) {
  return (
    <p
      key={text}
      className={styles.statusIn}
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

/** The title: comes in once (0.85 → 1 over 1.2 s on ease-out-back, fading in) and sways with the scene. */
function SplashLogo({ time, dx, dy }: { time: number; dx: number; dy: number }) {
  const s = useUiScale();
  const [t, setT] = useState(0);
  useTicker((elapsed) => setT(Math.min(1, elapsed / 1200)), t < 1);
  const v = 0.85 + 0.15 * easeOutBack(t);
  const opacity = Math.min(1, Math.max(0, (v - 0.85) / 0.15));
  const sway = Math.sin(time * 0.8) * 1.2;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        transform: `translate(${dx}px, ${dy}px) rotate(${sway * 0.4}deg) scale(${v})`,
        opacity,
      }}
    >
      <h1 style={{ margin: 0 }}>
        <GoldTitle text={ruEn('Вальдмора', 'Valdmora')} size={52 * s} glow={0.6} />
      </h1>
    </div>
  );
}
