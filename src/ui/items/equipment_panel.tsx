/**
 * A hero's gear on its card: the four slots with their era locks, what the worn items give the
 * squad and the leader, and the way to the inventory; the item picker of one slot, a bottom sheet.
 */
import { type ReactElement } from 'react';
import { Sfx } from '../../audio/sfx';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { ApiException } from '../../meta/api_exception';
import { itemSlotTitle, itemSlots, type ItemDef, type ItemsState } from '../../meta/items';
import { css } from '../color';
import { Gloss, GlossButton } from '../kit/buttons';
import { CountBadge } from '../kit/count_badge';
import { GoldTitle } from '../kit/game_text';
import { Icon } from '../kit/icons';
import { ItemIcon } from '../kit/item_icon';
import { OnlineOnly } from '../kit/online_gate';
import { Pressable } from '../kit/pressable';
import { RarityStyle } from '../kit/rarity_style';
import { RarityPill } from '../kit/rarity_views';
import { popOwnRoute } from '../kit/route_guards';
import { showApiError } from '../kit/shortage_dialog';
import { showToast } from '../kit/toast';
import type { Navigator } from '../nav/navigator';
import { showBottomSheet, useNavigator, useRoute } from '../nav/nav_host';
import { useObservable } from '../observable';
import { pushScreen } from '../screen_loader';
import { shallowEqual, useSessionRead, useSessionSelector } from '../session_scope';
import { useViewHandle } from '../view_handle';
import { useUiScale } from '../ui_scale';
import { EQUIP_HINT, emptyPickerText, gearLines, lockedSlotToast, slotHint, slotLabel } from './equipment_rules';
import { showItemCard } from './item_card';
import { heroName, passiveTitle, pctText, statsLine } from './item_texts';
import styles from './equipment_panel.module.css';

/**
 * Colours of the bonus lines, with the opaque alpha in the top byte: green for the squad line,
 * gold for a leader line in force, grey for one that is not.
 */
const GREEN = 0xff2e9577;
const GOLD = 0xffd9962a;
const GREY = 0xff8a8fa6;

/**
 * Everything shown is derived on each render from the session's items, era and squad; the panel
 * keeps no state of its own. Changes are made in the picker or the item card, and come back here
 * through the session selector.
 */
export function EquipmentPanel({ heroId }: { heroId: string }) {
  const s = useUiScale();
  // Called for its subscription, not its value: the texts below are built during render, so a
  // language change has to render the panel again.
  useObservable(Lang.current);
  const navigator = useNavigator();
  const read = useSessionRead();
  // The selector returns a new object on each call, so the fields must be compared one by one; by
  // identity the result would look changed each time.
  const { items, era, squad } = useSessionSelector(
    (session) => ({ items: session.items, era: session.player.era, squad: session.heroes.squad }),
    shallowEqual,
  );
  // Holds at most one squad line and one leader line, which is why `kind` can serve as the key
  // below. It is empty when no worn item that is also owned adds anything.
  const lines = gearLines(items, heroId, squad);

  const tapSlot = (slot: string) => {
    // The lock is tested before the worn item, so a slot that opens in era 3 gives a toast in era
    // 2 even if something is worn in it. An open slot leads to the picker when empty and to the
    // worn item's card otherwise.
    const { open } = slotLabel(items, heroId, slot, era);
    if (!open) return showToast(lockedSlotToast(items, slot));
    const worn = items.worn(heroId, slot);
    if (worn === null) void showItemPicker(navigator, heroId, slot);
    else void showItemCard(navigator, worn.id, { heroId });
  };

  return (
    <section className={styles.panel} data-testid="equipment_panel">
      <div className={styles.header}>
        <Icon name="shield" size={18 * s} color={GOLD} />
        <span className={styles.heading}>{ruEn('Снаряжение', 'Gear')}</span>
        <OnlineOnly>
          <Pressable
            className={styles.link}
            pressedScale={0.93}
            sound="tap"
            onTap={() => {
              read.haptic();
              void pushScreen(navigator, 'items', {});
            }}
          >
            {items.upgradable > 0 && <CountBadge count={items.upgradable} size={18 * s} />}
            <span>{ruEn('Кладовая', 'Inventory')}</span>
            <span aria-hidden="true">›</span>
          </Pressable>
        </OnlineOnly>
      </div>
      <div className={styles.slots}>
        {itemSlots.map((slot) => {
          const label = slotLabel(items, heroId, slot, era);
          const worn = items.worn(heroId, slot);
          // Worn and owned are separate lookups, so `own` can be null for a worn item; the icon
          // then gets no level.
          const own = worn === null ? null : items.own(worn.id);
          return (
            <Pressable
              key={slot}
              className={styles.slot}
              pressedScale={0.93}
              sound="tap"
              // The words under the slot first, then which slot it is.
              label={`${label.text}, ${itemSlotTitle(slot)}`}
              onTap={() => tapSlot(slot)}
            >
              <ItemIcon
                def={worn}
                slot={slot}
                size={58 * s}
                level={own?.level}
                locked={!label.open}
                canUpgrade={worn !== null && items.canUpgrade(worn.id)}
              />
              <span className={`${styles.slotLabel} ${styles[label.tone]}`}>{label.text}</span>
            </Pressable>
          );
        })}
      </div>
      {lines.length === 0 ? (
        <p className={styles.hint}>{ruEn(...EQUIP_HINT)}</p>
      ) : (
        lines.map((line) => {
          // A squad line stays green even when the hero is outside the squad, where its text
          // carries a suffix instead. Only the leader line changes colour with `active`.
          const color = line.kind === 'squad' ? GREEN : line.active ? GOLD : GREY;
          return (
            <p key={line.kind} className={styles.line} style={{ ['--c' as string]: css(color) }}>
              <Icon name={line.kind === 'squad' ? 'group' : 'accessibility_new'} size={16 * s} color={color} />
              <span>{line.text}</span>
            </p>
          );
        })
      )}
    </section>
  );
}

