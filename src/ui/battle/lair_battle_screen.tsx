import { isLairBossId, lairBoss, type LairBoss } from '../../game/lair/boss_catalog';
import { LairBattle } from './battle_controllers';
import { BattleShell, useBattleController } from './battle_shell';
import { LairResultOverlay } from './lair_result';

/** The boss of a route's props: a boss record, or a boss id; Gorynych for anything else. */
function bossOf(boss: unknown): LairBoss {
  if (typeof boss === 'object' && boss !== null && 'id' in boss) return boss as LairBoss;
  return lairBoss(isLairBossId(boss) ? boss : 'gorynych');
}

/** A fight against one lair boss at one tier; further fights at any open tier on the same screen. */
export default function LairBattleScreen(props: { boss?: unknown; tier?: number }) {
  const { c, ui } = useBattleController(
    (session, ui) => new LairBattle(bossOf(props.boss), props.tier ?? 1, session, ui),
  );
  return (
    <BattleShell
      testId="lair-battle-screen"
      host={c}
      onLoaded={c.start}
      result={() => (
        <LairResultOverlay game={c.game} boss={c.boss} outcome={c.outcome} onBack={ui.close} onAgain={c.again} />
      )}
    />
  );
}
