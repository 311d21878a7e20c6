// The battle engine's one class with the field's constants. It runs long because every step of a
// frame reads what the step before it left (slots, the components' update, removals, crowd
// separation, camera), and one object keeps that order in one place; units, bases, skills, waves
// and effects live in their own files and reach the battle through the hosts it implements.
// A frame: the cut-in and hit stop, then slots, the components, removals and the crowd on battle
// time (frame time x speed x time scale), the camera and the HUD's tick (every 0.1 s) on frame
// time, and while the battle runs its clock, bread, cooldowns and the waves last. World units:
// x 0-1600 along the field (the base lines at 540 and 1060), y 0-720 down; times in seconds.
import type { Ctx2D } from '../engine/canvas';
import { Game } from '../engine/game';
import { SeededRandom } from '../engine/random';
import { Vec2 } from '../engine/vec2';
import { ObservableValue } from '../l10n/observable_value';
import { ruEn } from '../l10n/ru_en';
import { roundHalfAway } from '../meta/numbers';
import { systemClock, type Clock } from '../platform/clock';
import { Sfx, type SfxEvent } from '../audio/sfx';
import { FortBase } from './base';
import type { BattleHost } from './battle_host';
import { CoinFx } from './coin_fx';
import { assignSlots, separate, spawnDepth } from './crowd';
import {
  Effects,
  FallingArrow,
  Projectile,
  SkillRing,
  type BloodDecalsLayer,
  type DamageNumbersLayer,
  type ImpactSparksLayer,
  type MotesLayer,
} from './effects';
import { navForEra, type EnemyRoster } from './era_units';
import { StillFigure } from './figures/figure_layer';
import { fxRng, setFxRng } from './fx_rng';
import { BattleFx, HitSfxLimiter, HitStop } from './juice';
import { CUT_IN_CAST_S, CUT_IN_END_S, CutIn, type LeaderSkill } from './leader_skill';
import { BattleModifiers } from './modifiers';
import type { Side } from './side';
import { SpriteRigs } from './sprite_rig';
import { stageEase } from './stage_ease';
import { ShotSfx } from './shot';
import { militia, type UnitDef } from './unit_def';
import { Unit } from './unit';
import { StagePlan, type Wave, type WaveSpawn } from './waves';
import { Weather } from './weather';
import { Backdrop } from './scenery/backdrop';
import { BaseHpBar } from './scenery/base_bar';
import { WeatherBack } from './scenery/weather_back';
import { WeatherFront } from './scenery/weather_front';
import { WeatherToast } from './scenery/weather_toast';
import { BossFight, LairGate } from './lair/boss_fight';
import type { LairBoss } from './lair/boss_catalog';
import { LairTiers } from '../meta/lair';
import { FxMotes } from './skills/fx_motes';
import { HeroSkills } from './skills/hero_skills';
import { UnitHpBars } from './skills/unit_bars';

/**
 * startStage sets 'campaign' each time, and startLair calls it before switching to 'lair', so the
 * mode is settled only once the whole start has run.
 */
export type BattleMode = 'campaign' | 'lair';

export interface BattleGameOptions {
  /** Seed of `rng`; unseeded without one. */
  seed?: number;
  /**
   * Seed of the crit rolls' generator; derived from `seed` when omitted. Crits decide damage,
   * so they come from the battle's own seeded stream rather than the shared cosmetic one.
   */
  critSeed?: number;
  /** Seeds the shared cosmetic generator (headless runs and tests), so they replay exactly. */
  fxSeed?: number;
  /** Wall time for the base-hit haptic spacing. */
  clock?: Clock;
}

/**
 * Mods, roster, era and leader carry over from the stage before when omitted, and an empty roster
 * counts as omitted. The arena flag does not carry over: without it the stage has an enemy base in
 * the world.
 */
export interface StageOptions {
  era?: number;
  leader?: LeaderSkill;
  mods?: BattleModifiers;
  roster?: readonly UnitDef[];
  arena?: boolean;
}

// World geometry, world units.
export const PLAYER_BASE_X = 540;
export const ENEMY_BASE_X = 1060;
/**
 * Both spawn points lie 15 units inside their own base line: 540 + 15 = 555 for the player and
 * 1060 - 15 = 1045 for the enemy.
 */
export const PLAYER_SPAWN_X = 555;
export const ENEMY_SPAWN_X = 1045;
/**
 * Units whose def is big stand at this y by default, while the others get a depth from spawnDepth.
 */
export const BIG_LANE_Y = 610;

const BREAD_CAP = 999;
/** Bread a second at a bread-rate multiplier of 1. */
export const BREAD_PER_S = 0.7;
/**
 * Seconds before the mods' abilityCdMul. A new stage opens with 8 s on the cooldown instead of the
 * full length.
 */
const ARROW_CD_S = 22;
/**
 * Both the length of a shake and the divisor that turns its remaining time into a fade from 1 to
 * 0, so changing it keeps the fade's shape.
 */
const SHAKE_S = 0.28;
const CORPSE_CAP = 30;

/**
 * Bounds bread from above only. Spending stays at zero or more because playerSpawn checks canSpawn
 * before it subtracts the cost.
 */
const _cap = (b: number): number => Math.min(BREAD_CAP, b);

/**
 * The battle engine: one side-on world 1600 x 720 with two fortified bases, the units, the waves,
 * the camera and the frame loop. It reports to its screen through `onEvent`, `haptics` and
 * `onCoin`, and through observable fields the HUD reads. Frame time drives the cut-in, the
 * banners and the camera; battle time (frame time x speed x time scale) drives everything else.
 */
