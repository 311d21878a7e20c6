/*
 * Draws the talent tree as one column per branch beside a details panel, and lets the player spend
 * points or reset all ranks. Branches, ranks, points and the connection state come from the
 * session through a selector, while selection, the busy flag and burst counters live in the
 * screen. A tap on a node stores its key, the next render looks that key up, and the details panel
 * offers the learn action for it. Learning and resetting go through the session, whose changed
 * ranks and points then redraw the tree. Both are asynchronous, so a mounted flag guards what they
 * do to the page after waiting.
 */
import { useEffect, useRef, useState } from 'react';
import { Sfx } from '../../audio/sfx';
import { ruEn } from '../../l10n/ru_en';
import { ApiException } from '../../meta/api_exception';
import type { TalentBranch, TalentNode } from '../../meta/config';
import { css, withAlpha } from '../color';
import { cssVars } from '../css_vars';
import { Gloss, GlossButton, RoundIconButton } from '../kit/buttons';
import { CurrencyIcon } from '../kit/currency';
import { GameText, GoldTitle } from '../kit/game_text';
import { Icon } from '../kit/icons';
import { GlowPulse } from '../kit/motion';
import { Medallion, OrnatePanel } from '../kit/panels';
import { Pressable } from '../kit/pressable';
import { ScreenFrame } from '../kit/screen_frame';
import { showApiError } from '../kit/shortage_dialog';
import { Shapes } from '../kit/theme';
import { showToast } from '../kit/toast';
import { showDialog, useNavigator } from '../nav/nav_host';
import { Burst } from '../scene/reward_views';
import type { Session } from '../../meta/session';
import { shallowEqual, useSessionRead, useSessionSelector } from '../session_scope';
import { useUiScale } from '../ui_scale';
import { branchLayout, talentEffectLine, talentHint, talentIcon, talentUnlocked } from './talent_texts';
import styles from './talents.module.css';

const DIALOG_BARRIER = 0xb3f4eee3;
const LIGHT_GOLD = 0xfff9de73;
const GOLD = 0xfff2bb3e;
const BEIGE = 0xffd6cebf;

function HowText() {
  const lines = [
    ruEn(
      'Таланты — постоянные усиления вальдморы. Изученный талант действует в каждом бою, навсегда.',
      'Talents are permanent upgrades for your squad. A learned talent works in every battle, forever.',
    ),
    '',
    ruEn(
      '• За каждый новый уровень аккаунта дают 1 очко таланта. Уровень растёт за бои.',
      '• Every new account level gives 1 talent point. You level up by fighting battles.',
    ),
    ruEn(
      '• Нажми на талант, чтобы узнать, что он даёт. «Изучить» тратит 1 очко и поднимает ранг: чем выше ранг, тем сильнее эффект.',
      '• Tap a talent to see what it does. «Learn» spends 1 point and raises its rank: the higher the rank, the stronger the effect.',
    ),
    ruEn(
      '• В ветке таланты открываются по порядку сверху вниз: следующий доступен после 1 ранга предыдущего.',
      '• Talents in a branch unlock top to bottom: the next one opens after rank 1 of the previous one.',
    ),
    ruEn(
      '• Передумал — «Сбросить таланты»: все очки вернутся, их можно распределить заново.',
      '• Changed your mind? «Reset Talents» gives all points back so you can spend them again.',
    ),
  ];
  // The empty entry is a spacer: it is drawn as a non-breaking space because a paragraph without
  // text would collapse to no height. The list is fixed, so the index is a stable key.
  return (
    <div className={styles.howText}>
      {lines.map((l, i) => (
        <p key={i}>{l || '\u00a0'}</p>
      ))}
    </div>
  );
}

/** The how-to dialog; completes when it closes. */
export function showTalentsHow(navigator: ReturnType<typeof useNavigator>, s: number): Promise<unknown> {
  return showDialog(navigator, {
    name: 'dlg_talents_1',
    barrierColor: DIALOG_BARRIER,
    // The button pops this route, which is what completes the promise handed back to the caller.
    build: (route) => (
      <div className={`${styles.dialog} ${styles.howDialog}`}>
        <OrnatePanel radius={18 * s} padding={`${16 * s}px`}>
          <div className={styles.centre}>
            <GoldTitle text={ruEn('Как работают таланты', 'How Talents Work')} size={24 * s} />
          </div>
          <div className={styles.howScroll}>
            <HowText />
          </div>
          <div className={styles.centre}>
            <GlossButton
              label={ruEn('Понятно', 'Got it')}
              height={40 * s}
              fontSize={17 * s}
              shimmer
              onTap={() => route.navigator?.pop()}
            />
          </div>
        </OrnatePanel>
      </div>
    ),
  });
}

