import type { ItemChest } from '../../meta/items';
import { RarityStyle } from '../kit/rarity_style';
import { showToast } from '../kit/toast';
import type { Navigator } from '../nav/navigator';
import { ODDS_ORDER, pctText } from './lair_rules';

/**
 * Opens the odds of the lair's victory chest. The one odds dialog of gear chests belongs to the
 * shop; until it is wired in here, the odds are told in a toast, highest rarity first.
 */
export function openLairOdds(_navigator: Navigator, chest: ItemChest): void {
  showToast(ODDS_ORDER.map((r) => `${RarityStyle.of(r).label} ${pctText(chest.odds.get(r) ?? 0, false)}`).join(' · '));
}
