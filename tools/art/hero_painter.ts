/*
 * Paints heroes and their card scenery as canvas calls in a shared 400 × 600 space. A figure
 * starts in figureOf, which turns a look into a handful of anchor points; paintHero then hands
 * those to one painter per part, and the parts communicate only through what is already on the
 * canvas, so the call order decides what covers what. paintCardBackdrop is a separate entry that
 * fills the whole frame, which means a figure on the same canvas has to be painted after it. Both
 * place themselves by the look's focus point and the same foot line, and that keeps the shadow
 * under the hero. Colours stay ARGB numbers until css turns them into canvas styles.
 */
import type { HeroLook } from './hero_looks';
import {
  blob,
  circle,
  css,
  dark,
  Draws,
  ellipse,
  light,
  line,
  mix,
  ornamentBand,
  poly,
  rGrad,
  seedOf,
  snowflake,
  star,
  vGrad,
  type Ctx,
} from './paint';

/**
 * A hero standing full length, facing us, in a 400 × 600 design frame (the 2:3 portrait the
 * cards crop): head centred on the look's focus point, feet on y 578. The caller scales the
 * context to the picture's size. Flat folk-tale shapes with a dark outline, like the battle's
 * own figures, in the look's colours.
 *
 * One file because the parts are one figure: `paintHero` draws them back to front (aura, wings,
 * cape, back hair, legs, body, arms, head, front hair, beard, headwear, front aura), each reading
 * the same `Frame` measured from the look, so a part never needs to know another's numbers.
 * Draws are seeded by hero id: the same look paints the same picture.
 */

type P = readonly [number, number];

/**
 * Anchors for one figure, with y growing downward. hx and hy are the head centre, R the head's
 * radius, sy the shoulder line, wy the waist line, and sw and ww half the widths at shoulder and
 * waist, measured out from hx. ink is the outline colour, already a canvas style.
 */
export interface Frame {
  readonly L: HeroLook;
  readonly hx: number;
  readonly hy: number;
  readonly R: number;
  readonly sy: number;
  readonly wy: number;
  readonly sw: number;
  readonly ww: number;
  readonly feet: number;
  readonly ink: string;
  /** Hands: the weapon hand on the viewer's left, the other on the right. */
  readonly rh: P;
  /**
   * The resting places of the hands. The arms function may move them for some weapons, so a part
   * that needs the real hand must take the position it is passed instead of reading it here.
   */
  readonly lh: P;
}

/**
 * Fixed for all heroes, and used by the backdrop for the ground shadow as well, so figure and
 * shadow move together if it changes.
 */
const FEET = 578;

/** Where the figure's parts stand for a look (design units); the live portraits read it too. */
export function figureOf(L: HeroLook): Frame {
  // The focus is a fraction of the picture, so it scales by the frame's width and height. A focus
  // of (0.5, 0.2) puts the head at (200, 120), the shoulders at y 173 and the waist at y 281.
  const hx = L.focus.x * 400;
  const hy = L.focus.y * 600;
  // Not multiplied by build. A giant gets broader shoulders under a head of the usual size, and
  // hats and faces can count on the same radius.
  const R = 31;
  const sy = hy + R + 22;
  // The upper body hangs from the head at fixed distances while the feet stay at 578, so a lower
  // focus point shortens the legs or skirt. With the waist at 281 there are 297 units left below
  // it.
  const wy = sy + 108;
  // Half the shoulder width: 50 for build 1, 67.5 for build 1.35, 42.5 for build 0.85.
  const sw = 50 * L.build;
  const ww = 38 * L.build;
  // The outline is tinted by the garment's main colour instead of being plain black, so it differs
  // from hero to hero.
  const ink = css(mix(dark(L.main, 0.35), 0xff1a1420, 0.5));
  // Measured from the shoulder, so the hands move out with build. With the head at (200, 120) and
  // build 1 this is (128, 277), and the other hand is (270, 273).
  const rh: P = [hx - sw - 22, sy + 104];
  const lh: P = [hx + sw + 20, sy + 100];
  return { L, hx, hy, R, sy, wy, sw, ww, feet: FEET, ink, rh, lh };
}

export function paintHero(ctx: Ctx, L: HeroLook): void {
  const f = figureOf(L);
  // This generator feeds the back aura only. Parts that need random numbers make their own from a
  // different seed prefix, so extra draws in one part do not disturb the others.
  const d = new Draws(seedOf(`hero:${L.id}`));
  auraBack(ctx, f, d);
  // The null tests here and on the next line are what the non-null assertions inside wings and
  // cape rely on.
  if (L.wings !== null) wings(ctx, f);
  if (L.cape !== null) cape(ctx, f);
  hairBack(ctx, f);
  // Only these two coats end above the feet. They go on after the legs, so the coat's skirt, down
  // to wy + 92, hides the tops of trousers that start at wy + 40. The other bodies paint their own
  // lower half.
  if (L.body === 'kaftan' || L.body === 'armor') legs(ctx, f);
  body(ctx, f);
  // After the body, so sleeves and hands lie on the garment, and before the head and hair, so long
  // locks, braids and beards fall over the arms.
  arms(ctx, f);
  head(ctx, f);
  hairFront(ctx, f);
  beard(ctx, f);
  headwear(ctx, f);
  // A generator of its own keeps the front shapes in place whether or not the back aura used any
  // numbers.
  auraFront(ctx, f, new Draws(seedOf(`aura:${L.id}`)));
}

// ---------------------------------------------------------------- behind the body

function auraBack(ctx: Ctx, f: Frame, d: Draws): void {
  // Flames are the one aura with a layer behind the hero. They are half transparent and lie
  // between hy + 120 and y 540. The front layer adds smaller, denser ones later, which puts the
  // figure in the middle of the fire.
  const { L, hx, hy } = f;
  if (L.aura === 'flames') {
    for (let i = 0; i < 7; i++) {
      const x = hx + d.range(-120, 120);
      const y = d.range(hy + 120, 540);
      flame(ctx, x, y, d.range(18, 34), alphaCss(0xffff8a1e, 0.5));
    }
  }
}

function wings(ctx: Ctx, f: Frame): void {
  const { L, hx, sy } = f;
  // Safe to assert because paintHero calls this only when the look has wings.
  const c = L.wings!;
  // A plumage body makes the wings the main feature: span 178 with four rows of feathers, against
  // 130 with three.
  const big = L.body === 'plumage';
  // s is the side, -1 for the viewer's left and 1 for the right. Multiplying each x offset by it
  // mirrors one set of numbers, a pattern repeated in most of the paired parts below.
  for (const s of [-1, 1]) {
    const span = big ? 178 : 130;
    const rows = big ? 4 : 3;
    for (let r = rows - 1; r >= 0; r--) {
      const k = 1 - r * 0.2;
      // The weight grows by 0.18 per row, from 0 for row 0 to 0.54 for row 3, alternating between
      // trim and second colour so neighbouring rows can be told apart.
      const col = mix(c, r % 2 === 0 ? L.trim : L.second, r * 0.18);
      const pts: P[] = [[hx + s * 20, sy + 6]];
      const n = 7;
      // Eight steps sweep from -0.9 to 1.0 radians, that is from above the shoulder to below it.
      // Each step adds a feather tip and then a notch, which gives the edge its teeth.
      for (let i = 0; i <= n; i++) {
        const a = -0.9 + (i / n) * 1.9;
        // The sine makes the middle feathers longest. In row 0 of an ordinary wing the first and
        // last reach 84.5 units (130 × 0.65) and those near the middle about 129.
        const len = span * k * (0.65 + 0.35 * Math.sin((i / n) * Math.PI));
        pts.push([hx + s * (24 + Math.cos(a) * len), sy + 10 + Math.sin(a) * len * 0.9 - 30 * k]);
        // The notch sits 0.12 radians past the tip at about four fifths of its length, so the
        // outline falls back before the next tip.
        pts.push([hx + s * (24 + Math.cos(a + 0.12) * len * 0.82), sy + 10 + Math.sin(a + 0.12) * len * 0.74 - 30 * k]);
      }
      // Brings the outline back to the side of the body, where the torso and arms painted later
      // cover the joint.
      pts.push([hx + s * 26, sy + 120]);
      poly(ctx, pts, css(col), css(dark(c, 0.55)), 2.2);
    }
    // Feather quills.
    for (let i = 0; i < 6; i++) {
      const a = -0.7 + i * 0.3;
      line(
        ctx,
        [
          [hx + s * 30, sy + 20],
          [hx + s * (30 + Math.cos(a) * span * 0.7), sy + 20 + Math.sin(a) * span * 0.6 - 20],
        ],
        css(dark(c, 0.75)),
        1.4,
      );
    }
  }
}

function cape(ctx: Ctx, f: Frame): void {
  const { L, hx, sy, sw, feet } = f;
  const c = L.cape!;
  // A robe reaches feet - 2, so its cape goes equally low. Other capes stop 22 units higher and
  // leave the boots or hem in view.
  const bottom = L.body === 'robe' ? feet - 2 : feet - 24;
  // Wider than any coat, because the body is painted over it and only the margins remain visible.
  // The two lower corners differ slightly, 62 against 58, which keeps the cape from looking
  // mirrored.
  const pts: P[] = [
    [hx - sw * 0.8, sy - 4],
    [hx + sw * 0.8, sy - 4],
    [hx + sw + 58, bottom - 10],
    [hx + sw + 30, bottom + 4],
    [hx, bottom - 6],
    [hx - sw - 30, bottom + 4],
    [hx - sw - 62, bottom - 12],
  ];
  poly(
    ctx,
    pts,
    vGrad(ctx, sy, bottom, [
      [0, light(c, 0.1)],
      [1, dark(c, 0.7)],
    ]),
    f.ink,
    2.5,
  );
  // Fold lines.
  for (const k of [-0.55, 0.55])
    line(
      ctx,
      [
        [hx + k * sw, sy + 30],
        [hx + k * (sw + 40), bottom - 12],
      ],
      css(dark(c, 0.6)),
      2,
    );
}

/**
 * Hair that must lie behind the neck and shoulders. Short, curly and bald heads have none, so they
 * fall through without drawing; the visible front of the hair comes later in hairFront.
 */
function hairBack(ctx: Ctx, f: Frame): void {
  const { L, hx, hy, R } = f;
  const c = css(L.hair);
  const o = css(dark(L.hair, 0.55));
  if (L.hairStyle === 'long') {
    // Tail and plumage figures get 20 more units of hair down the back.
    const len = L.body === 'tail' || L.body === 'plumage' ? 190 : 170;
    blob(
      ctx,
      [
        [hx - R - 6, hy - 10],
        [hx - R - 20, hy + len * 0.5],
        [hx - R - 14, hy + len],
        [hx, hy + len - 10],
        [hx + R + 14, hy + len],
        [hx + R + 20, hy + len * 0.5],
        [hx + R + 6, hy - 10],
        [hx, hy - R - 6],
      ],
      c,
      o,
      2.2,
    );
  } else if (L.hairStyle === 'wild') {
    // A separate seed for the spikes, so changes to the aura's draws leave this hairdo alone.
    const d = new Draws(seedOf(`hair:${L.id}`));
    const pts: P[] = [];
    // Eighteen points run from 0.95π to 2.05π, from the left temple over the crown to the right.
    // Even ones are spikes 45 to 55 units from the centre and odd ones are notches at 33 to 39,
    // given R = 31.
    for (let i = 0; i < 18; i++) {
      const a = Math.PI * 0.95 + (i / 17) * Math.PI * 1.1;
      const rr = R + (i % 2 === 0 ? d.range(14, 24) : d.range(2, 8));
      pts.push([hx + Math.cos(a) * rr, hy + 6 + Math.sin(a) * rr]);
    }
    // The arc has ended on the right, so the right corner must come first. Swapping the two would
    // make the outline cross itself behind the neck.
    pts.push([hx + R + 12, hy + 40], [hx - R - 12, hy + 40]);
    poly(ctx, pts, c, o, 2.2);
  } else if (L.hairStyle === 'braid' || L.hairStyle === 'twin') {
    // Just a cap behind the head. The braids themselves hang in front of the shoulders and are
    // drawn by hairFront.
    blob(
      ctx,
      [
        [hx - R - 4, hy],
        [hx - R, hy + 34],
        [hx + R, hy + 34],
        [hx + R + 4, hy],
        [hx, hy - R - 4],
      ],
      c,
      o,
      2,
    );
  }
}

