/**
 * The cards of the shop: in-game offers, the wide real-money banners, the small product cards,
 * the rewarded-ad cards, the battle-pass teaser and the payment note, and the heap of currency
 * icons of the offer cards. Plain views: the shop hands each its record, flags and tap.
 */
import { useRef, type ReactNode, type RefObject } from 'react';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import type { Product } from '../../meta/products';
import { asInt } from '../../meta/readers';
import type { ShopOffer } from '../../meta/shop';
import { Gloss, GlossButton } from '../kit/buttons';
import { boostLeft } from '../kit/boost_text';
import { currencyOf, CurrencyIcon, type ChestKind, type Currency } from '../kit/currency';
import { GameText, GoldTitle } from '../kit/game_text';
import { Icon, type IconName } from '../kit/icons';
import { SecondTicker } from '../kit/motion';
import { Medallion, OrnatePanel, RewardTag } from '../kit/panels';
import { Pressable } from '../kit/pressable';
import { useObservable } from '../observable';
import { paintChest } from '../scene/chest_painter';
import { useUiScale } from '../ui_scale';
import { FrameCanvas } from './frame_canvas';
import { idleHop } from './gear_chest';
import { gemArtSize, offerArt, offerButton, offerLimitText, pilePositions, rub } from './shop_rules';
import styles from './shop_cards.module.css';

/**
 * A ref to a card's outermost div: the caller owns it and the card attaches it, which lets the
 * caller reach the element on the page.
 */
type Key = RefObject<HTMLDivElement | null>;

/** A heap of up to five currency icons in a box 2 s wide and 1.4 s high, cut at its edges. */
export function Pile({ currency, count }: { currency: Currency; count: number }) {
  const s = useUiScale();
  // One length serves as both the icon size and the `--s` given to the stylesheet. The positions
  // of the heap are bare numbers beside it, so the two must not drift apart.
  const side = 40 * s;
  return (
    <span className={styles.pile} style={{ ['--s' as string]: `${side}px` }} aria-hidden="true">
      {pilePositions(count).map((p, i) => (
        <span
          key={i}
          className={styles.pileIcon}
          style={{ ['--l' as string]: String(p.left), ['--b' as string]: String(p.bottom) }}
        >
          <CurrencyIcon currency={currency} size={side} />
        </span>
      ))}
    </span>
  );
}

/** The hopping chest of the chest offers. */
export function IdleChest({ kind }: { kind: ChestKind }) {
  const s = useUiScale();
  // The time of this chest's first frame, so its hop cycle starts when it is first drawn. It is
  // shared by the look and the paint, which have to agree on the phase.
  const start = useRef<number | null>(null);
  return (
    <FrameCanvas
      width={80 * s}
      height={70 * s}
      look={(now) => idleHop(now - (start.current ??= now))}
      paint={(ctx, w, h, now) => {
        // Worked out again from the same `now` as the look, so what is drawn is what was compared.
        // At the peak the chest is 6 scaled units up, with the lid at 0.08 and the glow at 0.75.
        const hop = idleHop(now - (start.current ??= now));
        ctx.translate(0, -6 * s * hop);
        paintChest(ctx, w, h, { kind, open: 0.08 * hop, glow: 0.25 + 0.5 * hop });
      }}
    />
  );
}

/**
 * Keyed by the `look` that `offerButton` returns, so a new look there needs an entry here.
 */
const GLOSS = { grey: Gloss.grey, teal: Gloss.teal, gold: Gloss.gold } as const;

/**
 * The rules of the offer (button, art, limit) come from `shop_rules`; the card turns their answers
 * into views and decides by itself just the reward tags, the gold rim and the "soon" ribbon.
 */
