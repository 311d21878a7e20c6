/**
 * The Settings tab: sound, music and ambience with their volumes, vibration, the battle camera,
 * the battle effects and the language; then the notifications, the account, the connection with
 * its reconnect and the device's id, and the about block. Every value is the session's: a change
 * goes through `setSetting` or `setLanguage` at once, and the tab shows what the session holds.
 */
import { clamp01 } from '../../engine/math';
import { useEffect, useRef } from 'react';
import { useMounted } from '../use_mounted';
import { Sfx } from '../../audio/sfx';
import { Lang, type AppLang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import type { SettingChange } from '../../meta/session';
import { Gloss, GlossButton, SegmentTabs } from '../kit/buttons';
import { Icon, type IconName } from '../kit/icons';
import { Medallion, OrnatePanel } from '../kit/panels';
import { showToast } from '../kit/toast';
import { NotifySection } from '../notify/notify_ui';
import { useObservable } from '../observable';
import { shallowEqual, useSessionRead, useSessionSelector } from '../session_scope';
import { useUiScale } from '../ui_scale';
import { AboutSection } from './about_section';
import { AccountSection } from './account';
import { SwitchRow, TEAL_MEDAL } from './gold_switch';
import { EFFECTS_STEPS, effectsStep, volumePercent } from './profile_rules';
import styles from './settings_tab.module.css';
import rows from './setting_rows.module.css';

const AMBER_MEDAL = 0xffd9962a;

/**
 * Hands `mounted` down to the connection panel, which has to ask after its wait for the server
 * whether the tab is still there.
 */
export function SettingsTab() {
  const mounted = useMounted();
  return (
    <div className={styles.scroll}>
      <AudioPanel />
      <NotifySection />
      <AccountSection />
      <ConnectionPanel mounted={mounted} />
      <AboutSection />
    </div>
  );
}

type Volume = 'sfxVolume' | 'musicVolume' | 'ambienceVolume';
/**
 * Both unions name fields of the session that are also keys of a SettingChange, so one name serves
 * to read the value and to write it back.
 */
type Switch = 'sound' | 'music' | 'ambience';

/** The audio and controls panel: the switches, volumes, camera, effects and language. */
export function AudioPanel() {
  const s = useUiScale();
  const session = useSessionRead();
  // The selector builds a new object on each call, so shallowEqual compares it field by field; by
  // identity every result would count as changed. A setting the panel newly draws has to be added
  // here as well.
  const v = useSessionSelector(
    (x) => ({
      sound: x.sound,
      music: x.music,
      ambience: x.ambience,
      vibration: x.vibration,
      sfxVolume: x.sfxVolume,
      musicVolume: x.musicVolume,
      ambienceVolume: x.ambienceVolume,
      cameraFollow: x.cameraFollow,
      battleEffects: x.battleEffects,
    }),
    shallowEqual,
  );
  // The promise is dropped on purpose: the controls follow the session's value and wait for
  // nothing.
  const set = (change: SettingChange) => void session.setSetting(change);
  // The switch takes effect first, so turning the sound off makes no toggle sound.
  const audio = (key: Switch, value: boolean) => {
    set({ [key]: value });
    Sfx.I.play('toggle');
  };
  // Each row is the switch's key, its volume's key, the icon, the title and the subtitle; the
  // title also names the slider. Inside this component `rows` hides the stylesheet imported under
  // the same name, so that stylesheet's classes can't be used here.
  const rows: [Switch, Volume, IconName, string, string][] = [
    ['sound', 'sfxVolume', 'volume_up', ruEn('Звуки', 'Sounds'), ruEn('Удары, найм, награды', 'Hits, hiring, rewards')],
    ['music', 'musicVolume', 'music_note', ruEn('Музыка', 'Music'), ruEn('Гусли и барабаны', 'Gusli and drums')],
    [
      'ambience',
      'ambienceVolume',
      'forest',
      ruEn('Окружение', 'Ambience'),
      ruEn('Ветер, птицы, шум битвы', 'Wind, birds, battle noise'),
    ],
  ];
  return (
    <OrnatePanel radius={16 * s} padding={`${10 * s}px ${14 * s}px`}>
      {rows.map(([key, volume, icon, title, subtitle]) => (
        <div key={key}>
          <SwitchRow icon={icon} title={title} subtitle={subtitle} value={v[key]} onChange={(x) => audio(key, x)} />
          <VolumeSlider
            label={title}
            value={v[volume]}
            enabled={v[key]}
            onDrag={(x) => set({ [volume]: x, save: false })}
            onDragEnd={(x) => {
              // With no `save: false` this change is the one to be stored, while the steps of the
              // drag only apply the level. It comes before the sample below, so the tap is played
              // with the new level already set.
              set({ [volume]: x });
              // A sample of the new level.
              if (key === 'sound') Sfx.I.play('tap');
            }}
          />
        </div>
      ))}
      <SwitchRow
        icon="mobile_vibrate"
        title={ruEn('Вибрация', 'Vibration')}
        subtitle={ruEn('Отклик на нажатия', 'Feedback on taps')}
        value={v.vibration}
        onChange={(x) => {
          // The setting goes first, so by the time the haptic is asked for vibration is already
          // on. Switching it off asks for none.
          set({ vibration: x });
          if (x) session.haptic(true);
        }}
      />
      <OptionRow
        icon="videocam"
        color={TEAL_MEDAL}
        title={ruEn('Камера в бою', 'Battle Camera')}
        subtitle={ruEn('Со следующего боя', 'From the next battle')}
        labels={[ruEn('Всё поле', 'Whole Field'), ruEn('За фронтом (крупнее)', 'Follow Front (closer)')]}
        selected={v.cameraFollow ? 1 : 0}
        onSelect={(i) => {
          session.haptic();
          // The index follows the order of the labels above: 0 is the whole field, 1 follows the
          // front. Reordering the labels means changing this test and `selected` together.
          set({ cameraFollow: i === 1 });
        }}
      />
      <OptionRow
        icon="bolt"
        color={AMBER_MEDAL}
        title={ruEn('Эффекты боя', 'Battle Effects')}
        subtitle={ruEn('Стоп-кадр и тряска экрана на сильных ударах', 'Hit-stop and screen shake on heavy hits')}
        labels={[ruEn('Выкл', 'Off'), ruEn('Слабо', 'Low'), ruEn('Нормально', 'Normal')]}
        selected={effectsStep(v.battleEffects)}
        dataKey="settings_effects"
        onSelect={(i) => {
          session.haptic();
          // The three labels stand in the order of EFFECTS_STEPS, so option 1 stores 0.5. `??`
          // lets the 0 of "Off" through, where `||` would turn it into 1; the fallback is only for
          // an index outside the list. A stored strength between steps, such as 0.3, shows as the
          // nearest one, "Low", and stays as it is until an option is tapped.
          set({ battleEffects: EFFECTS_STEPS[i] ?? 1 });
        }}
      />
      <LanguageRow />
    </OrnatePanel>
  );
}

/**
 * A volume: a slider from 0 to 1 and its percentage. Dragging applies the level at once without
 * storing it; the drag's end stores it. Disabled (still showing the level) while its switch is off.
 */
export function VolumeSlider({
  label,
  value,
  enabled,
  onDrag,
  onDragEnd,
}: {
  label: string;
  /**
   * May lie outside 0 to 1: the slider and the percentage each clamp it, so 1.2 puts the thumb at
   * the end and reads "100%".
   */
  value: number;
  enabled: boolean;
  /**
   * Called at every step of a drag, so it should stay cheap; the slider is controlled and moves
   * only if the caller feeds the new level back as `value`.
   */
  onDrag: (value: number) => void;
  onDragEnd: (value: number) => void;
}) {
  const s = useUiScale();
  const input = useRef<HTMLInputElement>(null);
  // Holds the newest onDragEnd. The native listener is attached once and would otherwise keep
  // calling the callback of the first render.
  const end = useRef(onDragEnd);
  // Has no dependency list, so it runs after every render and the ref never lags behind the props.
  useEffect(() => {
    end.current = onDragEnd;
  });
  // The element's own "change" comes once, when the drag (or a key press) ends; React's onChange
  // is every step of the drag.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    // Takes the level from the element, not from `value`, which in this closure would still be
    // that of the first render. An input's value is text, hence Number.
    const onChange = () => end.current(Number(el.value));
    el.addEventListener('change', onChange);
    return () => el.removeEventListener('change', onChange);
  }, []);
  const clamped = clamp01(value);
  return (
    <div className={styles.volume}>
      <Icon name="volume_down" size={18 * s} color={0xff8c90a6} />
      <input
        ref={input}
        type="range"
        min={0}
        max={1}
        step={0.01}
        aria-label={ruEn(`${label}: громкость`, `${label}: volume`)}
        className={styles.slider}
        value={clamped}
        disabled={!enabled}
        onChange={(e) => onDrag(Number(e.target.value))}
      />
      <span className={styles.percent}>{volumePercent(value)}</span>
    </div>
  );
}

