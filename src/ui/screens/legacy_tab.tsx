/*
 * Draws the Legacy page: the Glory balance above a grid of nodes, three to a row, that Glory buys.
 * The economy read from the session supplies both the balance and the nodes, and each card derives
 * its look and its button from one node, the balance and a busy flag. A tap hands the caller's
 * runner an id and a deferred purchase; the same id, looked up in the caller's busy set, is what
 * disables that card. The page keeps no state of its own, so a purchase shows up through the
 * session.
 */
import type { CSSProperties } from 'react';
import { ruEn } from '../../l10n/ru_en';
import type { LegacyNode } from '../../meta/economy';
import type { Session } from '../../meta/session';
import { css } from '../color';
import { Gloss, GlossButton } from '../kit/buttons';
import { CurrencyIcon } from '../kit/currency';
import { GameText } from '../kit/game_text';
import type { IconName } from '../kit/icons';
import { Medallion, OrnatePanel } from '../kit/panels';
import { AppText, ink, inkSoft, textCss } from '../kit/theme';
import { useSessionSelector } from '../session_scope';
import { selectEconomy } from '../session_selectors';
import { useUiScale } from '../ui_scale';
import { rowsOfThree } from './evolution_texts';

/**
 * Keyed by the stat a node raises, not by the node's key, so nodes with the same stat share an
 * icon. Each stat here needs a distinct value, and 'coin' is no icon name: the card has to draw it
 * separately.
 */
const STAT_ICONS: Readonly<Record<string, IconName | 'coin'>> = {
  dmgMul: 'gavel',
  hpMul: 'favorite',
  goldMul: 'coin',
  breadMul: 'bakery_dining',
  baseHpMul: 'castle',
  treasuryHours: 'savings',
  treasuryRate: 'sports_martial_arts',
  startGoldStages: 'inventory_2',
  gloryMul: 'menu_book',
};

/** A node's icon by its stat; "coin" is the gold currency's own picture. */
export function legacyIcon(stat: string): IconName | 'coin' {
  // A stat missing from the table still gets a picture, so a node with a new stat can be shown
  // before it has an icon here.
  return STAT_ICONS[stat] ?? 'star';
}

/** What a node's card shows of its state. */
export function legacyCardState(node: LegacyNode, glory: number, busy: boolean) {
  // The flags build on each other: maxed rules out affordable, and affordable is needed for
  // enabled. A node at level 3 of 3 with cost 5 stays unaffordable even with 100 Glory.
  const maxed = node.maxed;
  // The null test has to come before the comparison, because JavaScript treats null as 0 there and
  // a node without a price would look affordable. Equality is enough: 5 Glory buys a cost of 5.
  const affordable = !maxed && node.cost !== null && glory >= node.cost;
  // Busy affects only enabled, so while a purchase runs the card keeps its green button and glow
  // but takes no tap.
  return { maxed, affordable, owned: node.level >= 1, enabled: affordable && !busy };
}

/**
 * The action is passed as a function, so the runner decides whether and when the purchase starts.
 * The id must match the one looked up in the busy set, or the card would not be disabled during
 * its own purchase.
 */
type Run = (id: string, action: () => Promise<unknown>) => Promise<void>;

/**
 * Each card's id is "legacy." plus the node's key, used both for the busy lookup and for the run
 * call; change the two together. The prefix keeps Legacy ids apart from others in the same set.
 */
