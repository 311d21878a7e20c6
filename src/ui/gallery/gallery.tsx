/**
 * Every widget of the kit in its states, in the current language, on the game's backgrounds. One
 * page of sections; `?section=ID` shows one of them (the screen-shot tool takes one image per
 * section), `?lang=ru|en` picks the language. It runs inside the real navigator, root overlay,
 * UI scale and safe insets, so dialogs, sheets, toasts and the back button work as in the game.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Lang, type AppLang } from '../../l10n/lang';
import { BigNum } from '../../meta/bignum';
import { Gloss, GlossButton, RoundIconButton, SegmentTabs } from '../kit/buttons';
import { CountBadge } from '../kit/count_badge';
import { CurrencyChip, CurrencyIcon, fmtNum, type Currency } from '../kit/currency';
import { GameText, GoldText, GoldTitle, RibbonTitle, silverTitleGradient, type GameTextMode } from '../kit/game_text';
import { Icon } from '../kit/icons';
import { GlowPulse, TickerBuilder } from '../kit/motion';
import { DiamondDivider, GameLogo, OrnateCorners, SunShield } from '../kit/ornaments';
import { Medallion, OfflineBadge, OrnatePanel, panelRadii, RewardTag, ValueBar } from '../kit/panels';
import { popOwnRoute, SafeInsetsScope, useSafeInsets } from '../kit/route_guards';
import { AppText, Colors, gold, Shapes, textCss } from '../kit/theme';
import { showToast } from '../kit/toast';
import { Navigator } from '../nav/navigator';
import { NavigatorHost, showBottomSheet, showDialog, useBackGuard, useNavigator } from '../nav/nav_host';
import { Overlay, OverlayHost } from '../nav/overlay';
import { Route } from '../nav/route';
import { useObservable } from '../observable';
import { SessionScope } from '../session_scope';
import { UiScaleProvider, useUiScale } from '../ui_scale';
import { gallerySession, Kit2Sections } from './gallery_kit2';
import styles from './gallery.module.css';

/** Russian and English of a gallery caption. */
const t = (ru: string, en: string) => (Lang.isRu ? ru : en);

/**
 * These ids are matched against the `section` string in GalleryPage, but their order here does not
 * set the order on the page, which follows the JSX there. A new id therefore also needs its own
 * `show(...)` line. Keep the ids distinct from KIT2_SECTIONS, because both lists are filtered by
 * the same string.
 */
export const GALLERY_SECTIONS = ['theme', 'buttons', 'text', 'panels', 'currency', 'ornaments', 'feedback'] as const;
/**
 * Derived from the array, so adding an id widens the type, and a misspelled id in `show` or
 * `Section` fails to compile. The `section` prop stays a plain string, as it can hold any text.
 */
export type GallerySection = (typeof GALLERY_SECTIONS)[number];

/**
 * Puts the providers around one navigator, whose routes then all render inside the session, the UI
 * scale, the insets and the overlay. That nesting is what lets a pushed dialog or page call
 * `useUiScale` or read the session. A null `section` shows the whole page; a string that matches
 * no id leaves just the header.
 */
export function Gallery({ section }: { section: string | null }) {
  // The navigator and its first route are created together inside the memo, so a re-render keeps
  // the same route stack and whatever is open on it. `section` is a dependency because the route's
  // `build` closes over it: a new value makes a new navigator with a fresh stack.
  const navigator = useMemo(() => {
    const nav = new Navigator();
    // This is the bottom route; the section buttons push dialogs, sheets and pages above it.
    // Nothing waits for its result, hence `void`.
    void nav.push(new Route({ name: 'kit_gallery', build: () => <GalleryPage only={section} /> }));
    return nav;
  }, [section]);
  // With no dependencies the overlay outlives a change of `section`, unlike the navigator.
  const overlay = useMemo(() => new Overlay(), []);
  return (
    <SessionScope session={gallerySession}>
      <UiScaleProvider>
        <SafeInsetsScope>
          <OverlayHost overlay={overlay} root>
            <NavigatorHost navigator={navigator} browserBack />
          </OverlayHost>
        </SafeInsetsScope>
      </UiScaleProvider>
    </SessionScope>
  );
}