export class BattleGame extends Game implements BattleHost {
  /** Tests swap these for scripted generators. */
  rng: SeededRandom;
  critRng: SeededRandom;
  stage = 1;
  era = 1;
  mods: BattleModifiers = BattleModifiers.neutral;
  bread = 0;
  elapsed = 0;
  /**
   * Seconds left by unit id. An entry stays in the map at 0 once it has run out, and an id that
   * was not hired in this stage has no entry, which cooldownOf reads as 0.
   */
  readonly _hireCd = new Map<string, number>();
  /** The step `_tickHireCd` takes off each cooldown (a field, so the frame makes no closure). */
  private _hireStep = 0;
  private readonly _tickHireCd = (cd: number, id: string, cds: Map<string, number>): void => {
    cds.set(id, Math.max(0, cd - this._hireStep));
  };
  arrowCd = 0;
  units: Unit[] = [];
  /**
   * Null until the first startStage. Code outside the start goes through the getters, which throw
   * rather than hand out null.
   */
  private _playerBase: FortBase | null = null;
  private _enemyBase: FortBase | null = null;
  ended = false;
  won = false;
  bossBannerLeft = 0;
  private _bossBannerText: string | null = null;
  bossFight: BossFight | null = null;
  titleOverride = '';
  /**
   * The shake's state: seconds left, amplitude in world units, a running time for the sine waves
   * and a phase. shake() sets it, update counts it down and _applyCamera turns it into an offset.
   */
  _shakeLeft = 0;
  _shakeAmp = 0;
  _shakeT = 0;
  _shakeAngle = 0;
  kills = 0;
  roster: readonly UnitDef[] = [militia];
  nameOverrides = new Map<string, string>();
  speed = 1;
  coinsArrived = 0;
  coinTarget: Vec2 | null = null;
  onCoin: (() => void) | null = null;
  leader: LeaderSkill | null = null;
  leaderCd = 0;
  readonly cutIn = new ObservableValue<CutIn | null>(null);
  readonly _hitStop = new HitStop();
  damageNumbers: DamageNumbersLayer = Effects.I.damageNumbers();
  sparks: ImpactSparksLayer = Effects.I.sparks();
  bountyBoostLeft = 0;
  motes: MotesLayer = new FxMotes();
  bloodDecals: BloodDecalsLayer | null = null;
  _lastCounterPopup = -99;
  onEvent: ((name: string, count: number) => void) | null = null;
  haptics: ((level: number) => void) | null = null;
  _lastBaseHaptic = 0;
  /** Raised by one every 0.1 s of frame time; the HUD rebuilds on it (the engine's `tick` is the frame). */
  readonly hudTick = new ObservableValue(0);
  /**
   * Whether the engine stands still (a menu, a dialog, the outcome): no frames come then, so what
   * the compositor moves in battle time hears it here.
   */
  readonly enginePaused = new ObservableValue(false);
  _tickAcc = 0;
  readonly frame = new ObservableValue(0);
  readonly sceneReady = new ObservableValue(false);
  /**
   * Scales the enemy base's hit points and the power of the wave units. It is 1 in an arena and
   * otherwise comes from stageEase for the era and stage.
   */
  ease = 1;
  enemies: EnemyRoster = navForEra(1);
  private _plan: StagePlan | null = null;
  /**
   * Zero-based. After the last wave it equals waveCount, and currentWave then gives null.
   */
  waveIndex = 0;
  inBreak = true;
  breakLeft = 0;
  wavesDone = false;
  /**
   * Spawns of the running wave still to come. _waves takes them from the front and stops at the
   * first one not yet due, so they must be in ascending order of time.
   */
  _spawnQueue: WaveSpawn[] = [];
  _waveClock = 0;
  bannerText = '';
  bannerLeft = 0;
  mode: BattleMode = 'campaign';
  private _eraName: string | null = null;
  weather = new Weather('clear', 1);
  zoom = 1;
  private _cameraFollow = false;
  /**
   * The eased camera centre, kept apart from the viewfinder so that the edge clamp and the shake
   * offset do not feed back into the easing.
   */
  _camX = 800;
  /**
   * Half the visible width in world units, set from the zoom in _layoutCamera. The camera's clamp
   * and the sound panning both depend on it.
   */
  _halfViewW = 280;
  _camY = 560;
  /**
   * Heights the HUD covers, in screen units. While they are null the layout assumes 16 % of the
   * height at the top and 29 % at the bottom.
   */
  _hudTop: number | null = null;
  _hudBottom: number | null = null;
  arena = false;
  _corpses: Unit[] = [];
  _turretCd = 2;
  _healCd = 1;
  private readonly _clock: Clock;
  /** The melee hit-sound limiter, on the battle's clock; made afresh at each start. */
  private _hitSfx: HitSfxLimiter;
  // The living units of each side, rebuilt when the unit list changes; callers skip the ones
  // that died since (a death does not rebuild it).
  private readonly _live: [Unit[], Unit[]] = [[], []];
  /**
   * Must be set whenever a unit joins or leaves the list, as startStage, addSummon and
   * _dropRemoved do. Without it liveOf would miss a new unit, and nothing could target it.
   */
  private _liveStale = true;
  /** One side's small living units while the crowd is pushed apart (kept between frames). */
  private readonly _smallScratch: Unit[] = [];
  /** The backdrop of the stage has mounted; the scene is ready once a frame is drawn after. */
  private _sceneLoaded = false;

  constructor(options: BattleGameOptions = {}) {
    super();
    this.rng = options.seed !== undefined ? new SeededRandom(options.seed) : SeededRandom.unseeded();
    // With only a seed given, the crit seed is mixed from it, so the two generators run on
    // different streams and a crit roll does not shift the spawns or the weather. Without any seed
    // both are unseeded.
    this.critRng =
      options.critSeed !== undefined
        ? new SeededRandom(options.critSeed)
        : options.seed !== undefined
          ? new SeededRandom((options.seed ^ 0x5bd1e995) + 1)
          : SeededRandom.unseeded();
    if (options.fxSeed !== undefined) setFxRng(new SeededRandom(options.fxSeed));
    this._clock = options.clock ?? systemClock();
    this._hitSfx = new HitSfxLimiter(() => this._clock.monotonicMs());
  }

  override async onLoad(): Promise<void> {
    // With the anchor in the middle, the viewfinder's position is the world point at the centre of
    // the view. The camera maths, _pan and coinTargetWorld all count on that.
    this.camera.viewfinder.setAnchor(0.5, 0.5);
    // Awaited before the first stage, so no unit is created until the load has finished.
    await SpriteRigs.loadAll();
    this.startStage(1);
  }

  // ---- observable-ish getters ---------------------------------------------------------------

  get playerBase(): FortBase {
    if (this._playerBase === null) throw new Error('no stage has started');
    return this._playerBase;
  }

  get enemyBase(): FortBase {
    if (this._enemyBase === null) throw new Error('no stage has started');
    return this._enemyBase;
  }

  get plan(): StagePlan {
    if (this._plan === null) throw new Error('no stage has started');
    return this._plan;
  }

  get bossBannerText(): string {
    // The default text is looked up at the first read and then kept, so a text set before that
    // read wins and the lookup does not run.
    this._bossBannerText ??= ruEn('Змей Горыныч летит!', 'Zmey Gorynych is coming!');
    return this._bossBannerText;
  }

  set bossBannerText(text: string) {
    this._bossBannerText = text;
  }

  get eraName(): string {
    this._eraName ??= ruEn('Древняя Русь', 'Ancient Rus');
    return this._eraName;
  }

  set eraName(name: string) {
    this._eraName = name;
  }

  get cameraFollow(): boolean {
    return this._cameraFollow;
  }

  set cameraFollow(on: boolean) {
    if (on === this._cameraFollow) return;
    this._cameraFollow = on;
    // Following changes how many world units fit across the view (560 against 720), so the zoom
    // has to be worked out again. Before mounting or without a size there is nothing to lay out,
    // and the flag alone is stored.
    if (this.isMounted && this.camera.viewport.hasSize) this._layoutCamera(this.size);
  }

