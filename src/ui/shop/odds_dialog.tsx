/**
 * The drop odds of one source of random items: per rarity the chance of each item, the
 * guarantee and the rules of duplicates. Gear chests open it from their "Odds" link, the lair
 * boss screen with a lair victory described as a chest (`lairOddsChest`).
 */
import type { ReactElement } from 'react';
import { Sfx } from '../../audio/sfx';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import type { ItemChest } from '../../meta/items';
import { css } from '../color';
import { Gloss, GlossButton } from '../kit/buttons';
import { GoldTitle } from '../kit/game_text';
import { RarityStyle } from '../kit/rarity_style';
import { RarityPill } from '../kit/rarity_views';
import type { Navigator } from '../nav/navigator';
import { showDialog } from '../nav/nav_host';
import { useObservable } from '../observable';
import { useSessionSelector } from '../session_scope';
import { useUiScale } from '../ui_scale';
import { plainDialogScale } from './dialog_transitions';
import { oddsRows, oddsRules } from './odds_rules';
import styles from './odds_dialog.module.css';

/**
 * Lays out what `oddsRows` and `oddsRules` compute and decides nothing about the chances itself.
 * It doesn't know its route, so closing is left to the `close` it is given.
 */
function OddsDialog({ chest, close }: { chest: ItemChest; close: () => void }) {
  const s = useUiScale();
  // The texts below are picked while rendering, so this subscription is what redraws them when the
  // language changes.
  useObservable(Lang.current);
  // `oddsRules` turns the size into the number of items per rarity: a catalogue of 52 reads as 13.
  const catalogSize = useSessionSelector((session) => session.items.catalog.items.length);
  return (
    <div className={styles.card} data-testid="odds_dialog">
      <GoldTitle text={chest.title} size={22 * s} maxLines={2} align="center" />
      <p className={styles.subtitle}>{Lang.strings.itemsOddsSubtitle(chest.count)}</p>
      <ul className={styles.rows}>
        {oddsRows(chest.odds).map((row) => {
          // The colours and the bar's fill go to the stylesheet as custom properties. The fill is
          // a fraction that differs from the text at the low end: a chance of 0 reads "0%" but
          // fills 0.02 of the track.
          const st = RarityStyle.of(row.rarity);
          return (
            <li
              key={row.rarity}
              className={styles.row}
              style={{
                ['--fill' as string]: String(row.fill),
                ['--light' as string]: css(st.light),
                ['--main' as string]: css(st.main),
                ['--dark' as string]: css(st.dark),
              }}
            >
              <span className={styles.pill}>
                <RarityPill rarity={row.rarity} size={11 * s} />
              </span>
              <span className={styles.track} aria-hidden="true">
                <span className={styles.fill} />
              </span>
              <span className={styles.chance}>{row.text}</span>
            </li>
          );
        })}
      </ul>
      <p className={styles.rules}>{oddsRules(chest, catalogSize).join('\n')}</p>
      <div className={styles.button}>
        <GlossButton
          label={ruEn('Понятно', 'Got It')}
          gradient={Gloss.gold}
          height={44 * s}
          fontSize={16 * s}
          shimmer
          onTap={close}
        />
      </div>
    </div>
  );
}

/** Shows the odds of a chest ("dlg_items_3"); resolves when the dialog has closed. */
export async function showOddsDialog(navigator: Navigator, chest: ItemChest): Promise<void> {
  // Played before the await, so it sounds as the dialog opens; after it, it would sound on
  // closing.
  Sfx.I.play('popupOpen');
  await showDialog(navigator, {
    name: 'dlg_items_3',
    barrierColor: 0xb32b3150,
    barrierDismissible: true,
    barrierLabel: ruEn('Шансы', 'Odds'),
    transitionMs: 220,
    dialogScale: plainDialogScale,
    // Removes this very route instead of whatever lies on top, so closing can't take another
    // dialog with it. If the route has no navigator, the tap does nothing.
    build: (route): ReactElement => <OddsDialog chest={chest} close={() => void route.navigator?.removeRoute(route)} />,
  });
}