/**
 * Each leg is a trouser shape with a boot over it. The boot begins at feet - 62 and the trouser
 * ends at feet - 48, so they overlap by 14 units and no gap can show at the top of the boot.
 */
function legs(ctx: Ctx, f: Frame): void {
  const { L, hx, wy, ww, feet, ink } = f;
  // The same two fields serve both outfits: armour darkens the second colour for trousers and the
  // main colour for boots, while a kaftan uses the second colour as it is and reddish boots
  // touched with trim.
  const trousers = L.body === 'armor' ? dark(L.second, 0.8) : L.second;
  const boot = L.body === 'armor' ? dark(L.main, 0.55) : mix(0xffb8302a, L.trim, 0.2);
  for (const s of [-1, 1]) {
    // For build 1 the leg's middle is 17.1 from the centre and its half width 17, so the legs just
    // meet. Slimmer builds overlap a little and broader ones show a gap.
    const x = hx + s * ww * 0.45;
    poly(
      ctx,
      [
        [x - 17, wy + 40],
        [x + 17, wy + 40],
        [x + 15, feet - 48],
        [x - 15, feet - 48],
      ],
      css(trousers),
      ink,
      2.4,
    );
    // A tall folk boot with an upturned toe.
    blob(
      ctx,
      [
        [x - 17, feet - 62],
        [x + 17, feet - 62],
        [x + 16, feet - 12],
        [x + s * 30, feet - 4],
        [x + s * 26, feet + 2],
        [x - s * 14, feet + 2],
        [x - 17, feet - 10],
      ],
      css(boot),
      ink,
      2.4,
    );
    // A trim band 6 units below the top edge of the boot.
    line(
      ctx,
      [
        [x - 15, feet - 56],
        [x + 15, feet - 56],
      ],
      css(L.trim),
      3,
    );
  }
}

// ---------------------------------------------------------------- the body

function body(ctx: Ctx, f: Frame): void {
  const { L } = f;
  // All six bodies have a case. Armour is the kaftan's coat with a flag, so a change to the coat's
  // outline alters both.
  switch (L.body) {
    case 'dress':
      return dress(ctx, f);
    case 'robe':
      return robe(ctx, f);
    case 'kaftan':
      return kaftan(ctx, f, false);
    case 'armor':
      return kaftan(ctx, f, true);
    case 'tail':
      return tail(ctx, f);
    case 'plumage':
      return plumage(ctx, f);
  }
}

/**
 * The upper body as six corners, starting at the left shoulder and going clockwise. Dress, tail
 * and plumage share it and add their own lower part; robe and kaftan do not, because their outline
 * runs past the waist in one piece.
 */
function torso(f: Frame): P[] {
  const { hx, sy, wy, sw, ww } = f;
  return [
    [hx - sw, sy + 6],
    [hx - sw * 0.6, sy - 4],
    [hx + sw * 0.6, sy - 4],
    [hx + sw, sy + 6],
    [hx + ww + 4, wy],
    [hx - ww - 4, wy],
  ];
}

function dress(ctx: Ctx, f: Frame): void {
  const { L, hx, sy, wy, ww, feet, ink } = f;
  // The skirt stops 8 units above the foot line, which leaves room for the shoe tips drawn at the
  // end.
  const hem = feet - 8;
  const hw = 92 * L.build;
  // Underskirt edge, then the sarafan.
  poly(
    ctx,
    [
      [hx - hw + 4, hem - 20],
      [hx + hw - 4, hem - 20],
      [hx + hw - 8, hem + 4],
      [hx - hw + 8, hem + 4],
    ],
    css(L.second),
    ink,
    2,
  );
  // Starts 10 units above the waist so that the bodice, painted next, overlaps it. The hem points
  // alternate between slightly high and slightly low for a gentle wave.
  const skirt: P[] = [
    [hx - ww - 4, wy - 10],
    [hx + ww + 4, wy - 10],
    [hx + hw, hem - 6],
    [hx + hw * 0.5, hem + 2],
    [hx, hem - 4],
    [hx - hw * 0.5, hem + 2],
    [hx - hw, hem - 6],
  ];
  poly(
    ctx,
    skirt,
    vGrad(ctx, wy, hem, [
      [0, L.main],
      [1, dark(L.main, 0.72)],
    ]),
    ink,
    2.5,
  );
  // After the skirt, so the waist seam is the bodice's clean lower edge.
  poly(ctx, torso(f), css(L.main), ink, 2.5);
  // The front panel with its ornament, and the hem band.
  poly(
    ctx,
    [
      [hx - 12, sy + 2],
      [hx + 12, sy + 2],
      [hx + 30, hem - 6],
      [hx - 30, hem - 6],
    ],
    css(mix(L.main, L.trim, 0.25)),
    undefined,
  );
  // Lozenges every 26 units down the front panel, stopping before the hem band. With the shoulders
  // at 173 and the hem at 570 they run from y 197 to y 535, fourteen in all.
  for (let y = sy + 24; y < hem - 20; y += 26) {
    // How far down the panel this lozenge is, from near 0 to near 1. The panel widens downward and
    // the lozenges follow it: half width about 7.5 for the first in that example and 14.3 for the
    // last.
    const k = (y - sy) / (hem - sy);
    poly(
      ctx,
      [
        [hx, y - 9],
        [hx + 7 + k * 8, y],
        [hx, y + 9],
        [hx - 7 - k * 8, y],
      ],
      css(L.trim),
    );
  }
  line(
    ctx,
    [
      [hx - hw + 6, hem - 16],
      [hx + hw - 6, hem - 16],
    ],
    css(L.trim),
    5,
  );
  // Lies on the same y as the trim line just drawn, so the ornament needs that line as its ground
  // and has to come second.
  ornamentBand(ctx, hx - hw + 12, hx + hw - 12, hem - 16, 8, dark(L.main, 0.6), L.second);
  // Feet peeking out.
  for (const s of [-1, 1]) ellipse(ctx, hx + s * 22, feet - 2, 16, 7, css(0xffa8302a));
}

/**
 * One outline from shoulders to hem, without a waist of its own. The belt alone marks it, so the
 * details must come after the gown and the front strip or they would be buried.
 */
function robe(ctx: Ctx, f: Frame): void {
  const { L, hx, sy, wy, sw, ww, feet, ink } = f;
  const hw = 78 * L.build;
  const hem = feet - 2;
  poly(
    ctx,
    [
      [hx - sw, sy + 6],
      [hx - sw * 0.6, sy - 4],
      [hx + sw * 0.6, sy - 4],
      [hx + sw, sy + 6],
      [hx + hw, hem],
      [hx - hw, hem],
    ],
    vGrad(ctx, sy, hem, [
      [0, light(L.main, 0.08)],
      [1, dark(L.main, 0.7)],
    ]),
    ink,
    2.5,
  );
  // An open front over the under-robe, a belt and fur or frost trims.
  poly(
    ctx,
    [
      [hx - 10, sy + 4],
      [hx + 10, sy + 4],
      [hx + 26, hem],
      [hx - 26, hem],
    ],
    css(L.second),
    ink,
    2,
  );
  line(
    ctx,
    [
      [hx - ww, wy],
      [hx + ww, wy],
    ],
    css(L.trim),
    7,
  );
  line(
    ctx,
    [
      [hx - hw + 4, hem - 8],
      [hx + hw - 4, hem - 8],
    ],
    css(L.trim),
    9,
  );
  // Beads along the hem band, 18 units apart and starting 14 in from the edge. Their number
  // follows from build, since hw does.
  for (let x = hx - hw + 14; x < hx + hw - 8; x += 18) circle(ctx, x, hem - 8, 3, css(dark(L.trim, 0.8)));
  // Stars down the open front every 34 units. The limit of hem - 30 keeps the last one off the hem
  // band.
  for (let y = sy + 30; y < hem - 30; y += 34) star(ctx, hx, y, 6, 2.6, 4, css(L.trim));
}

/**
 * Draws the coat, then either mail with a breastplate or a collar with fastenings, then the belt
 * that both share. The belt comes last to cover the lower tip of the breastplate and the end of
 * the collar line.
 */
function kaftan(ctx: Ctx, f: Frame, armor: boolean): void {
  const { L, hx, sy, wy, sw, ww, ink } = f;
  // The coat ends well above the feet and relies on legs having been painted first.
  const hemY = wy + 92;
  const hw = 62 * L.build;
  // Kept in a variable because it is used twice, to fill the coat and to clip the mail to it. Both
  // uses must have the same points or scales would spill over the outline.
  const coat: P[] = [
    [hx - sw, sy + 6],
    [hx - sw * 0.6, sy - 4],
    [hx + sw * 0.6, sy - 4],
    [hx + sw, sy + 6],
    [hx + ww + 4, wy],
    [hx + hw, hemY],
    [hx + 6, hemY - 4],
    [hx - 6, hemY - 4],
    [hx - hw, hemY],
    [hx - ww - 4, wy],
  ];
  poly(
    ctx,
    coat,
    vGrad(ctx, sy, hemY, [
      [0, light(L.main, 0.1)],
      [1, dark(L.main, 0.75)],
    ]),
    ink,
    2.5,
  );
  if (armor) {
    // Mail: rows of small scales over the skirt and belly.
    ctx.save();
    // Builds the coat's path again as a clip region, so the scale rows below can simply overshoot
    // the edges by up to about 10 units.
    ctx.beginPath();
    coat.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.closePath();
    ctx.clip();
    const sc = css(dark(L.main, 0.68));
    for (let y = wy - 40; y < hemY; y += 10) {
      // Shifts every other row by 6, half the spacing of 12, so scales sit between those above.
      // With wy at 280, y 240 gives -4 and no shift, while y 250 gives -3, whose remainder is -1
      // and not 0, so the row shifts.
      const off = ((y - wy) / 10) % 2 === 0 ? 0 : 6;
      for (let x = hx - hw - 10 + off; x < hx + hw + 10; x += 12) {
        ctx.beginPath();
        // From 0 to π the canvas arc runs through the bottom, since y points down, giving the
        // lower half of a circle: a hanging scale.
        ctx.arc(x, y, 6, 0, Math.PI);
        ctx.strokeStyle = sc;
        ctx.lineWidth = 1.4;
        ctx.stroke();
      }
    }
    // Lifts the clip. Without it the breastplate's outline, the shoulder plates and everything
    // painted later would be cut off at the coat's edge.
    ctx.restore();
    // A breastplate with a sun boss.
    blob(
      ctx,
      [
        [hx - sw * 0.78, sy + 8],
        [hx + sw * 0.78, sy + 8],
        [hx + ww, wy - 18],
        [hx, wy - 4],
        [hx - ww, wy - 18],
      ],
      vGrad(ctx, sy, wy, [
        [0, light(L.main, 0.35)],
        [1, L.main],
      ]),
      ink,
      2.4,
    );
    // The boss goes over the breastplate and the star over the boss, in light trim so it stands
    // out from the disc.
    circle(ctx, hx, sy + 44, 13, css(L.trim));
    star(ctx, hx, sy + 44, 11, 5, 8, css(light(L.trim, 0.5)));
    // Pauldrons.
    for (const s of [-1, 1]) ellipse(ctx, hx + s * (sw - 4), sy + 10, 22 * L.build, 14, css(light(L.main, 0.2)));
  } else {
    // A standing collar, a row of frogs and the hem trim.
    line(
      ctx,
      [
        [hx, sy + 2],
        [hx, hemY - 6],
      ],
      css(L.trim),
      4,
    );
    // Fastenings every 16 units, ending before the belt at wy.
    for (let y = sy + 18; y < wy - 6; y += 16)
      line(
        ctx,
        [
          [hx - 10, y],
          [hx + 10, y],
        ],
        css(L.trim),
        3,
      );
    // The hem trim is two strokes with a gap of 12 units in the middle, following the slight rise
    // where the coat's fronts meet.
    line(
      ctx,
      [
        [hx - hw + 4, hemY - 6],
        [hx - 6, hemY - 9],
      ],
      css(L.trim),
      5,
    );
    line(
      ctx,
      [
        [hx + 6, hemY - 9],
        [hx + hw - 4, hemY - 6],
      ],
      css(L.trim),
      5,
    );
  }
  // The belt.
  poly(
    ctx,
    [
      [hx - ww - 6, wy - 8],
      [hx + ww + 6, wy - 8],
      [hx + ww + 6, wy + 6],
      [hx - ww - 6, wy + 6],
    ],
    css(dark(L.second, 0.7)),
    ink,
    2,
  );
  // The two loose ends of the belt, 40 and 36 units below the waist line, uneven on purpose of
  // shape and drawn over belt and coat.
  line(
    ctx,
    [
      [hx - 8, wy + 4],
      [hx - 14, wy + 40],
    ],
    css(L.trim),
    3,
  );
  line(
    ctx,
    [
      [hx + 8, wy + 4],
      [hx + 12, wy + 36],
    ],
    css(L.trim),
    3,
  );
}