/** A medal with the title and subtitle, and a stretched option switch on its own line below. */
function OptionRow({
  icon,
  color,
  title,
  subtitle,
  labels,
  selected,
  onSelect,
  dataKey,
}: {
  icon: IconName;
  color: number;
  title: string;
  subtitle: string;
  labels: readonly string[];
  /**
   * The index into `labels` of the option shown as chosen; onSelect answers with an index into the
   * same list.
   */
  selected: number;
  onSelect: (index: number) => void;
  /**
   * Becomes the data-key attribute around the options, and the attribute is left out when this is
   * undefined.
   */
  dataKey?: string;
}) {
  const s = useUiScale();
  return (
    <div className={styles.option}>
      <div className={styles.optionHead}>
        <Medallion icon={icon} size={38 * s} color={color} />
        <span className={rows.texts}>
          <span className={rows.title}>{title}</span>
          <span className={rows.subtitle}>{subtitle}</span>
        </span>
      </div>
      <div data-key={dataKey}>
        <SegmentTabs labels={labels} selected={selected} onSelect={onSelect} scale={s} expand />
      </div>
    </div>
  );
}

/**
 * The order here is the order of the tabs, and a tapped index is looked up in this same list. Each
 * label is written in its own language, so it does not go through ruEn.
 */
const LANGUAGES: readonly { lang: AppLang; label: string }[] = [
  { lang: 'ru', label: 'Русский' },
  { lang: 'en', label: 'English' },
];

