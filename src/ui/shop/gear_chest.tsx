/**
 * The gear chests of the shop: the card of one chest (its hopping art, contents, odds link and
 * price) and its opening ("dlg_items_4"), which shakes until the drops are in (at least 1.2 s),
 * opens, pops the items in one by one and sounds the best rarity.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Sfx, type SfxEvent } from '../../audio/sfx';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { rarityRank, type Rarity } from '../../meta/heroes';
import type { ItemChest, ItemDrop } from '../../meta/items';
import { Gloss, GlossButton } from '../kit/buttons';
import { CurrencyIcon } from '../kit/currency';
import { GoldTitle } from '../kit/game_text';
import { Icon } from '../kit/icons';
import { ItemIcon } from '../kit/item_icon';
import { OrnatePanel } from '../kit/panels';
import { Pressable } from '../kit/pressable';
import { RarityStyle } from '../kit/rarity_style';
import { popOwnRoute } from '../kit/route_guards';
import type { Navigator } from '../nav/navigator';
import { showDialog, useNavigator, useRoute } from '../nav/nav_host';
import { useObservable } from '../observable';
import { paintChest } from '../scene/chest_painter';
import { Burst } from '../scene/reward_views';
import { useSessionSelector } from '../session_scope';
import { useUiScale } from '../ui_scale';
import { useViewHandle } from '../view_handle';
import { PopIn } from '../items/pop_in';
import { endWithError, paintShakenChest } from './chest_opening';
import { plainDialogScale } from './dialog_transitions';
import { FrameCanvas } from './frame_canvas';
import { showOddsDialog } from './odds_dialog';
import { GEAR_OPEN_MS, GEAR_SHAKE_MS, gearPopDelayMs, gearRevealAtMs, settleAtLeast } from './opening_timeline';
import styles from './gear_chest.module.css';

const GOLD = 0xfff2bb3e;
const HOP_MS = 2600;

/** A chest of 5 or more items is the red-gold one. */
export const gearChestKind = (chest: Pick<ItemChest, 'count'>) => (chest.count >= 5 ? 'tsar' : 'forged');

/** The hop of the idle chests, 0..1: a short hop of 0.312 s every 2.6 s. */
export function idleHop(elapsedMs: number): number {
  // Folds the time into the share of one cycle. At 156 ms `t` is 0.06, half of the hop's 0.12, so
  // the sine is at its peak of 1; at 312 ms `t` is 0.12 and the chest is back on the ground.
  const t = (elapsedMs % HOP_MS) / HOP_MS;
  // The rest of the cycle gives exactly 0, not a tiny number: `FrameCanvas` compares looks with
  // `===`, so the resting chest costs no repaints.
  return t < 0.12 ? Math.sin((Math.PI * t) / 0.12) : 0;
}

/** The contents line: "4 items · ≥1 SR". */
export function gearContentsText(chest: Pick<ItemChest, 'count' | 'guarantee'>): string {
  // The count stands alone when the chest has no guarantee, so no empty "≥1" is left behind.
  const n = Lang.strings.itemsCountShort(chest.count);
  return chest.guarantee === null ? n : `${n} · ≥1 ${RarityStyle.of(chest.guarantee).label}`;
}

/** The reveal sound of the best rarity among the drops. */
export function revealSoundOf(drops: readonly Pick<ItemDrop, 'rarity'>[]): SfxEvent {
  // The search starts at the lowest rarity, so an empty list sounds `revealR` instead of failing.
  let best: Rarity = 'r';
  // A strictly higher rank replaces the best so far, so order and duplicates make no difference:
  // sr, r, ssr ends at ssr.
  for (const d of drops) if (rarityRank(d.rarity) > rarityRank(best)) best = d.rarity;
  return best === 'ur' ? 'revealUr' : best === 'ssr' ? 'revealSsr' : best === 'sr' ? 'revealSr' : 'revealR';
}

/**
 * `enabled` guards just the price button, whose tap becomes null without it; the odds link stays
 * usable, so the chances can be read even when the chest can't be opened.
 */
