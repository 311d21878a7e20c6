/*
 * Shows the player's paid boosts in three places: a row of chips, a bottom sheet opened by tapping
 * that row, and a product card for the shop. Player, products and language are read through
 * subscriptions, so a change in them draws the views again; the row and the sheet also redraw
 * every second. Each view takes one `now` per render and hands it down, so its filters and time
 * texts agree. `boostCardState` decides what a card says and whether it can be bought, without
 * hooks, so it can be tested with a fixed time.
 */
import { useEffect, useReducer } from 'react';
import { mixArgb, withAlpha } from '../../engine/argb';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import type { PaidBoost } from '../../meta/boosts';
import { romanNumeral } from '../../meta/evolution';
import type { Product } from '../../meta/products';
import type { Session } from '../../meta/session';
import { css } from '../color';
import type { Navigator } from '../nav/navigator';
import { showBottomSheet } from '../nav/nav_host';
import { useObservable } from '../observable';
import { useSessionRead, useSessionSelector } from '../session_scope';
import { selectPlayer } from '../session_selectors';
import { useTickerMode } from '../ticker';
import { useUiScale } from '../ui_scale';
import {
  boostEffectText,
  boostLeft,
  boostLook,
  boostMulShort,
  boostRuleText,
  boostStateText,
  boostTermText,
  rubText,
} from './boost_text';
import { Gloss, GlossButton } from './buttons';
import { goldTitleGradient, GoldTitle } from './game_text';
import { Icon } from './icons';
import { Medallion, OrnatePanel } from './panels';
import { Pressable } from './pressable';
import { AppText, gold, ink, inkSoft, textCss } from './theme';

/** Rebuilds the caller once a second while its ticker switch is on. */
function useSecondTicker(): void {
  const on = useTickerMode();
  // The count is never read. It exists because a changed state value is what makes React render
  // the caller again.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // With the switch off no interval runs. Nothing is lost by the pause: callers work out the
    // time left from the clock at each render, not from the number of ticks.
    if (!on) return;
    const t = setInterval(bump, 1000);
    // Runs when the switch changes and on unmount, so two intervals never run side by side for one
    // caller.
    return () => clearInterval(t);
  }, [on]);
}

/** What a boost chip says about time: the circle, "∞" or the time left. */
export function boostChipTime(boost: PaidBoost, now: Date): string {
  // The circle must be tested first. A boost bound to a circle can have a null `until`, and the
  // next line would then show it as "∞".
  if (boost.circle !== null) return romanNumeral(boost.circle);
  if (boost.until === null) return '∞';
  // The difference is in milliseconds: an end 90,000 ms ahead of `now` reads "0:01:30".
  return boostLeft(boost.until.getTime() - now.getTime());
}

/**
 * Takes `now` from the bar instead of reading the clock, so all chips of one render count from the
 * same moment. The text on the left is the strength of the boost, the one on the right its time.
 */
function BoostChip({ boost, now, scale: k }: { boost: PaidBoost; now: Date; scale: number }) {
  const look = boostLook(boost.name);
  return (
    <span
      data-key={`boost-chip-${boost.name}`}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: `${4 * k}px`,
        padding: `${2 * k}px ${8 * k}px ${2 * k}px ${3 * k}px`,
        background: css(0xebffffff),
        borderRadius: `${20 * k}px`,
        border: `1.2px solid ${css(mixArgb(look.color, 0xffffffff, 0.45))}`,
        boxShadow: `0 2px 0 ${css(withAlpha(look.color, 0.35))}, 0 6px 10px ${css(0x262b3150)}`,
      }}
    >
      <Medallion icon={look.icon} size={22 * k} color={look.color} />
      <span style={textCss(AppText.count, 12 * k, { color: look.color, shadows: [] })}>
        {boostMulShort(boost.name, boost.mul)}
      </span>
      <span style={textCss(AppText.caption, 10.5 * k, { color: inkSoft })}>{boostChipTime(boost, now)}</span>
    </span>
  );
}

