/**
 * The lair's entrance, shown as the home's first tab: the three bosses with their lock state,
 * the tier a fight would start on and the power verdict, the fights left today with the
 * extra-fight ad. Also the small views the boss screen shares: `LairAttempts`, `LairAdButton`,
 * `BossArt` and `PowerCompare`.
 */
import { createElement, useId, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Sfx } from '../../audio/sfx';
import { kLairBosses, type LairBoss } from '../../game/lair/boss_catalog';
import { Lang } from '../../l10n/lang';
import type { Session } from '../../meta/session';
import { ruEn } from '../../l10n/ru_en';
import { ApiException } from '../../meta/api_exception';
import { fmtShort } from '../../meta/bignum';
import { LairTiers } from '../../meta/lair';
import { mixArgb } from '../../engine/argb';
import { css } from '../color';
import { Gloss, GlossButton } from '../kit/buttons';
import { fadeRoute } from '../kit/fade_route';
import { GoldTitle } from '../kit/game_text';
import { Icon } from '../kit/icons';
import { Medallion, OrnatePanel } from '../kit/panels';
import { Pressable } from '../kit/pressable';
import { ScreenFrame } from '../kit/screen_frame';
import { showApiError } from '../kit/shortage_dialog';
import { showToast } from '../kit/toast';
import { useNavigator, useRoute } from '../nav/nav_host';
import { useListenable, useObservable } from '../observable';
import { ScaleDown } from '../scale_down';
import { shallowEqual, useSessionRead, useSessionSelector } from '../session_scope';
import { useUiScale } from '../ui_scale';
import LairBossScreen from './lair_boss_screen';
import { lairBossFacts, lairKeys, powerVerdict, verdictColor, verdictText } from './lair_rules';
import styles from './lair_screen.module.css';

/** What the page and its cards read of the session. */
function selectLair(s: Session) {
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
  useObservable(Lang.current);
  const s = useUiScale();
  const session = useSessionRead();
  // The body follows the won tiers, which change without a session notification.
  useListenable(session.lairProgress, (p) => p.revision);
  const facts = useSessionSelector(selectLair, shallowEqual);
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

function BossCard({
  boss,
  cleared,
  era,
  stage,
  enemyPower,
  power,
}: {
  boss: LairBoss;
  cleared: number;
  era: number;
  stage: number;
  enemyPower: number;
  power: number;
}) {
  const s = useUiScale();
  const session = useSessionRead();
  const navigator = useNavigator();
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
  if (!f.unlocked) return <div className={styles.card}>{body}</div>;
  const open = () => {
    session.haptic();
    Sfx.I.play('popupOpen');
    void navigator.push(fadeRoute(createElement(LairBossScreen, { boss }), 'lair_boss'));
  };
  return (
    <Pressable onTap={open} pressedScale={0.97} sound="tap" className={styles.card}>
      {body}
    </Pressable>
  );
}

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
  return <span className={`${styles.chip} ${highlighted ? styles.chipOn : ''}`}>{text}</span>;
}

/** The squad's power against the recommended one, with its verdict. */
export function PowerCompare({ power, recommended, scale: s }: { power: number; recommended: number; scale: number }) {
  const v = powerVerdict(power, recommended);
  return (
    <span className={styles.power} data-verdict={v} style={{ ['--verdict' as string]: css(verdictColor[v]) }}>
      <Icon name="shield" size={16 * s} color={verdictColor[v]} />
      <span className={styles.powerNumbers}>
        {fmtShort(power)}
        <span className={styles.powerRec}> / {fmtShort(recommended)}</span>
      </span>
      <span className={styles.powerWord}>{verdictText(v)}</span>
    </span>
  );
}

function selectAttempts(s: Session) {
  return { left: s.items.lairLeft, perDay: s.items.perDay };
}