  /** 0.12 while a cut-in runs, else 0.06 while a hit stop runs, else 1. */
  get timeScale(): number {
    // The cut-in is tested first, so a hit stop running under it does not slow time any further.
    if (this.cutIn.value !== null) return 0.12;
    return this._hitStop.running ? 0.06 : 1;
  }

  override pauseEngine(): void {
    super.pauseEngine();
    this.enginePaused.value = true;
  }

  override resumeEngine(): void {
    super.resumeEngine();
    this.enginePaused.value = false;
  }

  get waveCount(): number {
    return this.plan.waves.length;
  }

  get currentWave(): Wave | null {
    return this.plan.waves[this.waveIndex] ?? null;
  }

  // ---- start ----------------------------------------------------------------------------------

  startStage(stage: number, options: StageOptions = {}): void {
    const arena = options.arena ?? false;
    this.stage = stage;
    this.mode = 'campaign';
    this.arena = arena;
    this.bossFight = null;
    this.titleOverride = '';
    if (options.mods !== undefined) this.mods = options.mods;
    if (options.roster !== undefined && options.roster.length > 0) this.roster = options.roster;
    if (options.era !== undefined) this.era = options.era;
    this.enemies = navForEra(this.era);
    // Reads the era assigned just above, as navForEra does, so both must stay below that
    // assignment.
    this.ease = arena ? 1 : stageEase(this.era, stage);
    if (options.leader !== undefined) this.leader = options.leader;

    // Takes away everything the last stage put into the world, bases, units and effects alike. All
    // additions for the new stage must come after it.
    this.world.removeAllChildren();
    this.units = [];
    this._liveStale = true;

    this.bread = this.mods.breadStartAdd + 3;
    this.elapsed = 0;
    this._hireCd.clear();
    this.arrowCd = 8;
    this.leaderCd = 6;
    this.cutIn.value = null;
    this._hitStop.reset();
    this._hitSfx = new HitSfxLimiter(() => this._clock.monotonicMs());
    ShotSfx.useClock(() => this._clock.monotonicMs());
    this.bountyBoostLeft = 0;
    this.ended = false;
    this.won = false;
    this.bossBannerLeft = 0;
    this.kills = 0;
    this.coinsArrived = 0;

    // Must come before waveCount is read for the banner, since that getter goes through plan and
    // throws while no plan is set.
    this._plan = StagePlan.forStage(stage);
    this.waveIndex = 0;
    this.wavesDone = false;
    this._spawnQueue = [];
    const n = this.waveCount;
    this._startBreak(ruEn(`Волна 1 из ${n} — готовьтесь!`, `Wave 1 of ${n} — get ready!`), 5);

    // Given the battle's own generator, so a seeded run gets the same weather again. Draws added
    // ahead of this call would change the weather and the rolls after it.
    this.weather = Weather.roll(this.era, this.rng);
    Sfx.I.playWeather(this.weather.ambience);
    const weather = this.weather;
    const variant = weather.artVariant;
    // The battle screen's cover lifts once the backdrop has loaded its art and joined the world,
    // and (where the battle is drawn) one frame has been drawn behind it: the first frame lays
    // out and bakes what later frames only replay, and the player should not see it stall.
    this.sceneReady.value = false;
    this._sceneLoaded = false;
    const backdrop = new Backdrop({
      critters: weather.critters,
      era: this.era,
      onMounted: () => {
        this._sceneLoaded = true;
        // Without a view no renderTree comes to raise the flag, so a headless battle counts as
        // ready as soon as the backdrop has mounted.
        if (!this.hasView) this.sceneReady.value = true;
      },
      variant,
      windGain: weather.windGain,
    });
    // Whether the evening art really loaded is known only after the backdrop's load.
    const variantArtLoaded = () => backdrop.hasVariantArt;
    this.world.addAll([
      backdrop,
      new WeatherBack(weather, { lower: true, variantArtLoaded }),
      new WeatherBack(weather, { variantArtLoaded }),
      new WeatherFront(weather),
    ]);
    // The toast hangs on the viewport, not the world, so clearing the world leaves the old one in
    // place. The loop runs over a copy because removing a child may change the list it walks.
    for (const c of [...this.camera.viewport.children]) if (c instanceof WeatherToast) c.removeFromParent();
    if (weather.name !== '') {
      this.camera.viewport.add(new WeatherToast(weather.name, this._hudTop === null ? null : this._hudTop + 8));
    }

    this._corpses = [];
    this.bloodDecals = Effects.I.bloodDecals();
    this.world.add(this.bloodDecals);

    // The multipliers apply to 1200 hit points here and 1800 for the enemy. An enemy power of 1.5
    // with an ease of 0.8 gives the enemy base 1.5 x 0.8 x 1800 = 2160.
    this._playerBase = new FortBase('player', this.era, variant, this.mods.baseHpMul * 1200);
    this._turretCd = 2;
    this._healCd = 1;
    this._enemyBase = new FortBase('enemy', this.era, variant, this.mods.enemyPower * this.ease * 1800);
    this.world.add(this._playerBase);
    this.world.add(new BaseHpBar(this._playerBase));
    // An arena still creates the enemy base, so the enemyBase getter works there, but it is not
    // added to the world, and hitBase and baseGapFor leave it out of the fight.
    if (!arena) {
      this.world.add(this._enemyBase);
      this.world.add(new BaseHpBar(this._enemyBase));
    }

    this.motes = new FxMotes();
    this.sparks = Effects.I.sparks();
    this.damageNumbers = Effects.I.damageNumbers();
    this.world.add(this.motes);
    this.world.add(this.sparks);
    this.world.add(this.damageNumbers);
    this.world.add(new UnitHpBars(this));

    this._camX = 940;
    this._applyCamera(0);
    this.overlays.remove('result');
  }

  /**
   * A lair fight: the arena of stage 1 without waves or an enemy base, the boss at the tier,
   * at `power` (the enemy power) times the tier's power factor.
   */
  startLair(boss: LairBoss, tier: number, power: number, options: Omit<StageOptions, 'arena'> = {}): void {
    // Has to run first: it resets the mode, the title, the boss fight and the wave state that the
    // lines below set for the lair.
    this.startStage(1, { ...options, arena: true });
    this.mode = 'lair';
    this.titleOverride = ruEn('Логово · ', 'Lair · ') + LairTiers.roman(tier);
    // With this set _waves returns at once, so the stage 1 plan made by startStage does not spawn
    // anything. The break and its banner opened there are cleared as well.
    this.wavesDone = true;
    this.inBreak = false;
    this.bannerText = '';
    this.bannerLeft = 0;
    this.bossFight = new BossFight(this, boss, tier, power * LairTiers.powerMul(tier));
    this.world.add(this.bossFight);
    this.world.add(new LairGate(boss.id));
  }