/** The battle home's row of active boosts, counting down each second; a tap opens the boosts sheet. */
export function ActiveBoostsBar({
  scale: k,
  onShop,
  navigator,
}: {
  scale: number;
  /**
   * When left out, the sheet still opens on a tap but has no shop button.
   */
  onShop?: () => void;
  navigator: Navigator;
}) {
  // All hooks stand above the early return below, because React needs the same hooks in the same
  // order whether or not a boost is active. The tick also goes on while the bar is empty.
  useSecondTicker();
  const player = useSessionSelector(selectPlayer);
  // The value is not used. The subscription makes the bar render again when the language changes,
  // as its texts are picked during the render.
  useObservable(Lang.current);
  const now = new Date();
  // Filtered anew at each tick, so a chip disappears within about a second of its boost running
  // out, without any change to the player. The circle is passed too, since some boosts count in
  // one circle only.
  const boosts = player.paidBoosts.active(now, player.circle);
  if (boosts.length === 0) return null;
  return (
    <div style={{ marginTop: `${5 * k}px`, display: 'flex' }}>
      <Pressable
        onTap={() => void showBoostsSheet(navigator, onShop)}
        pressedScale={0.97}
        sound="tap"
        label={ruEn('Ускорение прогресса', 'Progress boosts')}
      >
        <span data-key="boost-bar" style={{ display: 'flex', flexWrap: 'wrap', gap: `${4 * k}px ${5 * k}px` }}>
          {boosts.map((b) => (
            <BoostChip key={b.name} boost={b} now={now} scale={k} />
          ))}
        </span>
      </Pressable>
    </div>
  );
}

/** Opens the "Progress boosts" sheet; resolves when it closes. */
export async function showBoostsSheet(navigator: Navigator, onShop?: () => void): Promise<void> {
  await showBottomSheet(navigator, {
    name: 'boosts_sheet',
    barrierLabel: ruEn('Закрыть', 'Close'),
    // The content is built with its own route in hand, so the shop callback can close exactly this
    // sheet.
    build: (route) => (
      <BoostsSheet
        onShop={
          onShop &&
          (() => {
            // The sheet is taken off before the shop opens, so it doesn't stay lying over it.
            // Removing this route by reference, not popping the top one, keeps any other route in
            // place.
            route.navigator?.removeRoute(route);
            onShop();
          })
        }
      />
    ),
  });
}

/**
 * Kept outside the component so the selector is the same function at every render, including the
 * one each second.
 */
const _products = (session: Session): Session['products'] => session.products;

