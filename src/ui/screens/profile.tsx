/**
 * The profile screen: the Profile tab (the commander's name with renaming, level and experience,
 * the evolution circle with its frames, the statistics and the ID a tap copies) and the Settings
 * tab. The battle home opens it on the Profile tab from the avatar and on Settings from the gear.
 */
import { useEffect, useRef, useState } from 'react';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { ApiException } from '../../meta/api_exception';
import { circleTitle, romanNumeral } from '../../meta/evolution';
import type { Player } from '../../meta/player';
import { copyText } from '../clipboard';
import { Gloss, GlossButton, RoundIconButton, SegmentTabs } from '../kit/buttons';
import { CircleFrameMedal } from '../kit/circle_badge';
import { fmtNum } from '../kit/currency';
import { GoldTitle } from '../kit/game_text';
import { OrnatePanel, ValueBar } from '../kit/panels';
import { Pressable } from '../kit/pressable';
import { ScreenFrame } from '../kit/screen_frame';
import { showToast } from '../kit/toast';
import { useObservable } from '../observable';
import { shallowEqual, useSessionRead, useSessionSelector } from '../session_scope';
import { useUiScale } from '../ui_scale';
import { circleFrameNumbers, PROFILE_NAME_MAX, validateName } from './profile_rules';
import { SettingsTab } from './settings_tab';
import styles from './profile.module.css';
import rows from './setting_rows.module.css';

/**
 * A function rather than a constant, so the names are picked again in the current language at each
 * render.
 */
const tabNames = (): readonly [string, string] => [ruEn('Профиль', 'Profile'), ruEn('Настройки', 'Settings')];

/** The screen, opened on `tab` (0 Profile, 1 Settings); the tab then changes only by its switch. */
export default function ProfileScreen({ tab: initial = 0 }: { tab?: number }) {
  // Redraws the screen when the language changes, which can happen while it is open, as its texts
  // are chosen during rendering.
  useObservable(Lang.current);
  const s = useUiScale();
  const session = useSessionRead();
  // Any value other than 1 opens the Profile tab. The prop is read on the first render only, so
  // changing it later does not move an open screen.
  const [tab, setTab] = useState(initial === 1 ? 1 : 0);
  const names = tabNames();
  return (
    <ScreenFrame title={tab === 0 ? names[0] : names[1]} scene="profile">
      <div className={styles.body}>
        <div className={styles.tabs}>
          <SegmentTabs
            labels={names}
            selected={tab}
            scale={s}
            onSelect={(i) => {
              session.haptic();
              setTab(i);
            }}
          />
        </div>
        {/* Distinct keys: a switch always fades the new content in. */}
        <div key={tab} className={styles.content}>
          {tab === 0 ? <ProfileTab /> : <SettingsTab />}
        </div>
      </div>
    </ScreenFrame>
  );
}

/** The Profile tab: one glass panel, scrolling. */
export function ProfileTab() {
  const s = useUiScale();
  // The selector builds a new object on each run, so it needs the shallow comparison; by identity
  // each result would count as a change. The era's title comes from the config, looked up by the
  // player's era number.
  const { player, eraTitle } = useSessionSelector(
    (x) => ({ player: x.player, eraTitle: x.config.era(x.player.era).title }),
    shallowEqual,
  );
  return (
    <div className={styles.scroll}>
      <OrnatePanel radius={16 * s} padding={`${14 * s}px`} className={styles.fillPanel}>
        <div className={styles.column}>
          <span className={styles.label}>{ruEn('Имя воеводы', "Commander's name")}</span>
          <NameRow player={player} />
          <LevelBlock player={player} />
          <CircleRow circle={player.circle} frames={player.frames} />
          <Stats player={player} eraTitle={eraTitle} />
        </div>
      </OrnatePanel>
    </div>
  );
}

