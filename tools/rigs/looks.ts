/** How one hero's rig looks: colours (0xRRGGBB) and the pieces its figure wears. */
export interface HeroLook {
  readonly id: string;
  readonly skin: number;
  readonly hair: number;
  /** Long hair hanging behind (a braid or loose), in skeleton units. */
  readonly hairLength: number;
  readonly robe: number;
  readonly robeDark: number;
  readonly trim: number;
  readonly cape: number | null;
  readonly headwear: 'kokoshnik' | 'helmet' | 'kerchief' | 'crown' | 'circlet';
  readonly headwearColor: number;
  readonly eyes: number;
  readonly glow: number;
  /** The figure's lean forward (degrees): an old woman stoops. */
  readonly stoop: number;
  readonly aged: boolean;
  /** Scale and ground line of the whole figure, to fit the hero's registered bounds. */
  readonly scale?: number;
  readonly groundY?: number;
}

export const LOOKS: readonly HeroLook[] = [
  {
    id: 'bogatyrsha',
    skin: 0xf2c9a6,
    hair: 0xe8c262,
    hairLength: 820,
    robe: 0xc0392b,
    robeDark: 0x7a1f17,
    trim: 0xf2bb3e,
    cape: 0x9c2a1e,
    headwear: 'helmet',
    headwearColor: 0xd9a43a,
    eyes: 0x3b6fb6,
    glow: 0xffc84c,
    stoop: 0,
    aged: false,
  },
  {
    id: 'baba_yaga',
    skin: 0xd9b08c,
    hair: 0xb8b4ad,
    hairLength: 520,
    robe: 0x4b3a5e,
    robeDark: 0x2a1f36,
    trim: 0x7cff5a,
    cape: 0x3a3a2a,
    headwear: 'kerchief',
    headwearColor: 0x7a2f6e,
    eyes: 0x6c9a2c,
    glow: 0x7cff5a,
    stoop: 8,
    aged: true,
  },
  {
    id: 'snegurochka',
    skin: 0xf7e1d3,
    hair: 0xf1e7c7,
    hairLength: 1000,
    robe: 0xd8ecff,
    robeDark: 0x7fa9d8,
    trim: 0xffffff,
    cape: 0xa8ddff,
    headwear: 'kokoshnik',
    headwearColor: 0x5c8fd6,
    eyes: 0x4a90c8,
    glow: 0xa8ddff,
    stoop: 0,
    aged: false,
  },
  {
    id: 'rusalka',
    skin: 0xe6f0e8,
    hair: 0x2f8f76,
    hairLength: 1100,
    robe: 0x3fb7b0,
    robeDark: 0x1d6c72,
    trim: 0xe8ffff,
    cape: null,
    headwear: 'circlet',
    headwearColor: 0xf4f0e6,
    eyes: 0x2a9d8f,
    glow: 0x7fe8f0,
    stoop: 0,
    aged: false,
  },
  {
    id: 'koschei',
    skin: 0xd8dccb,
    hair: 0x2b2b2b,
    hairLength: 0,
    robe: 0x23252c,
    robeDark: 0x0f1014,
    trim: 0x4cff7a,
    cape: 0x1a1c22,
    headwear: 'crown',
    headwearColor: 0xc9a227,
    eyes: 0x4cff7a,
    glow: 0x4cff7a,
    stoop: 3,
    aged: true,
    scale: 0.85,
    groundY: -144,
  },
];
