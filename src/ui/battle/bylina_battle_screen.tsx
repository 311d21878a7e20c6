import { useEffect, useState } from 'react';
import type { BylinaRun } from '../../meta/bylina';
import { useSessionRead } from '../session_scope';
import { BylinaBattle } from './battle_controllers';
import { useBattleUi, useLeaveGuard } from './battle_screen';
import { BattleSceneCover, GameView } from './game_view';
import { HostedHud } from './hud';
import { BylinaResultOverlay } from './bylina_result';
import styles from './battle_screen.module.css';

/** One run of the daily tale; "Again" starts another on the same screen. Without a run it starts one. */
export default function BylinaBattleScreen(props: { run?: BylinaRun }) {
  const session = useSessionRead();
  const ui = useBattleUi();
  const [c] = useState(() => new BylinaBattle(props.run ?? null, session, ui));
  useEffect(() => {
    c.mount();
    return () => c.dispose();
  }, [c]);
  useLeaveGuard(c.leave);
  const game = c.game;
  return (
    <div data-testid="bylina-battle-screen" className={styles.screen}>
      <GameView
        game={game}
        initial={['hud']}
        onLoaded={() => void c.loaded()}
        overlays={{
          hud: () => <HostedHud host={c} />,
          result: () => (
            <BylinaResultOverlay
              game={game}
              outcome={c.outcome}
              onBack={ui.close}
              onAgain={() => void c.again()}
              onRetry={() => void c.send()}
            />
          ),
        }}
      />
      <BattleSceneCover game={game} />
    </div>
  );
}
