/*
 * Tells the player that a currency has run short and where to get more of it. A failed server call
 * enters through `showApiError`, which either shows a toast or hands the currency and amounts on
 * to `showShortage`; other code may call `showShortage` directly. That opens a dialog route whose
 * content picks its title and tips by currency and follows the connection and the language while
 * it is open. The way to the shop goes through `ShopRoute`, a mutable module-level slot that has
 * to be filled before a dialog is drawn for its button to appear.
 */
import type { ReactElement } from 'react';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import type { ApiException } from '../../meta/api_exception';
import type { Session } from '../../meta/session';
import { css } from '../color';
import type { Navigator } from '../nav/navigator';
import { showDialog } from '../nav/nav_host';
import type { Route } from '../nav/route';
import { useObservable } from '../observable';
import { useSessionSelector } from '../session_scope';
import { selectOnline } from '../session_selectors';
import { useUiScale } from '../ui_scale';
import { apiErrorAction, shortageFill, shortageOffersShop, type ShortageCurrency } from './api_error';
import { Gloss, GlossButton } from './buttons';
import { CurrencyIcon } from './currency';
import { goldTitleGradient, GoldTitle } from './game_text';
import { Icon, type IconName } from './icons';
import { OrnatePanel, ValueBar } from './panels';
import { AppText, gold, textCss } from './theme';
import { showToast } from './toast';
import styles from './shortage_dialog.module.css';

/**
 * Both languages are kept side by side and one is picked at render time, so a module-level table
 * can still follow a change of language.
 */
type Tip = readonly [icon: IconName, ru: string, en: string];

/**
 * Shared by the gold list and the general one; glory leaves it out, as quests are not offered
 * there as a source.
 */
const QUESTS: Tip = ['assignment_turned_in', 'Ежедневные и недельные задания', 'Daily and weekly quests'];
/**
 * The order here is the order on screen. Icons must differ within one list, because the dialog
 * uses the icon name as the React key of the row.
 */
const TIPS: Readonly<Record<'gold' | 'glory' | 'other', readonly Tip[]>> = {
  gold: [
    ['sports_martial_arts', 'Походы: золото за каждого врага и победу', 'Campaigns: gold for every foe and victory'],
    ['savings', 'Казна копит золото, пока ты отдыхаешь', 'The treasury fills with gold while you rest'],
    QUESTS,
  ],
  glory: [['stars', 'Эволюция эпохи — Слава навсегда', 'Era evolution grants permanent Glory']],
  other: [
    QUESTS,
    ['calendar_month', 'Подарки за вход каждый день', 'Daily login gifts'],
    ['mail', 'Письма, события и награды рейтинга', 'Mail, events and leaderboard rewards'],
    ['storefront', 'Наборы и обмен в лавке', 'Packs and exchange in the shop'],
  ],
};

/** Where to get more of a currency, in order. */
export function shortageTips(currency: ShortageCurrency): readonly Tip[] {
  // Gems and feathers have no list of their own and share `other`; a currency added later lands
  // there too until it gets its own branch.
  return currency === 'gold' ? TIPS.gold : currency === 'glory' ? TIPS.glory : TIPS.other;
}

export function shortageTitle(currency: ShortageCurrency): string {
  // Gold is the default branch, so a new currency without a case here would be announced as
  // missing gold.
  switch (currency) {
    case 'gems':
      return ruEn('Не хватает алмазов', 'Not enough gems');
    case 'feathers':
      return ruEn('Не хватает свитков призыва', 'Not enough summon scrolls');
    case 'glory':
      return ruEn('Не хватает Славы', 'Not enough Glory');
    default:
      return ruEn('Не хватает золота', 'Not enough gold');
  }
}

/** "Нужно 1500 · у тебя 300" / "Need 1500 · you have 300": plain integers. */
export function shortageAmountsText(need: number, have: number): string {
  // Numbers are interpolated as they come, without rounding or grouping, so a fraction must be cut
  // to an integer by the caller's side: 300.9 passed straight in would be printed as 300.9.
  return ruEn(`Нужно ${need} · у тебя ${have}`, `Need ${need} · you have ${have}`);
}

/**
 * The shop screen a shortage dialog leads to, as a page route; the shop installs it. Without one
 * the dialog offers no way to the shop.
 */
export const ShopRoute: { open: (() => Route) | null } = { open: null };

/**
 * Kept outside the component so that every render hands the bar the same object.
 */
const BAR_GRADIENT = { colors: [0xfff2bb3e, 0xfff9de73, 0xfffff4c0] };

