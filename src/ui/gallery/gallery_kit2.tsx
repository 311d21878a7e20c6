/**
 * The second half of the kit in the gallery: the living scenes, rarity pieces, hero cards, item
 * tiles, circle badges and unit figures, chests, scrolls and reward effects, and the frame,
 * dialogs, online gate, sync chip and boosts, on a demo session that a tap can take offline.
 */
import { createRef, useMemo, useState, type ReactNode } from 'react';
import { Lang } from '../../l10n/lang';
import { kEraUnits } from '../../game/era_units';
import { Player } from '../../meta/player';
import { Product } from '../../meta/products';
import { GachaHero, gachaElements, rarities } from '../../meta/heroes';
import { ItemDef } from '../../meta/items';
import { ApiException } from '../../meta/api_exception';
import type { Session, SyncIndicator } from '../../meta/session';
import { ActiveBoostsBar, BoostCard, showBoostsSheet } from '../kit/boost_badges';
import { Gloss, GlossButton } from '../kit/buttons';
import { CircleBadge, CircleFrameMedal } from '../kit/circle_badge';
import { CurrencyIcon } from '../kit/currency';
import { fadeRoute } from '../kit/fade_route';
import { HeroPortrait } from '../kit/hero_portrait';
import { ItemIcon } from '../kit/item_icon';
import { NeedInternetPanel, OnlineOnly, SyncStatusChip } from '../kit/online_gate';
import { ElementEmblem, RarityBadge, RarityPill, RarityStars, ScrollIcon } from '../kit/rarity_views';
import { EmptyState, ScreenFrame } from '../kit/screen_frame';
import { showApiError } from '../kit/shortage_dialog';
import { UnitPortrait } from '../kit/unit_portrait';
import { useNavigator } from '../nav/nav_host';
import { PainterCanvas } from '../painter_canvas';
import { ChestView, Burst, flyRewards } from '../scene/reward_views';
import { LivingBackground } from '../scene/living_background';
import { paintSummonScroll } from '../scene/scroll_art';
import type { BgScene } from '../scene/scene_table';
import { SessionScope, useSessionRead, useSessionSelector } from '../session_scope';
import { selectOnline } from '../session_selectors';
import { useUiScale } from '../ui_scale';

/**
 * Evaluated at each call, so the text follows the language of the moment of the call: render time
 * inside components, load time for constants at module level.
 */
const t = (ru: string, en: string) => (Lang.isRu ? ru : en);

/**
 * Ids that the `only` string is compared with in Kit2Sections. They must not repeat an id of
 * GALLERY_SECTIONS, or one request would show two sections with the same element id.
 */
export const KIT2_SECTIONS = ['scenes', 'pictures', 'rewards', 'screens'] as const;

