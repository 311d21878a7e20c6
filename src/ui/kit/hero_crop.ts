/** A crop of the hero art in normalised coordinates: 0..1 across its width and 0..1 down its height. */
export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Art is 1 unit wide and this many high (a 2:3 portrait). */
const ART_HEIGHT = 1.5;

/**
 * The crop of a 2:3 art for a box of aspect `aspect` (width / height): `cropWidth` of the art's
 * width (0.2..1), with the focus point in the horizontal middle and `headroom` of the crop's
 * height below its top, as far as the art's edges allow. A box too tall for that width takes
 * the whole art height with a narrower width; the crop never leaves the art.
 */
export function heroCrop(
  focus: { readonly x: number; readonly y: number },
  aspect: number,
  headroom: number,
  cropWidth: number,
): CropRect {
  const v = Math.min(1, Math.max(0.2, cropWidth));
  let w: number;
  let h: number;
  if (v / aspect > ART_HEIGHT) {
    w = ART_HEIGHT * aspect;
    h = ART_HEIGHT;
  } else {
    w = v;
    h = v / aspect;
  }
  const left = Math.min(1 - w, Math.max(0, focus.x - w / 2));
  const top = Math.min(ART_HEIGHT - h, Math.max(0, ART_HEIGHT * focus.y - headroom * h));
  return { left, top: top / ART_HEIGHT, right: left + w, bottom: (top + h) / ART_HEIGHT };
}

/**
 * How a box of W × H lays out the whole art to show that crop: the art's laid-out size and its
 * offset from the box's top-left corner; null for a box with no usable size.
 */
export function heroCropLayout(
  focus: { readonly x: number; readonly y: number },
  boxWidth: number,
  boxHeight: number,
  headroom: number,
  cropWidth: number,
): { width: number; height: number; dx: number; dy: number } | null {
  if (!(boxWidth > 0) || !(boxHeight > 0) || !Number.isFinite(boxWidth) || !Number.isFinite(boxHeight)) return null;
  const r = heroCrop(focus, boxWidth / boxHeight, headroom, cropWidth);
  const s = boxWidth / (r.right - r.left);
  return { width: s, height: ART_HEIGHT * s, dx: -r.left * s, dy: -r.top * ART_HEIGHT * s };
}