/**
 * The torso is painted in the second colour, leaving the main colour for shells and tail. The tail
 * overlaps the waist from 10 units above it, then the scales are clipped to it, and the fin goes
 * on last.
 */
function tail(ctx: Ctx, f: Frame): void {
  const { L, hx, sy, wy, ww, feet, ink } = f;
  poly(ctx, torso(f), css(L.second), ink, 2.4);
  // Shell bodice and pearls.
  for (const s of [-1, 1]) {
    ellipse(ctx, hx + s * 16, sy + 38, 17, 14, css(L.main));
    // Five ribs, from -1.2 to 1.2 radians in steps of 0.6, fanning up from a point near the bottom
    // of the shell.
    for (let a = -1.2; a <= 1.2; a += 0.6)
      line(
        ctx,
        [
          [hx + s * 16, sy + 48],
          [hx + s * 16 + Math.sin(a) * 15, sy + 38 - Math.cos(a) * 12],
        ],
        css(dark(L.main, 0.7)),
        1.3,
      );
  }
  for (let i = -3; i <= 3; i++) circle(ctx, hx + i * 9, sy + 6 + Math.abs(i) * 2, 3.2, css(0xfffaf8f0));
  // A fish tail curling to one side, with a fin.
  const t: P[] = [
    [hx - ww - 6, wy - 10],
    [hx + ww + 6, wy - 10],
    [hx + ww + 18, wy + 90],
    [hx + 30, feet - 70],
    [hx + 70, feet - 40],
    [hx + 40, feet - 40],
    [hx - 4, feet - 56],
    [hx - ww - 10, wy + 110],
  ];
  blob(
    ctx,
    t,
    vGrad(ctx, wy, feet, [
      [0, L.main],
      [1, dark(L.main, 0.65)],
    ]),
    ink,
    2.5,
  );
  // Clips to straight lines between the tail's points, so the scale rows can be laid out as a
  // plain rectangle around it.
  ctx.save();
  ctx.beginPath();
  t.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
  ctx.clip();
  for (let y = wy; y < feet; y += 12) {
    // y / 12 grows by exactly 1 per row, so this offset changes by 7, half the spacing, whatever
    // the waist's position. With wy at 281 the first row starts 9.9 units in and the next 2.9.
    for (let x = hx - 80 + ((y / 12) % 2) * 7; x < hx + 90; x += 14) {
      ctx.beginPath();
      ctx.arc(x, y, 7, 0, Math.PI);
      ctx.strokeStyle = css(light(L.main, 0.4));
      ctx.lineWidth = 1.3;
      ctx.stroke();
    }
  }
  // Must come before the fin, which reaches to hx + 124, far outside the tail's outline, and would
  // otherwise be clipped away.
  ctx.restore();
  blob(
    ctx,
    [
      [hx + 54, feet - 46],
      [hx + 118, feet - 88],
      [hx + 100, feet - 40],
      [hx + 124, feet + 2],
      [hx + 56, feet - 26],
    ],
    css(L.trim),
    ink,
    2.4,
  );
}

function plumage(ctx: Ctx, f: Frame): void {
  const { L, hx, wy, ww, feet, ink } = f;
  // Long tail feathers fanning down behind the skirt.
  const d = new Draws(seedOf(`tail:${L.id}`));
  // Nine feathers from -0.55 to 0.55 radians around straight down, with varied lengths. Their
  // roots at wy + 20 are hidden by the skirt that follows.
  for (let i = 0; i < 9; i++) {
    const a = -0.55 + (i / 8) * 1.1;
    const len = d.range(170, 215);
    const x0 = hx;
    const y0 = wy + 20;
    const x1 = x0 + Math.sin(a) * len;
    // Keeps long feathers from running below the feet when the head sits low. With the waist at
    // 281 even the longest ends at 516, so the limit of 582 does nothing there.
    const y1 = Math.min(feet + 4, y0 + Math.cos(a) * len);
    const col = i % 2 === 0 ? L.main : L.trim;
    blob(
      ctx,
      [
        [x0 - 8, y0],
        [x1 - 14, y1 - 22],
        [x1, y1],
        [x1 + 14, y1 - 22],
        [x0 + 8, y0],
      ],
      css(col),
      ink,
      2,
    );
    // An eye spot where the feather is widest, 22 units before the tip; the smaller dark disc has
    // to follow the larger one.
    circle(ctx, x1, y1 - 22, 8, css(L.second));
    circle(ctx, x1, y1 - 22, 4, css(dark(L.trim, 0.6)));
  }
  const skirt: P[] = [
    [hx - ww - 4, wy - 10],
    [hx + ww + 4, wy - 10],
    [hx + 70 * L.build, wy + 120],
    [hx, wy + 130],
    [hx - 70 * L.build, wy + 120],
  ];
  poly(
    ctx,
    skirt,
    vGrad(ctx, wy, wy + 130, [
      [0, L.second],
      [1, L.main],
    ]),
    ink,
    2.4,
  );
  // Feather scallops on the skirt.
  for (let r = 0; r < 4; r++) {
    const y = wy + 18 + r * 26;
    // Each row starts and ends 4 units further out than the one above, as the skirt widens.
    for (let x = hx - 50 - r * 4; x <= hx + 50 + r * 4; x += 16) {
      ctx.beginPath();
      ctx.arc(x, y, 8, 0, Math.PI);
      ctx.strokeStyle = css(dark(L.main, 0.7));
      ctx.lineWidth = 1.6;
      ctx.stroke();
    }
  }
  // Painted after skirt and feathers so the bodice covers their upper ends, and the belt ornament
  // then hides the seam.
  poly(ctx, torso(f), css(L.main), ink, 2.5);
  ornamentBand(ctx, hx - ww, hx + ww, wy - 6, 8, L.trim, L.second);
}

// ---------------------------------------------------------------- arms, hands and what they hold

function arms(ctx: Ctx, f: Frame): void {
  // Works from the back forward: weapon shafts, sleeves, blades and props, hands, then the shield.
  // Splitting the weapon in two lets a staff pass behind the arm while a sword lies over it, and
  // drawing hands after both makes them look closed around the grip.
  const { L, hx, sy, sw, rh, lh, ink } = f;
  const sleeve = L.body === 'dress' || L.body === 'tail' ? L.second : L.body === 'plumage' ? L.main : L.main;
  // These two are held across the body, so both hands come to 34 units either side of the centre
  // instead of hanging outside the shoulders.
  const two = L.weapon === 'gusli' || L.weapon === 'towel';
  const rHand: P = two ? [hx - 34, sy + 96] : rh;
  // With no weapon the free hand hangs 12 units lower and 8 closer to the body than its usual
  // place.
  const lHand: P = two ? [hx + 34, sy + 92] : L.weapon === 'none' ? [hx + sw + 12, sy + 112] : lh;
  weaponBehind(ctx, f, rHand, lHand);
  for (const [s, hand] of [
    [-1, rHand],
    [1, lHand],
  ] as const) {
    // The arm begins 8 units inside the shoulder's edge, so its end lies over the garment and
    // leaves no gap.
    const shoulder: P = [hx + s * (sw - 8), sy + 10];
    const elbow: P = [hx + s * (sw + 10), sy + 62];
    // The outline comes from drawing the same line twice: 26 wide in ink, then 21 wide in the
    // sleeve's colour, leaving 2.5 units showing on each side. Shafts and handles below use the
    // same trick, and the wide stroke has to be first.
    line(ctx, [shoulder, elbow, hand], f.ink, 26);
    line(ctx, [shoulder, elbow, hand], css(sleeve), 21);
    // A cuff.
    const cx = elbow[0] + (hand[0] - elbow[0]) * 0.7;
    // The cuff sits 70% of the way from elbow to hand. With the elbow at (140, 235) and the hand
    // at (128, 277) that is (131.6, 264.4).
    const cy = elbow[1] + (hand[1] - elbow[1]) * 0.7;
    circle(ctx, cx, cy, 11, css(L.trim));
  }
  weaponFront(ctx, f, rHand, lHand);
  for (const hand of [rHand, lHand]) {
    circle(ctx, hand[0], hand[1], 10.5, ink);
    circle(ctx, hand[0], hand[1], 9, css(L.skin));
  }
  // Last of all, so the shield covers the hand that carries it.
  if (L.shield !== null) shield(ctx, f, lHand);
}

/**
 * Handles just the weapons with something behind the sleeves. The others reach the empty default
 * and are left to weaponFront, while the bow has a case in both functions.
 */
