import { useEffect, useState } from 'react';
import { isLairBossId, lairBoss, type LairBoss } from '../../game/lair/boss_catalog';
import { useSessionRead } from '../session_scope';
import { LairBattle } from './battle_controllers';
import { useBattleUi, useLeaveGuard } from './battle_screen';
import { BattleSceneCover, GameView } from './game_view';
import { HostedHud } from './hud';
import { LairResultOverlay } from './lair_result';
import styles from './battle_screen.module.css';

/** The boss of a route's props: a boss record, or a boss id; Gorynych for anything else. */
function bossOf(boss: unknown): LairBoss {
  if (typeof boss === 'object' && boss !== null && 'id' in boss) return boss as LairBoss;
  return lairBoss(isLairBossId(boss) ? boss : 'gorynych');
}

/** A fight against one lair boss at one tier; further fights at any open tier on the same screen. */
export default function LairBattleScreen(props: { boss?: unknown; tier?: number }) {
  const session = useSessionRead();
  const ui = useBattleUi();
  const [c] = useState(() => new LairBattle(bossOf(props.boss), props.tier ?? 1, session, ui));
  useEffect(() => {
    c.mount();
    return () => c.dispose();
  }, [c]);
  useLeaveGuard(c.leave);
  const game = c.game;
  return (
    <div data-testid="lair-battle-screen" className={styles.screen}>
      <GameView
        game={game}
        initial={['hud']}
        onLoaded={c.start}
        overlays={{
          hud: () => <HostedHud host={c} />,
          result: () => (
            <LairResultOverlay game={game} boss={c.boss} outcome={c.outcome} onBack={ui.close} onAgain={c.again} />
          ),
        }}
      />
      <BattleSceneCover game={game} />
    </div>
  );
}
