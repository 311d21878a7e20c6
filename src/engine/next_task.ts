/** A port of Node's (under tests): it keeps the process alive only while it is referenced. */
type NodePort = MessagePort & { ref?: () => void; unref?: () => void };

let _channel: MessageChannel | null = null;
/** Who waits, first first: each waits for one message of its own. */
const _waiting: (() => void)[] = [];

/**
 * Resolves in a later task of the event loop, by a message: no page clock holds it back (a
 * test's paused clock holds timers). Long work split by it lets input and frames in between.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (_channel === null) {
      const channel = (_channel = new MessageChannel());
      channel.port1.onmessage = () => {
        _waiting.shift()?.();
        if (_waiting.length === 0) (channel.port1 as NodePort).unref?.();
      };
    }
    _waiting.push(resolve);
    (_channel.port1 as NodePort).ref?.();
    _channel.port2.postMessage(null);
  });
}