/**
 * The page body: a header with the language tabs, this file's sections, then those of
 * Kit2Sections, which receives the same `only` value and filters by its own ids.
 */
function GalleryPage({ only }: { only: string | null }) {
  // `t` reads the language with a plain property access and subscribes to nothing. This
  // subscription is what re-renders the page after a switch, and the sections, not being memoized,
  // re-render with it and pick up new captions.
  const lang = useObservable(Lang.current);
  // The insets become padding on the page itself, so the background still reaches the screen edges
  // while the header and the last section stay clear of them.
  const insets = useSafeInsets();
  // With `only` null each call gives true. With `only` set to 'buttons', `show('buttons')` is true
  // and the other six are false, so a single section from this file is rendered.
  const show = (id: GallerySection) => only === null || only === id;
  return (
    <main
      className={styles.page}
      data-gallery-ready=""
      data-lang={lang}
      style={{ paddingTop: `${insets.top}px`, paddingBottom: `${insets.bottom}px` }}
    >
      <header className={styles.bar}>
        <h1 className={styles.title}>{t('Набор интерфейса', 'UI kit')}</h1>
        <LangSwitch />
      </header>
      {show('theme') && <ThemeSection />}
      {show('buttons') && <ButtonsSection />}
      {show('text') && <TextSection />}
      {show('panels') && <PanelsSection />}
      {show('currency') && <CurrencySection />}
      {show('ornaments') && <OrnamentsSection />}
      {show('feedback') && <FeedbackSection />}
      <Kit2Sections only={only} />
    </main>
  );
}

/**
 * Maps tabs to languages by position: the current language becomes an index, and a tapped index
 * becomes a language for `Lang.set`. The two labels are not passed through `t`, so each language
 * is named in itself whichever one is active.
 */
function LangSwitch() {
  const s = useUiScale();
  const lang = useObservable(Lang.current);
  // The order must match `labels` below. For 'en', `indexOf` gives 1, which selects "English";
  // tapping tab 0 sets `langs[0]`, which is 'ru'. Swapping one list without the other would make a
  // tab choose the wrong language.
  const langs: AppLang[] = ['ru', 'en'];
  return (
    <SegmentTabs
      labels={['Русский', 'English']}
      selected={langs.indexOf(lang)}
      onSelect={(i) => void Lang.set(langs[i]!)}
      scale={s}
    />
  );
}

/**
 * The common frame of this file's sections. The gallery's second half has its own Section with the
 * same `data-section` attribute and heading id scheme, so a change to either attribute has to be
 * made in both places.
 */
