/*
 * Draws the grid of hero cards and the page that a tap on a card opens. The grid passes only the
 * navigator and the catalogue hero to showHeroChronicle, which wraps HeroPage in a dialog route;
 * the page then selects ownership, constellation and lore from the session itself. Both views
 * leave the decision on what is open to chronicle_rules and turn the answer into icons, colours
 * and texts. A hero counts as not summoned when the session's owned map has no entry for its id.
 */
import { useRef } from 'react';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import type { GachaHero } from '../../meta/heroes';
import { RoundIconButton } from '../kit/buttons';
import { GoldTitle } from '../kit/game_text';
import { HeroCrop, MatrixFilter } from '../kit/hero_image';
import { HeroPortrait } from '../kit/hero_portrait';
import { Icon, type IconName } from '../kit/icons';
import { Pressable } from '../kit/pressable';
import { RarityPill } from '../kit/rarity_views';
import { EmptyState } from '../kit/screen_frame';
import { showDialog } from '../nav/nav_host';
import type { Navigator } from '../nav/navigator';
import { useObservable } from '../observable';
import { useBoxSize } from '../scene/use_box_size';
import { shallowEqual, useSessionRead, useSessionSelector } from '../session_scope';
import { useUiScale } from '../ui_scale';
import { heroCardStars, heroGridColumns, heroPageState, secretStarsForGrid, secretStarsForPage } from './chronicle_rules';
import styles from './chronicle.module.css';

/** The grey of a hero not yet summoned, on its page. */
const UNOWNED_MATRIX = [0.2, 0.3, 0.1, 0, 60, 0.2, 0.3, 0.1, 0, 58, 0.25, 0.35, 0.15, 0, 80, 0, 0, 0, 1, 0];
/**
 * Ties the filter to the picture: the page mounts MatrixFilter under this id and passes the same
 * id to HeroCrop. Both depend on the hero being unowned, so the two conditions must change
 * together.
 */
const UNOWNED_ID = 'chron-hero-unowned';
/**
 * Icon colours are 0xAARRGGBB numbers, while the style variables below spell this same gold as
 * '#d9962a'. A new shade has to be entered in both forms.
 */
const gold = 0xffd9962a;
const grey = 0xff6b7090;

/** The heroes tab: every catalogue hero's card, owned first; a tap opens the hero's page. */
export function ChronicleHeroes({ navigator }: { navigator: Navigator }) {
  const s = useUiScale();
  // The value is not used; the subscription renders the ruEn texts again when the language
  // changes.
  useObservable(Lang.current);
  // The selector builds a new object on each call, so comparing by identity would report a change
  // every time. shallowEqual compares the three fields instead.
  const { heroes, lore, board } = useSessionSelector(
    (session) => ({ heroes: session.heroes, lore: session.chronicle.lore, board: session.chronicle.chronicle }),
    shallowEqual,
  );
  const session = useSessionRead();
  const box = useRef<HTMLDivElement>(null);
  // A width of 0 still gives a usable grid, since heroGridColumns never goes below 3. At scale 1,
  // a width of 472 gives 472 / 118 = 4 columns.
  const { width } = useBoxSize(box);
  const sorted = heroes.sorted;
  // This early return has to stay below all the hooks above, because React needs the same hooks in
  // the same order on each render.
  if (sorted.length === 0)
    return <EmptyState icon="auto_stories" message={ruEn('Летопись пока пуста', 'The chronicle is still empty')} />;
  // Counts within the catalogue list, so the number shown cannot exceed the total beside it.
  const owned = sorted.filter((h) => heroes.isOwned(h.id)).length;
  // One threshold serves all cards: the lore book's, else the board's, else 3.
  const secretStars = secretStarsForGrid(lore, board);
  return (
    <>
      <p className={styles.recorded}>
        {ruEn(`Записано героев: ${owned} из ${sorted.length}`, `Heroes recorded: ${owned} of ${sorted.length}`)}
      </p>
      <div ref={box} className={styles.scroll}>
        <div className={styles.heroGrid} role="list" style={{ ['--cols' as string]: heroGridColumns(width, s) }}>
          {sorted.map((h) => {
            const mine = heroes.owned.get(h.id) ?? null;
            // With a threshold of 3, constellation 2 shows the closed book in grey and 3 the open
            // one in gold. An owned hero at constellation 0 still gets a badge, because the test
            // is on the entry and not on its number.
            const open = mine !== null && mine.constellation >= secretStars;
            return (
              <div key={h.id} role="listitem" className={styles.heroCell}>
                <Pressable
                  onTap={() => {
                    session.haptic();
                    // The promise settles when the dialog closes; nothing here waits for that.
                    void showHeroChronicle(navigator, h);
                  }}
                  pressedScale={0.93}
                  sound="tap"
                  label={mine ? h.name : ruEn('Неизвестный герой', 'Unknown hero')}
                  className={styles.heroPress}
                >
                  <HeroPortrait
                    hero={h}
                    locked={mine === null}
                    glow={mine ? 0.25 : 0}
                    stars={mine ? heroCardStars(h.rarity, mine.constellation) : 0}
                    showElement={false}
                    cropWidth={0.56}
                    cacheWidth={300}
                  />
                </Pressable>
                {mine && (
                  <span className={styles.loreBadge} style={{ ['--rim' as string]: open ? '#d9962a' : '#cfe3dd' }}>
                    <Icon name={open ? 'auto_stories' : 'menu_book'} size={13 * s} color={open ? gold : grey} />
                  </span>
                )}
              </div>
            );
          })}
        </div>
      </div>
    </>
  );
}