/** What the kit's views read of a session, with switches the gallery's buttons flip. */
class DemoSession {
  /**
   * Kept separately from `syncIndicator`: neither is derived from the other, so code that changes
   * the connection sets both, as `connect` and the offline button do.
   */
  online = true;
  syncIndicator: SyncIndicator = 'synced';
  /**
   * The timed boost ends 26 hours after the session object is created, so it is still running
   * whenever the page is opened afresh. The other boost names circle 3, the same circle the player
   * is in; keep the two numbers equal when changing either.
   */
  player = Player.fromJson({
    gold: 125_400,
    gems: 320,
    feathers: 12,
    circle: 3,
    paidBoosts: {
      battleGold: { mul: 1.5, until: new Date(Date.now() + 26 * 3600_000).toISOString() },
      glory: { mul: 2, circle: 3 },
    },
  });
  /** The shop's boost products, titled in the current language as the server sends them. */
  get products(): readonly Product[] {
    // New Product objects are made on each read, which keeps the titles in the current language.
    // Two reads therefore never give the same references, so compare products by `id`. The two
    // samples cover both ways a boost can end: after a number of days, or with the circle.
    return [
      Product.fromJson({
        id: 'gold_x2',
        kind: 'boost',
        title: t('Золотой рог', 'Golden horn'),
        priceRub: 149,
        boost: { effect: 'battleGold', mul: 2, days: 7, maxDays: 30 },
      }),
      Product.fromJson({
        id: 'banner',
        kind: 'boost',
        title: t('Знамя силы', 'Banner of might'),
        priceRub: 299,
        boost: { effect: 'power', mul: 1.2, until: 'circle' },
      }),
    ];
  }
  /**
   * Goes up by one on each `change`. The session is altered in place and its reference stays the
   * same, so this number is what shows that something is different.
   */
  revision = 0;
  /**
   * Being a Set, it holds a function once even if it is subscribed twice, and the first
   * unsubscribe then removes it.
   */
  private readonly _listeners = new Set<() => void>();
  /**
   * Returns the matching unsubscribe function. The arrow keeps `this`, so the returned function
   * can be called on its own, but `subscribe` itself has to be called on the session.
   */
  subscribe(l: () => void) {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }
  /**
   * The way to alter a session that views are already watching. The order matters: fields first,
   * then the revision, then the listeners, so that a listener reading the session sees the new
   * state. Fields left out of `c` keep their values.
   */
  change(c: Partial<Pick<DemoSession, 'online' | 'syncIndicator'>>) {
    Object.assign(this, c);
    this.revision++;
    // Loops over a copy, because a listener may subscribe or unsubscribe while being called. One
    // added during the loop waits for the next change; one removed during it is still called this
    // time.
    for (const l of [...this._listeners]) l();
  }
  /**
   * Stands for a reconnect that succeeds at once: the listeners have already run by the time the
   * resolved promise is returned.
   */
  connect() {
    this.change({ online: true, syncIndicator: 'synced' });
    return Promise.resolve(true);
  }
  /**
   * Does nothing, but has to exist so that a view can call it on the demo session.
   */
  haptic() {}
  /**
   * Resolves to an empty list without a request and leaves `products` as it is, so the boosts on
   * show come from the getter.
   */
  loadShop() {
    return Promise.resolve([]);
  }
}

/**
 * The frame of this file's sections, styled inline. Here `id` is a plain string, so the compiler
 * does not check it against KIT2_SECTIONS; a typo would show up as a wrong `data-section` value.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section
      data-section={id}
      aria-labelledby={`kit-${id}`}
      style={{ padding: '16px 12px', borderTop: '1px solid #e2ece8' }}
    >
      <h2 id={`kit-${id}`} style={{ font: '800 17px Rubik, sans-serif', color: '#2b3150', margin: '0 0 10px' }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * One caption for a whole line of samples. The line wraps, so samples that do not fit the width
 * move to the next line and are not cut off.
 */
