/**
 * The full card of one hero, owned or not: its own route (380 ms in, 280 ms out), the art over the
 * backdrop (a moving figure where there is one, else still art or a silhouette under a "?"), the
 * drag sheet (rests at 0.34 of the page, dragged between 0.22 and 0.86) and the squad or summon
 * actions. One file because the art, the sheet and the buttons follow the one chosen skin and the
 * page's size. Sizes are CSS px × uiScale.
 */
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { mixArgb, withAlpha } from '../../engine/argb';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { ApiException } from '../../meta/api_exception';
import { elementTitle, roleTitle, type GachaHero, type Rarity } from '../../meta/heroes';
import { css } from '../color';
import { easeInCubic, easeOutCubic } from '../curves';
import { Gloss, GlossButton, RoundIconButton } from '../kit/buttons';
import { fadeCurve, screenRouteName } from '../kit/fade_route';
import { GoldTitle } from '../kit/game_text';
import { HeroArtAssets, HeroVideo } from '../kit/hero_art_assets';
import { EquipmentPanel } from '../items/equipment_panel';
import { CachedPicture, HeroCrop, HeroImage, MatrixFilter, type ColorMatrix } from '../kit/hero_image';
import { HeroRigViews } from '../kit/hero_rig_views';
import { Icon, type IconName } from '../kit/icons';
import { LivingSplash } from '../kit/living_splash';
import { OnlineOnly } from '../kit/online_gate';
import { Pressable } from '../kit/pressable';
import { ElementEmblem, RarityPill, RarityStars, ScrollIcon } from '../kit/rarity_views';
import { elementColors, RarityStyle } from '../kit/rarity_style';
import { useSafeInsets } from '../kit/route_guards';
import { AfterRouteTransition } from '../kit/screen_body';
import { showApiError } from '../kit/shortage_dialog';
import { SnapshotTransition } from '../kit/snapshot_transition';
import { ink } from '../kit/theme';
import { showToast } from '../kit/toast';
import { useNavigator, useRoute } from '../nav/nav_host';
import { Route } from '../nav/route';
import { useObservable } from '../observable';
import { screenRoute } from '../screen_loader';
import { ScaleDown } from '../scale_down';
import { LivingBackground } from '../scene/living_background';
import { useBoxSize } from '../scene/use_box_size';
import { useSessionRead, useSessionSelector } from '../session_scope';
import { selectHeroes } from '../session_selectors';
import { UI_SCALE_VAR, useUiScale } from '../ui_scale';
import {
  assignedSquad,
  cardSkins,
  CLASSIC,
  cooldownSuffix,
  ownedBar,
  passiveSuffix,
  sheetSnap,
  SHEET_MAX,
  SHEET_MIN,
  SHEET_START,
  skinRecord,
  stillArtPlacement,
  type BarButton,
} from './hero_detail_rules';
import { chooseSkin, chosenSkin, heroStars } from './hero_stars';
import styles from './hero_detail.module.css';

const TEAL = 0xff2e8c78;
const CORAL = 0xffd0645a;
const GREEN = 0xff2e9577;
const GREY = 0xff7d8296;

/** The silhouette of a hero not owned: a dark blue-grey of its own shape. */
const SILHOUETTE: ColorMatrix = [
  0.06, 0.1, 0.03, 0, 40, 0.06, 0.1, 0.03, 0, 36, 0.08, 0.13, 0.05, 0, 66, 0, 0, 0, 1, 0,
];

/**
 * The card's own route: 380 ms in and 280 ms out, the shared fade with a scale from 1.05, named
 * "hero_detail" like the registry's route of the same screen.
 */
export function heroDetailRoute(hero: GachaHero): Route {
  const page = <HeroDetailScreen hero={hero} />;
  return new Route({
    name: screenRouteName(page, 'hero_detail'),
    kind: 'page',
    transitionMs: 380,
    reverseTransitionMs: 280,
    build: (route) => (
      <SnapshotTransition
        animation={route.animation}
        fade={fadeCurve}
        scale={(a) => 1.05 - 0.05 * (a.status === 'reverse' ? easeInCubic(a.value) : easeOutCubic(a.value))}
      >
        {page}
      </SnapshotTransition>
    ),
  });
}

