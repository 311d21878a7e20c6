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

/**
 * The texels a drawing spreads over each unit of its positions (a length ratio), weighted by
 * triangle area: how far the drawing can be magnified before it shows no more detail. 0 when it
 * draws nothing with an area.
 */
export function texelsPerUnit(draw: (surface: TriangleSurface) => void): number {
  let texArea = 0;
  let posArea = 0;
  const area = (p: Float32Array, a: number, b: number, c: number) =>
    Math.abs((p[2 * b]! - p[2 * a]!) * (p[2 * c + 1]! - p[2 * a + 1]!) - (p[2 * c]! - p[2 * a]!) * (p[2 * b + 1]! - p[2 * a + 1]!)) / 2;
  draw({
    drawTriangles(_image, _blend, positions, texCoords, _colors, indices) {
      for (let i = 0; i + 2 < indices.length; i += 3) {
        const a = indices[i]!;
        const b = indices[i + 1]!;
        const c = indices[i + 2]!;
        posArea += area(positions, a, b, c);
        texArea += area(texCoords, a, b, c);
      }
    },
  });
  return posArea > 0 ? Math.sqrt(texArea / posArea) : 0;
}
