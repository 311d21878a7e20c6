/*
 * Draws the upgrades page and turns taps on its buttons into purchases. The page holds the chosen
 * tab, the buy step and the set of busy ids, and shows an empty state until the economy is loaded.
 * On the army tab, economy, gold and config flow down into cards and rows, while taps come back up
 * as callbacks. Such a tap ends in the page's one runner under a string id, and the same string is
 * looked up in the busy set to disable the button. Both sides must therefore build the id the same
 * way.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Sfx } from '../../audio/sfx';
import { eraUnit } from '../../game/era_units';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import type { BigNum } from '../../meta/bignum';
import { ECON_ROLES, Slot, slotStat, upgradeSlotTitle, type UnitEcon } from '../../meta/economy';
import type { Session } from '../../meta/session';
import { Gloss, GlossButton, SegmentTabs } from '../kit/buttons';
import { CurrencyIcon } from '../kit/currency';
import { GoldTitle } from '../kit/game_text';
import { Icon, type IconName } from '../kit/icons';
import { Medallion, OrnatePanel } from '../kit/panels';
import { EmptyState, ScreenFrame } from '../kit/screen_frame';
import { showToast } from '../kit/toast';
import { UnitPortrait } from '../kit/unit_portrait';
import { useObservable } from '../observable';
import { shallowEqual, useSessionRead, useSessionSelector } from '../session_scope';
import { selectConfig, selectEconomy, selectPlayer } from '../session_selectors';
import { useUiScale } from '../ui_scale';
import { ActionRunner } from './action_runner';
import { EvolutionTab } from './evolution_tab';
import { LegacyTab } from './legacy_tab';
import {
  BUY_STEPS,
  boughtText,
  legacyBadge,
  multText,
  roleName,
  slotOffer,
  stepIndex,
  unitName,
  type BuyStep,
} from './upgrades_rules';
import appText from '../kit/app_text.module.css';
import styles from './upgrades.module.css';

/**
 * Starts an action under an id. The ids here are `unlock_<role>`, `<role>.<slot>` and
 * `base.<key>`; actionSound also tells an unlock by its `unlock_` prefix, so renaming that prefix
 * changes more than the busy check.
 */
type Run = (id: string, action: () => Promise<unknown>) => Promise<void>;

/** What the page's frame reads: the economy (replaced whole when it changes) and the connection. */
function selectUpgrades(session: Session) {
  // This object is new on every call, so the selector has to be paired with shallowEqual: compared
  // by identity, it would look changed each time.
  return { economy: session.economy, online: session.online };
}

/**
 * The tab, step and busy ids live here rather than in the tabs, because changing tab unmounts the
 * old one; the chosen x10, for example, is still set when the player comes back to the army.
 */
