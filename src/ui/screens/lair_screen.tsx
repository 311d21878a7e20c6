/**
 * The lair's entrance, shown as the home's first tab: the three bosses with their lock state,
 * the tier a fight would start on and the power verdict, the fights left today with the
 * extra-fight ad. The views it shares with the boss screen are in lair_views.
 */
import { createElement } from 'react';
import { Sfx } from '../../audio/sfx';
import { kLairBosses, type LairBoss } from '../../game/lair/boss_catalog';
import { Lang } from '../../l10n/lang';
import type { Session } from '../../meta/session';
import { ruEn } from '../../l10n/ru_en';
import { LairTiers } from '../../meta/lair';
import { fadeRoute } from '../kit/fade_route';
import { GoldTitle } from '../kit/game_text';
import { Icon } from '../kit/icons';
import { Medallion, OrnatePanel } from '../kit/panels';
import { Pressable } from '../kit/pressable';
import { ScreenFrame } from '../kit/screen_frame';
import { useNavigator } from '../nav/nav_host';
import { useListenable, useObservable } from '../observable';
import { ScaleDown } from '../scale_down';
import { shallowEqual, useSessionRead, useSessionSelector } from '../session_scope';
import { useUiScale } from '../ui_scale';
import LairBossScreen from './lair_boss_screen';
import { lairBossFacts } from './lair_rules';
import { BossArt, LairAttempts, PowerCompare } from './lair_views';
import styles from './lair_screen.module.css';

/** What the page and its cards read of the session. */
function selectLair(s: Session) {
  // A new object on each call, compared with shallowEqual by the page. The fields are plain
  // numbers, so equal values count as no change; an array or object built here on each call would
  // redraw the page at every notification.
  return {
    era: s.player.era,
    stage: s.player.stage,
    enemyPower: s.lairEnemyPower,
    power: s.squadPowerScore,
    itemsPerWin: s.items.itemsPerWin,
  };
}

/** The lair page: the home tab shows it embedded (no back button); pushed on its own it has one. */
export default function LairDungeonsPage({ embedded = false }: { embedded?: boolean }) {
  // The value is not used: the subscription redraws the page when the language changes, as the
  // texts are picked during render.
  useObservable(Lang.current);
  const s = useUiScale();
  const session = useSessionRead();
  // The body follows the won tiers, which change without a session notification.
  useListenable(session.lairProgress, (p) => p.revision);
  const facts = useSessionSelector(selectLair, shallowEqual);
  // The facts are spread whole into each card, though itemsPerWin serves only the header. The
  // cleared tier is passed separately because it comes from lairProgress, which the listener above
  // watches.
  return (
    <ScreenFrame title={ruEn('Подземелья', 'Dungeons')} embedded={embedded} scene="dungeons">
      <div className={styles.list}>
        <LairHeader itemsPerWin={facts.itemsPerWin} scale={s} />
        {kLairBosses.map((boss) => (
          <BossCard key={boss.id} boss={boss} cleared={session.lairProgress.cleared(boss.id)} {...facts} />
        ))}
        <SoonCard scale={s} />
      </div>
    </ScreenFrame>
  );
}
LairDungeonsPage.screenName = 'lair';

/**
 * Calls no hooks, so its text changes language only when the page redraws it.
 */
function LairHeader({ itemsPerWin, scale: s }: { itemsPerWin: number; scale: number }) {
  return (
    <OrnatePanel radius={14 * s} padding={`${12 * s}px ${14 * s}px`}>
      <div className={styles.headerRow}>
        <div className={styles.headerText}>
          <GoldTitle text={ruEn('Логово', 'Lair')} size={24 * s} align="left" />
          <p className={styles.grey}>{Lang.strings.lairHeaderDesc(itemsPerWin)}</p>
        </div>
        <LairAttempts scale={s} />
      </div>
    </OrnatePanel>
  );
}

/**
 * Draws one boss from the page's facts. The body is the same panel in both states; only an open
 * boss gets it wrapped in a Pressable, with the tier chips, the power comparison and the chevron.
 */
