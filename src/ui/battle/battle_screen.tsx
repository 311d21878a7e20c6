/*
 * Runs a campaign stage on one long-lived controller, created on the first render, so a later
 * change of the stage prop does not reach it. The shell starts the stage once the engine has
 * loaded, and the result card's buttons lead back into the controller. A new revision of the
 * controller redraws the page.
 */
import type { Session } from '../../meta/session';
import { useObservable } from '../observable';
import { useSessionSelector } from '../session_scope';
import { BattleShell, useBattleController } from './battle_shell';
import { CampaignBattle } from './battle_controllers';
import { ResultOverlay } from './campaign_result';
import { FirstBattleHints } from './hints';

const _firstBattleHints = (session: Session): boolean => session.firstBattleHints;

/** A campaign stage, then the following ones on the same screen. */
export default function BattleScreen({ stage }: { stage: number }) {
  const firstBattleHints = useSessionSelector(_firstBattleHints);
  const { c, ui, session } = useBattleController((session, ui) => new CampaignBattle(stage, session, ui));
  // A new stage re-renders the screen.
  useObservable(c.revision);
  // Read on each render after the subscription, so a redraw takes the game the controller holds
  // then.
  const game = c.game;
  return (
    <BattleShell
      testId="battle-screen"
      host={c}
      initial={firstBattleHints ? ['hints'] : []}
      onLoaded={() => c.startStage()}
      result={() => (
        <ResultOverlay
          game={game}
          outcome={c.outcome}
          onMenu={() => void c.afterResult(ui.close)}
          onNext={() => void c.afterResult(c.next)}
          onDouble={() => void c.double()}
          onSecondChance={() => void c.secondChance()}
          onRetreat={() => void c.finish(false)}
        />
      )}
      overlays={{
        hints: () => (
          <FirstBattleHints
            onDone={() => {
              // Not awaited, so the hints close without waiting for the mark.
              void session.markFirstBattleHintsSeen();
              game.overlays.remove('hints');
            }}
          />
        ),
      }}
    />
  );
}