/**
 * One item in the picker. The row changes nothing itself: a tap goes to `onTap`, and the session's
 * state decides how it is marked.
 */
function ItemRow({
  def,
  items,
  heroId,
  wornBy,
  onTap,
}: {
  def: ItemDef;
  items: ItemsState;
  heroId: string;
  /**
   * The name of another hero wearing the item; null when nobody wears it or when this hero does.
   */
  wornBy: string | null;
  onTap: () => void;
}) {
  const s = useUiScale();
  const own = items.own(def.id);
  // An item without an owned entry shows its passive as at level 1, while the icon gets no level.
  // With 0.01 per level, level 5 gives 0.05, shown as 5%.
  const level = own?.level ?? 1;
  // Takes precedence over `wornBy` at the row's end: the check mark is for this hero, the name for
  // another one.
  const onHero = items.wearer(def.id) === heroId;
  const st = RarityStyle.of(def.rarity);
  return (
    <Pressable
      className={`${styles.row} ${onHero ? styles.rowOn : ''}`}
      pressedScale={0.97}
      sound="tap"
      label={def.name}
      onTap={onTap}
    >
      <span
        className={styles.rowInner}
        style={{ ['--light' as string]: css(st.light), ['--main' as string]: css(st.main) }}
      >
        <ItemIcon def={def} size={50 * s} level={own?.level} canUpgrade={items.canUpgrade(def.id)} />
        <span className={styles.rowTexts}>
          <span className={styles.rowName}>
            <span className={styles.ellipsis}>{def.name}</span>
            <RarityPill rarity={def.rarity} size={9.5 * s} />
          </span>
          <span className={`${styles.rowStats} ${styles.ellipsis}`}>{statsLine(def)}</span>
          <span className={`${styles.rowPassive} ${styles.ellipsis}`}>
            {`${passiveTitle(def.passiveKey)} ${pctText(def.perLevel * level)}`}
          </span>
        </span>
        {onHero ? (
          <Icon name="check_circle" size={22 * s} color={st.main} />
        ) : wornBy !== null ? (
          <span className={styles.wornBy}>
            {ruEn('надет:', 'worn by:')}
            <br />
            {wornBy}
          </span>
        ) : null}
      </span>
    </Pressable>
  );
}

/**
 * Lists the slot's items and offers to take off the worn one. Items and heroes are read live from
 * the session, so the rows and the button follow a change made while the sheet is open. Equipping
 * is left to the item card that a row opens.
 */
function ItemPickerSheet({ heroId, slot }: { heroId: string; slot: string }) {
  const s = useUiScale();
  useObservable(Lang.current);
  const navigator = useNavigator();
  const route = useRoute();
  const read = useSessionRead();
  const view = useViewHandle();
  const { items, heroes } = useSessionSelector(
    (session) => ({ items: session.items, heroes: session.heroes }),
    shallowEqual,
  );
  const defs = items.forSlot(slot);
  const worn = items.worn(heroId, slot);

  // The sound and the closing come after the session call succeeds, so a failed call leaves the
  // sheet open with the item still listed.
  const unequip = async () => {
    const session = read;
    try {
      await session.unequipItem(heroId, slot);
      Sfx.I.play('toggle');
      // The sheet may have gone while the call was pending. The check keeps a late answer from
      // popping a route or, below, showing an error for a view that has left.
      if (view.mounted()) popOwnRoute(route);
    } catch (e) {
      // Only API errors become a message to the player; anything else is rethrown so that a
      // programming error isn't presented as one.
      if (!(e instanceof ApiException)) throw e;
      if (view.mounted()) showApiError(navigator, session, e);
    }
  };

  return (
    <div className={styles.sheet} data-testid="item_picker">
      <GoldTitle text={`${itemSlotTitle(slot)} · ${heroName(heroes, heroId)}`} size={20 * s} maxLines={2} />
      <p className={styles.sheetHint}>{slotHint(slot)}</p>
      {defs.length === 0 ? (
        <div className={styles.sheetEmpty}>
          <ItemIcon slot={slot} size={56 * s} />
          <p>{emptyPickerText(items.stageDropEvery)}</p>
        </div>
      ) : (
        <div className={styles.list}>
          {defs.map((def) => {
            // This hero's own id is turned into null below, since the row finds that case itself
            // and shows the check mark.
            const wearer = items.wearer(def.id);
            return (
              <ItemRow
                key={def.id}
                def={def}
                items={items}
                heroId={heroId}
                wornBy={wearer !== null && wearer !== heroId ? heroName(heroes, wearer) : null}
                onTap={() => void showItemCard(navigator, def.id, { heroId })}
              />
            );
          })}
        </div>
      )}
      {worn !== null && (
        <GlossButton
          label={ruEn(`Снять «${worn.name}»`, `Unequip “${worn.name}”`)}
          gradient={Gloss.white}
          height={46 * s}
          width="fill"
          fontSize={15 * s}
          shimmer
          onTap={() => void unequip()}
        />
      )}
    </div>
  );
}

/** The owned items of one slot for a hero, as a bottom sheet; resolves when it closes. */
export async function showItemPicker(navigator: Navigator, heroId: string, slot: string): Promise<void> {
  Sfx.I.play('popupOpen');
  await showBottomSheet(navigator, {
    name: 'item_picker',
    barrierLabel: ruEn('Закрыть', 'Close'),
    // Hero and slot are fixed for the sheet's life; the rest is read from the session inside it.
    build: (): ReactElement => <ItemPickerSheet heroId={heroId} slot={slot} />,
  });
}
