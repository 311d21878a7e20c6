/**
 * The rates dialog ("dlg_rates"): a banner's odds and guarantees, its pity counters as they stand
 * when it opens, and the local summon history, newest first. It reads everything once, when it
 * builds, and changes nothing.
 */
import type { CSSProperties } from 'react';
import { withPopupSfx } from '../../audio/sfx';
import { withAlpha } from '../../engine/argb';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import type { GachaBanner, Pity, PullHistoryEntry } from '../../meta/gacha';
import { rarityRank, type GachaHero, type Rarity } from '../../meta/heroes';
import { css } from '../color';
import { RoundIconButton } from '../kit/buttons';
import { RibbonTitle } from '../kit/game_text';
import { OrnatePanel } from '../kit/panels';
import { RarityBadge, RarityStars, Sparkle } from '../kit/rarity_views';
import { linearCss, RarityStyle } from '../kit/rarity_style';
import { AppText, inkSoft, textCss } from '../kit/theme';
import { showDialog } from '../nav/nav_host';
import type { Navigator } from '../nav/navigator';
import { ScaleDown } from '../scale_down';
import { useUiScale } from '../ui_scale';
import { TEAL } from './banner_card';
import styles from './summon.module.css';
import { appViewport } from '../app_frame';

/** The odds of every banner, highest rarity first. */
export const RATE_ROWS: readonly { readonly rarity: Rarity; readonly chance: number }[] = [
  { rarity: 'ur', chance: 0.006 },
  { rarity: 'ssr', chance: 0.024 },
  { rarity: 'sr', chance: 0.13 },
  { rarity: 'r', chance: 0.84 },
];

/**
 * These pity figures feed the rule text in this module and take no part in any draw here. Changing
 * one alters what the player reads, not the odds.
 */
const UR_HARD = 90;
const UR_SOFT_FROM = 75;
/** The UR chance gained per pull from the soft pity on. */
const UR_SOFT_STEP = 0.06;

/**
 * Each unit is built from the one before it, so the limits in `agoText` stay in proportion: 60
 * 000, 3 600 000 and 86 400 000 ms.
 */
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** A chance as shown: one decimal below 10 %, none from there; "0,6 %" in Russian, "0.6%" in English. */
export function chanceText(chance: number): string {
  // The number of decimals depends on the fraction, not on the percentage: 0.024 is below 0.1 and
  // gives "2.4", 0.13 gives "13". `toFixed` writes a point whatever the language, so the Russian
  // branch swaps it for a comma.
  const pct = (chance * 100).toFixed(chance < 0.1 ? 1 : 0);
  // A no-break space: "6 %" never breaks between the number and its sign.
  return Lang.isRu ? `${pct.replace('.', ',')}\u00a0%` : `${pct}%`;
}

/** The rule lines, in order; the limited rule (fourth) only on a limited banner. */
export function ratesRules(banner: GachaBanner): string[] {
  // Rounding guards the text against floating-point residue, as a product like 0.07 * 100 comes
  // out as 7.000000000000001. Here 0.06 gives 6.
  const step = Math.round(UR_SOFT_STEP * 100);
  const rules = [
    Lang.strings.summonRuleSr(10),
    ruEn('SSR или выше — не позже 40-й крутки.', 'SSR or better by pull 40 at the latest.'),
    ruEn(
      `UR — не позже ${UR_HARD}-й; с ${UR_SOFT_FROM}-й шанс растёт на ${step}\u00a0% за крутку.`,
      `UR by pull ${UR_HARD} at the latest; from pull ${UR_SOFT_FROM} the chance grows ${step}% per pull.`,
    ),
  ];
  // This must run after the three rarity rules and before the closing pair is pushed, as the
  // position in the array is the position on screen. A kind other than 'limited' skips it and
  // leaves five lines.
  if (banner.kind === 'limited') {
    rules.push(
      ruEn(
        'Лимитированный баннер: UR/SSR с шансом 50\u00a0% — герой баннера; не повезло — следующий гарантирован.',
        'Limited banner: a UR/SSR has a 50% chance to be the banner hero; if not, the next one is guaranteed.',
      ),
    );
  }
  // These two lines hold for both kinds of banner and stay last, so a limited banner ends with six
  // lines.
  rules.push(
    ruEn(
      'Повтор героя — созвездие: +1 звезда (до 6), сильнее навык и пассивка.',
      'Duplicate hero: +1 Constellation star (up to 6), stronger skill and passive bonus.',
    ),
    ruEn(
      'Крутки считает сервер; счётчики гаранта у каждого баннера свои.',
      'Pulls are counted by the server; each banner has its own guarantee counters.',
    ),
  );
  // `RatesDialog` uses each line's text as its React key, so the lines of one list must differ
  // from one another.
  return rules;
}

