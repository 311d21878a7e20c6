/**
 * The one shop of the game: the real-money products, the battle-pass teaser, the in-game offers,
 * the gear chests, the rewarded-ad cards and the payment note, each section only when it has
 * something to show. It is the home's fifth tab (behind the online gate) and a page of its own
 * when the summon screen or a shortage sends the player here.
 */
import { createRef, useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { Sfx } from '../../audio/sfx';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import type { GachaHero } from '../../meta/heroes';
import type { Product } from '../../meta/products';
import type { ShopOffer } from '../../meta/shop';
import type { PendingTab } from '../../platform/launcher';
import { AppBuild } from '../../meta/update/app_build';
import { appPlatform } from '../app/app_services';
import { BoostCard, showBoostsSheet } from '../kit/boost_badges';
import { RoundIconButton } from '../kit/buttons';
import { fadeRoute } from '../kit/fade_route';
import { GoldTitle } from '../kit/game_text';
import { HeroImage } from '../kit/hero_image';
import { Pressable } from '../kit/pressable';
import { ScreenFrame } from '../kit/screen_frame';
import { showApiError, showShortage, ShopRoute } from '../kit/shortage_dialog';
import { showToast } from '../kit/toast';
import { showBottomSheet } from '../nav/nav_host';
import { useObservable } from '../observable';
import { flyRewards } from '../scene/reward_views';
import { shallowEqual, useSessionSelector } from '../session_scope';
import { openExternal } from '../update/update_service';
import { useUiScale } from '../ui_scale';
import { useViewHandle } from '../view_handle';
import { showChestOpening } from './chest_opening';
import { ItemChestCard, showItemChestOpening } from './gear_chest';
import { AdCard, BigProduct, OfferCard, PassStub, PayNote, ProductCard, SectionHeading } from './shop_cards';
import { ShopFlows, type ShopView } from './shop_flows';
import { expired, productOwned, shopSections, type ShopSection } from './shop_rules';
import styles from './shop_screen.module.css';

type Key = RefObject<HTMLDivElement | null>;

/** Shows `children` until `expiry` has passed, then nothing; it disappears 50 ms after the time by itself. */
export function UntilExpired({ expiry, children }: { expiry: Date | null; children: ReactElement }) {
  // The counter's value is not read; raising it only forces a render, in which `expired(expiry)`
  // is asked again and the children go.
  const [, bump] = useState(0);
  // The time is compared as a number because a parent may pass a new Date object for the same
  // moment; with the object itself as the dependency, the timer would be torn down and set again
  // on such a render.
  const at = expiry?.getTime() ?? null;
  useEffect(() => {
    if (at === null) return;
    const wait = at - Date.now();
    // An expiry already past needs no timer, since the render that led here has judged it by
    // itself.
    if (wait < 0) return;
    // With an expiry 1000 ms ahead the timer runs 1050 ms. The margin matters because it fires
    // only once: landing a touch early, it would find the time not yet passed, and nothing would
    // ask again.
    const t = setTimeout(() => bump((n) => n + 1), wait + 50);
    return () => clearTimeout(t);
  }, [at]);
  return expired(expiry) ? null : children;
}

function Grid({ columns, children }: { columns: 2 | 3; children: ReactElement[] }) {
  return <div className={`${styles.grid} ${columns === 3 ? styles.three : styles.two}`}>{children}</div>;
}

/**
 * The body of the sheet that `pickHeroine` opens. A tap on a tile closes the sheet with the hero's
 * id and a tab reserved in that same tap handler, so the tab is asked for during the player's
 * gesture and not after the sheet's promise has resolved.
 */
function HeroinePick({
  candidates,
  label,
  close,
}: {
  candidates: readonly GachaHero[];
  label: string;
  /**
   * Takes `unknown`, so the compiler does not check the result: the object passed on a tap must
   * keep the `{ heroId, tab }` shape that `pickHeroine` declares for its sheet.
   */
  close: (v: unknown) => void;
}) {
  const s = useUiScale();
  useObservable(Lang.current);
  return (
    <div className={styles.sheet}>
      <GoldTitle text={ruEn('Выбери героиню', 'Choose a Heroine')} size={22 * s} maxLines={2} />
      <p
        className={styles.sheetLine}
      >{`${label}${ruEn(' · войдёт в коллекцию сразу', ' · joins your collection at once')}`}</p>
      <div className={styles.heroRow}>
        {candidates.map((h) => (
          <Pressable
            key={h.id}
            className={styles.heroTile}
            pressedScale={0.93}
            sound="tap"
            label={h.name}
            onTap={() => close({ heroId: h.id, tab: appPlatform().launcher.reserve() })}
          >
            <span className={styles.heroArt}>
              <HeroImage hero={h} cacheWidth={300} />
            </span>
            <span className={styles.heroName}>{h.name}</span>
          </Pressable>
        ))}
      </div>
    </div>
  );
}

/**
 * Session data comes in through one selector, the sections are worked out anew on each render, and
 * taps go to `ShopFlows`, which reaches back to the screen through `shopView` for busy marks,
 * toasts, dialogs and flying rewards. Whether it stands as a tab or as a page changes only what
 * `ScreenFrame` is told.
 */
export default function ShopScreen({ embedded = false }: { embedded?: boolean }) {
  const s = useUiScale();
  useObservable(Lang.current);
  const view = useViewHandle();
  const goldKey = useRef<HTMLSpanElement>(null);
  const gemKey = useRef<HTMLSpanElement>(null);
  // Card refs by id, kept across renders so that a reward can fly from a card long after the
  // render that drew it.
  const keys = useRef(new Map<string, Key>());
  // Ids of the purchases under way. Keeping a set rather than one flag lets a card be blocked
  // while the others stay open to taps.
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  // Gives the ref of a card, making it on first use. The same id yields the same object on later
  // renders, so React does not detach and attach the element again; two cards on screen must not
  // share an id, or the later one would take over the ref.
  const k = (id: string): Key => {
    let key = keys.current.get(id);
    if (key === undefined) keys.current.set(id, (key = createRef<HTMLDivElement>()));
    return key;
  };
  // The selector builds a new object each time it runs, so `shallowEqual` compares it field by
  // field; by identity alone every run would look like a change. Offers come from the config until
  // the session holds its own list.
  const shop = useSessionSelector(
    (session) => ({
      online: session.online,
      offers: session.shopOffers ?? session.config.shop,
      products: session.products,
      personal: session.offers,
      chests: session.items.chests,
      player: session.player,
      ads: session.adsStatus,
    }),
    shallowEqual,
  );

  useEffect(() => {
    // Loading waits for the next animation frame, and leaving before then cancels it. The requests
    // are independent: a failed one is logged under its own name and does not stop the others or
    // bother the player.
    const frame = requestAnimationFrame(() => {
      if (!view.mounted()) return;
      const session = view.session;
      const quiet = (what: string) => (e: unknown) => console.error(`shop ${what}: ${String(e)}`);
      session.loadShop().catch(quiet('shop'));
      session.loadAds().catch(quiet('ads'));
      // The hero catalogue is fetched only while it is empty, unlike the shop, the ads and the
      // items, which are asked for each time the screen mounts.
      if (session.heroes.catalog.length === 0) session.loadHeroes().catch(quiet('heroes'));
      session.loadItems().catch(quiet('items'));
    });
    return () => cancelAnimationFrame(frame);
  }, [view]);

  // All that the purchase flows may do to the screen. They get these callbacks instead of the
  // components, so the refs, the navigator and the busy state stay owned here.
  const shopView: ShopView = {
    mounted: () => view.mounted(),
    setBusy: (id, on) =>
      setBusy((b) => {
        // A copy is needed because React skips a state update that returns the same object. The
        // updater form starts from the latest set, so overlapping purchases keep each other's
        // marks: with {a}, starting b gives {a, b}, and ending a then leaves {b}.
        const next = new Set(b);
        if (on) next.add(id);
        else next.delete(id);
        return next;
      }),
    sound: (e) => Sfx.I.play(e),
    // Gold and gems fly separately from the card to their own counters in the frame, and a
    // currency that was not granted sends nothing. The id has to be one a card was registered
    // under through `k`, as that ref is the starting point.
    fly: (id, granted) => {
      if (!granted.gold.isZero) flyRewards(12, k(id), goldKey, 'gold');
      if (granted.gems > 0) flyRewards(8, k(id), gemKey, 'gems');
    },
    toast: (text, error = false) => showToast(text, { error }),
    apiError: (e) => showApiError(view.navigator, view.session, e),
    shortageGems: (have, need) => void showShortage(view.navigator, view.session, 'gems', have, need),
    chestOpening: (offer, request) => showChestOpening(view.navigator, offer, request),
    itemChestOpening: (chest, request) => showItemChestOpening(view.navigator, chest, request),
    // Waits for the sheet to close. Dismissal without a choice may leave no value, which `?? null`
    // turns into a plain null for the caller.
    pickHeroine: async (candidates, label) =>
      (await showBottomSheet<{ heroId: string; tab: PendingTab | null }>(view.navigator, {
        name: 'starter_pick',
        barrierLabel: ruEn('Закрыть', 'Close'),
        // The sheet's own route `r` is removed by reference with the choice as its result, so
        // another route lying above it would not be closed by mistake. A route without a navigator
        // is left alone.
        build: (r) => (
          <HeroinePick candidates={candidates} label={label} close={(v) => void r.navigator?.removeRoute(r, v)} />
        ),
      })) ?? null,
    reserveTab: () => appPlatform().launcher.reserve(),
  };
  // Built on each render, so a purchase in flight goes on with the instance its tap captured. That
  // older instance still works on current state, because `setBusy` uses an updater and `k` reads
  // the one shared map.
  const flows = new ShopFlows(view.session, shopView);
  const buy = (offer: ShopOffer) => () => void flows.buy(offer);
  const buyProduct = (product: Product) => () => void flows.buyProduct(product);
  // Either source is enough: the player's record or the ads status may say that ads are off.
  const noAds = shop.player.noAds || shop.ads.noAds;
  // A card is shut while offline or while its own offer is being bought; a purchase of another
  // offer does not touch it.
  const offerCards = (offers: readonly ShopOffer[]) =>
    offers.map((o) => (
      <OfferCard key={o.id} offer={o} cardRef={k(o.id)} enabled={shop.online && !busy.has(o.id)} onTap={buy(o)} />
    ));
  // Turns one section into its element. There is no default case: under strict null checks, a new
  // section kind without a case here makes the function fail to compile instead of drawing
  // nothing.
  const section = (sec: ShopSection, i: number): ReactElement | null => {
    switch (sec.kind) {
      case 'offline':
        return (
          <p key={i} className={styles.offline}>
            {ruEn('Магазин работает только при связи с сервером', 'The Shop works only when connected to the server')}
          </p>
        );
      // The offer's own title, price and expiry go before the product's. An empty title or a price
      // below 1 is passed as undefined, so a price of 0 is not handed on as a price. The `offer_`
      // prefix keeps this card's ref apart from a card of the same product in another section,
      // while the busy mark goes by product id and so covers both.
      case 'personal':
        return (
          <BigProduct
            key={`offer_${sec.offer.id}`}
            cardRef={k(`offer_${sec.offer.id}`)}
            product={sec.product}
            title={sec.offer.title !== '' ? sec.offer.title : undefined}
            priceRub={sec.offer.priceRub >= 1 ? sec.offer.priceRub : undefined}
            badge={ruEn('Только для тебя', 'Just for You')}
            time={sec.offer.expiresAt ?? sec.product.expiresAt}
            look="coral"
            icon="sell"
            busy={busy.has(sec.product.id)}
            active={false}
            glow
            onTap={buyProduct(sec.product)}
          />
        );
      // The wrapper takes the banner away at its expiry even if nothing else renders the screen.
      // The key sits on the wrapper because that is the element in the list.
      case 'starter':
        return (
          <UntilExpired key={`newbie-${sec.product.id}`} expiry={sec.product.expiresAt}>
            <BigProduct
              cardRef={k(sec.product.id)}
              product={sec.product}
              badge={ruEn('Для новичков', 'For Newcomers')}
              time={sec.product.expiresAt}
              look="green"
              icon="redeem"
              busy={busy.has(sec.product.id)}
              active={false}
              glow={false}
              onTap={buyProduct(sec.product)}
            />
          </UntilExpired>
        );
      case 'subscription': {
        // The record may be absent, which counts as not active. The end time is passed only while
        // active, so a lapsed subscription does not show its old date.
        const sub = shop.player.subscription;
        const active = sub?.active ?? false;
        return (
          <BigProduct
            key={sec.product.id}
            cardRef={k(sec.product.id)}
            product={sec.product}
            badge={active ? ruEn('Активна', 'Active') : ruEn('Лучшая ценность', 'Best Value')}
            time={active ? (sub?.until ?? null) : null}
            look="gold"
            icon="castle"
            busy={busy.has(sec.product.id)}
            active={active}
            glow
            onTap={buyProduct(sec.product)}
          />
        );
      }
      case 'pass':
        return <PassStub key="pass" />;
      // `BoostCard` is given no ref of its own here, so the surrounding cell carries the one
      // rewards fly from; the gear chests below do the same.
      case 'boosts':
        return (
          <section key="boosts" className={styles.section}>
            <SectionHeading
              title={ruEn('Ускорение', 'Boosts')}
              help={
                <RoundIconButton
                  icon="question_mark"
                  size={28 * s}
                  label={ruEn('Как работают усиления', 'How boosts work')}
                  tooltip={ruEn('Как работают усиления', 'How boosts work')}
                  onTap={() => void showBoostsSheet(view.navigator)}
                />
              }
            />
            <Grid columns={2}>
              {sec.products.map((p) => (
                <div key={p.id} ref={k(p.id)} className={styles.cell}>
                  <BoostCard product={p} scale={s} busy={busy.has(p.id)} onBuy={buyProduct(p)} />
                </div>
              ))}
            </Grid>
          </section>
        );
      // The two kinds share a layout, but ownership is asked only for permanent products, so a gem
      // pack stays buyable however often it was bought.
      case 'permanent':
      case 'gems':
        return (
          <section key={sec.kind} className={styles.section}>
            <SectionHeading
              title={sec.kind === 'permanent' ? ruEn('Навсегда', 'Permanent') : ruEn('Алмазы', 'Diamonds')}
            />
            <Grid columns={3}>
              {sec.products.map((p) => (
                <ProductCard
                  key={p.id}
                  cardRef={k(p.id)}
                  product={p}
                  busy={busy.has(p.id)}
                  owned={sec.kind === 'permanent' && productOwned(p, shop.player, shop.ads)}
                  onTap={buyProduct(p)}
                />
              ))}
            </Grid>
          </section>
        );
      // The offers and the ad card are spread into one array because `Grid` takes a list of
      // elements, hence the explicit key on the ad card. Offline its tap is null. The ads left are
      // read from the session during render, not through the selector.
      case 'scrolls':
        return (
          <section key="scrolls" className={styles.section}>
            <SectionHeading title={ruEn('Свитки призыва', 'Summon Scrolls')} />
            <Grid columns={2}>
              {[
                ...offerCards(sec.offers),
                <AdCard
                  key="ad-feather"
                  title={ruEn('+1 свиток', '+1 Scroll')}
                  currency="feathers"
                  left={view.session.adsLeft('feather')}
                  noAds={noAds}
                  onTap={shop.online ? () => void flows.featherAd() : null}
                />,
              ]}
            </Grid>
          </section>
        );
      case 'free':
      case 'gold':
        return (
          <section key={sec.kind} className={styles.section}>
            <SectionHeading
              title={
                sec.kind === 'free' ? ruEn('Дар дня', 'Daily Gift') : ruEn('Золото за алмазы', 'Gold for Diamonds')
              }
            />
            <Grid columns={2}>{offerCards(sec.offers)}</Grid>
          </section>
        );
      case 'gear':
        return (
          <section key="gear" className={styles.section}>
            <SectionHeading title={ruEn('Снаряжение', 'Gear')} />
            <Grid columns={2}>
              {sec.chests.map((c) => (
                <div key={c.id} ref={k(c.id)} className={styles.cell}>
                  <ItemChestCard
                    chest={c}
                    enabled={shop.online && !busy.has(c.id)}
                    onOpen={() => void flows.buyItemChest(c)}
                  />
                </div>
              ))}
            </Grid>
          </section>
        );
      case 'chests':
        return (
          <section key="chests" className={styles.section}>
            <SectionHeading title={ruEn('Сундуки', 'Chests')} />
            <Grid columns={2}>
              {[
                ...offerCards(sec.offers),
                <AdCard
                  key="ad-chest"
                  title={ruEn('Сундук сейчас', 'Chest Now')}
                  currency="gold"
                  left={view.session.adsLeft('free_chest')}
                  noAds={noAds}
                  onTap={shop.online ? () => void flows.chestAd() : null}
                />,
              ]}
            </Grid>
          </section>
        );
      case 'payNote':
        return (
          <PayNote
            key="pay"
            onTap={() => void openExternal(AppBuild.sitePage('/payments', !Lang.isRu), () => view.mounted())}
          />
        );
    }
  };

  // The clock is read only when the screen renders, so time passing does not by itself change the
  // list. The order on screen is the order `shopSections` returns.
  const sections = shopSections({ ...shop, now: new Date() });
  return (
    <ScreenFrame title={ruEn('Магазин', 'Shop')} goldKey={goldKey} gemKey={gemKey} embedded={embedded} scene="shop">
      <div className={styles.list}>{sections.map(section)}</div>
    </ScreenFrame>
  );
}

/** The shop as a page of its own, for the shortage dialog's "To the shop". */
export function shopPageRoute(): ReturnType<typeof fadeRoute> {
  return fadeRoute(<ShopScreen embedded={false} />, 'shop');
}

// Runs when this module is loaded. The shortage dialog reaches the shop through this slot, because
// this module already imports the dialog's, and an import the other way would close a cycle.
ShopRoute.open = shopPageRoute;
