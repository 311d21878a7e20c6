/*
 * Draws the heroes screen: the squad's three slots, the buttons to summoning and gear, and the
 * filtered collection. Hero data comes from the session through selectors, while the filter choice
 * and the busy flag live in the screen. A tap on a slot opens a sheet of owned heroes, and its
 * answer goes to a single SquadSaves object that reports back through callbacks. A tap on a
 * collection tile opens that hero's own screen. Sheets and saves can outlast the screen, so the
 * `shown` flag is checked before their results are used.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import {
  elementTitle,
  roleTitle,
  type GachaElement,
  type GachaHero,
  type HeroCollection,
  type OwnedHero,
} from '../../meta/heroes';
import type { Session } from '../../meta/session';
import { css } from '../color';
import { Gloss, GlossButton } from '../kit/buttons';
import { CountBadge } from '../kit/count_badge';
import { GoldTitle } from '../kit/game_text';
import { HeroPortrait, PortraitTag } from '../kit/hero_portrait';
import { Icon } from '../kit/icons';
import { OnlineOnly, Spinner } from '../kit/online_gate';
import { OrnatePanel } from '../kit/panels';
import { Pressable } from '../kit/pressable';
import { ElementEmblem, ScrollIcon } from '../kit/rarity_views';
import { elementColors, RarityStyle } from '../kit/rarity_style';
import { ScreenFrame } from '../kit/screen_frame';
import { showApiError } from '../kit/shortage_dialog';
import { showToast } from '../kit/toast';
import { showBottomSheet, useNavigator } from '../nav/nav_host';
import type { Navigator } from '../nav/navigator';
import { useObservable } from '../observable';
import { pushScreen } from '../screen_loader';
import { shallowEqual, useSessionRead, useSessionSelector } from '../session_scope';
import { selectHeroes } from '../session_selectors';
import { UI_SCALE_VAR, useUiScale } from '../ui_scale';
import { heroStars } from './hero_stars';
import { SquadSaves, squadIds as idsOf, type Slot } from './squad_saves';
import {
  anyFilterSet,
  filterChips,
  noFilters,
  passesFilters,
  tileGlow,
  toggleFilter,
  type HeroFilters,
} from './squad_filters';
import { usePopOwnRoute } from '../kit/route_guards';
import { UiImages } from '../kit/ui_images';
import styles from './squad.module.css';

const TEAL = 0xff2e8c78;
const LEADER_TAG = 0xffd0645a;
const SUPPORT_TAG = 0xff2e9577;

/** A grid or picker tile's tag: whether the hero leads the squad or supports it. */
function squadTag(heroes: HeroCollection, id: string): { tag?: string; tagColor?: number } {
  // The result is spread into a HeroPortrait, so a hero outside the squad gives an empty object
  // and adds no tag props at all.
  const slot = heroes.squad.slotOf(id);
  if (slot === 'leader') return { tag: ruEn('Лидер', 'Leader'), tagColor: LEADER_TAG };
  if (slot === 'support') return { tag: ruEn('Отряд', 'Squad'), tagColor: SUPPORT_TAG };
  return {};
}

/** The action row's counts: scrolls for a summon, gear owned and gear worth upgrading. */
function selectActions(session: Session) {
  // Builds a new object at each call, so it has to be used with shallowEqual, as ActionRow does.
  return {
    feathers: session.player.feathers,
    gearOwned: session.items.owned.size,
    upgradable: session.items.upgradable,
  };
}

/**
 * `embedded` is passed on to the frame; nothing else in the screen depends on it.
 */
