/*
 * Runs a `CrashReporter` against in-memory platform doubles and checks what it queues, saves and
 * uploads. The variables below are shared by the tests and set anew before each one. The
 * reporter's callbacks read `snapshot`, `answer` and `online` when they are called, so a test can
 * change them after building a reporter. Each upload attempt lands in `sent`, refused ones
 * included. Tests advance the fake clock to drive the repeat window and the delayed upload.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/memory/clock';
import { MemoryUncaughtErrors } from '../platform/memory/errors';
import { MemoryLifecycle } from '../platform/memory/lifecycle';
import { MemoryPrefs } from '../platform/memory/prefs';
import { ApiException } from './api_exception';
import { Breadcrumbs } from './breadcrumbs';
import {
  CRASH_QUEUE_KEY,
  CrashReporter,
  type CrashEnvironment,
  type CrashReport,
  type SnapshotLike,
} from './crash_reporter';

let clock: FakeClock;
let snapshot: SnapshotLike | null;
let sent: CrashReport[][];
let answer: (batch: CrashReport[]) => Promise<void>;
let online: boolean;

function reporter(): CrashReporter {
  const env: CrashEnvironment = {
    clock,
    platformName: 'web',
    snapshot: () => snapshot,
    buildVersion: () => '1.2.3',
    currentRoute: () => 'menu:battle',
    memory: () => ({ currentBytes: 150 * 1048576 + 7, peakBytes: 200 * 1048576 }),
    ramMb: () => 4096,
  };
  return new CrashReporter(
    (batch) => {
      sent.push(batch);
      return answer(batch);
    },
    () => online,
    env,
  );
}

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 0, 1));
  Breadcrumbs.init(clock);
  snapshot = null;
  sent = [];
  answer = () => Promise.resolve();
  online = true;
});

describe('crash reports', () => {
  it('builds a report with the runtime context, the caller context last, cut message and stack', () => {
    const r = reporter();
    Breadcrumbs.add('screen:shop');
    // The message text becomes "Error: " plus 2001 letters, 2008 characters, and is cut to 2000;
    // the stack is one character over its limit. The caller's `route` is spread after the runtime
    // context, so it replaces `menu:battle`.
    r.record(new Error('m'.repeat(2001)), 's'.repeat(16_001), { route: 'override', extra: 1 });
    const [report] = r.queue;
    expect(Object.keys(report!)).toEqual(['message', 'stack', 'appVersion', 'platform', 'context', 'fatal', 'at']);
    expect((report!.message as string).length).toBe(2000);
    expect((report!.stack as string).length).toBe(16_000);
    expect(report!.appVersion).toBe('1.2.3');
    expect(report!.context).toEqual({
      route: 'override',
      crumbs: ['+0.0s screen:shop'],
      rssMb: 150,
      maxRssMb: 200,
      ramMb: 4096,
      extra: 1,
      debug: false,
    });
    expect(report!.at).toBe('2026-01-01T00:00:00.000Z');
  });

  it('drops a repeat within 10 s of the last queued one, and reports alternating errors', () => {
    const r = reporter();
    const stack = 'x'.repeat(300);
    r.record('boom', `${stack}A`);
    clock.advance(9000);
    r.record('boom', `${stack}B`); // same first 300 stack characters: a repeat
    // Now 10 s after the first report: 10000 - 0 is not below the window of 10000, so the next one
    // is queued. Counted from the repeat dropped at 9 s, it would be 1 s old and dropped too.
    clock.advance(1000);
    r.record('boom', stack);
    r.record('a', null);
    r.record('b', null);
    r.record('a', null);
    expect(r.queue.map((q) => q.message)).toEqual(['boom', 'boom', 'a', 'b', 'a']);
  });

  it('keeps the newest 20, saved, and loads the saved queue before the reports of this run', async () => {
    const prefs = new MemoryPrefs();
    const first = reporter();
    await first.load(prefs);
    for (let i = 0; i < 21; i++) first.record(`e${i}`, null);
    const saved = JSON.parse(prefs.getString(CRASH_QUEUE_KEY)!) as CrashReport[];
    expect(saved.map((q) => q.message)).toEqual(Array.from({ length: 20 }, (_, i) => `e${i + 1}`));

    await prefs.setString(CRASH_QUEUE_KEY, JSON.stringify(saved.slice(0, 15)));
    const next = reporter();
    // Recorded before `load`, when no preferences are bound, so these do not overwrite the stored
    // 15. Loading joins 15 + 10 = 25 and keeps the last 20: `e1` to `e5` fall out.
    for (let i = 0; i < 10; i++) next.record(`m${i}`, null);
    await next.load(prefs);
    expect(next.queue.map((q) => q.message)).toEqual([
      ...saved.slice(5, 15).map((q) => q.message),
      ...Array.from({ length: 10 }, (_, i) => `m${i}`),
    ]);
  });

  it.each(['{"a":1}', 'not json', '[1, "x", null]'])(
    'leaves the queue as it was when the stored queue is %s',
    async (text) => {
      const prefs = new MemoryPrefs();
      await prefs.setString(CRASH_QUEUE_KEY, text);
      const r = reporter();
      r.record('kept', null);
      await r.load(prefs);
      expect(r.queue.map((q) => q.message)).toEqual(['kept']);
    },
  );

  it('flushes in batches of 10 and fills in the version and device of early reports', async () => {
    const r = reporter();
    r.addReport({ message: 'early' });
    for (let i = 0; i < 14; i++) r.record(`e${i}`, null);
    // Set after the recording, so the flush has to fill it in. `early` has no version and gets
    // 2.0.0; the recorded ones already carry 1.2.3 and keep it.
    snapshot = { appVersion: '2.0.0', toJson: () => ({ model: 'Pixel', appVersion: '2.0.0' }) };
    await r.flush();
    expect(sent.map((b) => b.length)).toEqual([10, 5]);
    expect(sent[0]![0]).toMatchObject({ message: 'early', appVersion: '2.0.0', device: { model: 'Pixel' } });
    expect(r.queue).toEqual([]);
  });

  it.each([
    [400, 'dropped'],
    [413, 'dropped'],
    [429, 'kept'],
    [503, 'kept'],
    [0, 'kept'],
  ])('a batch answered %s is %s', async (status, fate) => {
    const r = reporter();
    for (let i = 0; i < 12; i++) r.record(`e${i}`, null);
    answer = () => Promise.reject(new ApiException(status, 'x', 'x'));
    await r.flush();
    // A dropped batch lets the loop go on, so 12 reports go out as 10 and 2. A kept one ends the
    // loop after the first attempt.
    expect(r.queue.length).toBe(fate === 'dropped' ? 0 : 12);
    expect(sent.length).toBe(fate === 'dropped' ? 2 : 1);
  });

  it('does not flush while offline, and sends 2 s after the last of a stream of errors', async () => {
    const r = reporter();
    online = false;
    r.record('a', null);
    await clock.advanceAsync(5000);
    expect(sent).toEqual([]);
    online = true;
    r.record('b', null);
    await clock.advanceAsync(1500);
    // `b` at 5 s made the upload due at 7 s; `c` at 6.5 s moves it to 8.5 s. The 1999 ms step
    // stops 1 ms short of that.
    r.record('c', null);
    await clock.advanceAsync(1999);
    expect(sent).toEqual([]);
    await clock.advanceAsync(1);
    expect(sent.flat().map((q) => q.message)).toEqual(['a', 'b', 'c']);
  });

  it('never loses an unsent report when a full queue takes new ones while a batch is in flight', async () => {
    const r = reporter();
    for (let i = 0; i < 20; i++) r.record(`old${i}`, null);
    let release!: () => void;
    answer = (batch) =>
      batch[0]!.message === 'old0' ? new Promise<void>((res) => (release = res)) : Promise.resolve();
    // Not awaited, since the first batch stays open until `release` runs. The flush reaches the
    // send callback before its first wait, so `release` is already assigned when it is called
    // below.
    const flushing = r.flush();
    for (let i = 0; i < 3; i++) r.record(`new${i}`, null); // pushes old0..old2 out of the full queue
    release();
    await flushing;
    // The held batch was `old0` to `old9`, while the full queue had moved on to begin at `old3`.
    // Removing by identity takes `old3` to `old9` and leaves 13 to send; removing the first 10
    // would also lose `old10` to `old12` unsent.
    const delivered = sent.flat().map((q) => q.message);
    for (let i = 3; i < 20; i++) expect(delivered).toContain(`old${i}`);
    for (let i = 0; i < 3; i++) expect(delivered).toContain(`new${i}`);
    expect(r.queue).toEqual([]);
  });

  it('hooks uncaught errors: platform errors are fatal, worker errors are not', () => {
    const r = reporter();
    const errors = new MemoryUncaughtErrors();
    r.install(errors, new MemoryLifecycle());
    expect(CrashReporter.installed).toBe(r);
    errors.raise({ error: new TypeError('x is undefined'), stack: 'at f', source: 'platform' });
    errors.raise({ error: null, stack: null, source: 'isolate' });
    expect(r.queue.map((q) => [q.message, q.fatal, (q.context as Record<string, unknown>).source])).toEqual([
      ['TypeError: x is undefined', true, 'platform'],
      ['isolate error', false, 'isolate'],
    ]);
  });
});
