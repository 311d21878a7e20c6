import type { ApiClient } from './api';
import { ApiException } from './api_exception';
import { asInt, asList, asMap, asStr, isJsonMap, type JsonMap } from './readers';
import { Reward } from './rewards';

/** The medal of an achievement tier. */
export const ChronTier = { bronze: 'bronze', silver: 'silver', gold: 'gold' } as const;
export type ChronTier = (typeof ChronTier)[keyof typeof ChronTier];
const MEDALS: readonly ChronTier[] = [ChronTier.bronze, ChronTier.silver, ChronTier.gold];

/** One tier of an achievement: its target, whether it is reached and claimed, and its reward. */
export class AchievementTier {
  constructor(
    readonly tier: number,
    readonly target: number,
    readonly done: boolean,
    readonly claimed: boolean,
    readonly reward: Reward,
  ) {}

  /** Only the boolean true counts as done or claimed: a text "true" is not. */
  static fromJson(json: unknown): AchievementTier {
    const m = asMap(json);
    return new AchievementTier(
      asInt(m.get('tier'), 1),
      asInt(m.get('target'), 1),
      m.get('done') === true,
      m.get('claimed') === true,
      Reward.fromJson(m.get('reward')),
    );
  }

  /** Tier 1 bronze, 2 silver, 3 and above gold; 0 and below bronze. */
  get kind(): ChronTier {
    return MEDALS[Math.min(Math.max(this.tier - 1, 0), 2)]!;
  }
}

export class Achievement {
  constructor(
    readonly id: string,
    readonly category: string,
    readonly title: string,
    readonly description: string,
    /** Progress so far. */
    readonly value: number,
    readonly tiers: readonly AchievementTier[],
  ) {}

  static fromJson(json: unknown): Achievement {
    const m = asMap(json);
    return new Achievement(
      asStr(m.get('id')),
      asStr(m.get('category')),
      asStr(m.get('title')),
      asStr(m.get('description')),
      asInt(m.get('value')),
      asList(m.get('tiers')).map((t) => AchievementTier.fromJson(t)),
    );
  }

  get doneCount(): number {
    return this.tiers.filter((t) => t.done).length;
  }

  /** Tiers reached and not yet claimed. */
  get claimable(): number {
    return this.tiers.filter((t) => t.done && !t.claimed).length;
  }

  get complete(): boolean {
    return this.tiers.length > 0 && this.tiers.every((t) => t.claimed);
  }

  /** The first tier not reached, else the last tier; null without tiers. */
  get current(): AchievementTier | null {
    return this.tiers.find((t) => !t.done) ?? this.tiers.at(-1) ?? null;
  }

  /** Progress towards the current tier, 0..1. */
  get fraction(): number {
    const target = this.current?.target ?? 0;
    if (target <= 0) return 0;
    return Math.min(Math.max(this.value / target, 0), 1);
  }

  /** The medal of the last claimed tier in list order; null when none is claimed. */
  get medal(): ChronTier | null {
    let medal: ChronTier | null = null;
    for (const t of this.tiers) if (t.claimed) medal = t.kind;
    return medal;
  }
}

export class ChronicleBoard {
  constructor(
    readonly achievements: readonly Achievement[],
    readonly categories: readonly string[],
    /** The count the server reports as claimable. */
    readonly claimable: number,
    /** The constellation level at which a hero's secret lore opens. */
    readonly secretStars: number,
  ) {}

  /** Achievements without an id are dropped. */
  static fromJson(json: unknown): ChronicleBoard {
    const m = asMap(json);
    return new ChronicleBoard(
      asList(m.get('achievements'))
        .map((a) => Achievement.fromJson(a))
        .filter((a) => a.id !== ''),
      asList(m.get('categories')).map((c) => asStr(c)),
      asInt(m.get('claimable')),
      asInt(m.get('secretStars'), 3),
    );
  }

  /** Claimed tiers per medal over every achievement; each medal is a key. */
  get medals(): ReadonlyMap<ChronTier, number> {
    const out = new Map<ChronTier, number>(MEDALS.map((k) => [k, 0]));
    for (const a of this.achievements) for (const t of a.tiers) if (t.claimed) out.set(t.kind, out.get(t.kind)! + 1);
    return out;
  }
}

export class HeroLore {
  constructor(
    readonly id: string,
    readonly text: string,
    readonly secret: string,
  ) {}

  static fromJson(json: unknown): HeroLore {
    const m = asMap(json);
    return new HeroLore(asStr(m.get('id')), asStr(m.get('text')), asStr(m.get('secret')));
  }
}

/** The heroes' lore by hero id, and the constellation level that opens the secret texts. */
export class HeroLoreBook {
  static readonly assetPath = 'assets/data/chronicle_lore.json';
  static readonly empty = new HeroLoreBook(new Map(), 3);

