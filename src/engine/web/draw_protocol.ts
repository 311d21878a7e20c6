import type { RecordedFrame } from './draw_stream';

/** A font face of the page's, for the drawing worker to load as its own. */
export interface FontSource {
  readonly family: string;
  /** The CSS `src` of the face, its addresses absolute. */
  readonly source: string;
  readonly descriptors: FontFaceDescriptors;
}

/** What the page sends the drawing worker: the canvas once, then frames in order. */
export type ToDrawWorker =
  | { readonly kind: 'start'; readonly canvas: OffscreenCanvas; readonly fonts: readonly FontSource[] }
  | (RecordedFrame & {
      readonly kind: 'frame';
      readonly seq: number;
      /** Images new to the worker, by id. */
      readonly images: readonly (readonly [number, ImageBitmap])[];
      /** Images drawn in this frame only (copies of canvases still drawn on): closed after it. */
      readonly once: readonly number[];
      /** Images and path objects the page no longer has. */
      readonly drop: readonly number[];
      readonly dropPaths: readonly number[];
    });

/** What the drawing worker answers. */
export type FromDrawWorker =
  | { readonly kind: 'ready' }
  /** A frame drawn; its buffer comes back to be filled again. */
  | { readonly kind: 'drawn'; readonly seq: number; readonly calls: Float64Array }
  | { readonly kind: 'error'; readonly message: string };
