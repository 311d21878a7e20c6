/**
 * How each hero looks: one row per hero (and per named skin), read by the hero painter. Colours
 * are ARGB. Change a hero by editing its row; `npm run make-art` paints it again.
 */

export type HairStyle = 'braid' | 'twin' | 'long' | 'short' | 'curly' | 'wild' | 'none';
/**
 * Values with a beard ('full', 'long', 'short') also get a moustache, and 'moustache' gives the
 * moustache alone. The beard's length in design units comes from this choice: 96 for 'long', 70
 * for 'full', 34 for 'short'. 'none' skips beard, moustache and the mouth that is redrawn over
 * them.
 */
export type Beard = 'full' | 'long' | 'short' | 'moustache' | 'none';
/**
 * Besides choosing the hat, this decides whether the fringe shows. Helmet, kerchief and hood
 * suppress it for short, curly and wild hair, while braid, twin and long hair keep it because the
 * hat is painted over it afterwards.
 */
export type Headwear =
  | 'kokoshnik'
  | 'helmet'
  | 'crown'
  | 'kerchief'
  | 'furhat'
  | 'wreath'
  | 'hood'
  | 'feathers'
  | 'antlers'
  | 'tiara'
  | 'band'
  | 'none';
/**
 * Chooses the garment, and other parts read it too. Only 'kaftan' and 'armor' get separate legs,
 * 'robe' gets a longer cape, 'plumage' larger wings, 'tail' and 'plumage' longer back hair, and
 * 'dress' and 'tail' take their sleeves from the second colour.
 */
export type Body = 'dress' | 'kaftan' | 'armor' | 'robe' | 'tail' | 'plumage';
/**
 * The value also sets the layer and the hands. Staff, spear and pestle go behind the arms, the bow
 * is split between behind and in front, and the other held things go in front. 'gusli' and 'towel'
 * bring both hands before the body, and 'none' lets the free hand hang lower.
 */
export type Weapon =
  | 'sword'
  | 'mace'
  | 'hammer'
  | 'axe'
  | 'bow'
  | 'staff'
  | 'spear'
  | 'gusli'
  | 'pestle'
  | 'sickle'
  | 'book'
  | 'wand'
  | 'club'
  | 'horn'
  | 'flower'
  | 'towel'
  | 'fan'
  | 'none';
/**
 * Mostly the drifting shapes in front of the figure, but props look at it as well: 'snow' puts a
 * snowflake on a staff or wand, 'lightning' adds a bolt to a spear, and 'flames' paints a second
 * set of flames behind the hero.
 */
export type Aura =
  'snow' | 'flames' | 'leaves' | 'sparks' | 'bubbles' | 'stars' | 'lightning' | 'petals' | 'wind' | 'gems' | 'none';
/**
 * A value added here also needs a case in the painter's switch over motifs. That switch returns
 * nothing, so the compiler accepts a missing case and the card would show just sky, halo and
 * ground.
 */
export type Motif =
  | 'birches'
  | 'pines'
  | 'waves'
  | 'mountains'
  | 'flames'
  | 'clouds'
  | 'stars'
  | 'swamp'
  | 'field'
  | 'towers'
  | 'crystals';

/**
 * A look with its gaps already filled, so the painters can read any field without checking for
 * undefined. Absence is spelled out instead: null for cape, wings and shield, and 'none' for the
 * choices that can be left off.
 */
