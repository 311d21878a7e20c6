/*
 * Checks that the shipped data files fit the code that reads them. The files are loaded once in
 * both languages, parsed by the game's own readers and compared with the raw JSON, with the
 * battle's unit definitions and with key lists written out here. Rules and numbers are tested on
 * the Russian base, texts on both languages, and the overlays also unmerged. The last group builds
 * battle modifiers with one bonus at a time and compares them with a neutral set, so a bonus that
 * nothing reads shows up as no difference.
 */
import { existsSync, readFileSync } from 'node:fs';
import { isDeepStrictEqual } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { eraUnit, kAllUnitArt, navForEra } from '../src/game/era_units';
import { BossFight } from '../src/game/lair/boss_fight';
import { koscheiBoss, lairBossIds, yagaBoss } from '../src/game/lair/boss_catalog';
import { kHeroSkills } from '../src/game/skills/hero_skills';
import { gorynych, unitDisplayName, type UnitDef } from '../src/game/unit_def';
import { Lang, type AppLang } from '../src/l10n/lang';
import { isPlainId } from '../src/meta/asset_paths';
import { GameConfig } from '../src/meta/config';
import { loadDataAsset } from '../src/meta/data_asset';
import { elementOf, HeroCollection, rarityLabel, rarityOf } from '../src/meta/heroes';
import { Economy } from '../src/meta/economy';
import { bylinaLeader } from '../src/meta/bylina';
import { HeroLoreBook } from '../src/meta/chronicle';
import { BannerList } from '../src/meta/gacha';
import { GachaMock } from '../src/meta/gacha_mock';
import { ItemCatalog, ItemsState } from '../src/meta/items';
import { buildModifiers, leaderSkillCd } from '../src/meta/modifiers_builder';
import { toPlainJson } from '../src/meta/json';
import { FileAssets } from './support/assets';

// The built-in data files as the game ships them, loaded as the game loads them: the Russian
// base, and in English the base with its overlay laid over it.
const DATA_DIR = new URL('../public/assets/data/', import.meta.url);
const FILES = ['config', 'heroes_catalog', 'items', 'chronicle_lore'] as const;
type Data = Record<(typeof FILES)[number], any>;
const LANGS: AppLang[] = ['ru', 'en'];

/**
 * Reads a file as it lies on disk, with no overlay merged in; the overlay checks depend on that.
 */
function readAsset(name: string): any {
  return JSON.parse(readFileSync(new URL(name, DATA_DIR), 'utf8'));
}
async function loadAll(lang: AppLang): Promise<Data> {
  const assets = new FileAssets();
  // toPlainJson gives plain objects and arrays, which is what lets the tests write
  // base.config.units or index into raw entries.
  const entries = FILES.map(async (f) => [f, toPlainJson(await loadDataAsset(assets, `assets/data/${f}.json`, lang))]);
  return Object.fromEntries(await Promise.all(entries)) as Data;
}
/**
 * Awaited at module level because the describe bodies below already parse this data while the
 * tests are being collected, before any beforeAll hook could run.
 */
const data: Record<AppLang, Data> = { ru: await loadAll('ru'), en: await loadAll('en') };
const base = data.ru;

// The language is global state that the text tests change; without the reset, later tests would
// run in whichever language came last.
afterEach(() => {
  Lang.current.value = 'ru';
});

// The heroes that have a leader-skill routine of their own; the catalogue holds exactly these.
const SKILL_HEROES = [...kHeroSkills.keys()];

// The heroes whose skills stun, freeze, put to sleep or knock back: they interrupt every lair boss.
const CROWD_CONTROL_HEROES = ['bogatyr', 'perunitsa', 'solovei', 'snegurochka', 'sirin', 'svyatogor'];

