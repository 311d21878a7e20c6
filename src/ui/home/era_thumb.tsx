/*
 * Maps an era number to a pair of gradient colours and a glyph, and draws them as a square badge.
 * `EraThumb` takes its look from `eraThumbLook`, which is exported apart so the mapping can be
 * checked without rendering.
 */
import { css } from '../color';
import { Icon, type IconName } from '../kit/icons';

/** The badge colours (bottom, top) and glyph of each era; eras past 7 share the last look. */
export function eraThumbLook(era: number): { bottom: number; top: number; icon: IconName } {
  switch (era) {
    case 1:
      return { bottom: 0xfff2b27a, top: 0xffffe9c4, icon: 'park' };
    case 2:
      return { bottom: 0xffe0a050, top: 0xffffefc0, icon: 'castle' };
    case 3:
      return { bottom: 0xff8ab8e0, top: 0xffdceffa, icon: 'sailing' };
    case 4:
      return { bottom: 0xffc8b890, top: 0xfff6f0dc, icon: 'fort' };
    case 5:
      return { bottom: 0xffc88a5a, top: 0xfff4d8bc, icon: 'train' };
    case 6:
      return { bottom: 0xff9aa6b4, top: 0xffe6eaee, icon: 'factory' };
    case 7:
      return { bottom: 0xff5ac0a6, top: 0xffd0f4e8, icon: 'precision_manufacturing' };
    default:
      // Catches whatever is not exactly 1 to 7, so 0 or a negative era gets this look as well.
      return { bottom: 0xff7a6ad8, top: 0xffdcd4ff, icon: 'rocket' };
  }
}

/** A square era badge: a gold frame around the era's gradient and glyph. */
export function EraThumb({ era, size }: { era: number; size: number }) {
  // The inner measures scale with `size`: at 40 the border is 2.4px, the radius 9.6px and the
  // glyph 22. Below 25 the border stays at its 1.5px minimum.
  const look = eraThumbLook(era);
  return (
    <span
      data-era-icon={look.icon}
      style={{
        width: `${size}px`,
        height: `${size}px`,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: `${0.24 * size}px`,
        border: `${Math.max(1.5, 0.06 * size)}px solid ${css(0xffe3b54a)}`,
        background: `linear-gradient(to top, ${css(look.bottom)}, ${css(look.top)})`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: '0 1px 3px rgba(120,66,16,0.3)',
      }}
    >
      <Icon name={look.icon} size={0.55 * size} color={0xcc27304f} />
    </span>
  );
}
