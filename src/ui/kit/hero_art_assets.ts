import { ObservableValue } from '../../l10n/observable_value';
import { isPlainId } from '../../meta/asset_paths';

/** A hero's skeletal rig record, as far as the art registry needs it: where its rig file is. */
export interface HeroQspRig {
  readonly id: string;
  /** "assets/qsp/" + id + "/" + id + ".qsp.json". */
  readonly rigPath: string;
}

/** Which heroes have rigs: filled by the skeletal and live-portrait runtimes when they start. */
export interface HeroRigRegistries {
  qspRigFor(heroId: string, skin: string): HeroQspRig | null;
  /** The asset path of the hero's live-portrait description, or null. */
  liveRigFor(heroId: string, skin: string): string | null;
}

const NO_RIGS: HeroRigRegistries = { qspRigFor: () => null, liveRigFor: () => null };

/** Reads every packaged asset path ("assets/…"); rejects when the list cannot be read. */
export type AssetListReader = () => Promise<ReadonlySet<string>>;

const _noList: AssetListReader = () => Promise.reject(new Error('hero art: no asset list reader installed'));

/**
 * Which art files of each hero the build ships: answered from the build's file list, read once
 * per process; nothing is probed by requesting files. Lookups before the list has been read
 * answer nothing; a list that cannot be read counts as empty.
 */
export class HeroArtAssets {
  /** The set of all asset paths; null until read, empty when reading failed. */
  static readonly ready = new ObservableValue<ReadonlySet<string> | null>(null);
  private static _task: Promise<void> | null = null;
  private static _reader: AssetListReader = _noList;
  private static _rigs: HeroRigRegistries = NO_RIGS;

  /**
   * Start-up installs the build's list reader; each rig runtime installs its own registry (the
   * skeletal one and the live-portrait one separately: one never clears the other's).
   */
  static init(options: { reader?: AssetListReader; rigs?: Partial<HeroRigRegistries> }): void {
    if (options.reader !== undefined) HeroArtAssets._reader = options.reader;
    if (options.rigs !== undefined) HeroArtAssets._rigs = { ...HeroArtAssets._rigs, ...options.rigs };
  }

  /** Forgets the list and the installed parts, as a new process would (tests start here). */
  static reset(): void {
    HeroArtAssets._task = null;
    HeroArtAssets._reader = _noList;
    HeroArtAssets._rigs = NO_RIGS;
    HeroArtAssets.ready.value = null;
  }

  /** The one reading of the list; the first call starts it and it never fails. */
  static ensureLoaded(): Promise<void> {
    HeroArtAssets._task ??= HeroArtAssets._reader().then(
      (paths) => {
        HeroArtAssets.ready.value = paths;
      },
      () => {
        HeroArtAssets.ready.value = new Set();
      },
    );
    return HeroArtAssets._task;
  }

  static has(path: string): boolean {
    return HeroArtAssets.ready.value?.has(path) ?? false;
  }

  /** The hero's cut-out picture (no background), when the build ships it. */
  static cutout(id: string): string | null {
    if (!isPlainId(id)) return null;
    const path = `assets/live/${id}/${id}.webp`;
    return HeroArtAssets.has(path) ? path : null;
  }

  static liveRig(id: string, skin = ''): string | null {
    const path = HeroArtAssets._rigs.liveRigFor(id, skin);
    return path !== null && HeroArtAssets.has(path) ? path : null;
  }

  static qspRig(id: string, skin = ''): HeroQspRig | null {
    const rig = HeroArtAssets._rigs.qspRigFor(id, skin);
    return rig !== null && HeroArtAssets.has(rig.rigPath) ? rig : null;
  }
}

/** The heroes with animated splash and cut-in art. */
const VIDEO_HEROES: ReadonlySet<string> = new Set(['perunitsa']);

export class HeroVideo {
  static readonly heroes = VIDEO_HEROES;

  static splash(id: string): string | null {
    return HeroVideo._path(id, '_splash.webp');
  }

  static cutin(id: string): string | null {
    return HeroVideo._path(id, '_cutin.webp');
  }

  private static _path(id: string, suffix: string): string | null {
    if (!VIDEO_HEROES.has(id)) return null;
    const path = `assets/video/${id}${suffix}`;
    return HeroArtAssets.has(path) ? path : null;
  }
}