describe('hero catalogue', () => {
  const heroes = HeroCollection.fromJson(base.heroes_catalog);

  it('holds exactly the heroes with a leader-skill routine, once each', () => {
    // Sorted lists are compared rather than sets, so a hero listed twice fails as well.
    // SKILL_HEROES is copied first because sort() works in place and other tests share the array.
    expect([...heroes.catalog.map((h) => h.id)].sort()).toEqual([...SKILL_HEROES].sort());
    // the menu's stand-in hero while the squad has no leader
    expect(heroes.hero('snegurochka')).not.toBeNull();
  });

  it('gives the offline summon every hero its banners feature, and the starter squad', () => {
    const summon = new GachaMock({ now: () => new Date(0), loadCatalog: () => Promise.resolve(base.heroes_catalog) });
    // Hands the catalogue over directly, since banners() and heroes() are called below without
    // awaiting a load.
    summon.loadCatalogJson(base.heroes_catalog);
    expect(BannerList.fromJson(summon.banners()).banners.map((b) => [b.id, b.featured])).toEqual([
      ['limited_firebird', ['zhar_ptitsa']],
      ['permanent', ['marena', 'koschei', 'vasilisa', 'dobrynya', 'snegurochka']],
    ]);
    const start = HeroCollection.fromJson(summon.heroes());
    // The comparison includes order: the keys come out as the heroes were inserted, and the squad
    // must list them the same way.
    expect([...start.owned.keys()]).toEqual(['bogatyrsha', 'baba_yaga']);
    expect(start.squad.members).toEqual(['bogatyrsha', 'baba_yaga']);
  });

  it('reads every hero without a fallback', () => {
    for (const [i, raw] of base.heroes_catalog.catalog.entries()) {
      // Raw and parsed heroes are paired by position, so the reader has to keep the order and drop
      // no entry.
      const h = heroes.catalog[i]!;
      // rarity and element readers fall back to R and sun: the texts must be theirs exactly
      expect(rarityLabel(rarityOf(raw.rarity)), h.id).toBe(raw.rarity);
      expect(elementOf(raw.element), h.id).toBe(raw.element);
      expect(['melee', 'ranged', 'heavy', 'support'], h.id).toContain(h.role);
      expect(h.active.cd, h.id).toBeGreaterThanOrEqual(15);
      expect(h.card, h.id).toBe(h.cardAsset);
      expect(h.focus, h.id).not.toBeNull();
      for (const s of h.skins) expect(isPlainId(s.id) && s.name !== '' && s.id !== 'classic', h.id).toBe(true);
    }
  });

  it('marks crowd-control skills so that they interrupt every lair boss, and only those', () => {
    for (const h of heroes.catalog) {
      // Converts the hero to the skill record that BossFight takes. Cooldown and effect must come
      // through unchanged, or the interrupt check below would judge a different skill from the one
      // in the catalogue.
      const skill = bylinaLeader(h, 'Skill')!;
      expect([skill.cd, skill.params], h.id).toEqual([h.active.cd, h.active.effect]);
      // A skill that interrupts some bosses but not all gives false here, which is the expected
      // value for heroes outside CROWD_CONTROL_HEROES.
      const interruptsAll = lairBossIds.every((boss) => BossFight.interrupts(boss, skill));
      expect(interruptsAll, h.id).toBe(CROWD_CONTROL_HEROES.includes(h.id));
    }
  });

  it('features a limited hero whose rarity takes part in the banner 50/50', () => {
    expect(['ssr', 'ur']).toContain(heroes.hero('zhar_ptitsa')!.rarity);
    const counts = new Map<string, number>();
    for (const h of heroes.catalog) counts.set(h.rarity, (counts.get(h.rarity) ?? 0) + 1);
    // the summon draws a random hero of the rolled rarity: every rarity needs a pool of its own
    for (const r of ['r', 'sr', 'ssr', 'ur']) expect(counts.get(r) ?? 0, r).toBeGreaterThanOrEqual(3);
  });
});