export interface HeroLook {
  /**
   * More than a label: it seeds the random draws, and the painter compares it with certain ids for
   * one-off features such as the hooked nose of baba_yaga or the sockets of koschei. Renaming a
   * hero therefore reshuffles the scattered details and can drop such a feature.
   */
  readonly id: string;
  /**
   * In the hero painter this changes one thing, the bow, whose limbs are golden for 'sun' and
   * brown for the other elements.
   */
  readonly element: 'sun' | 'ice' | 'water' | 'fire' | 'wind' | 'dark' | 'earth';
  /** Head centre as fractions of the picture (the catalogue's focus point). */
  readonly focus: { readonly x: number; readonly y: number };
  /** Width of the body: 0.85 slender … 1.35 a giant. */
  readonly build: number;
  /**
   * Neck, ears and wrinkles are darker shades computed from this value, so a new skin tone needs
   * no further colours.
   */
  readonly skin: number;
  /**
   * Also colours the beard and moustache, and a darker shade of it draws the brows and the outline
   * of the hair.
   */
  readonly hair: number;
  readonly hairStyle: HairStyle;
  readonly beard: Beard;
  readonly eyes: number;
  /**
   * Adds lines beside the eyes and across the forehead, and lengthens the nose stroke from 5 to 8
   * units.
   */
  readonly old: boolean;
  /**
   * Thickens and tilts the brows, and swaps the smiling mouth curve for a nearly flat one that
   * arches slightly upward in the middle.
   */
  readonly stern: boolean;
  readonly headwear: Headwear;
  /**
   * Has no effect when headwear is 'none'. For a wreath it is the colour of the flowers, not of
   * the leaves, and poludnitsa has a fixed flower colour instead.
   */
  readonly headColor: number;
  readonly body: Body;
  /** Garment main colour, second colour (sleeves, underskirt) and trim. */
  readonly main: number;
  /**
   * What this paints depends on the body: underskirt and sleeves of a dress, the strip down an
   * open robe, trousers and belt of a kaftan or armour, the bodice above a tail, the top of a
   * plumage skirt.
   */
  readonly second: number;
  readonly trim: number;
  /**
   * Null means no cape, and paintHero tests for it before calling the part painter. The wings and
   * shield fields follow the same rule.
   */
  readonly cape: number | null;
  readonly wings: number | null;
  readonly weapon: Weapon;
  readonly shield: number | null;
  readonly aura: Aura;
  /** Card backdrop: sky top and bottom, and the silhouettes along its horizon. */
  readonly sky: readonly [number, number];
  readonly motif: Motif;
}

/**
 * The leading ff is the alpha byte. Dropping it from a colour, as in 0xf6d2b8, would leave alpha
 * 0, which is fully transparent.
 */
const SKIN = 0xfff6d2b8;
/**
 * Shared by five rows, so an edit here repaints bogatyr, dobrynya, solovei, svyatogor and
 * poludnitsa together. To change one hero, put a literal in that row.
 */
const SKIN_WARM = 0xffeebc98;
const SKIN_PALE = 0xfff4e4e0;

/**
 * Leaves out the three fields that lookOf takes from its caller, so a row cannot disagree with
 * them. Because the rest is derived from HeroLook, a new required field there must also get a
 * default in base before this compiles, while the rows can stay as they are.
 */
type Row = Omit<HeroLook, 'id' | 'focus' | 'element'>;

/**
 * Defaults for whatever a row omits. They include a sword, so an unarmed hero must say weapon:
 * 'none', whereas a hero without cape, wings or shield can leave those out. A row's sky replaces
 * the whole pair, since the merge does not reach inside arrays.
 */
const base: Row = {
  build: 1,
  skin: SKIN,
  hair: 0xff8a5a2e,
  hairStyle: 'braid',
  beard: 'none',
  eyes: 0xff4a6a9a,
  old: false,
  stern: false,
  headwear: 'none',
  headColor: 0xffd8302a,
  body: 'dress',
  main: 0xffd8302a,
  second: 0xfffaf4e6,
  trim: 0xfff2c14e,
  cape: null,
  wings: null,
  weapon: 'sword',
  shield: null,
  aura: 'none',
  sky: [0xfffff2c8, 0xfff2b233],
  motif: 'birches',
};