/** The language: "Язык / Language" in Russian, so a player who reads no Russian finds it. */
function LanguageRow() {
  const s = useUiScale();
  // Subscribes the row to the language, so its title and the selected tab follow a change. If the
  // language were not in the list, findIndex would give -1 and Math.max would select the first tab
  // instead.
  const lang = useObservable(Lang.current);
  const session = useSessionRead();
  return (
    <div className={styles.option}>
      <div className={styles.optionHead}>
        <Medallion icon="translate" size={38 * s} color={TEAL_MEDAL} />
        <span className={rows.texts}>
          <span className={rows.title}>{lang === 'ru' ? 'Язык / Language' : 'Language'}</span>
          <span className={rows.subtitle}>{ruEn('Тексты игры и сервера', 'Game and server texts')}</span>
        </span>
      </div>
      <SegmentTabs
        labels={LANGUAGES.map((l) => l.label)}
        selected={Math.max(
          0,
          LANGUAGES.findIndex((l) => l.lang === lang),
        )}
        scale={s}
        expand
        onSelect={(i) => {
          session.haptic();
          void session.setLanguage(LANGUAGES[i]!.lang);
        }}
      />
    </div>
  );
}

/**
 * Shows the state of the link as the session reports it, and lets the player try again. The icon
 * and text come from `online`, not from the result of the attempt, which only picks the toast.
 */
function ConnectionPanel({ mounted }: { mounted: () => boolean }) {
  const s = useUiScale();
  const session = useSessionRead();
  // Picks four values into a fresh object, compared by field, so other changes of the session
  // don't redraw the panel. The line about waiting changes is drawn only when `pending` is above
  // 0.
  const { online, pending, baseUrl, deviceId } = useSessionSelector(
    (x) => ({ online: x.online, pending: x.pendingCount, baseUrl: x.api.baseUrl, deviceId: x.deviceId }),
    shallowEqual,
  );
  const reconnect = async (): Promise<void> => {
    const ok = await session.connect();
    // The player may leave the tab while the connection is being tried; a result that comes after
    // that shows no toast.
    if (!mounted()) return;
    if (ok) showToast(ruEn('Связь есть', 'Connected'));
    else showToast(ruEn('Сервер недоступен', 'Server unavailable'), { error: true });
  };
  return (
    <OrnatePanel radius={16 * s} padding={`${12 * s}px ${14 * s}px`}>
      <div className={styles.column}>
        <span className={rows.heading}>{ruEn('Связь', 'Connection')}</span>
        <span className={styles.stateLine}>
          <Icon name={online ? 'cloud_done' : 'cloud_off'} size={20 * s} color={online ? 0xff2e8c78 : 0xffe0675a} />
          {online ? ruEn('на связи', 'online') : ruEn('нет связи', 'offline')}
        </span>
        <span className={styles.selectable}>{baseUrl}</span>
        {pending > 0 && (
          <span className={styles.pending}>
            {ruEn('Ждут отправки: ', 'Waiting to sync: ')}
            {pending}
          </span>
        )}
        <GlossButton
          label={ruEn('Переподключиться', 'Reconnect')}
          gradient={Gloss.green}
          height={38 * s}
          fontSize={14 * s}
          width="fill"
          onTap={() => void reconnect()}
        />
        <span className={styles.small}>{ruEn('Устройство', 'Device')}</span>
        <span className={styles.selectable}>{deviceId}</span>
      </div>
    </OrnatePanel>
  );
}