function ShortageDialog({
  currency,
  need,
  have,
  close,
  navigator,
}: {
  currency: ShortageCurrency;
  /**
   * Null for either amount means it is unknown; the dialog then shows neither the bar nor the
   * amounts, only the title and the tips.
   */
  need: number | null;
  have: number | null;
  close: () => void;
  navigator: Navigator;
}) {
  const s = useUiScale();
  // Read through a selector rather than once at opening, so the shop button comes and goes if the
  // connection changes while the dialog is up.
  const online = useSessionSelector(selectOnline);
  // The returned value is not needed: the subscription itself redraws the dialog, and the `ruEn`
  // calls then run again for the new language.
  useObservable(Lang.current);
  // Copied into a constant so that the null check below also holds inside the tap handler, which
  // would otherwise have to check the mutable slot again.
  const shop = ShopRoute.open;
  // Two conditions must agree: a route is installed, and the currency and connection allow the
  // offer. Glory, for one, gets no shop button even online.
  const offersShop = shop !== null && shortageOffersShop(currency, online);
  const fill = shortageFill(need, have);
  return (
    <div className={styles.dialog} style={{ margin: `0 ${20 * s}px`, maxWidth: `${360 * s}px` }}>
      <OrnatePanel radius={14} padding={`${16 * s}px ${18 * s}px`}>
        <div className={styles.column}>
          <span
            className={styles.icon}
            style={{
              width: `${84 * s}px`,
              height: `${84 * s}px`,
              background: 'radial-gradient(circle closest-side, rgba(255,217,112,0.333), rgba(255,217,112,0))',
            }}
          >
            <CurrencyIcon currency={currency} size={60 * s} label />
          </span>
          <div style={{ marginTop: `${4 * s}px`, width: '100%', textAlign: 'center' }}>
            <GoldTitle
              text={shortageTitle(currency)}
              size={24 * s}
              glow={0}
              align="center"
              maxLines={2}
              gradient={goldTitleGradient}
            />
          </div>
          {fill !== null && need !== null && have !== null && (
            <>
              <div style={{ marginTop: `${10 * s}px`, width: '100%' }}>
                <ValueBar value={fill} height={10 * s} gradient={BAR_GRADIENT} shimmer={false} />
              </div>
              <p
                data-textbox=""
                style={{ margin: `${6 * s}px 0 0`, textAlign: 'center', ...textCss(AppText.caption, 14 * s) }}
              >
                {shortageAmountsText(need, have)}
              </p>
            </>
          )}
          <p
            data-textbox=""
            style={{
              margin: `${14 * s}px 0 ${6 * s}px`,
              alignSelf: 'stretch',
              ...textCss(AppText.body, 15 * s, { weight: 700 }),
            }}
          >
            {ruEn('Где добыть', 'Where to get more')}
          </p>
          {shortageTips(currency).map(([icon, ru, en]) => (
            <div key={icon} className={styles.tip} style={{ padding: `${3 * s}px 0`, gap: `${10 * s}px` }}>
              <span
                className={styles.tipIcon}
                style={{ width: `${28 * s}px`, height: `${28 * s}px`, background: css((gold & 0xffffff) | 0x2e000000) }}
              >
                <Icon name={icon} size={16 * s} color={0xffd9962a} />
              </span>
              <span data-textbox="" style={{ flex: 1, ...textCss(AppText.body, 14 * s) }}>
                {ruEn(ru, en)}
              </span>
            </div>
          ))}
          <div className={styles.buttons} style={{ marginTop: `${16 * s}px`, gap: `${10 * s}px` }}>
            <GlossButton
              label={ruEn('Понятно', 'Got it')}
              gradient={Gloss.white}
              height={46 * s}
              width="fill"
              fontSize={16 * s}
              onTap={close}
            />
            {offersShop && (
              <GlossButton
                label={ruEn('В лавку', 'To the shop')}
                gradient={Gloss.gold}
                height={46 * s}
                width="fill"
                fontSize={16 * s}
                shimmer
                glow
                onTap={() => {
                  // The dialog goes first, so the shop is pushed onto the screen beneath and
                  // leaving the shop does not bring the player back to a stale shortage message.
                  close();
                  void navigator.push(shop());
                }}
              />
            )}
          </div>
        </div>
      </OrnatePanel>
    </div>
  );
}

/** Opens the shortage dialog of a currency ("dlg_shortage"); resolves when it closes. */
export async function showShortage(
  navigator: Navigator,
  session: Session,
  currency: ShortageCurrency,
  have: number | null = null,
  need: number | null = null,
): Promise<void> {
  // The haptic belongs here rather than in `showApiError`, so direct calls get it as well and a
  // failed action that ends in a dialog gives exactly one.
  session.haptic();
  await showDialog(navigator, {
    name: 'dlg_shortage',
    barrierColor: 0x99000000,
    barrierDismissible: true,
    barrierLabel: ruEn('Закрыть', 'Close'),
    // Closing removes this very route instead of popping whatever is on top, so it cannot take
    // away another route by mistake. The optional call makes it do nothing when the route no
    // longer has a navigator.
    build: (route): ReactElement => (
      <ShortageDialog
        currency={currency}
        need={need}
        have={have}
        navigator={navigator}
        close={() => void route.navigator?.removeRoute(route)}
      />
    ),
  });
}

/**
 * The end of every failed server action: a shortage opens its dialog, anything else shows the
 * server's message as an error toast (as plain text).
 */
export function showApiError(navigator: Navigator, session: Session, e: ApiException): void {
  // The choice is made entirely by `apiErrorAction`: the code "no_scrolls" with need "1500" and
  // have 300.9 becomes a feathers shortage of 300 out of 1500, while an unlisted code such as
  // "not_enough_bread" becomes a toast. The dialog's promise is deliberately not awaited, so this
  // returns at once, and the session serves only the shortage branch.
  const action = apiErrorAction(e);
  if (action.kind === 'toast') showToast(action.message, { error: true });
  else void showShortage(navigator, session, action.currency, action.have, action.need);
}