function Row({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <figure style={{ margin: '0 0 14px' }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>{children}</div>
      <figcaption data-textbox="" style={{ font: '500 12px Rubik, sans-serif', color: '#6b7090', marginTop: 4 }}>
        {caption}
      </figcaption>
    </figure>
  );
}

/**
 * Built once when the module loads and shared by all renders, with `t` evaluated at that time. The
 * four heroes have four different rarities, so the portraits show four different looks.
 */
const heroes = {
  koschei: GachaHero.fromJson({ id: 'koschei', name: t('Кощей', 'Koschei'), rarity: 'UR', element: 'dark' }),
  lebed: GachaHero.fromJson({
    id: 'lebed',
    name: t('Царевна-Лебедь', 'Swan Princess'),
    rarity: 'SSR',
    element: 'water',
  }),
  bogatyr: GachaHero.fromJson({ id: 'bogatyr', name: t('Богатырь', 'Bogatyr'), rarity: 'SR', element: 'earth' }),
  nameless: GachaHero.fromJson({ id: 'x', name: '', rarity: 'R', element: 'sun' }),
};

/**
 * Each scene is given a box of 110 by 200. `position: relative` makes that box the reference for
 * absolutely positioned layers inside, and `overflow: hidden` cuts them at the rounded corners.
 */
function ScenesSection() {
  const scenes: BgScene[] = ['menuWinter', 'quests', 'chronicle'];
  return (
    <Section id="scenes" title={t('Живые фоны', 'Living backgrounds')}>
      <Row
        caption={t(
          'Сцены без картинки: пейзаж, лучи, блики и пылинки',
          'Scenes without their picture: the landscape, shafts, glints and motes',
        )}
      >
        {scenes.map((scene) => (
          <div
            key={scene}
            style={{ width: 110, height: 200, borderRadius: 12, overflow: 'hidden', position: 'relative' }}
          >
            <LivingBackground scene={scene} />
          </div>
        ))}
      </Row>
    </Section>
  );
}

/**
 * Rarity marks, elements, hero cards, item tiles, circle badges and unit portraits, all from fixed
 * sample data.
 */
function PicturesSection() {
  const s = useUiScale();
  // The `!` asserts that era 1 is in the table; without that entry the `map` below would throw on
  // render. The portrait with index 2, the third one, is drawn locked.
  const unitRow = kEraUnits.get(1)!;
  // Made during render, so the name follows the current language. The tiles with `def` show an
  // item, while those given just a `slot` show that slot empty.
  const sword = ItemDef.fromJson({ id: 'kladenets', slot: 'weapon', rarity: 'UR', name: t('Кладенец', 'Kladenets') });
  const ring = ItemDef.fromJson({ id: 'ring_1', slot: 'ring', rarity: 'SR', name: t('Перстень', 'Ring') });
  // Sample JSON spells a rarity in capitals ('UR'), while the views take the lower-case form, as
  // in `rarity="r"`. That extra RarityStars passes `count` and `total` itself, 2 of 3, where the
  // ones in the loop rely on the rarity alone.
  return (
    <Section id="pictures" title={t('Редкость, герои, предметы', 'Rarity, heroes, items')}>
      <Row caption={t('Плашки, значки, звёзды', 'Pills, badges, stars')}>
        {rarities.map((r) => (
          <span key={r} style={{ display: 'inline-flex', flexDirection: 'column', gap: 4, alignItems: 'center' }}>
            <RarityPill rarity={r} size={12 * s} />
            <RarityBadge rarity={r} size={12 * s} />
            <RarityStars rarity={r} size={12 * s} />
          </span>
        ))}
        <RarityStars rarity="r" size={12 * s} count={2} total={3} />
      </Row>
      <Row caption={t('Стихии', 'Elements')}>
        {gachaElements.map((e) => (
          <ElementEmblem key={e} element={e} size={34 * s} />
        ))}
        <ScrollIcon size={34 * s} />
      </Row>
      <Row
        caption={t(
          'Карточки: без картинки, закрытая, с тегом, компактная',
          'Cards: art missing, locked, tagged, compact',
        )}
      >
        <HeroPortrait hero={heroes.koschei} width={120 * s} showElement glow={0.8} />
        <HeroPortrait hero={heroes.lebed} width={120 * s} locked />
        <HeroPortrait hero={heroes.bogatyr} width={120 * s} tag="+1 ★" stars={5} />
        <HeroPortrait hero={heroes.nameless} width={80 * s} showElement tag={t('НОВЫЙ', 'NEW')} />
      </Row>
      <Row
        caption={t(
          'Предметы: уровень, новый, можно улучшить, пустые слоты',
          'Items: level, new, can upgrade, empty slots',
        )}
      >
        <ItemIcon def={sword} size={64 * s} level={12} glow={0.8} canUpgrade isNew />
        <ItemIcon def={ring} size={64 * s} level={0} isNew />
        <ItemIcon slot="armor" size={64 * s} />
        <ItemIcon slot="amulet" size={64 * s} locked />
        <ItemIcon slot="boots" size={64 * s} />
      </Row>
      <Row caption={t('Круги и воины', 'Circles and units')}>
        <CircleBadge circle={3} scale={s} />
        <CircleBadge circle={12} scale={s} compact />
        <CircleFrameMedal circle={4} size={56 * s} />
        <CircleFrameMedal circle={0} size={56 * s} locked />
        {unitRow.map((def, i) => (
          <UnitPortrait key={def.id} def={def} size={64 * s} locked={i === 2} />
        ))}
      </Row>
    </Section>
  );
}

/**
 * Chests, painted scrolls and the claim effect. The chests keep one shape at both sizes: 63 / 70
 * and 54 / 60 are both 0.9.
 */
function RewardsSection() {
  const s = useUiScale();
  // A counter and not a flag, so that each tap gives Burst a new value: 0, 1, 2. A boolean set to
  // true would not change on the second tap.
  const [trigger, setTrigger] = useState(0);
  // `createRef` makes a new object at each call, so the memo is needed to keep one ref for the
  // component's lifetime. `from` marks where the flight starts, the chest, and `to` marks the coin
  // icon where it ends.
  const from = useMemo(() => createRef<HTMLSpanElement>(), []);
  const to = useMemo(() => createRef<HTMLSpanElement>(), []);
  // Each scroll's `paint` is a new function on every render, so `repaintKey` describes the content
  // as text and stays equal while the options do. For a canvas of 80 by 70 the scroll is centred
  // at (40, 35), with 30.4 and 7.2 as its next measures and a sheet height of 49.
  return (
    <Section id="rewards" title={t('Сундуки, свитки, награды', 'Chests, scrolls, rewards')}>
      <Row
        caption={t(
          'Сундуки: закрыт, подскок, открыт со светом, замок и тусклый',
          'Chests: shut, a bounce, open with light, locked and dimmed',
        )}
      >
        <ChestView kind="wood" width={70 * s} height={63 * s} />
        <ChestView kind="forged" open={0.12} width={70 * s} height={63 * s} />
        <ChestView kind="tsar" open={1} glow={1} width={70 * s} height={63 * s} />
        <ChestView kind="tsar" locked dimmed width={70 * s} height={63 * s} />
      </Row>
      <Row
        caption={t(
          'Свиток: закрыт, надломленная печать, раскрыт, полупрозрачный',
          'Scroll: closed, seal splitting, open, half transparent',
        )}
      >
        {[{ open: 0 }, { open: 0.03 }, { open: 0.6, glow: 0xffffd36a }, { open: 0, alpha: 0.5 }].map((o, i) => (
          <PainterCanvas
            key={i}
            width={80 * s}
            height={70 * s}
            repaintKey={JSON.stringify(o)}
            paint={(ctx, w, h) =>
              paintSummonScroll(ctx, w / 2, h / 2, 0, 0.38 * w, 0.09 * w, { ...o, sheetH: 0.7 * h })
            }
          />
        ))}
      </Row>
      <Row caption={t('Вспышка и полёт наград', 'Burst and reward flight')}>
        <Burst trigger={trigger} color={0xfff2bb3e}>
          <span ref={from} style={{ display: 'inline-block' }}>
            <ChestView kind="tsar" glow={0.4} width={60 * s} height={54 * s} />
          </span>
        </Burst>
        <GlossButton
          label={t('Забрать', 'Claim')}
          height={40 * s}
          fontSize={15 * s}
          onTap={() => {
            // The updater form counts from the latest value, so quick taps are not lost between
            // renders.
            setTrigger((n) => n + 1);
            // Refs are handed over, not elements, and both spans are mounted by the time a tap can
            // happen. The 12 is passed for the effect alone; no balance changes here.
            flyRewards(12, from, to, 'gold');
          }}
        />
        <span ref={to}>
          <CurrencyIcon currency="gold" size={28 * s} />
        </span>
      </Row>
    </Section>
  );
}

// Works above the function because function declarations are hoisted. Turning the component into a
// `const` would make this line throw when the module loads.
FramedDemoScreen.screenName = 'QuestsScreen';
function FramedDemoScreen() {
  return (
    <ScreenFrame title={t('Задания', 'Quests')} scene="quests">
      <EmptyState icon="assignment_turned_in" message={t('Заданий пока нет', 'No quests yet')} onRetry={() => {}} />
    </ScreenFrame>
  );
}

/**
 * Uses the session by two routes: `demo` for what the Session type does not offer here, such as
 * `change`, and the scope for what must trigger a redraw. Both lead to the same object.
 */
function ScreensSection({ demo }: { demo: DemoSession }) {
  const s = useUiScale();
  const nav = useNavigator();
  // Read through the scope, so a tap that takes the demo offline redraws this section.
  const session = useSessionRead();
  // Picks the label of the connection button. The tap itself reads `demo.online` at that moment:
  // from online it passes `online: false` with 'offline', from offline `online: true` with
  // 'synced', so the two fields stay in step.
  const online = useSessionSelector(selectOnline);
  const states: SyncIndicator[] = ['synced', 'pending', 'syncing', 'offline'];
  // The shortage example passes `need` as a string and `have` as a fraction, 1500 against 300.9,
  // so the dialog is shown with amounts of mixed form. Among the boost cards the one with index 1,
  // the banner, is drawn busy.
  return (
    <Section id="screens" title={t('Рамка, окна, связь, усиления', 'Frame, dialogs, connection, boosts')}>
      <Row caption={t('Открыть', 'Open')}>
        <GlossButton
          label={t('Экран', 'Screen')}
          gradient={Gloss.teal}
          height={36 * s}
          fontSize={14 * s}
          onTap={() => void nav.push(fadeRoute(<FramedDemoScreen />))}
        />
        <GlossButton
          label={t('Нехватка', 'Shortage')}
          height={36 * s}
          fontSize={14 * s}
          onTap={() =>
            showApiError(
              nav,
              session,
              new ApiException(
                400,
                'not_enough_gems',
                'x',
                new Map<string, unknown>([
                  ['need', '1500'],
                  ['have', 300.9],
                ]),
              ),
            )
          }
        />
        <GlossButton
          label={t('Усиления', 'Boosts')}
          gradient={Gloss.white}
          height={36 * s}
          fontSize={14 * s}
          onTap={() => void showBoostsSheet(nav, () => {})}
        />
        <GlossButton
          label={online ? t('Отключить сеть', 'Go offline') : t('Включить сеть', 'Go online')}
          gradient={Gloss.coral}
          height={36 * s}
          fontSize={14 * s}
          onTap={() => demo.change({ online: !demo.online, syncIndicator: demo.online ? 'offline' : 'synced' })}
        />
      </Row>
      <Row caption={t('Только по сети', 'Online only')}>
        <OnlineOnly>
          <GlossButton label={t('Забрать', 'Claim')} height={36 * s} fontSize={14 * s} onTap={() => {}} />
        </OnlineOnly>
        {states.map((st) => (
          <StaticSync key={st} state={st} />
        ))}
      </Row>
      <Row caption={t('Нет связи', 'No connection')}>
        <NeedInternetPanel
          title={t('Нужен интернет', 'Internet needed')}
          body={t('Проверь подключение.', 'Check your connection.')}
          onRetry={() => Promise.resolve()}
        />
      </Row>
      <Row caption={t('Усиления', 'Boosts')}>
        <ActiveBoostsBar scale={s} navigator={nav} />
      </Row>
      <Row caption={t('Карточки усилений', 'Boost cards')}>
        {demo.products.map((p, i) => (
          <div key={p.id} style={{ width: 150 * s, height: 170 * s }}>
            <BoostCard product={p} scale={s} busy={i === 1} onBuy={() => {}} />
          </div>
        ))}
      </Row>
    </Section>
  );
}

/** One sync chip in a fixed state. */
function StaticSync({ state }: { state: SyncIndicator }) {
  // A private session for each chip, kept by the memo so that a re-render does not replace it and
  // its subscriptions. The offline button changes the shared demo session, so these chips stay in
  // their given state.
  const fixed = useMemo(() => {
    const d = new DemoSession();
    // Plain assignment is enough here, since nothing has subscribed to this new session yet and
    // `change` would have nobody to notify.
    d.syncIndicator = state;
    // 'offline' gives false; 'synced', 'pending' and 'syncing' give true, so the chip does not get
    // a contradictory pair.
    d.online = state !== 'offline';
    return d;
  }, [state]);
  // The inner scope takes precedence over the page's for the chip. The cast goes through `unknown`
  // because DemoSession has just part of Session, so the compiler will not report a member that a
  // view needs and the demo lacks.
  return (
    <SessionScope session={fixed as unknown as Session}>
      <SyncStatusChip scale={0.9} />
    </SessionScope>
  );
}

/**
 * One instance serves both as the exported session and as the `demo` prop below. If they were two
 * objects, the offline button would change one while the views watched the other. It has to follow
 * the class, which cannot be used before its declaration runs.
 */
const demo = new DemoSession();

/** The gallery's session: the kit's screens, dialogs and sheets read it wherever they are pushed. */
export const gallerySession = demo as unknown as Session;

/** The second kit's sections of the gallery page (all, or the one asked for). */
export function Kit2Sections({ only }: { only: string | null }) {
  // Same rule as in GalleryPage: null shows all four, 'rewards' shows RewardsSection alone, and an
  // id belonging to the other file shows nothing here.
  const show = (id: (typeof KIT2_SECTIONS)[number]) => only === null || only === id;
  return (
    <>
      {show('scenes') && <ScenesSection />}
      {show('pictures') && <PicturesSection />}
      {show('rewards') && <RewardsSection />}
      {show('screens') && <ScreensSection demo={demo} />}
    </>
  );
}