  // ---- frame loop ---------------------------------------------------------------------------

  override renderTree(ctx: Ctx2D): void {
    StillFigure.newFrame();
    super.renderTree(ctx);
    // Checked after the tree has been drawn, so the flag goes up only when a frame containing the
    // mounted backdrop is behind the cover.
    if (this._sceneLoaded && !this.sceneReady.value) this.sceneReady.value = true;
  }

  override update(dt: number): void {
    // Runs before timeScale is read, so a cut-in that ends in this frame already gives the frame
    // normal time, and a skill cast now acts before the components update.
    this._tickCutIn(dt);
    this._hitStop.tick(dt);
    // At speed 2 a frame of 0.016 s gives 0.032 s of battle time, but only 0.016 x 2 x 0.12 =
    // 0.00384 s during a cut-in.
    const bdt = dt * this.speed * this.timeScale;
    // Taken once at the start, so a battle that ends during updateComponents still gets its crowd
    // pass in this frame. The later test of ended reads the new value and stops the clocks at
    // once.
    const running = !this.ended;
    // Slots are set before the components update because findTarget reads a unit's engageSlot
    // while choosing its foe.
    if (running && bdt > 0) this._assignSlots();
    BattleFx.frame++;
    this.updateComponents(bdt);
    this._dropRemoved();
    if (running) this._separateCrowd(bdt);
    if (this._shakeLeft > 0) {
      // Counted in frame time, so a shake keeps moving and fades at its normal pace while a hit
      // stop nearly freezes the battle.
      this._shakeLeft -= dt;
      this._shakeT += dt;
      if (this._shakeLeft <= 0) this._shakeAmp = 0;
    }
    this._applyCamera(dt);
    this._tickAcc += dt;
    if (this._tickAcc >= 0.1) {
      // Starts again from zero rather than carrying the excess over, so there is at most one HUD
      // tick a frame, even after a long one.
      this._tickAcc = 0;
      this.hudTick.value = this.hudTick.value + 1;
    }
    this.frame.value = this.frame.value + 1;
    // Stands above the ended check, so the bounty boost goes on running down after the outcome if
    // frames still come.
    this.bountyBoostLeft = Math.max(0, this.bountyBoostLeft - bdt);
    if (this.ended) return;
    this.elapsed += bdt;
    this.bossBannerLeft = Math.max(0, this.bossBannerLeft - bdt);
    // Takes frame time while the boss banner above takes battle time, so slow motion and battle
    // speed do not change how long a wave banner can be read.
    this.bannerLeft = Math.max(0, this.bannerLeft - dt);
    // At a multiplier of 1, ten seconds of battle time bring 7 bread. At speed 2 that takes five
    // seconds of frame time.
    this.bread = _cap(this.bread + this.mods.breadRateMul * BREAD_PER_S * bdt);
    // Rewrites existing keys only, so the pass meets each once; forEach makes no entry pairs.
    this._hireStep = bdt;
    this._hireCd.forEach(this._tickHireCd);
    this.arrowCd = Math.max(0, this.arrowCd - bdt);
    this.leaderCd = Math.max(0, this.leaderCd - bdt);
    this._baseTalents(bdt);
    this._waves(bdt);
  }

  /**
   * Packs the list in place and keeps its order, which findTarget uses to settle ties. A dead unit
   * stays in it until the engine is removing it, so loops over units have to check dead
   * themselves.
   */
  private _dropRemoved(): void {
    const before = this.units.length;
    let w = 0;
    for (let i = 0; i < before; i++) {
      const u = this.units[i]!;
      if (!u.isRemoving) this.units[w++] = u;
    }
    if (w !== before) {
      this.units.length = w;
      this._liveStale = true;
    }
  }

  private _assignSlots(): void {
    const [players, enemies] = this._liveLists();
    // Run once each way with the roles swapped, so both sides get slots against the other's living
    // units.
    assignSlots(players, enemies);
    assignSlots(enemies, players);
  }

  /** The living units of each side, in unit-list order, as of the last change of the list. */
  private _liveLists(): [Unit[], Unit[]] {
    if (this._liveStale) {
      // Fresh arrays, not the old ones emptied, so a loop still walking a list it got from liveOf
      // keeps it whole when a unit is added midway.
      const p: Unit[] = [];
      const e: Unit[] = [];
      for (const u of this.units) if (!u.dead) (u.side === 'player' ? p : e).push(u);
      this._live[0] = p;
      this._live[1] = e;
      this._liveStale = false;
    } else {
      // With the list unchanged, the dead are squeezed out in place without new arrays. liveOf
      // calls in here only when the lists are stale, so a loop over its result is not shortened by
      // another liveOf call.
      for (let s = 0; s < 2; s++) {
        const list = this._live[s]!;
        let w = 0;
        for (let i = 0; i < list.length; i++) if (!list[i]!.dead) list[w++] = list[i]!;
        list.length = w;
      }
    }
    return this._live;
  }

  /** The side's units that were alive at the last list change (check `dead` when it matters). */
  liveOf(side: Side): readonly Unit[] {
    if (this._liveStale) this._liveLists();
    return this._live[side === 'player' ? 0 : 1];
  }

  private _separateCrowd(dt: number): void {
    // A frame without battle time moves nobody, so there is nothing to push apart.
    if (dt <= 0) return;
    const small = this._smallScratch;
    const lists = this._liveLists();
    for (let s = 0; s < 2; s++) {
      const list = lists[s]!;
      small.length = 0;
      // Big units are left out, so they neither push the crowd nor get pushed by it, and they keep
      // their lane.
      for (let i = 0; i < list.length; i++) if (!list[i]!.def.big) small.push(list[i]!);
      if (small.length >= 2) separate(small, dt);
    }
    // Drops the references, so the scratch list does not hold on to units that have left the
    // battle.
    small.length = 0;
    for (let i = 0; i < this.units.length; i++) {
      const u = this.units[i]!;
      if (u.dead || u.def.big) continue;
      // The priority follows the rounded depth, so y 612.4 becomes 612. It is written only when
      // the whole number changes, not on each small step.
      const p = Math.round(u.y);
      if (p !== u.priority) u.priority = p;
    }
  }

  // ---- camera ---------------------------------------------------------------------------------

  override onGameResize(size: Vec2): void {
    if (size.x > 0 && size.y > 0) this._layoutCamera(size);
  }

  setHudInsets(top: number, bottom: number): void {
    // Differences under 1 count as equal, so tiny changes in the HUD's measured height do not lay
    // the camera out again. A null inset differs from any number, which lets the first call
    // through.
    const same = (a: number | null, b: number): boolean => a !== null && Math.abs(a - b) < 1;
    if (same(this._hudTop, top) && same(this._hudBottom, bottom)) return;
    this._hudTop = top;
    this._hudBottom = bottom;
    if (this.camera.viewport.hasSize) this._layoutCamera(this.size);
  }