function weaponBehind(ctx: Ctx, f: Frame, rh: P, lh: P): void {
  const { L, ink } = f;
  const wood = css(0xff8a5a2e);
  switch (L.weapon) {
    case 'staff': {
      line(
        ctx,
        [
          [rh[0] + 4, f.feet - 4],
          [rh[0] - 6, f.hy - 50],
        ],
        ink,
        10,
      );
      line(
        ctx,
        [
          [rh[0] + 4, f.feet - 4],
          [rh[0] - 6, f.hy - 50],
        ],
        L.id === 'koschei' ? css(0xff3a3040) : wood,
        7,
      );
      // Twelve units above the end of the shaft, the centre for whatever crowns the staff.
      const top: P = [rh[0] - 6, f.hy - 62];
      // The aura is tested before the id, so a snow aura wins: any hero with it gets the
      // snowflake, koschei gets the green orb, and the rest get twigs with leaves.
      if (L.aura === 'snow') {
        circle(ctx, top[0], top[1], 18, css(0x99d8f0ff));
        snowflake(ctx, top[0], top[1], 16, css(0xffffffff), 3);
      } else if (L.id === 'koschei') {
        // The last stop repeats the middle stop's colour with alpha 0, so the glow fades out
        // without shifting in hue.
        circle(
          ctx,
          top[0],
          top[1],
          20,
          rGrad(ctx, top[0], top[1], 20, [
            [0, 0xffd8ffe8],
            [0.5, 0xff58f0a0],
            [1, 0x0058f0a0],
          ]),
        );
        circle(ctx, top[0], top[1], 7, css(0xff1a3a2a));
      } else {
        // A crook of living twigs with leaves.
        line(
          ctx,
          [
            [top[0], top[1] + 12],
            [top[0] - 10, top[1] - 6],
            [top[0] + 6, top[1] - 16],
          ],
          wood,
          6,
        );
        for (let i = 0; i < 5; i++)
          leaf(ctx, top[0] - 10 + i * 6, top[1] - 8 + (i % 2) * 12, 9, i * 1.2, css(0xff6ab84a));
      }
      break;
    }
    case 'spear': {
      line(
        ctx,
        [
          [rh[0] + 10, f.feet - 10],
          [rh[0] - 14, f.hy - 70],
        ],
        ink,
        9,
      );
      line(
        ctx,
        [
          [rh[0] + 10, f.feet - 10],
          [rh[0] - 14, f.hy - 70],
        ],
        wood,
        6,
      );
      // The point starts 4 units above the shaft's end and rises another 34.
      const tip: P = [rh[0] - 16, f.hy - 74];
      poly(
        ctx,
        [
          [tip[0], tip[1] - 34],
          [tip[0] + 9, tip[1]],
          [tip[0] - 9, tip[1]],
        ],
        css(0xffdfe8f0),
        ink,
        2,
      );
      if (L.aura === 'lightning') bolt(ctx, tip[0] + 4, tip[1] - 30, 46, css(0xffbff6ff));
      break;
    }
    case 'bow': {
      // The bow upright in the far hand, an arrow drawn in the near one.
      ctx.beginPath();
      ctx.moveTo(lh[0] + 6, lh[1] - 120);
      ctx.quadraticCurveTo(lh[0] + 56, lh[1], lh[0] + 6, lh[1] + 120);
      ctx.strokeStyle = ink;
      ctx.lineWidth = 10;
      ctx.stroke();
      // Stroking does not clear the path, so the curve is stroked again, narrower and in the
      // wood's colour, without being rebuilt.
      ctx.strokeStyle = css(L.element === 'sun' ? 0xffe8b030 : 0xff9a6a3a);
      ctx.lineWidth = 7;
      ctx.stroke();
      line(
        ctx,
        [
          [lh[0] + 6, lh[1] - 120],
          [lh[0] + 6, lh[1] + 120],
        ],
        css(0xffe8e0d0),
        1.5,
      );
      break;
    }
    // Starts well below the hand and ends 130 above it. The thick head is added after the shaft so
    // that it covers the shaft's end.
    case 'pestle':
      line(
        ctx,
        [
          [rh[0] + 14, rh[1] + 90],
          [rh[0] - 12, rh[1] - 130],
        ],
        ink,
        16,
      );
      line(
        ctx,
        [
          [rh[0] + 14, rh[1] + 90],
          [rh[0] - 12, rh[1] - 130],
        ],
        css(0xffa8784a),
        12,
      );
      ellipse(ctx, rh[0] - 14, rh[1] - 132, 13, 18, css(0xffa8784a));
      break;
    default:
  }
}

/**
 * Draws what belongs over the sleeves, placed relative to the hands it is given. Those hands are
 * painted afterwards, so grips may run right through the hand's centre. Staff, spear, pestle and
 * 'none' have nothing here and take the default.
 */
function weaponFront(ctx: Ctx, f: Frame, rh: P, lh: P): void {
  const { L, ink } = f;
  const steel = css(0xffe4ecf2);
  switch (L.weapon) {
    case 'sword': {
      const tip: P = [rh[0] - 36, rh[1] - 150];
      poly(
        ctx,
        [
          [rh[0] - 5, rh[1] - 8],
          [tip[0] - 6, tip[1] + 8],
          [tip[0], tip[1]],
          [tip[0] + 6, tip[1] + 12],
          [rh[0] + 6, rh[1] - 6],
        ],
        steel,
        ink,
        2.2,
      );
      // A white gleam along the blade, kept short of both ends.
      line(
        ctx,
        [
          [rh[0] - 1, rh[1] - 14],
          [tip[0] + 2, tip[1] + 14],
        ],
        css(0xffffffff),
        1.5,
      );
      // The crossguard comes after the blade to hide where it starts. Its trim stroke is 2 units
      // shorter at each end than the ink, so the outline also closes around the ends.
      line(
        ctx,
        [
          [rh[0] - 20, rh[1] - 4],
          [rh[0] + 18, rh[1] - 14],
        ],
        ink,
        9,
      );
      line(
        ctx,
        [
          [rh[0] - 18, rh[1] - 5],
          [rh[0] + 16, rh[1] - 13],
        ],
        css(L.trim),
        6,
      );
      break;
    }
    case 'mace': {
      line(
        ctx,
        [
          [rh[0] + 6, rh[1] + 18],
          [rh[0] - 22, rh[1] - 100],
        ],
        ink,
        11,
      );
      line(
        ctx,
        [
          [rh[0] + 6, rh[1] + 18],
          [rh[0] - 22, rh[1] - 100],
        ],
        css(0xff7a4a2a),
        7,
      );
      // The centre of the mace head, 12 units above the end of the handle so the head covers it.
      const c: P = [rh[0] - 25, rh[1] - 112];
      // Eight spikes 45 degrees apart, with tips at radius 30 and bases at 18. The bases lie
      // inside the 21 unit disc drawn next, which is why the spikes have to come first.
      for (let i = 0; i < 8; i++) {
        const a = (i * Math.PI) / 4;
        poly(
          ctx,
          [
            [c[0] + Math.cos(a) * 30, c[1] + Math.sin(a) * 30],
            [c[0] + Math.cos(a + 0.35) * 18, c[1] + Math.sin(a + 0.35) * 18],
            [c[0] + Math.cos(a - 0.35) * 18, c[1] + Math.sin(a - 0.35) * 18],
          ],
          css(0xffb8c0c8),
          ink,
          1.6,
        );
      }
      circle(ctx, c[0], c[1], 21, ink);
      // The gradient's centre is moved 6 units up and left, so the ball looks lit from that side.
      circle(
        ctx,
        c[0],
        c[1],
        19,
        rGrad(ctx, c[0] - 6, c[1] - 6, 22, [
          [0, 0xffeef2f6],
          [1, 0xff7a8490],
        ]),
      );
      break;
    }
    case 'hammer': {
      line(
        ctx,
        [
          [rh[0] + 4, rh[1] + 30],
          [rh[0] - 10, rh[1] - 120],
        ],
        ink,
        12,
      );
      line(
        ctx,
        [
          [rh[0] + 4, rh[1] + 30],
          [rh[0] - 10, rh[1] - 120],
        ],
        css(0xff6a4a2a),
        8,
      );
      // Covers the top of the handle. The gradient spans the head's own height, from its highest
      // corner to its lowest.
      poly(
        ctx,
        [
          [rh[0] - 52, rh[1] - 150],
          [rh[0] + 30, rh[1] - 158],
          [rh[0] + 32, rh[1] - 112],
          [rh[0] - 50, rh[1] - 104],
        ],
        vGrad(ctx, rh[1] - 158, rh[1] - 104, [
          [0, 0xffd8dce0],
          [1, 0xff6a7078],
        ]),
        ink,
        2.5,
      );
      ornamentBand(ctx, rh[0] - 44, rh[0] + 26, rh[1] - 131, 10, L.trim, 0xff3a3a3a);
      break;
    }
    case 'axe': {
      line(
        ctx,
        [
          [rh[0] + 6, rh[1] + 26],
          [rh[0] - 16, rh[1] - 126],
        ],
        ink,
        11,
      );
      line(
        ctx,
        [
          [rh[0] + 6, rh[1] + 26],
          [rh[0] - 16, rh[1] - 126],
        ],
        css(0xff7a4a2a),
        7,
      );
      blob(
        ctx,
        [
          [rh[0] - 14, rh[1] - 128],
          [rh[0] - 70, rh[1] - 150],
          [rh[0] - 78, rh[1] - 96],
          [rh[0] - 10, rh[1] - 98],
        ],
        vGrad(ctx, rh[1] - 150, rh[1] - 96, [
          [0, 0xffe8ecf0],
          [1, 0xff8a929a],
        ]),
        ink,
        2.5,
      );
      break;
    }
    case 'club': {
      blob(
        ctx,
        [
          [rh[0] + 4, rh[1] + 20],
          [rh[0] - 8, rh[1] + 16],
          [rh[0] - 40, rh[1] - 110],
          [rh[0] - 20, rh[1] - 128],
          [rh[0] - 4, rh[1] - 112],
        ],
        css(0xff8a5a30),
        ink,
        2.5,
      );
      // Three knots placed at fractions of the way up the club. For k = 0.3 the offset from the
      // hand is about 12 units left and 28 up.
      for (const k of [0.3, 0.55, 0.8]) circle(ctx, rh[0] - 4 - k * 28, rh[1] + 10 - k * 126, 3, css(0xff5a3a1a));
      break;
    }
    case 'bow': {
      // The string runs from the upper end of the bow to the near hand and back to the lower end,
      // so it bends wherever the two hands stand.
      line(
        ctx,
        [
          [lh[0] + 6, lh[1] - 120],
          [rh[0] + 6, rh[1] - 8],
          [lh[0] + 6, lh[1] + 120],
        ],
        css(0xffe8e0d0),
        1.6,
      );
      // The arrow starts at the same point as the bend in the string and ends 46 units past the
      // far hand. Moving one of these ends means moving the other.
      line(
        ctx,
        [
          [rh[0] + 6, rh[1] - 8],
          [lh[0] + 46, lh[1] - 2],
        ],
        ink,
        5,
      );
      line(
        ctx,
        [
          [rh[0] + 6, rh[1] - 8],
          [lh[0] + 46, lh[1] - 2],
        ],
        css(0xffc8a070),
        3,
      );
      poly(
        ctx,
        [
          [lh[0] + 56, lh[1] - 2],
          [lh[0] + 42, lh[1] - 9],
          [lh[0] + 42, lh[1] + 5],
        ],
        steel,
        ink,
        1.5,
      );
      poly(
        ctx,
        [
          [rh[0] + 4, rh[1] - 8],
          [rh[0] - 12, rh[1] - 18],
          [rh[0] - 8, rh[1] - 6],
          [rh[0] - 12, rh[1] + 4],
        ],
        css(L.trim),
      );
      break;
    }
    case 'gusli': {
      // Centred on the body just below the two hands, which the arms function moved in for this
      // instrument. The hands are painted over its upper edge.
      const c: P = [f.hx, f.sy + 110];
      poly(
        ctx,
        [
          [c[0] - 62, c[1] - 26],
          [c[0] + 54, c[1] - 40],
          [c[0] + 66, c[1] + 22],
          [c[0] - 58, c[1] + 30],
        ],
        vGrad(ctx, c[1] - 40, c[1] + 30, [
          [0, 0xffe8b060],
          [1, 0xffa86a2a],
        ]),
        ink,
        2.5,
      );
      for (let i = 0; i < 7; i++)
        line(
          ctx,
          [
            [c[0] - 50 + i * 3, c[1] - 20 + i * 6],
            [c[0] + 54, c[1] - 30 + i * 7],
          ],
          css(0xfffff4d0),
          1.2,
        );
      ornamentBand(ctx, c[0] - 50, c[0] + 56, c[1] + 22, 7, L.main, 0xfffff4d0);
      break;
    }
    case 'book': {
      const c: P = [lh[0] - 6, lh[1] - 18];
      poly(
        ctx,
        [
          [c[0] - 30, c[1] - 20],
          [c[0], c[1] - 14],
          [c[0] + 30, c[1] - 20],
          [c[0] + 30, c[1] + 20],
          [c[0], c[1] + 26],
          [c[0] - 30, c[1] + 20],
        ],
        css(0xfffaf4e0),
        ink,
        2.2,
      );
      line(
        ctx,
        [
          [c[0], c[1] - 14],
          [c[0], c[1] + 26],
        ],
        ink,
        2,
      );
      // Four lines of writing on each page, sloping in opposite directions so they follow the open
      // pages toward the spine.
      for (let i = 0; i < 4; i++) {
        line(
          ctx,
          [
            [c[0] - 24, c[1] - 8 + i * 7],
            [c[0] - 6, c[1] - 5 + i * 7],
          ],
          css(0xff8a9ab8),
          1.4,
        );
        line(
          ctx,
          [
            [c[0] + 6, c[1] - 5 + i * 7],
            [c[0] + 24, c[1] - 8 + i * 7],
          ],
          css(0xff8a9ab8),
          1.4,
        );
      }
      sparkle(ctx, c[0] + 10, c[1] - 40, 12, css(0xfffff4c0));
      break;
    }
    case 'wand': {
      line(
        ctx,
        [
          [rh[0], rh[1]],
          [rh[0] - 28, rh[1] - 70],
        ],
        ink,
        7,
      );
      line(
        ctx,
        [
          [rh[0], rh[1]],
          [rh[0] - 28, rh[1] - 70],
        ],
        css(L.trim),
        4,
      );
      const t: P = [rh[0] - 31, rh[1] - 78];
      // A soft glow behind the tip: white in the middle, a light tint of the garment halfway, then
      // transparent at the rim.
      circle(
        ctx,
        t[0],
        t[1],
        18,
        rGrad(ctx, t[0], t[1], 18, [
          [0, 0xffffffff],
          [0.5, light(f.L.main, 0.4)],
          [1, 0x00ffffff],
        ]),
      );
      // A snow aura turns the star at the tip into a snowflake, matching the staff's rule.
      if (L.aura === 'snow') snowflake(ctx, t[0], t[1], 12, css(0xffffffff), 2.4);
      else star(ctx, t[0], t[1], 11, 4, 4, css(0xffffffff));
      break;
    }
    case 'sickle': {
      ctx.beginPath();
      // From 0.9π to 2.05π the arc passes over the top, so the blade is open below. It ends near
      // the upper end of the handle, which is drawn next to cover the joint.
      ctx.arc(rh[0] - 10, rh[1] - 58, 40, Math.PI * 0.9, Math.PI * 2.05);
      ctx.strokeStyle = ink;
      ctx.lineWidth = 12;
      ctx.stroke();
      ctx.strokeStyle = steel;
      ctx.lineWidth = 8;
      ctx.stroke();
      line(
        ctx,
        [
          [rh[0] + 28, rh[1] - 56],
          [rh[0] + 2, rh[1] + 8],
        ],
        css(0xff7a4a2a),
        7,
      );
      break;
    }
    case 'flower': {
      line(
        ctx,
        [
          [lh[0], lh[1]],
          [lh[0] + 8, lh[1] - 64],
        ],
        css(0xff3a8a3a),
        3,
      );
      // Six petals at 60 degree steps, 10 units from the flower's centre. The yellow middle is
      // added afterwards, over their inner edges.
      for (let i = 0; i < 6; i++) {
        const a = (i * Math.PI) / 3;
        ellipse(
          ctx,
          lh[0] + 8 + Math.cos(a) * 10,
          lh[1] - 70 + Math.sin(a) * 10,
          8,
          8,
          css(L.id === 'lebed' ? 0xfffaf8ff : 0xffffa8c8),
        );
      }
      circle(ctx, lh[0] + 8, lh[1] - 70, 6, css(0xffffd040));
      break;
    }
    case 'towel': {
      // An embroidered towel held across the body, with a round loaf on it.
      poly(
        ctx,
        [
          [f.hx - 46, f.sy + 90],
          [f.hx + 46, f.sy + 84],
          [f.hx + 50, f.sy + 210],
          [f.hx + 24, f.sy + 214],
          [f.hx + 18, f.sy + 104],
          [f.hx - 18, f.sy + 108],
          [f.hx - 24, f.sy + 218],
          [f.hx - 50, f.sy + 214],
        ],
        css(0xfffffcf4),
        ink,
        2,
      );
      // The embroidery sits near the lower end of the two hanging strips, whose middles are about
      // 37 units from the centre.
      for (const s of [-1, 1])
        ornamentBand(ctx, f.hx + s * 37 - 12, f.hx + s * 37 + 12, f.sy + 196, 8, 0xffd8302a, 0xffd8302a);
      // Three layers make the loaf: a dark crust, a lighter top set slightly higher, and a small
      // pale disc on it.
      ellipse(ctx, f.hx, f.sy + 78, 38, 20, css(0xffd89a50));
      ellipse(ctx, f.hx, f.sy + 72, 30, 12, css(0xffe8b878));
      circle(ctx, f.hx, f.sy + 66, 7, css(0xfff4f4f0));
      break;
    }
    case 'fan': {
      for (let i = 0; i < 5; i++) {
        // Angles run from -2.4 to -1.2. Because x is multiplied by -60, the first feather points
        // up and away from the body, about (44, -41) from the hand, and the last up and slightly
        // inward, about (-22, -56).
        const a = -2.4 + i * 0.3;
        const tip: P = [lh[0] + Math.cos(a) * -60, lh[1] + Math.sin(a) * 60];
        blob(
          ctx,
          [
            [lh[0], lh[1]],
            [tip[0] - 8, tip[1]],
            [tip[0], tip[1] - 12],
            [tip[0] + 8, tip[1]],
          ],
          css(i % 2 ? 0xffffd040 : 0xffff6a1e),
          ink,
          1.6,
        );
      }
      break;
    }
    default:
  }
}