function Section({
  id,
  title,
  tone = 'paper',
  children,
}: {
  /**
   * Ends up in the `data-section` attribute and in the heading's element id, so it must be unique
   * on the page.
   */
  id: GallerySection;
  title: string;
  /**
   * The value is used as a key into the CSS module (`styles[tone]`), so a new tone needs a class
   * of the same name in the stylesheet. A section that passes none gets 'paper'.
   */
  tone?: 'paper' | 'mint' | 'night';
  children: ReactNode;
}) {
  // `aria-labelledby` and the heading share the id `kit-${id}`, for example `kit-text`. If the two
  // strings drift apart, the section loses its accessible name.
  return (
    <section className={`${styles.section} ${styles[tone]}`} data-section={id} aria-labelledby={`kit-${id}`}>
      <h2 id={`kit-${id}`} className={styles.heading}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * One sample with its caption underneath. `sample` is optional, and when it is undefined React
 * leaves the `data-sample` attribute out of the markup, so the attribute marks just the samples
 * that were given a name.
 */
function Item({ caption, children, sample }: { caption: string; children: ReactNode; sample?: string }) {
  return (
    <figure className={styles.item} data-sample={sample}>
      <div className={styles.sample}>{children}</div>
      <figcaption className={styles.caption} data-textbox="">
        {caption}
      </figcaption>
    </figure>
  );
}

/**
 * Shows the theme's colours, text styles and shapes straight from their definitions, so a change
 * to the theme appears here without editing this section.
 */
function ThemeSection() {
  // The scale multiplies the sizes written inline throughout the gallery: a font of 18 becomes 9px
  // at a scale of 0.5. A literal without `* s` would stay fixed while its neighbours grow or
  // shrink.
  const s = useUiScale();
  // Colours are numbers with alpha in the top byte. The markup below masks that byte off and
  // writes six hex digits: 0xff2b3150 becomes `#2b3150`. `padStart` matters for colours with
  // little red, since 0x00ff80 would otherwise print as `ff80`. As alpha is dropped, the swatches
  // are opaque.
  const swatches: [string, number][] = [
    ['ink', Colors.ink],
    ['inkSoft', Colors.inkSoft],
    ['coral', Colors.coral],
    ['gold', Colors.gold],
    ['paper', Colors.paper],
  ];
  // The two shape samples differ in what they supply. `Shapes.frost` goes through `decorationCss`
  // and forms the whole style, whereas `Shapes.layer` provides just shadows, so that swatch adds
  // its own white background and corner radii.
  return (
    <Section id="theme" title={t('Тема', 'Theme')}>
      <div className={styles.row}>
        {swatches.map(([name, c]) => (
          <Item key={name} caption={name}>
            <span
              className={styles.swatch}
              style={{
                background: `#${(c & 0xffffff).toString(16).padStart(6, '0')}`,
                borderRadius: Shapes.radiiCss(Shapes.panel(s, 10, 4)),
              }}
            />
          </Item>
        ))}
      </div>
      <div className={styles.column}>
        <span style={textCss(AppText.title, 18 * s)} data-textbox="">
          {t('Заголовок: Поход за Жар-птицей', 'Title: The Firebird quest')}
        </span>
        <span style={textCss(AppText.body, 14 * s)} data-textbox="">
          {t('Основной текст: отряд готов к бою.', 'Body text: the squad is ready.')}
        </span>
        <span style={textCss(AppText.caption, 12.5 * s)} data-textbox="">
          {t('Подпись: обновится через 3 ч', 'Caption: refreshes in 3 h')}
        </span>
        <span style={textCss(AppText.count, 15 * s)} data-textbox="">
          {fmtNum(1234567)}
        </span>
      </div>
      <div className={styles.row}>
        <Item caption="Shapes.frost">
          <span className={styles.swatch} style={Shapes.decorationCss(Shapes.frost(Shapes.panel(s, 16, 6)))} />
        </Item>
        <Item caption="Shapes.layer">
          <span
            className={styles.swatch}
            style={{
              background: '#fff',
              borderRadius: Shapes.radiiCss(Shapes.panel(s, 14, 4.5)),
              boxShadow: Shapes.shadowsCss(Shapes.layer(0x8cf2bb3e, 4)),
            }}
          />
        </Item>
      </div>
    </Section>
  );
}

/**
 * Shows the button kinds and their states. The disabled state is produced by leaving out `onTap`,
 * as the "Upgrade" button does, and not by a separate flag.
 */
function ButtonsSection() {
  const s = useUiScale();
  // The base height and font size of the two large buttons. The icon is sized from the height, so
  // at a scale of 1 it is 25 in a button of 50; the smaller buttons further down use their own 44
  // and 16.
  const h = 50 * s;
  const f = 18 * s;
  // A zero-based index into the labels of the three-tab strip. Its `badges` array is matched by
  // position too: 3 belongs to the first tab, 0 to the second and 120 to the third.
  const [tab, setTab] = useState(0);
  // Returns a handler and does nothing else, so calling `tap('gold')` during render shows no
  // toast; the toast appears on the tap. The text is an untranslated tag that tells which button
  // fired.
  const tap = (what: string) => () => showToast(what);
  // The "pressed" sample is an ordinary button inside a wrapper scaled to 0.93, so the look can be
  // captured without a finger on it. The long label gets a fixed width of 220 times the scale,
  // which forces it to shrink.
  return (
    <Section id="buttons" title={t('Кнопки', 'Buttons')} tone="mint">
      <div className={styles.column}>
        <GlossButton
          label={t('В бой!', 'Fight!')}
          onTap={tap('gold')}
          height={h}
          fontSize={f}
          width="fill"
          shimmer
          glow
        />
        <GlossButton
          label={t('Призвать', 'Summon')}
          second={t('×10 за 900', '×10 for 900')}
          icon={<Icon name="star" size={0.5 * h} color={0xffffffff} />}
          gradient={Gloss.teal}
          onTap={tap('teal')}
          height={h}
          fontSize={f}
        />
        <div className={styles.row}>
          <GlossButton
            label={t('Забрать', 'Claim')}
            gradient={Gloss.green}
            onTap={tap('green')}
            height={44 * s}
            fontSize={16 * s}
          />
          <GlossButton
            label={t('Выйти', 'Leave')}
            gradient={Gloss.coral}
            onTap={tap('coral')}
            height={44 * s}
            fontSize={16 * s}
          />
          <GlossButton
            label={t('Позже', 'Later')}
            gradient={Gloss.white}
            onTap={tap('white')}
            height={44 * s}
            fontSize={16 * s}
          />
        </div>
        <div className={styles.row}>
          <Item caption={t('нажата', 'pressed')}>
            <div style={{ transform: 'scale(0.93)' }}>
              <GlossButton label={t('Вперёд', 'Next')} onTap={tap('pressed')} height={44 * s} fontSize={16 * s} />
            </div>
          </Item>
          <Item caption={t('недоступна', 'disabled')}>
            <GlossButton
              label={t('Улучшить', 'Upgrade')}
              second="1,5к"
              height={44 * s}
              fontSize={16 * s}
              shimmer
              glow
            />
          </Item>
        </div>
        <Item caption={t('длинная надпись сжимается', 'a long label shrinks')}>
          <GlossButton
            label={t('Получить награду за ежедневное задание', 'Collect the reward for the daily quest')}
            onTap={tap('long')}
            height={44 * s}
            width={220 * s}
            fontSize={16 * s}
          />
        </Item>
        <div className={styles.row}>
          <RoundIconButton icon="arrow_back" size={40 * s} label={t('Назад', 'Back')} onTap={tap('back')} />
          <RoundIconButton icon="close" size={40 * s} label={t('Закрыть', 'Close')} onTap={tap('close')} />
          <RoundIconButton
            icon="info"
            size={40 * s}
            label={t('Подробнее', 'Details')}
            onTap={tap('info')}
            tooltip="info"
          />
          <RoundIconButton icon="pause" size={40 * s} label={t('Пауза', 'Pause')} />
        </div>
        <SegmentTabs
          labels={[t('Герои', 'Heroes'), t('Предметы', 'Items'), t('Таланты', 'Talents')]}
          selected={tab}
          onSelect={setTab}
          badges={[3, 0, 120]}
          scale={s}
          expand
        />
        <SegmentTabs
          labels={[t('День', 'Daily'), t('Неделя', 'Weekly')]}
          selected={1 - (tab % 2)}
          onSelect={setTab}
          scale={s}
        />
      </div>
    </Section>
  );
}

/**
 * Shows the text widgets on the dark tone. The text styles come from the widgets, and the section
 * supplies sizes and words.
 */
function TextSection() {
  const s = useUiScale();
  // Each mode serves as React key, caption and `mode` prop at once. The 'gold' mode is shown with
  // a formatted number, the others with a stage label.
  const modes: GameTextMode[] = ['gold', 'whiteOnRed', 'white', 'ink'];
  // The ellipsis sample needs its wrapper of 150 times the scale, because the text has to be wider
  // than its box to be cut. It carries `data-sample="ellipsis"`, which makes it findable by
  // attribute.
  return (
    <Section id="text" title={t('Игровой текст', 'Game text')} tone="night">
      <div className={styles.row}>
        {modes.map((m) => (
          <Item key={m} caption={m}>
            <GameText text={m === 'gold' ? fmtNum(12500) : t('Этап 12', 'Stage 12')} size={22 * s} mode={m} />
          </Item>
        ))}
      </div>
      <div className={styles.column}>
        <GoldTitle text={t('Победа!', 'Victory!')} size={34 * s} glow={0.6} />
        <GoldTitle text={t('Серебряный кубок', 'Silver cup')} size={26 * s} gradient={silverTitleGradient} />
        <GoldText text={t('Былина пройдена', 'The tale is told')} size={24 * s} />
        <Item caption={t('многоточие в одну строку', 'one line with an ellipsis')} sample="ellipsis">
          <div style={{ width: `${150 * s}px` }}>
            <GameText
              text={t('Очень длинное название героя', 'A very long hero name indeed')}
              size={18 * s}
              mode="white"
            />
          </div>
        </Item>
      </div>
    </Section>
  );
}

/**
 * Panels, medallions, count badges and bars. The badges cover one, two and three digits (1, 99,
 * 150). The first bar follows state, while the other two are fixed, one of them at 1.4 to show a
 * value above the full mark.
 */
function PanelsSection() {
  const s = useUiScale();
  // A fraction, where 1 is full. "Add" raises it by 0.2 while it is under 0.95, otherwise resets
  // it to 0.1. Starting at 0.1, taps give about 0.3, 0.5, 0.7, 0.9 and 1.1, then 0.1 again, so the
  // label can read 110%. `Math.round` hides the floating-point remainder of these sums.
  const [v, setV] = useState(0.35);
  return (
    <Section id="panels" title={t('Панели и значки', 'Panels and badges')}>
      <div className={styles.row}>
        <OrnatePanel radius={16 * s} padding={`${12 * s}px ${14 * s}px`}>
          <span style={textCss(AppText.body, 14 * s)} data-textbox="">
            {t('Стекло', 'Glass')}
          </span>
        </OrnatePanel>
        <OrnatePanel radius={16 * s} style="parchment" padding={`${12 * s}px ${14 * s}px`} borderColor={gold}>
          <span style={textCss(AppText.body, 14 * s)} data-textbox="">
            {t('Пергамент', 'Parchment')}
          </span>
        </OrnatePanel>
      </div>
      <div className={styles.row}>
        <Medallion icon="bolt" size={44 * s} color={0xff52c396} label={t('Сила', 'Power')} />
        <Medallion icon="star" size={44 * s} color={0xfff08a7e} />
        <Medallion icon="lock" size={44 * s} color={0xff7fdcc8} disabled />
        <CountBadge count={1} size={20 * s} />
        <CountBadge count={99} size={20 * s} />
        <CountBadge count={150} size={20 * s} />
      </div>
      <div className={styles.column}>
        <ValueBar value={v} height={18 * s} gradient={Gloss.gold} label={`${Math.round(v * 100)}%`} shimmer />
        <ValueBar value={0.8} height={10 * s} gradient={Gloss.green} />
        <ValueBar value={1.4} height={14 * s} gradient={Gloss.coral} label={t('полная', 'full')} />
        <div className={styles.row}>
          <GlossButton
            label={t('Прибавить', 'Add')}
            gradient={Gloss.teal}
            onTap={() => setV((x) => (x >= 0.95 ? 0.1 : x + 0.2))}
            height={36 * s}
            fontSize={14 * s}
          />
          <RewardTag currency="gold" amount={fmtNum(2500)} size={22 * s} />
          <RewardTag currency="gems" amount="15" size={22 * s} />
        </div>
        <OfflineBadge onTap={() => showToast(t('Подключаемся…', 'Connecting…'))} scale={s} />
      </div>
    </Section>
  );
}

/**
 * Shows currency icons at several sizes and chips with different kinds of value. The first chip is
 * live: its add button and the "Reset" button below change the same state.
 */
function CurrencySection() {
  const s = useUiScale();
  // Typed as `Currency[]`, so a name the kit does not know fails to compile. The name doubles as
  // the caption.
  const currencies: Currency[] = ['gold', 'gems', 'xp', 'points', 'feathers', 'glory'];
  // Inside this function `gold` is this amount and hides the theme colour `gold` imported at the
  // top. The start value sits just below a million: one tap on add gives 999,999 + 250,000 =
  // 1,249,999, so the chip can be watched as it gains a digit.
  const [gold, setGold] = useState(BigNum.of(999_999));
  // The chips take a BigNum or a plain number, as the feathers chip with 37 shows. A chip gets
  // `onAdd` together with `addLabel`, which supplies the words for the add button.
  return (
    <Section id="currency" title={t('Валюты', 'Currencies')} tone="mint">
      <div className={styles.row}>
        {currencies.map((c) => (
          <Item key={c} caption={c}>
            <CurrencyIcon currency={c} size={32 * s} label />
          </Item>
        ))}
      </div>
      <div className={styles.row}>
        <CurrencyIcon currency="gold" size={14 * s} />
        <CurrencyIcon currency="gems" size={20 * s} />
        <CurrencyIcon currency="gold" size={48 * s} />
        <CurrencyIcon currency="gems" size={64 * s} />
      </div>
      <div className={styles.column}>
        <CurrencyChip
          currency="gold"
          value={gold}
          scale={s}
          onAdd={() => setGold((g) => g.add(BigNum.of(250_000)))}
          addLabel={t('Добавить золото', 'Add gold')}
        />
        <CurrencyChip currency="gems" value={BigNum.of(1_250_000)} scale={s} />
        <CurrencyChip currency="feathers" value={37} scale={s} compact />
        <CurrencyChip currency="glory" value={BigNum.parse({ v: '4.2e15', f: '4,2aa' })} scale={s} compact />
        <GlossButton
          label={t('Обнулить', 'Reset')}
          gradient={Gloss.white}
          onTap={() => setGold(BigNum.zero)}
          height={36 * s}
          fontSize={14 * s}
        />
      </div>
    </Section>
  );
}

/**
 * The decorative pieces. The logo takes its time from outside: TickerBuilder hands `sec` to the
 * `build` callback, which passes it on as `time`, so GameLogo is redrawn with a new time and needs
 * no timer set up here.
 */
function OrnamentsSection() {
  const s = useUiScale();
  // The corner ornaments are placed in a tile with an explicit width and height of 96 times the
  // scale, so they frame a square of known size around the number.
  return (
    <Section id="ornaments" title={t('Орнаменты', 'Ornaments')}>
      <div className={styles.logo}>
        <TickerBuilder build={(sec) => <GameLogo size={54 * s} time={sec} />} />
      </div>
      <div className={styles.row}>
        <SunShield size={72 * s} color={gold} glow={0.7} />
        <SunShield size={36 * s} color={0xff2b3150} rotation={0.3} />
        <div className={styles.tile} style={{ width: `${96 * s}px`, height: `${96 * s}px` }}>
          <OrnateCorners size={22 * s} />
          <span style={textCss(AppText.title, 18 * s)} data-textbox="">
            7
          </span>
        </div>
      </div>
      <RibbonTitle text={t('Сокровищница', 'Treasury')} size={24 * s} />
      <DiamondDivider width={240 * s} />
    </Section>
  );
}

/**
 * Triggers for everything that appears above the page: toasts, a dialog, a sheet and a full page.
 * Toasts are called without a navigator; the other three go through `nav` and become routes on it.
 */
function FeedbackSection() {
  const s = useUiScale();
  // The navigator created in Gallery, reached through context, so this section has to be rendered
  // under NavigatorHost.
  const nav = useNavigator();
  const h = 40 * s;
  const f = 15 * s;
  // Content is passed as `build` functions, so it is created for the route and not when this
  // section renders. The page's `build` also takes the route itself, which DemoPage needs in order
  // to close itself. GlowPulse gets the radii of a 12-unit panel to match the panel inside; change
  // both together or the glow leaves the outline.
  return (
    <Section id="feedback" title={t('Отклик и переходы', 'Feedback and routes')} tone="night">
      <div className={styles.column}>
        <GlossButton
          label={t('Показать сообщение', 'Show a toast')}
          gradient={Gloss.teal}
          onTap={() => showToast(t('Награда получена', 'Reward collected'))}
          height={h}
          fontSize={f}
        />
        <GlossButton
          label={t('Показать ошибку', 'Show an error')}
          gradient={Gloss.coral}
          onTap={() => showToast(t('Не хватает золота', 'Not enough gold'), { error: true })}
          height={h}
          fontSize={f}
        />
        <GlossButton
          label={t('Открыть окно', 'Open a dialog')}
          onTap={() => void showDialog(nav, { name: 'dlg_kit_demo', build: () => <DemoDialog /> })}
          height={h}
          fontSize={f}
        />
        <GlossButton
          label={t('Открыть шторку', 'Open a sheet')}
          gradient={Gloss.white}
          onTap={() => void showBottomSheet(nav, { name: 'dlg_kit_sheet', build: () => <DemoSheet /> })}
          height={h}
          fontSize={f}
        />
        <GlossButton
          label={t('Открыть страницу', 'Open a page')}
          gradient={Gloss.green}
          onTap={() => void nav.push(new Route({ name: 'kit_page', build: (r) => <DemoPage route={r} /> }))}
          height={h}
          fontSize={f}
        />
        <GlowPulse color={gold} size={20 * s} enabled radii={panelRadii(12 * s)}>
          <OrnatePanel radius={12 * s} padding={`${10 * s}px`}>
            <span style={textCss(AppText.caption, 12.5 * s)} data-textbox="">
              {t('Пульсирующее свечение', 'A pulsing glow')}
            </span>
          </OrnatePanel>
        </GlowPulse>
      </div>
    </Section>
  );
}

/**
 * Content of the demo dialog. "OK" calls `nav.pop()`, which removes the top route; that is this
 * dialog as long as nothing has been opened above it.
 */
function DemoDialog() {
  const s = useUiScale();
  const nav = useNavigator();
  return (
    <OrnatePanel radius={20 * s} padding={`${18 * s}px`} style="parchment">
      <div className={styles.column}>
        <GoldTitle text={t('Окно', 'Dialog')} size={26 * s} />
        <DiamondDivider width={160 * s} />
        <span style={textCss(AppText.body, 14 * s)} data-textbox="">
          {t('Нажмите вне окна, чтобы закрыть.', 'Tap outside to close.')}
        </span>
        <GlossButton label={t('Хорошо', 'OK')} onTap={() => nav.pop()} height={40 * s} fontSize={15 * s} />
      </div>
    </OrnatePanel>
  );
}

/**
 * Content of the demo sheet. The bottom inset is padding inside the coloured box, so the sheet
 * reaches the screen edge while its text stays above the inset. Just the upper corners are
 * rounded: at a scale of 1 the radius is `24px 24px 0 0`.
 */
function DemoSheet() {
  const s = useUiScale();
  const insets = useSafeInsets();
  return (
    <div
      className={styles.sheet}
      style={{ paddingBottom: `${insets.bottom}px`, borderRadius: `${24 * s}px ${24 * s}px 0 0` }}
    >
      <span style={textCss(AppText.title, 18 * s)} data-textbox="">
        {t('Шторка снизу', 'Bottom sheet')}
      </span>
      <span style={textCss(AppText.caption, 12.5 * s)} data-textbox="">
        {t('Назад или нажатие по фону закрывает её.', 'Back or a tap on the backdrop closes it.')}
      </span>
    </div>
  );
}

/**
 * A full page for trying out the back guard. It receives its own route so that the arrow can close
 * exactly this page through `popOwnRoute`, whatever is on top of the stack.
 */
function DemoPage({ route }: { route: Route }) {
  const s = useUiScale();
  const [guarded, setGuarded] = useState(false);
  // The outer arrow is the memo's factory and the inner one is the guard. The guard answers
  // whether going back is allowed: true while `guarded` is false, false once it is switched on.
  // The memo keeps one function until `guarded` changes, and the dependency is needed because the
  // function captures that value.
  const guard = useMemo(() => () => !guarded, [guarded]);
  useBackGuard(guard);
  return (
    <div className={styles.demoPage}>
      <div className={styles.row}>
        <RoundIconButton icon="arrow_back" size={40 * s} label={t('Назад', 'Back')} onTap={() => popOwnRoute(route)} />
        <GoldTitle text={t('Страница', 'Page')} size={26 * s} />
      </div>
      <GlossButton
        label={guarded ? t('Назад запрещён', 'Back is held') : t('Запретить назад', 'Hold back')}
        gradient={guarded ? Gloss.coral : Gloss.white}
        onTap={() => setGuarded((g) => !g)}
        height={40 * s}
        fontSize={15 * s}
      />
    </div>
  );
}
