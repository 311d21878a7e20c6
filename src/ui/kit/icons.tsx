/**
 * The icon glyphs of the UI, by their common icon-font names, from the rounded Material Symbols
 * set (Apache 2.0). Only the icons listed are in the build: each SVG is inlined at build time, so
 * no font or picture is fetched at run time. The glyphs the first screens show (icons_home.ts)
 * come with the page; the others (icons_more.ts), most of the set's bytes, load once the home is
 * up (`loadAllIcons`, which the screen loader awaits before it shows a screen), or when one of
 * them is first drawn. To add one, import its file from `@material-symbols/svg-400/rounded/` with
 * `?raw` (its "-fill" file where the glyph is a filled one) and list it in the file for the
 * screens that show it: icons_home.ts when the splash, the home or the kit they share can.
 */
import { useSyncExternalStore } from 'react';
import { homeIconSources } from './icons_home';
import type { moreIconSources } from './icons_more';
import { css } from '../color';

export type IconName = keyof typeof homeIconSources | keyof typeof moreIconSources;

/** Every glyph's path, once its file is here; the set's files are one path each on a 960-unit box whose top is −960. */
const _paths = new Map<IconName, string>();
function addPaths(sources: Readonly<Record<string, string>>): void {
  for (const [name, svg] of Object.entries(sources)) {
    const d = /<path[^>]*\sd="([^"]+)"/.exec(svg)?.[1];
    if (!d) throw new Error(`icons: ${name} has no path`);
    _paths.set(name as IconName, d);
  }
}
addPaths(homeIconSources);

let _all: Promise<void> | null = null;
/** Bumped when the later glyphs arrive; the icons drawn without their path then draw again. */
let _version = 0;
const _listeners = new Set<() => void>();

/** Loads the glyphs of the later screens; once, callers share it. A failed load may be tried again. */
export function loadAllIcons(): Promise<void> {
  return (_all ??= import('./icons_more').then(
    (m) => {
      addPaths(m.moreIconSources);
      _version++;
      for (const listener of [..._listeners]) listener();
    },
    (e: unknown) => {
      _all = null;
      throw e;
    },
  ));
}

function subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  if (_all === null) loadAllIcons().catch((e: unknown) => console.debug(`icons: ${String(e)}`));
  return () => _listeners.delete(listener);
}
const version = () => _version;

/**
 * The glyph's path; for a glyph whose file is not here yet, none (the icon keeps its box, empty),
 * and the icon draws again once the file has come.
 */
function useIconPath(name: IconName): string | undefined {
  const known = _paths.get(name);
  useSyncExternalStore(known === undefined ? subscribe : noSubscription, version, version);
  return known;
}
const noSubscription = () => () => undefined;

/**
 * One glyph, `size` pixels square, in `color` (0xAARRGGBB; the text colour when absent). With a
 * `label` it is a meaningful image with that text; without, it is decoration.
 */
export function Icon({
  name,
  size,
  color,
  label,
  shadow,
}: {
  name: IconName;
  size: number;
  color?: number;
  label?: string;
  /** A CSS drop-shadow filter, e.g. "0 1px 2px rgba(0,0,0,0.4)". */
  shadow?: string;
}) {
  const d = useIconPath(name);
  return (
    <svg
      viewBox="0 -960 960 960"
      width={size}
      height={size}
      fill={color === undefined ? 'currentColor' : css(color)}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      style={{ display: 'block', flex: 'none', filter: shadow ? `drop-shadow(${shadow})` : undefined }}
    >
      {d !== undefined && <path d={d} />}
    </svg>
  );
}
