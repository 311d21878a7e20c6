import type { Session } from '../../meta/session';
import { useCallback, useEffect, useState } from 'react';
import { usePopOwnRoute } from '../kit/route_guards';
import { showApiError } from '../kit/shortage_dialog';
import { showToast } from '../kit/toast';
import { useBackGuard, useNavigator } from '../nav/nav_host';
import { useObservable } from '../observable';
import { useSessionRead, useSessionSelector } from '../session_scope';
import { CampaignBattle, type BattleUi } from './battle_controllers';
import { BattleSceneCover, GameView } from './game_view';
import { maybeAskName, runFreeSummonThenName } from '../account/name_prompt';
import { confirmLeave, FirstBattleHints } from './hints';
import { HostedHud } from './hud';
import { ResultOverlay } from './campaign_result';
import styles from './battle_screen.module.css';

/** What the screens' logic asks of the navigator and the kit. */
export function useBattleUi(): BattleUi {
  const session = useSessionRead();
  const navigator = useNavigator();
  const popOwn = usePopOwnRoute();
  return {
    confirmLeave: (name, texts) => confirmLeave(navigator, name, texts),
    apiError: (e) => showApiError(navigator, session, e),
    toast: (text, error = false) => showToast(text, { error }),
    close: () => void popOwn(),
    freeSummon: (mounted) => runFreeSummonThenName(navigator, session, mounted),
    askName: () => maybeAskName(navigator, session),
  };
}

/** The leave guard of the system's back: never pops by itself, asks the screen instead. */
export function useLeaveGuard(leave: () => Promise<void>): void {
  const guard = useCallback(() => {
    void leave();
    return false;
  }, [leave]);
  useBackGuard(guard);
}

const _firstBattleHints = (session: Session): boolean => session.firstBattleHints;

/** A campaign stage, then the following ones on the same screen. */
export default function BattleScreen({ stage }: { stage: number }) {
  const session = useSessionRead();
  const firstBattleHints = useSessionSelector(_firstBattleHints);
  const ui = useBattleUi();
  const [c] = useState(() => new CampaignBattle(stage, session, ui));
  useObservable(c.revision);
  useEffect(() => {
    c.mount();
    return () => c.dispose();
  }, [c]);
  useLeaveGuard(c.leave);
  const game = c.game;
  return (
    <div data-testid="battle-screen" className={styles.screen}>
      <GameView
        game={game}
        initial={firstBattleHints ? ['hud', 'hints'] : ['hud']}
        onLoaded={() => c.startStage()}
        overlays={{
          hud: () => <HostedHud host={c} />,
          result: () => (
            <ResultOverlay
              game={game}
              outcome={c.outcome}
              onMenu={() => void c.afterResult(ui.close)}
              onNext={() => void c.afterResult(c.next)}
              onDouble={() => void c.double()}
              onSecondChance={() => void c.secondChance()}
              onRetreat={() => void c.finish(false)}
            />
          ),
          hints: () => (
            <FirstBattleHints
              onDone={() => {
                void session.markFirstBattleHintsSeen();
                game.overlays.remove('hints');
              }}
            />
          ),
        }}
      />
      <BattleSceneCover game={game} />
    </div>
  );
}