function BossCard({
  boss,
  cleared,
  era,
  stage,
  enemyPower,
  power,
}: {
  boss: LairBoss;
  /**
   * The highest tier won against this boss; at 0 the "Cleared" chip is left out.
   */
  cleared: number;
  era: number;
  stage: number;
  enemyPower: number;
  /**
   * Only compared with the recommendation for display; a weak squad can still open the boss.
   */
  power: number;
}) {
  const s = useUiScale();
  const session = useSessionRead();
  const navigator = useNavigator();
  // In era 1 at stage 5 a boss with unlock stage 6 comes out locked, so the card shows "Unlocks at
  // stage 6". From era 2 on, the stage no longer matters.
  const f = lairBossFacts(boss, cleared, era, stage, enemyPower);
  const body = (
    <OrnatePanel radius={14 * s} padding={`${10 * s}px ${12 * s}px`}>
      <div className={styles.cardRow}>
        <BossArt boss={boss} size={118 * s} locked={!f.unlocked} />
        <div className={styles.cardMiddle}>
          <ScaleDown className={styles.cardTitle} align="start">
            <GoldTitle text={boss.name} size={20 * s} align="left" />
          </ScaleDown>
          <p className={styles.epithet}>{boss.epithet}</p>
          {f.unlocked ? (
            <>
              <div className={styles.chips}>
                <Chip text={ruEn('Ступень ', 'Tier ') + LairTiers.roman(f.tier)} highlighted />
                {cleared > 0 && <Chip text={ruEn('Пройдено: ', 'Cleared: ') + LairTiers.roman(cleared)} />}
              </div>
              <PowerCompare power={power} recommended={f.recommended} scale={s} />
            </>
          ) : (
            <span className={styles.lockLine}>
              <Icon name="lock" size={16 * s} color={0xff9aa0b4} />
              {ruEn('Откроется на стадии ', 'Unlocks at stage ') + String(boss.unlockStage)}
            </span>
          )}
        </div>
        {f.unlocked && <Icon name="chevron_right" size={28 * s} color={0xffd9962a} />}
      </div>
    </OrnatePanel>
  );
  // This return must stay below the hooks: a boss can unlock while the card is mounted, and React
  // needs the same hooks to run on every render.
  if (!f.unlocked) return <div className={styles.card}>{body}</div>;
  const open = () => {
    session.haptic();
    Sfx.I.play('popupOpen');
    // Only the boss is handed over; LairBossScreen works out the tier and the power from the
    // session itself, so it stays current after a fight. It is imported directly here, while the
    // battle screen is opened by name through pushScreen.
    void navigator.push(fadeRoute(createElement(LairBossScreen, { boss }), 'lair_boss'));
  };
  return (
    <Pressable onTap={open} pressedScale={0.97} sound="tap" className={styles.card}>
      {body}
    </Pressable>
  );
}

/**
 * Fixed content with no Pressable and no session state, so it does not react to a tap.
 */
function SoonCard({ scale: s }: { scale: number }) {
  return (
    <OrnatePanel radius={14 * s} padding={`${12 * s}px ${14 * s}px`}>
      <div className={styles.soonRow}>
        <Medallion icon="waves" size={52 * s} color={0xff5cc5b0} disabled />
        <div>
          <h3 className={styles.soonTitle}>{ruEn('Нашествие Нави', 'Nav Invasion')}</h3>
          <p className={styles.grey}>{ruEn('Продержись против бесконечных волн', 'Hold out against endless waves')}</p>
          <span className={styles.soonBadge}>{ruEn('скоро', 'soon')}</span>
        </div>
      </div>
    </OrnatePanel>
  );
}

/** A rounded label: gold when highlighted, pale green otherwise. */
function Chip({ text, highlighted = false }: { text: string; highlighted?: boolean }) {
  // Without the highlight the second class is an empty string, leaving the base chip style alone.
  return <span className={`${styles.chip} ${highlighted ? styles.chipOn : ''}`}>{text}</span>;
}