describe.each(LANGS)('hero lore in %s', (lang) => {
  it('has a legend and a secret for every hero of the catalogue, and nothing else', async () => {
    // The book asks for its file by path alone; this callback adds the language, so the English
    // run reads the merged lore.
    const book = await HeroLoreBook.loadBundled((path) => loadDataAsset(new FileAssets(), path, lang));
    expect([...book.entries.keys()].sort()).toEqual([...SKILL_HEROES].sort());
    for (const id of SKILL_HEROES) {
      const lore = book.of(id)!;
      expect(lore.text.length > 40 && lore.secret.length > 20 && lore.text !== lore.secret, id).toBe(true);
    }
    // Compared with the Russian base in both languages, so an overlay must not change this number.
    expect(book.secretStars).toBe(base.chronicle_lore.secretStars);
  });
});

// Every talent the battle, the offline economy and the talents screen know, by branch.
const TALENT_KEYS: Record<string, string[]> = {
  war: ['war_dmg', 'war_crit', 'war_speed', 'war_rage', 'war_cleave'],
  def: ['def_hp', 'def_base', 'def_armor', 'def_tower', 'def_heal'],
  eco: ['eco_bread', 'eco_harvest', 'eco_gold', 'eco_bounty', 'eco_discount'],
};
// Switches: their rank turns a behaviour on and they carry no number.
const SWITCH_TALENTS = new Set(['war_cleave', 'def_tower']);