function shield(ctx: Ctx, f: Frame, lh: P): void {
  // Safe to assert because arms calls this only for a look with a shield.
  const c = f.L.shield!;
  const x = lh[0] + 8;
  const y = lh[1] - 12;
  // A disc of ink 3 units larger than the face drawn over it, which leaves the rim as an outline.
  circle(ctx, x, y, 50, f.ink);
  circle(
    ctx,
    x,
    y,
    47,
    rGrad(ctx, x - 12, y - 14, 60, [
      [0, light(c, 0.3)],
      [1, dark(c, 0.8)],
    ]),
  );
  ctx.beginPath();
  ctx.arc(x, y, 40, 0, Math.PI * 2);
  ctx.strokeStyle = css(f.L.trim);
  ctx.lineWidth = 4;
  ctx.stroke();
  star(ctx, x, y, 20, 9, 8, css(f.L.trim));
  circle(ctx, x, y, 8, css(light(f.L.trim, 0.5)));
  // Twelve studs 30 degrees apart, centred on the trim ring of radius 40, so the ring must be
  // stroked before them.
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    circle(ctx, x + Math.cos(a) * 40, y + Math.sin(a) * 40, 2.6, css(0xfffff4d0));
  }
}

// ---------------------------------------------------------------- head

function head(ctx: Ctx, f: Frame): void {
  // Paints neck and collar first so the chin overlaps them, then face, eyes, nose and mouth. Hair,
  // beard and hat follow in later functions and may cover any of this.
  const { L, hx, hy, R, sy, ink } = f;
  // Neck.
  poly(
    ctx,
    [
      [hx - 10, hy + R - 8],
      [hx + 10, hy + R - 8],
      [hx + 11, sy + 2],
      [hx - 11, sy + 2],
    ],
    css(dark(L.skin, 0.9)),
    ink,
    2,
  );
  // Collar.
  ellipse(ctx, hx, sy, 24, 8, css(L.trim));
  // Face: a soft egg shape.
  blob(
    ctx,
    [
      [hx - R, hy - 6],
      [hx - R * 0.9, hy + R * 0.55],
      [hx - R * 0.3, hy + R * 1.02],
      [hx + R * 0.3, hy + R * 1.02],
      [hx + R * 0.9, hy + R * 0.55],
      [hx + R, hy - 6],
      [hx + R * 0.6, hy - R * 1.02],
      [hx - R * 0.6, hy - R * 1.02],
    ],
    css(L.skin),
    ink,
    2.4,
  );
  // Ears.
  for (const s of [-1, 1]) ellipse(ctx, hx + s * (R - 1), hy + 4, 5, 8, css(dark(L.skin, 0.92)));
  // One hero has a skull-like face: hollow cheek lines instead of blush, dark sockets instead of
  // eyes, and a grey mouth.
  const skull = L.id === 'koschei';
  // Cheeks.
  if (!skull) for (const s of [-1, 1]) circle(ctx, hx + s * 17, hy + 14, 7, css(0x55ff6a6a));
  else
    for (const s of [-1, 1])
      line(
        ctx,
        [
          [hx + s * 18, hy + 6],
          [hx + s * 14, hy + 20],
        ],
        css(0xff8a9488),
        2,
      );
  // Eyes.
  const ey = hy + 2;
  for (const s of [-1, 1]) {
    const ex = hx + s * 11.5;
    // A dark socket with a small coloured point. The continue also skips the brow, so the stern
    // setting shows only in this hero's mouth.
    if (skull) {
      ellipse(ctx, ex, ey, 7, 6, css(0xff1a1a24));
      circle(ctx, ex, ey, 2.8, css(L.eyes));
      continue;
    }
    ellipse(ctx, ex, ey, 6, 6.8, css(0xffffffff));
    // From here the eye is built from the outside in: iris on the white, pupil on the iris, then a
    // highlight. The highlight is shifted the same way in both eyes instead of mirrored, as from a
    // single light.
    circle(ctx, ex, ey + 0.8, 4.4, css(L.eyes));
    circle(ctx, ex, ey + 1, 2.2, css(0xff141014));
    circle(ctx, ex + 1.6, ey - 1.4, 1.4, css(0xffffffff));
    // Lashes or brows.
    const bw = L.stern ? 2.8 : 2;
    const tilt = L.stern ? 3 : -1;
    line(
      ctx,
      [
        [ex - s * 8, ey - 9 - (L.stern ? 0 : 1)],
        [ex + s * 6, ey - 10 + tilt],
      ],
      css(dark(L.hair, 0.6)),
      bw,
    );
  }
  if (L.old) {
    for (const s of [-1, 1])
      line(
        ctx,
        [
          [hx + s * 20, ey + 2],
          [hx + s * 24, ey + 6],
        ],
        css(dark(L.skin, 0.75)),
        1.4,
      );
    line(
      ctx,
      [
        [hx - 8, hy - 16],
        [hx + 8, hy - 16],
      ],
      css(dark(L.skin, 0.8)),
      1.2,
    );
  }
  // Nose and mouth; the witch has a long hooked nose, grey wisps and one tooth.
  if (L.id === 'baba_yaga') {
    blob(
      ctx,
      [
        [hx - 3, hy + 2],
        [hx + 4, hy + 4],
        [hx + 16, hy + 20],
        [hx + 12, hy + 24],
        [hx - 2, hy + 18],
      ],
      css(dark(L.skin, 0.9)),
      ink,
      1.8,
    );
    // Thin strands at the temples are drawn here because this look's hairStyle is 'none', which
    // makes hairFront return before drawing.
    for (const s of [-1, 1])
      line(
        ctx,
        [
          [hx + s * (R - 4), hy - 8],
          [hx + s * (R + 6), hy + 20],
          [hx + s * (R + 2), hy + 34],
        ],
        css(L.hair),
        3,
      );
    for (const s of [-1, 1])
      line(
        ctx,
        [
          [hx + s * 14, hy + 16],
          [hx + s * 20, hy + 24],
        ],
        css(dark(L.skin, 0.75)),
        1.4,
      );
    poly(
      ctx,
      [
        [hx - 3, hy + 25],
        [hx + 1, hy + 25],
        [hx - 1, hy + 30],
      ],
      css(0xfff4f0e0),
    );
  }
  // The extra length of the nose stroke. It is 0 for baba_yaga, whose hooked nose is already
  // painted, so the shared stroke shrinks to a small crease on top of it.
  const nose = L.id === 'baba_yaga' ? 0 : L.old ? 8 : 5;
  line(
    ctx,
    [
      [hx + 1, hy + 6],
      [hx + (L.id === 'baba_yaga' ? 6 : 2), hy + 6 + nose],
      [hx - 2, hy + 8 + nose],
    ],
    css(dark(L.skin, 0.72)),
    1.8,
  );
  // Moved down 3 units for baba_yaga to clear the long nose.
  const my = hy + 20 + (L.id === 'baba_yaga' ? 3 : 0);
  ctx.beginPath();
  // Canvas y grows downward, so a control point above the ends (my - 1 against my + 1) arches the
  // mouth, and one below them (my + 6 against my - 1) makes it smile.
  if (L.stern) {
    ctx.moveTo(hx - 6, my + 1);
    ctx.quadraticCurveTo(hx, my - 1, hx + 6, my + 1);
  } else {
    ctx.moveTo(hx - 7, my - 1);
    ctx.quadraticCurveTo(hx, my + 6, hx + 7, my - 1);
  }
  ctx.strokeStyle = css(skull ? 0xff3a4040 : 0xffb8403a);
  ctx.lineWidth = 2.2;
  ctx.lineCap = 'round';
  ctx.stroke();
}

