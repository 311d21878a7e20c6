import type { OwnKind } from './shared_gl';

/** What the page tells the drawing worker. Messages arrive in the order they were posted. */
export type ToGlWorker =
  /** A view's canvas, handed over: from now on only the worker sizes and draws it. */
  | { readonly t: 'view'; readonly view: number; readonly canvas: OffscreenCanvas; readonly kind: OwnKind }
  /** An image frames name by `id`, sent once (again only after a `free`). */
  | { readonly t: 'texture'; readonly id: number; readonly width: number; readonly height: number; readonly bitmap: ImageBitmap }
  /**
   * A page frame's worth of views' frames (`FrameBatch`), each drawn at the worker's next animation
   * frame unless a newer one of its view comes first; the buffer comes back in `done` once none
   * of them waits any more. Then the images in `free` go, which no view's newest frame samples.
   */
  | { readonly t: 'frames'; readonly buffer: ArrayBuffer; readonly free: readonly number[] }
  /** The view gives its canvas's pixels up (out of sight); its next frame sizes it again. */
  | { readonly t: 'release'; readonly view: number }
  /** The view is gone: its canvas, its context and its pixels go. */
  | { readonly t: 'drop'; readonly view: number }
  /** Browser tests' questions about the worker's contexts, answered by a `probe` with the same `seq`. */
  | { readonly t: 'probe'; readonly seq: number; readonly ask: GlProbe };

/** What the worker tells the page. */
export type FromGlWorker =
  /** The worker runs; `ok` when it can make a WebGL2 context on an OffscreenCanvas. */
  | { readonly t: 'hello'; readonly ok: boolean }
  /** Every frame of a batch was drawn (or passed over for a newer one), and its buffer is the page's again. */
  | { readonly t: 'done'; readonly buffer: ArrayBuffer }
  /** A lost context came back: every view draws again. */
  | { readonly t: 'restored' }
  | { readonly t: 'probe'; readonly seq: number; readonly answer: unknown };

/**
 * Browser tests' questions: how many WebGL contexts draw, lose them all (true when every one
 * could be), restore them, whether any is lost, how many images and views the worker holds;
 * 'drawn' is answered by the page once every frame sent has been drawn.
 */
export type GlProbe = 'contexts' | 'lose' | 'restore' | 'lost' | 'textures' | 'views' | 'drawn';