describe('game configuration', () => {
  const config = GameConfig.fromJson(base.config);
  const raw = base.config;

  it('reads eras 1 to 8, each naming its three units and its boss from the unit list', () => {
    expect(config.version).not.toBe('');
    expect(config.eras.map((e) => e.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    for (const era of config.eras) {
      expect(era.units, `era ${era.id}`).toHaveLength(3);
      for (const id of [...era.units, era.boss]) expect(config.unit(id), `era ${era.id}: ${id}`).not.toBeNull();
      expect(era.locked, `era ${era.id}`).toBe(false);
    }
  });

  it.skipIf(!existsSync(new URL('econ_offline.json', DATA_DIR)))(
    'gives each era as many stages as the offline economy asks before evolving',
    () => {
      // Era 1 needs baseStage stages and each later era adds stagePerEra. If the base were 10 and
      // the step 2, era 3 would need 10 + 2 * 2 = 14. A change to either file has to be matched in
      // the other.
      const evolve = readAsset('econ_offline.json').economy.evolve;
      for (const era of config.eras)
        expect(era.levels, `era ${era.id}`).toBe(evolve.baseStage + evolve.stagePerEra * (era.id - 1));
    },
  );

  it('reads the talent tree with its own colours, ranks and reset price', () => {
    // Order counts here, both of the branches and of the nodes inside each, so moving a talent in
    // the data fails as surely as renaming it.
    expect(config.talents.map((b) => b.nodes.map((n) => n.key))).toEqual(Object.values(TALENT_KEYS));
    expect(config.talents.map((b) => b.color)).toEqual([0xffc8322b, 0xff3a8fc8, 0xffd9a43a]);
    for (const [bi, branch] of config.talents.entries()) {
      for (const [ni, node] of branch.nodes.entries()) {
        expect(node.maxRank, node.key).toBe(raw.talents.branches[bi].nodes[ni].maxRank);
        // Holds both ways: a switch must have a perRank of zero, and any other talent with zero
        // would be a bonus that does nothing.
        expect(node.perRank === 0, node.key).toBe(SWITCH_TALENTS.has(node.key));
      }
    }
    expect([config.resetCost.currency, config.resetCost.amount]).toEqual(['gems', raw.talents.resetCost.amount]);
    expect(config.resetCost.amount).not.toBe(50);
  });

  it('reads the upgrade keys that the support passives and the economy share', () => {
    expect(config.upgrades.map((u) => u.key)).toEqual([
      'role_melee_hp',
      'role_melee_dmg',
      'role_ranged_hp',
      'role_ranged_dmg',
      'role_heavy_hp',
      'role_heavy_dmg',
      'bread_rate',
      'bread_start',
      'ability_cd',
      'base_hp',
    ]);
  });

  it('offers something in every shop section that reads config offers, each with a price and a reward', () => {
    const kinds = new Set(config.shop.map((o) => o.kind));
    for (const k of ['free', 'feathers', 'chest', 'gold']) expect(kinds.has(k), k).toBe(true);
    for (const o of config.shop) {
      expect(o.comingSoon, o.id).toBe(false);
      expect(o.reward.size, o.id).toBeGreaterThan(0);
      // The upper end must be at least 1 and not below the lower end: 0 to 1 passes, while 0 to 0
      // and 3 to 2 fail.
      for (const [key, range] of o.reward) expect(range.max >= Math.max(range.min, 1), `${o.id}.${key}`).toBe(true);
      // A free offer costs nothing and renews daily; any other kind must cost a positive amount of
      // gems.
      if (o.kind === 'free') expect([o.price.amount, o.period], o.id).toEqual([0, 'day']);
      else expect([o.price.currency, o.price.amount > 0], o.id).toEqual(['gems', true]);
      if (o.kind === 'chest') expect(o.id, o.id).toContain(o.chest);
    }
  });

  it('gives seven calendar days, each with a reward, and Diamonds on the seventh', () => {
    expect(config.calendar.map((d) => d.day)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    for (const d of config.calendar) {
      const r = d.reward;
      // Gold is a number object with its own zero test, so it can't be added to the gems and
      // feathers.
      expect(r.gems + r.feathers > 0 || !r.gold.isZero, `day ${d.day}`).toBe(true);
    }
    // The list counts from zero: index 6 is the seventh day and index 5 the sixth.
    expect(config.calendar[6]!.reward.gems).toBeGreaterThan(config.calendar[5]!.reward.gems);
    expect(config.rewards.size).toBeGreaterThan(0);
  });
});

// The item slots, stats and passives that the item records, the item card and the battle know.
const SLOTS = ['weapon', 'armor', 'amulet', 'ring'];
/**
 * Written out by hand, so a new stat or passive in the data fails until it is added here too.
 */
const ITEM_STATS = new Set(['hp', 'dmg', 'crit', 'critDmg', 'lifesteal', 'block', 'atkSpeed']);
const ITEM_PASSIVES = new Set(['unit_hp', 'unit_dmg', 'base_hp', 'bread', 'crit']);

describe('item catalogue', () => {
  const catalog = ItemCatalog.fromJson(base.items);
  const raw = base.items;

  it('has the four slots, opening era by era', () => {
    expect(catalog.slots.map((s) => [s.id, s.unlockEra])).toEqual([
      ['weapon', 1],
      ['armor', 1],
      ['amulet', 2],
      ['ring', 3],
    ]);
  });

  it('gives every item a known slot, rarity, stats and passive', () => {
    // A repeated id would make the set smaller than the list.
    expect(new Set(catalog.items.map((i) => i.id)).size).toBe(catalog.items.length);
    for (const [i, item] of catalog.items.entries()) {
      expect(isPlainId(item.id) && item.icon === `assets/items/${item.id}.webp`, item.id).toBe(true);
      expect(SLOTS, item.id).toContain(item.slot);
      expect(rarityLabel(item.rarity), item.id).toBe(raw.items[i].rarity);
      expect(item.stats.length, item.id).toBeGreaterThan(0);
      // Stat values are fractions strictly between 0 and 1: 0.05 passes, while 5 written for five
      // percent fails.
      for (const s of item.stats)
        expect(ITEM_STATS.has(s.stat) && s.value > 0 && s.value < 1, `${item.id}.${s.stat}`).toBe(true);
      expect(ITEM_PASSIVES.has(item.passiveKey) && item.perLevel > 0, item.id).toBe(true);
    }
  });

  it('offers every rarity in every slot, and needs copies for every level below the cap', () => {
    // Each slot must hold all four rarities, so no pairing of slot and rarity comes up empty.
    for (const slot of SLOTS) {
      const rarities = new Set(catalog.items.filter((i) => i.slot === slot).map((i) => rarityLabel(i.rarity)));
      expect([...rarities].sort(), slot).toEqual(['R', 'SR', 'SSR', 'UR']);
    }
    expect(catalog.maxLevel).toBe(raw.maxLevel);
    // Starting from 1 makes the first level cost at least one copy. After that the need may stay
    // level but never fall: 1, 2, 2, 4 would pass and 1, 3, 2 would not. The loop stops before
    // maxLevel, where need() returns null because there is nothing further to buy.
    let last = 1;
    for (let level = 1; level < catalog.maxLevel; level++) {
      const need = catalog.need(level);
      expect(need !== null && need >= last, `level ${level}`).toBe(true);
      last = need!;
    }
    expect(catalog.need(catalog.maxLevel)).toBeNull();
  });
});

describe('units of the configuration and of the battle', () => {
  const config = GameConfig.fromJson(base.config);
  // every unit type of the battle by look key: the era looks, the dragon and the lair bosses
  const battleUnits = new Map<string, UnitDef>();
  // Collects both the era units and the navForEra units for every role. Types that share a look
  // key fall into one entry, the later one replacing the earlier, so the map has one definition
  // for each look.
  for (const era of config.eras) {
    for (const role of ['melee', 'ranged', 'heavy'] as const) {
      battleUnits.set(eraUnit(era.id, role).lookKey, eraUnit(era.id, role));
      battleUnits.set(navForEra(era.id)[role].lookKey, navForEra(era.id)[role]);
    }
  }
  for (const def of [gorynych, koscheiBoss, yagaBoss]) battleUnits.set(def.lookKey, def);

  it("lines up each era's units as the battle hires them, melee, ranged and heavy", () => {
    for (const era of config.eras) {
      expect(era.units, `era ${era.id}`).toEqual(['melee', 'ranged', 'heavy'].map((r) => eraUnit(era.id, r).lookKey));
      expect(battleUnits.has(era.boss), `era ${era.id}: ${era.boss}`).toBe(true);
    }
  });

  it('lists every unit type of the battle once, with its stats', () => {
    // Equal sorted lists rule out a missing unit, an unknown one and a duplicate in the
    // configuration.
    expect(config.units.map((u) => u.id).sort()).toEqual([...battleUnits.keys()].sort());
    // Goes one way only: each art key needs a configured unit, but a unit without an art key is
    // not reported here.
    expect([...kAllUnitArt()].every((k) => config.unit(k) !== null)).toBe(true);
    for (const raw of base.config.units) {
      const def = battleUnits.get(raw.id)!;
      // The same stats stand in the data and in the battle's definitions, so rebalancing a unit
      // means changing both.
      expect([raw.cost, raw.hp, raw.damage], raw.id).toEqual([def.cost, def.hp, def.damage]);
      // The order of the tests matters. Big units are bosses whatever else they are, and ranged
      // comes before cost, so a ranged unit costing 12 stays ranged. Among the rest a cost of 10
      // makes a heavy and 9 a melee unit.
      expect(raw.role, raw.id).toBe(def.big ? 'boss' : def.ranged ? 'ranged' : def.cost >= 10 ? 'heavy' : 'melee');
    }
  });
});

describe.each(LANGS)('texts in %s', (lang) => {
  const d = data[lang];

  it('names every hero and skill', () => {
    for (const h of HeroCollection.fromJson(d.heroes_catalog).catalog) {
      expect(h.name, h.id).not.toBe(h.id);
      for (const text of [h.title, h.lore, h.passive.name, h.passive.text, h.active.name, h.active.text])
        expect(text, h.id).not.toBe('');
      for (const s of h.skins) expect(s.name, `${h.id}.${s.id}`).not.toBe('');
    }
  });

  it('names every era, unit, talent and offer of the configuration as the battle names its units', () => {
    // unitDisplayName takes only an id, so the language has to be set before any names are read.
    Lang.current.value = lang;
    const config = GameConfig.fromJson(d.config);
    for (const [i, era] of config.eras.entries()) {
      expect([era.title, era.base], `era ${era.id}`).toEqual([d.config.eras[i].title, d.config.eras[i].base]);
      // An empty title fails, and so does one that merely repeats the boss id.
      expect(era.bossTitle !== '' && era.bossTitle !== era.boss, `era ${era.id}`).toBe(true);
    }
    for (const u of config.units) expect(u.name, u.id).toBe(unitDisplayName(u.id));
    for (const [bi, branch] of config.talents.entries()) {
      expect(branch.title).toBe(d.config.talents.branches[bi].title);
      for (const n of branch.nodes)
        expect(n.title !== n.key && n.description !== '' && n.help !== '', n.key).toBe(true);
    }
    for (const o of config.shop) expect(o.title !== o.id && o.description !== '', o.id).toBe(true);
  });

  it('names every item and slot', () => {
    const catalog = ItemCatalog.fromJson(d.items);
    for (const [i, s] of catalog.slots.entries()) {
      expect(s.title, s.id).toBe(d.items.slots[i].title);
      // A slot open from era 1 needs no hint; one that opens later, such as the amulet in era 2,
      // must have one.
      expect(s.unlockEra === 1 || s.hint !== '', s.id).toBe(true);
    }
    for (const item of catalog.items) expect(item.name !== item.id && item.description !== '', item.id).toBe(true);
  });
});

/**
 * One matching letter anywhere is enough, so a mostly English text with a single Cyrillic
 * character still counts as Russian.
 */
const CYRILLIC = /[\u0400-\u04FF]/;

/** Every text of a decoded document with its path. */
function* texts(value: unknown, path = ''): Generator<[string, string]> {
  // The path grows on the way down, for example .eras[0].title, so a failing test shows where the
  // text sits. Numbers, booleans and null yield nothing.
  if (typeof value === 'string') yield [path, value];
  else if (Array.isArray(value)) for (const [i, v] of value.entries()) yield* texts(v, `${path}[${i}]`);
  else if (value !== null && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) yield* texts(v, `${path}.${k}`);
}

/**
 * Where an overlay names something its base lacks, which the merge would drop or add as null,
 * or gives a text where the base has no Russian text to translate.
 */
function* strayOverlay(b: any, o: any, path = ''): Generator<string> {
  // Walks the overlay, not the base, so base texts without a translation are not reported here.
  // Numbers, booleans and null in the overlay pass without a check of their own.
  if (Array.isArray(o)) {
    // When the kinds differ there is nothing to compare below this point, so the path is reported
    // once and the walk of this branch ends.
    if (!Array.isArray(b)) return yield path;
    for (const [i, entry] of o.entries()) {
      // Entries with an id are matched by id, wherever they stand in the base; the others by
      // position. Against a base of ids a and b, an overlay entry b finds index 1 and an entry c
      // gives -1 and is reported, as is an entry without an id at position 2.
      const at = entry && typeof entry === 'object' && 'id' in entry ? b.findIndex((e: any) => e?.id === entry.id) : i;
      if (at < 0 || at >= b.length) yield `${path}[${entry?.id ?? i}]`;
      else yield* strayOverlay(b[at], entry, `${path}[${entry?.id ?? i}]`);
    }
  } else if (o !== null && typeof o === 'object') {
    if (b === null || typeof b !== 'object' || Array.isArray(b)) return yield path;
    for (const [k, v] of Object.entries(o)) {
      // The id serves to find the base entry and is not a translation; without this skip it would
      // be reported as a text with no Russian original.
      if (k === 'id') continue;
      if (!(k in b)) yield `${path}.${k}`;
      else yield* strayOverlay(b[k], v, `${path}.${k}`);
    }
  } else if (typeof o === 'string' && !(typeof b === 'string' && CYRILLIC.test(b))) yield path;
}

describe('English overlays', () => {
  it.each(FILES)('%s: no text stays Russian once the overlay is laid over the base', (file) => {
    const russian = [...texts(data.en[file])].filter(([, text]) => CYRILLIC.test(text));
    expect(russian).toEqual([]);
  });

  it.each(FILES)('%s: the overlay translates only Russian texts that the base has', (file) => {
    // Uses the raw files because the merged document no longer shows what the overlay tried to
    // add.
    expect([...strayOverlay(readAsset(`${file}.json`), readAsset(`${file}.en.json`))]).toEqual([]);
  });
});

describe('every bonus of the content is one the battle reads', () => {
  const config = GameConfig.fromJson(base.config);
  const economy = Economy.fromJson({});
  const catalog = base.heroes_catalog.catalog;
  const noTalents = { talents: new Map<string, number>() };
  const noItems = ItemsState.fromJson({});

  /** The built-in catalogue with one leader and, when given, one owned support. */
  function squad(support: string | null, stars = 0): HeroCollection {
    // The leader is the same in every squad, so two results can differ only through the support,
    // its stars, the talents or the items.
    const owned: Record<string, unknown> = { bogatyrsha: {} };
    if (support !== null) owned[support] = { constellation: stars };
    return HeroCollection.fromJson({ catalog, owned, squad: { leader: 'bogatyrsha', support1: support } });
  }
  // The baseline: no talents, no support, no items. Equality with it means that the tested bonus
  // had no effect.
  const neutral = buildModifiers(noTalents, config, economy, squad(null), noItems);

  it('a support hero changes the battle, and more with stars', () => {
    for (const { id } of catalog) {
      // She already leads every squad built here, so she can't be tried as her own support.
      if (id === 'bogatyrsha') continue;
      const plain = buildModifiers(noTalents, config, economy, squad(id), noItems);
      expect(plain, id).not.toEqual(neutral);
      // Six stars are compared with none, so a passive that works but ignores stars fails as well.
      expect(buildModifiers(noTalents, config, economy, squad(id, 6), noItems), id).not.toEqual(plain);
    }
  });

  it('a first rank of every talent changes the battle, but the gold talent, which the economy reads', () => {
    for (const key of config.talents.flatMap((b) => b.nodes.map((n) => n.key))) {
      const mods = buildModifiers({ talents: new Map([[key, 1]]) }, config, economy, squad(null), noItems);
      // Tests both directions: each talent alone at rank 1 must change the modifiers, and eco_gold
      // must leave them exactly neutral.
      expect(isDeepStrictEqual(mods, neutral), key).toBe(key === 'eco_gold');
    }
  });

  it('an item gives the whole squad its passive and the leader its stats', () => {
    for (const item of base.items.items) {
      // Builds an item state with this one item at level 1, worn in its own slot by the given
      // hero.
      const worn = (hero: string) =>
        ItemsState.fromJson({
          catalog: base.items,
          inventory: [{ itemId: item.id, level: 1 }],
          equipment: { [hero]: { [item.slot]: item.id } },
        });
      // Both possible wearers are in the squad throughout, so the comparisons below change only
      // who wears the item, never the line-up.
      const heroes = squad('leshy');
      const onSupport = worn('leshy');
      const onLeader = worn('bogatyrsha');
      // On a support the item must still change something compared with no items, which shows that
      // its passive reaches the whole squad.
      expect(buildModifiers(noTalents, config, economy, heroes, onSupport), item.id).not.toEqual(
        buildModifiers(noTalents, config, economy, heroes, noItems),
      );
      // The passive counts for either wearer, so a difference between leader and support comes
      // from the stats. A stat that only affects the leader's skill cooldown would not show in the
      // modifiers, so a cooldown of 30 that comes back changed is accepted as proof too.
      const statsRead =
        !isDeepStrictEqual(
          buildModifiers(noTalents, config, economy, heroes, onLeader),
          buildModifiers(noTalents, config, economy, heroes, onSupport),
        ) || leaderSkillCd(onLeader, heroes, 30) !== 30;
      expect(statsRead, item.id).toBe(true);
    }
  });
});