export function OfferCard({
  offer,
  enabled,
  onTap,
  cardRef,
}: {
  offer: ShopOffer;
  /**
   * Whether the offer can be taken now. `offerButton` sees it too, so it can affect the label and
   * look besides the tap.
   */
  enabled: boolean;
  onTap: () => void;
  cardRef: Key;
}) {
  const s = useUiScale();
  useObservable(Lang.current);
  // Calculated on each render, so the label follows both the offer and the language.
  const b = offerButton(offer, enabled);
  // `always` ignores `enabled`, `enabled` needs it, and other values give null, which leaves the
  // button without a tap.
  const tap = b.tap === 'always' || (b.tap === 'enabled' && enabled) ? onTap : null;
  // Holds either a `chest` kind or a `pile` with its count; the `in` test below tells them apart.
  const art = offerArt(offer);
  // Rewards that can't reach 1 get no tag. The description depends on the unfiltered map instead:
  // an offer whose single reward has a max of 0 shows neither tags nor description, while one with
  // an empty map shows its description.
  const rewards = [...offer.reward].filter(([, r]) => r.max >= 1);
  const limit = offerLimitText(offer);
  // A null `left` means no count is kept, so the free offer counts as open; with 0 left it loses
  // its gold rim.
  const freeOpen = offer.kind === 'free' && !(offer.left !== null && offer.left < 1);
  return (
    <div
      ref={cardRef}
      className={`${styles.cell} ${offer.comingSoon ? styles.soon : ''}`}
      data-testid={`offer-${offer.id}`}
    >
      <OrnatePanel
        radius={14 * s}
        padding={`${8 * s}px`}
        className={`${styles.panel} ${styles[`tint_${offer.kind}`] ?? ''} ${freeOpen ? styles.goldRim : ''}`}
      >
        <div className={styles.column}>
          <span className={styles.title}>{offer.title}</span>
          <span className={styles.art}>
            {'chest' in art ? <IdleChest kind={art.chest} /> : <Pile currency={art.pile} count={art.count} />}
          </span>
          {offer.reward.size > 0 ? (
            rewards.length > 0 && (
              <span className={styles.rewards}>
                {rewards.map(([key, r]) => (
                  <RewardTag key={key} currency={currencyOf(key)} amount={r.toString()} size={14 * s} />
                ))}
              </span>
            )
          ) : (
            <span className={styles.description}>{offer.description}</span>
          )}
          {limit !== null && <span className={styles.limit}>{limit}</span>}
          <GlossButton
            label={b.label}
            icon={b.icon === null ? undefined : <CurrencyIcon currency={b.icon} size={16 * s} />}
            gradient={GLOSS[b.look]}
            height={36 * s}
            width="fill"
            fontSize={14 * s}
            shimmer={b.shimmer}
            glow={b.glow}
            onTap={tap}
          />
        </div>
      </OrnatePanel>
      {offer.comingSoon && <span className={styles.ribbon}>{ruEn('СКОРО', 'SOON')}</span>}
    </div>
  );
}

/** A countdown redrawn every second. */
function Countdown({ until, active }: { until: Date; active: boolean }) {
  // The ticker calls `build` again for this text alone, so the banner around it need not render
  // every second.
  return (
    <SecondTicker
      build={() => {
        // Taken afresh from the clock on each call instead of counted down, so a late or skipped
        // tick leaves no lasting error.
        const left = boostLeft(until.getTime() - new Date().getTime());
        return <span>{active ? ruEn(`до ${left}`, `ends in ${left}`) : ruEn(`осталось ${left}`, `${left} left`)}</span>;
      }}
    />
  );
}

/**
 * Each value is the ending of a `look_` class in the stylesheet, so a new look needs its class
 * there as well.
 */
export type BannerLook = 'coral' | 'green' | 'gold';

/**
 * The wide banner has two states. Before purchase the button shows the price; while `active` it
 * says Renew with the price as its second text, loses its glow and the countdown changes its
 * wording. Renewing goes through the same `onTap`.
 */
