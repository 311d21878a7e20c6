// The op codes of a recorded frame of 2D drawing (see draw_stream.ts): each call is its code, then
// its arguments as doubles.

export const enum Op {
  Save = 1,
  Restore,
  Translate,
  Scale,
  Rotate,
  Transform,
  SetTransform,
  ResetTransform,
  BeginPath,
  ClosePath,
  MoveTo,
  LineTo,
  QuadTo,
  BezierTo,
  Arc,
  Ellipse,
  Rect,
  /** x, y, w, h, the count of radii (-1: none given), the radii. */
  RoundRect,
  /** The path's id, or -1 for the current path. */
  Fill,
  Stroke,
  /** 0 nonzero, 1 evenodd, -1 none given. */
  Clip,
  /** The count, then the segments. */
  LineDash,
  FillRect,
  StrokeRect,
  ClearRect,
  /** The text's string id, x, y, max width (NaN: none). */
  FillText,
  StrokeText,
  /** The image's id, the count of numbers (2, 4 or 8), the numbers. */
  DrawImage,
  Alpha,
  Composite,
  FillColor,
  FillGradient,
  FillPattern,
  StrokeColor,
  StrokeGradient,
  StrokePattern,
  LineWidth,
  LineCap,
  LineJoin,
  Font,
  TextAlign,
  TextBaseline,
  Filter,
  ShadowBlur,
  ShadowColor,
  ShadowOffsetX,
  ShadowOffsetY,
  Smoothing,
  LetterSpacing,
  /** id, 0 linear or 1 radial, six numbers (a linear one's last two are 0), the count of stops, then offset and colour's string id. */
  DefGradient,
  /** id, the image's id, the repetition's string id. */
  DefPattern,
  /** id, the count of numbers, then the path's own calls (moves, lines, curves … as above). */
  DefPath,
  /** The canvas's size in device pixels (the frame's first op; it clears when it changes). */
  Size,
  /**
   * A batch's one-colour triangles, as `fillTriangleGroups` fills them: the count of vertices n,
   * their 2n coordinates, their n ARGB colours.
   */
  Triangles,
}
