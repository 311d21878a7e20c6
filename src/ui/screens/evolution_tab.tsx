import { useEffect, useRef } from 'react';
import { ruEn } from '../../l10n/ru_en';
import type { EvolvePreview } from '../../meta/economy';
import { circleTitle } from '../../meta/evolution';
import { rarityOf } from '../../meta/heroes';
import type { Session } from '../../meta/session';
import { css } from '../color';
import { Gloss, GlossButton } from '../kit/buttons';
import { CircleBadge, CircleFrameMedal } from '../kit/circle_badge';
import { CurrencyIcon } from '../kit/currency';
import { GoldTitle } from '../kit/game_text';
import { Icon, type IconName } from '../kit/icons';
import { OrnatePanel, ValueBar } from '../kit/panels';
import { RarityStyle } from '../kit/rarity_style';
import { ScrollIcon } from '../kit/rarity_views';
import { usePopOwnRoute } from '../kit/route_guards';
import { AppText, ink, textCss } from '../kit/theme';
import { showDialog, useNavigator } from '../nav/nav_host';
import { pushScreen } from '../screen_loader';
import { useSessionSelector } from '../session_scope';
import { selectConfig, selectEconomy } from '../session_selectors';
import { useUiScale } from '../ui_scale';
import { roman } from '../home/home_texts';
import { EraThumb } from '../home/era_thumb';
import { circleFooter } from './evolution_texts';
import { confirmBody, nextEra, youGetLines } from './evolution_rules';

type Run = (id: string, action: () => Promise<unknown>) => Promise<void>;

const GREEN = 0xff2e9577;
const CORAL = 0xffe0675a;
const DARK_GREEN = 0xff1f6b55;

export function EvolutionTab({ session, run }: { session: Session; run: Run }) {
  const s = useUiScale();
  const navigator = useNavigator();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const economy = useSessionSelector(selectEconomy);
  const config = useSessionSelector(selectConfig);
  const era = economy.era;
  const next = nextEra(economy);
  const nextTitle = config.era(next).title;
  const available = economy.evolveAvailable;
  const gain = economy.evolveGlory;

  const evolve = async () => {
    const yes = await showDialog<boolean>(navigator, {
      name: 'dlg_upgrades',
      barrierColor: 0x8c2b3150,
      build: () => <ConfirmDialog text={confirmBody(economy, nextTitle)} />,
    });
    if (yes !== true || !mounted.current) return;
    const fromEra = economy.era;
    const fromEraName = config.era(fromEra).title;
    const enemyMul = economy.preview?.enemyMulNext ?? null;
    await run('evolve', async () => {
      const result = await session.evolve();
      if (!mounted.current) return;
      const toEra = session.player.era;
      const toEraName = session.config.era(toEra).title;
      void (async () => {
        if (result.hasRewards) {
          await pushScreen(navigator, 'era_conquered', { enemyMul, fromEraName, toEraName, result });
        }
        await pushScreen(navigator, 'evolution', { fromEra, fromEraName, glory: result.glory, toEra, toEraName });
      })();
    });
  };

  return (
    <div style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: `${10 * s}px`, paddingBottom: `${30 * s}px` }}>
        <OrnatePanel radius={18 * s} padding={`${12 * s}px`}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${8 * s}px` }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: `${14 * s}px` }}>
              <EraLabel era={era} />
              <Icon name="keyboard_double_arrow_up" size={28 * s} color={0xfff2bb3e} />
              <EraLabel era={next} />
            </div>
            <GoldTitle text={nextTitle} size={22 * s} />
            <div style={{ display: 'flex', alignItems: 'center', gap: `${8 * s}px`, alignSelf: 'stretch' }}>
              <div style={{ flex: 1 }}>
                <ValueBar value={economy.evolveProgress} height={14 * s} gradient={Gloss.gold} />
              </div>
              <span style={textCss(AppText.body, 13 * s, { weight: 800 })}>
                {economy.stage}/{economy.evolveAt}
              </span>
            </div>
            <span style={{ ...textCss(AppText.caption, 12 * s), textAlign: 'center' }}>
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

function EraLabel({ era }: { era: number }) {
  const s = useUiScale();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${4 * s}px` }}>
      <EraThumb era={era} size={64 * s} />
      <span style={textCss(AppText.body, 13 * s, { weight: 800 })}>
        {ruEn('Эпоха ', 'Era ')}
        {roman(era)}
      </span>
    </div>
  );
}

