import type { CDPSession } from 'playwright-core';

/** The timeline's categories every bench trace takes; a bench may add its own. */
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8.execute'];

/**
 * Starts a trace of the page's threads (its events reported as they come); the returned call ends
 * it and resolves with every event.
 */
export async function startTrace(cdp: CDPSession, extra: readonly string[] = []): Promise<() => Promise<object[]>> {
  const events: object[] = [];
  const onData = (d: { value: object[] }): void => {
    events.push(...d.value);
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: [...CATEGORIES, ...extra, '__metadata'], excludedCategories: ['*'] },
    transferMode: 'ReportEvents',
  });
  return async () => {
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
    return events;
  };
}
