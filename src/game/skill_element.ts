/** The element of a leader skill, in declaration order. */
export const skillElements = ['sun', 'ice', 'water', 'fire', 'wind', 'dark', 'earth'] as const;
export type SkillElement = (typeof skillElements)[number];

/** The sound event a cast of the element plays. */
export type SkillElementSound =
  'skillSun' | 'skillIce' | 'skillWater' | 'skillFire' | 'skillWind' | 'skillDark' | 'skillEarth';

export interface SkillElementLook {
  /** 0xAARRGGBB */
  readonly light: number;
  /** 0xAARRGGBB */
  readonly dark: number;
  readonly sound: SkillElementSound;
}

const _looks: Readonly<Record<SkillElement, SkillElementLook>> = {
  sun: { light: 0xffffe08a, dark: 0xfff2b233, sound: 'skillSun' },
  ice: { light: 0xffd8f3ff, dark: 0xff7fc8f0, sound: 'skillIce' },
  water: { light: 0xff8fdbf8, dark: 0xff3a8fd8, sound: 'skillWater' },
  fire: { light: 0xffffc27a, dark: 0xfff05a28, sound: 'skillFire' },
  wind: { light: 0xff9ff2d6, dark: 0xff3fbf9c, sound: 'skillWind' },
  dark: { light: 0xffd2bcf8, dark: 0xff8a63d2, sound: 'skillDark' },
  earth: { light: 0xffa9e59a, dark: 0xffe2b84e, sound: 'skillEarth' },
};

export const SkillElement = {
  /** The element named exactly (lower case); `sun` for any other text. */
  of(name: string): SkillElement {
    return (skillElements as readonly string[]).includes(name) ? (name as SkillElement) : 'sun';
  },
  look(element: SkillElement): SkillElementLook {
    return _looks[element];
  },
} as const;
