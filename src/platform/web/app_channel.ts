import type { ExitRecords, InstallFacts } from '../app_channel';

export class WebInstallFacts implements InstallFacts {
  installer(): Promise<string | null> {
    // An installed web app runs standalone; a page in a tab has no installer.
    return Promise.resolve(window.matchMedia('(display-mode: standalone)').matches ? 'pwa' : null);
  }
  testLab(): Promise<boolean | null> {
    return Promise.resolve(navigator.webdriver === true);
  }
}

const RUN_KEY = 'valdmora.run_marker';

interface RunMarker {
  version: string;
  startedAt: number;
  clean: boolean;
}

/**
 * A browser tells nothing of how a page died, so each run leaves a marker that a clean
 * `pagehide` closes; a marker still open at the next start is one "unclean_exit" record.
 * A phone that discards a background tab skips `pagehide`, so some of these are false alarms.
 */
export class WebExitRecords implements ExitRecords {
  constructor(private readonly _storage: Storage = window.localStorage) {
    window.addEventListener('pagehide', () => this._closeRun());
  }

  pending(): Promise<unknown[] | null> {
    const marker = this._read();
    if (!marker || marker.clean) return Promise.resolve([]);
    return Promise.resolve([
      {
        reason: 'unclean_exit',
        version: marker.version,
        summary: 'the page ended without pagehide',
        timestamp: marker.startedAt,
      },
    ]);
  }

  markStart(args: { version: string }): Promise<void> {
    const marker: RunMarker = { version: args.version, startedAt: Date.now(), clean: false };
    try {
      this._storage.setItem(RUN_KEY, JSON.stringify(marker));
    } catch {
      // Without storage there are no exit records.
    }
    return Promise.resolve();
  }

  private _closeRun(): void {
    const marker = this._read();
    if (!marker) return;
    try {
      this._storage.setItem(RUN_KEY, JSON.stringify({ ...marker, clean: true }));
    } catch {
      // Next start reports this run as unclean; a false alarm, not a lost crash.
    }
  }

  private _read(): RunMarker | null {
    try {
      const raw: unknown = JSON.parse(this._storage.getItem(RUN_KEY) ?? 'null');
      if (typeof raw !== 'object' || raw === null) return null;
      const m = raw as Partial<RunMarker>;
      return typeof m.version === 'string' && typeof m.startedAt === 'number'
        ? { version: m.version, startedAt: m.startedAt, clean: m.clean === true }
        : null;
    } catch {
      return null;
    }
  }
}
