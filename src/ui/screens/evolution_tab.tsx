/*
 * Draws the evolution tab and carries an evolution from the tap to its closing screens. Economy
 * and config arrive through selectors and feed the threshold panel, the reward preview and the
 * three lists of what is gained, lost and kept. A tap on the main button opens a confirm dialog; a
 * yes hands session.evolve() to the caller's run, and its result opens the reward screen, when
 * there are rewards, and then the evolution screen. A mounted flag is checked after the dialog and
 * after the request, so a tab that has gone opens no screens.
 */
import { useEffect, useRef } from 'react';
import { ruEn } from '../../l10n/ru_en';
import type { EvolvePreview } from '../../meta/economy';
import { circleTitle } from '../../meta/evolution';
import { rarityOf } from '../../meta/heroes';
import type { Session } from '../../meta/session';
import { css } from '../color';
import { cssVars } from '../css_vars';
import { Gloss, GlossButton } from '../kit/buttons';
import { CircleBadge, CircleFrameMedal } from '../kit/circle_badge';
import { CurrencyIcon } from '../kit/currency';
import { GoldTitle } from '../kit/game_text';
import { Icon, type IconName } from '../kit/icons';
import { OrnatePanel, ValueBar } from '../kit/panels';
import { RarityStyle } from '../kit/rarity_style';
import { ScrollIcon } from '../kit/rarity_views';
import { usePopOwnRoute } from '../kit/route_guards';
import appText from '../kit/app_text.module.css';
import { showDialog, useNavigator } from '../nav/nav_host';
import { pushScreen } from '../screen_loader';
import { useSessionSelector } from '../session_scope';
import { selectConfig, selectEconomy } from '../session_selectors';
import { useUiScale } from '../ui_scale';
import { roman } from '../home/home_texts';
import { EraThumb } from '../home/era_thumb';
import { circleFooter } from './evolution_texts';
import { confirmBody, nextEra, youGetLines } from './evolution_rules';
import styles from './evolution_tab.module.css';

/**
 * The caller's wrapper around an action with an id. The tab does not catch errors of
 * session.evolve() itself, so a rejection goes to whatever implements this type.
 */
type Run = (id: string, action: () => Promise<unknown>) => Promise<void>;

/**
 * Block colours as 0xAARRGGBB. InfoBlock uses them opaque for the icon and tone, and replaces the
 * alpha byte for its border.
 */
const GREEN = 0xff2e9577;
const CORAL = 0xffe0675a;
const DARK_GREEN = 0xff1f6b55;