  constructor(
    readonly entries: ReadonlyMap<string, HeroLore>,
    readonly secretStars: number,
  ) {}

  /** Entries without an id are dropped; a later entry of an id replaces the earlier one. */
  static fromList(list: unknown, secretStars: number): HeroLoreBook {
    const entries = new Map<string, HeroLore>();
    for (const e of asList(list)) {
      const lore = HeroLore.fromJson(e);
      if (lore.id !== '') entries.set(lore.id, lore);
    }
    return new HeroLoreBook(entries, secretStars);
  }

  /** The shipped lore; `loadData` reads a data file with the language's overlay laid over it. */
  static async loadBundled(loadData: (path: string) => Promise<unknown>): Promise<HeroLoreBook> {
    const json = asMap(await loadData(HeroLoreBook.assetPath));
    return HeroLoreBook.fromList(json.get('lore'), asInt(json.get('secretStars'), 3));
  }

  of(heroId: string): HeroLore | null {
    return this.entries.get(heroId) ?? null;
  }
}

/** What a claim gave: the reward, whether the server saw it as a repeat, and the tiers claimed. */
export class ChronicleClaim {
  constructor(
    readonly reward: Reward,
    readonly repeat: boolean,
    readonly count: number,
  ) {}
}

/** What the chronicle needs of the session. */
export interface ChronicleHost {
  readonly api: Pick<ApiClient, 'chronicle' | 'chronicleClaim' | 'chronicleClaimAll'>;
  readonly online: boolean;
  /** The session's call wrapper. */
  call<T>(action: () => Promise<T>): Promise<T>;
  /** The reply's "player" and "quests", where it carries them. */
  applyPlayerQuests(reply: JsonMap): void;
  saveCache(): void;
  notify(): void;
  nowMs(): number;
  /** A built-in data file with the current language's overlay. */
  loadData(path: string): Promise<unknown>;
}

/**
 * The player's book of achievements and the heroes' lore, as the session holds them for the
 * process: loads are throttled to one a minute and swallow server errors (the board feeds a
 * badge); claims pass every error to the screen. The shipped lore serves until a chronicle
 * reply brings the server's.
 */
export class ChronicleService {
  static readonly reloadAfterMs = 60_000;

  chronicle: ChronicleBoard | null = null;
  lore: HeroLoreBook | null = null;
  private _chronicleLoadedAt: number | null = null;
  private _loreFromServer = false;

  constructor(private readonly _host: ChronicleHost) {}

  async loadChronicle(options: { force?: boolean } = {}): Promise<ChronicleBoard | null> {
    const h = this._host;
    const force = options.force === true;
    const due =
      this._chronicleLoadedAt === null || h.nowMs() - this._chronicleLoadedAt >= ChronicleService.reloadAfterMs;
    if (!force && (!due || !h.online)) return this.chronicle;
    this._chronicleLoadedAt = h.nowMs();
    const lore = this.lore === null || !this._loreFromServer;
    try {
      const reply = await h.call(() => h.api.chronicle({ lore }));
      this.chronicle = ChronicleBoard.fromJson(reply);
      const list = reply.get('lore');
      if (Array.isArray(list)) {
        this.lore = HeroLoreBook.fromList(list, this.chronicle.secretStars);
        this._loreFromServer = true;
      }
      h.notify();
    } catch (e) {
      // The board stays; the time stamp holds the next unforced load off another minute.
      if (!(e instanceof ApiException)) throw e;
    }
    return this.chronicle;
  }

  /** One achievement's claimable tiers when `id` is given, else everything claimable. */
  async claimChronicle(options: { id?: string } = {}): Promise<ChronicleClaim> {
    const h = this._host;
    const id = options.id;
    const reply = await h.call(() => (id !== undefined ? h.api.chronicleClaim(id) : h.api.chronicleClaimAll()));
    h.applyPlayerQuests(reply);
    const board = reply.get('chronicle');
    if (isJsonMap(board) && asMap(board).size > 0) this.chronicle = ChronicleBoard.fromJson(board);
    this._chronicleLoadedAt = h.nowMs();
    h.saveCache();
    h.notify();
    const claimed = reply.get(id !== undefined ? 'tiers' : 'claimed');
    return new ChronicleClaim(
      Reward.fromJson(reply.get('reward')),
      reply.get('repeat') === true,
      Array.isArray(claimed) ? claimed.length : 0,
    );
  }

  /** The held lore, else the shipped one; an unreadable asset gives the empty book. */
  async loadHeroLore(): Promise<HeroLoreBook> {
    if (this.lore !== null) return this.lore;
    let book: HeroLoreBook;
    try {
      book = await HeroLoreBook.loadBundled((p) => this._host.loadData(p));
    } catch {
      book = HeroLoreBook.empty;
    }
    this.lore = book;
    this._host.notify();
    return book;
  }
}
