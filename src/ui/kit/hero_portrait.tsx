/*
 * Draws the hero card and decides what appears on it. The card settles its width and height first,
 * since nearly every size in it is a fraction of one of them, and a plain function turns the props
 * into the parts to show. One of three art layers is then chosen: the locked silhouette, the
 * moving art or the still crop. The first two watch the shared asset list, so they begin with
 * still art and switch once the list has been read. Shade, rim, labels and stars are laid over the
 * art in document order.
 */
import { useEffect, useRef, useState } from 'react';
import { mixArgb, withAlpha } from '../../engine/argb';
import { rarityRank, type GachaHero, type Rarity } from '../../meta/heroes';
import { css } from '../color';
import { useObservable } from '../observable';
import { ScaleDown } from '../scale_down';
import { useBoxSize } from '../scene/use_box_size';
import { GameText } from './game_text';
import { HeroArtAssets } from './hero_art_assets';
import { CachedPicture, HeroCrop, LOCKED_MATRIX, MatrixFilter } from './hero_image';
import { HeroRigViews } from './hero_rig_views';
import { Sparkle, ElementEmblem, RarityPill, RarityStars } from './rarity_views';
import { RarityStyle } from './rarity_style';
import { FONT_BODY } from './theme';

/** A portrait narrower than this is compact. */
const COMPACT_BELOW = 92;

/** The sizes of a portrait W wide: each max(floor, k·W), k by compact or normal. */
export function portraitSizes(W: number) {
  const compact = W < COMPACT_BELOW;
  // The floor keeps text legible on tiny cards, and the compact factors are larger to make up for
  // the small width. At W = 60 the name is max(9.5, 0.15 · 60 = 9) = 9.5; at W = 120 it is 0.118 ·
  // 120 = 14.16.
  const m = (floor: number, kc: number, kn: number) => Math.max(floor, (compact ? kc : kn) * W);
  return {
    compact,
    name: m(9.5, 0.15, 0.118),
    star: m(7, 0.105, 0.085),
    pill: m(8, 0.12, 0.085),
    tag: m(8.5, 0.12, 0.1),
  };
}

/** What a portrait shows, from its fields: the rules the card follows. */
export function portraitParts(p: {
  hero: GachaHero | null;
  rarity?: Rarity;
  locked: boolean;
  stars?: number;
  showElement: boolean;
  tag?: string;
  width: number;
}) {
  // An explicit rarity wins over the hero's, and with neither the card counts as "r".
  const rarity = p.rarity ?? p.hero?.rarity ?? 'r';
  // The star count a rarity has by itself: 5 for SSR and 6 for UR. It is both the default number
  // filled and the least total.
  const base = rarityRank(rarity) + 3;
  const filled = p.stars ?? base;
  const compact = p.width < COMPACT_BELOW;
  // The total never falls below the filled count: with a base of 5, 2 stars give 2 of 5 and 8 give
  // 8 of 8. The emblem gives way to a tag because both sit in the top right corner. The name falls
  // back with || so that a blank name also reads "?".
  return {
    rarity,
    pill: !p.locked,
    stars: p.locked ? null : { count: filled, total: Math.max(base, filled) },
    element: p.showElement && p.tag === undefined && !p.locked && !compact && p.hero !== null,
    name: p.locked ? '? ? ?' : p.hero?.name || '?',
  };
}

/** A tag's text and whether it ends in a drawn star (a final "★" and the spaces before it). */
export function tagParts(text: string): { text: string; star: boolean } {
  if (!text.endsWith('★')) return { text, star: false };
  // The star is a single UTF-16 unit, so slicing off one removes it whole; "+1 ★" leaves "+1".
  return { text: text.slice(0, -1).trimEnd(), star: true };
}

