/*
 * Checks how exit records of dead runs become crash reports, first one record at a time, then
 * through the start-up pass with in-memory records and a stub reporter that collects what it is
 * given.
 */
import { describe, expect, it } from 'vitest';
import { MemoryExitRecords } from '../platform/memory/app_channel';
import { DeviceSnapshot } from './device_snapshot';
import type { CrashReport, CrashReporter } from './crash_reporter';
import { collectNativeCrashes, exitToReport } from './native_crashes';

/**
 * Version 2.0.0 differs from the versions in the records, so a test can tell which source the
 * report took.
 */
const snap = new DeviceSnapshot('web', 'Pixel', null, '2.0.0', '60', 'ru_RU/ru', null, 'site', null);

describe('native exit records', () => {
  // Of 40 crumbs the last 15 stay, c25 to c39. Timestamp 0 is a valid time and must still produce
  // a date.
  it('turns a record into a fatal report that describes the dead run', () => {
    const r = exitToReport(
      { reason: 'crash_native', summary: 'SIGSEGV', version: '1.4.2+57', timestamp: 0, status: 11, trace: '#0 pc' },
      snap,
      Array.from({ length: 40 }, (_, i) => `c${i}`),
      3000,
    );
    expect(r).toEqual({
      message: 'NATIVE crash_native: SIGSEGV',
      stack: '#0 pc',
      appVersion: '1.4.2',
      platform: 'web',
      device: snap.toJson(),
      context: {
        source: 'exit_info',
        reason: 'crash_native',
        status: 11,
        build: '1.4.2+57',
        ramMb: 3000,
        crumbs: Array.from({ length: 15 }, (_, i) => `c${i + 25}`),
      },
      fatal: true,
      at: '1970-01-01T00:00:00.000Z',
    });
  });

  // An empty summary adds no colon, a missing one falls back to the description, and a version
  // without "+" leaves the snapshot's version in place.
  it.each([
    [{}, 'NATIVE unknown', '2.0.0'],
    [{ reason: 'anr', summary: '' }, 'NATIVE anr', '2.0.0'],
    [{ reason: 'lmk', description: 'low memory', version: '1.9' }, 'NATIVE lmk: low memory', '2.0.0'],
  ])('record %j gives %s', (record, message, version) => {
    const r = exitToReport(record, snap, [], 0);
    expect([r.message, r.appVersion, 'at' in r, 'crumbs' in (r.context as object)]).toEqual([
      message,
      version,
      false,
      false,
    ]);
  });

  it('reads pending before marking the start, skips non-maps and stops at an unconvertible record', async () => {
    const added: CrashReport[] = [];
    const reporter = { addReport: (r: CrashReport) => added.push(r) } as unknown as CrashReporter;
    // The numeric summary of "b" throws during conversion, so "c" is not reached, while "a" is
    // already queued.
    const records = new MemoryExitRecords([{ reason: 'a' }, 'junk', { reason: 'b', summary: 5 }, { reason: 'c' }]);
    const snapshots = { collect: () => Promise.resolve(snap) } as never;
    await collectNativeCrashes(reporter, records, snapshots, () => 0);
    expect(added.map((r) => r.message)).toEqual(['NATIVE a']);
    // The start is marked before conversion begins, so the bad record does not prevent it.
    expect(records.marks).toEqual(['2.0.0+60']);

    // A null list counts as empty, and the start is still marked.
    const none = new MemoryExitRecords(null);
    await collectNativeCrashes(reporter, none, snapshots, () => 0);
    expect(none.marks).toEqual(['2.0.0+60']);
  });
});