/** The banner's counters; the guarantee suffix whenever the flag is set, whatever the banner's kind. */
export function countersLine(pity: Pity): string {
  // The language is chosen when the line is built, so text already made does not follow a later
  // language switch.
  const line = ruEn(
    `Сейчас: без UR ${pity.ur}, без SSR ${pity.ssr}, без SR ${pity.sr}`,
    `Now: ${pity.ur} without UR, ${pity.ssr} without SSR, ${pity.sr} without SR`,
  );
  // The suffix carries its own leading space and dot, so it can be appended directly. The flag
  // alone decides, so a permanent banner with the flag set shows it too.
  return pity.guaranteed ? line + ruEn(' · гарант героя баннера', ' · banner hero guaranteed') : line;
}

/** How long ago a history entry was made: minutes, then hours, then the day and month. */
export function agoText(time: Date, nowMs: number): string {
  // Negative when the entry's time lies ahead of `nowMs`, for example when the clock was set back.
  // Such an age falls under the first limit and reads as "just now", so no negative number is
  // shown.
  const e = nowMs - time.getTime();
  if (e < MINUTE_MS) return ruEn('только что', 'just now');
  // Truncated, not rounded: 119 999 ms is still 1 min. The check above has removed ages under a
  // minute, so the number is at least 1, and it reaches 59 at most.
  if (e < HOUR_MS) return `${Math.trunc(e / MINUTE_MS)}${ruEn(' мин назад', ' min ago')}`;
  // Tested before the hours line, which would otherwise print 24 and more. Exactly 24 hours
  // already gives a date.
  if (e >= DAY_MS) return Lang.formatDate(time, Lang.isRu ? 'dd.MM' : 'MMM d');
  // What reaches this line is at least an hour and less than a day, so the number runs from 1 to
  // 23.
  return `${Math.trunc(e / HOUR_MS)}${ruEn(' ч назад', 'h ago')}`;
}

/** The panel's width on a screen `screenWidth` wide: 86 % of it, at least 300, at most 900 × scale. */
export function ratesDialogWidth(screenWidth: number, scale: number): number {
  // The cap is applied last and therefore wins over the minimum: at a scale below one third, 900 ×
  // scale is under 300 and the panel gets narrower than 300. At scale 1 a screen of 390 gives
  // 335.4, and one of 1200 gives 1032, cut to 900.
  return Math.min(Math.max(0.86 * screenWidth, 300), 900 * scale);
}

/** Opens the dialog for the selected banner; resolves when it closes. */
export function showRatesDialog(
  navigator: Navigator,
  banner: GachaBanner,
  heroOf: (id: string) => GachaHero | null,
  history: readonly PullHistoryEntry[],
  now: () => number = Date.now,
): Promise<unknown> {
  // The caller gets the promise that `withPopupSfx` returns for the dialog, so the sound wrapper
  // stays part of the chain that reports the closing.
  return withPopupSfx(
    showDialog(navigator, {
      name: 'dlg_rates',
      barrierColor: 0x662a2233,
      barrierDismissible: true,
      barrierLabel: ruEn('Закрыть', 'Close'),
      transitionMs: 260,
      // The clock is read when the dialog is built, not when it is requested, and that one value
      // goes to the history rows, so their ages are measured from the same moment. Closing goes
      // through the route's navigator, and the optional call does nothing when the route has none.
      build: (route) => (
        <RatesDialog
          banner={banner}
          history={history}
          heroOf={heroOf}
          nowMs={now()}
          onClose={() => void route.navigator?.maybePop()}
        />
      ),
    }),
  );
}

