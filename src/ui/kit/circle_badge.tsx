/*
 * Draws the evolution circle in two forms, a text pill and a round medal, each from a circle
 * number turned into text by the evolution module. The pill is styled markup alone; the medal
 * stacks a canvas rosette and, above it, the numeral as ordinary text. The medal's locked flag has
 * to reach both layers, as repaint key and as text colour, so that they turn grey together.
 * Neither component keeps state.
 */
import { withAlpha } from '../../engine/argb';
import { circleTitle, romanNumeral } from '../../meta/evolution';
import { css } from '../color';
import { PainterCanvas } from '../painter_canvas';
import { ScaleDown } from '../scale_down';
import { paintCircleMedal } from './circle_medal_painter';
import { Icon } from './icons';
import { FONT_BODY } from './theme';

/** The player's evolution circle as a green pill with its title ("Circle II"). */
export function CircleBadge({
  circle,
  scale: a,
  compact = false,
}: {
  circle: number;
  scale: number;
  /**
   * At scale 1 this takes the icon from 12 to 10 px, the text from 11.5 to 10 px and the side
   * padding from 8 to 6 px.
   */
  compact?: boolean;
}) {
  const title = circleTitle(circle);
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: `${3 * a}px`,
        padding: `${(compact ? 1.5 : 2.5) * a}px ${(compact ? 6 : 8) * a}px`,
        borderRadius: `${20 * a}px`,
        backgroundImage: 'linear-gradient(to bottom, #59c9a3, #2e9577)',
        border: `${1.3 * a}px solid ${css(0xfff9de73)}`,
        boxShadow: `0 ${1.5 * a}px ${4 * a}px ${css(withAlpha(0xff2e9577, 0.35))}`,
        whiteSpace: 'nowrap',
      }}
    >
      <Icon name="autorenew" size={(compact ? 10 : 12) * a} color={0xfff9de73} />
      <span
        style={{
          fontFamily: FONT_BODY,
          fontWeight: 800,
          fontSize: `${(compact ? 10 : 11.5) * a}px`,
          lineHeight: 1.1,
          color: '#fff',
          textShadow: `0 1px 2px ${css(0x662b3150)}`,
        }}
      >
        {title}
      </span>
    </span>
  );
}

/** The gold rosette with the circle's Roman numeral; grey when locked. */
export function CircleFrameMedal({
  circle,
  size: d,
  locked = false,
}: {
  circle: number;
  /**
   * Side of the square in px. At 100 the text box starts at 4 and is 96 high with 24 of padding,
   * which leaves the numeral 52 px of width and centres it at 52, slightly below the middle.
   */
  size: number;
  locked?: boolean;
}) {
  // Serves as both the drawn text and the accessible name; the drawn copy is hidden from assistive
  // technology so it isn't read twice.
  const numeral = romanNumeral(circle);
  return (
    <span
      role="img"
      aria-label={numeral}
      style={{ position: 'relative', display: 'inline-block', width: `${d}px`, height: `${d}px`, flex: 'none' }}
    >
      <PainterCanvas
        width={d}
        height={d}
        repaintKey={String(locked)}
        paint={(ctx, w, h) => paintCircleMedal(ctx, w, h, locked)}
      />
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `${0.04 * d}px`,
          height: `${0.96 * d}px`,
          boxSizing: 'border-box',
          padding: `${0.24 * d}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ScaleDown style={{ width: '100%' }}>
          <span
            style={{
              fontFamily: FONT_BODY,
              fontWeight: 900,
              fontSize: `${0.34 * d}px`,
              letterSpacing: '0.5px',
              lineHeight: 1,
              color: css(locked ? 0xffb4b8c8 : 0xff2e9577),
              textShadow: '0 0 3px #fff',
            }}
          >
            {numeral}
          </span>
        </ScaleDown>
      </span>
    </span>
  );
}
