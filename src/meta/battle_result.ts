import { BigNum } from './bignum';
import { asBool, asList, asMap, asStr, type JsonMap } from './readers';
import { Reward } from './rewards';

/** The result of a campaign battle, as the server or the offline economy settled it. */
export class BattleResult {
  constructor(
    readonly reward: Reward,
    /** The coins collected in the battle. */
    readonly coins: BigNum,
    readonly stageBonus: BigNum,
    readonly levelUp: boolean,
    readonly stageCleared: boolean,
    /** Settled on the device while offline. */
    readonly local: boolean,
    readonly battleId: string,
    /** The gold was doubled for a rewarded ad. */
    readonly doubled: boolean,
    /** The item drops as sent. */
    readonly items: readonly JsonMap[],
    /** The server's reason when it refused the battle: then nothing was earned. */
    readonly refusal: string | null = null,
  ) {}

  /** The coins and the stage bonus sit inside "reward"; `local` marks an answer settled offline. */
  static fromJson(json: unknown, local = false): BattleResult {
    const m = asMap(json);
    const r = asMap(m.get('reward'));
    return new BattleResult(
      Reward.fromJson(r),
      BigNum.parse(r.get('coins')),
      BigNum.parse(r.get('stageBonus')),
      asBool(m.get('levelUp')),
      asBool(m.get('stageCleared')),
      local,
      asStr(m.get('battleId')),
      false,
      asList(m.get('items')).map((i) => asMap(i)),
    );
  }

  /** This result settled on the device: no item drops, the tracker's battle id, not doubled. */
  settledLocally(battleId: string): BattleResult {
    const { reward, coins, stageBonus, levelUp, stageCleared } = this;
    return new BattleResult(reward, coins, stageBonus, levelUp, stageCleared, true, battleId, false, []);
  }

  /** With the battle id it was started with, when the reply carried none. */
  withBattleId(battleId: string): BattleResult {
    if (this.battleId !== '') return this;
    const { reward, coins, stageBonus, levelUp, stageCleared, items } = this;
    return new BattleResult(reward, coins, stageBonus, levelUp, stageCleared, false, battleId, false, items);
  }

  /** After the ad doubling: `extraGold` more gold, and no feathers (they are never doubled). */
  withDoubled(extraGold: BigNum): BattleResult {
    const r = this.reward;
    return new BattleResult(
      new Reward(r.gold.add(extraGold), r.gems, r.points, r.xp, 0),
      this.coins,
      this.stageBonus,
      this.levelUp,
      this.stageCleared,
      this.local,
      this.battleId,
      true,
      this.items,
      this.refusal,
    );
  }
}
