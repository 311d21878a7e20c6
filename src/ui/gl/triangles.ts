/**
 * What a mesh renderer hands a drawing surface: textured triangle lists with optional vertex
 * colours under one of four blend modes. Positions are in the caller's units (the surface maps
 * them through the view's transform); texture coordinates are in pixels of the image.
 */
export type TriangleBlend = 'normal' | 'additive' | 'multiply' | 'screen';

/** An image a surface can sample: anything the platform can upload, with its pixel size. */
export interface TextureImage {
  readonly width: number;
  readonly height: number;
  readonly source: TexImageSource;
}

export interface TriangleSurface {
  /**
   * Draws one batch: `positions` and `texCoords` hold x, y per vertex, `colors` one straight
   * (not premultiplied) 0xAARRGGBB per vertex multiplied into the texture, or null for white.
   * The arrays may be reused by the caller as soon as this returns.
   */
  drawTriangles(
    image: TextureImage,
    blend: TriangleBlend,
    positions: Float32Array,
    texCoords: Float32Array,
    colors: Int32Array | null,
    indices: Uint16Array,
  ): void;
}