export default function SquadScreen({ embedded = false }: { embedded?: boolean }) {
  const s = useUiScale();
  // The session for the saves and the handlers; what is drawn comes through selectors.
  const session = useSessionRead();
  const heroes = useSessionSelector(selectHeroes);
  const navigator = useNavigator();
  // The value is not used: the subscription is here to redraw the screen when the language
  // changes, since the ruEn texts are picked while drawing.
  useObservable(Lang.current);
  const [busy, setBusy] = useState(false);
  const [filters, setFilters] = useState<HeroFilters>(noFilters);
  // A ref rather than state, because callbacks made in an earlier render must read its current
  // value, and changing it needs no redraw.
  const shown = useRef(true);
  const saves = useRef<SquadSaves | null>(null);
  // `??=` creates the object on the first render only, and the ref keeps it for later ones. A new
  // one at each render would lose whatever the object keeps between picks.
  saves.current ??= new SquadSaves(session, {
    busy: (b) => {
      if (shown.current) setBusy(b);
    },
    // A save that fails after the player has left opens no dialog over the next screen.
    error: (e) => {
      if (shown.current) showApiError(navigator, session, e);
    },
    noLeader: () => showToast(ruEn('Лидер обязателен', 'A leader is required'), { error: true }),
  });

  useEffect(() => {
    // Set again here and not just at creation, because the cleanup below sets it to false and the
    // effect can run again, for instance when `session` changes.
    shown.current = true;
    // Loading starts in the next animation frame, after the effect has returned, and the cleanup
    // cancels it if the screen goes before then. A failure is only logged; the screen goes on
    // drawing what the session holds, or the spinner if that is nothing.
    const frame = requestAnimationFrame(() => {
      if (shown.current) session.loadHeroes().catch((e: unknown) => console.error(`heroes: ${String(e)}`));
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [session]);

  const sorted = heroes.sorted;

  // Opens the picker for one slot and waits for its answer. The list has only owned heroes, in the
  // collection's order, and does not follow the filters. Slot 0, the leader, gets no "Remove"
  // button.
  const pickSlot = async (slot: Slot) => {
    session.haptic();
    const owned = sorted.filter((h) => heroes.isOwned(h.id));
    // The ids are in slot order, leader first and then the two supports, so the slot number serves
    // as the index; null is an empty slot.
    const current = idsOf(heroes.squad)[slot];
    const answer = await showBottomSheet<string>(navigator, {
      name: 'dlg_squad',
      build: () => (
        <HeroPicker
          title={slot === 0 ? ruEn('Лидер отряда', 'Squad Leader') : ruEn('Поддержка', 'Support')}
          heroes={owned}
          currentId={current}
          allowEmpty={slot !== 0}
        />
      ),
    });
    // The answer has three cases: undefined when the sheet closes without a choice, "" for
    // "Remove", otherwise a hero's id. The check must be against undefined, since a plain falsy
    // test would also swallow "Remove".
    if (answer === undefined || !shown.current) return;
    // Turns "" into null, which empties the slot. The result is not awaited, as progress and
    // errors come back through the callbacks given to SquadSaves.
    void saves.current!.pick(slot, answer === '' ? null : answer);
  };

  const openHero = (hero: GachaHero) => {
    session.haptic();
    // The card of a hero not owned shows its full-length art as a silhouette; start decoding it now.
    if (!heroes.isOwned(hero.id) && hero.fullAsset !== null) void UiImages.precache(hero.fullAsset, 1200);
    // The hero's screen is imported at the tap, so its code is not loaded along with this one.
    void import('./hero_detail').then((m) => navigator.push(m.heroDetailRoute(hero)));
  };

  let body;
  // Tests the unfiltered list, so the spinner means that no heroes are there yet; filters that
  // match none lead to the "No such heroes" text further down.
  if (sorted.length === 0) {
    body = (
      <div className={styles.loading}>
        <Spinner size={34 * s} stroke={3 * s} color={TEAL} />
      </div>
    );
  } else {
    // Built from the whole catalog rather than from the visible heroes, so picking one filter does
    // not make the other chips vanish.
    const chips = filterChips(heroes.catalog);
    const visible = sorted.filter((h) => passesFilters(filters, h));
    // Counted over the catalog, the same list that gives the total, so "5 of 40" can't exceed its
    // total and does not move with the filters.
    const ownedCount = heroes.catalog.filter((h) => heroes.isOwned(h.id)).length;
    // K ties the value's type to its key, so a role can't be set as a rarity. The update works
    // from the latest filters, which keeps two quick taps from overwriting each other.
    const toggle = <K extends keyof HeroFilters>(key: K, value: HeroFilters[K]) =>
      setFilters((f) => toggleFilter(f, key, value));
    body = (
      <div className={styles.column}>
        <SquadPanel heroes={heroes} busy={busy} onSlot={(slot) => void pickSlot(slot)} />
        <ActionRow session={session} navigator={navigator} />
        <div className={styles.collectionHead}>
          <GoldTitle text={ruEn('Коллекция', 'Collection')} size={19 * s} />
          <span className={`${styles.body} ${styles.strong} ${styles.ownedCount}`} data-textbox="">
            {ownedCount}
            {ruEn(' из ', ' of ')}
            {heroes.catalog.length}
          </span>
        </div>
        <FilterRow>
          <FilterChip
            label={ruEn('Все', 'All')}
            color={TEAL}
            selected={!anyFilterSet(filters)}
            onTap={() => setFilters(noFilters)}
          />
          {chips.rarities.map((r) => {
            const style = RarityStyle.of(r);
            return (
              <FilterChip
                key={r}
                label={style.label}
                color={style.main}
                selected={filters.rarity === r}
                onTap={() => toggle('rarity', r)}
              />
            );
          })}
          {chips.roles.map((role) => (
            <FilterChip
              key={role}
              label={roleTitle(role)}
              color={TEAL}
              selected={filters.role === role}
              onTap={() => toggle('role', role)}
            />
          ))}
        </FilterRow>
        <FilterRow>
          {chips.elements.map((e) => (
            <FilterChip
              key={e}
              label={elementTitle(e)}
              color={elementColors[e]}
              element={e}
              selected={filters.element === e}
              onTap={() => toggle('element', e)}
            />
          ))}
        </FilterRow>
        {visible.length === 0 ? (
          <p className={`${styles.body} ${styles.empty}`}>{ruEn('Таких героев нет', 'No such heroes')}</p>
        ) : (
          <div className={styles.grid}>
            {visible.map((h) => {
              // Null means not owned, and that one value decides the tile's lock, its `live` flag
              // and its spoken label, and is passed on for the stars and the glow.
              const owned = heroes.owned.get(h.id) ?? null;
              return (
                <Pressable
                  key={h.id}
                  pressedScale={0.96}
                  onTap={() => openHero(h)}
                  // A hero not yet owned shows "?"; its name says whom the tile stands for.
                  label={owned === null ? h.name : undefined}
                  className={styles.tile}
                >
                  <HeroPortrait
                    hero={h}
                    locked={owned === null}
                    stars={heroStars(h, owned)}
                    showElement
                    glow={tileGlow(h, owned)}
                    cropWidth={0.56}
                    cacheWidth={360}
                    live={owned !== null}
                    {...squadTag(heroes, h.id)}
                  />
                </Pressable>
              );
            })}
          </div>
        )}
      </div>
    );
  }

  return (
    <ScreenFrame title={ruEn('Герои', 'Heroes')} embedded={embedded} feathers scene="heroes">
      <div className={styles.scroll} style={scaleVar(s)}>
        {body}
      </div>
    </ScreenFrame>
  );
}

/** The UI scale on a root of this tab's styles (the picker sheet is drawn outside the tab). */
function scaleVar(s: number): CSSProperties {
  // The cast is needed because CSSProperties has no entry for a custom property.
  return { [UI_SCALE_VAR]: s } as CSSProperties;
}

function SquadPanel({ heroes, busy, onSlot }: { heroes: HeroCollection; busy: boolean; onSlot: (slot: Slot) => void }) {
  const s = useUiScale();
  const ids = idsOf(heroes.squad);
  // Skips the lookup for an empty slot, so null stands for "nobody here" in the slots, the skill
  // and the passives alike.
  const heroOf = (id: string | null) => (id === null ? null : heroes.hero(id));
  const leader = heroOf(ids[0]);
  const ru = Lang.isRu;
  // The skill block needs a leader whose skill has a name or a text. Its cooldown is added from 1
  // up: a `cd` of 12 reads " · 12s", and 0.5 is left out.
  const active = leader?.active;
  return (
    <OrnatePanel radius={18 * s} padding={`${10 * s}px ${10 * s}px ${12 * s}px`}>
      <div className={styles.panelHead}>
        <GoldTitle text={ruEn('Отряд', 'Squad')} size={19 * s} />
        <span className={`${styles.caption} ${styles.hint}`} data-textbox="">
          {ruEn(
            'лидер — навык в бою · 2 поддержки — пассивки отряду',
            'leader — battle skill · 2 supports — Squad passives',
          )}
        </span>
        {busy && <Spinner size={16 * s} stroke={2 * s} color={TEAL} />}
      </div>
      <div className={styles.slots}>
        {([0, 1, 2] as const).map((slot) => (
          <div key={slot} className={slot === 0 ? styles.leaderSlot : styles.supportSlot}>
            <SquadSlot
              hero={heroOf(ids[slot])}
              owned={ids[slot] === null ? null : (heroes.owned.get(ids[slot]) ?? null)}
              leader={slot === 0}
              onTap={() => onSlot(slot)}
            />
          </div>
        ))}
      </div>
      {leader && active && (active.name !== '' || active.text !== '') && (
        <div className={styles.skill}>
          <Icon name="bolt" size={20 * s} color={0xffe0a020} />
          <div className={styles.skillText}>
            <span className={`${styles.body} ${styles.strong} ${styles.skillTitle}`} data-textbox="">
              {ruEn('Навык в бою: ', 'Battle skill: ')}
              {active.name}
              {active.cd >= 1 ? ` · ${active.cd}${ru ? ' с' : 's'}` : ''}
            </span>
            <span className={`${styles.caption} ${styles.small}`} data-textbox="">
              {active.text}
            </span>
          </div>
        </div>
      )}
      {[ids[1], ids[2]].map((id, i) => {
        const hero = heroOf(id);
        // An empty slot or a hero without a passive text takes no line, so the panel shows from
        // none to two of them.
        if (!hero || hero.passive.text === '') return null;
        return (
          <div key={i} className={styles.passive}>
            <Icon name="stars" size={16 * s} color={SUPPORT_TAG} />
            <span
              className={`${styles.caption} ${styles.small} ${styles.passiveText} ${styles.oneLine}`}
              data-textbox=""
            >
              <b>{hero.name}</b>: {hero.passive.text}
            </span>
          </div>
        );
      })}
    </OrnatePanel>
  );
}

function SquadSlot({
  hero,
  owned,
  leader,
  onTap,
}: {
  /**
   * Null draws the plus sign in place of a portrait; the slot can be tapped either way.
   */
  hero: GachaHero | null;
  owned: OwnedHero | null;
  /**
   * Picks the look as well as the wording: the leader gets the full art, a stronger glow and a
   * larger cached image than a support.
   */
  leader: boolean;
  onTap: () => void;
}) {
  const s = useUiScale();
  // Always shown on the tag, and given to the button as its label only while the slot is empty.
  const label = leader ? ruEn('Лидер: навык', 'Leader: Skill') : ruEn('Пассивка', 'Passive');
  return (
    <Pressable
      pressedScale={0.96}
      onTap={onTap}
      // With a hero the card's own words name it (rarity, name, the slot's title).
      label={hero ? undefined : label}
      className={styles.slotButton}
    >
      <div className={styles.slotArt}>
        {hero ? (
          <HeroPortrait
            hero={hero}
            stars={heroStars(hero, owned)}
            showElement
            glow={leader ? 0.7 : 0.35}
            cropWidth={leader ? 0.62 : 0.7}
            fullArt={leader}
            cacheWidth={leader ? 1200 : 800}
          />
        ) : (
          <div className={styles.emptySlot}>
            <Icon name="add" size={34 * s} color={TEAL} />
          </div>
        )}
      </div>
      <PortraitTag text={label} color={leader ? LEADER_TAG : SUPPORT_TAG} size={13 * s} />
    </Pressable>
  );
}

function ActionRow({ session, navigator }: { session: Session; navigator: Navigator }) {
  const s = useUiScale();
  // The counts are selected here instead of in the screen, so a change in them alone does not ask
  // the screen's own selectors for a redraw. The summon button glows from 10 scrolls, the price of
  // x10 in its second line: 9 leave it without the glow, but it can still be tapped. The gear
  // badge appears only when `upgradable` is above 0.
  const { feathers, gearOwned, upgradable } = useSessionSelector(selectActions, shallowEqual);
  return (
    <div className={styles.actions}>
      <div className={styles.summonCell}>
        <OnlineOnly>
          <GlossButton
            label={ruEn('Призыв героев', 'Summon Heroes')}
            second={`${ruEn('свитков: ', 'scrolls: ')}${feathers} · x10 = 10`}
            icon={<ScrollIcon size={26 * s} />}
            gradient={Gloss.gold}
            shimmer
            glow={feathers >= 10}
            width="fill"
            height={54 * s}
            fontSize={15 * s}
            onTap={() => {
              session.haptic();
              void pushScreen(navigator, 'summon', { embedded: false });
            }}
          />
        </OnlineOnly>
      </div>
      <div className={styles.gearCell}>
        <OnlineOnly>
          <div className={styles.gear}>
            <GlossButton
              label={ruEn('Снаряжение', 'Gear')}
              second={Lang.strings.itemsCountShort(gearOwned)}
              gradient={Gloss.teal}
              shimmer
              width="fill"
              height={54 * s}
              fontSize={15 * s}
              onTap={() => {
                session.haptic();
                void pushScreen(navigator, 'items', {});
              }}
            />
            {upgradable > 0 && (
              <span className={styles.gearBadge}>
                <CountBadge count={upgradable} size={20 * s} />
              </span>
            )}
          </div>
        </OnlineOnly>
      </div>
    </div>
  );
}

function FilterRow({ children }: { children: React.ReactNode }) {
  return <div className={styles.filters}>{children}</div>;
}

function FilterChip({
  label,
  color,
  element,
  selected,
  onTap,
}: {
  label: string;
  /**
   * A colour as a number; css() turns it into the text that the `--chip` property needs.
   */
  color: number;
  /**
   * Given only for the element chips, which draw its emblem before the label.
   */
  element?: GachaElement;
  selected: boolean;
  onTap: () => void;
}) {
  const s = useUiScale();
  return (
    <Pressable
      pressedScale={0.95}
      onTap={onTap}
      role="tab"
      selected={selected}
      className={`${styles.chip} ${selected ? styles.chipOn : ''}`}
      style={{ ['--chip' as string]: css(color) }}
    >
      {element && <ElementEmblem element={element} size={18 * s} />}
      <span className={`${styles.body} ${styles.strong} ${styles.chipLabel}`}>{label}</span>
    </Pressable>
  );
}

/** The picker sheet: the owned heroes; a tap answers the hero's id, "Remove" answers "". */
function HeroPicker({
  title,
  heroes,
  currentId,
  allowEmpty,
}: {
  title: string;
  heroes: readonly GachaHero[];
  /**
   * Marks the tile of the hero now in the slot. When it is null there is nobody to take out, so
   * "Remove" is not offered even where `allowEmpty` is true.
   */
  currentId: string | null;
  allowEmpty: boolean;
}) {
  const s = useUiScale();
  // Closes the sheet's own route with the given answer, which is what pickSlot is waiting for.
  const close = usePopOwnRoute();
  useObservable(Lang.current);
  // The list in `heroes` was settled when the sheet opened, while stars and tags are read from
  // here and follow the session as it changes.
  const collection = useSessionSelector(selectHeroes);
  return (
    <div role="dialog" aria-label={title} className={styles.picker} style={scaleVar(s)}>
      <div className={styles.pickerHead}>
        <div className={styles.pickerTitle}>
          <GoldTitle text={title} size={20 * s} />
        </div>
        {allowEmpty && currentId !== null && (
          <GlossButton
            label={ruEn('Убрать', 'Remove')}
            gradient={Gloss.white}
            height={34 * s}
            fontSize={13 * s}
            onTap={() => close('')}
          />
        )}
      </div>
      <div className={styles.pickerScroll}>
        <div className={styles.pickerGrid}>
          {heroes.map((h) => {
            const owned = collection.owned.get(h.id) ?? null;
            return (
              <Pressable
                key={h.id}
                pressedScale={0.93}
                onTap={() => close(h.id)}
                label={h.name}
                className={`${styles.tile} ${h.id === currentId ? styles.current : ''}`}
              >
                <HeroPortrait
                  hero={h}
                  stars={heroStars(h, owned)}
                  glow={0.2}
                  cropWidth={0.56}
                  cacheWidth={240}
                  {...squadTag(collection, h.id)}
                />
              </Pressable>
            );
          })}
        </div>
      </div>
    </div>
  );
}
