import { ApiException } from '../../meta/api_exception';
import { Squad } from '../../meta/heroes';
import type { Session } from '../../meta/session';
import { assignSlot, type SquadIds } from './squad_slots';

export type Slot = 0 | 1 | 2;

export const squadIds = (s: Squad): SquadIds => [s.leader, s.support1, s.support2];

export interface SquadSaveHooks {
  /** True from the first queued save until the last one has ended. */
  readonly busy: (busy: boolean) => void;
  readonly error: (e: ApiException) => void;
  /** The pick would leave the squad without a leader; nothing is saved. */
  readonly noLeader: () => void;
}

/**
 * Squad changes one after another: each pick is applied to the squad as the previous save left
 * it, so two quick picks never undo each other and their saves cannot overtake one another.
 */
export class SquadSaves {
  private _tail: Promise<void> = Promise.resolve();
  private _pending = 0;

  constructor(
    private readonly _session: Pick<Session, 'heroes' | 'saveSquad' | 'haptic'>,
    private readonly _hooks: SquadSaveHooks,
  ) {}

  /** Puts `answer` (null empties the slot) into `slot`; resolves once its save has ended. */
  pick(slot: Slot, answer: string | null): Promise<void> {
    // Checked on the squad as it is now, so the refusal comes at once.
    if (assignSlot(squadIds(this._session.heroes.squad), slot, answer) === null) {
      this._hooks.noLeader();
      return Promise.resolve();
    }
    if (this._pending++ === 0) this._hooks.busy(true);
    this._tail = this._tail.then(async () => {
      try {
        const ids = assignSlot(squadIds(this._session.heroes.squad), slot, answer);
        if (ids === null) return this._hooks.noLeader();
        await this._session.saveSquad(new Squad(...ids));
        this._session.haptic(true);
      } catch (e) {
        if (e instanceof ApiException) this._hooks.error(e);
        else console.error(`squad save: ${String(e)}`);
      } finally {
        if (--this._pending === 0) this._hooks.busy(false);
      }
    });
    return this._tail;
  }
}
