/**
 * The pull presentation's route, "summon_reveal": for now a plain list of the pulled heroes with
 * Done and Again, on the transparent route the summon screen pushes after a pull.
 */
import { ruEn } from '../../l10n/ru_en';
import type { PullResult } from '../../meta/gacha';
import type { GachaHero } from '../../meta/heroes';
import { Gloss, GlossButton } from '../kit/buttons';
import { RibbonTitle } from '../kit/game_text';
import { RarityBadge } from '../kit/rarity_views';
import { SnapshotTransition } from '../kit/snapshot_transition';
import { AppText, textCss } from '../kit/theme';
import { Route } from '../nav/route';
import { useUiScale } from '../ui_scale';

export interface SummonSequenceProps {
  /** In reveal order; one card each. */
  readonly pulls: readonly PullResult[];
  readonly heroOf: (id: string) => GachaHero | null;
  /** The scrolls that pulling again would cost. */
  readonly againCost: number;
  /** The player's scroll balance when the presentation opened. */
  readonly feathers: number;
  /** Pull again; none when the caller rules it out. */
  readonly onAgain: (() => void) | null;
  readonly onClose: () => void;
  readonly showAgain: boolean;
}

export function SummonSequence({
  pulls,
  heroOf,
  againCost,
  feathers,
  onAgain,
  onClose,
  showAgain,
}: SummonSequenceProps) {
  const s = useUiScale();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: `${12 * s}px`,
        background: 'rgba(255,255,255,0.92)',
      }}
    >
      <RibbonTitle text={ruEn('Итог призыва', 'Summon Results')} size={22 * s} />
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {pulls.map((p, i) => (
          <li key={i} style={{ display: 'flex', alignItems: 'center', gap: `${6 * s}px`, padding: `${2 * s}px 0` }}>
            <RarityBadge rarity={p.rarity} size={11 * s} />
            <span style={textCss(AppText.body, 15 * s, { weight: 800 })}>{heroOf(p.heroId)?.name ?? p.heroId}</span>
          </li>
        ))}
      </ul>
      <div style={{ display: 'flex', gap: `${10 * s}px` }}>
        <GlossButton
          label={ruEn('Готово', 'Done')}
          gradient={Gloss.white}
          height={48 * s}
          fontSize={17 * s}
          onTap={onClose}
        />
        {showAgain && (
          <GlossButton
            label={`${ruEn('Ещё ×', 'Again ×')}${pulls.length}`}
            second={feathers >= againCost ? undefined : ruEn('не хватает свитков', 'not enough scrolls')}
            gradient={Gloss.gold}
            height={48 * s}
            fontSize={17 * s}
            onTap={onAgain}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The presentation's route: transparent (the summon screen stays drawn beneath), no barrier, in
 * at once and out over 300 ms, fading with the route. The props' callbacks close it.
 */
export function summonRevealRoute(props: SummonSequenceProps): Route<boolean> {
  return new Route<boolean>({
    name: 'summon_reveal',
    kind: 'page',
    opaque: false,
    transitionMs: 0,
    reverseTransitionMs: 300,
    build: (route) => (
      <SnapshotTransition animation={route.animation} fade={(a) => a.value} snapshotOnForward={false}>
        <SummonSequence {...props} />
      </SnapshotTransition>
    ),
  });
}
