import { useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { Ctx2D } from '../../engine/canvas';
import { useTicker } from '../ticker';
import { LivingClock } from './living_clock';
import { paintProceduralScene } from './procedural_scene';
import { SceneBackdrop } from './scene_backdrop';
import type { BgScene } from './scene_table';
import { fitStillCanvas, useBoxSize } from './use_box_size';
import styles from './living_background.module.css';

/**
 * What lies over the backdrop, given its clock: built once, it follows the clock itself (see
 * `useClockFrames` for a view built again at every tick).
 */
export type LivingOverlay = (clock: LivingClock) => ReactNode;

/**
 * The animated backdrop behind full screens: the scene's picture with its shafts, glints and
 * motes, and the procedural landscape where the picture is missing. Its clock runs only while
 * the ticker switch is on (a covered route or a hidden tab stands still). `overlay` follows the
 * clock and its drift; `layer` lies between the backdrop and the child.
 */
export function LivingBackground({
  scene,
  children,
  overlay,
  layer,
}: {
  scene: BgScene;
  children?: ReactNode;
  overlay?: LivingOverlay;
  layer?: ReactNode;
}) {
  const [clock] = useState(() => new LivingClock());
  useTicker((_elapsed, nowMs) => clock.tick(nowMs * 1000));
  return (
    <div className={styles.root}>
      <div className={styles.fill}>
        <SceneBackdrop scene={scene} time={clock} fallback={<ProceduralScene />} />
      </div>
      {overlay && <OverlayLayer clock={clock} overlay={overlay} />}
      {layer !== undefined && <div className={styles.layer}>{layer}</div>}
      <div className={styles.child}>{children}</div>
    </div>
  );
}

function OverlayLayer({ clock, overlay }: { clock: LivingClock; overlay: LivingOverlay }) {
  return <div className={styles.layer}>{overlay(clock)}</div>;
}

/** Builds the caller again at every tick of the clock. */
export function useClockFrames(clock: LivingClock): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => clock.subscribe(bump), [clock]);
}

/** The still landscape, painted once per size. */
export function ProceduralScene() {
  const ref = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(box);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || width <= 0 || height <= 0) return;
    const ctx = fitStillCanvas(canvas, width, height) as unknown as Ctx2D | null;
    if (!ctx) return;
    ctx.clearRect(0, 0, width, height);
    paintProceduralScene(ctx, width, height);
  }, [width, height]);
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
      <canvas ref={ref} aria-hidden="true" style={{ width: '100%', height: '100%', display: 'block' }} />
    </div>
  );
}