/** The name, with the pencil that opens the editor (online only), or the editor itself. */
function NameRow({ player }: { player: Player }) {
  // Two views share this component's state: the name with its pencil, and the editor. The name
  // typed so far lives here and reaches the session only through save, so closing the editor
  // discards it.
  const s = useUiScale();
  const session = useSessionRead();
  const online = useSessionSelector((x) => x.online);
  const [editing, setEditing] = useState(false);
  // Holds the editor's draft, not the displayed name. It does not follow later changes of the
  // player, which is why the pencil refills it on each opening.
  const [name, setName] = useState(player.name);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Lets save find out, once its request has returned, whether the row is still on screen. A ref
  // is used because the running closure would see only an old value of a state.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Checks the name locally, then sends it, and closes the editor only on success. A refused name
  // leaves the editor open with the typed text and the message under it.
  const save = async (): Promise<void> => {
    // A local problem ends here: no request is sent and saving is never set, so the player can
    // correct the name at once.
    const problem = validateName(name);
    if (problem !== null) {
      setError(problem);
      return;
    }
    // Blocks a second save while this one runs: the button loses its tap handler and Enter is
    // ignored. The previous error is cleared so it does not stand beside a new attempt.
    setSaving(true);
    setError(null);
    try {
      await session.rename(name);
      // The rename itself has succeeded by now; if the row has gone, only the closing of the
      // editor and the toast are skipped. The finally block still runs after this return.
      if (!mounted.current) return;
      setEditing(false);
      showToast(ruEn('Имя изменено', 'Name changed'));
    } catch (e) {
      // Only API errors become a message under the field. Anything else is rethrown, so a
      // programming error is not passed off as a refused name.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setError(e.message);
    } finally {
      // Runs on success, refusal and rethrow alike; without it a failed save would leave the
      // button disabled for good.
      if (mounted.current) setSaving(false);
    }
  };

  if (!editing) {
    return (
      <div className={styles.nameRow}>
        <div className={styles.grow}>
          <GoldTitle text={player.displayName} size={26 * s} maxLines={1} align="left" />
        </div>
        <RoundIconButton
          icon="edit"
          size={38 * s}
          label={ruEn('Сменить имя', 'Rename')}
          tooltip={ruEn('Сменить имя', 'Rename')}
          onTap={
            online
              ? () => {
                  // Read from the session at the moment of the tap, replacing whatever an
                  // abandoned edit left in the draft. The editor takes the raw name, while the row
                  // displays displayName.
                  setName(session.player.name);
                  setEditing(true);
                }
              : null
          }
        />
      </div>
    );
  }
  return (
    <div className={styles.nameRow}>
      <div className={styles.grow}>
        <input
          className={`${rows.input} ${error !== null ? rows.inputError : ''}`}
          aria-label={ruEn('Имя воеводы', "Commander's name")}
          // The editor opens to be typed in.
          autoFocus
          maxLength={PROFILE_NAME_MAX}
          value={name}
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="done"
          onChange={(e) => setName(e.target.value)}
          onKeyDown={(e) => {
            // Enter has to repeat the button's saving check, because the key does not go through
            // the button.
            if (e.key === 'Enter' && !saving) {
              e.preventDefault();
              void save();
            }
          }}
        />
        {error !== null && (
          <div role="alert" className={rows.error}>
            {error}
          </div>
        )}
      </div>
      <GlossButton
        label={ruEn('Сохранить', 'Save')}
        height={40 * s}
        fontSize={15 * s}
        onTap={saving ? null : () => void save()}
      />
      <RoundIconButton
        icon="close"
        size={38 * s}
        label={ruEn('Закрыть', 'Close')}
        onTap={() => {
          // The error is cleared along with the closing, as it outlives the editor in this
          // component and would otherwise greet the next opening. A save already under way is not
          // cancelled by this.
          setEditing(false);
          setError(null);
        }}
      />
    </div>
  );
}

/**
 * The bar is filled by xpFraction, while its label prints the raw experience and the amount for
 * the next level, so the two come from separate fields of the player.
 */
function LevelBlock({ player }: { player: Player }) {
  const s = useUiScale();
  const xp = `${Lang.formatInt(player.xp)} / ${Lang.formatInt(player.xpToNext)}${ruEn(' опыта', ' XP')}`;
  return (
    <div className={styles.level}>
      <span className={styles.levelBadge}>{player.level}</span>
      <div className={styles.grow}>
        <span className={styles.levelTitle}>{ruEn('Уровень вальдморы', 'Squad Level')}</span>
        <ValueBar value={player.xpFraction} height={18 * s} gradient={Gloss.gold} label={xp} />
        <span className={styles.hint}>
          {ruEn('Каждый уровень даёт 1 очко таланта. Свободно: ', 'Each level gives 1 talent point. Free: ')}
          {player.talentPoints}
        </span>
      </div>
    </div>
  );
}