/**
 * Draws the links between neighbouring nodes of one branch. Both arrays are in node order and
 * share an index, so the link at i joins node i - 1 to node i, and a branch with one node gets no
 * link.
 */
function LinksPainter({
  centres,
  lit,
  color,
}: {
  centres: readonly [number, number][];
  lit: readonly boolean[];
  color: number;
}) {
  const items = [];
  for (let i = 1; i < centres.length; i++) {
    const [ax, ay] = centres[i - 1]!;
    const [bx, by] = centres[i]!;
    // The lower node decides: a link turns gold once the talent it leads to has a rank, not when
    // that talent merely becomes available.
    const on = lit[i] === true;
    // The midpoint carries a small diamond reaching 5 units each way. For centres (50, 20) and
    // (50, 80) it sits at (50, 50) and spans 45 to 55 on both axes.
    const mx = (ax + bx) / 2;
    const my = (ay + by) / 2;
    // SVG paints in document order, so the wide blurred line must come first to lie beneath the
    // thin line and the diamond.
    items.push(
      <g key={i}>
        {on && (
          <line
            x1={ax}
            y1={ay}
            x2={bx}
            y2={by}
            stroke={css(withAlpha(color, 0.6))}
            strokeWidth={8}
            filter="url(#talentGlow)"
          />
        )}
        <line x1={ax} y1={ay} x2={bx} y2={by} stroke={css(on ? GOLD : BEIGE)} strokeWidth={3} />
        <path
          d={`M${mx} ${my - 5}L${mx + 5} ${my}L${mx} ${my + 5}L${mx - 5} ${my}Z`}
          fill={css(on ? LIGHT_GOLD : BEIGE)}
        />
      </g>,
    );
  }
  return (
    <svg className={styles.links} aria-hidden="true">
      <defs>
        <filter id="talentGlow" x="-50%" y="-50%" width="200%" height="200%">
          <feGaussianBlur stdDeviation={5} />
        </filter>
      </defs>
      {items}
    </svg>
  );
}

/**
 * One talent in the tree, placed by the offset and diameter that BranchColumn computed. A locked
 * node is dimmed and carries a lock but still takes taps, so the player can read what it does;
 * learning is barred in TalentDetails instead.
 */
function TalentNodeView(p: {
  node: TalentNode;
  rank: number;
  unlocked: boolean;
  selected: boolean;
  color: number;
  d: number;
  burst: number;
  top: number;
  onTap: () => void;
}) {
  const { node, rank, d } = p;
  // The comparison also covers a rank above the maximum, which would then still show the maxed
  // badge.
  const maxed = rank >= node.maxRank;
  const medal = <Medallion icon={talentIcon(node.key)} size={d} color={p.color} disabled={!p.unlocked} />;
  return (
    <div className={styles.nodeBox} style={cssVars({ '--top': `${p.top}px`, '--d': `${d}px` })}>
      <Pressable onTap={p.onTap} pressedScale={0.93} sound="tap" label={node.title}>
        <div className={styles.node}>
          <Burst trigger={p.burst} color={GOLD}>
            <GlowPulse color={LIGHT_GOLD} size={0.5 * d} enabled={p.selected} radii={Shapes.uniform(d / 2)}>
              {medal}
            </GlowPulse>
          </Burst>
          {!p.unlocked && (
            <span className={styles.lock}>
              <span className={styles.lockPlate}>
                <Icon name="lock" size={0.26 * d} color={0xff8a8276} />
              </span>
            </span>
          )}
        </div>
      </Pressable>
      <span className={maxed ? `${styles.badge} ${styles.badgeMaxed}` : styles.badge}>
        {rank}/{node.maxRank}
      </span>
    </div>
  );
}

/**
 * Measures its node area and spreads the branch over that height. The links and the nodes are
 * placed from the same diameter and gap, so a change to the spacing has to reach both or the links
 * will miss the medallions.
 */
