/*
 * Draws the home shell: a stack of tab pages with the navigation bar below. The shared homeTab
 * value is the single source of the selection: a tap on the bar writes it, and the screen's
 * subscription reports the tab to the performance monitor and marks it as visited. Visited pages
 * stay mounted but hidden, with their ticker and session gates closed. The bar sits outside those
 * gates, so its badges follow the session whichever tab is open.
 */
import { Suspense, createElement, useEffect, useState } from 'react';
import type { Session } from '../../meta/session';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { PerfMonitor } from '../../meta/perf_monitor';
import { css } from '../color';
import { CountBadge, withCount } from '../kit/count_badge';
import { GameText } from '../kit/game_text';
import { Icon, type IconName } from '../kit/icons';
import { OnlineGate } from '../kit/online_gate';
import { Pressable } from '../kit/pressable';
import { AppText, textCss } from '../kit/theme';
import { useSafeInsets } from '../kit/route_guards';
import { useObservable } from '../observable';
import { screenPage, type ScreenName } from '../screen_loader';
import { ScaleDown } from '../scale_down';
import { SessionGate, shallowEqual, useSessionRead, useSessionSelector } from '../session_scope';
import { TickerMode } from '../ticker';
import { useUiScale } from '../ui_scale';
import { BattleHome } from './battle_home';
import { heroesBadge, upgradesBadge } from './home_texts';
import { homeTab, TAB_PERF_NAMES } from './home_tab';

interface TabDef {
  readonly icon: IconName;
  /**
   * A function, called on each render of the bar, so the label follows the language; a plain
   * string would keep the one in force when the module loaded.
   */
  readonly label: () => string;
  /** The screen of the registry it shows, embedded; none for the battle home. */
  readonly screen: ScreenName | null;
  /**
   * Puts the screen behind OnlineGate. It has no effect where screen is null, since TabBody
   * returns before reading it.
   */
  readonly online: boolean;
}

/**
 * The position is the tab's identity: homeTab, TAB_PERF_NAMES, WEIGHTS and the literal indices 1,
 * 2 and 3 in HomeNavBar all count by it, so a reorder must change them together. The bar draws
 * index 2 with BattleTab, which has its own icon and label.
 */
const TABS: readonly TabDef[] = [
  { icon: 'castle', label: () => ruEn('Подземелья', 'Lair'), screen: 'lair', online: true },
  { icon: 'arrow_upward', label: () => ruEn('Улучшения', 'Upgrades'), screen: 'upgrades', online: false },
  { icon: 'local_fire_department', label: () => ruEn('Битва', 'Battle'), screen: null, online: false },
  { icon: 'group', label: () => ruEn('Герои', 'Heroes'), screen: 'squad', online: false },
  { icon: 'storefront', label: () => ruEn('Магазин', 'Shop'), screen: 'shop', online: true },
];

/**
 * The home for the rest of the run: five tabs over the bottom bar. A tab is built the first time
 * it is shown and stays alive; only the shown one animates and follows the session.
 */
export function MenuScreen() {
  const tab = useObservable(homeTab);
  // Starts with the tab current at mount, so that page is built in the first render. Indices are
  // only added, which is what keeps a page's state alive between visits.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([homeTab.value]));
  // The listener reads homeTab afresh and updates the set through a function, so it captures
  // nothing that can go stale and one subscription serves the whole mount.
  useEffect(
    () =>
      homeTab.subscribe(() => {
        const i = homeTab.value;
        // An index without a name is reported as the menu.
        PerfMonitor.I.setTab(TAB_PERF_NAMES[i] ?? 'menu');
        // Returning the same set for a known tab leaves this state unchanged; a first visit needs
        // a new set, as React compares by reference. From {2}, opening tab 1 gives {2, 1}, and
        // opening 2 again changes nothing.
        setVisited((v) => (v.has(i) ? v : new Set([...v, i])));
      }),
    [],
  );
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#f7f6f2' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {TABS.map((def, i) =>
          visited.has(i) ? (
            <div
              key={i}
              data-tab={TAB_PERF_NAMES[i]}
              hidden={i !== tab}
              style={{ position: 'absolute', inset: 0, display: i === tab ? undefined : 'none' }}
            >
              <TickerMode enabled={i === tab}>
                <SessionGate active={i === tab}>
                  <TabBody def={def} />
                </SessionGate>
              </TickerMode>
            </div>
          ) : null,
        )}
      </div>
      <BottomNav selected={tab} />
    </div>
  );
}
MenuScreen.screenName = 'MenuScreen';

