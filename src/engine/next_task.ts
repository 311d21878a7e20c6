/**
 * Resolves in a later task of the event loop, by a message: no page clock holds it back (a
 * test's paused clock holds timers). Long work split by it lets input and frames in between.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}