function BranchColumn(p: {
  branch: TalentBranch;
  ranks: ReadonlyMap<string, number>;
  selected: string | null;
  bursts: ReadonlyMap<string, number>;
  s: number;
  onSelect: (key: string) => void;
}) {
  const area = useRef<HTMLDivElement>(null);
  // Zero means not measured yet. Until a height arrives the diameter stays 0, and neither links
  // nor nodes are drawn.
  const [size, setSize] = useState({ w: 0, h: 0 });
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    // A ResizeObserver also reports once when observation starts, so this delivers the first
    // measurement as well as later changes.
    const ro = new ResizeObserver(() => setSize({ w: el.clientWidth, h: el.clientHeight }));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const { branch, s } = p;
  const n = branch.nodes.length;
  // The guard keeps branchLayout from dividing by zero nodes. With a height of 400, five nodes and
  // scale 1, the diameter is min(46, 56.3) = 46 and the gap is (400 - 230) / 4 = 42.5.
  const { d, gap } = n > 0 && size.h > 0 ? branchLayout(size.h, n, s) : { d: 0, gap: 0 };
  // Centres advance by the same step as the top offsets passed to the nodes, plus half a diameter.
  // With diameter 46 and gap 42.5 they fall at 23, 111.5, 200, 288.5 and 377, so the last node
  // ends exactly at 400.
  const centres = branch.nodes.map((_, i) => [size.w / 2, d / 2 + i * (d + gap)] as [number, number]);
  // A talent absent from the ranks map counts as rank 0, here and wherever ranks are looked up in
  // this screen.
  const lit = branch.nodes.map((node) => (p.ranks.get(node.key) ?? 0) >= 1);
  return (
    <div className={styles.column}>
      <div className={styles.branchPill} style={cssVars({ '--branch': css(withAlpha(branch.color, 0.55)) })}>
        <GameText text={branch.title} size={14 * s} mode="gold" maxLines={1} />
      </div>
      <div ref={area} className={styles.nodeArea}>
        {d > 0 && <LinksPainter centres={centres} lit={lit} color={branch.color} />}
        {d > 0 &&
          branch.nodes.map((node, i) => (
            <TalentNodeView
              key={node.key}
              node={node}
              rank={p.ranks.get(node.key) ?? 0}
              unlocked={talentUnlocked(branch.nodes, i, p.ranks)}
              selected={node.key === p.selected}
              color={branch.color}
              d={d}
              burst={p.bursts.get(node.key) ?? 0}
              top={i * (d + gap)}
              onTap={() => p.onSelect(node.key)}
            />
          ))}
      </div>
    </div>
  );
}

/**
 * Shows the chosen talent's text, its effect at the current rank and the learn button. It decides
 * whether learning is possible but leaves the work to onLearn, so the server call and its errors
 * stay with the screen.
 */
function TalentDetails(p: {
  node: TalentNode;
  branch: TalentBranch;
  rank: number;
  unlocked: boolean;
  points: number;
  disabled: boolean;
  s: number;
  onLearn: () => void;
}) {
  const { node, branch, rank, s } = p;
  const maxed = rank >= node.maxRank;
  // All four conditions must hold, and the same flag drives both the glow and the tap handler. An
  // unlocked talent at rank 1 of 3 with 2 points is learnable, but not while a learn call is
  // running or the session is offline, since both arrive as disabled.
  const canLearn = p.unlocked && !maxed && p.points > 0 && !p.disabled;
  // The inner block is keyed by talent, so choosing another one rebuilds it and its text starts
  // scrolled to the top. The longer help text is preferred, with the description standing in when
  // help is empty.
  return (
    <OrnatePanel radius={16 * s} padding={`${10 * s}px ${14 * s}px`}>
      <div key={node.key} className={styles.details}>
        <div className={styles.detailsHead}>
          <Medallion icon={talentIcon(node.key)} size={40 * s} color={branch.color} disabled={!p.unlocked} />
          <div className={styles.detailsTitles}>
            <GoldTitle text={node.title} size={20 * s} maxLines={1} />
            <span className={styles.branchTitle}>{branch.title}</span>
          </div>
        </div>
        <div className={styles.detailsScroll}>
          <p>{node.help || node.description}</p>
          <p className={styles.effect} style={cssVars({ '--tone': css(branch.color) })}>
            {talentEffectLine(node, rank)}
          </p>
        </div>
        <div className={styles.pips} role="img" aria-label={`${rank}/${node.maxRank}`}>
          {Array.from({ length: node.maxRank }, (_, i) => (
            <span key={i} className={i < rank ? styles.pipOn : styles.pipOff} />
          ))}
        </div>
        <span className={styles.hint}>{talentHint(maxed, p.unlocked, p.points)}</span>
        <GlossButton
          label={maxed ? ruEn('Изучено', 'Learned') : ruEn('Изучить', 'Learn')}
          height={40 * s}
          fontSize={17 * s}
          width="fill"
          shimmer
          glow={canLearn}
          onTap={canLearn ? p.onLearn : null}
        />
      </div>
    </OrnatePanel>
  );
}

