/**
 * The gear store: every owned item in a grid of four, filtered by slot, those ready to level up
 * first; a tile opens the item's card. The panel on top says what the squad's items give now and
 * holds "Upgrade All", which levels every item it can in one call and shows what went up.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Sfx } from '../../audio/sfx';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { ApiException } from '../../meta/api_exception';
import { itemSlotTitle, itemSlots } from '../../meta/items';
import type { ItemUpgrade } from '../../meta/session_items';
import { Gloss, GlossButton, SegmentTabs } from '../kit/buttons';
import { GoldTitle } from '../kit/game_text';
import { ItemIcon } from '../kit/item_icon';
import { OrnatePanel } from '../kit/panels';
import { Pressable } from '../kit/pressable';
import { ScreenFrame } from '../kit/screen_frame';
import { showApiError } from '../kit/shortage_dialog';
import { showToast } from '../kit/toast';
import type { Navigator } from '../nav/navigator';
import { showDialog, useNavigator } from '../nav/nav_host';
import { useObservable } from '../observable';
import { useBoxSize } from '../scene/use_box_size';
import { shallowEqual, useSessionRead, useSessionSelector } from '../session_scope';
import { plainDialogScale } from '../shop/dialog_transitions';
import { useViewHandle } from '../view_handle';
import { useUiScale } from '../ui_scale';
import { CopiesBar } from './copies_bar';
import { showItemCard } from './item_card';
import { heroName } from './item_texts';
import { emptyInventoryText, inventoryEntries, newMarks, squadBonusLine, summaryCells } from './inventory_rules';
import { PopIn } from './pop_in';
import styles from './inventory.module.css';

/**
 * Data comes from the session in two ways: the selector's snapshot is what gets rendered, while
 * `read` serves the effect and the tap handler, which call methods on the session itself.
 */
export default function InventoryScreen() {
  const s = useUiScale();
  // The texts are picked by language while rendering, so the screen has to render again when the
  // language changes.
  useObservable(Lang.current);
  const navigator = useNavigator();
  const read = useSessionRead();
  const view = useViewHandle();
  // The selector builds a new object on each call. shallowEqual compares its two fields instead,
  // so a session change that leaves both `items` and `heroes` the same does not count as a new
  // value.
  const { items, heroes } = useSessionSelector(
    (session) => ({ items: session.items, heroes: session.heroes }),
    shallowEqual,
  );
  // The selected tab's index is the filter itself: the labels put "All" ahead of the `itemSlots`
  // titles, the same order inventoryEntries reads. Tab 2 therefore shows `itemSlots[1]`;
  // reordering the labels alone would show the wrong slot.
  const [filter, setFilter] = useState(0);
  const [busy, setBusy] = useState(false);
  // Built once per mount and kept in state. The effect below depends on it, so a new object on
  // each render would rerun that effect's cleanup and clear the marks while the screen is still
  // open.
  const [fresh] = useState(() => newMarks(read.newItemIds));
  const grid = useRef<HTMLDivElement>(null);
  const { width: W } = useBoxSize(grid);

  // The load waits for an animation frame, so it starts after the mount. A failed load is only
  // logged, and the grid goes on showing the items the session already holds.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (view.mounted()) read.loadItems().catch((e: unknown) => console.error(`items: ${String(e)}`));
    });
    // Leaving before the frame cancels the load; cancelling a frame that has already run does
    // nothing. The marks are cleared here and not on opening, because the tiles read them
    // throughout the visit.
    return () => {
      cancelAnimationFrame(frame);
      fresh.seen();
    };
  }, [read, fresh, view]);

  const upgradable = items.upgradable;
  // Runs the whole tap: request, then either a toast, the summary or an error dialog. Each exit,
  // early returns included, passes through the `finally`.
  const upgradeAll = async () => {
    const session = read;
    session.haptic();
    // Turns the button's onTap into null, so a second tap cannot send another request. It stays
    // set while the summary is open as well, because showUpgradeSummary is awaited inside the
    // `try`.
    setBusy(true);
    try {
      const done = await session.upgradeAllItems();
      // The player may have left during the request. The upgrades are done by then, but their
      // sound, toast and dialog belong to this screen and are dropped with it.
      if (!view.mounted()) return;
      // The button is off while the local count is 0, yet the call can still come back with an
      // empty list, which gets a plain toast instead of an empty summary.
      if (done.length === 0) {
        showToast(
          ruEn('Пока нечего улучшать — нужны копии предметов', 'Nothing to upgrade yet — you need item copies'),
        );
        return;
      }
      Sfx.I.play('upgradeBuy');
      session.haptic(true);
      await showUpgradeSummary(navigator, done);
    } catch (e) {
      // Only API errors become a dialog. Anything else is rethrown, and since the tap handler
      // discards the promise, it surfaces as an unhandled rejection.
      if (!(e instanceof ApiException)) throw e;
      if (view.mounted()) showApiError(navigator, session, e);
    } finally {
      if (view.mounted()) setBusy(false);
    }
  };

  // Worked out on each render from the current snapshot, so an item that has just used up its
  // copies moves back among the others without any extra step.
  const entries = inventoryEntries(items, filter);
  const gap = 8 * s;
  // Four tiles in a row leave three gaps: a box 400 wide at scale 1 gives (400 - 24) / 4 = 94.
  // While the measured width is still 0, 76 scaled units stand in, so the tiles never get a
  // negative size.
  const w = W > 0 ? (W - 3 * gap) / 4 : 76 * s;
  return (
    <ScreenFrame title={ruEn('Снаряжение', 'Gear')} scene="heroes">
      <div className={styles.body}>
        <OrnatePanel radius={16 * s} padding={`${10 * s}px ${12 * s}px`}>
          <div className={styles.summary}>
            <div className={styles.bonus}>
              <span className={styles.bonusHeading}>{ruEn('Отряду сейчас', 'Squad bonus now')}</span>
              <span className={styles.bonusLine}>{squadBonusLine(items, heroes.squad)}</span>
            </div>
            <GlossButton
              label={ruEn('Улучшить всё', 'Upgrade All')}
              second={upgradable > 0 ? Lang.strings.itemsCountShort(upgradable) : ruEn('нет копий', 'no copies')}
              gradient={Gloss.teal}
              height={48 * s}
              fontSize={15 * s}
              shimmer
              glow
              onTap={!busy && upgradable > 0 ? () => void upgradeAll() : null}
            />
          </div>
        </OrnatePanel>
        <SegmentTabs
          labels={[ruEn('Все', 'All'), ...itemSlots.map((slot) => itemSlotTitle(slot))]}
          selected={filter}
          onSelect={setFilter}
          scale={s}
          expand
        />
        <div ref={grid} className={styles.gridBox}>
          {entries.length === 0 ? (
            <p className={styles.empty}>{emptyInventoryText(items.stageDropEvery)}</p>
          ) : (
            <div className={styles.grid} style={{ ['--tile-w' as string]: `${w}px` }}>
              {entries.map((def) => {
                // Falls back to level 1 and 0 copies just as itemCardModel does, so a tile and its
                // card agree.
                const own = items.own(def.id);
                const level = own?.level ?? 1;
                const wearer = items.wearer(def.id);
                return (
                  <Pressable
                    key={def.id}
                    className={styles.tile}
                    pressedScale={0.93}
                    sound="tap"
                    label={def.name}
                    onTap={() => void showItemCard(navigator, def.id)}
                  >
                    <ItemIcon
                      def={def}
                      size={0.86 * w}
                      level={level}
                      isNew={fresh.has(def.id)}
                      canUpgrade={items.canUpgrade(def.id)}
                    />
                    <CopiesBar
                      have={own?.copies ?? 0}
                      need={items.catalog.need(level)}
                      width={0.86 * w}
                      height={Math.max(10, 12 * s)}
                      rarity={def.rarity}
                    />
                    <span className={styles.name}>{def.name}</span>
                    <span className={styles.wearer}>
                      {wearer === null ? ' ' : `${ruEn('на: ', 'on: ')}${heroName(heroes, wearer)}`}
                    </span>
                  </Pressable>
                );
              })}
            </div>
          )}
        </div>
      </div>
    </ScreenFrame>
  );
}