/**
 * One line of the odds table. The badge sits in a box of fixed width so that the names start at
 * the same place in each row, and the chance does not shrink; the name column takes up the
 * squeeze.
 */
function OddsRow({ rarity, chance, scale: s }: { rarity: Rarity; chance: number; scale: number }) {
  // The row's gradient, border and text colours come from this one style, so a new rarity needs an
  // entry there as well as in `RATE_ROWS`.
  const st = RarityStyle.of(rarity);
  return (
    <div
      className={styles.oddsRow}
      style={{
        backgroundImage: linearCss(st.card),
        border: `1px solid ${css(withAlpha(st.main, 0.5))}`,
        borderRadius: `${10 * s}px`,
        padding: `${5 * s}px ${8 * s}px`,
        gap: `${4 * s}px`,
      }}
    >
      <span style={{ width: `${46 * s}px`, flex: 'none' }}>
        <RarityBadge rarity={rarity} size={12 * s} />
      </span>
      {/* On a phone's narrow column the stars go under the name, and a long name shrinks to fit. */}
      <span className={styles.oddsName}>
        <ScaleDown align="start" style={{ width: '100%' }}>
          <span style={textCss(AppText.body, 13 * s, { weight: 800, color: st.dark })}>{st.name}</span>
        </ScaleDown>
        <RarityStars rarity={rarity} size={11 * s} count={rarityRank(rarity) + 3} />
      </span>
      <span style={{ ...textCss(AppText.body, 15 * s, { weight: 900, color: st.dark }), flex: 'none' }}>
        {chanceText(chance)}
      </span>
    </div>
  );
}

/**
 * One past summon: colour bar, name, badge and age. The name is the flexible part and is cut with
 * an ellipsis style, while the age keeps its width.
 */
function HistoryRow({
  entry,
  heroOf,
  nowMs,
  scale: s,
}: {
  entry: PullHistoryEntry;
  /**
   * May return null, as for a hero the catalogue does not hold; the row then shows the entry's raw
   * id instead of a blank.
   */
  heroOf: (id: string) => GachaHero | null;
  /**
   * Milliseconds since the epoch, the same unit as `Date.getTime`, because `agoText` subtracts one
   * from the other.
   */
  nowMs: number;
  scale: number;
}) {
  const st = RarityStyle.of(entry.rarity);
  // SSR and UR rows get a tint of their own rarity and a weight of 800; the lower two share one
  // pale background and a weight of 600.
  const rare = entry.rarity === 'ssr' || entry.rarity === 'ur';
  return (
    <li
      className={styles.historyRow}
      style={{
        background: css(rare ? withAlpha(st.light, 0.35) : withAlpha(0xffdff3ec, 0.6)),
        borderRadius: `${8 * s}px`,
        padding: `${4 * s}px ${7 * s}px`,
        gap: `${6 * s}px`,
      }}
    >
      <span
        style={{ width: `${4 * s}px`, height: `${18 * s}px`, borderRadius: `${2 * s}px`, background: css(st.main) }}
      />
      <span
        className={styles.ellipsis}
        data-textbox=""
        style={textCss(AppText.body, 13 * s, { weight: rare ? 800 : 600, color: st.dark })}
      >
        {heroOf(entry.heroId)?.name ?? entry.heroId}
      </span>
      <RarityBadge rarity={entry.rarity} size={9 * s} />
      <span style={{ ...textCss(AppText.caption, 10.5 * s), flex: 'none' }}>{agoText(entry.time, nowMs)}</span>
    </li>
  );
}

/**
 * Lays out two columns in the proportion 11 to 9: odds, rules and counters on the left, recent
 * summons on the right. It keeps no state, so what it shows follows from its props, the UI scale
 * and the current language.
 */