/** What the tree draws: the branches, the ranks learnt, the points to spend, the connection. */
function selectTalents(session: Session) {
  // A new object is built on each call, so the caller must compare it field by field; compared by
  // identity it would look changed at every notification. Anything else the page is to draw live
  // has to be added here.
  return {
    branches: session.config.talents,
    ranks: session.player.talents,
    points: session.player.talentPoints,
    online: session.online,
  };
}

/** Where talent points become permanent bonuses: branches of ranked talents, learn and reset. */
export default function TalentsScreen() {
  // Used by the effect and the handlers, which need the session's state at the moment they run.
  // Values that must redraw the page come from the selector below instead.
  const read = useSessionRead();
  const { branches, ranks, points, online } = useSessionSelector(selectTalents, shallowEqual);
  const navigator = useNavigator();
  const s = useUiScale();
  // Holds just the tapped key, or null before the first tap; node, branch and rank are looked up
  // on each render and so follow session changes.
  const [selected, setSelected] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A counter per talent key rather than a flag: a raised number triggers the burst, so learning
  // the same talent twice plays it twice.
  const [bursts, setBursts] = useState<ReadonlyMap<string, number>>(new Map());
  // Server calls and dialogs can outlast the page, so code after an await checks this before
  // touching state or opening something.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run because React's strict mode runs the effect, its cleanup and the
    // effect once more in development; the flag would otherwise stay false.
    mounted.current = true;
    // The how-to opens by itself once, on the very first visit, marked seen before it shows.
    const frame = requestAnimationFrame(() => {
      // The seen flag is read when the frame arrives, not when the effect is set up.
      if (!mounted.current || read.talentsHowSeen) return;
      void read.markTalentsHowSeen();
      void showTalentsHow(navigator, s);
    });
    // Cancelling the frame keeps the how-to from opening over another page when this one is left
    // at once.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Searches all branches for the selected key. The search does not stop at a match, so if two
  // nodes shared a key the later one would win.
  let current: { node: TalentNode; branch: TalentBranch; index: number } | null = null;
  for (const branch of branches) {
    branch.nodes.forEach((node, index) => {
      if (node.key === selected) current = { node, branch, index };
    });
  }
  const first = branches[0];
  // With nothing tapped, or a key that no longer exists, the first node of the first branch is
  // shown and highlighted. If that branch is empty, nothing is chosen and the details panel is
  // left out.
  if (!current && first && first.nodes.length > 0) current = { node: first.nodes[0]!, branch: first, index: 0 };
  // A const keeps its null check inside the onLearn closure below, which TypeScript would not
  // grant to a variable assigned in a callback.
  const chosen = current;

  // Spends a point on the talent through the session. Ranks and points are not changed here: they
  // come back through the selector once the session has them.
  const learn = async (key: string): Promise<void> => {
    // Disables the learn button while the call runs, so repeated taps do not spend further points.
    setBusy(true);
    try {
      await read.learnTalent(key);
      Sfx.I.play('levelUp');
      if (read.vibration) read.hapticLevel(1);
      // The map is copied because React skips an update that returns the same object. The updater
      // form builds on the latest counts: a missing key becomes 1, then 2 at the next rank.
      if (mounted.current) setBursts((m) => new Map(m).set(key, (m.get(key) ?? 0) + 1));
    } catch (e) {
      // An ApiException is a refusal the player can be shown. Other errors are rethrown, and the
      // finally block still releases the button first.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) showApiError(navigator, read, e);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Asks for confirmation with the price on the button, then resets through the session.
  const reset = async (): Promise<void> => {
    const cost = read.config.resetCost.amount;
    const yes = await showDialog<boolean>(navigator, {
      name: 'dlg_talents_2',
      barrierColor: DIALOG_BARRIER,
      // The value given to pop becomes the awaited result: false from Cancel, true from the button
      // with the price.
      build: (route) => (
        <div className={`${styles.dialog} ${styles.resetDialog}`}>
          <OrnatePanel radius={18 * s} padding={`${16 * s}px`}>
            <div className={styles.centre}>
              <GoldTitle text={ruEn('Сброс талантов', 'Reset Talents')} size={22 * s} />
            </div>
            <p className={styles.resetText}>
              {ruEn('Все очки вернутся, ранги обнулятся.', 'All points come back, ranks drop to zero.')}
            </p>
            <div className={`${styles.row} ${styles.resetButtons}`}>
              <GlossButton
                label={ruEn('Отмена', 'Cancel')}
                gradient={Gloss.white}
                height={40 * s}
                fontSize={17 * s}
                onTap={() => route.navigator?.pop(false)}
              />
              <GlossButton
                label={`${ruEn('Сбросить · ', 'Reset · ')}${cost}`}
                icon={<CurrencyIcon currency="gems" size={18 * s} />}
                height={40 * s}
                fontSize={17 * s}
                shimmer
                onTap={() => route.navigator?.pop(true)}
              />
            </div>
          </OrnatePanel>
        </div>
      ),
    });
    // Anything but an explicit true counts as a no, including a dialog closed without a value.
    // Leaving the page while the dialog is open also drops the reset.
    if (yes !== true || !mounted.current) return;
    try {
      await read.resetTalents();
      if (mounted.current) showToast(ruEn('Таланты сброшены', 'Talents reset'));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) showApiError(navigator, read, e);
    }
  };

  // The reset button needs at least one rank to give back; a map holding only zeros leaves it
  // disabled, just like an empty one.
  const anyRank = [...ranks.values()].some((r) => r >= 1);
  // The points badge glows while there is something to spend. Branch keys join title and position,
  // so two branches with the same title stay distinct.
  return (
    <ScreenFrame
      title={ruEn('Таланты', 'Talents')}
      scene="upgrades"
      actions={[
        <RoundIconButton
          key="help"
          icon="help"
          size={34 * s}
          label={ruEn('Как работают таланты', 'How Talents Work')}
          tooltip={ruEn('Как работают таланты', 'How Talents Work')}
          onTap={() => void showTalentsHow(navigator, s)}
        />,
        <GlowPulse key="points" color={0xff2e9577} size={15 * s} enabled={points >= 1} radii={Shapes.button(30 * s)}>
          <span className={styles.points}>
            <CurrencyIcon currency="xp" size={18 * s} />
            {ruEn('Очки: ', 'Points: ')}
            {points}
          </span>
        </GlowPulse>,
      ]}
    >
      <div className={styles.body}>
        <div className={styles.branchesPanel}>
          <OrnatePanel radius={18 * s} padding={`${10 * s}px ${6 * s}px`}>
            <div className={styles.branches}>
              {branches.map((branch, i) => (
                <BranchColumn
                  key={`${branch.title}-${i}`}
                  branch={branch}
                  ranks={ranks}
                  selected={chosen?.node.key ?? null}
                  bursts={bursts}
                  s={s}
                  onSelect={(key) => {
                    read.haptic();
                    setSelected(key);
                  }}
                />
              ))}
            </div>
          </OrnatePanel>
        </div>
        <div className={styles.detailsBlock}>
          <div className={styles.detailsFill}>
            {chosen && (
              <TalentDetails
                node={chosen.node}
                branch={chosen.branch}
                rank={ranks.get(chosen.node.key) ?? 0}
                unlocked={talentUnlocked(chosen.branch.nodes, chosen.index, ranks)}
                points={points}
                disabled={busy || !online}
                s={s}
                onLearn={() => void learn(chosen.node.key)}
              />
            )}
          </div>
          <GlossButton
            label={ruEn('Сбросить таланты', 'Reset Talents')}
            gradient={Gloss.white}
            height={36 * s}
            fontSize={15 * s}
            width="fill"
            onTap={anyRank && online ? () => void reset() : null}
          />
        </div>
      </div>
    </ScreenFrame>
  );
}