/**
 * The levels come from the upgrade records and the session supplies only the catalogue, so the
 * "from → to" texts hold even if the items change while the dialog is open. Cells are keyed by
 * item id, which expects one record per item in the list.
 */
function UpgradeSummary({ upgraded, close }: { upgraded: readonly ItemUpgrade[]; close: () => void }) {
  const s = useUiScale();
  useObservable(Lang.current);
  const items = useSessionSelector((session) => session.items);
  return (
    <div className={styles.summaryDialog} data-testid="upgrade_summary">
      <GoldTitle text={ruEn('Улучшено!', 'Upgraded!')} size={26 * s} glow={0.4} />
      <div className={styles.cells}>
        {summaryCells(upgraded, items).map(({ upgrade, def, delayMs }) => (
          <PopIn key={upgrade.itemId} delayMs={delayMs}>
            <span className={styles.cell}>
              <ItemIcon def={def} size={64 * s} level={upgrade.to} glow={0.6} />
              <span className={styles.cellLevel}>{`${ruEn('Ур. ', 'Lv. ')}${upgrade.from} → ${upgrade.to}`}</span>
              <span className={styles.cellName}>{def.name}</span>
            </span>
          </PopIn>
        ))}
      </div>
      <GlossButton
        label={ruEn('Отлично', 'Great!')}
        gradient={Gloss.gold}
        height={46 * s}
        fontSize={16 * s}
        shimmer
        glow
        onTap={close}
      />
    </div>
  );
}

/** The summary of an "Upgrade All" ("dlg_items_2"): one cell per upgrade; resolves when it closes. */
export async function showUpgradeSummary(navigator: Navigator, upgraded: readonly ItemUpgrade[]): Promise<void> {
  // On a successful run this follows the 'upgradeBuy' sound that upgradeAll has just started.
  Sfx.I.play('levelUp');
  await showDialog(navigator, {
    name: 'dlg_items_2',
    barrierColor: 0xc02b3150,
    barrierDismissible: true,
    barrierLabel: ruEn('Улучшено!', 'Upgraded!'),
    transitionMs: 300,
    dialogScale: plainDialogScale,
    // The button removes this very route and not whatever is on top, so it cannot close another
    // one by mistake. A route without a navigator is left alone.
    build: (route): ReactElement => (
      <UpgradeSummary upgraded={upgraded} close={() => void route.navigator?.removeRoute(route)} />
    ),
  });
}
