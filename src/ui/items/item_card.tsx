/**
 * The card of one item ("dlg_items_1"): what it is, its level and copies, what it gives the squad
 * leader and the whole squad, and its actions: Upgrade, and for a hero Equip or Unequip. The
 * inventory opens it without a hero, the equipment panel and its picker for their hero.
 */
import { useState, type ReactElement } from 'react';
import { Sfx } from '../../audio/sfx';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { ApiException } from '../../meta/api_exception';
import type { Session } from '../../meta/session';
import { css } from '../color';
import { Gloss, GlossButton } from '../kit/buttons';
import { GoldTitle } from '../kit/game_text';
import { ItemIcon } from '../kit/item_icon';
import { needInternetTitle } from '../kit/online_gate';
import { Pressable } from '../kit/pressable';
import { RarityStyle, shadowCss } from '../kit/rarity_style';
import { RarityPill } from '../kit/rarity_views';
import { popOwnRoute } from '../kit/route_guards';
import { showApiError } from '../kit/shortage_dialog';
import { showToast } from '../kit/toast';
import type { Navigator } from '../nav/navigator';
import { showDialog, useNavigator, useRoute } from '../nav/nav_host';
import type { Route } from '../nav/route';
import { useObservable } from '../observable';
import { ScaleDown } from '../scale_down';
import { Burst } from '../scene/reward_views';
import { shallowEqual, useSessionRead, useSessionSelector } from '../session_scope';
import { useViewHandle } from '../view_handle';
import { useUiScale } from '../ui_scale';
import { cardDialogScale } from '../shop/dialog_transitions';
import { CopiesBar, StatRow, Tag } from './copies_bar';
import { itemCardModel, takenFromText } from './item_card_rules';
import { heroName, passiveTitle, pctText, statBattleHint, statTitle } from './item_texts';
import styles from './item_card.module.css';

/**
 * Colours are 0xAARRGGBB numbers. Gold goes with the leader's personal stats and the wearer tag,
 * green with the squad bonus and the slot tag.
 */
const GOLD = 0xffd9962a;
const GREEN = 0xff2e9577;

export interface ItemCardOptions {
  /** The hero the card is shown for: it offers Equip or Unequip for that hero. */
  readonly heroId?: string | null;
}

/**
 * `below` is the route that was on top when the card was opened, or null; `equip` uses it to close
 * the picker along with the card.
 */
