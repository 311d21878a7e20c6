import type { RecordedFrame } from './draw_stream';

/** A font face of the page's, for the drawing worker to load as its own. */
export interface FontSource {
  readonly family: string;
  /** The CSS `src` of the face, its addresses absolute. */
  readonly source: string;
  readonly descriptors: FontFaceDescriptors;
}

/**
 * What the page sends the drawing worker: the canvas once, then frames in order. A frame is
 * answered only where it asks (`ack`); a `sync` asks for an answer on the frames sent before it.
 */
export type ToDrawWorker =
  | { readonly kind: 'start'; readonly canvas: OffscreenCanvas; readonly fonts: readonly FontSource[] }
  | { readonly kind: 'sync' }
  | (RecordedFrame & {
      readonly kind: 'frame';
      readonly seq: number;
      /** Whether the worker answers once it has drawn this frame (and every one before it). */
      readonly ack: boolean;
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
  /**
   * Every frame up to `seq` drawn (0: none yet); the buffers of those drawn since the last answer
   * come back to be filled again.
   */
  | { readonly kind: 'drawn'; readonly seq: number; readonly calls: readonly Float64Array[] }
  | { readonly kind: 'error'; readonly message: string };