  /**
   * Fits the field into the band the HUD leaves free. Take a 400 x 800 view with no insets: top is
   * 134, bottomEdge 562 and free 428 - 44 = 384. The zoom is then the smaller of 400 / 720 = 0.56
   * and 384 / 452 = 0.85, so the width decides and half the view is 360 world units.
   */
  _layoutCamera(size: Vec2): void {
    const W = size.x;
    const H = size.y;
    const top = (this._hudTop ?? H * 0.16) + 6;
    const bottomEdge = H - (this._hudBottom ?? H * 0.29) - 6;
    const free = Math.max(120, bottomEdge - top) - 44;
    // 452 is the height from y 284 to y 736 that has to fit. The floor of 0.05 keeps the divisions
    // by zoom below finite in a tiny view.
    this.zoom = Math.max(0.05, Math.min(W / (this._cameraFollow ? 560 : 720), free / 452));
    this.camera.viewfinder.zoom = this.zoom;
    this._halfViewW = W / this.zoom / 2;
    // Puts the middle of that height, with 44 screen units of room above it, at the middle of the
    // free band. Of any height left over, 30 % moves the field further down. Screen distances are
    // divided by zoom to become world units.
    this._camY =
      (284 - 44 / this.zoom + 736) / 2 -
      ((top + bottomEdge) / 2 + 0.3 * Math.max(0, free - 452 * this.zoom) - H / 2) / this.zoom;
    this._applyCamera(0);
  }

  _applyCamera(dt: number): void {
    const half = this._halfViewW;
    // True when half the view exceeds 800, that is, when the view is wider than the field. The
    // clamp range would then be inverted, so the camera stays at the centre, 800.
    const wide = half > 1600 - half;
    let target = 800;
    if (this._cameraFollow && !wide) target = Math.min(1600 - half, Math.max(half, this._frontTarget()));
    // Closes a share of the gap each frame, about 1.9 % at 0.016 s, and the cap of 1 stops a long
    // frame from overshooting. A dt of exactly 0 means jump to the target, which starts and
    // layouts use.
    if (dt !== 0) this._camX += (target - this._camX) * Math.min(1, dt * 1.2);
    else this._camX = target;
    if (wide) this._camX = 800;
    let dx = 0;
    let dy = 0;
    if (this._shakeLeft > 0) {
      const k = this._shakeLeft / SHAKE_S;
      // The squared fade leaves a quarter of the amplitude at half time. The two axes swing at
      // different rates, so the view wanders instead of sliding along one line.
      dx = this._shakeAmp * k * k * Math.sin(this._shakeT * 53 + this._shakeAngle);
      dy = this._shakeAmp * k * k * 0.75 * Math.sin(this._shakeT * 67 + this._shakeAngle * 1.7);
    }
    const lo = wide ? 800 : half;
    const hi = wide ? 800 : 1600 - half;
    const vf = this.camera.viewfinder;
    // The shake is added after the clamp, so at the edge of the field it still shows, and the view
    // may pass the edge by as much as the amplitude.
    vf.x = Math.min(hi, Math.max(lo, this._camX)) + dx;
    vf.y = this._camY + dy;
  }

  _frontTarget(): number {
    let front = -Infinity;
    let foe = Infinity;
    for (const u of this.units) {
      if (u.dead) continue;
      if (u.side === 'player') front = Math.max(front, u.x);
      else foe = Math.min(foe, u.x);
    }
    if (front === -Infinity) front = 690;
    if (foe === Infinity) foe = Math.max(front + 300, 810);
    return (front + foe) / 2;
  }

  shake(strength: number): void {
    const amp = Math.min(12, strength * BattleFx.intensity * (this._cameraFollow ? 1 : 0.7));
    if (amp < 0.8) return;
    // What is left of the current shake, falling in a straight line: an amplitude of 10 counts as
    // 5 at half time. A weaker request is dropped, so small hits do not cut a big shake short.
    const running = this._shakeLeft > 0 ? this._shakeAmp * (this._shakeLeft / SHAKE_S) : 0;
    if (amp < running) return;
    // A new phase is drawn only when no shake is running; a stronger one that takes over keeps the
    // old phase. The draw comes from the battle's generator, so it takes its place in a seeded
    // run's order of rolls.
    if (this._shakeLeft <= 0) this._shakeAngle = this.rng.nextDouble() * 6.28;
    this._shakeAmp = amp;
    this._shakeLeft = SHAKE_S;
  }

  // ---- effect services ----------------------------------------------------------------------

  private _pan(x: number | undefined): number {
    // Gives the centre for a sound without a place, and before the view has a width, which would
    // otherwise be a division by zero.
    if (x === undefined || !(this._halfViewW > 0)) return 0;
    const cx = this.camera.viewfinder.x;
    // Reaches 0.6 at the view's edge and stays there beyond it. With a half width of 280, a sound
    // 140 to the right of the centre gets 0.3.
    return Math.min(1, Math.max(-1, (x - cx) / this._halfViewW)) * 0.6;
  }

  sfx(event: SfxEvent, x?: number, options: { volume?: number } = {}): void {
    Sfx.I.play(event, { volume: options.volume ?? 1, pan: this._pan(x) });
  }

  hitSfx(event: SfxEvent, crit: boolean, x: number): void {
    // Asking comes first for crits too, and a refused hit makes no sound at all.
    if (!this._hitSfx.allow(crit)) return;
    if (crit) Sfx.I.play(event, { volume: 1.2, pitch: 0.86, pan: this._pan(x) });
    else this.sfx(event, x);
  }

  impactStop(seconds: number): void {
    // Stops from ordinary impacts are ignored during a cut-in, while hitStop still accepts those
    // of skills then and marks them as such.
    if (this.ended || this.cutIn.value !== null) return;
    this._hitStop.request(seconds);
  }

  hitStop(seconds: number): void {
    if (this.ended) return;
    this._hitStop.request(seconds, { skill: true });
  }

  damageNumber(position: Vec2, color: number, value: number, options: { crit?: boolean; prefix?: string } = {}): void {
    this.damageNumbers.value(color, options.crit ?? false, options.prefix ?? '', value, position.x, position.y);
  }

  counterPopupAllowed(): boolean {
    if (this.elapsed - this._lastCounterPopup < 0.25) return false;
    this._lastCounterPopup = this.elapsed;
    return true;
  }

  coinArrived(): void {
    this.coinsArrived++;
    this.sfx('coinTick');
    this.onCoin?.();
  }

  coinTargetWorld(): Vec2 {
    // The target is a screen point, so it is converted on each call with the camera as it stands.
    // Without one, coins head for a point a tenth of the view's height below its top edge.
    if (this.coinTarget !== null) return this.camera.screenToWorld(this.coinTarget);
    const vf = this.camera.viewfinder;
    return new Vec2(vf.x, vf.y - (0.4 * this.camera.viewport.height) / this.zoom);
  }

