import { assetUrl } from '../../platform/web/assets';
import { buildShips } from '../kit/web_pictures';
import { canHostPainters, sharePainterImages } from '../scene/painter_host';
import { CLOUD_DECODE_WIDTH, CLOUD_PATHS, SkyClouds } from './sky_painter';
import { SKY_CLOUDS } from './summon_painters';

let _shared = false;

/**
 * Loads the painted cloud layers (`SkyClouds.load`) for the page, and once per run has the
 * painters worker load and decode the same files the same way for its sky, so that it draws
 * the same clouds; the page keeps its own.
 */
export async function shareSkyClouds(): Promise<void> {
  const own = SkyClouds.load();
  if (_shared || !canHostPainters()) return own;
  _shared = true;
  try {
    const ships = await Promise.all(CLOUD_PATHS.map((p) => buildShips(p)));
    // All three or none, as the page's own load: a missing one leaves the worker's sky procedural.
    if (ships.every((s) => s)) {
      const urls = CLOUD_PATHS.map((p) => new URL(assetUrl(import.meta.env.BASE_URL, p), location.href).href);
      sharePainterImages(SKY_CLOUDS, urls, CLOUD_DECODE_WIDTH);
    }
  } catch (e) {
    SkyClouds.log(`summon clouds: not shared (${String(e)})`);
  }
  return own;
}
