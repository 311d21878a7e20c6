/*
 * Settles one chest claim inside changeState: the quest board supplies the day's points,
 * thresholds, claimed list and rewards, and three checks run before anything is written. A passing
 * claim is stored as a key in the state's list of claimed quests, then the reward is granted and a
 * fresh board goes into the answer.
 */
import { ApiException } from '../src/meta/api_exception';
import { toPlainJson } from '../src/meta/json';
import { requireAccount } from './accounts';
import type { ApiArea } from './app';
import { grant } from './grants';
import { changeState, langOf } from './play';
import { chestClaimKey, questBoard } from './quests';

/**
 * The daily chest: the day's quest points open its thresholds, each claimed once a day for its
 * reward. The points are those of the quests the server saw claimed.
 */
export const chestArea: ApiArea = (app, deps) => {
  app.post('/api/chest/:threshold/claim', requireAccount(deps.accounts), (c) => {
    const lang = langOf(c);
    const ru = lang === 'ru';
    return changeState(c, deps, (state, store) => {
      const threshold = Number(c.req.param('threshold'));
      const chest = questBoard(deps.content, state, deps.now(), lang).dailyChest as {
        points: number;
        thresholds: number[];
        claimed: number[];
        rewards: unknown;
      };
      if (!chest.thresholds.includes(threshold)) {
        throw new ApiException(404, 'chest_not_found', ru ? 'Нет такого сундука' : 'No such chest');
      }
      // Tested before the points, so a repeated claim answers already_claimed rather than
      // chest_locked.
      if (chest.claimed.includes(threshold)) {
        throw new ApiException(409, 'already_claimed', ru ? 'Сундук уже открыт' : 'This chest is already open');
      }
      // Reaching the threshold exactly is enough: 60 points open a chest at 60, 59 do not.
      if (chest.points < threshold) {
        throw new ApiException(409, 'chest_locked', ru ? 'Не хватает очков заданий' : 'Not enough quest points');
      }
      const rewards = toPlainJson(chest.rewards);
      const reward = (Array.isArray(rewards) ? (rewards as Record<string, unknown>[]) : []).find(
        (r) => r.threshold === threshold,
      );
      // Pushed before the answer is built, so the board below is computed from a state that
      // already holds this claim.
      state.quests.claimed.push(chestClaimKey(threshold));
      return {
        reward: { ...grant(store, state, reward) },
        items: [],
        quests: questBoard(deps.content, state, deps.now(), lang),
      };
    });
  });
};
