import type { TextureImage, TriangleBlend, TriangleSurface } from '../../src/ui/gl/triangles';

export interface RecordedBatch {
  readonly image: TextureImage;
  readonly blend: TriangleBlend;
  readonly positions: number[];
  readonly texCoords: number[];
  readonly colors: number[] | null;
  readonly indices: number[];
}

/** A triangle surface that keeps a copy of every batch it is given, for renderer tests without a GPU. */
export class RecordingTriangles implements TriangleSurface {
  readonly batches: RecordedBatch[] = [];

  drawTriangles(
    image: TextureImage,
    blend: TriangleBlend,
    positions: Float32Array,
    texCoords: Float32Array,
    colors: Int32Array | null,
    indices: Uint16Array,
  ): void {
    this.batches.push({
      image,
      blend,
      positions: [...positions],
      texCoords: [...texCoords],
      colors: colors && [...colors],
      indices: [...indices],
    });
  }
}

/** A texture image of a size, with no pixels. */
export const fakeImage = (width: number, height: number): TextureImage => ({
  width,
  height,
  source: { width, height } as unknown as TexImageSource,
});