export function RatesDialog({
  banner,
  history,
  heroOf,
  nowMs,
  onClose,
  screenWidth = appViewport().width,
  screenHeight = appViewport().height,
}: {
  banner: GachaBanner;
  /**
   * Rows appear in the order given and nothing here sorts them, so the caller must pass the newest
   * first. They are keyed by index, which suits a list that does not change while shown;
   * reordering it live would reuse rows for other entries.
   */
  history: readonly PullHistoryEntry[];
  heroOf: (id: string) => GachaHero | null;
  nowMs: number;
  onClose: () => void;
  /**
   * When the size is left out, the defaults are worked out from the app viewport on each render;
   * passing both makes the layout independent of it.
   */
  screenWidth?: number;
  screenHeight?: number;
}) {
  // The scale multiplies the paddings, gaps and font sizes below, but it touches the panel's outer
  // width only through the upper limit, and its height not at all.
  const s = useUiScale();
  const width = ratesDialogWidth(screenWidth, s);
  const small: CSSProperties = textCss(AppText.body, 12.5 * s);
  // The height is a fixed 84 % of the screen, about 709 on one of 844, whatever the content; a
  // short history does not shrink the panel.
  return (
    <div style={{ width: `${width}px`, height: `${0.84 * screenHeight}px` }} data-testid="rates-dialog">
      <OrnatePanel radius={14 * s} padding={`${12 * s}px ${14 * s}px`} className={styles.fill}>
        <div style={{ display: 'flex', alignItems: 'center', gap: `${8 * s}px`, flex: 'none' }}>
          <ScaleDown align="start" style={{ flex: 1, minWidth: 0 }}>
            <h2 style={{ margin: 0, display: 'inline-block' }}>
              <RibbonTitle text={ruEn('Шансы и гаранты', 'Rates & Guarantees')} size={20 * s} />
            </h2>
          </ScaleDown>
          <RoundIconButton icon="close" size={34 * s} onTap={onClose} label={ruEn('Закрыть', 'Close')} />
        </div>
        <div
          className={styles.columns}
          style={{ gap: `${14 * s}px`, marginTop: `${8 * s}px` }}
        >
          <div className={styles.rules} style={{ flex: 11, gap: `${4 * s}px` }}>
            {RATE_ROWS.map((row) => (
              <OddsRow key={row.rarity} rarity={row.rarity} chance={row.chance} scale={s} />
            ))}
            <ul className={styles.ruleList} style={{ marginTop: `${6 * s}px`, gap: `${4 * s}px` }}>
              {ratesRules(banner).map((rule) => (
                <li key={rule} style={{ display: 'flex', gap: `${6 * s}px`, alignItems: 'flex-start' }}>
                  <span style={{ flex: 'none', paddingTop: `${2 * s}px` }}>
                    <Sparkle rarity="ssr" size={12 * s} filled />
                  </span>
                  <span data-textbox="" style={small}>
                    {rule}
                  </span>
                </li>
              ))}
            </ul>
            <p
              data-textbox=""
              style={{ margin: `${6 * s}px 0 0`, ...textCss(AppText.body, 12.5 * s, { weight: 700, color: TEAL }) }}
            >
              {countersLine(banner.pity)}
            </p>
          </div>
          <div className={styles.recent} style={{ flex: 9 }}>
            <h3 style={{ margin: `0 0 ${6 * s}px`, ...textCss(AppText.body, 14 * s, { weight: 800, color: TEAL }) }}>
              {ruEn('Последние призывы', 'Recent Summons')}
            </h3>
            {history.length === 0 ? (
              <p
                data-textbox=""
                className={styles.empty}
                style={{ ...textCss(AppText.body, 13 * s, { color: inkSoft }), padding: `0 ${6 * s}px` }}
              >
                {ruEn('Пока пусто — самое время позвать героя', 'Nothing yet — time to summon a hero')}
              </p>
            ) : (
              <ul className={styles.historyList} style={{ gap: `${4 * s}px` }}>
                {history.map((e, i) => (
                  <HistoryRow key={i} entry={e} heroOf={heroOf} nowMs={nowMs} scale={s} />
                ))}
              </ul>
            )}
          </div>
        </div>
      </OrnatePanel>
    </div>
  );
}