/** A hero's page of the chronicle, as a dialog; resolves when it closes. */
export function showHeroChronicle(navigator: Navigator, hero: GachaHero): Promise<unknown> {
  return showDialog(navigator, {
    name: 'dlg_chronicle',
    barrierColor: 0xb3f4eee3,
    barrierDismissible: true,
    // Closing removes this dialog's own route by reference instead of popping whatever is on top.
    build: (route) => <HeroPage hero={hero} close={() => void navigator.removeRoute(route)} />,
  });
}

/**
 * Stands in for either half of the page. An unowned hero's page shows it twice, since the secret
 * also requires ownership.
 */
function LockedNote({ icon, text }: { icon: IconName; text: string }) {
  const s = useUiScale();
  return (
    <div className={styles.note}>
      <Icon name={icon} size={20 * s} color={grey} />
      <span>{text}</span>
    </div>
  );
}

function HeroPage({ hero, close }: { hero: GachaHero; close: () => void }) {
  const s = useUiScale();
  useObservable(Lang.current);
  const { mine, lore } = useSessionSelector(
    (session) => ({ mine: session.heroes.owned.get(hero.id) ?? null, lore: session.chronicle.lore }),
    shallowEqual,
  );
  // The same number decides the lock and is printed in both locked texts, so what the player reads
  // matches the rule applied.
  const n = secretStarsForPage(lore);
  // The 0 for an unowned hero cannot open anything, even when n is 0, because heroPageState checks
  // ownership first.
  const state = heroPageState(mine !== null, mine?.constellation ?? 0, n);
  const entry = lore?.of(hero.id) ?? null;
  // The catalogue's own lore fills in both when the book has no entry and when the entry's text is
  // empty. The secret has no such substitute: once open without a text, only its heading is shown.
  const text = entry !== null && entry.text !== '' ? entry.text : hero.lore;
  const ink = state.secretOpen ? gold : grey;
  return (
    <div className={styles.page} role="dialog" aria-label={hero.name}>
      <div className={styles.art}>
        {mine === null && <MatrixFilter id={UNOWNED_ID} matrix={UNOWNED_MATRIX} />}
        <HeroCrop hero={hero} full cropWidth={0.9} headroom={0.3} cacheWidth={900} filterId={mine === null ? UNOWNED_ID : undefined} />
        <div className={styles.artFade} />
        <span className={styles.artPill}>
          <RarityPill rarity={hero.rarity} size={15 * s} />
        </span>
        <span className={styles.artClose}>
          <RoundIconButton icon="close" size={34 * s} label={ruEn('Закрыть', 'Close')} tooltip={ruEn('Закрыть', 'Close')} onTap={close} />
        </span>
      </div>
      <div className={styles.pageHead}>
        <GoldTitle text={hero.name} size={24 * s} />
        {hero.title !== '' && <p className={styles.heroTitle}>{hero.title}</p>}
      </div>
      <div className={styles.pageBody}>
        {state.lore ? (
          <p className={styles.lore}>{text}</p>
        ) : (
          <LockedNote
            icon="lock"
            text={ruEn('Призови героя — и летописец откроет его страницу', 'Summon this hero and the chronicler will open their page')}
          />
        )}
        <div className={styles.secretHead} style={{ ['--ink' as string]: state.secretOpen ? '#d9962a' : '#6b7090' }}>
          <Icon name="auto_stories" size={18 * s} color={ink} />
          {ruEn('Тайная запись', 'Secret entry')}
          {!state.secretOpen && (
            <span className={styles.secretLevel}>{ruEn(`Откроется на созвездии ★${n}`, `Unlocks at constellation ★${n}`)}</span>
          )}
        </div>
        {state.secretOpen ? (
          entry !== null && entry.secret !== '' && <p className={styles.secret}>{entry.secret}</p>
        ) : (
          <LockedNote
            icon="auto_awesome"
            text={ruEn(
              `Подними созвездие героя до ★${n}, чтобы прочесть тайную запись`,
              `Raise this hero’s constellation to ★${n} to read the secret entry`,
            )}
          />
        )}
      </div>
    </div>
  );
}