let _filterSeq = 0;

/**
 * The full card of one hero of the catalogue, owned or not: its art over the card's backdrop, a
 * sheet that tells the hero, and the squad actions (or the way to summon it).
 */
export default function HeroDetailScreen({ hero }: { hero: GachaHero }) {
  const s = useUiScale();
  // The session for the effects and handlers; the collection drawn comes through its selector.
  const session = useSessionRead();
  const heroes = useSessionSelector(selectHeroes);
  const navigator = useNavigator();
  const route = useRoute();
  const insets = useSafeInsets();
  useObservable(Lang.current);
  const assets = useObservable(HeroArtAssets.ready);
  const page = useRef<HTMLDivElement>(null);
  const { width: W, height: H } = useBoxSize(page);
  const [skin, setSkin] = useState(() => chosenSkin(hero.id));
  const [busy, setBusy] = useState(false);
  const [living, setLiving] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void HeroArtAssets.ensureLoaded();
    const frame = requestAnimationFrame(() => {
      // The gear of the card needs the item catalogue; it is asked for once, and only online.
      if (shown.current && session.items.catalog.items.length === 0 && session.online) {
        session.loadItems().catch((e: unknown) => console.error(`items: ${String(e)}`));
      }
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [session]);

  const isOwned = heroes.isOwned(hero.id);
  const splash = assets !== null && isOwned ? HeroVideo.splash(hero.id) : null;
  const livingOffered = isOwned && skin === CLASSIC && splash !== null;
  const showLiving = living && livingOffered;

  const pickSkin = (id: string) => {
    session.haptic();
    setSkin(id);
    chooseSkin(hero.id, id);
  };

  const assign = async (lead: boolean) => {
    const next = assignedSquad(heroes.squad, hero.id, lead);
    if (next === null) {
      showToast(`${hero.name}${ruEn(' уже в отряде', ' is already in the Squad')}`);
      return;
    }
    setBusy(true);
    try {
      await session.saveSquad(next);
      session.hapticLevel(1);
      if (shown.current) {
        showToast(
          `${hero.name}${lead ? ruEn(' ведёт отряд', ' leads the Squad') : ruEn(' в отряде', ' joined the Squad')}`,
        );
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (shown.current) showApiError(navigator, session, e);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const summon = async () => {
    session.haptic();
    const next = await screenRoute('summon', { embedded: false });
    // Leaving the summon screen comes back to what lay under the card.
    if (shown.current && route !== null && route.navigator === navigator && navigator.current === route) {
      void navigator.replace(route, next);
    }
  };

  const LIVING = '\u0000living';
  const art = (key: string) =>
    key === LIVING && splash !== null ? (
      <div className={styles.splash}>
        <LivingSplash path={splash} alignX={0} alignY={-0.4} />
      </div>
    ) : (
      <FullArt hero={hero} skin={key === LIVING ? CLASSIC : key} locked={!isOwned} width={W} height={H} />
    );

  return (
    <div
      ref={page}
      className={styles.page}
      style={vars({
        [UI_SCALE_VAR]: s,
        '--inset-top': `${insets.top}px`,
        '--inset-left': `${insets.left}px`,
        '--inset-right': `${insets.right}px`,
        '--inset-bottom': `${insets.bottom}px`,
        '--page-h': `${H}px`,
      })}
      data-hero={hero.id}
    >
      <CrossFade keyId={showLiving ? LIVING : skin} render={art} />
      <div className={styles.topBar}>
        <RoundIconButton
          icon="arrow_back"
          size={44 * s}
          label={ruEn('Назад', 'Back')}
          tooltip={ruEn('Назад', 'Back')}
          onTap={() => void navigator.maybePop()}
        />
        {livingOffered && (
          <RoundIconButton
            icon={living ? 'accessibility_new' : 'movie'}
            size={44 * s}
            label={ruEn('Живая картина', 'Living art')}
            tooltip={ruEn('Живая картина', 'Living art')}
            onTap={() => setLiving((v) => !v)}
          />
        )}
        <span className={styles.spacer} />
        <RarityPill rarity={hero.rarity} size={15 * s} />
      </div>
      {H > 0 && (
        <DragSheet pageHeight={H} rarity={hero.rarity}>
          <SheetBody hero={hero} skin={skin} onSkin={pickSkin} />
        </DragSheet>
      )}
      <div className={styles.actionBar}>
        {isOwned ? (
          <OwnedButtons
            {...ownedBar(heroes, hero.id, busy)}
            onLead={() => void assign(true)}
            onJoin={() => void assign(false)}
          />
        ) : (
          <div className={styles.action}>
            <OnlineOnly>
              <GlossButton
                label={ruEn('Призвать', 'Summon')}
                second={ruEn('за свитки призыва', 'with summon scrolls')}
                icon={<ScrollIcon size={26 * s} />}
                gradient={Gloss.green}
                shimmer
                width="fill"
                height={54 * s}
                fontSize={17 * s}
                onTap={() => void summon()}
              />
            </OnlineOnly>
          </div>
        )}
      </div>
    </div>
  );
}
HeroDetailScreen.screenName = 'HeroDetailScreen';

/** Custom properties for a `style`, set where a value varies at run time. */
const vars = (values: Record<`--${string}`, string | number>): CSSProperties => values;

function OwnedButtons({
  lead,
  join,
  onLead,
  onJoin,
}: {
  lead: BarButton;
  join: BarButton;
  onLead: () => void;
  onJoin: () => void;
}) {
  const s = useUiScale();
  const button = (b: BarButton, gradient: (typeof Gloss)[keyof typeof Gloss], onTap: () => void) => (
    <div className={styles.action}>
      <GlossButton
        label={b.label}
        gradient={gradient}
        shimmer
        glow={b.glow}
        width="fill"
        height={54 * s}
        fontSize={17 * s}
        onTap={b.enabled ? onTap : null}
      />
    </div>
  );
  return (
    <>
      {button(lead, Gloss.gold, onLead)}
      {button(join, Gloss.green, onJoin)}
    </>
  );
}

/**
 * Shows the form of `keyId`; when the key changes, the new form fades in over the old one,
 * which goes once the fade is over.
 */
function CrossFade({ keyId, render }: { keyId: string; render: (key: string) => ReactNode }) {
  const [shownKey, setShownKey] = useState(keyId);
  const [leaving, setLeaving] = useState<string | null>(null);
  if (shownKey !== keyId) {
    setLeaving(shownKey);
    setShownKey(keyId);
  }
  useEffect(() => {
    if (leaving === null) return;
    const t = setTimeout(() => setLeaving(null), 380);
    return () => clearTimeout(t);
  }, [leaving]);
  return (
    <>
      {leaving !== null && leaving !== keyId && (
        <div key={leaving} className={styles.layer}>
          {render(leaving)}
        </div>
      )}
      <div key={keyId} className={`${styles.layer} ${leaving !== null ? styles.entering : ''}`}>
        {render(keyId)}
      </div>
    </>
  );
}

/** The card's art: the backdrop with its glow, and the hero's figure (moving where it can, else still). */
function FullArt({
  hero,
  skin,
  locked,
  width: W,
  height: H,
}: {
  hero: GachaHero;
  skin: string;
  locked: boolean;
  width: number;
  height: number;
}) {
  const assets = useObservable(HeroArtAssets.ready);
  const drawn = skinRecord(hero, skin);
  const skinId = skin === CLASSIC ? '' : skin;
  const light = RarityStyle.of(hero.rarity).light;
  const radius = 0.9 * Math.min(W, H);
  const glow = `radial-gradient(circle ${Math.max(1, radius)}px at 50% 35%, ${css(
    withAlpha(mixArgb(light, 0xffffffff, 0.4), 0.38),
  )} 0%, ${css(withAlpha(light, 0.1))} 50%, rgba(255,255,255,0) 100%)`;

  let figure: ReactNode = null;
  const qsp = !locked && assets !== null ? HeroArtAssets.qspRig(hero.id, skinId) : null;
  const live = !locked && assets !== null && qsp === null ? HeroArtAssets.liveRig(hero.id, skinId) : null;
  if (qsp !== null || live !== null) {
    const fallback = <StillFigure hero={drawn} />;
    if (qsp !== null) {
      const Qsp = HeroRigViews.qsp;
      figure = (
        <div className={styles.figure}>
          <AfterRouteTransition>
            <Qsp
              rig={qsp}
              lite={false}
              fit="contain"
              alignX={0}
              alignY={-1}
              interactive
              paused={false}
              ambient
              fallback={fallback}
            />
          </AfterRouteTransition>
        </div>
      );
    } else {
      const Live = HeroRigViews.live;
      figure = (
        <div className={styles.figure}>
          <Live
            path={live!}
            fit="contain"
            alignX={0}
            alignY={-1}
            tiltFactor={0.6}
            lite={false}
            interactive
            paused={false}
            placeholder={fallback}
          />
        </div>
      );
    }
  } else if (W > 0 && H > 0) {
    figure = <StillArt hero={drawn} locked={locked} width={W} height={H} />;
  }
  return (
    <LivingBackground scene="heroDetail">
      <div aria-hidden="true" className={styles.glow} style={vars({ '--glow': glow })} />
      {figure}
    </LivingBackground>
  );
}

/** While a moving figure loads: its full-length picture placed as the figure will be. */
function StillFigure({ hero }: { hero: GachaHero }) {
  const [failed, setFailed] = useState(false);
  if (failed || hero.fullAsset === null) return null;
  return (
    <CachedPicture path={hero.fullAsset} decodeWidth={1200} fit="contain" alignY={-1} onError={() => setFailed(true)} />
  );
}

/** The still full-length art over the page; a hero not owned is a dark silhouette under a "?". */
function StillArt({
  hero,
  locked,
  width: W,
  height: H,
}: {
  hero: GachaHero;
  locked: boolean;
  width: number;
  height: number;
}) {
  const [filterId] = useState(() => `hero-silhouette-${++_filterSeq}`);
  const f = hero.focusPoint;
  const p = stillArtPlacement(W, H, f.x, f.y);
  return (
    <>
      {locked && <MatrixFilter id={filterId} matrix={SILHOUETTE} />}
      <div
        className={styles.still}
        style={vars({ '--x': `${p.left}px`, '--y': `${p.top}px`, '--w': `${p.width}px`, '--h': `${p.height}px` })}
      >
        <HeroImage hero={hero} full cacheWidth={1200} filterId={locked ? filterId : undefined} />
      </div>
      {locked && (
        <span aria-hidden="true" className={styles.unknown}>
          ?
        </span>
      )}
    </>
  );
}

/**
 * The sheet over the art: rests at 0.34 of the page height and is dragged between 0.22 and 0.86;
 * let go, it settles at the nearest stop (a fling goes on to the next). Once fully up its body
 * scrolls; pulling the top of a body scrolled to its start brings the sheet down again.
 */
function DragSheet({ pageHeight: H, rarity, children }: { pageHeight: number; rarity: Rarity; children: ReactNode }) {
  const [extent, setExtent] = useState(SHEET_START);
  const [dragging, setDragging] = useState(false);
  const body = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const extentNow = useRef(extent);
  useEffect(() => {
    extentNow.current = extent;
  }, [extent]);
  const expanded = extent >= SHEET_MAX - 1e-3 && !dragging;
  const light = RarityStyle.of(rarity).light;
  const stop = useRef<(() => void) | null>(null);
  useEffect(() => () => stop.current?.(), []);

  /**
   * A press anywhere on the sheet may become a drag once it moves 6 px, mostly up or down; the
   * drag is followed on the window, so a pointer that leaves the sheet still drives it.
   */
  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || stop.current !== null) return;
    const id = e.pointerId;
    const x0 = e.clientX;
    const y0 = e.clientY;
    const from = extentNow.current;
    const wasExpanded = from >= SHEET_MAX - 1e-3;
    let live = false;
    let lastY = y0;
    let lastT = e.timeStamp;
    let v = 0;
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      const dy = ev.clientY - y0;
      if (!live) {
        if (Math.abs(dy) < 6 || Math.abs(dy) < Math.abs(ev.clientX - x0)) return;
        // A body scrolled away from its start scrolls; a full sheet only comes down from the top.
        const scrolled = (body.current?.scrollTop ?? 0) > 0;
        if (wasExpanded && (scrolled || dy < 0)) return end();
        live = true;
        setDragging(true);
        try {
          sheet.current?.setPointerCapture(id);
        } catch {
          // the pointer is already gone; its release ends the drag
        }
      }
      const dt = Math.max(1, ev.timeStamp - lastT);
      v = (-(ev.clientY - lastY) / H / dt) * 1000;
      lastY = ev.clientY;
      lastT = ev.timeStamp;
      setExtent(Math.min(SHEET_MAX, Math.max(SHEET_MIN, from - dy / H)));
    };
    const up = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      const wasLive = live;
      end();
      if (!wasLive) return;
      setDragging(false);
      setExtent((x) => sheetSnap(x, v));
    };
    const end = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      stop.current = null;
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    stop.current = end;
  };

  return (
    <div
      className={`${styles.sheet} ${dragging ? '' : styles.settling}`}
      style={vars({
        '--sheet-h': `${extent * H}px`,
        '--sheet-top': css(withAlpha(mixArgb(light, 0xffffffff, 0.78), 0.96)),
      })}
      ref={sheet}
      onPointerDownCapture={onDown}
    >
      <div className={styles.grip}>
        <span aria-hidden="true" className={styles.gripBar} />
      </div>
      <div
        ref={body}
        className={`${styles.body} ${expanded ? styles.expanded : ''}`}
        onScroll={(e) => {
          // Only the full sheet scrolls; lower down, its body always shows from the top (a focus
          // that scrolled it into view, or a sheet let down while scrolled, comes back up).
          if (!expanded) e.currentTarget.scrollTop = 0;
        }}
      >
        <div className={styles.bodyInner}>{children}</div>
      </div>
    </div>
  );
}

