/**
 * The summon screen: one tab per banner the server offers, the selected banner's card, the rates
 * dialog, and the pull with its presentation on a transparent route. Banners, balance, heroes and
 * history are the session's; the screen keeps only the loading state, the last load's error, the
 * selected tab and the busy flag of a pull under way.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { withAlpha } from '../../engine/argb';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { ApiException } from '../../meta/api_exception';
import type { GachaBanner } from '../../meta/gacha';
import { rarityRank, type GachaHero } from '../../meta/heroes';
import type { Session } from '../../meta/session';
import { css } from '../color';
import { Gloss, GlossButton } from '../kit/buttons';
import { GoldTitle } from '../kit/game_text';
import { HeroImage } from '../kit/hero_image';
import { Spinner } from '../kit/online_gate';
import { Medallion, OrnatePanel } from '../kit/panels';
import { Pressable } from '../kit/pressable';
import { ScrollIcon } from '../kit/rarity_views';
import { linearCss, RarityStyle } from '../kit/rarity_style';
import { ScreenFrame } from '../kit/screen_frame';
import { showApiError, showShortage } from '../kit/shortage_dialog';
import { AppText, gold, inkSoft, textCss } from '../kit/theme';
import { showToast } from '../kit/toast';
import { UiFrames } from '../frames';
import { useNavigator } from '../nav/nav_host';
import type { Navigator } from '../nav/navigator';
import { useObservable } from '../observable';
import { TickerMode } from '../ticker';
import { pushScreen } from '../screen_loader';
import { shallowEqual, useSessionRead, useSessionSelector } from '../session_scope';
import { useUiScale } from '../ui_scale';
import { BannerView } from './banner_card';
import { runPull, selectedBanner, type PullHost } from './pull_flow';
import { showRatesDialog } from './rates_dialog';
import { summonRevealCovers, summonRevealRoute } from './reveal_view';
import { shareSkyClouds } from './share_sky_clouds';
import styles from './summon.module.css';

/** The five rarest heroes of the catalogue (UR first; equal rarities keep the catalogue's order). */
export function showcaseOf(catalog: readonly GachaHero[]): GachaHero[] {
  // The copy is needed because `sort` works in place and would reorder the session's own
  // catalogue. The sort is stable, so a difference of 0 leaves equals in catalogue order. A
  // catalogue shorter than five comes back whole.
  return [...catalog].sort((a, b) => rarityRank(b.rarity) - rarityRank(a.rarity)).slice(0, 5);
}

/** A tab's hero: the banner's first featured one when it has any (none when unknown), else the showcase's first. */
export function tabHero(
  banner: GachaBanner,
  heroOf: (id: string) => GachaHero | null,
  showcase: readonly GachaHero[],
): GachaHero | null {
  // Only the first id counts. With ['ghost', 'ur1'] and `ghost` unknown the result is null, even
  // though `ur1` could be found.
  const first = banner.featured[0];
  // The showcase stands in only for an empty `featured` list. An id that `heroOf` can't find stays
  // null, and the tab then draws its plain gradient.
  return first !== undefined ? heroOf(first) : (showcase[0] ?? null);
}

/** Which body the screen shows: a failed load hides even banners kept from an earlier visit. */
export function summonBody(loading: boolean, error: ApiException | null, bannerCount: number) {
  // Only a load with nothing to show gets the spinner; a reload with 2 banners known goes on to
  // the next test and keeps them on screen.
  if (loading && bannerCount === 0) return 'spinner' as const;
  // The error is tested before the count matters, so 2 kept banners with a status 503 give
  // 'unavailable', not 'banners'.
  if (error === null && bannerCount > 0) return 'banners' as const;
  // An empty list without an error counts as offline, as does status 0. Any other status means the
  // server answered with a refusal.
  return error === null || error.status === 0 ? ('offline' as const) : ('unavailable' as const);
}

/**
 * Draws one tab as two nested boxes: the outer one's padding shows as the frame (2.4px of gradient
 * when selected, 1.2px of pale white otherwise), the inner one clips the hero's picture. Over the
 * picture lie a dark gradient that keeps the text readable and, on tabs not selected, a white
 * veil.
 */