function hairFront(ctx: Ctx, f: Frame): void {
  const { L, hx, hy, R, sy, ink } = f;
  const c = css(L.hair);
  const o = css(dark(L.hair, 0.55));
  // Hats that cover the forehead. Short, curly and wild hair is then left out, while styles with
  // visible lengths still get their fringe, since the hat goes over it later.
  const hidden = L.headwear === 'helmet' || L.headwear === 'kerchief' || L.headwear === 'hood';
  if (L.hairStyle === 'none') return;
  if (!hidden || L.hairStyle === 'braid' || L.hairStyle === 'twin' || L.hairStyle === 'long') {
    // A fringe parted in the middle.
    ctx.beginPath();
    // The outline runs from the left temple over the crown to the right temple and then returns
    // along the forehead. The branches below differ only in that return line.
    ctx.moveTo(hx - R - 2, hy + 2);
    ctx.quadraticCurveTo(hx - R, hy - R - 6, hx, hy - R - 4);
    ctx.quadraticCurveTo(hx + R, hy - R - 6, hx + R + 2, hy + 2);
    if (L.hairStyle === 'curly' || L.hairStyle === 'short' || L.hairStyle === 'wild') {
      for (let i = 0; i <= 6; i++) {
        // Walks back from right to left in six steps of a third of R, about 10.3 units, adding a
        // small tuft at each for the rougher styles.
        const x = hx + R - (i * 2 * R) / 6;
        ctx.quadraticCurveTo(x + 3, hy - R * 0.35 - (i % 2) * 6, x - 2, hy - R * 0.5);
      }
    } else {
      ctx.quadraticCurveTo(hx + R * 0.4, hy - R * 0.7, hx + 2, hy - R * 0.55);
      ctx.quadraticCurveTo(hx - R * 0.4, hy - R * 0.7, hx - R - 2, hy + 2);
    }
    ctx.closePath();
    ctx.fillStyle = c;
    ctx.fill();
    ctx.strokeStyle = o;
    ctx.lineWidth = 2;
    ctx.stroke();
  }
  // Draws a plait of len segments downward from beside the chin, then its ribbon and a loose tuft.
  // side only mirrors the sway; the caller puts the correct sign into x0.
  const braid = (x0: number, side: number, len: number): void => {
    for (let i = 0; i < len; i++) {
      // Segments are 17 units apart. Later ones overlap earlier ones and get slightly narrower, by
      // 0.25 each, so the plait tapers.
      const y = hy + 24 + i * 17;
      const x = x0 + side * Math.sin(i * 0.5) * 3;
      ellipse(ctx, x, y, 9.5 - i * 0.25, 10, c);
      line(
        ctx,
        [
          [x - 7, y - 4],
          [x + 7, y + 4],
        ],
        o,
        1.4,
      );
    }
    // Where the plait stops: 11 segments end 211 units below the head's centre and 8 segments at
    // 160. Ribbon and tuft are placed from here, so they follow a change in length.
    const end = hy + 24 + len * 17;
    line(
      ctx,
      [
        [x0 - 8, end - 6],
        [x0 + 8, end - 6],
      ],
      css(L.trim),
      4,
    );
    poly(
      ctx,
      [
        [x0 - 6, end - 4],
        [x0 + 6, end - 4],
        [x0 + 9, end + 12],
        [x0 - 9, end + 12],
      ],
      c,
      o,
      1.5,
    );
  };
  // A single braid hangs on the viewer's right. Over armour it is three segments shorter.
  if (L.hairStyle === 'braid') braid(hx + R + 6, 1, L.body === 'armor' ? 8 : 11);
  if (L.hairStyle === 'twin') {
    braid(hx - R - 4, -1, 8);
    braid(hx + R + 4, 1, 8);
  }
  if (L.hairStyle === 'long') {
    // Locks over the shoulders.
    for (const s of [-1, 1]) {
      blob(
        ctx,
        [
          [hx + s * (R - 2), hy - 8],
          [hx + s * (R + 10), hy + 40],
          [hx + s * (R + 16), sy + 60],
          [hx + s * (R + 2), sy + 40],
          [hx + s * (R - 6), hy + 20],
        ],
        c,
        o,
        1.8,
      );
    }
  }
  void ink;
}

/**
 * Any value but 'none' gets the moustache. It lies over the mouth that head painted, so a plain
 * mouth is drawn again at the end, the same for stern and friendly faces.
 */
function beard(ctx: Ctx, f: Frame): void {
  const { L, hx, hy, R } = f;
  if (L.beard === 'none') return;
  const col = L.beard === 'full' || L.beard === 'long' || L.beard === 'short' ? L.hair : L.hair;
  const c = css(col);
  const o = css(dark(col, 0.55));
  if (L.beard !== 'moustache') {
    // Distance from the chin line at hy + R to the beard's point. With R = 31 a long beard ends
    // 127 units below the head's centre, a full one at 101 and a short one at 65.
    const len = L.beard === 'long' ? 96 : L.beard === 'full' ? 70 : 34;
    blob(
      ctx,
      [
        [hx - R + 2, hy + 6],
        [hx - R + 4, hy + 30],
        [hx - 16, hy + R + len * 0.6],
        [hx, hy + R + len],
        [hx + 16, hy + R + len * 0.6],
        [hx + R - 4, hy + 30],
        [hx + R - 2, hy + 6],
        [hx + 12, hy + 26],
        [hx - 12, hy + 26],
      ],
      c,
      o,
      2,
    );
    // Strands scale with the length as well, ending at 80% of it, so they stay inside the beard.
    for (let i = 0; i < 4; i++)
      line(
        ctx,
        [
          [hx - 12 + i * 8, hy + 36],
          [hx - 8 + i * 5, hy + 30 + len * 0.8],
        ],
        css(dark(col, 0.8)),
        1.4,
      );
  }
  // Moustache.
  for (const s of [-1, 1]) {
    blob(
      ctx,
      [
        [hx, hy + 15],
        [hx + s * 14, hy + 14],
        [hx + s * 24, hy + 24],
        [hx + s * 12, hy + 22],
      ],
      c,
      o,
      1.6,
    );
  }
  // Mouth again over the beard.
  line(
    ctx,
    [
      [hx - 5, hy + 23],
      [hx + 5, hy + 23],
    ],
    css(0xffa8403a),
    2,
  );
}

/**
 * Runs after face, hair and beard, so a hat hides what is under it and needs no knowledge of the
 * hairdo. Heights are measured from the top of the head, and smaller y means higher.
 */
