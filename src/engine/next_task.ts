/** A message port: a browser's, or Node's under tests, which keeps the process alive only while referenced. */
interface Port {
  onmessage: (() => void) | null;
  postMessage(message: null): void;
  ref?(): void;
  unref?(): void;
}

interface Channel {
  readonly port1: Port;
  readonly port2: Port;
}

/** The engine runs where the DOM's types are not known (headless battles): the channel is the platform's. */
const _Channel = (globalThis as unknown as { MessageChannel: new () => Channel }).MessageChannel;

let _channel: Channel | null = null;
/** Who waits, first first: each waits for one message of its own. */
const _waiting: (() => void)[] = [];

/**
 * Resolves in a later task of the event loop, by a message: no page clock holds it back (a
 * test's paused clock holds timers). Long work split by it lets input and frames in between.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (_channel === null) {
      const channel = (_channel = new _Channel());
      channel.port1.onmessage = () => {
        _waiting.shift()?.();
        if (_waiting.length === 0) channel.port1.unref?.();
      };
    }
    _waiting.push(resolve);
    _channel.port1.ref?.();
    _channel.port2.postMessage(null);
  });
}