/** Rows by hero id; the catalogue supplies the element and the focus point. */
export const LOOKS: Readonly<Record<string, Partial<Row>>> = {
  bogatyrsha: {
    hair: 0xffe0a848,
    hairStyle: 'braid',
    eyes: 0xff3a78c8,
    headwear: 'helmet',
    headColor: 0xffe8c060,
    body: 'armor',
    main: 0xffe8b830,
    second: 0xffc23a2a,
    trim: 0xfffff1b0,
    cape: 0xffc8342a,
    weapon: 'sword',
    shield: 0xffd8302a,
    aura: 'sparks',
    sky: [0xfffff4d0, 0xfff0a830],
    motif: 'field',
  },
  menu: {
    hair: 0xffe0a848,
    hairStyle: 'braid',
    eyes: 0xff3a78c8,
    headwear: 'band',
    headColor: 0xffc8342a,
    body: 'kaftan',
    main: 0xff3d7a4a,
    second: 0xfff2e6cc,
    trim: 0xffe8c060,
    cape: 0xff7a4a2a,
    weapon: 'spear',
    shield: null,
    aura: 'leaves',
    sky: [0xffd8f0d0, 0xff6aa858],
    motif: 'birches',
  },
  baba_yaga: {
    skin: 0xffe0c0a0,
    hair: 0xffc8c8c0,
    hairStyle: 'none',
    eyes: 0xff6a8a3a,
    old: true,
    headwear: 'kerchief',
    headColor: 0xff8a3a8a,
    body: 'dress',
    main: 0xff5a3a6a,
    second: 0xff9a7a4a,
    trim: 0xffd8a040,
    weapon: 'pestle',
    aura: 'sparks',
    sky: [0xffb8a0d8, 0xff3a2a5a],
    motif: 'pines',
    build: 0.95,
  },
  bogatyr: {
    skin: SKIN_WARM,
    hair: 0xff5a3a22,
    hairStyle: 'short',
    beard: 'long',
    eyes: 0xff5a4a3a,
    stern: true,
    headwear: 'helmet',
    headColor: 0xffb8c0c8,
    body: 'armor',
    main: 0xff8a9aa8,
    second: 0xff7a4a2a,
    trim: 0xffd8b048,
    cape: 0xff7a2a20,
    weapon: 'mace',
    shield: 0xff9a3a22,
    aura: 'none',
    build: 1.25,
    sky: [0xfff0e4c0, 0xff9ab850],
    motif: 'field',
  },
  koschei: {
    skin: 0xffcfd8d0,
    hair: 0xff2a2a30,
    hairStyle: 'long',
    beard: 'long',
    eyes: 0xff58f0a0,
    old: true,
    stern: true,
    headwear: 'crown',
    headColor: 0xffc8a848,
    body: 'robe',
    main: 0xff24202e,
    second: 0xff4a2a5a,
    trim: 0xff58d890,
    cape: 0xff120e18,
    weapon: 'staff',
    aura: 'stars',
    build: 0.9,
    sky: [0xff6a5a8a, 0xff141020],
    motif: 'towers',
  },
  vasilisa: {
    hair: 0xff3a2418,
    hairStyle: 'braid',
    eyes: 0xff2a6a9a,
    headwear: 'kokoshnik',
    headColor: 0xff2a6ac8,
    body: 'dress',
    main: 0xff2a5ab8,
    second: 0xfffaf0e0,
    trim: 0xffe8c860,
    weapon: 'book',
    aura: 'bubbles',
    sky: [0xfff0e8ff, 0xff7a6ad8],
    motif: 'towers',
    build: 0.92,
  },
  marya: {
    hair: 0xff1e1412,
    hairStyle: 'long',
    eyes: 0xff6a3a1a,
    stern: true,
    headwear: 'tiara',
    headColor: 0xffe8b840,
    body: 'armor',
    main: 0xffc0342a,
    second: 0xff5a2a2a,
    trim: 0xfff0c050,
    cape: 0xff8a1a1a,
    weapon: 'sword',
    shield: null,
    aura: 'flames',
    sky: [0xffffd8a8, 0xffd0401e],
    motif: 'mountains',
    build: 0.95,
  },
  zhar_ptitsa: {
    skin: 0xfffadcb8,
    hair: 0xffff8a1e,
    hairStyle: 'long',
    eyes: 0xffd8501a,
    headwear: 'feathers',
    headColor: 0xffffc040,
    body: 'plumage',
    main: 0xffff6a1e,
    second: 0xffffd040,
    trim: 0xffd82a1a,
    wings: 0xffff8a24,
    weapon: 'fan',
    aura: 'flames',
    sky: [0xffffe8b0, 0xffe0401e],
    motif: 'flames',
    build: 0.9,
  },
  perunitsa: {
    hair: 0xfff0f0f8,
    hairStyle: 'twin',
    eyes: 0xff2ab8d8,
    headwear: 'helmet',
    headColor: 0xff8ad8e8,
    body: 'armor',
    main: 0xff2a8a9a,
    second: 0xff1a3a5a,
    trim: 0xffa8f0ff,
    cape: 0xff1e4a6a,
    weapon: 'spear',
    aura: 'lightning',
    sky: [0xffb8d0e8, 0xff2a3a6a],
    motif: 'clouds',
    build: 0.95,
  },
  dobrynya: {
    skin: SKIN_WARM,
    hair: 0xffb88a4a,
    hairStyle: 'short',
    beard: 'short',
    eyes: 0xff3a6a9a,
    stern: true,
    headwear: 'helmet',
    headColor: 0xffc8d0d8,
    body: 'armor',
    main: 0xff3a6ab8,
    second: 0xff8a9aa8,
    trim: 0xffe8d070,
    cape: 0xff1e3a8a,
    weapon: 'sword',
    shield: 0xff2a5aa8,
    build: 1.15,
    aura: 'none',
    sky: [0xffd0ecff, 0xff3a8fd8],
    motif: 'waves',
  },
  snegurochka: {
    skin: SKIN_PALE,
    hair: 0xffe8f0ff,
    hairStyle: 'braid',
    eyes: 0xff4aa8e8,
    headwear: 'kokoshnik',
    headColor: 0xffe8f4ff,
    body: 'dress',
    main: 0xff8ac8f0,
    second: 0xffffffff,
    trim: 0xffd8f0ff,
    weapon: 'wand',
    aura: 'snow',
    sky: [0xfff0f8ff, 0xff8ac0e8],
    motif: 'pines',
    build: 0.9,
  },
  lebed: {
    skin: SKIN_PALE,
    hair: 0xff2a2020,
    hairStyle: 'long',
    eyes: 0xff3a5a8a,
    headwear: 'crown',
    headColor: 0xfff0e0a0,
    body: 'dress',
    main: 0xfff4f4fa,
    second: 0xffc8e0f0,
    trim: 0xffe8c860,
    wings: 0xffffffff,
    weapon: 'flower',
    aura: 'stars',
    sky: [0xffd8e8ff, 0xff6a8ad8],
    motif: 'waves',
    build: 0.88,
  },
  finist: {
    hair: 0xff6a4424,
    hairStyle: 'curly',
    eyes: 0xffd8a030,
    headwear: 'feathers',
    headColor: 0xff8a6a48,
    body: 'kaftan',
    main: 0xff8a6a48,
    second: 0xffe8dcc0,
    trim: 0xff3fbf9c,
    wings: 0xffa88460,
    weapon: 'bow',
    aura: 'wind',
    sky: [0xffe0fff0, 0xff3fbf9c],
    motif: 'mountains',
  },
  solovei: {
    skin: SKIN_WARM,
    hair: 0xff2a1e16,
    hairStyle: 'wild',
    beard: 'moustache',
    eyes: 0xff3a3a2a,
    stern: true,
    headwear: 'band',
    headColor: 0xff2a6a5a,
    body: 'kaftan',
    main: 0xff2a5a4a,
    second: 0xff6a4a2a,
    trim: 0xffd8c070,
    cape: 0xff4a3a2a,
    weapon: 'club',
    aura: 'wind',
    sky: [0xffd0f0e0, 0xff2a8a6a],
    motif: 'pines',
    build: 1.05,
  },
  rusalka: {
    skin: 0xffe8e8dc,
    hair: 0xff3aa888,
    hairStyle: 'long',
    eyes: 0xff2ad8c8,
    headwear: 'wreath',
    headColor: 0xffe8f0c0,
    body: 'tail',
    main: 0xff3ab8a8,
    second: 0xffb8f0e0,
    trim: 0xff8af0d8,
    weapon: 'none',
    aura: 'bubbles',
    sky: [0xffc0f0f0, 0xff1a7a9a],
    motif: 'waves',
    build: 0.88,
  },
  alyosha: {
    hair: 0xffe8c060,
    hairStyle: 'curly',
    eyes: 0xff4a8ac8,
    headwear: 'none',
    body: 'kaftan',
    main: 0xff3fa07a,
    second: 0xfff4ecd8,
    trim: 0xffe8c860,
    weapon: 'bow',
    aura: 'wind',
    sky: [0xfffff4c8, 0xff8ac858],
    motif: 'field',
    build: 0.95,
  },
  marena: {
    skin: 0xffe8ecf4,
    hair: 0xff1a1e2a,
    hairStyle: 'long',
    eyes: 0xff8ad8ff,
    stern: true,
    headwear: 'crown',
    headColor: 0xffd8f0ff,
    body: 'robe',
    main: 0xff3a4a7a,
    second: 0xffd8e8f8,
    trim: 0xff9ad8ff,
    cape: 0xff1a2240,
    weapon: 'sickle',
    aura: 'snow',
    sky: [0xffa8b8d8, 0xff1e2a4a],
    motif: 'crystals',
    build: 0.9,
  },
  khozyaika: {
    hair: 0xffc8601e,
    hairStyle: 'braid',
    eyes: 0xff2a9a5a,
    headwear: 'kokoshnik',
    headColor: 0xff2a9a6a,
    body: 'dress',
    main: 0xff1e8a5a,
    second: 0xffd87a30,
    trim: 0xffe8a040,
    weapon: 'wand',
    aura: 'gems',
    sky: [0xffd8f0c8, 0xff2a6a4a],
    motif: 'crystals',
  },
  sirin: {
    skin: 0xffeed8d8,
    hair: 0xff1a1428,
    hairStyle: 'long',
    eyes: 0xffa878e8,
    headwear: 'crown',
    headColor: 0xffb890e8,
    body: 'plumage',
    main: 0xff4a2a7a,
    second: 0xff8a63d2,
    trim: 0xffe8c8ff,
    wings: 0xff3a2466,
    weapon: 'none',
    aura: 'stars',
    sky: [0xffc8b0f0, 0xff2a1a4a],
    motif: 'stars',
    build: 0.9,
  },
  svyatogor: {
    skin: SKIN_WARM,
    hair: 0xff9a9a98,
    hairStyle: 'short',
    beard: 'full',
    eyes: 0xff5a6a4a,
    stern: true,
    headwear: 'helmet',
    headColor: 0xff9a8a6a,
    body: 'armor',
    main: 0xff7a6a4a,
    second: 0xff4a3a2a,
    trim: 0xffe2b84e,
    cape: 0xff4a5a2a,
    weapon: 'hammer',
    shield: null,
    build: 1.35,
    aura: 'none',
    sky: [0xffe8e0c8, 0xff8a7a4a],
    motif: 'mountains',
  },
  goryn: {
    skin: 0xffd89a70,
    hair: 0xff8a2a12,
    hairStyle: 'wild',
    beard: 'full',
    eyes: 0xffe86a1a,
    stern: true,
    headwear: 'band',
    headColor: 0xff3a2a20,
    body: 'kaftan',
    main: 0xff8a3a1a,
    second: 0xff5a4a3a,
    trim: 0xffffa040,
    weapon: 'axe',
    build: 1.3,
    aura: 'flames',
    sky: [0xffffd0a0, 0xff8a2a12],
    motif: 'mountains',
  },
  alkonost: {
    hair: 0xffe8b040,
    hairStyle: 'long',
    eyes: 0xffd89a20,
    headwear: 'crown',
    headColor: 0xfffff0a0,
    body: 'plumage',
    main: 0xfff2b233,
    second: 0xffffe08a,
    trim: 0xffe8602a,
    wings: 0xfffff0c0,
    weapon: 'none',
    aura: 'sparks',
    sky: [0xfffff8e0, 0xfff2a040],
    motif: 'clouds',
    build: 0.9,
  },
  sadko: {
    hair: 0xff6a3a1e,
    hairStyle: 'curly',
    beard: 'short',
    eyes: 0xff2a7ab8,
    headwear: 'furhat',
    headColor: 0xff2a4a8a,
    body: 'kaftan',
    main: 0xff2a6ac8,
    second: 0xfffaf0dc,
    trim: 0xffe8c050,
    weapon: 'gusli',
    aura: 'bubbles',
    sky: [0xffc8ecff, 0xff1e6ab8],
    motif: 'waves',
  },
  morozko: {
    skin: SKIN_PALE,
    hair: 0xfff8fcff,
    hairStyle: 'long',
    beard: 'long',
    eyes: 0xff3a8ad8,
    old: true,
    headwear: 'furhat',
    headColor: 0xff3a7ad8,
    body: 'robe',
    main: 0xff3a7ad8,
    second: 0xffffffff,
    trim: 0xffd8f0ff,
    weapon: 'staff',
    aura: 'snow',
    build: 1.15,
    sky: [0xffe8f4ff, 0xff5a9ae0],
    motif: 'pines',
  },
  leshy: {
    skin: 0xffa8a070,
    hair: 0xff4a6a2a,
    hairStyle: 'wild',
    beard: 'long',
    eyes: 0xffe8d040,
    old: true,
    headwear: 'antlers',
    headColor: 0xff6a4a2a,
    body: 'kaftan',
    main: 0xff5a6a2a,
    second: 0xff7a5a3a,
    trim: 0xffa9e59a,
    weapon: 'staff',
    aura: 'leaves',
    build: 1.05,
    sky: [0xffd8f0c0, 0xff3a6a2a],
    motif: 'pines',
  },
  kikimora: {
    skin: 0xffb8c8a0,
    hair: 0xff3a4a2a,
    hairStyle: 'wild',
    eyes: 0xffe8a030,
    headwear: 'wreath',
    headColor: 0xff6a8a3a,
    body: 'dress',
    main: 0xff4a5a3a,
    second: 0xff8a7a5a,
    trim: 0xffb890e0,
    weapon: 'wand',
    aura: 'bubbles',
    sky: [0xffd0e8d8, 0xff1e4a4a],
    motif: 'swamp',
    build: 0.85,
  },
  poludnitsa: {
    skin: SKIN_WARM,
    hair: 0xfff0d890,
    hairStyle: 'long',
    eyes: 0xff8a6a2a,
    headwear: 'wreath',
    headColor: 0xffe8c040,
    body: 'dress',
    main: 0xfffaf6e8,
    second: 0xffe8d8b0,
    trim: 0xffd8302a,
    weapon: 'sickle',
    aura: 'sparks',
    sky: [0xfffffbe0, 0xfff2c040],
    motif: 'field',
    build: 0.9,
  },
  mavka: {
    skin: 0xffe8f0d8,
    hair: 0xff6ab858,
    hairStyle: 'long',
    eyes: 0xff3fbf9c,
    headwear: 'wreath',
    headColor: 0xffffa0c0,
    body: 'dress',
    main: 0xff7ac8a0,
    second: 0xffe0fff0,
    trim: 0xffffb0d0,
    weapon: 'flower',
    aura: 'petals',
    sky: [0xffe8fff0, 0xff58b890],
    motif: 'birches',
    build: 0.85,
  },
  kupava: {
    hair: 0xffc87a2a,
    hairStyle: 'twin',
    eyes: 0xff5a8a2a,
    headwear: 'wreath',
    headColor: 0xfffff0a0,
    body: 'dress',
    main: 0xffe8a020,
    second: 0xfffaf4e0,
    trim: 0xffd83a2a,
    weapon: 'bow',
    aura: 'petals',
    sky: [0xffffe0ec, 0xffd86a8a],
    motif: 'waves',
    build: 0.9,
  },
  bereginya: {
    hair: 0xffa8683a,
    hairStyle: 'braid',
    eyes: 0xff5a8a3a,
    headwear: 'kokoshnik',
    headColor: 0xffd8302a,
    body: 'dress',
    main: 0xfffaf4ea,
    second: 0xffd8302a,
    trim: 0xffd8302a,
    weapon: 'towel',
    aura: 'leaves',
    sky: [0xfff0f8d8, 0xff8ab84a],
    motif: 'birches',
    build: 0.95,
  },
};

/**
 * Builds a complete look by layering three sources, with later ones winning. For baba_yaga the
 * row's skin 0xffe0c0a0 replaces SKIN and its build 0.95 replaces 1, while the cape, missing from
 * the row, stays null from base.
 */
export function lookOf(id: string, element: HeroLook['element'], focus: { x: number; y: number }): HeroLook {
  const row = LOOKS[id];
  // Stops with the id in the message instead of falling back to base, which would quietly give a
  // new hero the default red dress and sword.
  if (row === undefined) throw new Error(`art: no look for hero ${id}`);
  // The order matters: base first, then the row, then the arguments. A row key explicitly set to
  // undefined would still overwrite its default, so omit a key to inherit it. The focus object is
  // stored as passed, not copied.
  return { ...base, ...row, id, element, focus };
}