  _emit(name: string): void {
    this.onEvent?.(name, 1);
  }

  private _haptic(level: number): void {
    this.haptics?.(level);
  }

  // ---- end and second chance ------------------------------------------------------------------

  _endBattle(won: boolean): void {
    // Set before the event goes out, so a listener already sees the battle as over. The callers
    // test ended first, so one outcome is not reported twice.
    this.ended = true;
    this.won = won;
    this._emit(won ? 'win' : 'lose');
    Sfx.I.play(won ? 'victorySting' : 'defeatSting');
    Sfx.I.duckMusic(0.3);
    let x = won ? 1150 : 450;
    if (won && this.arena) {
      // In an arena the blast goes to the first big foe in the list, dead or not, since the boss
      // has usually just fallen. If none is left it stays at x 1150.
      const boss = this.units.find((u) => u.side === 'enemy' && u.def.big);
      if (boss !== undefined) x = boss.x;
    }
    Effects.I.explosion(this.world, new Vec2(x, 510));
    this.shake(10);
    this.overlays.add('result');
  }

  lairVictory(): void {
    if (!this.ended) this._endBattle(true);
  }

  revive(bonus: number): void {
    // Only a lost battle can be taken up again. Waves, cooldowns and units are not reset, so they
    // go on from where they stood at the defeat.
    if (!this.ended || this.won) return;
    this.ended = false;
    Sfx.I.duckMusic(1);
    this.playerBase.hp = 0.6 * this.playerBase.maxHp;
    // Bread is raised to at least 12 before the bonus applies: 5 bread with a bonus of 0.5 becomes
    // 12 x 1.5 = 18.
    this.bread = _cap(Math.max(this.bread, 12) * (1 + bonus));
    // Pushes back the living foes near the player's base, so the base does not fall again at once.
    for (const u of this.liveOf('enemy')) if (!u.dead && u.x < 840) u.knockback(260);
    this.world.add(new SkillRing(new Vec2(600, 600), 0xffffd36b, 320));
    const pct = roundHalfAway(bonus * 100);
    this._showBanner(ruEn(`Второй шанс! Хлеба +${pct} %`, `Second chance! Bread +${pct}%`));
    this.overlays.remove('result');
  }

  // ---- hiring, the arrow rain and the leader skill --------------------------------------------

  costOf(def: UnitDef): number {
    return roundHalfAway(def.cost * this.mods.hireCostMul);
  }

  cooldownOf(def: UnitDef): number {
    return this._hireCd.get(def.id) ?? 0;
  }

  canSpawn(def: UnitDef): boolean {
    return !this.ended && this.bread >= this.costOf(def) && this.cooldownOf(def) <= 0;
  }

  nameOf(def: UnitDef): string {
    return this.nameOverrides.get(def.id) ?? def.name;
  }

  playerSpawn(def: UnitDef): void {
    // Checked again here, so a call the player cannot afford, or one during the cooldown, changes
    // nothing. canSpawn uses the same rounded cost that is then taken off.
    if (!this.canSpawn(def)) return;
    this.bread -= this.costOf(def);
    this._hireCd.set(def.id, def.deployCooldown);
    this._spawn(def, 'player');
    this.sfx('unitSpawn', PLAYER_SPAWN_X);
    this._haptic(0);
    this._emit('hire');
    this._emit(`hire_${def.id}`);
  }

  /** The full length of the arrow rain's cooldown. */
  get arrowCdFull(): number {
    return ARROW_CD_S * this.mods.abilityCdMul;
  }

  arrowRain(): void {
    if (this.ended || this.arrowCd > 0) return;
    this.arrowCd = this.arrowCdFull;
    Sfx.I.play('abilityArrowRain');
    this._emit('ability');
    // The boss is told about the arrow rain with null and about a leader skill with the leader
    // itself, before either has done any damage.
    this.bossFight?.playerCounter(null);
    let front = Infinity;
    for (const u of this.units) if (!u.dead && u.side === 'enemy') front = Math.min(front, u.x);
    // Aims 80 behind the foremost foe to catch those following it. A front at 900 gives a centre
    // of 980 and arrows from 810 to 1150. Without foes it is 800.
    const centre = Math.min(1020, Math.max(690, front === Infinity ? 800 : front + 80));
    const damage = this._bestDmgMul() * 22 * this.mods.abilityPower;
    const onLand = (x: number): void => {
      // Walks a copy because a hit can change the unit list. The test is made for each arrow as it
      // lands, so one foe can be struck by several of the 26, and one arrow can strike several
      // foes.
      for (const u of [...this.units]) {
        if (u.dead || u.side !== 'enemy') continue;
        if (Math.abs(x - u.x) < u.def.bodyWidth + 26) u.takeHit(damage);
      }
    };
    for (let i = 0; i < 26; i++) {
      // Place and delay decide who is hit, so they come from the battle's generator, in this
      // order. The tilt is only for show and uses the cosmetic one, which keeps it from shifting
      // the battle's rolls.
      const x = centre - 170 + this.rng.nextDouble() * 340;
      const y = 496 + this.rng.nextDouble() * 208;
      const delay = this.rng.nextDouble() * 0.9;
      const tilt = 1.12 + (fxRng().nextDouble() * 0.16 - 0.08);
      this.world.add(new FallingArrow(x, y, delay, tilt, onLand));
    }
  }

  get leaderReady(): boolean {
    return this.leader !== null && !this.ended && this.leaderCd <= 0 && this.cutIn.value === null;
  }

  useLeaderSkill(): void {
    const leader = this.leader;
    if (leader === null || !this.leaderReady) return;
    // Cooldown mods cannot bring it under 6 s: a skill of 10 s with a multiplier of 0.5 would get
    // 5 and is held at 6.
    this.leaderCd = Math.max(6, leader.cd * this.mods.abilityCdMul);
    this._emit(`ability_${leader.heroId}`);
    this.bossFight?.playerCounter(leader);
    // This only opens the cut-in, which slows battle time. The skill itself is cast later by
    // _tickCutIn, once the cut-in reaches its cast moment.
    this.cutIn.value = new CutIn(leader);
    Sfx.I.playUlt(leader.heroId);
    Sfx.I.duckMusic(0.5);
  }

  skipCutIn(): void {
    const c = this.cutIn.value;
    if (c === null) return;
    // Moves the cut-in forward to the cast moment and not back if it is already past it. The zero
    // tick below then casts the skill at once, without waiting for the next frame.
    c.t = Math.max(c.t, CUT_IN_CAST_S);
    this._tickCutIn(0);
  }