export function BigProduct({
  product,
  title,
  priceRub,
  badge,
  time,
  look,
  icon,
  busy,
  active,
  glow,
  onTap,
  cardRef,
}: {
  product: Product;
  /**
   * Replaces the product's own title when given.
   */
  title?: string;
  /**
   * Replaces the product's price in the label only; what is charged is not decided here.
   */
  priceRub?: number;
  badge: string;
  /**
   * The moment the countdown runs to; null leaves out the whole timer row.
   */
  time: Date | null;
  look: BannerLook;
  icon: IconName;
  /**
   * Blocks the tap and nothing else, so the banner keeps its looks meanwhile.
   */
  busy: boolean;
  active: boolean;
  /**
   * Asks for a glowing button, but has no effect while `active`.
   */
  glow: boolean;
  onTap: () => void;
  cardRef: Key;
}) {
  const s = useUiScale();
  useObservable(Lang.current);
  // The fallback is `??`, so a given price of 0 is kept and not replaced by the product's.
  const price = rub(priceRub ?? product.priceRub);
  // Gold has no field of its own like gems and feathers, so it is read from the grants. The number
  // decides whether the gold tag, and with it the row of tags, appears.
  const gold = asInt(product.grants.get('gold'));
  // Null while busy or when the product isn't available, so a tap can't reach the shop in either
  // case.
  const tap = !busy && product.available ? onTap : null;
  return (
    <div ref={cardRef} className={styles.banner} data-testid={`product-${product.id}`}>
      <div className={`${styles.bannerHead} ${styles[`look_${look}`]}`}>
        <Icon name={icon} size={20 * s} color={0xffffffff} />
        <span className={styles.bannerTitle}>
          <GameText text={title ?? product.title} size={17 * s} mode="white" maxLines={1} />
        </span>
        <span className={styles.badge}>{badge}</span>
      </div>
      <div className={styles.bannerBody}>
        <div className={styles.bannerTexts}>
          {product.description !== '' && <span className={styles.bannerDesc}>{product.description}</span>}
          {(product.gems > 0 || product.feathers > 0 || gold > 0) && (
            <span className={styles.chips}>
              {product.gems > 0 && <RewardTag currency="gems" amount={String(product.gems)} size={14 * s} />}
              {product.feathers > 0 && (
                <RewardTag currency="feathers" amount={String(product.feathers)} size={14 * s} />
              )}
              {gold > 0 && <RewardTag currency="gold" amount={String(product.grants.get('gold'))} size={14 * s} />}
            </span>
          )}
          {time !== null && (
            <span className={styles.timer}>
              <Icon name="timer" size={14 * s} color={0xff6b7090} />
              <Countdown until={time} active={active} />
            </span>
          )}
        </div>
        <GlossButton
          label={active ? ruEn('Продлить', 'Renew') : price}
          second={active ? price : undefined}
          gradient={Gloss.gold}
          height={46 * s}
          fontSize={16 * s}
          shimmer
          glow={glow && !active}
          onTap={tap}
        />
      </div>
    </div>
  );
}

/**
 * Takes two forms by product kind: gems show an icon sized by price, their count and perhaps the
 * "x2" mark; other products show a symbol and their description.
 */
export function ProductCard({
  product,
  busy,
  owned,
  onTap,
  cardRef,
}: {
  product: Product;
  busy: boolean;
  /**
   * Turns the label to "Owned", greys the button and blocks the tap, whatever the other flags say.
   */
  owned: boolean;
  onTap: () => void;
  cardRef: Key;
}) {
  const s = useUiScale();
  useObservable(Lang.current);
  // Also guards the "x2" mark: `firstBonus` on a product of another kind shows nothing.
  const gems = product.kind === 'gems';
  return (
    <div ref={cardRef} className={styles.cell} data-testid={`product-${product.id}`}>
      <OrnatePanel radius={14 * s} padding={`${8 * s}px`} className={styles.panel}>
        <div className={styles.column}>
          <span className={styles.title}>{product.title}</span>
          <span className={styles.art}>
            {gems ? (
              <CurrencyIcon currency="gems" size={gemArtSize(product.priceRub) * s} />
            ) : (
              <Icon name={product.id === 'no_ads' ? 'block' : 'fast_forward'} size={40 * s} color={0xfff08a7e} />
            )}
          </span>
          <span className={gems ? styles.gemCount : styles.description}>
            {gems ? String(product.gems) : product.description}
          </span>
          <GlossButton
            label={owned ? ruEn('Куплено', 'Owned') : rub(product.priceRub)}
            gradient={owned ? Gloss.grey : Gloss.teal}
            height={36 * s}
            width="fill"
            fontSize={14 * s}
            shimmer
            onTap={owned || busy || !product.available ? null : onTap}
          />
        </div>
      </OrnatePanel>
      {gems && product.firstBonus && (
        <span className={styles.x2}>
          <GameText text="x2" size={14 * s} mode="whiteOnRed" maxLines={1} />
        </span>
      )}
    </div>
  );
}