function BoostsSheet({ onShop }: { onShop?: () => void }) {
  useSecondTicker();
  const s = useUiScale();
  const read = useSessionRead();
  const player = useSessionSelector(selectPlayer);
  // The subscribed list is what gets drawn, so products that arrive after the sheet has opened
  // show up by themselves.
  const shop = useSessionSelector(_products);
  useObservable(Lang.current);
  // Runs after mount and again if `read` becomes another object; the ticks don't set it off, as
  // the tick count is not a dependency.
  useEffect(() => {
    // One boost product of any effect is enough to skip the load, while products of other kinds
    // don't count. A failed load is swallowed, so it causes no unhandled rejection and the sheet
    // stays usable with what it has.
    if (read.online && !read.products.some((p) => p.kind === 'boost')) void read.loadShop().catch(() => {});
  }, [read]);
  const now = new Date();
  // Two lists for two situations. With boost products loaded, each gets a row that also carries
  // the state of the player's boost. With none, as when offline before the shop was ever loaded,
  // the active boosts are listed directly from the player, and if there are none either, just the
  // title and text remain.
  const products = shop.filter((p) => p.kind === 'boost');
  const active = player.paidBoosts.active(now, player.circle);
  return (
    <div style={{ padding: 'env(safe-area-inset-top) 0 env(safe-area-inset-bottom)' }}>
      <div
        data-key="boost-sheet"
        style={{
          margin: `${10 * s}px`,
          padding: `${12 * s}px ${14 * s}px`,
          maxHeight: '85vh',
          overflowY: 'auto',
          boxSizing: 'border-box',
          background: 'linear-gradient(to bottom, #fff, #fbf8ea, #f3f1dc)',
          border: `1.6px solid ${css(gold)}`,
          borderRadius: `${18 * s}px`,
        }}
      >
        <div style={{ textAlign: 'center' }}>
          <GoldTitle
            text={ruEn('Ускорение прогресса', 'Progress boosts')}
            size={23 * s}
            glow={0}
            align="center"
            maxLines={2}
            gradient={goldTitleGradient}
          />
        </div>
        <p
          data-textbox=""
          style={{ margin: `${6 * s}px 0 ${10 * s}px`, textAlign: 'center', ...textCss(AppText.caption, 12 * s) }}
        >
          {ruEn(
            'Усиления помогают пройти быстрее, но не заменяют прокачку: Навь сильнее с каждым кругом, а Слава и золото по-прежнему добываются в боях. Работают и без сети.',
            "Boosts get you there faster but don't replace upgrades: the Nav grows stronger every circle, and Glory and gold are still earned in battle. They work offline too.",
          )}
        </p>
        {products.map((p) => (
          <div key={p.id} style={{ marginBottom: `${7 * s}px` }}>
            <SheetRow
              product={p}
              boost={player.paidBoosts.get(p.boostEffect)}
              circle={player.circle}
              now={now}
              scale={s}
            />
          </div>
        ))}
        {products.length === 0 &&
          active.map((b) => {
            // Strength and state come from the boost itself here, as there is no product to take a
            // title, price or term from.
            const look = boostLook(b.name);
            return (
              <div
                key={b.name}
                style={{ display: 'flex', alignItems: 'center', gap: `${8 * s}px`, marginBottom: `${6 * s}px` }}
              >
                <Medallion icon={look.icon} size={30 * s} color={look.color} />
                <span data-textbox="" style={{ flex: 1, ...textCss(AppText.title, 13 * s) }}>
                  {boostEffectText(b.name, b.mul)}
                </span>
                <span data-textbox="" style={textCss(AppText.caption, 11 * s, { color: 0xff2e8c78 })}>
                  {boostStateText(b, now)}
                </span>
              </div>
            );
          })}
        {onShop && (
          <div style={{ marginTop: `${4 * s}px`, display: 'flex', justifyContent: 'center' }}>
            <GlossButton
              label={ruEn('В магазин', 'To the shop')}
              gradient={Gloss.teal}
              height={40 * s}
              width={200 * s}
              fontSize={15 * s}
              shimmer
              onTap={onShop}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * One product with the state of the boost of the same effect. The two are matched by effect, not
 * by product id, so several products sharing an effect show the same state.
 */
function SheetRow({
  product,
  boost,
  circle,
  now,
  scale: a,
}: {
  product: Product;
  /**
   * Null when the player has no boost of this effect.
   */
  boost: PaidBoost | null;
  circle: number;
  now: Date;
  scale: number;
}) {
  const look = boostLook(product.boostEffect);
  // Having a boost is not enough: it may have run out or belong to another circle. This one answer
  // sets the border, the state's colour and its text, so they can't disagree.
  const active = boost !== null && boost.activeAt(now, circle);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: `${8 * a}px`,
        padding: `${8 * a}px`,
        background: css(0xd9ffffff),
        borderRadius: `${12 * a}px`,
        border: `1.2px solid ${css(active ? mixArgb(look.color, 0xffffffff, 0.35) : 0xffcfe3dd)}`,
      }}
    >
      <Medallion icon={look.icon} size={34 * a} color={look.color} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: `${2 * a}px` }}>
        <span data-textbox="" style={textCss(AppText.title, 13 * a, { color: ink })}>
          {`${product.title} · ${rubText(product.priceRub)}`}
        </span>
        <span data-textbox="" style={textCss(AppText.body, 12 * a, { color: mixArgb(look.color, ink, 0.4) })}>
          {`${boostEffectText(product.boostEffect, product.boostMul)} — ${boostTermText(product)}`}
        </span>
        <span data-textbox="" style={textCss(AppText.caption, 11 * a)}>
          {boostRuleText(product)}
        </span>
        <span
          data-textbox=""
          style={{
            marginTop: `${1 * a}px`,
            ...textCss(AppText.count, 11 * a, { color: active ? 0xff2e8c78 : inkSoft, shadows: [] }),
          }}
        >
          {active && boost ? boostStateText(boost, now) : ruEn('Не куплено', 'Not bought')}
        </span>
      </div>
    </div>
  );
}