  _tickCutIn(dt: number): void {
    const c = this.cutIn.value;
    if (c === null) return;
    c.t += dt;
    if (!c.cast && c.t >= CUT_IN_CAST_S) {
      // Marked before the cast, so the skill goes off once per cut-in, even if a skip and a frame
      // both reach this point. If the battle ended meanwhile, the cut-in plays out without a cast.
      c.cast = true;
      if (!this.ended) HeroSkills.cast(this, c.skill);
    }
    if (c.t >= CUT_IN_END_S) {
      this.cutIn.value = null;
      Sfx.I.duckMusic(1);
    }
  }

  // ---- waves ----------------------------------------------------------------------------------

  _waves(dt: number): void {
    if (this.wavesDone) return;
    if (this.inBreak) {
      this.breakLeft -= dt;
      if (this.breakLeft <= 0) this._startWave();
      return;
    }
    this._waveClock += dt;
    const q = this._spawnQueue;
    let taken = 0;
    // A long frame can pass several spawn times, and all that are due come out together. They are
    // cut from the queue in one go after the loop.
    while (taken < q.length && q[taken]!.time <= this._waveClock) {
      const s = q[taken++]!;
      this._spawn(this.enemies[s.role], 'enemy', { elite: s.elite });
    }
    if (taken > 0) q.splice(0, taken);
    if (q.length > 0) return;
    // A wave is cleared only when its queue is empty and no enemy lives, and that includes foes
    // added through spawnFoe or addSummon.
    for (const u of this.units) if (!u.dead && u.side === 'enemy') return;
    this._emit('wave_clear');
    Sfx.I.play('waveClear');
    // Raised before the bonus is worked out, so the first wave cleared pays 2 x 1 + 2 = 4 bread
    // and the second 6. The last one pays none, because the method returns first.
    this.waveIndex++;
    if (this.waveIndex >= this.waveCount) {
      // Clearing the waves does not win the battle. It goes on until a base falls or, in a lair,
      // until lairVictory is called.
      this.wavesDone = true;
      this._showBanner(ruEn('Все волны отбиты — круши стан!', 'All waves repelled — smash the Nav Camp!'), 3.2);
      return;
    }
    const bonus = 2 * this.waveIndex + 2;
    this.bread = _cap(this.bread + bonus);
    this._startBreak(ruEn(`Волна отбита! +${bonus} хлеба`, `Wave repelled! +${bonus} bread`), 8);
  }

  _startWave(): void {
    const wave = this.plan.waves[this.waveIndex]!;
    this.inBreak = false;
    // The spawn times in the new queue count from here, so the clock and the queue have to be
    // reset together.
    this._waveClock = 0;
    this._spawnQueue = StagePlan.timeline(wave);
    this._showBanner(
      wave.finale ? ruEn('Натиск!', 'Onslaught!') : `${ruEn('Волна', 'Wave')} ${this.waveIndex + 1} · ${wave.name}`,
    );
    if (wave.finale) this.shake(4);
    Sfx.I.play(wave.finale ? 'finaleHorn' : 'waveStart');
    this._emit('wave_start');
  }

  _startBreak(text: string, seconds: number): void {
    this.inBreak = true;
    this.breakLeft = seconds;
    // The banner goes after at most 3 s, even when the break itself lasts 5 or 8.
    this._showBanner(text, Math.min(seconds, 3));
  }

  _showBanner(text: string, seconds = 2.6): void {
    this.bannerText = text;
    this.bannerLeft = seconds;
  }

  // ---- spawning, targeting, bases -------------------------------------------------------------

  /** The side's living units, in list order, read anew on every pass. */
  *unitsOf(side: Side): Generator<Unit> {
    // Walks the real list rather than a copy, so a unit that joins during the loop is also met.
    for (const u of this.units) if (u.side === side && !u.dead) yield u;
  }

  /** The largest x of the living player units, at least 580. */
  get ourFront(): number {
    let x = 580;
    for (const u of this.units) if (!u.dead && u.side === 'player' && u.x > x) x = u.x;
    return x;
  }

  baseOf(side: Side): FortBase {
    return side === 'player' ? this.playerBase : this.enemyBase;
  }

  baseGapFor(unit: Unit): number {
    // An arena has no enemy base to reach, and an infinite gap keeps the player's units from ever
    // being in range of one.
    if (unit.side === 'player' && this.arena) return Infinity;
    const line = unit.side === 'player' ? ENEMY_BASE_X : PLAYER_BASE_X;
    // Measured from the unit's front edge to the opposing base line and negative once past it. A
    // player unit at 1000 with a body width of 12 has 1060 - 1000 - 12 = 48 to go.
    return (line - unit.x) * unit.sign - unit.def.bodyWidth;
  }

  findTarget(unit: Unit, extra = 0): Unit | null {
    const def = unit.def;
    // The extra reach counts only for ranged or big units. The others get at least 28, however
    // short their own range is.
    const reach = def.ranged || def.big ? def.range + extra : Math.max(def.range, 28);
    const sign = unit.sign;
    const melee = unit.melee;
    const slotTarget = unit.engageSlot?.target ?? null;
    let best: Unit | null = null;
    let bestScore = Infinity;
    // The foes in unit-list order, as a pass over all units would meet them: ties go the same way.
    const list = this.liveOf(unit.side === 'player' ? 'enemy' : 'player');
    for (let i = 0; i < list.length; i++) {
      const foe = list[i]!;
      if (foe.dead) continue;
      const ahead = (foe.x - unit.x) * sign;
      const fw = foe.def.bodyWidth;
      // A foe slightly behind, within its own body width, can still be chosen, so two units that
      // overlap do not walk through each other unseen.
      if (ahead < -fw) continue;
      if (ahead - fw - def.bodyWidth > reach) continue;
      const lane = Math.abs(foe.y - unit.y);
      // Melee units pass over foes more than 66 away in depth. Big ones are exempt because they
      // hold one lane and would otherwise be out of reach for much of the crowd.
      if (melee && !foe.def.big && lane > 66) continue;
      // Lower is better, and the foe of the unit's slot gets 40 off. One 50 ahead and 20 off in
      // depth scores 50 + 12 - 40 = 22 and beats a stranger 20 ahead and 10 off, who scores 26.
      const score = ahead + 0.6 * lane - (foe === slotTarget ? 40 : 0);
      if (score < bestScore) {
        bestScore = score;
        best = foe;
      }
    }
    return best;
  }