function ItemCard({ itemId, heroId, below }: { itemId: string; heroId: string | null; below: Route | null }) {
  const s = useUiScale();
  useObservable(Lang.current);
  const navigator = useNavigator();
  const route = useRoute();
  const read = useSessionRead();
  const view = useViewHandle();
  // The era is selected too because it decides whether the item's slot is open, and so whether
  // Equip can be tapped. shallowEqual is needed as the selector returns a new object on each call.
  const { items, era, heroes } = useSessionSelector(
    (session) => ({ items: session.items, era: session.player.era, heroes: session.heroes }),
    shallowEqual,
  );
  const [busy, setBusy] = useState(false);
  // Counts the upgrades that succeeded while this card is open. It is the trigger of the Burst
  // around the icon, so it has to change with each success; a boolean would change only once.
  const [upgrades, setUpgrades] = useState(0);
  // Derived anew on each render, so after an upgrade the level, copies and buttons follow the
  // session with no local copy to keep in step.
  const m = itemCardModel(items, itemId, heroId, era);
  // Must stay below the hooks: React needs the same hooks to run on each render, whether or not
  // the item is known.
  if (m === null) return <div className={styles.card} data-testid="item_card" />;
  const { def, level, need, copies, wearer } = m;
  const st = RarityStyle.of(def.rarity);

  // Shared by both actions. An API error becomes a dialog if the card is still there; any other
  // error is rethrown, and the caller's `finally` still runs.
  const fail = (e: unknown, session: Session) => {
    if (!(e instanceof ApiException)) throw e;
    if (view.mounted()) showApiError(navigator, session, e);
  };

  // Offline a tap only says why: the server alone levels and equips items, so nothing is sent.
  const offline = (session: Session) => !session.online && (showToast(needInternetTitle()), true);

  // The offline check comes before `busy` is set, since its early return is outside the `try` and
  // nothing would reset the flag.
  const upgrade = async () => {
    const session = read;
    if (offline(session)) return;
    session.haptic();
    setBusy(true);
    try {
      const done = await session.upgradeItem(itemId);
      if (!view.mounted()) return;
      // An empty result gives no sound and no burst, and the card simply becomes active again.
      if (done.length > 0) {
        Sfx.I.play('upgradeBuy');
        Sfx.I.play('levelUp');
        session.haptic(true);
        // The updater form adds to the latest count, not to the one captured when the tap was
        // made.
        setUpgrades((n) => n + 1);
      }
    } catch (e) {
      fail(e, session);
    } finally {
      if (view.mounted()) setBusy(false);
    }
  };

  // `on` is true to equip and false to unequip. Without a hero neither button is shown, and the
  // check also narrows `heroId` to a string for the calls below.
  const equip = async (on: boolean) => {
    if (heroId === null) return;
    const session = read;
    if (offline(session)) return;
    session.haptic();
    // Read before the request: once the equip is done, the item's wearer is the new hero and the
    // previous one can no longer be looked up.
    const before = session.items.wearer(itemId);
    setBusy(true);
    try {
      // Equipping names the item, while unequipping names only the hero and the slot.
      if (on) {
        await session.equipItem(heroId, itemId);
        Sfx.I.play('successConfirm');
      } else {
        await session.unequipItem(heroId, def.slot);
        Sfx.I.play('toggle');
      }
      session.haptic(true);
      // Unlike in `upgrade`, the sound and haptic come before this check, so they confirm the
      // change even if the card was closed while waiting. Only the closing of routes and the toast
      // depend on the card.
      if (!view.mounted()) return;
      // A successful change closes the card; a failed one skips this and leaves it open under the
      // error dialog.
      popOwnRoute(route);
      // An equip is made from the picker sheet beneath the card: it has done its job too.
      if (on && below !== null && below.kind === 'sheet') popOwnRoute(below);
      // If the item was on Alyona and is now equipped for Ivan, the toast names Alyona. There is
      // none if nobody wore it or this hero already did.
      if (on && before !== null && before !== heroId) {
        showToast(takenFromText(def.name, heroName(session.heroes, before)));
      }
    } catch (e) {
      fail(e, session);
    } finally {
      // After a successful equip the card has usually been closed, so the flag matters mainly
      // after an error, when the buttons must work again.
      if (view.mounted()) setBusy(false);
    }
  };

  // The tint keeps the rarity colour's RGB and replaces its alpha with 0x33, about 20%. Keying the
  // icon by level makes React mount it anew after each upgrade. The squad bonus is `perLevel`
  // times the level: at 0.01 and level 2 it reads +2% with +3% as the next value, and no next
  // value at the top. A null `canEquip` hides the Equip button, while false shows it disabled.
  return (
    <div
      className={styles.card}
      data-testid="item_card"
      style={{
        ['--tint' as string]: css((st.light & 0xffffff) | 0x33000000),
        ['--glow' as string]: shadowCss(st.glow(0.5)),
      }}
    >
      <div className={styles.header}>
        <Burst trigger={upgrades} color={st.main}>
          <span key={level} className={styles.icon}>
            <ItemIcon def={def} size={84 * s} level={level} glow={0.8} />
          </span>
        </Burst>
        <div className={styles.headText}>
          <ScaleDown align="start">
            <GoldTitle text={def.name} size={21 * s} align="left" />
          </ScaleDown>
          <div className={styles.pills}>
            <RarityPill rarity={def.rarity} size={10.5 * s} />
            <Tag text={m.slotTitle} color={GREEN} />
            {wearer !== null && <Tag text={`${ruEn('на: ', 'on: ')}${heroName(heroes, wearer)}`} color={GOLD} />}
          </div>
          <div className={styles.levelRow}>
            <span className={styles.level}>{`${ruEn('Ур. ', 'Lv. ')}${level}`}</span>
            <CopiesBar have={copies} need={need} width="fill" height={14 * s} rarity={def.rarity} />
          </div>
          <span className={styles.caption}>
            {need === null
              ? ruEn('Максимальный уровень', 'Max level')
              : `${ruEn('Копии до уровня ', 'Copies to level ')}${level + 1}`}
          </span>
        </div>
      </div>
      {def.description !== '' && <p className={styles.description}>{def.description}</p>}
      <section className={styles.section}>
        <h3 className={styles.sectionTitle}>
          {ruEn('Личные статы — у лидера отряда', 'Personal stats — Squad leader only')}
        </h3>
        {def.stats.map((stat, i) => (
          <StatRow
            key={`${stat.stat}-${i}`}
            title={statTitle(stat.stat)}
            value={pctText(stat.value)}
            hint={statBattleHint(stat.stat)}
            accent={GOLD}
          />
        ))}
      </section>
      <section className={styles.section}>
        <h3 className={styles.sectionTitle}>{ruEn('Отряду — растёт с уровнем', 'Squad bonus — grows with level')}</h3>
        <StatRow
          title={passiveTitle(def.passiveKey)}
          value={pctText(def.perLevel * level)}
          next={need === null ? null : pctText(def.perLevel * (level + 1))}
          hint={`${pctText(def.perLevel)}${ruEn(' за уровень, работает с любого героя отряда', ' per level, works from any Squad hero')}`}
          accent={GREEN}
        />
      </section>
      {(m.owned || m.canEquip !== null) && (
        <div className={styles.buttons}>
          {m.owned && (
            <GlossButton
              label={need === null ? ruEn('Максимум', 'Maxed') : ruEn('Улучшить', 'Upgrade')}
              second={need === null ? undefined : Lang.strings.itemsCopiesProgress(copies, need)}
              gradient={Gloss.teal}
              height={50 * s}
              width="fill"
              fontSize={16 * s}
              shimmer
              glow
              onTap={!busy && m.canUpgrade ? () => void upgrade() : null}
            />
          )}
          {m.canEquip !== null && (
            <GlossButton
              label={m.onThisHero ? ruEn('Снять', 'Unequip') : ruEn('Надеть', 'Equip')}
              gradient={m.onThisHero ? Gloss.white : Gloss.gold}
              height={50 * s}
              width="fill"
              fontSize={16 * s}
              shimmer
              onTap={!busy && m.canEquip ? () => void equip(!m.onThisHero) : null}
            />
          )}
        </div>
      )}
      <Pressable className={styles.close} pressedScale={0.93} sound="back" onTap={() => void popOwnRoute(route)}>
        {ruEn('Закрыть', 'Close')}
      </Pressable>
    </div>
  );
}

/** Opens the card of an item ("dlg_items_1"); resolves when it closes. */
export async function showItemCard(navigator: Navigator, itemId: string, options: ItemCardOptions = {}): Promise<void> {
  Sfx.I.play('popupOpen');
  // Must be read before showDialog, which puts the card itself on top.
  const below = navigator.current;
  await showDialog(navigator, {
    name: 'dlg_items_1',
    barrierColor: 0xb32b3150,
    barrierDismissible: true,
    barrierLabel: ruEn('Предмет', 'Item'),
    transitionMs: 260,
    dialogScale: cardDialogScale,
    // A missing hero becomes null, the one value the card and its model test for.
    build: (): ReactElement => <ItemCard itemId={itemId} heroId={options.heroId ?? null} below={below} />,
  });
}
