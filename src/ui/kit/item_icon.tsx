/*
 * Draws one square item tile with inline styles, scaling nearly all of its dimensions from the
 * tile's size. Without an item it returns early with the empty or locked slot. With one, the
 * rarity style gives the colours, and the rules module gives the picture path, decode width,
 * fallback glyph and corner badge. The only state is the path of the last picture that failed to
 * load, which swaps that picture for the slot's glyph. The level plate and corner badge sit
 * outside the inner clipping span, so they can overhang the tile's edge.
 */
import { useState } from 'react';
import { withAlpha } from '../../engine/argb';
import type { ItemDef } from '../../meta/items';
import { ruEn } from '../../l10n/ru_en';
import { css } from '../color';
import { CachedPicture } from './hero_image';
import { Icon } from './icons';
import { itemCornerBadge, itemDecodeWidth, itemPicturePath, slotGlyph } from './item_icon_rules';
import { linearCss, rainbowSweepCss, RarityStyle, shadowCss } from './rarity_style';
import { FONT_BODY } from './theme';

/**
 * Shared by the level plate and the upgrade badge. The colour's first byte is its alpha: 0x30 is
 * 48 of 255, about 0.19.
 */
const plateShadow = `0 2px 6px ${css(0x302b3150)}`;

/** A hard edge under a tile and a soft drop, as the kit's layered shadow. */
function layerShadow(color: number, depth: number): string {
  // CSS paints the first shadow of a list on top, so the unblurred edge stays crisp over the soft
  // drop. The depth is in pixels: a tile of 100 passes 0.04 × 100 = 4.
  return `0 ${depth}px 0 ${css(color)}, 0 6px 10px ${css(0x262b3150)}`;
}

/**
 * The square tile of one item: its picture on a rarity frame with badges (level, "NEW" or the
 * upgrade arrow) and glow; without an item, the empty slot with a plus or a padlock.
 */
