/** The projectile kind of a gun-age ranged unit type; `none` fires an arrow or a stone. */
export const shotKinds = [
  'none',
  'bullet',
  'ball',
  'bolt',
  'shell',
  'mortar',
  'bomb',
  'rocket',
  'flame',
  'plasma',
  'laser',
] as const;

export type ShotKind = (typeof shotKinds)[number];
