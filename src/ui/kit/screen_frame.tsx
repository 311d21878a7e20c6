import type { ReactNode, RefObject } from 'react';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { css } from '../color';
import { useNavigator } from '../nav/nav_host';
import { useObservable } from '../observable';
import { ScaleDown } from '../scale_down';
import { LivingBackground } from '../scene/living_background';
import type { BgScene } from '../scene/scene_table';
import { useSessionRead, useSessionSelector } from '../session_scope';
import { selectOnline, selectPlayer } from '../session_selectors';
import { useUiScale } from '../ui_scale';
import { Gloss, GlossButton, RoundIconButton } from './buttons';
import { CurrencyChip } from './currency';
import { RibbonTitle } from './game_text';
import type { IconName } from './icons';
import { Medallion, OfflineBadge, OrnatePanel } from './panels';
import { AfterRouteTransition, ScrollEdgeFade } from './screen_body';
import { AppText, paper, textCss } from './theme';

/**
 * The header of full screens: the ribbon title in the middle, the back button (and, offline,
 * the offline badge that reconnects) on the left, the currency counters on the right.
 */
export function ScreenHeader({
  title,
  onBack,
  feathers = false,
  goldKey,
  gemKey,
  onAddGems,
}: {
  title: string;
  onBack?: (() => void) | null;
  feathers?: boolean;
  goldKey?: RefObject<HTMLSpanElement | null>;
  gemKey?: RefObject<HTMLSpanElement | null>;
  onAddGems?: (() => void) | null;
}) {
  const s = useUiScale();
  const session = useSessionRead();
  useObservable(Lang.current);
  const p = useSessionSelector(selectPlayer);
  const online = useSessionSelector(selectOnline);
  return (
    // Three columns: the back button (and the offline badge) on the left, the title centred
    // between columns of equal width, the counters on the right. Offline the left column grows
    // to hold the badge and the title gives way (it scales down) instead of lying under it.
    <header
      style={{
        height: `${54 * s}px`,
        flex: 'none',
        display: 'grid',
        gridTemplateColumns: `minmax(${104 * s}px, max-content) minmax(0, 1fr) ${104 * s}px`,
        alignItems: 'center',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: `${4 * s}px`, height: '100%' }}>
        {onBack ? (
          <RoundIconButton
            icon="arrow_back"
            size={40 * s}
            onTap={onBack}
            label={ruEn('Назад', 'Back')}
            tooltip={ruEn('Назад', 'Back')}
          />
        ) : (
          <span />
        )}
        {!online && <OfflineBadge scale={0.8 * s} onTap={() => void session.connect()} />}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}>
        <ScaleDown style={{ width: '100%' }}>
          <h1 style={{ margin: 0, display: 'inline-block' }}>
            <RibbonTitle text={title} size={22 * s} />
          </h1>
        </ScaleDown>
      </div>
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          justifyContent: 'center',
          gap: `${2 * s}px`,
        }}
      >
        {feathers ? (
          <CurrencyChip currency="feathers" value={p.feathers} scale={s} compact />
        ) : (
          <CurrencyChip currency="gold" value={p.gold} scale={s} compact iconRef={goldKey} />
        )}
        <CurrencyChip
          currency="gems"
          value={p.gems}
          scale={s}
          compact
          iconRef={gemKey}
          onAdd={onAddGems}
          addLabel={ruEn('Купить алмазы', 'Buy gems')}
        />
      </div>
    </header>
  );
}

/**
 * The layout of the menu side's full screens: the animated scene behind, the header, an
 * optional row of actions, and the body, shown once the route has come in and faded at its
 * scrolling edges. Embedded (a home tab) it has no back button, no page background and runs to
 * the bottom edge.
 */
export function ScreenFrame({
  title,
  children,
  goldKey,
  gemKey,
  actions = [],
  embedded = false,
  feathers = false,
  scene = 'menu',
  onAddGems,
}: {
  title: string;
  children: ReactNode;
  goldKey?: RefObject<HTMLSpanElement | null>;
  gemKey?: RefObject<HTMLSpanElement | null>;
  actions?: readonly ReactNode[];
  embedded?: boolean;
  feathers?: boolean;
  scene?: BgScene;
  onAddGems?: (() => void) | null;
}) {
  const s = useUiScale();
  const navigator = useNavigator();
  const session = useSessionRead();
  const back = embedded
    ? null
    : () => {
        session.haptic();
        if (navigator.canPop()) void navigator.maybePop();
      };
  const column = (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        padding: `calc(${4 * s}px + env(safe-area-inset-top)) ${10 * s}px ${embedded ? `${6 * s}px` : `calc(${6 * s}px + env(safe-area-inset-bottom))`}`,
      }}
    >
      <ScreenHeader
        title={title}
        onBack={back}
        feathers={feathers}
        goldKey={goldKey}
        gemKey={gemKey}
        onAddGems={onAddGems}
      />
      {actions.length > 0 && (
        <div style={{ marginTop: `${2 * s}px`, display: 'flex', justifyContent: 'flex-end', gap: `${6 * s}px` }}>
          {actions}
        </div>
      )}
      <div style={{ height: `${8 * s}px`, flex: 'none' }} />
      <ScrollEdgeFade style={{ flex: 1 }}>
        <AfterRouteTransition>{children}</AfterRouteTransition>
      </ScrollEdgeFade>
    </div>
  );
  const backdrop = <LivingBackground scene={scene}>{column}</LivingBackground>;
  if (embedded) return backdrop;
  return <div style={{ position: 'absolute', inset: 0, background: css(paper) }}>{backdrop}</div>;
}

/** The placeholder of an empty or failed list: a grey medallion, a message and, when given, "Retry". */
export function EmptyState({
  icon,
  message,
  onRetry,
}: {
  icon: IconName;
  message: string;
  onRetry?: (() => void) | null;
}) {
  const s = useUiScale();
  useObservable(Lang.current);
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <OrnatePanel radius={14} padding={`${20 * s}px`}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <Medallion icon={icon} size={56 * s} color={0xffb4b8c8} disabled />
          <p data-textbox="" style={{ margin: `${10 * s}px 0 0`, ...textCss(AppText.body, 15 * s) }}>
            {message}
          </p>
          {onRetry && (
            <div style={{ marginTop: `${12 * s}px` }}>
              <GlossButton
                label={ruEn('Повторить', 'Retry')}
                gradient={Gloss.gold}
                height={38 * s}
                fontSize={15 * s}
                shimmer
                onTap={onRetry}
              />
            </div>
          )}
        </div>
      </OrnatePanel>
    </div>
  );
}
