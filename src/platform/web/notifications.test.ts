// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebNotifications } from './notifications';

/** A service worker container whose messages the test sends. */
function fakeContainer(): { send: (data: unknown) => void } {
  const target = new EventTarget();
  // Has to be in place before a `WebNotifications` is built, as its constructor subscribes to the
  // container once. `configurable` lets `afterEach` delete the property again.
  Object.defineProperty(navigator, 'serviceWorker', { value: target, configurable: true });
  return { send: (data) => target.dispatchEvent(new MessageEvent('message', { data })) };
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('WebNotifications taps', () => {
  it('keeps the taps that come before init and hands them over in order, then passes the rest straight on', async () => {
    const worker = fakeContainer();
    const notifications = new WebNotifications();
    worker.send({ type: 'notify-tap', payload: 'mail' });
    worker.send({ type: 'other', payload: 'x' });
    worker.send({ type: 'notify-tap', payload: 7 });
    const onTap = vi.fn();
    await notifications.init(onTap);
    // Of the three early messages, 'other' is dropped for its type and the payload 7, not being a
    // string, arrives as ''.
    expect(onTap.mock.calls).toEqual([['mail'], ['']]);
    worker.send({ type: 'notify-tap', payload: 'shop' });
    expect(onTap.mock.calls.at(-1)).toEqual(['shop']);
    // Two early taps and one later: 'mail' and '' were not delivered a second time.
    expect(onTap).toHaveBeenCalledTimes(3);
  });
});
