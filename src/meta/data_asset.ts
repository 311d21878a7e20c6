import { Lang, type AppLang } from '../l10n/lang';
import type { AssetReader } from '../platform/assets';
import { decodeJson } from './json';
import { isJsonMap, asMap, type JsonMap } from './readers';

/**
 * A built-in data file for a language: the Russian base with the language's overlay laid over
 * it. The base must be a JSON object, else this rejects with the reading or decoding error; a
 * missing or broken overlay is no error and gives the base. Objects come as `Map`s in the
 * file's key order.
 */
export async function loadDataAsset(assets: AssetReader, path: string, lang: AppLang = Lang.code): Promise<JsonMap> {
  const texts = _texts(assets, path, lang);
  const base = decodeJson(await texts.base);
  if (!(base instanceof Map)) throw new TypeError(`data asset ${path} is not a JSON object`);
  const text = await texts.overlay;
  if (text === null) return base as JsonMap;
  let overlay: unknown;
  try {
    overlay = decodeJson(text);
  } catch {
    return base as JsonMap;
  }
  const merged = mergeDataOverlay(base, overlay);
  return merged instanceof Map ? (merged as JsonMap) : (base as JsonMap);
}

/**
 * Asks for a data file's texts ahead of its `loadDataAsset` (the base and the language's overlay),
 * for a reader that keeps what it read; a failure is left for that load to meet.
 */
export function warmDataAsset(assets: AssetReader, path: string, lang: AppLang = Lang.code): void {
  _texts(assets, path, lang).base.catch(() => undefined);
}

/**
 * A data file's two texts, both asked for at once: start-up reads several files one after another,
 * and each would otherwise wait a round trip for its overlay. The overlay is null in Russian, and
 * when it cannot be read (no error).
 */
function _texts(
  assets: AssetReader,
  path: string,
  lang: AppLang,
): { base: Promise<string>; overlay: Promise<string | null> } {
  const base = assets.readText(path);
  const overlay =
    lang === 'ru'
      ? Promise.resolve(null)
      : assets.readText(overlayPath(path, lang)).then(
          (text): string | null => text,
          () => null,
        );
  return { base, overlay };
}

/** "assets/data/items.json" → "assets/data/items.en.json": the code goes before the last ".". */
export function overlayPath(path: string, lang: AppLang): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? `${path}.${lang}` : `${path.slice(0, dot)}.${lang}${path.slice(dot)}`;
}

/**
 * An overlay laid over a base, as a new value; neither input changes. The overlay replaces
 * the leaves it names with non-empty plain values; objects merge key by key (keys the base lacks
 * are added at the end); lists keep the base's length, their entries matched by "id" when the
 * overlay entry is an object with one, else by position. An object or a list never replaces a
 * value of another kind.
 */
export function mergeDataOverlay(base: unknown, overlay: unknown): unknown {
  const b = base === undefined ? null : base;
  if (overlay == null) return b;
  if (isJsonMap(b) && isJsonMap(overlay)) {
    const out = asMap(b);
    for (const [key, value] of asMap(overlay)) out.set(key, mergeDataOverlay(out.get(key), value));
    return out;
  }
  if (Array.isArray(b) && Array.isArray(overlay)) {
    const out: unknown[] = [...(b as unknown[])];
    overlay.forEach((entry: unknown, position) => {
      const id = _idOf(entry);
      const at = id === _NO_ID ? (position < out.length ? position : -1) : out.findIndex((e) => _idOf(e) === id);
      if (at >= 0) out[at] = mergeDataOverlay(out[at], entry);
    });
    return out;
  }
  if (overlay === '') return b;
  if (isJsonMap(overlay) || Array.isArray(overlay)) return b;
  return overlay;
}

const _NO_ID = Symbol('no id');

/** The "id" of an object entry (null when it holds null); `_NO_ID` for a non-object or no key. */
function _idOf(entry: unknown): unknown {
  if (entry instanceof Map) return entry.has('id') ? (entry as JsonMap).get('id') : _NO_ID;
  if (isJsonMap(entry))
    return Object.prototype.hasOwnProperty.call(entry, 'id') ? (entry as Record<string, unknown>).id : _NO_ID;
  return _NO_ID;
}