/** The player's circle medal and title, the circles whose frames they own, and the three highest. */
export function CircleRow({ circle, frames }: { circle: number; frames: readonly string[] }) {
  const s = useUiScale();
  // The numbers come back ascending, and the code below relies on that order. An empty list locks
  // the large medal and replaces the list of frames with a hint on how to earn the first.
  const numbers = circleFrameNumbers(frames);
  // Takes the last three and turns them round, highest first: frames 1, 2, 3 and 5 give 5, 3, 2.
  // With fewer than three, all are shown. slice makes a copy, so reversing leaves numbers
  // ascending for the text.
  const top = numbers.slice(-3).reverse();
  return (
    <div className={styles.circleRow}>
      <CircleFrameMedal circle={circle} size={48 * s} locked={numbers.length === 0} />
      <div className={styles.grow}>
        <span className={styles.circleTitle}>{circleTitle(circle)}</span>
        <span className={styles.hint}>
          {numbers.length > 0
            ? ruEn('Рамки за круги: ', 'Circle frames: ') + numbers.map(romanNumeral).join(', ')
            : ruEn('Пройди эпоху VIII — откроется Круг II и рамка', 'Conquer era VIII to unlock Circle II and a frame')}
        </span>
      </div>
      {top.map((n, i) => (
        <CircleFrameMedal key={i} circle={n} size={26 * s} />
      ))}
    </div>
  );
}

/**
 * The tiles are label and value pairs drawn in array order. The label is also the React key, so no
 * two tiles may share one.
 */
function Stats({ player: p, eraTitle }: { player: Player; eraTitle: string }) {
  const tiles: [string, string][] = [
    [ruEn('Эпоха', 'Era'), `${p.era} · ${eraTitle}`],
    [ruEn('Стадия', 'Stage'), String(p.stage)],
    [ruEn('Эволюций', 'Evolutions'), fmtNum(p.evolutions)],
    [ruEn('Слава', 'Glory'), fmtNum(p.glory)],
    [ruEn('Золото', 'Gold'), p.gold.text],
    [ruEn('Алмазы', 'Diamonds'), fmtNum(p.gems)],
    [ruEn('Свитки', 'Scrolls'), fmtNum(p.feathers)],
  ];
  // Without a creation date the tile is left out rather than shown empty. The date pattern follows
  // the language: day first in Russian, month name first in English.
  if (p.createdAt !== null) {
    tiles.push([ruEn('В вальдморе с', 'Joined'), Lang.formatDate(p.createdAt, Lang.isRu ? 'dd.MM.y' : 'MMM d, y')]);
  }
  // copyText reports failure through its boolean result, and each outcome gets its own toast. The
  // copied text is the bare ID, without the # shown on the tile; with an empty ID the tile is not
  // drawn.
  const copyId = async (): Promise<void> => {
    if (await copyText(p.id)) {
      showToast(
        ruEn(
          `ID ${p.id} скопирован — его можно ввести в магазине на сайте`,
          `ID ${p.id} copied — enter it in the shop on the website`,
        ),
      );
    } else {
      showToast(ruEn('Не удалось скопировать', "Couldn't copy"), { error: true });
    }
  };
  return (
    <div className={styles.stats}>
      {tiles.map(([label, value]) => (
        <Stat key={label} label={label} value={value} />
      ))}
      {p.id !== '' && (
        <Pressable onTap={() => void copyId()} pressedScale={0.96} label={`ID #${p.id}`}>
          <Stat label="ID" value={`#${p.id}`} />
        </Pressable>
      )}
    </div>
  );
}

/**
 * Built from spans only, so it can also sit inside the pressable ID tile, which shares this look
 * with the plain ones.
 */
function Stat({ label, value }: { label: string; value: string }) {
  return (
    <span className={styles.stat}>
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue}>{value}</span>
    </span>
  );
}