export function EvolutionTab({ session, run }: { session: Session; run: Run }) {
  const s = useUiScale();
  const navigator = useNavigator();
  // A ref rather than state: async code must see the current value after an await, and changing it
  // needs no redraw.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // These selected values drive the drawing; the session prop is used for the action and for
  // reading the state after it.
  const economy = useSessionSelector(selectEconomy);
  const config = useSessionSelector(selectConfig);
  const era = economy.era;
  // The label, the title, the gain list and the confirm text all rest on this one choice, so they
  // name the same era.
  const next = nextEra(economy);
  const nextTitle = config.era(next).title;
  // Decides the hint, the button's glow, its second line and its tap: when false, onTap is null
  // and the second line shows the stage to reach instead of the Glory. The evolve function does
  // not test it again.
  const available = economy.evolveAvailable;
  const gain = economy.evolveGlory;

  // Works with the economy and config of the render whose button was tapped, even if the tab
  // redraws while the dialog is open.
  const evolve = async () => {
    const yes = await showDialog<boolean>(navigator, {
      name: 'dlg_upgrades',
      barrierColor: 0x8c2b3150,
      build: () => <ConfirmDialog text={confirmBody(economy, nextTitle)} />,
    });
    // Anything but an exact true counts as a no, which covers a dialog closed without an answer.
    // The tab may also have gone while the dialog was open.
    if (yes !== true || !mounted.current) return;
    // Gathered before the request, since they describe the era being left. The multiplier is null
    // when there is no preview, and the reward screen receives it that way.
    const fromEra = economy.era;
    const fromEraName = config.era(fromEra).title;
    const enemyMul = economy.preview?.enemyMulNext ?? null;
    await run('evolve', async () => {
      const result = await session.evolve();
      // By now the evolution has gone through; leaving the tab during the request just skips the
      // screens.
      if (!mounted.current) return;
      // Read from the session, because the economy and config captured above belong to the render
      // before the evolution.
      const toEra = session.player.era;
      const toEraName = session.config.era(toEra).title;
      // Started without await, so the action given to run finishes here and does not wait for the
      // screens. Inside, the awaits keep the order: the second push starts after the promise of
      // the first has settled.
      void (async () => {
        // With no rewards the evolution screen comes straight away.
        if (result.hasRewards) {
          await pushScreen(navigator, 'era_conquered', { enemyMul, fromEraName, toEraName, result });
        }
        await pushScreen(navigator, 'evolution', { fromEra, fromEraName, glory: result.glory, toEra, toEraName });
      })();
    });
  };

  return (
    <div className={styles.scroll}>
      <div className={styles.tab}>
        <OrnatePanel radius={18 * s} padding={`${12 * s}px`}>
          <div className={styles.threshold}>
            <div className={styles.eras}>
              <EraLabel era={era} />
              <Icon name="keyboard_double_arrow_up" size={28 * s} color={0xfff2bb3e} />
              <EraLabel era={next} />
            </div>
            <GoldTitle text={nextTitle} size={22 * s} />
            <div className={styles.progress}>
              <div className={styles.bar}>
                <ValueBar value={economy.evolveProgress} height={14 * s} gradient={Gloss.gold} />
              </div>
              <span className={`${appText.body} ${styles.count}`}>
                {economy.stage}/{economy.evolveAt}
              </span>
            </div>
            <span className={`${appText.caption} ${styles.hint}`}>
              {available
                ? ruEn(
                    'Порог взят — можно перерождаться (чем дальше стадия, тем больше Славы)',
                    'Threshold reached — you can evolve (the further the stage, the more Glory)',
                  )
                : ruEn(
                    `Пройди стадию ${economy.evolveAt}, чтобы открыть эволюцию`,
                    `Clear stage ${economy.evolveAt} to unlock Evolution`,
                  )}
            </span>
          </div>
        </OrnatePanel>
        {economy.preview !== null && <PreviewCard preview={economy.preview} era={era} circle={economy.circle} />}
        <InfoBlock
          title={ruEn('Получишь', 'You Get')}
          color={GREEN}
          icon="add_circle"
          lines={youGetLines(economy, config, economy.glory)}
        />
        <InfoBlock
          title={ruEn('Сгорит', 'You Lose')}
          color={CORAL}
          icon="local_fire_department"
          lines={[
            ruEn('Золото (останется стартовое из «Наследия»)', 'Gold (you keep the starting gold from Legacy)'),
            ruEn('Уровни слотов: оружие, доспех, выучка', 'Slot levels: weapon, armor, training'),
            ruEn('Открытые юниты (кроме ближнего боя)', 'Unlocked units (except melee)'),
            ruEn('Хлеб и терем, пройденные стадии, казна', 'Bread and Tower, cleared stages, Treasury'),
          ]}
        />
        <InfoBlock
          title={ruEn('Останется', 'You Keep')}
          color={DARK_GREEN}
          icon="lock"
          lines={[
            ruEn('Алмазы, свитки и герои', 'Diamonds, scrolls and heroes'),
            ruEn('Слава и «Наследие»', 'Glory and Legacy'),
            ruEn('Таланты и уровень аккаунта', 'Talents and account level'),
          ]}
        />
        <GlossButton
          label={ruEn('Переродиться', 'Evolve')}
          second={available ? `+${gain}${ruEn(' Славы', ' Glory')}` : `${ruEn('стадия ', 'stage ')}${economy.evolveAt}`}
          icon={<Icon name="auto_awesome" size={22 * s} color={0xffffffff} />}
          gradient={Gloss.gold}
          shimmer
          glow={available}
          width="fill"
          height={62 * s}
          fontSize={18 * s}
          onTap={available ? () => void evolve() : null}
        />
      </div>
    </div>
  );
}

/**
 * Used twice in the threshold panel, for the current era and for the one the evolution leads to.
 */
function EraLabel({ era }: { era: number }) {
  const s = useUiScale();
  return (
    <div className={styles.eraLabel}>
      <EraThumb era={era} size={64 * s} />
      <span className={`${appText.body} ${styles.eraName}`}>
        {ruEn('Эпоха ', 'Era ')}
        {roman(era)}
      </span>
    </div>
  );
}

/**
 * Shows the rewards the preview promises; the tab renders it just when a preview exists. The
 * circle here is the current one, so it names the reward and the frame, while preview.nextCircle
 * is used for the footer.
 */