export function LegacyTab({ session, busy, run }: { session: Session; busy: ReadonlySet<string>; run: Run }) {
  const s = useUiScale();
  const economy = useSessionSelector(selectEconomy);
  // The header shows this rounded down while the cards compare the exact value: 5.9 is displayed
  // as 5, and a node costing 6 is still out of reach.
  const glory = economy.glory;
  // A cell may be null; it is drawn as an empty div so that the nodes beside it keep their grid
  // columns. With no rows at all the page shows a waiting text instead of the grid.
  const rows = rowsOfThree(economy.legacy);
  return (
    <div style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: `${10 * s}px`, paddingBottom: `${30 * s}px` }}>
        <OrnatePanel
          radius={16 * s}
          padding={`${10 * s}px ${12 * s}px`}
          gradient={{ colors: [0xffeefaf5, 0xffd9f2e8] }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: `${10 * s}px` }}>
            <CurrencyIcon currency="glory" size={38 * s} />
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-start',
                flex: 'none',
                gap: `${1 * s}px`,
              }}
            >
              <span style={textCss(AppText.caption, 12.5 * s, { color: ink, weight: 700 })}>
                {ruEn('Слава эпох', 'Glory')}
              </span>
              <GameText text={String(Math.floor(glory))} size={32 * s} mode="gold" align="left" />
            </div>
            <span style={{ ...textCss(AppText.caption, 11.5 * s), flex: 1 }}>
              {ruEn(
                'Даётся за эволюцию. Узлы Наследия не сгорают никогда.',
                'Earned by Evolution. Legacy nodes never burn.',
              )}
            </span>
          </div>
        </OrnatePanel>
        {rows.length === 0 ? (
          <p style={{ ...textCss(AppText.body, 14 * s, { color: inkSoft }), textAlign: 'center' }}>
            {ruEn('Наследие появится после загрузки данных', 'Legacy appears once data loads')}
          </p>
        ) : (
          <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: `${10 * s}px` }}>
            <div
              aria-hidden="true"
              style={{
                position: 'absolute',
                left: '50%',
                top: `${20 * s}px`,
                bottom: `${20 * s}px`,
                width: `${4 * s}px`,
                transform: 'translateX(-50%)',
                borderRadius: `${2 * s}px`,
                background: 'linear-gradient(to bottom, #f3c552, #d99a2b)',
              }}
            />
            {rows.map((row, r) => (
              <div
                key={r}
                style={{ position: 'relative', display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' }}
              >
                {row.map((node, i) =>
                  node === null ? (
                    <div key={i} />
                  ) : (
                    <div key={node.key} style={{ padding: `0 ${3 * s}px`, display: 'flex' }}>
                      <NodeCard
                        node={node}
                        glory={glory}
                        busy={busy.has(`legacy.${node.key}`)}
                        onBuy={() => void run(`legacy.${node.key}`, () => session.buyLegacy(node.key))}
                      />
                    </div>
                  ),
                )}
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Cuts a text to the given number of lines. The three WebKit properties work only together, and
 * the hidden overflow is what removes the remaining lines.
 */
function clamp(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}

/**
 * Ownership and price are shown separately: the gold border and coloured icon mean at least one
 * level is owned, while the glow, green button and shimmer mean the next level can be paid for
 * now. A node can show both, one, or neither. Without a cost the button reads a dash, unless the
 * node is maxed, which is tested first.
 */
function NodeCard({ node, glory, busy, onBuy }: { node: LegacyNode; glory: number; busy: boolean; onBuy: () => void }) {
  const s = useUiScale();
  const st = legacyCardState(node, glory, busy);
  // The 'coin' value goes to a hand-built disc holding the gold picture, because Medallion takes
  // icon names. The disc repeats the medallion's size and green colour, so restyling one means
  // restyling the other.
  const icon = legacyIcon(node.stat);
  return (
    <section
      aria-label={node.shownTitle}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: `${4 * s}px`,
        padding: `${8 * s}px ${6 * s}px`,
        borderRadius: `${14 * s}px`,
        background: 'linear-gradient(to bottom, #ffffff, #f2f7f4)',
        border: st.owned ? `1.8px solid ${css(0xfff2bb3e)}` : `1px solid ${css(0xffdde3e8)}`,
        boxShadow: st.affordable
          ? `0 0 ${12 * s}px rgba(242,187,62,0.55)`
          : `0 ${2 * s}px ${4 * s}px rgba(43,49,80,0.12)`,
      }}
    >
      {icon === 'coin' ? (
        <span
          style={{
            width: `${40 * s}px`,
            height: `${40 * s}px`,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: st.owned ? css(0xff2e9577) : css(0xffb4b8c8),
          }}
        >
          <CurrencyIcon currency="gold" size={24 * s} />
        </span>
      ) : (
        <Medallion icon={icon} size={40 * s} color={0xff2e9577} disabled={!st.owned} />
      )}
      <span style={{ ...textCss(AppText.body, 12.5 * s, { weight: 800 }), ...clamp(2), textAlign: 'center' }}>
        {node.shownTitle}
      </span>
      <span style={{ ...textCss(AppText.caption, 10.5 * s), ...clamp(3), textAlign: 'center', flex: 1 }}>
        {node.shownDescription}
      </span>
      <span style={textCss(AppText.body, 12 * s, { weight: 800, color: inkSoft })}>{node.levelLabel}</span>
      <GlossButton
        label={st.maxed ? ruEn('макс', 'max') : node.cost === null ? '—' : String(node.cost)}
        icon={st.maxed ? undefined : <CurrencyIcon currency="glory" size={16 * s} />}
        gradient={st.affordable ? Gloss.green : Gloss.grey}
        shimmer={st.affordable}
        width="fill"
        height={30 * s}
        fontSize={13 * s}
        onTap={st.enabled ? onBuy : null}
      />
    </section>
  );
}