export default function UpgradesScreen({ embedded = false }: { embedded?: boolean }) {
  const s = useUiScale();
  // The session for the actions; each tab selects what it draws.
  const session = useSessionRead();
  const { economy, online } = useSessionSelector(selectUpgrades, shallowEqual);
  // The result is not used. The subscription redraws the page on a language change, which it needs
  // because ruEn picks its text while rendering.
  useObservable(Lang.current);
  const [tab, setTab] = useState(0);
  const [step, setStep] = useState<BuyStep>(1);
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // A ref and not state: work that finishes later reads the value of that moment, and changing it
  // causes no redraw.
  const mounted = useRef(true);
  const runner = useRef<ActionRunner | null>(null);
  // The runner is created on the first render only and then kept, so actions started in different
  // renders share it. Its callbacks are the closures of that first render; setBusy and the mounted
  // ref stay the same across renders, so they still work later.
  runner.current ??= new ActionRunner({
    busy: (ids) => setBusy(ids),
    sound: (event) => Sfx.I.play(event),
    haptic: () => session.haptic(),
    errorToast: (text) => showToast(text, { error: true }),
    // Passed as a function so that the runner learns the state when it asks, not when it was
    // built.
    mounted: () => mounted.current,
  });
  const run: Run = (id, action) => runner.current!.run(id, action);

  useEffect(() => {
    // Set again on each run, not just in the initial value: a development double effect runs the
    // cleanup first, which would otherwise leave the flag false on a live page.
    mounted.current = true;
    // The refresh waits for the next animation frame, so leaving before it cancels the request
    // altogether. A development double effect likewise sends one request instead of two.
    const frame = requestAnimationFrame(() => {
      // The catch keeps a failed refresh from becoming an unhandled rejection; the page goes on
      // showing whatever economy it has.
      if (mounted.current) session.refreshEconomy().catch((e: unknown) => console.error(`economy: ${String(e)}`));
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [session]);

  let body: ReactNode;
  // The connection matters only until the economy is loaded: after that, going offline leaves the
  // tabs on screen. Before that it decides what a retry does, fetching the economy again when
  // online and connecting when not.
  if (!economy.loaded) {
    body = online ? (
      <EmptyState
        icon="cloud_off"
        message={ruEn('Загружаем казну…', 'Loading the Treasury…')}
        onRetry={() => void session.refreshEconomy().catch(() => {})}
      />
    ) : (
      <EmptyState
        icon="cloud_off"
        message={ruEn('Улучшения доступны, когда есть связь с сервером', 'Upgrades need a connection to the server')}
        onRetry={() => void session.connect().catch(() => {})}
      />
    );
  } else if (tab === 0) {
    // Only the chosen tab is mounted, so a purchase started here may finish after ArmyTab has gone
    // while the page is still open.
    body = <ArmyTab session={session} step={step} busy={busy} onStep={setStep} run={run} />;
  } else if (tab === 1) {
    body = <EvolutionTab session={session} run={run} />;
  } else {
    body = <LegacyTab session={session} busy={busy} run={run} />;
  }

  return (
    <ScreenFrame title={ruEn('Улучшения', 'Upgrades')} embedded={embedded} scene="upgrades">
      <div className={styles.page}>
        <SegmentTabs
          labels={[ruEn('Войско', 'Army'), ruEn('Эволюция', 'Evolution'), ruEn('Наследие', 'Legacy')]}
          selected={tab}
          badges={[0, economy.evolveAvailable ? 1 : 0, legacyBadge(economy)]}
          onSelect={(i) => {
            session.haptic();
            setTab(i);
          }}
          scale={s}
          expand
        />
        <div className={styles.tabBody}>{body}</div>
      </div>
    </ScreenFrame>
  );
}

/**
 * Reads economy, player and config by itself and hands the same gold to every card and row, so all
 * prices are judged against one balance. Purchases of slots go through buy; unlocking a unit calls
 * run directly, as it has no level count to announce.
 */
function ArmyTab({
  session,
  step,
  busy,
  onStep,
  run,
}: {
  session: Session;
  /**
   * 1 or 10 levels, or 0 for the maximum; the same value decides the offer shown and is sent with
   * the purchase.
   */
  step: BuyStep;
  busy: ReadonlySet<string>;
  onStep: (step: BuyStep) => void;
  run: Run;
}) {
  const s = useUiScale();
  const economy = useSessionSelector(selectEconomy);
  const player = useSessionSelector(selectPlayer);
  const config = useSessionSelector(selectConfig);
  const gold = player.gold;
  // Separate from the page's flag, which stays true when the player merely switches tab. This one
  // turns false then, so the toast of a purchase finishing later is dropped.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  /** A slot purchase, announcing several levels bought at once. */
  const buy = (id: string, key: string, op: () => Promise<number>) =>
    void run(id, async () => {
      // The number that op resolves to is used, not the step asked for: 10 gives a toast ending in
      // "+10 lv.", while 1 gives null and no toast. If op rejects, the toast is skipped and the
      // rejection goes on to the runner.
      const text = boughtText(upgradeSlotTitle(key), await op());
      if (text !== null && mounted.current) showToast(text);
    });

  const bread = economy.bread;
  const terem = economy.terem;
  // Each entry is a label, an icon and a number. The label is also the React key, so no two may be
  // equal in either language. "coin" is not an icon name but a mark for drawing the currency icon.
  // Bread and tower multiply the economy's multiplier by the slot's own effect: 1.2 and an effect
  // of 1.5 show as ×1.80.
  const mults: [string, IconName | 'coin', number][] = [
    [ruEn('Урон', 'Damage'), 'gavel', economy.mult('dmg')],
    [ruEn('ХП', 'HP'), 'favorite', economy.mult('hp')],
    [ruEn('Золото', 'Gold'), 'coin', economy.mult('gold')],
    [ruEn('Хлеб', 'Bread'), 'bakery_dining', economy.mult('bread') * bread.effectNumber],
    [ruEn('Терем', 'Tower'), 'castle', economy.mult('baseHp') * terem.effectNumber],
  ];

  return (
    <div className={styles.scroll}>
      <div className={styles.army}>
        <OrnatePanel radius={14 * s} padding={`${8 * s}px ${4 * s}px`}>
          <div className={styles.mults}>
            {mults.map(([label, icon, value]) => (
              <div key={label} className={styles.mult}>
                {icon === 'coin' ? (
                  <CurrencyIcon currency="gold" size={18 * s} />
                ) : (
                  <Icon name={icon} size={18 * s} color={0xff2e8c78} />
                )}
                <span className={`${appText.caption} ${styles.multLabel}`}>{label}</span>
                <span className={`${appText.body} ${styles.multValue}`}>{multText(value)}</span>
              </div>
            ))}
          </div>
        </OrnatePanel>
        <div className={styles.buyRow}>
          <span className={`${appText.body} ${styles.buyLabel}`}>{ruEn('Покупать:', 'Buy:')}</span>
          <div className={styles.buyTabs}>
            <SegmentTabs
              labels={['x1', 'x10', ruEn('макс', 'max')]}
              selected={stepIndex(step)}
              onSelect={(i) => onStep(BUY_STEPS[i] ?? 1)}
              scale={0.9 * s}
              expand
            />
          </div>
        </div>
        {ECON_ROLES.map((role) => (
          <UnitCard
            key={role}
            era={player.era}
            config={config}
            econ={economy.unit(role)}
            gold={gold}
            step={step}
            busy={busy}
            onUnlock={() => void run(`unlock_${role}`, () => session.unlockUnit(role))}
            onUpgrade={(slot) => buy(`${role}.${slot}`, slot, () => session.upgradeSlot(role, slot, step))}
          />
        ))}
        <OrnatePanel radius={18 * s} padding={`${10 * s}px`}>
          <div className={styles.baseHead}>
            <Medallion icon="castle" size={36 * s} color={0xfff2bb3e} />
            <GoldTitle text={ruEn('Терем и житница', 'Tower and Granary')} size={18 * s} />
          </div>
          {(['bread', 'terem'] as const).map((key) => (
            <SlotRow
              key={key}
              slotKey={key}
              slot={key === 'bread' ? bread : terem}
              gold={gold}
              step={step}
              busy={busy.has(`base.${key}`)}
              onTap={() => buy(`base.${key}`, key, () => session.upgradeBase(key, step))}
            />
          ))}
        </OrnatePanel>
      </div>
    </div>
  );
}

/**
 * A locked unit gets a note and one unlock button in the places where an unlocked one has its
 * stats and three slot rows, so the two kinds of purchase are never offered together.
 */
function UnitCard({
  era,
  config,
  econ,
  gold,
  step,
  busy,
  onUnlock,
  onUpgrade,
}: {
  era: number;
  config: Session['config'];
  econ: UnitEcon;
  gold: BigNum;
  step: BuyStep;
  /**
   * The whole set, unlike the boolean SlotRow takes, because the card checks several ids: its
   * unlock and one for each slot.
   */
  busy: ReadonlySet<string>;
  onUnlock: () => void;
  /**
   * Takes the bare slot key; ArmyTab adds the role to form the id.
   */
  onUpgrade: (slot: string) => void;
}) {
  const s = useUiScale();
  // Serves twice: the portrait is drawn from it, and its name is the title's last resort when the
  // config gives none.
  const def = eraUnit(era, econ.role);
  const title = unitName(config, era, econ, def.name);
  const locked = !econ.unlocked;
  const cost = econ.unlockCost;
  // A null cost counts as affordable and is shown as "0". Otherwise the gold must reach the cost:
  // 100 against 150 gives a grey button without a tap handler, 150 against 150 can be bought.
  const affordable = cost === null || gold.gte(cost);
  const ru = Lang.isRu;
  // A plain number, so the decimal comma is put in by hand below: 1.25 is shown as ×1,25 in
  // Russian.
  const speed = econ.attackSpeedMul.toFixed(2);
  return (
    <OrnatePanel radius={18 * s} padding={`${10 * s}px`}>
      <section aria-label={title} className={styles.unit}>
        <div className={styles.unitHead}>
          <div className={styles.portrait}>
            <UnitPortrait def={def} size={64 * s} locked={locked} />
            {locked && (
              <span className={styles.lock}>
                <Icon name="lock" size={28 * s} color={0xffffffff} shadow="0 1px 3px rgba(0,0,0,0.5)" />
              </span>
            )}
          </div>
          <div className={styles.unitLines}>
            <span className={`${appText.title} ${styles.unitTitle}`}>{title}</span>
            <span className={`${appText.caption} ${styles.unitRole}`}>{roleName(econ.role)}</span>
            {locked ? (
              <span className={`${appText.caption} ${styles.lockedNote}`}>
                {ruEn('Откроется в бою и в найме после покупки', 'Joins battles and recruiting once bought')}
              </span>
            ) : (
              <div className={styles.stats}>
                <Stat icon="gavel" text={`×${econ.dmgMul.text}`} />
                <Stat icon="favorite" text={`×${econ.hpMul.text}`} />
                <Stat icon="speed" text={`×${ru ? speed.replace('.', ',') : speed}`} />
              </div>
            )}
          </div>
        </div>
        {locked ? (
          <GlossButton
            label={ruEn('Открыть', 'Unlock')}
            second={cost === null ? '0' : cost.text}
            icon={<CurrencyIcon currency="gold" size={20 * s} />}
            gradient={affordable ? Gloss.gold : Gloss.grey}
            glow={affordable}
            shimmer
            width="fill"
            height={50 * s}
            fontSize={16 * s}
            onTap={affordable && !busy.has(`unlock_${econ.role}`) ? onUnlock : null}
          />
        ) : (
          (['weapon', 'armor', 'training'] as const).map((key) => (
            <SlotRow
              key={key}
              slotKey={key}
              slot={econ.slots.get(key) ?? Slot.empty}
              gold={gold}
              step={step}
              busy={busy.has(`${econ.role}.${key}`)}
              onTap={() => onUpgrade(key)}
            />
          ))
        )}
      </section>
    </OrnatePanel>
  );
}

function Stat({ icon, text }: { icon: IconName; text: string }) {
  const s = useUiScale();
  return (
    <span className={styles.stat}>
      <Icon name={icon} size={13 * s} color={0xff2e8c78} />
      <span className={`${appText.body} ${styles.statText}`}>{text}</span>
    </span>
  );
}

/**
 * Looks by slot key, shared by the unit cards and the tower panel. The weapon entry must stay,
 * since SlotRow falls back to it for a key not listed here.
 */
const SLOT_LOOKS: Readonly<Record<string, { icon: IconName; color: number }>> = {
  weapon: { icon: 'gavel', color: 0xffe0675a },
  armor: { icon: 'shield', color: 0xff3e8ee8 },
  training: { icon: 'fitness_center', color: 0xff9a5cf0 },
  bread: { icon: 'bakery_dining', color: 0xffe8b23a },
  terem: { icon: 'castle', color: 0xff2e9577 },
};

/**
 * One slot with its level, effect and buy button. The row keeps no state: the price, colour and
 * second line follow from slot, step and gold on each render.
 */
function SlotRow({
  slotKey,
  slot,
  gold,
  step,
  busy,
  onTap,
}: {
  slotKey: string;
  /**
   * A card passes Slot.empty when the economy holds nothing under the key, so the row is drawn all
   * the same.
   */
  slot: Slot;
  gold: BigNum;
  step: BuyStep;
  busy: boolean;
  onTap: () => void;
}) {
  const s = useUiScale();
  const look = SLOT_LOOKS[slotKey] ?? SLOT_LOOKS.weapon!;
  // With 100 gold, a cost of 50 and a ten-level cost of 900, x1 offers 50 on a teal button, while
  // x10 shows 900 in grey with "+10 lv.". At the maximum step with a count and cost of 0, the
  // price becomes a dash and the tap is off. Being busy removes only the tap; the colour still
  // follows the gold.
  const offer = slotOffer(slot, step, gold);
  // Also names the group for screen readers, since the buttons themselves carry only prices.
  const title = upgradeSlotTitle(slotKey);
  return (
    <div role="group" aria-label={title} className={styles.slot}>
      <Medallion icon={look.icon} size={34 * s} color={look.color} />
      <div className={styles.slotLines}>
        <div className={styles.slotHead}>
          <span className={`${appText.body} ${appText.clip} ${styles.slotTitle}`}>{title}</span>
          <span className={`${appText.caption} ${styles.slotLevel}`}>
            {ruEn('ур. ', 'lv. ')}
            {slot.level}
          </span>
        </div>
        <span className={`${appText.caption} ${appText.clip} ${styles.slotEffect}`}>
          {slotStat(slotKey)} {slot.effectText}
        </span>
      </div>
      <GlossButton
        label={offer.price.isZero ? '—' : offer.price.text}
        second={offer.second ?? undefined}
        icon={<CurrencyIcon currency="gold" size={16 * s} />}
        gradient={offer.affordable ? Gloss.teal : Gloss.grey}
        shimmer={offer.affordable}
        width={104 * s}
        height={38 * s}
        fontSize={13 * s}
        onTap={offer.affordable && !busy ? onTap : null}
      />
    </div>
  );
}
