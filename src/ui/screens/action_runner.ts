import { ApiException } from '../../meta/api_exception';
import { actionSound, upgradeErrorText } from './upgrades_rules';

export interface ActionRunnerHooks {
  /** The ids now running, after each change. */
  readonly busy: (ids: ReadonlySet<string>) => void;
  readonly sound: (event: ReturnType<typeof actionSound>) => void;
  readonly haptic: () => void;
  readonly errorToast: (text: string) => void;
  /** False once the screen is gone: nothing is shown or marked after that. */
  readonly mounted: () => boolean;
}

/**
 * Runs the upgrades' purchases: one at a time per action id (a second run of a running id does
 * nothing), each marked busy while it runs; a refusal becomes one error toast.
 */
export class ActionRunner {
  private readonly _busy = new Set<string>();

  constructor(private readonly _hooks: ActionRunnerHooks) {}

  isBusy(id: string): boolean {
    return this._busy.has(id);
  }

  async run(id: string, action: () => Promise<unknown>): Promise<void> {
    if (this._busy.has(id)) return;
    this._busy.add(id);
    this._hooks.busy(new Set(this._busy));
    try {
      await action();
      this._hooks.sound(actionSound(id));
      this._hooks.haptic();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this._hooks.mounted()) this._hooks.errorToast(upgradeErrorText(e));
    } finally {
      this._busy.delete(id);
      if (this._hooks.mounted()) this._hooks.busy(new Set(this._busy));
    }
  }
}