/** The outlined italic tag of hero cards ("NEW", "+1 ★", a squad role). */
export function PortraitTag({ text, color, size: s }: { text: string; color: number; size: number }) {
  const t = tagParts(text);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
      <span
        style={{
          fontFamily: FONT_BODY,
          fontStyle: 'italic',
          fontWeight: 900,
          fontSize: `${s}px`,
          letterSpacing: `${0.12 * s}px`,
          lineHeight: 1.1,
          color: '#fff',
          textShadow: `0 0 ${0.5 * s}px ${css(color)}, 0 0 ${0.15 * s}px ${css(color)}, 0 ${0.06 * s}px 0 ${css(withAlpha(color, 0.6))}`,
        }}
      >
        {t.text}
      </span>
      {t.star && (
        <span style={{ marginLeft: `${0.15 * s}px` }}>
          <Sparkle rarity="ssr" size={1.05 * s} filled />
        </span>
      )}
    </span>
  );
}

/**
 * Counts up for the whole page: filters are referenced by element id, so two locked cards sharing
 * an id would both resolve to the same element.
 */
let _filterSeq = 0;

/** The silhouette of a hero not owned: its cut-out tinted dark, else its card art dimmed blue-grey. */
function LockedArt({
  hero,
  cropWidth,
  cacheWidth,
}: {
  hero: GachaHero | null;
  cropWidth: number;
  cacheWidth: number | null;
}) {
  // Subscribing is what makes the card render again when the list arrives; the cut-out lookup
  // itself is a plain read.
  const assets = useObservable(HeroArtAssets.ready);
  // Every card may call this, as the list is read once and later calls get the same promise. The
  // void keeps that promise from being returned to React as a cleanup.
  useEffect(() => void HeroArtAssets.ensureLoaded(), []);
  const [failed, setFailed] = useState(false);
  // The initialiser runs on mount, so the id stays the same across renders and the filter and its
  // reference keep matching.
  const [filterId] = useState(() => `locked-art-${++_filterSeq}`);
  const cutout = assets !== null && hero !== null ? HeroArtAssets.cutout(hero.id) : null;
  if (cutout !== null && !failed) {
    return (
      <CachedPicture
        path={cutout}
        decodeWidth={cacheWidth}
        fit="fitWidth"
        alignY={-0.92}
        tint={0xff342e4e}
        onError={() => setFailed(true)}
        inPage
      />
    );
  }
  // Reached while the list is unread, when no cut-out ships, or after the cut-out failed to load.
  // As a filter is given, card art that fails too leaves the box empty rather than showing the
  // bright placeholder.
  return (
    <>
      <MatrixFilter id={filterId} matrix={LOCKED_MATRIX} />
      <HeroCrop inPage hero={hero} cropWidth={cropWidth} headroom={0.34} filterId={filterId} />
    </>
  );
}

/** The squad grid's moving art: the hero's rig in its lite form, else its live portrait, else the still crop. */
function LiteLiveArt({
  hero,
  cropWidth,
  cacheWidth,
  fullArt,
}: {
  hero: GachaHero;
  cropWidth: number;
  cacheWidth: number | null;
  fullArt: boolean;
}) {
  const assets = useObservable(HeroArtAssets.ready);
  useEffect(() => void HeroArtAssets.ensureLoaded(), []);
  // Built once and used in every branch: alone when nothing moves, and handed to the rig views as
  // their fallback or placeholder.
  const still = (
    <HeroCrop inPage hero={hero} full={fullArt} cropWidth={cropWidth} headroom={0.34} cacheWidth={cacheWidth} />
  );
  if (assets === null) return still;
  // The lookup answers only if the rig file itself ships, so a registered rig without its file
  // falls through to the live portrait.
  const rig = HeroArtAssets.qspRig(hero.id);
  if (rig !== null) {
    const Qsp = HeroRigViews.qsp;
    return (
      <Qsp
        rig={rig}
        lite
        fit="fitWidth"
        alignX={0}
        alignY={-0.92}
        interactive={false}
        paused={false}
        ambient={false}
        fallback={still}
      />
    );
  }
  const live = HeroArtAssets.liveRig(hero.id);
  if (live !== null) {
    const Live = HeroRigViews.live;
    return (
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <Live
          path={live}
          fit="fitWidth"
          alignX={0}
          alignY={-0.92}
          tiltFactor={0.6}
          lite
          interactive={false}
          paused={false}
          placeholder={still}
        />
      </div>
    );
  }
  return still;
}