/**
 * The battle home has to be handled first, as it has no screen name to look up. For the others,
 * screenPage is called even when the page goes behind OnlineGate. React keeps a page's state only
 * while the same component comes back for its name.
 */
function TabBody({ def }: { def: TabDef }) {
  if (def.screen === null) return <BattleHome />;
  const page = <Suspense fallback={null}>{createElement(screenPage(def.screen), { embedded: true })}</Suspense>;
  return def.online ? <OnlineGate>{page}</OnlineGate> : page;
}

/** The counts on the bar's tabs; the bar rebuilds when one moves. */
function _badges(session: Session): { upgrades: number; heroes: number } {
  // This object is new on every call, so BottomNav compares it with shallowEqual; by reference,
  // equal counts would still look like a change.
  return {
    upgrades: upgradesBadge(session.economy, session.player),
    heroes: heroesBadge(session.player, session.items),
  };
}

function BottomNav({ selected }: { selected: number }) {
  const s = useUiScale();
  const session = useSessionRead();
  const badges = useSessionSelector(_badges, shallowEqual);
  const tap = (i: number) => {
    session.haptic();
    // No selection is stored here: the write reaches MenuScreen through its subscription and comes
    // back as the selected prop.
    homeTab.value = i;
  };
  return (
    <HomeNavBar
      scale={s}
      selected={selected}
      onTap={tap}
      upgrades={badges.upgrades}
      heroes={badges.heroes}
    />
  );
}

/**
 * Flex shares by tab index, 53 in all: with 530 px between the side paddings, the battle tab gets
 * 130 and the others 100 each.
 */
const WEIGHTS = [10, 10, 13, 10, 10];
const INK_SOFT = 0xff8a8fa8;
const TEAL = 0xff3a9883;

/**
 * Takes the selection and the counts as props and needs no session; only the language and the safe
 * insets are read from outside.
 */
export function HomeNavBar({
  scale: s,
  selected,
  onTap,
  upgrades,
  heroes,
}: {
  scale: number;
  selected: number;
  onTap: (i: number) => void;
  upgrades: number;
  heroes: number;
}) {
  // The value is not used; the subscription redraws the bar so that the labels are read again in
  // the new language.
  useObservable(Lang.current);
  const insets = useSafeInsets();
  // The larger inset pads both sides, which keeps the battle tab centred: insets of 44 and 0 give
  // 44 each side, and 18 is the least.
  const side = Math.max(18, insets.left, insets.right);
  // The bottom inset is added to the height and taken back as padding, so the buttons keep their
  // room above it: at scale 1 with an inset of 34, the bar is 100 px high and 66 of them, border
  // included, are left for the tabs.
  return (
    <nav
      aria-label={ruEn('Разделы', 'Sections')}
      style={{
        position: 'relative',
        flex: 'none',
        height: `${66 * s + insets.bottom}px`,
        boxSizing: 'border-box',
        padding: `0 ${side}px ${insets.bottom}px`,
        display: 'flex',
        alignItems: 'stretch',
        background: 'linear-gradient(to bottom, rgba(255,255,255,0.96), #f3efe4)',
        borderTop: `1px solid ${css(0xffe3c77a)}`,
        boxShadow: '0 -4px 16px rgba(43,49,80,0.10)',
        zIndex: 2,
      }}
    >
      {TABS.map((def, i) => (
        <div key={i} style={{ flex: WEIGHTS[i], position: 'relative', minWidth: 0 }}>
          {i === 2 ? (
            <BattleTab scale={s} selected={selected === 2} onTap={() => onTap(2)} />
          ) : (
            <NavTab
              icon={def.icon}
              label={def.label()}
              badge={i === 1 ? upgrades : i === 3 ? heroes : 0}
              selected={selected === i}
              scale={s}
              onTap={() => onTap(i)}
            />
          )}
        </div>
      ))}
    </nav>
  );
}