function BannerTab({
  banner,
  hero,
  selected,
  scale: s,
  onTap,
}: {
  banner: GachaBanner;
  /**
   * Null leaves out the picture and puts a pale gradient in its place.
   */
  hero: GachaHero | null;
  selected: boolean;
  scale: number;
  onTap: () => void;
}) {
  // The style gives only the colour of the selected tab's glow; without a hero it falls back to
  // the ssr one. The frame's gradient is the ssr one whatever the hero.
  const st = RarityStyle.of(hero?.rarity ?? 'ssr');
  const limited = banner.kind === 'limited';
  const radius = 14 * s;
  return (
    <Pressable
      onTap={onTap}
      pressedScale={0.96}
      role="tab"
      selected={selected}
      label={`${limited ? ruEn('Лимитированный', 'Limited') : ruEn('Постоянный', 'Standard')}: ${banner.title}`}
      style={{ flex: 1, minWidth: 0, height: '100%' }}
    >
      <div
        style={{
          position: 'relative',
          flex: 1,
          minWidth: 0,
          height: '100%',
          boxSizing: 'border-box',
          borderRadius: `${radius}px`,
          padding: selected ? '2.4px' : '1.2px',
          backgroundImage: selected ? linearCss(RarityStyle.ssr.frame) : undefined,
          background: selected ? undefined : 'rgba(255,255,255,0.6)',
          boxShadow: selected ? `0 0 ${14 * s}px ${css(withAlpha(st.main, 0.35))}` : 'none',
          transition: 'padding 220ms ease-out, box-shadow 220ms ease-out',
        }}
      >
        <div
          style={{
            position: 'relative',
            height: '100%',
            overflow: 'hidden',
            borderRadius: `${radius - 2}px`,
            background: hero === null ? 'linear-gradient(135deg, #f4f8f6, #dcebe6)' : undefined,
          }}
        >
          {hero !== null && <HeroImage hero={hero} alignX={0} alignY={-0.6} cacheWidth={480} />}
          <div
            aria-hidden="true"
            style={{
              position: 'absolute',
              inset: 0,
              backgroundImage:
                'linear-gradient(to bottom, rgba(20,24,44,0) 15%, rgba(20,24,44,0.55) 55%, rgba(20,24,44,0.88) 100%)',
            }}
          />
          {!selected && (
            <div
              aria-hidden="true"
              style={{
                position: 'absolute',
                inset: 0,
                background: 'rgba(255,255,255,0.32)',
                transition: 'opacity 220ms',
              }}
            />
          )}
          <div
            style={{
              position: 'absolute',
              left: `${8 * s}px`,
              right: `${6 * s}px`,
              bottom: `${5 * s}px`,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <span
              style={textCss(AppText.caption, 10 * s, {
                weight: 800,
                color: limited ? 0xffff9d90 : 0xfffde27a,
                lineHeight: 1.1,
                shadows: [{ color: 0xcc000000, dx: 0, dy: 1, blur: 2, spread: 0 }],
              })}
            >
              {limited ? ruEn('Лимитированный', 'Limited') : ruEn('Постоянный', 'Standard')}
            </span>
            <span
              style={{
                ...textCss(AppText.body, 12.5 * s, {
                  weight: 800,
                  color: 0xffffffff,
                  lineHeight: 1.1,
                  shadows: [{ color: 0x99000000, dx: 0, dy: 1, blur: 2, spread: 0 }],
                }),
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {banner.title}
            </span>
          </div>
        </div>
      </div>
    </Pressable>
  );
}

/** Draws the card it was last given over the new one while that fades out (350 ms), so a change of tab cross-fades. */
function CrossFade({ id, children }: { id: string; children: ReactNode }) {
  // `shown` remembers which id is on screen, so a render can tell a change of card from a mere
  // update of the same card. Updates with the same id are drawn straight from `children`.
  const [shown, setShown] = useState<{ id: string; node: ReactNode }>({ id, node: children });
  const [leaving, setLeaving] = useState<{ id: string; node: ReactNode } | null>(null);
  // State is set while rendering, which React allows for a component's own state: it renders again
  // at once, before anything is painted, so the new card never appears without the old one above
  // it. The test keeps this from looping, since on the second pass `shown.id` equals `id`.
  if (shown.id !== id) {
    setLeaving(shown);
    setShown({ id, node: children });
  }
  // The cleanup drops the timer when another card starts to leave. With changes at 0 and 200 ms,
  // the first timer is cancelled and the second card goes at 550 ms. The timer has to match the
  // length of the fade in the stylesheet.
  useEffect(() => {
    if (leaving === null) return;
    const t = setTimeout(() => setLeaving(null), 350);
    return () => clearTimeout(t);
  }, [leaving]);
  // The keys let React move the old card's element to second place instead of building it anew.
  // They can't collide, because `leaving` is set only from a card whose id differs from the new
  // one. The first card gets no `cardIn` class, as nothing is leaving then.
  return (
    <>
      <div key={id} className={leaving ? styles.cardIn : undefined} style={{ position: 'absolute', inset: 0 }}>
        {children}
      </div>
      {leaving !== null && (
        <div key={leaving.id} className={styles.cardOut} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
          {leaving.node}
        </div>
      )}
    </>
  );
}

function OfflinePanel({
  error,
  scale: s,
  onRetry,
}: {
  /**
   * Null when the load went through but brought no banners; the panel then shows the same text as
   * for a lost connection.
   */
  error: ApiException | null;
  scale: number;
  onRetry: () => void;
}) {
  // The same test as in `summonBody`, so the title agrees with the body chosen there. TypeScript
  // also narrows `error` through this constant, which is why `error.message` below needs no null
  // check.
  const noConnection = error === null || error.status === 0;
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <OrnatePanel radius={14 * s} padding={`${20 * s}px ${18 * s}px`}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <span style={{ position: 'relative', display: 'inline-flex' }}>
            <Medallion icon="cloud_off" size={64 * s} color={0xff4fb9a2} disabled />
            <span style={{ position: 'absolute', right: `${-6 * s}px`, bottom: `${-4 * s}px` }}>
              <ScrollIcon size={26 * s} />
            </span>
          </span>
          <div style={{ marginTop: `${10 * s}px`, width: '100%' }}>
            <GoldTitle
              text={
                noConnection
                  ? ruEn('Нет связи с заставой', 'No Connection')
                  : ruEn('Призыв недоступен', 'Summon Unavailable')
              }
              size={24 * s}
              maxLines={2}
            />
          </div>
          <p
            data-textbox=""
            style={{
              margin: `${8 * s}px 0 0`,
              maxWidth: `${360 * s}px`,
              ...textCss(AppText.body, 14 * s, { color: inkSoft }),
            }}
          >
            {noConnection
              ? ruEn(
                  'Призыв работает только при связи с сервером: свитки и герои хранятся там. Проверьте интернет и попробуйте снова.',
                  'Summon works only when connected to the server: scrolls and heroes are kept there. Check your internet and try again.',
                )
              : error.message || ruEn('Попробуйте позже.', 'Try again later.')}
          </p>
          <div style={{ marginTop: `${14 * s}px` }}>
            <GlossButton
              label={ruEn('Повторить', 'Retry')}
              gradient={Gloss.gold}
              height={40 * s}
              fontSize={15 * s}
              shimmer
              onTap={onRetry}
            />
          </div>
        </div>
      </OrnatePanel>
    </div>
  );
}

/** The pull's ties to this screen: its session, navigator and state. */
function pullHost(
  session: Session,
  navigator: Navigator,
  state: { index: () => number; busy: { current: boolean }; setBusy: (b: boolean) => void; mounted: () => boolean },
): PullHost {
  // Looks the hero up through the session on each call, so a hero list replaced while the pull is
  // under way is used at once.
  const heroOf = (id: string) => session.heroes.hero(id);
  return {
    // The host hands out functions rather than values: a pull outlives the render that started it,
    // and the banners, index and feathers must be those of the moment they are asked for.
    banners: () => session.banners?.banners ?? [],
    index: state.index,
    feathers: () => session.player.feathers,
    busy: () => state.busy.current,
    // The ref is written first because it changes at once, while the state shows only after the
    // next render. A second tap landing between the two already finds `busy()` true; the state
    // merely redraws the card.
    setBusy: (b) => {
      state.busy.current = b;
      state.setBusy(b);
    },
    mounted: state.mounted,
    // The shortage dialog plays the selection haptic itself.
    haptic: () => undefined,
    impact: () => session.hapticLevel(1),
    pull: (banner, count) => session.pull(banner, count),
    shortage: (have, need) => void showShortage(navigator, session, 'feathers', have, need),
    apiError: (e) => showApiError(navigator, session, e),
    errorToast: (text) => showToast(text, { error: true }),
    reveal: (response, againCost, balance) => {
      // `route` is named inside its own callbacks. That works because they run on a tap, after the
      // assignment is done. The offer to pull again needs the full cost: with a cost of 100, a
      // balance of 100 gives a callback and 99 gives null.
      const route = summonRevealRoute({
        pulls: response.results,
        heroOf,
        againCost,
        feathers: balance,
        onAgain: balance >= againCost ? () => void route.navigator?.pop(true) : null,
        // Closing pops the route with false and pulling again pops it with true, which is how the
        // two ways out are told apart.
        onClose: () => void route.navigator?.pop(false),
        showAgain: true,
      });
      // The push's result goes back to whoever called `reveal`, so the decision about another pull
      // is taken there and not in this host.
      return navigator.push(route);
    },
  };
}

/** What the screen shows of the session: members the session replaces when they change. */
const selectSummonView = (session: Session) => ({
  banners: session.banners,
  heroes: session.heroes,
  feathers: session.player.feathers,
  mock: session.mock,
});

export default function SummonScreen() {
  const s = useUiScale();
  const session = useSessionRead();
  // The selector builds a new object on each call, so comparing by identity would report a change
  // every time. `shallowEqual` compares the four members instead.
  const view = useSessionSelector(selectSummonView, shallowEqual);
  const navigator = useNavigator();
  // The value isn't used; the subscription renders the screen again on a change of language, so
  // that the `ruEn` texts are picked anew.
  useObservable(Lang.current);
  // Starts true although the load begins only after the first frame. With false, no error and no
  // banners, `summonBody` would flash the offline panel first.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<ApiException | null>(null);
  const [index, setIndex] = useState(0);
  const [busy, setBusyState] = useState(false);
  // Holds the busy flag for `pullHost`, which reads it outside rendering; the state beside it is
  // for drawing only.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const indexRef = useRef(index);
  // Runs after every commit, so a pull that reads the index later gets the tab selected by then
  // and not the one its closure was made with.
  useLayoutEffect(() => {
    indexRef.current = index;
  });

  // Serves both the first load and Retry. Clearing the old error up front lets kept banners come
  // back during a retry, or the spinner when there are none.
  const load = async () => {
    setLoading(true);
    setError(null);
    try {
      await session.loadBanners();
      // Heroes are fetched only while the catalogue is empty, and after the banners: if the
      // banners fail, this step is skipped. A failure here sets the error too and hides banners
      // that did arrive.
      if (session.heroes.catalog.length === 0) await session.loadHeroes();
    } catch (e) {
      // Only API errors become a panel. Anything else is thrown on and, as callers don't await
      // `load`, ends as an unhandled rejection instead of being swallowed.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setError(e);
    } finally {
      // Cleared whatever the failure, so an unexpected one leaves Retry and not the spinner.
      if (mounted.current) setLoading(false);
    }
  };

  useEffect(() => {
    // Set here as well as in the ref's initial value, because React's strict mode runs the cleanup
    // and the effect once more in development; the flag would otherwise stay false and `load`
    // would never clear the spinner.
    mounted.current = true;
    // The painted clouds of the presentation load while the player looks at the banners.
    void shareSkyClouds();
    // Belongs to this run of the effect alone, unlike `mounted`, which a second run sets back to
    // true. A callback left over from a run already cleaned up therefore starts no load.
    let live = true;
    UiFrames.I.postFrame(() => {
      if (live) void load();
    });
    return () => {
      live = false;
      mounted.current = false;
    };
    // The first load runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const banners = view.banners?.banners ?? [];
  const banner = selectedBanner(banners, index);
  const heroOf = (id: string) => view.heroes.hero(id);
  const showcase = showcaseOf(view.heroes.catalog);
  // Builds a new host for each pull and doesn't wait for it. The host gets the refs through
  // functions, so it stays current across the renders that happen during the presentation.
  const pull = (count: 1 | 10) => {
    const host = pullHost(session, navigator, {
      index: () => indexRef.current,
      busy: busyRef,
      setBusy: setBusyState,
      mounted: () => mounted.current,
    });
    void runPull(host, count);
  };
  const openShop = () => {
    session.haptic();
    void pushScreen(navigator, 'shop', {});
  };

  // Depends on the number of banners, not on which is selected; the null test on `banner` further
  // down also satisfies the compiler, and a null one would end in the offline panel.
  const kind = summonBody(loading, error, banners.length);
  let body: ReactNode;
  if (kind === 'spinner') {
    body = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner size={36 * s} stroke={3.5 * s} color={gold} />
      </div>
    );
  } else if (kind === 'banners' && banner !== null) {
    // The tabs have a fixed height and the card takes what is left. Its box is positioned because
    // `CrossFade` lays both cards absolutely over each other inside it.
    body = (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div role="tablist" style={{ height: `${64 * s}px`, flex: 'none', display: 'flex', gap: `${8 * s}px` }}>
          {banners.map((b, i) => (
            <BannerTab
              key={b.id}
              banner={b}
              hero={tabHero(b, heroOf, showcase)}
              selected={b === banner}
              scale={s}
              onTap={() => {
                session.haptic();
                // Only the index is stored; the banner is worked out from it on the next render,
                // and its new id is what starts the cross-fade.
                setIndex(i);
              }}
            />
          ))}
        </div>
        <div style={{ position: 'relative', flex: 1, minHeight: 0, marginTop: `${10 * s}px` }}>
          <CrossFade id={banner.id}>
            <BannerView
              key={banner.id}
              banner={banner}
              heroOf={heroOf}
              feathers={view.feathers}
              busy={busy}
              scale={s}
              onPull={pull}
              onRates={() => void showRatesDialog(navigator, banner, heroOf, session.pullHistory)}
              showcase={showcase}
            />
          </CrossFade>
        </div>
      </div>
    );
  } else {
    body = <OfflinePanel error={error} scale={s} onRetry={() => void load()} />;
  }

  const mockNote =
    view.mock !== null ? (
      <span key="mock" style={textCss(AppText.caption, 11 * s, { weight: 700, color: 0xff2f9f78 })}>
        {ruEn('демо: сервер недоступен, локальный мок', 'demo: server offline, local mock')}
      </span>
    ) : null;
  return (
    <StillWhenCovered>
      <ScreenFrame
        title={ruEn('Призыв', 'Summon')}
        feathers
        scene="summon"
        onAddGems={openShop}
        actions={mockNote ? [mockNote] : []}
      >
        <div style={{ height: '100%', boxSizing: 'border-box', paddingBottom: `${4 * s}px` }}>{body}</div>
      </ScreenFrame>
    </StillWhenCovered>
  );
}
SummonScreen.screenName = 'summon';

/**
 * Hidden whole under a pull's presentation, the screen's animations stand still and the screen is
 * not drawn at all (the compositor would otherwise draw its layers under the sky on every frame).
 * The switch is followed here alone: the screen itself does not render again for it, only what
 * runs a clock.
 */
function StillWhenCovered({ children }: { children: ReactNode }) {
  // A change here renders only this component: `children` is the same element as before, so React
  // skips it, and just the readers of the `TickerMode` context follow. `pauseCss` is left to its
  // default, so being covered stops the CSS animations along with the tickers.
  const covered = useObservable(summonRevealCovers);
  return (
    <div className={covered ? `${styles.screen} ${styles.covered}` : styles.screen}>
      <TickerMode enabled={!covered}>{children}</TickerMode>
    </div>
  );
}
