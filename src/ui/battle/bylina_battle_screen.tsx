import type { BylinaRun } from '../../meta/bylina';
import { BylinaBattle } from './battle_controllers';
import { BattleShell, useBattleController } from './battle_shell';
import { BylinaResultOverlay } from './bylina_result';

/** One run of the daily tale; "Again" starts another on the same screen. Without a run it starts one. */
export default function BylinaBattleScreen(props: { run?: BylinaRun }) {
  const { c, ui } = useBattleController((session, ui) => new BylinaBattle(props.run ?? null, session, ui));
  return (
    <BattleShell
      testId="bylina-battle-screen"
      host={c}
      onLoaded={() => void c.loaded()}
      result={() => (
        <BylinaResultOverlay
          game={c.game}
          outcome={c.outcome}
          onBack={ui.close}
          onAgain={() => void c.again()}
          onRetry={() => void c.send()}
        />
      )}
    />
  );
}
