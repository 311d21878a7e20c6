import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Ctx2D, EngineImage } from '../../engine/canvas';
import { windowSize } from '../app_frame';
import { UiImages } from '../kit/ui_images';
import { useTickerMode } from '../ticker';
import { sceneDecodeWidth, sceneTable, type BgScene } from './scene_table';
import { HostedCanvas, type HostedTime } from './hosted_canvas';
import { sceneLife } from './hosted_painter';
import { fitStillCanvas, useBoxSize } from './use_box_size';
import styles from './scene_backdrop.module.css';

/** The time of a living background, in seconds, read by the life painter every frame. */
export type SceneTime = HostedTime;

/** The decode width for this screen. */
export function sceneWidthForScreen(): number {
  return typeof window === 'undefined' ? 1080 : sceneDecodeWidth(windowSize().width, window.devicePixelRatio || 1);
}

/** Warms the image cache with a scene's picture; a failure is ignored (the scene tries again when shown). */
export function precacheScene(scene: BgScene): Promise<void> {
  return UiImages.precache(sceneTable[scene].asset, sceneWidthForScreen());
}

const LIKELY: readonly BgScene[] = ['shop', 'heroes', 'upgrades', 'quests', 'dungeons', 'heroDetail'];

/**
 * Warms the scenes the home most likely opens, one after another with 250 ms between them, so
 * warming never stalls frames; stops before the next scene once `mounted` says the caller went.
 */
export async function precacheLikelyScenes(
  mounted: () => boolean,
  wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms)),
): Promise<void> {
  for (const scene of LIKELY) {
    if (!mounted()) return;
    await precacheScene(scene);
    await wait(250);
  }
}

/** The life layer's densest backing store, in device pixels per logical pixel. */
const LIFE_MAX_RATIO = 1.5;

/** Draws an image to cover a w × h box, centred. */
function drawCover(ctx: Ctx2D, image: EngineImage, w: number, h: number): void {
  const k = Math.max(w / image.width, h / image.height);
  const dw = image.width * k;
  const dh = image.height * k;
  ctx.drawImage(image, (w - dw) / 2, (h - dh) / 2, dw, dh);
}

type PictureState = { scene: BgScene; image: EngineImage | null; failed: boolean; width: number };

/**
 * A scene: its picture covering the box (cross-faded over 650 ms when the scene changes, a pale
 * wash while it loads, `fallback` when it cannot be loaded), and the scene's life painted over
 * it on every frame while the ticker runs (on the painters worker where it can be).
 */
export function SceneBackdrop({ scene, time, fallback }: { scene: BgScene; time: SceneTime; fallback: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const width = sceneWidthForScreen();
  const asset = sceneTable[scene].asset;
  const [shown, setShown] = useState<PictureState[]>(() => {
    return [{ scene, image: UiImages.peek(asset, width), failed: false, width }];
  });
  // A picture decoded before the backdrop came shows at once; one that loads fades in.
  const [immediate] = useState(() => shown[0]!.image !== null);

  useEffect(() => {
    let live = true;
    let held = false;
    const cached = UiImages.acquireCached(asset, width);
    const settle = (image: EngineImage | null) => {
      if (!live) {
        if (image !== null) UiImages.release(asset, width);
        return;
      }
      held = image !== null;
      setShown((list) => {
        // The picture shown before stays under the new one while it fades in.
        const prev = list[list.length - 1];
        const keep = prev && prev.image !== null && (prev.scene !== scene || prev.width !== width) ? [prev] : [];
        return [...keep, { scene, image, failed: image === null, width }];
      });
    };
    if (cached !== null) settle(cached);
    else
      UiImages.acquire(asset, width).then(
        (img) => settle(img),
        () => settle(null),
      );
    return () => {
      live = false;
      if (held) UiImages.release(asset, width);
    };
  }, [scene, asset, width]);

  const running = useTickerMode();
  const top = shown[shown.length - 1]!;
  return (
    <div ref={box} className={styles.box} aria-hidden="true">
      {shown.map((p, i) => (
        <PictureLayer
          key={`${p.scene}@${p.width}`}
          state={p}
          w={size.width}
          h={size.height}
          fade={i > 0 || !immediate}
          fallback={fallback}
        />
      ))}
      {top.image === null && !top.failed && <div className={styles.wash} />}
      {/* The life is soft light (shafts baked at half resolution, glowing motes and glints): past
          1.5 device pixels per logical pixel a sharper layer shows nothing more, and this layer is
          redrawn and handed to the compositor every frame, so its pixel count is its cost. */}
      <HostedCanvas
        painter={sceneLife}
        props={{ scene }}
        width={size.width}
        height={size.height}
        maxRatio={LIFE_MAX_RATIO}
        time={time}
        running={running}
        className={styles.layer}
      />
    </div>
  );
}

function PictureLayer({
  state,
  w,
  h,
  fade,
  fallback,
}: {
  state: PictureState;
  w: number;
  h: number;
  fade: boolean;
  fallback: ReactNode;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || !state.image || w <= 0 || h <= 0) return;
    const ctx = fitStillCanvas(canvas, w, h) as unknown as Ctx2D | null;
    if (ctx) drawCover(ctx, state.image, w, h);
  }, [state.image, w, h]);
  if (state.failed) return <div className={`${styles.layer} ${fade ? styles.fadeIn : ''}`}>{fallback}</div>;
  if (!state.image) return null;
  return <canvas ref={ref} aria-hidden="true" className={`${styles.layer} ${fade ? styles.fadeIn : ''}`} />;
}