export function ItemChestCard({ chest, enabled, onOpen }: { chest: ItemChest; enabled: boolean; onOpen: () => void }) {
  const s = useUiScale();
  useObservable(Lang.current);
  const navigator = useNavigator();
  const kind = gearChestKind(chest);
  // The time of the first frame, which the look and the paint share. Both must measure from the
  // same start, or the look that is compared would belong to another phase of the hop than the one
  // drawn.
  const start = useRef<number | null>(null);
  return (
    <OrnatePanel
      radius={14 * s}
      padding={`${8 * s}px`}
      gradient={{ colors: [0xf2f2fbf5, 0xe6e2f5ea] }}
      borderColor={chest.count >= 5 ? 0xffe2b54d : undefined}
      className={styles.cardPanel}
    >
      <div className={styles.card} data-testid={`gear-chest-${chest.id}`}>
        <span className={styles.title}>{chest.title}</span>
        <span className={styles.art}>
          <FrameCanvas
            width={78 * s}
            height={66 * s}
            look={(now) => idleHop(now - (start.current ??= now))}
            paint={(ctx, w, h, now) => {
              // `FrameCanvas` asks for the look before it paints, so `start` is already set here;
              // the assignment keeps `paint` correct on its own as well.
              const hop = idleHop(now - (start.current ??= now));
              // Canvas y grows downwards, so the negative shift lifts the chest. At the peak of
              // the hop it stands 6 scaled units higher, with the lid at 0.08 and the glow at 0.8.
              ctx.translate(0, -6 * s * hop);
              paintChest(ctx, w, h, { kind, open: 0.08 * hop, glow: 0.3 + 0.5 * hop });
            }}
          />
        </span>
        <span className={styles.contents}>{gearContentsText(chest)}</span>
        <Pressable
          className={styles.odds}
          pressedScale={0.93}
          sound="tap"
          onTap={() => void showOddsDialog(navigator, chest)}
        >
          <Icon name="info" size={14 * s} color={0xff2e9577} />
          <span>{ruEn('Шансы', 'Odds')}</span>
        </Pressable>
        <GlossButton
          label={String(chest.price.amount)}
          icon={<CurrencyIcon currency={chest.price.currency === 'gold' ? 'gold' : 'gems'} size={18 * s} />}
          gradient={Gloss.gold}
          height={34 * s}
          width="fill"
          fontSize={14 * s}
          shimmer
          onTap={enabled ? onOpen : null}
        />
      </div>
    </OrnatePanel>
  );
}

/**
 * Runs in three stages told apart by state: `drops` null means shaking, `drops` set means the lid
 * opens and the items pop in, and `done` unlocks Claim. The purchase is already under way when
 * this mounts; the view just waits for `request`.
 */
