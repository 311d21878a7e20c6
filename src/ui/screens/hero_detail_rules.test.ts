/*
 * Checks the pure rules behind a hero detail page: squad assignment, art placement, text suffixes,
 * action buttons, skins and the snapping of a sheet. Most groups feed a table of inputs straight
 * to one rule and compare plain values, so nothing is rendered. The button and skin rules also
 * take their labels from the shared language setting, so those tests switch it to English before
 * the call, and a hook puts it back after each test. The suffix rules get the language as an
 * argument and don't depend on that setting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { GachaHero, HeroCollection, HeroSkill, OwnedHero, Squad } from '../../meta/heroes';
import {
  assignedSquad,
  cardSkins,
  cooldownSuffix,
  ownedBar,
  passiveSuffix,
  sheetSnap,
  skinRecord,
  stillArtPlacement,
} from './hero_detail_rules';

afterEach(() => {
  // Lang.current is shared by the whole module, so an 'en' left behind would leak into later tests
  // that expect Russian.
  Lang.current.value = 'ru';
});

const sq = (l: string | null, a: string | null, b: string | null) => new Squad(l, a, b);
/**
 * Null passes through, so a refused assignment stays distinct from a squad whose slots did not
 * change.
 */
const ids = (s: Squad | null) => (s === null ? null : [s.leader, s.support1, s.support2]);

describe('assignedSquad', () => {
  // The hero being placed is always 'H'. Taking the lead hands the old leader to the slot H came
  // from: L, A, H becomes H, A, L. With no leader that slot receives null, so H never appears
  // twice.
  it.each([
    ['lead: support2 swaps with the leader', sq('L', 'A', 'H'), true, ['H', 'A', 'L']],
    ['lead: support1 swaps with the leader', sq('L', 'H', 'B'), true, ['H', 'L', 'B']],
    ['lead: a hero from outside takes the lead, the old leader leaves', sq('L', 'A', 'B'), true, ['H', 'A', 'B']],
    ['lead: support without a leader leaves its slot empty', sq(null, 'H', 'B'), true, ['H', null, 'B']],
    ['lead: the leader again changes nothing', sq('H', 'A', 'B'), true, ['H', 'A', 'B']],
    ['add: both supports taken replaces support2', sq('L', 'A', 'B'), false, ['L', 'A', 'H']],
    ['add: only support2 taken fills support1', sq('L', null, 'B'), false, ['L', 'H', 'B']],
    ['add: never touches a missing leader', sq(null, null, null), false, [null, 'H', null]],
    ['add: a member already in is refused', sq('L', 'A', 'H'), false, null],
    ['add: the leader is already in', sq('H', null, null), false, null],
  ])('%s', (_, squad, lead, want) => {
    expect(ids(assignedSquad(squad, 'H', lead))).toEqual(want);
  });
});

describe('stillArtPlacement', () => {
  it('keeps the focus point in view and the picture over the page', () => {
    // A phone page: the picture is 2H/3 wide, centred on the focus across, the top clamped to 0.
    const p = stillArtPlacement(390, 844, 0.5, 0.2);
    expect(p.width).toBeCloseTo(562.667, 2);
    expect(p.height).toBeCloseTo(844, 2);
    expect(p.left).toBeCloseTo(195 - 281.333, 2);
    expect(p.top).toBe(0);
  });
  // The upper bound of 0 and the lower bound of page minus picture leave no gap at either edge. On
  // 800×600 the picture is 800×1200, so focus 1 asks for a top of 132 − 1200 = −1068 and is held
  // at −600.
  it.each([
    // focus far left: the left edge cannot come past 0
    [390, 844, 0, 0.2, { left: 0 }],
    // focus far right: the right edge stays on the page's right edge
    [390, 844, 1, 0.2, { left: 390 - 562.667 }],
    // a wide page: w = W, and a low focus lifts the picture up to h − H at most
    [800, 600, 0.5, 1, { left: 0, top: 600 - 1200 }],
    // mid focus on a wide page: 0.22·600 − 0.5·1200 = −468
    [800, 600, 0.5, 0.5, { top: -468 }],
  ])('page %i×%i focus (%f, %f)', (W, H, fx, fy, want) => {
    const p = stillArtPlacement(W, H, fx, fy);
    // Only the edges named in the row are compared; the other one is left open.
    for (const [k, v] of Object.entries(want)) expect(p[k as 'left' | 'top']).toBeCloseTo(v, 2);
  });
});

