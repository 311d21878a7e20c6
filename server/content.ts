import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AppLang } from '../src/l10n/lang';
import { loadDataAsset } from '../src/meta/data_asset';
import { decodeJson } from '../src/meta/json';
import { OfflineEconData } from '../src/meta/offline/econ_data';
import { asMap, type JsonMap } from '../src/meta/readers';
import type { AssetReader } from '../src/platform/assets';
import { FileAssets } from './assets';

/** The seeded server content (mail, news, events, leaderboards, quests, ads, offers, gear chests, version). */
export const SEED_DIR = join(import.meta.dirname, 'content');

const LANGS: readonly AppLang[] = ['ru', 'en'];

/** The built-in data the server hands out, one copy per language. */
interface LangContent {
  readonly config: JsonMap;
  readonly heroes: JsonMap;
  readonly items: JsonMap;
  readonly lore: JsonMap;
}

/** The language a request asks for with X-Lang: English when it says so, Russian otherwise. */
export function requestLang(header: string | undefined): AppLang {
  return header?.trim().toLowerCase().startsWith('en') ? 'en' : 'ru';
}

/**
 * The game's content as the server serves it. The configuration is the game's built-in
 * configuration with the economy sections of the offline rules laid into it, so the client, the
 * offline economy and the server all read one set of numbers; `rules` are read from that same
 * configuration.
 */
export class GameContent {
  private constructor(
    private readonly _byLang: ReadonlyMap<AppLang, LangContent>,
    readonly rules: OfflineEconData,
    private readonly _seedDir: string,
  ) {}

  static async load(assets: AssetReader = new FileAssets(), seedDir: string = SEED_DIR): Promise<GameContent> {
    const econ = await loadDataAsset(assets, 'assets/data/econ_offline.json', 'ru');
    const byLang = new Map<AppLang, LangContent>();
    for (const lang of LANGS) {
      byLang.set(lang, {
        config: withEconomy(await loadDataAsset(assets, 'assets/data/config.json', lang), econ),
        heroes: await loadDataAsset(assets, 'assets/data/heroes_catalog.json', lang),
        items: await loadDataAsset(assets, 'assets/data/items.json', lang),
        lore: await loadDataAsset(assets, 'assets/data/chronicle_lore.json', lang),
      });
    }
    const rules = OfflineEconData.fromConfig(byLang.get('ru')!.config);
    return new GameContent(byLang, rules, seedDir);
  }

  private _lang(lang: AppLang): LangContent {
    return this._byLang.get(lang) ?? this._byLang.get('ru')!;
  }

  config(lang: AppLang): JsonMap {
    return this._lang(lang).config;
  }

  heroes(lang: AppLang): JsonMap {
    return this._lang(lang).heroes;
  }

  items(lang: AppLang): JsonMap {
    return this._lang(lang).items;
  }

  lore(lang: AppLang): JsonMap {
    return this._lang(lang).lore;
  }

  /**
   * A seeded file of `server/content/` ("news" reads news.json), read on every call so that an
   * edit shows without a restart; `name` is one of the server's own constants, never request text.
   */
  seeded(name: string): JsonMap {
    return asMap(decodeJson(readFileSync(join(this._seedDir, `${name}.json`), 'utf8')));
  }
}

/**
 * The configuration with the offline rules' sections: "economy", "legacy", "items"."stageDrop"
 * and "balance"."xp". The configuration's own eras and talents stay (both readers take its list
 * and object forms); a section the configuration already has is left as it is.
 */
function withEconomy(config: JsonMap, econ: JsonMap): JsonMap {
  const out = new Map(config);
  for (const key of ['economy', 'legacy']) if (!out.has(key)) out.set(key, econ.get(key));
  const balance = new Map(asMap(out.get('balance')));
  if (!balance.has('xp')) balance.set('xp', asMap(econ.get('balance')).get('xp'));
  out.set('balance', balance);
  const items = new Map(asMap(out.get('items')));
  if (!items.has('stageDrop')) items.set('stageDrop', asMap(econ.get('items')).get('stageDrop'));
  out.set('items', items);
  if (!out.has('talents')) out.set('talents', econ.get('talents'));
  if (!out.has('eras')) out.set('eras', econ.get('eras'));
  return out;
}

/**
 * A text of the seeded content in the request's language: content texts are written
 * {"ru": …, "en": …}; a plain text stands for both, and a missing English form falls back to
 * the Russian one.
 */
export function localized(value: unknown, lang: AppLang): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || value === null) return '';
  const m = value as Record<string, unknown>;
  const text = m[lang] ?? m.ru;
  return typeof text === 'string' ? text : '';
}
