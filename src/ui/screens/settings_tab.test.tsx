// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { recordSfx } from '../../../tests/support/ui_sound';
import { Lang } from '../../l10n/lang';
import type { Session, SettingChange } from '../../meta/session';
import { createMemoryPlatform } from '../../platform/memory/index';
import { SessionScope } from '../session_scope';
import { AudioPanel } from './settings_tab';

/** The settings as the session keeps them: every change applies at once and is recorded. */
class SettingsSession {
  /**
   * The names of these fields must match the keys of a SettingChange, because setSetting copies a
   * change straight onto the object.
   */
  sound = true;
  music = true;
  ambience = true;
  vibration = true;
  /**
   * Starts apart from the other two volumes, so "100%" stands on one row only and
   * getByText('100%') finds a single element; the others read "80%".
   */
  sfxVolume = 1;
  musicVolume = 0.8;
  ambienceVolume = 0.8;
  cameraFollow = false;
  battleEffects = 1;
  readonly changes: SettingChange[] = [];
  readonly haptics: boolean[] = [];
  /** Shared with the sounds, so their order shows. */
  log: string[] = [];
  revision = 0;
  private readonly _listeners = new Set<() => void>();
  subscribe(l: () => void) {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }
  /**
   * Keeps the whole change, `save` included, in `changes` so a test can tell a drag step from a
   * stored value, then applies and logs the values without that flag. Listeners run last and so
   * read the new values.
   */
  setSetting(c: SettingChange): Promise<void> {
    this.changes.push(c);
    const { save: _save, ...values } = c;
    Object.assign(this, values);
    this.log.push(`set:${JSON.stringify(values)}`);
    this.revision++;
    // Goes over a copy, so a listener that subscribes or unsubscribes while being called does not
    // alter this pass.
    for (const l of [...this._listeners]) l();
    return Promise.resolve();
  }
  /**
   * Records the strength only while vibration is on, so a haptic asked for before the switch is
   * set would leave no entry.
   */
  haptic(strong = false): void {
    if (this.vibration) this.haptics.push(strong);
  }
  setLanguage(): Promise<void> {
    return Promise.resolve();
  }
}

manualFramesPerTest();
let session: SettingsSession;
let sounds: string[];
beforeAll(async () => Lang.init(createMemoryPlatform()));
beforeEach(async () => {
  await Lang.set('en');
  session = new SettingsSession();
  sounds = [];
  recordSfx(sounds);
  // One array takes both the setting changes and the sounds, which lets a test check which came
  // first.
  session.log = sounds;
  render(
    <SessionScope session={session as unknown as Session}>
      <AudioPanel />
    </SessionScope>,
  );
});

const slider = (name: string) => screen.getByRole<HTMLInputElement>('slider', { name: `${name}: volume` });
const toggle = (name: string) => {
  const row = screen.getByRole('switch', { name });
  fireEvent.pointerDown(row, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(row, { pointerId: 1, button: 0 });
};

describe('the settings panel', () => {
  it('applies a volume while it is dragged and stores it once, when the drag ends', () => {
    const music = slider('Music');
    fireEvent.input(music, { target: { value: '0.6' } });
    fireEvent.input(music, { target: { value: '0.3' } });
    expect(session.changes).toEqual([
      { musicVolume: 0.6, save: false },
      { musicVolume: 0.3, save: false },
    ]);
    // The input still holds "0.3" from the last step, and the panel's native listener reads it
    // from there. fireEvent.input alone never reaches that listener.
    act(() => void music.dispatchEvent(new Event('change')));
    expect(session.changes.slice(2)).toEqual([{ musicVolume: 0.3 }]);
    expect(screen.getByText('30%')).toBeTruthy();
  });

  it('turns the sound off before its toggle sound, and disables its slider at the stored level', () => {
    toggle('Sounds');
    expect(sounds).toEqual(['set:{"sound":false}', 'sound:toggle']);
    expect(screen.getByRole('switch', { name: 'Sounds' }).getAttribute('aria-checked')).toBe('false');
    expect(slider('Sounds').disabled).toBe(true);
    expect(slider('Music').disabled).toBe(false);
    expect(screen.getByText('100%')).toBeTruthy();
    toggle('Sounds');
    expect(slider('Sounds').disabled).toBe(false);
  });

  it('buzzes once when vibration comes on, and not when it goes off', () => {
    toggle('Vibration');
    toggle('Vibration');
    expect(session.changes).toEqual([{ vibration: false }, { vibration: true }]);
    expect(session.haptics).toEqual([true]);
  });

  it('shows the effects option nearest to the stored strength and stores the option chosen', () => {
    // 0.75 lies 0.25 from both 0.5 and 1; the tie keeps the lower step, index 1, so the middle
    // option is selected.
    act(() => void session.setSetting({ battleEffects: 0.75 }));
    // A function rather than a stored list, so each call queries the page as it is then.
    const options = () =>
      screen.getByText('Battle Effects').closest('div')!.parentElement!.querySelectorAll('[role="tab"]');
    expect([...options()].map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    fireEvent.keyDown(options()[0]!, { key: 'Enter' });
    expect(session.changes.at(-1)).toEqual({ battleEffects: 0 });
  });
});
