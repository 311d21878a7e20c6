// The busiest living background (one shaft, twelve glints, eighteen motes over the procedural
// landscape, as a build without the scene picture shows it) full screen. Every frame callback is
// timed, so the figure is our own work per frame: script and drawing calls, not the compositor.
import { createRoot } from 'react-dom/client';
import { Surfaces } from '../../src/engine/surface';
import { webSurfaces } from '../../src/engine/web/surface';
import { UiImages } from '../../src/ui/kit/ui_images';
import { LivingBackground } from '../../src/ui/scene/living_background';

const frameMs: number[] = [];
const raf = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (cb) =>
  raf((stamp) => {
    const t0 = performance.now();
    cb(stamp);
    frameMs.push(performance.now() - t0);
  });
Object.assign(window, { benchFrames: frameMs });

Surfaces.init(webSurfaces, window.devicePixelRatio || 1);
UiImages.init({ loader: (path) => Promise.reject(new Error(`not shipped: ${path}`)), maxBytes: 64 << 20 });
createRoot(document.getElementById('root')!).render(<LivingBackground scene="menuWinter" />);