function Chip({ text, color }: { text: string; color: number }) {
  return (
    <span className={`${styles.text} ${styles.strong} ${styles.chip}`} style={vars({ '--chip': css(color) })}>
      {text}
    </span>
  );
}

function Label({ text }: { text: string }) {
  return <h3 className={`${styles.text} ${styles.label}`}>{text}</h3>;
}

function SkillBox({ icon, color, title, body }: { icon: IconName; color: number; title: string; body: string }) {
  const s = useUiScale();
  return (
    <div className={styles.skill} style={vars({ '--skill': css(color) })}>
      <Icon name={icon} size={22 * s} color={color} />
      <div className={styles.skillText}>
        <span className={`${styles.text} ${styles.strong} ${styles.skillTitle}`} data-textbox="">
          {title}
        </span>
        <span className={`${styles.text} ${styles.skillBody}`} data-textbox="">
          {body}
        </span>
      </div>
    </div>
  );
}

/** What the sheet tells: name and title, stars and chips, skins, the passive, the battle skill, the legend. */
function SheetBody({ hero, skin, onSkin }: { hero: GachaHero; skin: string; onSkin: (id: string) => void }) {
  const s = useUiScale();
  const heroes = useSessionSelector(selectHeroes);
  const owned = heroes.owned.get(hero.id) ?? null;
  const isOwned = heroes.isOwned(hero.id);
  const ru = Lang.isRu;
  const style = RarityStyle.of(hero.rarity);
  const slot = heroes.squad.slotOf(hero.id);
  const skins = cardSkins(hero);
  const constellation = owned?.constellation ?? 0;
  const { passive, active } = hero;
  return (
    <>
      <div className={styles.head}>
        <div className={styles.names}>
          <h2 className={styles.name}>
            <ScaleDown align="start" className={styles.nameFit}>
              <GoldTitle text={isOwned ? hero.name : '? ? ?'} size={28 * s} align="left" />
            </ScaleDown>
          </h2>
          {hero.title !== '' && (
            <span className={`${styles.text} ${styles.heroTitle}`} data-textbox="">
              {hero.title}
            </span>
          )}
        </div>
        <ElementEmblem element={hero.element} size={38 * s} />
      </div>
      <div className={styles.chips}>
        <RarityStars rarity={hero.rarity} size={18 * s} count={heroStars(hero, owned)} total={6} />
        <Chip text={style.name} color={style.dark} />
        {/* The pale elements (sun, ice) darkened a little, to read on their own tint. */}
        <Chip text={elementTitle(hero.element)} color={mixArgb(elementColors[hero.element], ink, 0.28)} />
        {hero.role !== '' && <Chip text={roleTitle(hero.role)} color={GREY} />}
        {owned !== null && (
          <Chip text={`${ruEn('Созвездие ', 'Constellation ')}${owned.constellation}/6`} color={GREEN} />
        )}
      </div>
      {isOwned && <EquipmentPanel heroId={hero.id} />}
      {isOwned && skins.length > 1 && (
        <>
          <Label text={ruEn('Облик', 'Skin')} />
          <div className={styles.skins}>
            {skins.map((k) => (
              <Pressable
                key={k.id}
                pressedScale={0.93}
                onTap={() => onSkin(k.id)}
                label={k.name}
                role="tab"
                selected={k.id === skin}
              >
                <SkinBubble
                  hero={skinRecord(hero, k.id, 'sun')}
                  label={k.name}
                  selected={k.id === skin}
                  rarity={hero.rarity}
                />
              </Pressable>
            ))}
          </div>
        </>
      )}
      {passive.text !== '' && (
        <SkillBox
          icon="auto_awesome"
          color={TEAL}
          title={
            slot === 'support'
              ? ruEn('Пассивка отряду · действует (герой в поддержке)', 'Squad passive · active (hero in support)')
              : ruEn('Пассивка отряду · только в слоте поддержки', 'Squad passive · support slot only')
          }
          body={`${passive.text}${isOwned ? passiveSuffix(passive, constellation, ru) : ''}`}
        />
      )}
      {(active.name !== '' || active.text !== '') && (
        <SkillBox
          icon="bolt"
          color={CORAL}
          title={`${
            slot === 'leader'
              ? ruEn('Навык в бою · действует (герой — лидер)', 'Battle skill · active (hero is leader)')
              : ruEn('Навык в бою · только у лидера', 'Battle skill · leader only')
          }: ${active.name}${cooldownSuffix(active.cd, ru)}`}
          body={active.text}
        />
      )}
      {hero.lore !== '' && (
        <>
          <Label text={ruEn('Сказ', 'Legend')} />
          <p className={`${styles.text} ${styles.lore}`}>{hero.lore}</p>
        </>
      )}
    </>
  );
}

function SkinBubble({
  hero,
  label,
  selected,
  rarity,
}: {
  hero: GachaHero;
  label: string;
  selected: boolean;
  rarity: Rarity;
}) {
  const main = RarityStyle.of(rarity).main;
  return (
    <div className={`${styles.skin} ${selected ? styles.skinOn : ''}`} style={vars({ '--main': css(main) })}>
      <div className={styles.bubble}>
        <HeroCrop hero={hero} cropWidth={0.36} headroom={0.48} cacheWidth={240} />
      </div>
      <span className={styles.skinName}>{label}</span>
    </div>
  );
}