describe('passiveSuffix', () => {
  const skill = (key: string, value: number, perStar: number) =>
    new HeroSkill('', 't', 0, new Map(), key, value, perStar);
  // The value is base plus perStar times constellation: 0.085 + 0.02·2 = 0.125, shown as 12.5%. A
  // negative effect loses its sign, and breadStartFlat is printed as a plain amount, 5 + 5·2 = 15.
  // Constellation 0 or a perStar of 0 yields no suffix.
  it.each([
    [skill('role_melee_hp', 0.085, 0.02), 2, ' · now 12.5%', ' · сейчас 12,5 %'],
    [skill('breadStartFlat', 5, 5), 2, ' · now +15.0', ' · сейчас +15,0'],
    [skill('enemy_dmg', -0.1, -0.01), 1, ' · now 11.0%', ' · сейчас 11,0 %'],
    [skill('role_melee_hp', 0.15, 0.02), 0, '', ''],
    [skill('role_melee_hp', 0.15, 0), 3, '', ''],
  ])('%o at constellation %i', (p, c, en, ru) => {
    expect(passiveSuffix(p, c, false)).toBe(en);
    expect(passiveSuffix(p, c, true)).toBe(ru);
  });

  it('puts no cooldown after a skill under one second', () => {
    expect([cooldownSuffix(0, false), cooldownSuffix(30, false), cooldownSuffix(30, true)]).toEqual([
      '',
      ' · 30s',
      ' · 30 с',
    ]);
  });
});

describe('the action bar', () => {
  const hero = (id: string) => GachaHero.fromJson({ id, name: id, rarity: 'SR' });
  const owned = new Map([['H', new OwnedHero(0, 1, null)]]);
  // The language must be set before ownedBar runs, because the labels are picked during that call.
  // The join button's glow is left out of the result, as it is false in both of its branches.
  const bar = (squad: Squad, busy = false) => {
    Lang.current.value = 'en';
    const b = ownedBar(new HeroCollection([hero('H')], owned, squad), 'H', busy);
    return [b.lead.label, b.lead.enabled, b.lead.glow, b.join.label, b.join.enabled];
  };
  // A running save disables both buttons and removes the glow, but the labels still follow the
  // hero's slot.
  it.each([
    ['the leader', sq('H', null, null), false, ['Leader', false, false, 'In Squad', false]],
    ['a support', sq('L', null, 'H'), false, ['Make Leader', true, true, 'In Squad', false]],
    ['outside the squad', sq('L', null, null), false, ['Make Leader', true, true, 'Add to Squad', true]],
    ['outside, while a save runs', sq('L', null, null), true, ['Make Leader', false, false, 'Add to Squad', false]],
  ])('%s', (_, squad, busy, want) => {
    expect(bar(squad, busy)).toEqual(want);
  });
});

describe('skins', () => {
  const hero = GachaHero.fromJson({
    id: 'bogatyrsha',
    name: 'Настасья',
    title: 'T',
    rarity: 'SSR',
    element: 'fire',
    passive: { text: 'p' },
    skins: [{ id: 'menu', name: 'Походный облик' }],
  });
  it('offers the classic look first, then the catalogue skins', () => {
    Lang.current.value = 'en';
    expect(cardSkins(hero)).toEqual([
      { id: 'classic', name: 'Classic' },
      { id: 'menu', name: 'Походный облик' },
    ]);
    expect(cardSkins(GachaHero.fromJson({ id: 'x' }))).toHaveLength(1);
  });
  it("draws a skin through a stand-in that carries the skin's id and the hero's name and rarity only", () => {
    // toBe checks identity: the classic look returns the very same hero, not a copy.
    expect(skinRecord(hero, 'classic')).toBe(hero);
    const r = skinRecord(hero, 'menu', 'sun');
    expect([r.id, r.name, r.rarity, r.element, r.title, r.passive.text, r.skins.length]).toEqual([
      'menu',
      'Настасья',
      'ssr',
      'sun',
      '',
      '',
      0,
    ]);
    expect(r.fullAsset).toBe('assets/heroes/menu_full.webp');
    expect(skinRecord(hero, 'menu').element).toBe('fire');
  });
});

describe('sheetSnap', () => {
  // Speeds beyond ±1.2 skip the nearest-stop rule: 0.36 is closest to 0.34, yet at speed 2 it goes
  // up to 0.86. A fling with no stop left stays at the end, and 0.1 is first raised to 0.22.
  it.each([
    [0.3, 0, 0.34],
    [0.25, 0, 0.22],
    [0.7, 0, 0.86],
    [0.5, 0, 0.34],
    [0.36, 2, 0.86],
    [0.3, 2, 0.34],
    [0.3, -2, 0.22],
    [0.8, -2, 0.34],
    [0.86, 5, 0.86],
    [0.1, 0, 0.22],
  ])('let go at %f moving %f', (extent, v, want) => {
    expect(sheetSnap(extent, v)).toBe(want);
  });
});
