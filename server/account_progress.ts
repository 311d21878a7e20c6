import type { Account } from './accounts';
import type { AppDeps } from './app';
import { storeOf } from './play';

/** The short progress of an account that a sign-in on its device would leave behind. */
export interface GuestProgressJson {
  /** Worth a warning before it is replaced: a stage cleared, an era passed or an evolution made. */
  meaningful: boolean;
  /** The account is bound to no e-mail and no VK: this device is its only way in. */
  guest: boolean;
  era: number;
  stage: number;
  heroes: number;
  evolutions: number;
  gems: number;
}

export function guestProgress(deps: AppDeps, account: Account): GuestProgressJson {
  const store = storeOf(deps);
  const state = store.load(account);
  const fields = store.economy(state).playerFields();
  const era = typeof fields.era === 'number' ? fields.era : 1;
  const stage = typeof fields.stage === 'number' ? fields.stage : 0;
  const evolutions = typeof fields.evolutions === 'number' ? fields.evolutions : 0;
  return {
    meaningful: stage > 0 || era > 1 || evolutions > 0,
    guest: account.email === null && account.vkName === null,
    era,
    stage,
    heroes: Object.keys(state.heroes).length,
    evolutions,
    gems: state.gems,
  };
}