/** The day's fights as keys and "Attempts: left/perDay"; with none left, the extra-fight ad unless hidden. */
export function LairAttempts({ scale: s, hideAd = false }: { scale: number; hideAd?: boolean }) {
  useObservable(Lang.current);
  const { left, perDay } = useSessionSelector(selectAttempts, shallowEqual);
  return (
    <div className={styles.attempts} data-testid="lair-attempts">
      <div className={styles.keys} aria-hidden="true">
        {lairKeys(left, perDay).map((lit, i) => (
          <span key={i} className={`${styles.key} ${lit ? styles.keyLit : ''}`}>
            <Icon name="key" size={15 * s} color={lit ? 0xffffffff : 0xff9aa0b4} />
          </span>
        ))}
      </div>
      <span className={`${styles.count} ${left < 1 ? styles.countOut : ''}`}>
        {ruEn('Попытки: ', 'Attempts: ') + `${left}/${perDay}`}
      </span>
      {left < 1 && !hideAd && <LairAdButton scale={s} />}
    </div>
  );
}

function selectAd(s: Session) {
  return { adsLeft: s.adsLeft('dungeon_attempt'), online: s.online };
}

/** One more fight today for a rewarded ad; disabled offline, without an ad left or while one runs. */
export function LairAdButton({ scale: s, width }: { scale: number; width?: number | 'fill' }) {
  useObservable(Lang.current);
  const session = useSessionRead();
  const navigator = useNavigator();
  const route = useRoute();
  const { adsLeft, online } = useSessionSelector(selectAd, shallowEqual);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const watch = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const granted = await session.lairExtraAttempt();
      // The granted fight replaces this button with the fight, so it is gone by now; the toast
      // still belongs to the page it was on while that page is shown.
      const shown = mounted.current || (route?.isActive ?? false);
      if (granted) {
        Sfx.I.play('adReward');
        if (shown) showToast(ruEn('+1 попытка Логова', '+1 Lair attempt'));
      }
    } catch (e) {
      if (e instanceof ApiException) {
        if (mounted.current || (route?.isActive ?? false)) showApiError(navigator, session, e);
      } else {
        throw e;
      }
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  const enabled = online && adsLeft > 0 && !busy;
  return (
    <GlossButton
      label={adsLeft < 1 ? ruEn('Ролик на сегодня просмотрен', 'Ad watched for today') : ruEn('Ещё попытка', 'Extra Attempt')}
      icon={<Icon name="play_circle" size={20 * s} color={enabled ? 0xff2b3150 : 0xff9aa0b4} />}
      gradient={Gloss.white}
      height={40 * s}
      width={width}
      fontSize={14 * s}
      onTap={enabled ? () => void watch() : null}
    />
  );
}

/**
 * The boss's arched portrait over a glow of its colour. Locked, the picture is greyed (each of
 * red, green and blue becomes 0.33 × their sum plus 30 of 255, alpha 0.55 ×); a picture that
 * does not load gives way to a flame in the boss's colour.
 */
export function BossArt({ boss, size, locked = false }: { boss: LairBoss; size: number; locked?: boolean }) {
  const [failed, setFailed] = useState(false);
  const filterId = `lair-grey-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const vars: CSSProperties & Record<string, string> = {
    '--art': `${size}px`,
    '--glow': css(mixArgb(boss.color, 0xffffffff, locked ? 0.85 : 0.55)),
    '--lock-filter': `url(#${filterId})`,
  };
  return (
    <span className={`${styles.art} ${locked ? styles.artLocked : ''}`} style={vars}>
      {locked && (
        <svg className={styles.filterDefs} aria-hidden="true" focusable="false">
          <filter id={filterId} colorInterpolationFilters="sRGB">
            <feColorMatrix
              type="matrix"
              values="0.33 0.33 0.33 0 0.1176 0.33 0.33 0.33 0 0.1176 0.33 0.33 0.33 0 0.1176 0 0 0 0.55 0"
            />
          </filter>
        </svg>
      )}
      {failed ? (
        <span className={styles.artFallback}>
          <Icon name="local_fire_department" size={size / 2} color={boss.color} />
        </span>
      ) : (
        <img
          className={styles.artPicture}
          src={import.meta.env.BASE_URL + boss.art}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
        />
      )}
    </span>
  );
}
