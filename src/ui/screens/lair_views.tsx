/**
 * The lair's views that both the dungeons page and the boss screen show: the power verdict, the
 * day's attempts with the extra-fight ad, and the boss's portrait.
 */
import { useId, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Sfx } from '../../audio/sfx';
import type { LairBoss } from '../../game/lair/boss_catalog';
import { Lang } from '../../l10n/lang';
import type { Session } from '../../meta/session';
import { ruEn } from '../../l10n/ru_en';
import { ApiException } from '../../meta/api_exception';
import { fmtShort } from '../../meta/bignum';
import { mixArgb } from '../../engine/argb';
import { css } from '../color';
import { Gloss, GlossButton } from '../kit/buttons';
import { Icon } from '../kit/icons';
import { showApiError } from '../kit/shortage_dialog';
import { showToast } from '../kit/toast';
import { useNavigator, useRoute } from '../nav/nav_host';
import { useObservable } from '../observable';
import { shallowEqual, useSessionRead, useSessionSelector } from '../session_scope';
import { lairKeys, powerVerdict, verdictColor, verdictText } from './lair_rules';
import styles from './lair_views.module.css';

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
      label={
        adsLeft < 1 ? ruEn('Ролик на сегодня просмотрен', 'Ad watched for today') : ruEn('Ещё попытка', 'Extra Attempt')
      }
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
