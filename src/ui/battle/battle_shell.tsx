/**
 * What the campaign, lair and tale battle screens share: the controller made once and mounted for
 * the screen's life, the system's back asking to leave, and the page (the engine's view with the
 * HUD and the result card, under the cover that hides the scene until it is drawn). Each screen
 * adds only its own mode's controller, result card and extra overlays.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { Session } from '../../meta/session';
import { maybeAskName, runFreeSummonThenName } from '../account/name_prompt';
import { usePopOwnRoute } from '../kit/route_guards';
import { showApiError } from '../kit/shortage_dialog';
import { showToast } from '../kit/toast';
import { useBackGuard, useNavigator } from '../nav/nav_host';
import { useSessionRead } from '../session_scope';
import type { BattleUi } from './battle_controllers';
import { BattleSceneCover, GameView, type OverlayBuilders } from './game_view';
import { confirmLeave } from './hints';
import { HostedHud, type HudHost } from './hud';
import styles from './battle_shell.module.css';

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

/** A battle screen's logic as the shell drives it: the HUD's host, started and ended with the screen. */
export interface ScreenController extends HudHost {
  /** Bound: the back guard calls it on its own. */
  readonly leave: () => Promise<void>;
  mount(): void;
  dispose(): void;
}

/**
 * The screen's controller, made from the session and the screen's UI on the first render only,
 * mounted while the screen is, and asked to leave on the system's back.
 */
export function useBattleController<C extends ScreenController>(
  make: (session: Session, ui: BattleUi) => C,
): { c: C; ui: BattleUi; session: Session } {
  const session = useSessionRead();
  const ui = useBattleUi();
  const [c] = useState(() => make(session, ui));
  useEffect(() => {
    c.mount();
    return () => c.dispose();
  }, [c]);
  useLeaveGuard(c.leave);
  return { c, ui, session };
}

/**
 * A battle screen's page: the engine's view of `host.game` with the HUD (shown from the start,
 * before any of `initial`), the result card and the mode's own `overlays`, under the scene cover.
 */
export function BattleShell({
  testId,
  host,
  onLoaded,
  result,
  overlays = {},
  initial = [],
}: {
  testId: string;
  host: ScreenController;
  /** Once, when the engine has loaded, while the screen is mounted. */
  onLoaded: () => void;
  result: () => ReactNode;
  overlays?: OverlayBuilders;
  /** The mode's own overlays shown from the start, after the HUD. */
  initial?: readonly string[];
}) {
  const game = host.game;
  return (
    <div data-testid={testId} className={styles.screen}>
      <GameView
        game={game}
        initial={['hud', ...initial]}
        onLoaded={onLoaded}
        overlays={{ hud: () => <HostedHud host={host} />, result, ...overlays }}
      />
      <BattleSceneCover game={game} />
    </div>
  );
}