function headwear(ctx: Ctx, f: Frame): void {
  const { L, hx, hy, R, ink } = f;
  const c = L.headColor;
  const top = hy - R;
  switch (L.headwear) {
    case 'kokoshnik': {
      // Height of the headdress above the head. Its outline, gradient and ornament derive from it,
      // so the shape can be made taller here alone.
      const h = 54;
      blob(
        ctx,
        [
          [hx - R - 10, top + 14],
          [hx - R - 4, top - h * 0.6],
          [hx, top - h],
          [hx + R + 4, top - h * 0.6],
          [hx + R + 10, top + 14],
          [hx, top + 6],
        ],
        vGrad(ctx, top - h, top + 10, [
          [0, light(c, 0.25)],
          [1, dark(c, 0.8)],
        ]),
        ink,
        2.5,
      );
      ctx.beginPath();
      ctx.moveTo(hx - R - 4, top + 6);
      ctx.quadraticCurveTo(hx, top - h * 1.2 + 20, hx + R + 4, top + 6);
      ctx.strokeStyle = css(L.trim);
      ctx.lineWidth = 4;
      ctx.stroke();
      // Seven pearls, 9 units apart, along the lower edge on the forehead.
      for (let i = -3; i <= 3; i++) circle(ctx, hx + i * 9, top + 9 - Math.abs(i) * 0.6, 3, css(0xfffaf8f0));
      star(ctx, hx, top - h * 0.45, 10, 4.5, 6, css(L.trim));
      // Pearl strings at the temples.
      for (const s of [-1, 1])
        for (let k = 0; k < 4; k++) circle(ctx, hx + s * (R + 4), top + 18 + k * 8, 2.6, css(0xfffaf8f0));
      break;
    }
    case 'helmet': {
      blob(
        ctx,
        [
          [hx - R - 4, top + 18],
          [hx - R, top - 10],
          [hx, top - 30],
          [hx + R, top - 10],
          [hx + R + 4, top + 18],
        ],
        vGrad(ctx, top - 30, top + 18, [
          [0, light(c, 0.4)],
          [1, dark(c, 0.75)],
        ]),
        ink,
        2.5,
      );
      poly(
        ctx,
        [
          [hx - 3, top - 28],
          [hx + 3, top - 28],
          [hx + 1, top - 56],
          [hx - 1, top - 56],
        ],
        css(light(c, 0.2)),
        ink,
        1.6,
      );
      // The rim goes on after the dome and the spike, to cover the dome's lower edge.
      line(
        ctx,
        [
          [hx - R - 4, top + 16],
          [hx + R + 4, top + 16],
        ],
        css(L.trim),
        5,
      );
      // A nose guard, and mail over the neck.
      poly(
        ctx,
        [
          [hx - 3, top + 16],
          [hx + 3, top + 16],
          [hx + 2, hy - 2],
          [hx - 2, hy - 2],
        ],
        css(light(c, 0.2)),
        ink,
        1.4,
      );
      // Mail beside the cheeks for all helmets but these two, whose faces and hair stay open at
      // the sides.
      if (L.id !== 'perunitsa' && L.id !== 'bogatyrsha') {
        for (const s of [-1, 1])
          poly(
            ctx,
            [
              [hx + s * (R + 2), top + 18],
              [hx + s * (R + 6), hy + 26],
              [hx + s * (R - 4), hy + 30],
              [hx + s * (R - 4), top + 22],
            ],
            css(0xff9aa4ae),
            ink,
            1.6,
          );
      }
      // Small wings on the helmet, for this one hero.
      if (L.id === 'perunitsa')
        for (const s of [-1, 1])
          poly(
            ctx,
            [
              [hx + s * (R - 2), top],
              [hx + s * (R + 22), top - 30],
              [hx + s * (R + 6), top + 10],
            ],
            css(0xffe8f8ff),
            ink,
            1.6,
          );
      break;
    }
    case 'crown': {
      const y = top + 2;
      const pts: P[] = [[hx - R + 2, y + 8]];
      // Seven points across the head, alternating between 26 and 12 units high: four tall points
      // with three dips between them. The corners before and after close the band at the bottom.
      for (let i = 0; i <= 6; i++) {
        const x = hx - R + 2 + (i * (2 * R - 4)) / 6;
        pts.push([x, y - (i % 2 === 0 ? 26 : 12)]);
      }
      pts.push([hx + R - 2, y + 8]);
      poly(
        ctx,
        pts,
        vGrad(ctx, y - 26, y + 8, [
          [0, light(c, 0.4)],
          [1, dark(c, 0.85)],
        ]),
        ink,
        2,
      );
      // Steps by 2 to visit only the tall points, using the same x formula as the loop above. If
      // one changes, the other must too, or the beads leave the points.
      for (let i = 0; i <= 6; i += 2) circle(ctx, hx - R + 2 + (i * (2 * R - 4)) / 6, y - 26, 3.2, css(L.trim));
      if (L.id === 'lebed') star(ctx, hx, hy - R - 46, 9, 3.5, 8, css(0xfffff4c0));
      break;
    }
    case 'kerchief': {
      // The lower inner points leave the face free while the outer ones cover the ears. This only
      // works because the face has already been painted.
      blob(
        ctx,
        [
          [hx - R - 8, hy + 16],
          [hx - R - 4, top - 6],
          [hx, top - 16],
          [hx + R + 4, top - 6],
          [hx + R + 8, hy + 16],
          [hx + R - 6, hy - 6],
          [hx, top + 4],
          [hx - R + 6, hy - 6],
        ],
        css(c),
        ink,
        2.4,
      );
      // Nine dots along the forehead, lower toward the sides because the offset grows with the
      // distance from the middle one.
      for (let i = 0; i < 9; i++) circle(ctx, hx - R + 4 + i * 7.5, top - 2 + Math.abs(i - 4) * 1.5, 2.2, css(L.trim));
      // The knot under the chin.
      poly(
        ctx,
        [
          [hx - 4, hy + R - 2],
          [hx - 22, hy + R + 22],
          [hx - 8, hy + R + 20],
        ],
        css(c),
        ink,
        1.8,
      );
      poly(
        ctx,
        [
          [hx + 4, hy + R - 2],
          [hx + 20, hy + R + 24],
          [hx + 8, hy + R + 20],
        ],
        css(c),
        ink,
        1.8,
      );
      break;
    }
    case 'furhat': {
      blob(
        ctx,
        [
          [hx - R + 2, top + 8],
          [hx - R + 8, top - 30],
          [hx + 4, top - 40],
          [hx + R - 4, top - 26],
          [hx + R - 2, top + 8],
        ],
        vGrad(ctx, top - 40, top + 8, [
          [0, light(c, 0.2)],
          [1, dark(c, 0.7)],
        ]),
        ink,
        2.2,
      );
      // The fur brim comes second, covering the lower edge of the cap.
      blob(
        ctx,
        [
          [hx - R - 6, top + 2],
          [hx - R - 4, top + 18],
          [hx + R + 4, top + 18],
          [hx + R + 6, top + 2],
          [hx, top - 6],
        ],
        css(0xfff8f6f0),
        ink,
        2.2,
      );
      for (let i = 0; i < 6; i++) circle(ctx, hx - R + 6 + i * 11, top + 8, 2.2, css(0xffd8d8e0));
      break;
    }
    case 'wreath': {
      const d = new Draws(seedOf(`wreath:${L.id}`));
      for (let i = 0; i < 13; i++) {
        // Thirteen places from 1.05π to 1.95π, which is an arc over the top of the head from left
        // to right.
        const a = Math.PI * 1.05 + (i / 12) * Math.PI * 0.9;
        const x = hx + Math.cos(a) * (R + 2);
        const y = hy - 4 + Math.sin(a) * (R + 2);
        // A leaf's long axis is vertical before turning. Adding a quarter turn to the angle makes
        // it point outward from the head; at the top, 1.5π becomes a full turn and the leaf stands
        // upright.
        leaf(ctx, x, y, 10, a + Math.PI / 2, css(L.id === 'poludnitsa' ? 0xffd8b040 : 0xff4a9a3a));
        // Flowers on the even places only, seven in total, and only these take a random number.
        if (i % 2 === 0) {
          const fc = L.id === 'poludnitsa' ? 0xffe8302a : c;
          // 1.256 is close to a fifth of a full circle, so the five petals are spread evenly.
          for (let k = 0; k < 5; k++)
            circle(ctx, x + Math.cos(k * 1.256) * 4.5, y + Math.sin(k * 1.256) * 4.5, 3.4, css(fc));
          circle(ctx, x, y, 2.6, css(d.pick([0xffffd040, 0xffffffff])));
        }
      }
      // Ribbons behind the temples for these two, three on each side and each lower and further
      // out than the last.
      if (L.id === 'kupava' || L.id === 'poludnitsa')
        for (const s of [-1, 1])
          for (let k = 0; k < 3; k++)
            line(
              ctx,
              [
                [hx + s * (R - 2), top + 16],
                [hx + s * (R + 8 + k * 4), top + 40 + k * 22],
              ],
              css(k === 1 ? 0xff3a8ad8 : 0xffd8302a),
              3,
            );
      break;
    }
    case 'feathers': {
      // Five feathers spread 0.32 radians apart around straight up, the middle one 58 units long
      // and the others 44. The band drawn after the loop hides their roots.
      for (let i = 0; i < 5; i++) {
        const a = -Math.PI / 2 + (i - 2) * 0.32;
        const x0 = hx + (i - 2) * 6;
        const y0 = top + 4;
        const len = i === 2 ? 58 : 44;
        const tip: P = [x0 + Math.cos(a) * len, y0 + Math.sin(a) * len];
        blob(
          ctx,
          [
            [x0 - 4, y0],
            [tip[0] - 6, (tip[1] + y0) / 2],
            [tip[0], tip[1]],
            [tip[0] + 6, (tip[1] + y0) / 2],
            [x0 + 4, y0],
          ],
          css(i % 2 === 0 ? c : L.trim),
          ink,
          1.6,
        );
      }
      line(
        ctx,
        [
          [hx - R + 2, top + 10],
          [hx + R - 2, top + 10],
        ],
        css(L.trim),
        5,
      );
      break;
    }
    case 'antlers': {
      for (const s of [-1, 1]) {
        const b: P = [hx + s * (R - 8), top + 4];
        // The main beam is outlined in ink, and the branches added below are not, so they merge
        // with the beam's colour instead of being cut by a line.
        line(ctx, [b, [b[0] + s * 20, b[1] - 40], [b[0] + s * 34, b[1] - 66]], ink, 9);
        line(ctx, [b, [b[0] + s * 20, b[1] - 40], [b[0] + s * 34, b[1] - 66]], css(c), 6);
        line(
          ctx,
          [
            [b[0] + s * 14, b[1] - 28],
            [b[0] + s * 36, b[1] - 34],
          ],
          css(c),
          5,
        );
        line(
          ctx,
          [
            [b[0] + s * 24, b[1] - 48],
            [b[0] + s * 14, b[1] - 70],
          ],
          css(c),
          5,
        );
        // Turning by s means one radian clockwise on the right and the opposite on the left, so
        // the leaves mirror each other.
        leaf(ctx, b[0] + s * 36, b[1] - 36, 10, s, css(0xff6ab84a));
      }
      break;
    }
    case 'tiara': {
      ctx.beginPath();
      // A band across the forehead, seen as part of a circle slightly larger than the head and set
      // 6 units lower, so it curves with the skull.
      ctx.arc(hx, hy + 6, R + 1, Math.PI * 1.15, Math.PI * 1.85);
      ctx.strokeStyle = css(c);
      ctx.lineWidth = 6;
      ctx.stroke();
      poly(
        ctx,
        [
          [hx, top - 20],
          [hx + 9, top - 2],
          [hx, top + 6],
          [hx - 9, top - 2],
        ],
        css(c),
        ink,
        1.6,
      );
      circle(ctx, hx, top - 4, 4, css(0xffd8302a));
      break;
    }
    case 'band': {
      ctx.beginPath();
      ctx.arc(hx, hy + 10, R + 1, Math.PI * 1.12, Math.PI * 1.88);
      ctx.strokeStyle = css(c);
      ctx.lineWidth = 8;
      ctx.stroke();
      // The ornament covers only the middle 60% of the head's width, where the curved band is
      // nearly flat.
      ornamentBand(ctx, hx - R * 0.6, hx + R * 0.6, hy - R + 8, 6, L.trim, L.trim);
      break;
    }
    case 'hood':
    case 'none':
  }
}

// ---------------------------------------------------------------- around the figure

function auraFront(ctx: Ctx, f: Frame, d: Draws): void {
  const { L, hx, hy } = f;
  // Sixteen shapes, or none at all, in which case the loop and its random draws are skipped.
  const n = L.aura === 'none' ? 0 : 16;
  for (let i = 0; i < n; i++) {
    // Alternating sides gives eight left and eight right. Starting 70 units from the centre keeps
    // them off the face.
    const side = i % 2 === 0 ? -1 : 1;
    const x = hx + side * d.range(70, 165);
    const y = d.range(hy - 60, 560);
    // A size factor. Place and size are drawn before the switch, so they come in the same order
    // for every shape; some cases then draw more for colour or turn, which shifts the shapes after
    // them.
    const s = d.range(0.6, 1.2);
    switch (L.aura) {
      case 'snow':
        snowflake(ctx, x, y, 8 * s, css(0xeeffffff), 1.8);
        break;
      case 'flames':
        flame(ctx, x, y, 16 * s, alphaCss(0xffffb040, 0.85));
        break;
      case 'leaves':
        leaf(ctx, x, y, 11 * s, d.range(0, 6), css(d.pick([0xff6ab84a, 0xffa8d04a, 0xffe8a030])));
        break;
      case 'sparks':
        sparkle(ctx, x, y, 9 * s, css(0xfffff0b0));
        break;
      case 'bubbles':
        ctx.beginPath();
        ctx.arc(x, y, 7 * s, 0, Math.PI * 2);
        ctx.strokeStyle = css(0xccf0ffff);
        ctx.lineWidth = 1.8;
        ctx.stroke();
        circle(ctx, x - 2 * s, y - 2 * s, 1.8 * s, css(0xeeffffff));
        break;
      case 'stars':
        star(ctx, x, y, 7 * s, 3 * s, 5, css(0xfffff4d0), d.range(0, 1));
        break;
      case 'lightning':
        // Bolts are large, so only the first six places get one. The wind case likewise stops
        // after eight.
        if (i < 6) bolt(ctx, x, y - 30, 40 * s, css(0xffbff6ff));
        break;
      case 'petals':
        ellipse(ctx, x, y, 6 * s, 3.5 * s, css(d.pick([0xffffb0d0, 0xffffffff, 0xffffd8e8])));
        break;
      case 'wind':
        if (i < 8) {
          ctx.beginPath();
          ctx.moveTo(x - 26, y);
          ctx.bezierCurveTo(x - 6, y - 10, x + 12, y + 8, x + 30, y - 4);
          ctx.strokeStyle = css(0xccf4fffa);
          ctx.lineWidth = 2.4;
          ctx.lineCap = 'round';
          ctx.stroke();
        }
        break;
      case 'gems': {
        const c = d.pick([0xff2ad88a, 0xff2aa8d8, 0xffe8a040]);
        poly(
          ctx,
          [
            [x, y - 9 * s],
            [x + 6 * s, y],
            [x, y + 9 * s],
            [x - 6 * s, y],
          ],
          css(c),
          css(dark(c, 0.5)),
          1.4,
        );
        break;
      }
      case 'none':
    }
  }
}

