import { describe, expect, it } from 'vitest';
import { ObservableValue } from '../../l10n/observable_value';
import { afterSplash, onFirstActivation } from './after_splash';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('afterSplash', () => {
  it('waits for the splash to hand over, then for an idle moment; a route over the home later does not matter', async () => {
    const top = new ObservableValue<string | null>('/');
    const idles: (() => void)[] = [];
    let done = false;
    void afterSplash(top, () => new Promise<void>((r) => idles.push(r))).then(() => (done = true));
    top.value = null;
    top.value = '/';
    await settle();
    expect(idles).toHaveLength(0);
    top.value = 'menu';
    top.value = 'battle_screen'; // the first battle marches before the page is idle
    await settle();
    expect(idles).toHaveLength(1);
    expect(done).toBe(false);
    idles[0]!();
    await settle();
    expect(done).toBe(true);
    top.value = 'menu';
    await settle();
    expect(idles).toHaveLength(1);
  });

  it('counts the forced-update screen as the splash handing over', async () => {
    const top = new ObservableValue<string | null>('/');
    let idled = 0;
    const after = afterSplash(top, () => Promise.resolve(void idled++));
    top.value = 'force_update';
    await after;
    expect(idled).toBe(1);
  });
});

describe('onFirstActivation', () => {
  it('starts once, on a touch let go or a key, not on a touch put down or cancelled', () => {
    const target = new EventTarget() as unknown as Window;
    let started = 0;
    onFirstActivation(
      () => started++,
      target,
      () => false,
    );
    for (const type of ['pointerdown', 'pointercancel', 'touchstart', 'touchcancel'])
      target.dispatchEvent(new Event(type));
    expect(started).toBe(0);
    target.dispatchEvent(new Event('pointerup'));
    target.dispatchEvent(new Event('touchend'));
    target.dispatchEvent(new Event('keydown'));
    expect(started).toBe(1);
  });

  it('starts at once when the page was touched before start-up got there', () => {
    const target = new EventTarget() as unknown as Window;
    let started = 0;
    onFirstActivation(
      () => started++,
      target,
      () => true,
    );
    target.dispatchEvent(new Event('pointerup'));
    expect(started).toBe(1);
  });
});