function PreviewCard({ preview, era, circle }: { preview: EvolvePreview; era: number; circle: number }) {
  const s = useUiScale();
  const closes = preview.circleClosed;
  const title = closes
    ? ruEn(`Награда за ${circleTitle(circle)}`, `${circleTitle(circle)} Reward`)
    : ruEn(`Награда за Эпоху ${roman(era)}`, `Era ${roman(era)} Reward`);
  const chip = (key: string, icon: React.ReactNode, text: string) => (
    <span
      key={key}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: `${4 * s}px`,
        padding: `${3 * s}px ${9 * s}px`,
        borderRadius: `${14 * s}px`,
        background: '#fff',
        border: `${1.2 * s}px solid ${css(GREEN)}`,
      }}
    >
      {icon}
      <span style={textCss(AppText.body, 12.5 * s, { weight: 800 })}>{text}</span>
    </span>
  );
  const chips = [];
  if (preview.gems > 0) chips.push(chip('gems', <CurrencyIcon currency="gems" size={16 * s} />, `+${preview.gems}`));
  if (preview.scrolls > 0) chips.push(chip('scrolls', <ScrollIcon size={16 * s} />, `+${preview.scrolls}`));
  if (preview.itemMin !== null && preview.items > 0) {
    chips.push(
      chip(
        'item',
        <Icon name="shield" size={16 * s} color={RarityStyle.of(rarityOf(preview.itemMin)).main} />,
        ruEn(`предмет ${preview.itemMin}+`, `${preview.itemMin}+ item`),
      ),
    );
  }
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
      <div style={{ display: 'flex', flexDirection: 'column', gap: `${8 * s}px` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: `${6 * s}px` }}>
          <Icon name="emoji_events" size={20 * s} color={0xfff2bb3e} />
          <span style={textCss(AppText.title, 15 * s)}>{title}</span>
          {circle > 1 && <CircleBadge circle={circle} scale={s} compact />}
        </div>
        {chips.length > 0 && <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${6 * s}px` }}>{chips}</div>}
        <span style={textCss(AppText.caption, 12 * s)}>
          {circleFooter(closes, circleTitle(preview.nextCircle), preview.enemyMulNext)}
        </span>
      </div>
    </OrnatePanel>
  );
}

function InfoBlock({ title, color, icon, lines }: { title: string; color: number; icon: IconName; lines: string[] }) {
  const s = useUiScale();
  return (
    <OrnatePanel radius={16 * s} padding={`${10 * s}px ${12 * s}px`} borderColor={(color & 0x00ffffff) | 0xb3000000}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: `${4 * s}px` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: `${6 * s}px` }}>
          <Icon name={icon} size={20 * s} color={color} />
          <span style={textCss(AppText.title, 15 * s, { color })}>{title}</span>
        </div>
        {lines.map((line) => (
          <span key={line} style={textCss(AppText.body, 13 * s, { color: ink })}>
            <span style={{ color: css(color) }}>{'•  '}</span>
            {line}
          </span>
        ))}
      </div>
    </OrnatePanel>
  );
}

function ConfirmDialog({ text }: { text: string }) {
  const s = useUiScale();
  const close = usePopOwnRoute();
  return (
    <div
      role="dialog"
      aria-label={ruEn('Переродиться?', 'Evolve?')}
      style={{ maxWidth: `${360 * s}px`, margin: `0 ${22 * s}px` }}
    >
      <OrnatePanel radius={18 * s} padding={`${16 * s}px`}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${12 * s}px` }}>
          <GoldTitle text={ruEn('Переродиться?', 'Evolve?')} size={24 * s} />
          <p style={{ ...textCss(AppText.body, 14 * s), textAlign: 'center', margin: 0 }}>{text}</p>
          <div style={{ display: 'flex', gap: `${10 * s}px`, alignSelf: 'stretch' }}>
            <div style={{ flex: 1, display: 'flex' }}>
              <GlossButton
                label={ruEn('Не сейчас', 'Not Now')}
                gradient={Gloss.white}
                width="fill"
                height={46 * s}
                fontSize={15 * s}
                onTap={() => close(false)}
              />
            </div>
            <div style={{ flex: 1, display: 'flex' }}>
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