function PreviewCard({ preview, era, circle }: { preview: EvolvePreview; era: number; circle: number }) {
  const s = useUiScale();
  const closes = preview.circleClosed;
  const title = closes
    ? ruEn(`Награда за ${circleTitle(circle)}`, `${circleTitle(circle)} Reward`)
    : ruEn(`Награда за Эпоху ${roman(era)}`, `Era ${roman(era)} Reward`);
  // The chips are collected in an array, so React needs a distinct key on each one.
  const chip = (key: string, icon: React.ReactNode, text: string) => (
    <span key={key} className={styles.chip}>
      {icon}
      <span className={`${appText.body} ${styles.chipText}`}>{text}</span>
    </span>
  );
  // Stays empty when nothing qualifies, and then the chip row is left out. With 5 gems, 0 scrolls,
  // no items and no frame, the row holds just "+5".
  const chips = [];
  if (preview.gems > 0) chips.push(chip('gems', <CurrencyIcon currency="gems" size={16 * s} />, `+${preview.gems}`));
  if (preview.scrolls > 0) chips.push(chip('scrolls', <ScrollIcon size={16 * s} />, `+${preview.scrolls}`));
  // Needs both a lowest rarity and a count above 0. The text gives that rarity with a plus and not
  // the count, so one item and three items read the same.
  if (preview.itemMin !== null && preview.items > 0) {
    chips.push(
      chip(
        'item',
        <Icon name="shield" size={16 * s} color={RarityStyle.of(rarityOf(preview.itemMin)).main} />,
        ruEn(`предмет ${preview.itemMin}+`, `${preview.itemMin}+ item`),
      ),
    );
  }
  // The frame belongs to the circle being finished, so the medal is drawn for the current circle:
  // closing circle 1 shows the frame of circle 1, not 2.
  if (closes && preview.frame !== null) {
    chips.push(chip('frame', <CircleFrameMedal circle={circle} size={22 * s} />, ruEn('рамка круга', 'Circle frame')));
  }
  return (
    <OrnatePanel
      radius={16 * s}
      padding={`${10 * s}px ${12 * s}px`}
      borderColor={0xfff2bb3e}
      gradient={{ colors: [0xffffffff, 0xffdff5ec] }}
    >
      <div className={styles.preview}>
        <div className={styles.heading}>
          <Icon name="emoji_events" size={20 * s} color={0xfff2bb3e} />
          <span className={`${appText.title} ${styles.headingText}`}>{title}</span>
          {circle > 1 && <CircleBadge circle={circle} scale={s} compact />}
        </div>
        {chips.length > 0 && <div className={styles.chips}>{chips}</div>}
        <span className={`${appText.caption} ${styles.footer}`}>
          {circleFooter(closes, circleTitle(preview.nextCircle), preview.enemyMulNext)}
        </span>
      </div>
    </OrnatePanel>
  );
}

/**
 * The line texts serve as React keys, so the lines within one block must differ from each other.
 */
function InfoBlock({ title, color, icon, lines }: { title: string; color: number; icon: IconName; lines: string[] }) {
  const s = useUiScale();
  // The border keeps the colour's RGB and takes alpha 0xb3, about 70%: 0xff2e9577 becomes the bits
  // 0xb32e9577. JavaScript's bit operators return signed 32-bit numbers, so the value itself is
  // negative and has to be read by its bits.
  return (
    <OrnatePanel radius={16 * s} padding={`${10 * s}px ${12 * s}px`} borderColor={(color & 0x00ffffff) | 0xb3000000}>
      <div className={styles.info} style={cssVars({ '--tone': css(color) })}>
        <div className={styles.heading}>
          <Icon name={icon} size={20 * s} color={color} />
          <span className={`${appText.title} ${styles.infoTitle}`}>{title}</span>
        </div>
        {lines.map((line) => (
          <span key={line} className={`${appText.body} ${styles.infoLine}`}>
            <span className={styles.bullet}>{'•  '}</span>
            {line}
          </span>
        ))}
      </div>
    </OrnatePanel>
  );
}

/**
 * Asks for the final yes and does nothing else: both buttons just close the dialog, and the evolve
 * function, waiting on showDialog, acts on the answer.
 */
function ConfirmDialog({ text }: { text: string }) {
  const s = useUiScale();
  // Closes this dialog's own route and passes the answer along: false from "Not Now", true from
  // "Yes!".
  const close = usePopOwnRoute();
  return (
    <div role="dialog" aria-label={ruEn('Переродиться?', 'Evolve?')} className={styles.dialog}>
      <OrnatePanel radius={18 * s} padding={`${16 * s}px`}>
        <div className={styles.dialogBody}>
          <GoldTitle text={ruEn('Переродиться?', 'Evolve?')} size={24 * s} />
          <p className={`${appText.body} ${styles.question}`}>{text}</p>
          <div className={styles.answers}>
            <div className={styles.answer}>
              <GlossButton
                label={ruEn('Не сейчас', 'Not Now')}
                gradient={Gloss.white}
                width="fill"
                height={46 * s}
                fontSize={15 * s}
                onTap={() => close(false)}
              />
            </div>
            <div className={styles.answer}>
              <GlossButton
                label={ruEn('Да!', 'Yes!')}
                gradient={Gloss.gold}
                shimmer
                glow
                width="fill"
                height={46 * s}
                fontSize={15 * s}
                onTap={() => close(true)}
              />
            </div>
          </div>
        </div>
      </OrnatePanel>
    </div>
  );
}
