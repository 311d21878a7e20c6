import type { ExitRecords } from '../platform/app_channel';
import { Breadcrumbs } from './breadcrumbs';
import type { CrashReport, CrashReporter } from './crash_reporter';
import type { DeviceSnapshot, DeviceSnapshots } from './device_snapshot';
import { toIsoUtc } from './iso_date';

const CONTEXT_CRUMBS = 15;

/** "1.4.2+57": the run's version and build, "?" for what the snapshot lacks. */
export function runVersionText(snapshot: DeviceSnapshot): string {
  return `${snapshot.appVersion ?? '?'}+${snapshot.buildNumber ?? '?'}`;
}

/**
 * The report of one run that died without reaching our error handlers. Its context describes the
 * dead run (its build, its trail), not this one: no route, no memory figures of this process.
 */
export function exitToReport(
  record: Record<string, unknown>,
  snapshot: DeviceSnapshot,
  crumbs: readonly string[],
  ramMb: number,
): CrashReport {
  const reason = record.reason === null || record.reason === undefined ? 'unknown' : textForm(record.reason);
  const version = optText(record, 'version');
  const description = optText(record, 'description');
  const summary = optText(record, 'summary') ?? description ?? '';
  const appVersion = version?.includes('+') ? version.slice(0, version.indexOf('+')) : snapshot.appVersion;

  const context: Record<string, unknown> = { source: 'exit_info', reason };
  const header = optText(record, 'header');
  if (header !== null) context.header = header;
  if (description !== null) context.description = description;
  for (const key of ['status', 'importance', 'pssKb', 'rssKb']) if (key in record) context[key] = record[key];
  if (version !== null) context.build = version;
  if (ramMb > 0) context.ramMb = ramMb;
  if (crumbs.length > 0) context.crumbs = crumbs.slice(-CONTEXT_CRUMBS);

  const report: CrashReport = {
    message: `NATIVE ${reason}${summary ? `: ${summary}` : ''}`,
    stack: optText(record, 'trace') ?? '',
  };
  if (appVersion) report.appVersion = appVersion;
  report.platform = snapshot.platform;
  report.device = snapshot.toJson();
  report.context = context;
  report.fatal = true;
  const ts = record.timestamp;
  if (typeof ts === 'number' && Number.isInteger(ts)) report.at = toIsoUtc(new Date(ts));
  return report;
}

/**
 * At start-up: turns the records of runs that died since the last start into crash reports,
 * then marks this run's start. Never fails; a record that cannot be converted ends the pass.
 */
export async function collectNativeCrashes(
  reporter: CrashReporter,
  records: ExitRecords,
  snapshots: DeviceSnapshots,
  ramMb: () => number,
): Promise<void> {
  try {
    const snapshot = await snapshots.collect();
    // "pending" is read before "markStart" marks the new run.
    const pending = (await records.pending()) ?? [];
    await records.markStart({ version: runVersionText(snapshot) });
    for (const r of pending) {
      if (typeof r !== 'object' || r === null || Array.isArray(r)) continue;
      reporter.addReport(exitToReport({ ...(r as Record<string, unknown>) }, snapshot, Breadcrumbs.previous, ramMb()));
    }
  } catch {
    // Silently: what was queued before the failure stays queued.
  }
}

/** A text field; a present field of another kind cannot be converted. */
function optText(record: Record<string, unknown>, key: string): string | null {
  const v = record[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`exit record: ${key} is not text`);
  return v;
}

function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return `${v}`;
  return JSON.stringify(v) ?? 'unknown';
}