export interface HeroPortraitProps {
  readonly hero: GachaHero | null;
  readonly rarity?: Rarity;
  readonly locked?: boolean;
  /**
   * Filled stars; the rarity's own number when absent.
   */
  readonly stars?: number;
  readonly showElement?: boolean;
  /**
   * Strength of the coloured halo; 0 or less draws none, and a locked card ignores it.
   */
  readonly glow?: number;
  readonly cropWidth?: number;
  readonly fullArt?: boolean;
  readonly cacheWidth?: number;
  /**
   * Giving a tag also hides the element emblem.
   */
  readonly tag?: string;
  readonly tagColor?: number;
  /**
   * Asks for moving art; without effect on a locked card or one without a hero.
   */
  readonly live?: boolean;
  /** The card's width; its height is the width / 0.74 unless given. */
  readonly width?: number;
  readonly height?: number;
}

/** The hero card: art, rarity frame and rim, pill, stars, name, tag, and the locked look. */
export function HeroPortrait(props: HeroPortraitProps) {
  const box = useRef<HTMLDivElement>(null);
  // A card given its size is not measured: the read would lay the page out in its first commit.
  const measured = useBoxSize(props.width === undefined && props.height === undefined ? box : null);
  // One given side is enough: a height of 200 gives a width of 148, and a width of 120 a height of
  // about 162. With neither, the measured box decides.
  const W = props.width ?? (props.height !== undefined ? 0.74 * props.height : measured.width);
  // A measured height of 0 also falls back to the ratio, hence || rather than ??.
  const H = props.height ?? (props.width !== undefined ? W / 0.74 : measured.height || W / 0.74);
  const locked = props.locked ?? false;
  const glow = props.glow ?? 0;
  const parts = portraitParts({
    hero: props.hero,
    rarity: props.rarity,
    locked,
    stars: props.stars,
    showElement: props.showElement ?? false,
    tag: props.tag,
    width: W,
  });
  // Taken from the resolved rarity, so an overridden rarity changes the colours along with the
  // pill and stars.
  const st = RarityStyle.of(parts.rarity);
  const sz = portraitSizes(W);
  // These two tint the backdrop and the shade under the name; unlocked cards mix the rarity's
  // light colour with white, by different amounts.
  const base = locked ? 0xffe4e2ee : mixArgb(st.light, 0xffffffff, 0.55);
  const base2 = locked ? 0xffcfcbdd : mixArgb(st.light, 0xffffffff, 0.2);
  const shadows = [`0 4px 10px ${css(0x262b3150)}`];
  // Blur, spread and opacity all grow with the glow: at 1 the outer halo has a 22px blur, a 0.5px
  // spread and an alpha of 0.42, and at 0.5 half of each.
  if (!locked && glow > 0) {
    shadows.push(`0 0 ${22 * glow}px ${0.5 * glow}px ${css(withAlpha(st.main, 0.42 * glow))}`);
    shadows.push(`0 0 ${8 * glow}px 0 ${css(withAlpha(st.light, 0.5 * glow))}`);
  }
  // Colour stops from left to right, spread evenly. The first and last have zero alpha, so the
  // line fades out towards both sides of the card.
  const rim = locked
    ? [0x00b4b8c8, 0xffb4b8c8, 0x00b4b8c8]
    : parts.rarity === 'ur'
      ? [0x00ff5a5a, 0xffff9a3c, 0xffffe27a, 0xffff5fa8, 0xffb45cff, 0x00b45cff]
      : [withAlpha(st.main, 0), st.main, st.light, st.main, withAlpha(st.main, 0)];
  const cropWidth = props.cropWidth ?? 0.56;
  const cacheWidth = props.cacheWidth ?? null;
  const hero = props.hero;
  // Locked is tested first, so a locked card never shows moving art. The element is only described
  // here; it mounts below once W is above 0. The still crop gets the known size and skips its own
  // measuring, while the other two are given none.
  const art = locked ? (
    <LockedArt hero={hero} cropWidth={cropWidth} cacheWidth={cacheWidth} />
  ) : props.live && hero !== null ? (
    <LiteLiveArt hero={hero} cropWidth={cropWidth} cacheWidth={cacheWidth} fullArt={props.fullArt ?? false} />
  ) : (
    <HeroCrop
      inPage
      hero={hero}
      full={props.fullArt ?? false}
      cropWidth={cropWidth}
      headroom={0.34}
      cacheWidth={cacheWidth}
      // The whole number of pixels a measure of the box would give.
      size={
        props.width !== undefined || props.height !== undefined
          ? { width: Math.round(W), height: Math.round(H) }
          : undefined
      }
    />
  );
  // The outer box carries the shadows and the inner one clips to the rounded corners; clipping on
  // the outer box would not round off the art any better, but the split keeps the two jobs apart.
  // The label leaves out absent parts, so a locked card without a tag reads just "? ? ?".
  return (
    <div
      ref={box}
      role="img"
      // The words the card shows, in their reading order: its rarity's pill, its tag, its name.
      aria-label={[parts.pill ? st.label : null, props.tag, parts.name].filter((w) => w).join(' ')}
      style={{
        position: 'relative',
        width: props.width !== undefined || props.height !== undefined ? `${W}px` : '100%',
        height: props.height !== undefined || props.width !== undefined ? `${H}px` : '100%',
        borderRadius: `${0.1 * W}px`,
        boxShadow: shadows.join(', '),
        flex: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          borderRadius: `${0.1 * W}px`,
          backgroundImage: `linear-gradient(to bottom, ${css(mixArgb(base, 0xffffffff, 0.5))}, ${css(base2)})`,
        }}
      >
        {W > 0 && art}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: `${0.42 * H}px`,
            backgroundImage: `linear-gradient(to bottom, ${css(withAlpha(base, 0))} 0%, ${css(withAlpha(base, 0.55))} 50%, ${css(withAlpha(base2, 0.94))} 100%)`,
          }}
        />
        {locked && (
          <span
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontFamily: FONT_BODY,
              fontWeight: 900,
              fontSize: `${0.42 * W}px`,
              lineHeight: 1,
              color: css(0xf2ffffff),
              textShadow: `0 0 18px ${css(0xaa3fa58f)}, 0 0 3px ${css(0x5527304f)}`,
            }}
          >
            ?
          </span>
        )}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: `${Math.max(2, 0.016 * H)}px`,
            backgroundImage: `linear-gradient(to right, ${rim.map((c) => css(c)).join(', ')})`,
            boxShadow: locked ? undefined : `0 0 8px 1px ${css(withAlpha(st.main, 0.8))}`,
          }}
        />
        {parts.pill && (
          <span style={{ position: 'absolute', top: `${0.06 * W}px`, left: `${0.06 * W}px`, lineHeight: 0 }}>
            <RarityPill rarity={parts.rarity} size={sz.pill} />
          </span>
        )}
        {parts.element && hero !== null && (
          <span style={{ position: 'absolute', top: `${0.05 * W}px`, right: `${0.05 * W}px`, lineHeight: 0 }}>
            <ElementEmblem element={hero.element} size={0.15 * W} />
          </span>
        )}
        {props.tag !== undefined && (
          <span
            style={{
              position: 'absolute',
              top: `${0.055 * W}px`,
              right: `${0.06 * W}px`,
              maxWidth: `${0.44 * W}px`,
              display: 'flex',
              justifyContent: 'flex-end',
            }}
          >
            <ScaleDown align="end" style={{ width: '100%' }}>
              <PortraitTag text={props.tag} color={props.tagColor ?? 0xffd0645a} size={sz.tag} />
            </ScaleDown>
          </span>
        )}
        <div
          style={{
            position: 'absolute',
            left: `${0.05 * W}px`,
            right: `${0.05 * W}px`,
            bottom: `${Math.max(3, 0.035 * H)}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {parts.stars && (
            <span style={{ marginBottom: `${0.008 * H}px`, lineHeight: 0 }}>
              <RarityStars rarity={parts.rarity} size={sz.star} count={parts.stars.count} total={parts.stars.total} />
            </span>
          )}
          <ScaleDown style={{ width: '100%' }}>
            <GameText
              text={parts.name}
              size={sz.name}
              mode="white"
              weight={900}
              align="center"
              maxLines={1}
              letterSpacing={0.1}
            />
          </ScaleDown>
        </div>
      </div>
    </div>
  );
}
