import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { nextTask } from '../../engine/next_task';
import { RafGameLoop } from '../../engine/web/raf_loop';
import type { BattleGame } from '../../game/battle_game';
import { Gfx } from '../../meta/gfx';
import { useObservable } from '../observable';
import { laterPaints } from '../paint_later';
import { battleShown } from './battle_probe';

/** Each shown battle's frame loop, for the scene cover to learn when a frame is on the screen. */
const _loops = new WeakMap<BattleGame, RafGameLoop>();

export type OverlayBuilders = Readonly<Record<string, () => ReactNode>>;

/**
 * The battle engine's view: a canvas that fills the screen at the battle's render scale (the device
 * pixel ratio, capped by the graphics quality), the engine's frame loop, and the engine's named
 * overlays drawn over it in the order they were shown. The loop pauses while the page is hidden (its own pause is kept: a battle paused behind a dialog
 * stays paused when the page comes back).
 */
export function GameView({
  game,
  overlays,
  initial,
  onLoaded,
}: {
  game: BattleGame;
  overlays: OverlayBuilders;
  /** The overlays shown from the start. */
  initial: readonly string[];
  /** Once, when the engine has loaded, while the view is mounted. */
  onLoaded: () => void;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const loadedCb = useRef(onLoaded);
  useLayoutEffect(() => {
    loadedCb.current = onLoaded;
  });
  const active = useActiveOverlays(game);

  // The initial overlays are shown before the first paint, so the HUD never pops in a frame late.
  useState(() => {
    for (const name of initial) game.overlays.add(name);
    return true;
  });

  useEffect(() => {
    const canvas = canvasRef.current!;
    const box = boxRef.current!;
    let alive = true;
    let loop: RafGameLoop | null = null;
    const size = () => {
      // The box's layout size, which a wide window's scaled frame leaves as it is.
      const width = box.offsetWidth;
      const height = box.offsetHeight;
      // The backing store's density is capped for the moving battle (the quality's own rule).
      if (width > 0 && height > 0) loop?.resize(width, height, Gfx.battleRenderScale(window.devicePixelRatio));
    };
    const ro = new ResizeObserver(size);
    // The loop is made a task after the commit that mounts the view, and the game starts a task
    // after that. Making the loop hands the canvas to the drawing worker, which then starts up
    // beside the page; the game's start mounts and loads the scene. With the commit they were
    // one task of about 45 ms.
    void (async () => {
      await nextTask();
      if (!alive) return;
      const made = (loop = new RafGameLoop(game, canvas));
      _loops.set(game, made);
      await nextTask();
      if (!alive) return;
      ro.observe(box);
      made.start();
      size();
      void game.loaded.then(() => {
        if (alive) loadedCb.current();
      });
    })();
    let pausedByPage = false;
    const onVisibility = () => {
      if (document.hidden) {
        if (!game.paused) {
          game.pauseEngine();
          pausedByPage = true;
        }
      } else if (pausedByPage) {
        pausedByPage = false;
        game.resumeEngine();
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    const unshown = battleShown(game);
    return () => {
      unshown();
      alive = false;
      document.removeEventListener('visibilitychange', onVisibility);
      ro.disconnect();
      if (loop !== null) {
        loop.stop();
        if (_loops.get(game) === loop) _loops.delete(game);
      }
    };
  }, [game]);

  return (
    <div ref={boxRef} style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}>
      <canvas
        ref={canvasRef}
        data-testid="battle-canvas"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      {active.map((name) => {
        const build = overlays[name];
        return build === undefined ? null : (
          <div key={name} data-overlay={name} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            {build()}
          </div>
        );
      })}
    </div>
  );
}

function useActiveOverlays(game: BattleGame): readonly string[] {
  const [active, setActive] = useState<readonly string[]>(() => [...game.overlays.active]);
  useEffect(() => {
    const read = () => setActive([...game.overlays.active]);
    read();
    return game.overlays.subscribe(read);
  }, [game]);
  return active;
}

/**
 * Hides the scene until its first backdrop is on the screen; it swallows taps until then. Where a
 * worker rasters the canvas, that is once the worker has drawn the frame that painted it, and the
 * HUD's first paints put off under it have all run.
 */
export function BattleSceneCover({ game }: { game: BattleGame }) {
  const painted = useObservable(game.sceneReady);
  const [shownFor, setShownFor] = useState<BattleGame | null>(null);
  useEffect(() => {
    if (!painted) return;
    let live = true;
    const show = () => {
      if (live) setShownFor(game);
    };
    // The HUD's canvases put off while covered are painted by then too.
    const shown = () => laterPaints.whenIdle(show);
    const loop = _loops.get(game);
    if (loop === undefined) shown();
    else loop.afterShown(shown);
    return () => {
      live = false;
    };
  }, [painted, game]);
  const ready = painted && shownFor === game;
  return (
    <div
      data-testid="battle-cover"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#1b1e3c',
        opacity: ready ? 0 : 1,
        transition: 'opacity 220ms ease-out',
        pointerEvents: ready ? 'none' : 'auto',
      }}
    />
  );
}