function ItemChestOpening({ chest, request }: { chest: ItemChest; request: Promise<ItemDrop[]> }) {
  const s = useUiScale();
  useObservable(Lang.current);
  const view = useViewHandle();
  const route = useRoute();
  const catalog = useSessionSelector((session) => session.items.catalog);
  const [drops, setDrops] = useState<ItemDrop[] | null>(null);
  const [burst, setBurst] = useState(0);
  const [done, setDone] = useState(false);
  // Both marks hold frame times and are set inside `paint`, so the animation is measured on one
  // clock. They are refs because setting them must not cause another render.
  const created = useRef<number | null>(null);
  const openedAt = useRef<number | null>(null);

  useEffect(() => {
    let cancelled = false;
    const run = async () => {
      Sfx.I.play('chestShake');
      // A failed request comes back as a value here, so no catch is needed. An answer after 300 ms
      // still waits until 1,200 ms; one after 3,000 ms goes on at once.
      const r = await settleAtLeast(request, GEAR_SHAKE_MS);
      // The view may have gone during the wait; past this point there are sounds, haptics and
      // state changes that belong to a visible dialog.
      if (cancelled || !view.mounted()) return;
      // On failure `drops` stays null, so the chest is not shown opening and Claim is not
      // unlocked.
      if (!r.ok) return endWithError(view, route, r.error);
      Sfx.I.play('chestOpen');
      view.session.haptic(true);
      setDrops(r.value);
      // Going from 0 to 1 changes the trigger of `Burst` in the same step in which the drops
      // appear.
      setBurst((n) => n + 1);
      // With 4 drops this waits 700 + 300 + 480 = 1,480 ms, while the last item starts popping in
      // at 660 ms, so the reveal follows the items.
      await new Promise((res) => setTimeout(res, gearRevealAtMs(r.value.length)));
      Sfx.I.play(revealSoundOf(r.value));
      if (!cancelled && view.mounted()) setDone(true);
    };
    void run();
    return () => {
      // Tells the pending run that its effect is over; the promises themselves can't be stopped.
      cancelled = true;
    };
  }, [request, view, route]);

  const kind = gearChestKind(chest);
  // From 5 drops on the items are drawn smaller, 56 instead of 80 scaled units.
  const many = (drops?.length ?? 0) >= 5;
  return (
    <div className={styles.opening} data-testid="gear_opening">
      <GoldTitle text={chest.title} size={24 * s} />
      <Burst trigger={burst} color={GOLD}>
        <FrameCanvas
          width={150 * s}
          height={(drops === null ? 130 : 110) * s}
          paint={(ctx, w, h, now) => {
            created.current ??= now;
            // Set on the first frame painted with the drops, so the lid starts from 0 however long
            // the request took.
            if (drops !== null) openedAt.current ??= now;
            const open = openedAt.current === null ? 0 : Math.min(1, (now - openedAt.current) / GEAR_OPEN_MS);
            // The strength of the shake climbs from 0.3 to 1 over the least shake (0.65 after 600
            // ms), holds at 1 while the request is late, then fades to 0 as the lid opens.
            const a =
              openedAt.current === null ? 0.3 + 0.7 * Math.min(1, (now - created.current) / GEAR_SHAKE_MS) : 1 - open;
            // The sine repeats about every 220 ms (2π · 35), and `a` scales it to the range -a..a.
            const w8 = Math.sin(now / 35) * a;
            // Until the lid really opens it rattles by up to 0.12; `abs` keeps that opening from
            // going negative on the back swing.
            paintShakenChest(
              ctx,
              w,
              h,
              { kind, open: open > 0 ? open : 0.12 * Math.abs(w8), glow: Math.min(1, open + 0.3) },
              0,
              0.08 * w8,
            );
          }}
        />
      </Burst>
      {drops !== null && (
        <div className={styles.drops}>
          {drops.map((d, i) => {
            // An item the catalogue doesn't know is left out, but it keeps its index, so the
            // delays of the later items still match the reveal time.
            const def = catalog.item(d.itemId);
            if (def === null) return null;
            const high = d.rarity === 'ssr' || d.rarity === 'ur';
            // One chest can drop the same item twice, so the id alone would not be a unique key.
            return (
              <PopIn key={`${d.itemId}-${i}`} delayMs={gearPopDelayMs(i)}>
                <span className={styles.drop} style={{ ['--w' as string]: `${(many ? 64 : 92) * s}px` }}>
                  <ItemIcon
                    def={def}
                    size={(many ? 56 : 80) * s}
                    level={d.level}
                    isNew={d.isNew}
                    glow={high ? 1 : 0.3}
                  />
                  <span className={styles.dropName}>{def.name}</span>
                  {!d.isNew && <span className={styles.copy}>{ruEn('+1 копия', '+1 copy')}</span>}
                </span>
              </PopIn>
            );
          })}
        </div>
      )}
      <div className={`${styles.claim} ${done ? styles.claimShown : ''}`}>
        <GlossButton
          label={ruEn('Забрать', 'Claim')}
          gradient={Gloss.gold}
          height={46 * s}
          width={200 * s}
          fontSize={17 * s}
          shimmer
          glow
          onTap={done ? () => void popOwnRoute(route) : null}
        />
      </div>
    </div>
  );
}

/** Opens a gear chest ("dlg_items_4") over its pending drops; resolves when it has closed. */
export async function showItemChestOpening(
  navigator: Navigator,
  chest: ItemChest,
  request: Promise<ItemDrop[]>,
): Promise<void> {
  // With the barrier not dismissible, a stray tap can't close the dialog while the chest shakes or
  // before the drops have been seen.
  await showDialog(navigator, {
    name: 'dlg_items_4',
    barrierColor: 0xd92b3150,
    barrierDismissible: false,
    barrierLabel: ruEn('Сундук', 'Chest'),
    transitionMs: 300,
    dialogScale: plainDialogScale,
    // The builder passes on the same promise each time. The opening's effect depends on its
    // identity, so a new promise would start the sequence again.
    build: (): ReactElement => <ItemChestOpening chest={chest} request={request} />,
  });
}