// ---------------------------------------------------------------- small shapes

function alphaCss(c: number, a: number): string {
  // Replaces the colour's own alpha with a, given from 0 to 1. For 0xffff8a1e and 0.5, 127.5
  // rounds to 128, giving 0x80ff8a1e. Shifting into the top byte can make the number negative in
  // JavaScript, and >>> 0 turns it back into an unsigned value.
  return css(((Math.round(a * 255) << 24) | (c & 0xffffff)) >>> 0);
}

/**
 * The point (x, y) is near the foot of the flame, not its middle: the tip is 1.6 s above it and
 * the bottom 0.7 s below. The sides use slightly different control points, so the flame leans a
 * little.
 */
function flame(ctx: Ctx, x: number, y: number, s: number, fill: string): void {
  ctx.beginPath();
  ctx.moveTo(x, y - s * 1.6);
  ctx.bezierCurveTo(x + s * 0.9, y - s * 0.6, x + s * 0.8, y + s * 0.6, x, y + s * 0.7);
  ctx.bezierCurveTo(x - s * 0.8, y + s * 0.6, x - s * 0.9, y - s * 0.4, x, y - s * 1.6);
  ctx.fillStyle = fill;
  ctx.fill();
}

/**
 * Draws a leaf 2 s long around its own origin, so it turns about its middle. The save and restore
 * keep that shift and turn from reaching later shapes and preserve the scale set by the caller.
 */
function leaf(ctx: Ctx, x: number, y: number, s: number, rot: number, fill: string): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rot);
  ctx.beginPath();
  ctx.moveTo(0, -s);
  ctx.quadraticCurveTo(s * 0.7, 0, 0, s);
  ctx.quadraticCurveTo(-s * 0.7, 0, 0, -s);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.restore();
}

function sparkle(ctx: Ctx, x: number, y: number, s: number, fill: string): void {
  star(ctx, x, y, s, s * 0.28, 4, fill);
}

/**
 * Starts at (x, y) and goes down by len. The third point is hardly lower than the second but on
 * the other side, which makes the sharp kick.
 */
function bolt(ctx: Ctx, x: number, y: number, len: number, stroke: string): void {
  line(
    ctx,
    [
      [x, y],
      [x - len * 0.2, y + len * 0.4],
      [x + len * 0.1, y + len * 0.45],
      [x - len * 0.15, y + len],
    ],
    stroke,
    3,
  );
}

/** The card's backdrop: the look's sky, a sun halo behind the head, silhouettes, a meadow. */
export function paintCardBackdrop(ctx: Ctx, L: HeroLook): void {
  // Layers from far to near: sky, glow, rays, then the scenery and ground from motif, which cover
  // the lower part of the rays. The bottom sky colour is reached at 0.62, y 372, a little above
  // the horizon.
  const [top, bottom] = L.sky;
  ctx.fillStyle = vGrad(ctx, 0, 600, [
    [0, top],
    [0.62, bottom],
    [1, dark(bottom, 0.7)],
  ]);
  ctx.fillRect(0, 0, 400, 600);
  const hx = L.focus.x * 400;
  const hy = L.focus.y * 600;
  circle(
    ctx,
    hx,
    hy,
    170,
    rGrad(ctx, hx, hy, 170, [
      [0, 0xccfffff4],
      [0.4, 0x55fff0c0],
      [1, 0x00fff0c0],
    ]),
  );
  // Rays of the halo.
  ctx.save();
  // Moves the origin to the head so each ray can be written as the same upright triangle.
  ctx.translate(hx, hy);
  for (let i = 0; i < 16; i++) {
    // The turns add up: sixteen times an eighth of π is one full circle. The restore after the
    // loop is needed to undo both these turns and the shift.
    ctx.rotate(Math.PI / 8);
    poly(
      ctx,
      [
        [0, 0],
        [-8, -210],
        [8, -210],
      ],
      css(0x22ffffff),
    );
  }
  ctx.restore();
  motif(ctx, L);
}

/**
 * Paints the scenery and then the ground in front of it. The silhouettes are tinted from the lower
 * sky colour, so they suit each hero without extra fields. The cases consume different amounts of
 * random numbers, which is harmless because the generator is not used after the switch.
 */
function motif(ctx: Ctx, L: HeroLook): void {
  const d = new Draws(seedOf(`motif:${L.id}`));
  const far = mix(L.sky[1], 0xff1e2a3a, 0.35);
  const near = mix(L.sky[1], 0xff1a2418, 0.55);
  const horizon = 400;
  switch (L.motif) {
    case 'birches':
    case 'pines': {
      for (let i = 0; i < 14; i++) {
        // The range goes 10 units past both edges, so some trees are cut by the frame and the wood
        // seems to continue.
        const x = d.range(-10, 410);
        const h = d.range(90, 170);
        if (L.motif === 'pines') {
          // Four tiers, each a fifth of the tree's height below the last and 2 units narrower on
          // each side, painted downward so that each overlaps the one above.
          for (let k = 0; k < 4; k++)
            poly(
              ctx,
              [
                [x, horizon - h + k * h * 0.2],
                [x + 24 - k * 2, horizon - h * 0.55 + k * h * 0.2],
                [x - 24 + k * 2, horizon - h * 0.55 + k * h * 0.2],
              ],
              css(far),
            );
        } else {
          line(
            ctx,
            [
              [x, horizon],
              [x + d.range(-6, 6), horizon - h],
            ],
            css(0xfff4f0e8),
            6,
          );
          for (let k = 0; k < 4; k++)
            line(
              ctx,
              [
                [x - 2, horizon - k * h * 0.25 - 10],
                [x + 2, horizon - k * h * 0.25 - 14],
              ],
              css(0xff3a3a3a),
              2,
            );
          // The crown comes after trunk and marks and hides the trunk's top.
          circle(ctx, x, horizon - h, 30, css(mix(far, 0xff6ab84a, 0.5)));
        }
      }
      break;
    }
    case 'waves':
      // Five bands from y 360 to y 456. Each is filled down to the bottom of the frame, so they
      // must go from far to near, the later ones covering the earlier.
      for (let r = 0; r < 5; r++) {
        const y = horizon - 40 + r * 24;
        ctx.beginPath();
        ctx.moveTo(0, y);
        for (let x = 0; x <= 400; x += 40) ctx.quadraticCurveTo(x + 20, y - 14, x + 40, y);
        ctx.lineTo(400, 600);
        ctx.lineTo(0, 600);
        ctx.closePath();
        ctx.fillStyle = css(mix(far, 0xff2a6ab8, 0.3 + r * 0.1));
        ctx.fill();
      }
      break;
    case 'mountains':
      // Uses no random numbers, so the mountains have the same shape for every hero and differ
      // only in colour. The snow cap below repeats the coordinates of the highest peak and has to
      // move with it.
      poly(
        ctx,
        [
          [0, horizon],
          [60, horizon - 150],
          [120, horizon - 80],
          [200, horizon - 200],
          [290, horizon - 90],
          [350, horizon - 160],
          [400, horizon - 100],
          [400, horizon],
        ],
        css(far),
      );
      poly(
        ctx,
        [
          [180, horizon - 170],
          [200, horizon - 200],
          [222, horizon - 168],
          [206, horizon - 176],
        ],
        css(0xfff8f8ff),
      );
      break;
    case 'flames':
      for (let i = 0; i < 12; i++)
        flame(
          ctx,
          d.range(0, 400),
          horizon - d.range(0, 40),
          d.range(30, 60),
          alphaCss(mix(L.sky[1], 0xffffd040, d.u()), 0.55),
        );
      break;
    case 'clouds':
      for (let i = 0; i < 9; i++)
        ellipse(ctx, d.range(0, 400), d.range(300, 420), d.range(40, 80), d.range(18, 30), css(0x88ffffff));
      break;
    case 'stars':
      // Kept above y 380, so the stars stay over the horizon at 400.
      for (let i = 0; i < 50; i++) star(ctx, d.range(0, 400), d.range(0, 380), d.range(1.5, 4), 1, 4, css(0xccffffff));
      break;
    case 'swamp':
      for (let i = 0; i < 22; i++) {
        const x = d.range(0, 400);
        // The stems start 20 units below the horizon, so that the ground painted afterwards can
        // cover their lower ends.
        line(
          ctx,
          [
            [x, horizon + 20],
            [x + d.range(-8, 8), horizon - d.range(40, 100)],
          ],
          css(far),
          3,
        );
        ellipse(ctx, x, horizon - d.range(40, 90), 3, 10, css(dark(far, 0.8)));
      }
      break;
    case 'field':
      for (let i = 0; i < 4; i++)
        ellipse(ctx, d.range(0, 400), horizon + 10, d.range(120, 220), 50, css(mix(far, 0xffe8c050, 0.4)));
      break;
    case 'towers':
      for (let i = 0; i < 6; i++) {
        // Even spacing of 70 with up to 10 units of shift either way. The towers are at most 28
        // wide at the base, so they cannot run into each other there.
        const x = 20 + i * 70 + d.range(-10, 10);
        const h = d.range(80, 160);
        poly(
          ctx,
          [
            [x - 14, horizon],
            [x - 14, horizon - h],
            [x, horizon - h - 40],
            [x + 14, horizon - h],
            [x + 14, horizon],
          ],
          css(far),
        );
        // The dome is placed over the join between the wall and the pointed roof.
        ellipse(ctx, x, horizon - h - 6, 16, 18, css(far));
      }
      break;
    case 'crystals':
      for (let i = 0; i < 10; i++) {
        const x = d.range(0, 400);
        const h = d.range(60, 140);
        poly(
          ctx,
          [
            [x - 16, horizon],
            [x - 10, horizon - h * 0.8],
            [x, horizon - h],
            [x + 10, horizon - h * 0.8],
            [x + 16, horizon],
          ],
          css(mix(far, 0xffd8f4ff, 0.3)),
        );
      }
      break;
  }
  // The ground the hero stands on, with a light rim.
  ctx.fillStyle = vGrad(ctx, horizon, 600, [
    [0, near],
    [1, dark(near, 0.6)],
  ]);
  ctx.beginPath();
  ctx.moveTo(0, horizon + 30);
  // The control point is at y 390 and the ends at 430, so the curve peaks at y 410 in the middle:
  // a low mound under the hero.
  ctx.quadraticCurveTo(200, horizon - 10, 400, horizon + 30);
  ctx.lineTo(400, 600);
  ctx.lineTo(0, 600);
  ctx.closePath();
  ctx.fill();
  // The shadow uses the head's x and the figure's foot line, so it lies under the hero wherever
  // the focus point is. It is drawn with the ground, and a figure painted afterwards stands on it.
  ellipse(ctx, L.focus.x * 400, FEET, 110, 18, css(0x44000000));
}
