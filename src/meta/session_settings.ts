/*
 * Holds no settings of its own: the values live on the session, and this code reads them from the
 * preferences, changes them, passes them to the sound and battle effects, and stores them. A
 * change goes to the session first, then to the audio or effects that use it, then to listeners
 * through notify, and last to storage. The battle speed has a path of its own, since its choices
 * depend on what the player owns at the moment.
 */
import { Lang, type AppLang } from '../l10n/lang';
import type { KeyValuePrefs } from '../platform/prefs';
import type { SessionCore } from './session_core';
import { clamp01 } from './session_common';
import { SettingKeys } from './session_prefs';

/** What the settings reach of the session. */
export type SettingsHost = Pick<SessionCore, 'session' | 'platform' | 'options' | 'prefs' | 'notify'>;

/** The settings a player changes at once; `save: false` applies them without storing. */
export interface SettingChange {
  sound?: boolean;
  music?: boolean;
  ambience?: boolean;
  vibration?: boolean;
  cameraFollow?: boolean;
  battleEffects?: number;
  sfxVolume?: number;
  musicVolume?: number;
  ambienceVolume?: number;
  save?: boolean;
}

/** The player's settings: sound, vibration, camera, battle effects and speed, and the language. */
export class SessionSettings {
  constructor(private readonly _s: SettingsHost) {}

  private get _session() {
    return this._s.session;
  }

  readSettings(prefs: KeyValuePrefs): void {
    const session = this._session;
    // The default replaces only a missing value, so a stored false or 0 is kept.
    const bool = (k: string, d: boolean) => prefs.getBool(k) ?? d;
    const num = (k: string, d: number) => prefs.getDouble(k) ?? d;
    session.sound = bool(SettingKeys.sound, true);
    session.music = bool(SettingKeys.music, true);
    session.vibration = bool(SettingKeys.vibration, true);
    session.ambience = bool(SettingKeys.ambience, true);
    session.sfxVolume = num(SettingKeys.sfxVolume, 1.0);
    session.musicVolume = num(SettingKeys.musicVolume, 0.8);
    session.ambienceVolume = num(SettingKeys.ambienceVolume, 0.8);
    // Runs after the six sound fields are set, because it reads them from the session.
    this._applyAudio();
    session.cameraFollow = bool(SettingKeys.cameraFollow, false);
    session.battleEffects = clamp01(num(SettingKeys.battleEffects, 1.0));
    this._applyBattleFx();
    session.battleSpeed = num(SettingKeys.battleSpeed, 1.0);
  }

  /** The battle-effects level the hit stop and the camera shake scale by. */
  private _applyBattleFx(): void {
    const fx = this._s.options.battleFx;
    if (fx) fx.intensity = this._session.battleEffects;
  }

  private _applyAudio(): void {
    const s = this._session;
    this._s.options.sound?.applySettings(s.sound, s.music, s.ambience, s.sfxVolume, s.musicVolume, s.ambienceVolume);
  }

  async setSetting(s: SettingChange): Promise<void> {
    const session = this._session;
    // An undefined field leaves its setting alone; false and 0 are real values and are applied.
    if (s.sound !== undefined) session.sound = s.sound;
    if (s.music !== undefined) session.music = s.music;
    if (s.ambience !== undefined) session.ambience = s.ambience;
    if (s.vibration !== undefined) session.vibration = s.vibration;
    if (s.cameraFollow !== undefined) session.cameraFollow = s.cameraFollow;
    if (s.battleEffects !== undefined) {
      session.battleEffects = clamp01(s.battleEffects);
      this._applyBattleFx();
    }
    if (s.sfxVolume !== undefined) session.sfxVolume = clamp01(s.sfxVolume);
    if (s.musicVolume !== undefined) session.musicVolume = clamp01(s.musicVolume);
    if (s.ambienceVolume !== undefined) session.ambienceVolume = clamp01(s.ambienceVolume);
    this._applyAudio();
    // Listeners hear of the change before the writes below, so they do not wait for storage.
    this._s.notify();
    const prefs = this._s.prefs;
    if (!prefs || s.save === false) return;
    // Each value is written from the session, not from the change, so a volume applied earlier
    // with save false is stored by the next saving call, whichever setting that call changes.
    await prefs.setBool(SettingKeys.sound, session.sound);
    await prefs.setBool(SettingKeys.music, session.music);
    await prefs.setBool(SettingKeys.ambience, session.ambience);
    await prefs.setBool(SettingKeys.vibration, session.vibration);
    await prefs.setBool(SettingKeys.cameraFollow, session.cameraFollow);
    await prefs.setDouble(SettingKeys.battleEffects, session.battleEffects);
    await prefs.setDouble(SettingKeys.sfxVolume, session.sfxVolume);
    await prefs.setDouble(SettingKeys.musicVolume, session.musicVolume);
    await prefs.setDouble(SettingKeys.ambienceVolume, session.ambienceVolume);
  }

  /** Switches the language; a change reloads the built-in configuration and reconnects. */
  async setLanguage(lang: AppLang): Promise<void> {
    const session = this._session;
    const before = Lang.lang;
    await Lang.set(lang);
    // The language in force is compared after the set, so choosing the current one costs no reload
    // or reconnect.
    if (Lang.lang === before) return;
    session.config = await session.loadBuiltinConfig();
    // Dropped along with the old language; while shopOffers is null, loadShop falls back to the
    // shop in the configuration just loaded.
    session.shopOffers = null;
    session.news = null;
    session.mail = null;
    this._s.notify();
    await session.connect();
  }

  /** One haptic tick for a UI action. */
  haptic(strong = false): void {
    if (!this._session.vibration) return;
    this._s.options.haptics?.impact(strong ? 'medium' : 'selection');
  }

  /** A haptic impact by level: 0 light, 1 medium, anything else heavy. */
  hapticLevel(level: number): void {
    if (!this._session.vibration) return;
    this._s.options.haptics?.impact(level === 0 ? 'light' : level === 1 ? 'medium' : 'heavy');
  }

  // ---- battle speed ----

  async setBattleSpeed(speed: number): Promise<void> {
    this._session.battleSpeed = speed;
    this._s.notify();
    await this._s.prefs?.setDouble(SettingKeys.battleSpeed, speed);
  }

  /** The selectable battle speeds: 1 and what the player owns, ascending. */
  get speeds(): readonly number[] {
    // Asked with the current time on every read, so the choices can differ from one call to the
    // next.
    const available = this._session.player.speed.available(new Date(this._s.platform.clock.nowMs()));
    return available.length > 0 ? available : [1.0];
  }

  /** Keeps the battle speed selectable; nothing is stored or notified. */
  clampSpeed(upgrade = false): void {
    const session = this._session;
    const choices = this.speeds;
    // The highest choice is the last one, as the list ascends.
    if (upgrade && choices.length > 0) {
      session.battleSpeed = choices[choices.length - 1]!;
      return;
    }
    if (choices.includes(session.battleSpeed)) return;
    // With choices 1 and 2, a speed of 3 falls to 2, the highest not above it; a speed of 0.5 has
    // none below and becomes 1.
    const lower = choices.filter((c) => c <= session.battleSpeed);
    session.battleSpeed = lower.length > 0 ? Math.max(...lower) : 1.0;
  }
}
