/*
 * Checks two start-up triggers with hand-driven inputs: a wait that needs the home route and then
 * an idle moment, and a callback run by the first completed touch or key press.
 */
import { describe, expect, it } from 'vitest';
import { ObservableValue } from '../../l10n/observable_value';
import { afterHomeShown, onFirstActivation } from './after_home';

/**
 * A timer fires after the pending promise callbacks, so their effects are visible once this
 * resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('afterHomeShown', () => {
  it('waits for the home on top, then for an idle moment; a route over the home later does not matter', async () => {
    const top = new ObservableValue<string | null>('/');
    // Holds one resolver per idle request, so its length counts the requests and calling an entry
    // ends that wait.
    const idles: (() => void)[] = [];
    let done = false;
    void afterHomeShown(top, () => new Promise<void>((r) => idles.push(r))).then(() => (done = true));
    top.value = 'summon';
    await settle();
    expect(idles).toHaveLength(0);
    top.value = 'menu';
    // Set with no await after 'menu', so the brief visit home must be enough.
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
});

describe('onFirstActivation', () => {
  it('starts once, on a touch let go or a key, not on a touch put down or cancelled', () => {
    const target = new EventTarget() as unknown as Window;
    let started = 0;
    onFirstActivation(() => started++, target);
    for (const type of ['pointerdown', 'pointercancel', 'touchstart', 'touchcancel'])
      target.dispatchEvent(new Event(type));
    expect(started).toBe(0);
    target.dispatchEvent(new Event('pointerup'));
    target.dispatchEvent(new Event('touchend'));
    target.dispatchEvent(new Event('keydown'));
    expect(started).toBe(1);
  });
});
