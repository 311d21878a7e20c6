import type { BattleUi } from '../../src/ui/battle/battle_controllers';

/**
 * The battle screens' UI hooks for their logic's tests: the leave dialog answers `answer`, the free
 * summon answers `freeSummon`, the name prompt saves nothing, and everything asked of the UI is
 * logged in order in `seen`.
 */
export function fakeBattleUi(answer = true, freeSummon = true) {
  const seen: string[] = [];
  const ui: BattleUi = {
    confirmLeave: (name) => {
      seen.push(name);
      return Promise.resolve(answer);
    },
    apiError: (e) => void seen.push(`error ${e.message}`),
    toast: (t) => void seen.push(`toast ${t}`),
    close: () => void seen.push('close'),
    freeSummon: () => {
      seen.push('freeSummon');
      return Promise.resolve(freeSummon);
    },
    askName: () => {
      seen.push('askName');
      return Promise.resolve(false);
    },
  };
  return { ui, seen };
}