/**
 * Holds no count of its own: `left` comes from outside, and the card redraws with the new number
 * after a reward.
 */
export function AdCard({
  title,
  currency,
  left,
  noAds,
  onTap,
  cardRef,
}: {
  title: string;
  currency: Currency;
  /**
   * Below 1 the button gets no tap, even if `onTap` is given; the card stays in place and reads 0
   * left.
   */
  left: number;
  /**
   * Swaps the wording from Watch to Claim and the play symbol for a bolt. The tap is the same, so
   * the caller has to tell the two cases apart.
   */
  noAds: boolean;
  /**
   * Null lets the caller block the button while views are still left.
   */
  onTap: (() => void) | null;
  cardRef?: Key;
}) {
  const s = useUiScale();
  useObservable(Lang.current);
  return (
    <div ref={cardRef} className={styles.cell} data-testid={`ad-${currency}`}>
      <OrnatePanel radius={14 * s} padding={`${8 * s}px`} borderColor={0xff4fb9a2} className={styles.panel}>
        <div className={styles.column}>
          <span className={styles.title}>{title}</span>
          <span className={styles.art}>
            <span className={styles.adArt}>
              <CurrencyIcon currency={currency} size={48 * s} />
              <span className={styles.adBadge}>
                <Icon name={noAds ? 'bolt' : 'play_circle'} size={22 * s} color={0xff2e8c78} />
              </span>
            </span>
          </span>
          <span className={styles.limit}>{ruEn(`осталось сегодня: ${left}`, `${left} left today`)}</span>
          <GlossButton
            label={noAds ? ruEn('Забрать', 'Claim') : ruEn('Смотреть', 'Watch')}
            gradient={Gloss.teal}
            height={36 * s}
            width="fill"
            fontSize={14 * s}
            shimmer
            onTap={left >= 1 ? onTap : null}
          />
        </div>
      </OrnatePanel>
    </div>
  );
}

/**
 * A fixed notice without props or a tap; it subscribes to the language because its texts are
 * chosen on render.
 */
export function PassStub() {
  const s = useUiScale();
  useObservable(Lang.current);
  return (
    <div className={styles.pass}>
      <OrnatePanel radius={14 * s} padding={`${10 * s}px ${12 * s}px`}>
        <div className={styles.passRow}>
          <Medallion icon="emoji_events" size={44 * s} color={0xfff2bb3e} disabled />
          <span className={styles.passTexts}>
            <b>{ruEn('Боевой пропуск «Ратный путь»', 'Battle Pass: Path of Arms')}</b>
            <span>
              {ruEn(
                'Сезон 30 дней: свитки, алмазы, облик героини. Скоро.',
                '30-day season: scrolls, Diamonds, a heroine skin. Soon.',
              )}
            </span>
          </span>
          <span className={styles.soonChip}>{ruEn('скоро', 'soon')}</span>
        </div>
      </OrnatePanel>
    </div>
  );
}

/**
 * The whole note is one touch target. The underlined words only look like a link and have no tap
 * of their own, so a press anywhere on the text calls `onTap`.
 */
export function PayNote({ onTap }: { onTap: () => void }) {
  useObservable(Lang.current);
  return (
    <Pressable className={styles.payNote} pressedScale={0.97} sound="tap" onTap={onTap}>
      <span>
        {ruEn(
          'Оплата через ЮKassa. Покупка зачисляется на аккаунт автоматически после оплаты, обычно в течение минуты.',
          'Payments are processed by YooKassa. Purchases are credited to your account automatically, usually within a minute.',
        )}{' '}
        <u>{ruEn('Оплата и возврат', 'Payments & refunds')}</u>
      </span>
    </Pressable>
  );
}

/** A section's heading: its gold title, an optional help button, and a gold rule over the rest of the row. */
export function SectionHeading({ title, help }: { title: string; help?: ReactNode }) {
  // Scales the title alone; `help` is placed as it comes, so its caller must size it.
  const s = useUiScale();
  return (
    <div className={styles.heading}>
      <GoldTitle text={title} size={19 * s} />
      {help}
      <span className={styles.rule} aria-hidden="true" />
    </div>
  );
}