function NavTab({
  icon,
  label,
  badge,
  selected,
  scale: s,
  onTap,
}: {
  icon: IconName;
  label: string;
  /**
   * Zero hides the bubble; the count also goes into the button's label through withCount.
   */
  badge: number;
  selected: boolean;
  scale: number;
  onTap: () => void;
}) {
  // Shared by the icon and the caption, so both turn together.
  const color = selected ? TEAL : INK_SOFT;
  return (
    <Pressable
      onTap={onTap}
      pressedScale={0.93}
      role="tab"
      selected={selected}
      label={withCount(label, badge)}
      style={{ width: '100%', height: '100%' }}
    >
      <div
        style={{
          // The column's whole width (less its margins), so that a long label scales to fit it
          // rather than spreading the tab over its neighbours.
          flex: 1,
          minWidth: 0,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: `${2 * s}px`,
          borderRadius: `${14 * s}px`,
          margin: `${5 * s}px ${2 * s}px`,
          background: selected ? 'rgba(127,220,200,0.22)' : 'transparent',
          transition: 'background-color 200ms',
        }}
      >
        <span style={{ position: 'relative', display: 'inline-flex' }}>
          <Icon name={icon} size={26 * s} color={color} />
          {badge > 0 && (
            <span style={{ position: 'absolute', right: `${-8 * s}px`, top: `${-6 * s}px` }}>
              <CountBadge count={badge} size={18 * s} />
            </span>
          )}
        </span>
        {/* A little room each side, so that neighbouring labels scaled to fit never touch. */}
        <ScaleDown style={{ width: `calc(100% - ${6 * s}px)` }}>
          <span style={textCss(AppText.caption, 11.5 * s, { weight: selected ? 800 : 600, color })}>{label}</span>
        </ScaleDown>
      </div>
    </Pressable>
  );
}

/**
 * The box is 90 units high in a bar of 66 and anchored to the bottom, so the disc rises above the
 * bar's top edge. That relies on the bar not clipping its content and on its z-index keeping the
 * disc over the page. The raised part belongs to the button too, so it takes taps there instead of
 * the page beneath.
 */
function BattleTab({ scale: s, selected, onTap }: { scale: number; selected: boolean; onTap: () => void }) {
  const label = ruEn('Битва', 'Battle');
  const disc = 58 * s;
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: `${90 * s}px` }}>
      <Pressable
        onTap={onTap}
        pressedScale={0.93}
        role="tab"
        selected={selected}
        label={label}
        style={{ height: '100%' }}
      >
        <div
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'center',
            paddingBottom: `${6 * s}px`,
            boxSizing: 'border-box',
          }}
        >
          <span
            style={{
              width: `${disc}px`,
              height: `${disc}px`,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: 'radial-gradient(circle at 50% 35%, #fff4c0, #f9de73 45%, #d99a2b)',
              border: '2px solid #fff',
              boxShadow: `0 0 ${18 * s}px rgba(242,187,62,${selected ? 0.8 : 0.3}), 0 3px 6px rgba(120,66,16,0.35)`,
            }}
          >
            <Icon name="local_fire_department" size={32 * s} color={0xffb5431c} />
          </span>
          <span style={{ marginTop: `${2 * s}px` }}>
            <GameText text={label} size={13 * s} mode="white" weight={900} />
          </span>
        </div>
      </Pressable>
    </div>
  );
}
