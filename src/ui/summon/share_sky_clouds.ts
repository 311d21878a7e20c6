import { canHostPainters, sharePainterImages } from '../scene/painter_host';
import { SkyClouds } from './sky_painter';
import { SKY_CLOUDS } from './summon_painters';

let _shared = false;

/**
 * Loads the painted cloud layers (`SkyClouds.load`) and moves copies of them to the painters
 * worker, once per run, so its sky draws the same clouds; the page keeps its own.
 */
export async function shareSkyClouds(): Promise<void> {
  await SkyClouds.load();
  const images = SkyClouds.images;
  if (_shared || images === null || !canHostPainters() || typeof createImageBitmap !== 'function') return;
  _shared = true;
  try {
    const copies = await Promise.all(images.map((i) => createImageBitmap(i as ImageBitmapSource)));
    sharePainterImages(SKY_CLOUDS, copies);
  } catch (e) {
    SkyClouds.log(`summon clouds: not shared (${String(e)})`);
  }
}