  hitBase(base: FortBase, amount: number): void {
    if (this.ended || base.hp <= 0 || (base === this._enemyBase && this.arena)) return;
    const enemy = base.side === 'enemy';
    // The siege multiplier applies only to blows on the enemy base. The number shown and the size
    // of the sparks use the scaled amount.
    const d = enemy ? amount * this.mods.siegeDmg : amount;
    base.takeHit(d);
    const line = enemy ? ENEMY_BASE_X : PLAYER_BASE_X;
    this.sfx('baseHit', line);
    const fallen = base.hp <= 0;
    if (fallen) {
      this.sfx('baseDestroyed', line);
      this._haptic(2);
    } else if (!enemy) {
      const now = this._clock.nowMs();
      // Buzzes for hits on the player's base are at least 600 ms apart in wall time. The fall of a
      // base skips this test.
      if (now - this._lastBaseHaptic > 599) {
        this._lastBaseHaptic = now;
        this._haptic(1);
      }
    }
    const px = enemy ? line + 30 : line - 30;
    const py = 540 - 80 * this.rng.nextDouble();
    // A heavy hit takes 3 % or more of the full hit points, which is 36 on a base of 1200.
    const big = d >= 0.03 * base.maxHp;
    this.sparks.spawn(big, px, py, { color: 0xffffd27a });
    this.damageNumber(new Vec2(px, py), 0xffffffff, d, { crit: big });
    this.shake(big ? 3 : 1.4);
    if (big) this.impactStop(0.07);
    // Comes last because impactStop does nothing once the battle has ended, so the final blow
    // would lose its freeze if this ran earlier.
    if (fallen) this._endBattle(enemy);
  }

  _spawn(def: UnitDef, side: Side, options: { elite?: boolean } = {}): Unit {
    const elite = options.elite ?? false;
    const x = side === 'player' ? PLAYER_SPAWN_X : ENEMY_SPAWN_X;
    // Worked out for big units too, though they then stand in their own lane, so any rolls
    // spawnDepth makes are spent whatever the unit's size.
    const depth = spawnDepth(this.rng, this.liveOf(side), x);
    const y = def.big ? BIG_LANE_Y : depth;
    // Player units take health and damage multipliers by their id. Foes take one power: with
    // enemyPower 1.5 and ease 0.8 it is 1.2, and an elite has 1.2 x 1.8 = 2.16.
    const unit =
      side === 'player'
        ? new Unit(this, def, side, this.mods.hpMul(def.id), x, y, { dmgMul: this.mods.dmgMul(def.id) })
        : new Unit(this, def, side, 1, x, y, {
            elite,
            power: this.mods.enemyPower * this.ease * (elite ? 1.8 : 1),
          });
    this.addSummon(unit);
    return unit;
  }

  /**
   * Uses the power as given, without the enemyPower, ease and elite factors that _spawn applies,
   * so the caller must work those in itself.
   */
  spawnFoe(def: UnitDef, power: number, options: { hpMul?: number; x?: number; y?: number } = {}): Unit {
    const x = options.x ?? ENEMY_SPAWN_X;
    const y = options.y ?? (def.big ? BIG_LANE_Y : spawnDepth(this.rng, this.liveOf('enemy'), x));
    const unit = new Unit(this, def, 'enemy', options.hpMul ?? 1, x, y, { power });
    this.addSummon(unit);
    return unit;
  }

  addSummon(unit: Unit): void {
    this.units.push(unit);
    this._liveStale = true;
    this.world.add(unit);
  }

  onUnitKilled(unit: Unit): void {
    if (unit.side === 'player') return;
    this.kills++;
    this._emit(unit.def.big ? 'kill_boss' : 'kill');
    // Big foes pay a flat 30, others 35 % of their cost. A cost of 20 gives 7 bread, or 14 while
    // the bounty boost runs.
    const base = unit.def.big ? 30 : 0.35 * unit.def.cost;
    const boost = this.bountyBoostLeft > 0 ? 2 : 1;
    this.bread = _cap(this.bread + base * this.mods.bountyMul * boost);
    if (this.bountyBoostLeft > 0) {
      const c = unit.chest;
      this.motes.burst({
        kind: 'shard',
        count: 7,
        color: 0xff4fd08f,
        x: unit.x,
        y: c.y,
        spreadX: 8,
        spreadY: 8,
        speed: 120,
        up: 150,
        ay: 380,
        life: 0.9,
        size: 4,
      });
    }
    this.sfx('coinDrop', unit.x);
    // The coins are only for show: the bread was credited above, and coinArrived adds none. An
    // elite drops three, 0.08 s apart, for the same bounty.
    const coins = unit.elite ? 3 : 1;
    const start = new Vec2(unit.x, unit.y - unit.visualHeight * (unit.def.big ? 0.4 : 0.5));
    for (let i = 0; i < coins; i++) this.world.add(new CoinFx(start, i === 0, i * 0.08, this));
  }

  registerCorpse(unit: Unit): void {
    // Corpses already being removed are dropped first, so they do not count towards the cap.
    this._corpses = this._corpses.filter((c) => !c.isRemoving);
    this._corpses.push(unit);
    // Negative while there is room, and the loop then does not run. With 32 corpses the two oldest
    // are hurried off by cutting their remaining time down to deathTime at most.
    const extra = this._corpses.length - CORPSE_CAP;
    for (let i = 0; i < extra; i++) {
      const c = this._corpses[i]!;
      if (c.dead) c.corpseTime = Math.min(c.corpseTime, c.deathTime);
    }
  }

  /**
   * The highest damage multiplier of any unit type, at least 1. Arrow rain and the tower scale
   * with it, so they keep up with the player's best upgrade.
   */
  _bestDmgMul(): number {
    let best = 1;
    for (const v of this.mods.unitDmgMul.values()) if (v > best) best = v;
    return best;
  }

  _baseTalents(dt: number): void {
    if (this.mods.tower) {
      this._turretCd -= dt;
      if (this._turretCd <= 0) {
        // Restarts even if no foe is in range, so the tower looks for a target every 1.6 s rather
        // than firing the moment one steps in.
        this._turretCd = 1.6;
        let first: Unit | null = null;
        for (const u of this.units) {
          if (u.dead || u.side !== 'enemy' || u.x >= 960) continue;
          // Keeps the foe with the smallest x, the one nearest the player's base. Those at 960 or
          // beyond were passed over above.
          if (first === null || u.x < first.x) first = u;
        }
        if (first !== null) {
          // A constant for the callbacks to hold. The arrow stays bound to this foe until it
          // lands, while the damage is fixed now, at launch.
          const target = first;
          const dmg = this._bestDmgMul() * 14;
          this.world.add(
            new Projectile(
              new Vec2(450, 400),
              'arrow',
              () => target.takeHit(dmg),
              () => target.chest,
              () => !target.dead,
            ),
          );
        }
      }
    }
    if (this.mods.baseHeal > 0) {
      this._healCd -= dt;
      if (this._healCd <= 0) {
        this._healCd = 1;
        for (const u of [...this.units]) {
          // The share is taken from each unit's own full health: a baseHeal of 0.02 gives a unit
          // of 200 hit points 4 a second while it stands left of x 760.
          if (!u.dead && u.side === 'player' && u.x < 760) u.heal(u.maxHp * this.mods.baseHeal);
        }
      }
    }
  }
}