export function ItemIcon({
  def,
  slot = '',
  size: s,
  level,
  locked = false,
  isNew = false,
  canUpgrade = false,
  glow = 0,
}: {
  /**
   * Null and undefined both select the empty slot.
   */
  def?: ItemDef | null;
  /**
   * Read only when there is no item; otherwise the glyph comes from the item's own slot.
   */
  slot?: string;
  size: number;
  /**
   * Only undefined hides the plate, so a level of 0 is still shown.
   */
  level?: number;
  /**
   * Has no effect once an item is given.
   */
  locked?: boolean;
  isNew?: boolean;
  canUpgrade?: boolean;
  /**
   * Zero or less adds no glow; a positive value is handed to the rarity style to make the shadow.
   */
  glow?: number;
}) {
  // Holds the failed path rather than a flag, so a tile that is given another item tries the new
  // picture at once, while the same path is not tried again. The hook must stay above the early
  // return below, because React needs the same hooks to run in the same order whether or not there
  // is an item.
  const [failed, setFailed] = useState<string | null>(null);
  if (!def) {
    // Also tints the slot's glyph, at 0.75 alpha, so the frame and the glyph keep one hue.
    const border = locked ? 0xffb4b8c8 : 0xff7fdcc8;
    return (
      <span
        role="img"
        aria-label={locked ? ruEn('Слот закрыт', 'Slot locked') : ruEn('Пустой слот', 'Empty slot')}
        style={{
          position: 'relative',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          width: `${s}px`,
          height: `${s}px`,
          borderRadius: `${0.22 * s}px`,
          background: css(locked ? 0xffe9eaf0 : 0xe6ffffff),
          border: `1.6px solid ${css(border)}`,
          boxShadow: layerShadow(0x1f2b3150, 0.04 * s),
          flex: 'none',
        }}
      >
        <Icon name={slotGlyph(slot)} size={0.42 * s} color={withAlpha(border, 0.75)} />
        <span
          style={{
            position: 'absolute',
            right: `${0.08 * s}px`,
            bottom: `${(locked ? 0.08 : 0.06) * s}px`,
            lineHeight: 0,
          }}
        >
          {locked ? (
            <Icon name="lock" size={0.28 * s} color={0xff6b7090} />
          ) : (
            <Icon name="add_circle" size={0.26 * s} color={0xff3fa58f} />
          )}
        </span>
      </span>
    );
  }
  const st = RarityStyle.of(def.rarity);
  // Null when no usable path exists; the tile then shows the slot's glyph, just as it does after a
  // failed load.
  const path = itemPicturePath(def);
  // A single value, so the two badges drawn at the same corner can't overlap.
  const corner = itemCornerBadge(canUpgrade, isNew);
  const shadows = [layerShadow(withAlpha(st.dark, 0.55), 0.04 * s)];
  // Added after the layered shadow, so the glow is painted beneath the hard edge and the drop.
  if (glow > 0) shadows.push(shadowCss(st.glow(glow)));
  return (
    <span
      role="img"
      aria-label={def.name}
      style={{
        position: 'relative',
        display: 'inline-block',
        boxSizing: 'border-box',
        width: `${s}px`,
        height: `${s}px`,
        padding: `${0.055 * s}px`,
        borderRadius: `${0.22 * s}px`,
        backgroundImage: def.rarity === 'ur' ? rainbowSweepCss() : linearCss(st.frame),
        boxShadow: shadows.join(', '),
        flex: 'none',
      }}
    >
      <span
        style={{
          position: 'relative',
          display: 'block',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          borderRadius: `${0.18 * s}px`,
          backgroundImage: `radial-gradient(circle ${0.75 * 0.89 * s}px at 50% 45%, rgba(255,255,255,0.95) 0%, ${css(withAlpha(st.light, 0.45))} 45%, ${css(withAlpha(st.light, 0))} 100%), ${linearCss(st.card)}`,
        }}
      >
        {path !== null && failed !== path ? (
          <CachedPicture
            path={path}
            decodeWidth={itemDecodeWidth(s)}
            fit="contain"
            style={{ inset: `${0.06 * s}px` }}
            onError={() => setFailed(path)}
          />
        ) : (
          <span
            style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Icon name={slotGlyph(def.slot)} size={0.5 * s} color={withAlpha(st.dark, 0.7)} />
          </span>
        )}
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: '38%',
            backgroundImage: 'linear-gradient(to bottom, rgba(255,255,255,0.35), rgba(255,255,255,0))',
          }}
        />
      </span>
      {level !== undefined && (
        <span
          style={{
            position: 'absolute',
            left: `${-0.04 * s}px`,
            bottom: `${-0.04 * s}px`,
            padding: `${0.015 * s}px ${0.07 * s}px`,
            borderRadius: `${0.12 * s}px`,
            background: '#fff',
            border: `${Math.max(1, 0.025 * s)}px solid ${css(st.main)}`,
            boxShadow: plateShadow,
            fontFamily: FONT_BODY,
            fontWeight: 800,
            fontSize: `${Math.max(9, 0.19 * s)}px`,
            lineHeight: 1.1,
            color: css(st.dark),
            textShadow: `0 0 3px ${css(0xccffffff)}`,
          }}
        >
          {String(level)}
        </span>
      )}
      {corner === 'upgrade' && (
        <span
          role="img"
          aria-label={ruEn('Можно улучшить', 'Can upgrade')}
          style={{
            position: 'absolute',
            top: `${-0.06 * s}px`,
            right: `${-0.06 * s}px`,
            boxSizing: 'border-box',
            width: `${0.3 * s}px`,
            height: `${0.3 * s}px`,
            borderRadius: '50%',
            border: `${Math.max(1, 0.025 * s)}px solid #fff`,
            boxShadow: plateShadow,
            backgroundImage: 'linear-gradient(to bottom, #a6ebdc 0%, #7fdcc8 50%, #4fb9a2 100%)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="keyboard_double_arrow_up" size={0.22 * s} color={0xffffffff} />
        </span>
      )}
      {corner === 'new' && (
        <span
          style={{
            position: 'absolute',
            top: `${-0.05 * s}px`,
            right: `${-0.05 * s}px`,
            padding: `${0.01 * s}px ${0.06 * s}px`,
            borderRadius: `${0.1 * s}px`,
            border: '1px solid #fff',
            backgroundImage: 'linear-gradient(to bottom, #f9bdb4 0%, #f08a7e 50%, #e0675a 100%)',
            fontFamily: FONT_BODY,
            fontWeight: 900,
            fontSize: `${Math.max(8, 0.15 * s)}px`,
            letterSpacing: '0.3px',
            color: '#fff',
            textShadow: `0 1.2px 2px ${css(0x6627304f)}`,
            whiteSpace: 'nowrap',
          }}
        >
          {ruEn('нов.', 'NEW')}
        </span>
      )}
    </span>
  );
}