/** The state of a boost product's card: whether it counts now, and its button. */
export function boostCardState(product: Product, boost: PaidBoost | null, circle: number, now: Date, busy: boolean) {
  // Ownership counts by itself, even with no boost stored for the effect. Otherwise the boost has
  // to be in force at `now` and in this circle.
  const active = product.owned || (boost !== null && boost.activeAt(now, circle));
  // Independent of `active`: a running boost that is still on sale can be bought again. While a
  // purchase is under way this is false, but the label stays as it was.
  const canBuy = product.available && !busy;
  const price = rubText(product.priceRub);
  // Exactly one label is chosen, in this order: not active gives the price; active and on sale
  // gives "Extend" with the price on a second line; active and off sale gives a plain word.
  let label: string;
  let second: string | undefined;
  if (!active) label = price;
  else if (product.available) {
    label = ruEn('Продлить', 'Extend');
    // Set in this case alone. Its presence also makes the button taller, 36 units against 32.
    second = price;
  } else
    label = product.boostDays > 0 || product.boostUntilCircle ? ruEn('Действует', 'Active') : ruEn('Куплено', 'Owned');
  // An owned product without a stored boost is active but has no time to state, so the card leaves
  // this line out.
  const stateLine = active && boost !== null ? boostStateText(boost, now) : null;
  return { active, canBuy, label, second, stateLine };
}

/** The card of one boost product in the shop, with its buy, extend, active or owned button. */
export function BoostCard({
  product,
  scale: a,
  busy,
  onBuy,
}: {
  product: Product;
  scale: number;
  /**
   * True while this product's purchase is in progress; it turns the button grey and takes its tap
   * away.
   */
  busy: boolean;
  /**
   * Reached only when `boostCardState` allows buying; in other states the button gets null in its
   * place.
   */
  onBuy: () => void;
}) {
  const player = useSessionSelector(selectPlayer);
  useObservable(Lang.current);
  const now = new Date();
  // Looked up by effect, so a boost gained through another product with the same effect makes this
  // card active too.
  const boost = player.paidBoosts.get(product.boostEffect);
  const look = boostLook(product.boostEffect);
  // The border, state line, button and corner badge all follow this one result.
  const st = boostCardState(product, boost, player.circle, now, busy);
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <OrnatePanel
        radius={12 * a}
        padding={`${7 * a}px ${7 * a}px ${6 * a}px`}
        borderColor={st.active ? mixArgb(look.color, 0xffffffff, 0.3) : undefined}
      >
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: `${6 * a}px` }}>
            <Medallion icon={look.icon} size={38 * a} color={look.color} />
            <span
              data-textbox=""
              style={{
                ...textCss(AppText.title, 12.5 * a, { color: ink, lineHeight: 1.1 }),
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {product.title}
            </span>
          </div>
          <span
            data-textbox=""
            style={{
              marginTop: `${5 * a}px`,
              padding: `${3 * a}px ${6 * a}px`,
              borderRadius: `${8 * a}px`,
              background: css(look.background),
              textAlign: 'center',
              ...textCss(AppText.title, 11.5 * a, { color: mixArgb(look.color, ink, 0.35), lineHeight: 1.1 }),
            }}
          >
            {boostEffectText(product.boostEffect, product.boostMul)}
          </span>
          <span data-textbox="" style={{ marginTop: `${3 * a}px`, ...textCss(AppText.caption, 10.5 * a) }}>
            {boostTermText(product)}
          </span>
          <span style={{ flex: 1 }} />
          {st.stateLine !== null && (
            <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: `${3 * a}px` }}>
              <Icon name={boost?.until === null ? 'check_circle' : 'timer'} size={12 * a} color={0xff2e8c78} />
              <span
                data-textbox=""
                style={{
                  ...textCss(AppText.count, 10.5 * a, { color: 0xff2e8c78, shadows: [] }),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {st.stateLine}
              </span>
            </span>
          )}
          <div style={{ marginTop: `${4 * a}px` }} data-key={`boost-buy-${product.id}`}>
            <GlossButton
              label={st.label}
              second={st.second}
              gradient={st.canBuy ? Gloss.teal : Gloss.grey}
              height={(st.second !== undefined ? 36 : 32) * a}
              width="fill"
              fontSize={14 * a}
              shimmer
              onTap={st.canBuy ? onBuy : null}
            />
          </div>
        </div>
      </OrnatePanel>
      {st.active && (
        <span
          style={{
            position: 'absolute',
            top: `${-6 * a}px`,
            right: `${-4 * a}px`,
            padding: `${2 * a}px ${6 * a}px`,
            borderRadius: `${8 * a}px`,
            border: '1px solid #fff',
            backgroundImage: 'linear-gradient(to bottom, #a6ebdc, #7fdcc8, #4fb9a2)',
            ...textCss(AppText.caption, 9.5 * a, { color: 0xffffffff }),
          }}
        >
          {ruEn('Действует', 'Active')}
        </span>
      )}
    </div>
  );
}
