/*
 * Paints base pictures as canvas paths on 340 × 380 sheets, with y growing downwards and most
 * heights measured up from `FOOT`. `baseStates` is the way in: it has `intact` draw the whole base
 * once, then hands that sheet to `damaged` three times, so each state starts from the whole
 * picture and not from the state before it. Random choices come from `Draws` seeded with era, side
 * and state, so adding, removing or reordering a draw changes everything drawn after it from the
 * same seed.
 */
import {
  circle,
  css,
  dark,
  Draws,
  ellipse,
  light,
  line,
  mix,
  poly,
  rGrad,
  seedOf,
  sheet,
  star,
  vGrad,
  type Ctx,
  type Sheet,
  onion,
} from './paint';

/**
 * The two bases of each era from the second on, painted in four damage states (intact, damaged,
 * heavily damaged, ruin): the player's stronghold of that age and the camp of the Nav host. Era 1
 * keeps the battle's own drawn terem and camp. A base picture is BASE_W × BASE_H pixels, one per
 * world unit, and stands in the base's own frame on the rect below (its foot on y 612).
 * One file for both sides and every era because the four states are one picture broken further:
 * each damaged state is painted over the intact one with draws seeded by era and side, so a state
 * always matches its neighbours. battle.ts writes them into each era's folder.
 */

export const BASE_W = 340;
export const BASE_H = 380;
/** The rects in each base's frame: the player's at the frame's left edge, the enemy's at its right. */
export const PLAYER_RECT = [-20, 232, BASE_W, BASE_H] as const;
/**
 * Each rect is x, y, width, height. Both end at y 232 + 380 = 612, and this one spans x 1300 to
 * 1640.
 */
export const NAV_RECT = [1300, 232, BASE_W, BASE_H] as const;
/**
 * Each era listed needs its own case in `intact`. The switch there has no default, so an era
 * without a case would come out as an empty transparent sheet.
 */
export const BASE_ERAS: readonly number[] = [2, 3, 4, 5, 6, 7, 8];

/**
 * The ground line, 8 px above the sheet's bottom edge, which leaves room for the half of an
 * outline that falls below it.
 */
const FOOT = 372;
const INK = css(0xff20181a);

/**
 * Colours stay numbers with alpha in the top byte, so they can be lightened, darkened or mixed
 * before `css` turns them into a canvas colour.
 */
interface Palette {
  readonly wall: number;
  readonly roof: number;
  readonly trim: number;
  readonly flag: number;
  readonly glow: number;
}

const PLAYER: Palette = { wall: 0xffb07a44, roof: 0xff3a7a4a, trim: 0xffe8c050, flag: 0xffd8302a, glow: 0xffffd070 };
const NAV: Palette = { wall: 0xff4a3a4a, roof: 0xff2a1e2e, trim: 0xffc8342a, flag: 0xff1a141c, glow: 0xffff5a3a };

/**
 * Built on `poly` so that every box gets the ink outline; x and y are the top left corner, and
 * `width` is the outline's thickness, not the box's.
 */
function rect(ctx: Ctx, x: number, y: number, w: number, h: number, fill: string | CanvasGradient, width = 3): void {
  poly(
    ctx,
    [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ],
    fill,
    INK,
    width,
  );
}

/**
 * `top` is the upper end of a 90 px pole, so a flag meant to stand on something needs its top 90
 * px above that spot. The Nav's cloth is drawn to the left because its sheet is mirrored
 * afterwards; on the finished picture both sides' flags point right.
 */
function flag(ctx: Ctx, x: number, top: number, p: Palette, nav: boolean): void {
  line(
    ctx,
    [
      [x, top + 90],
      [x, top],
    ],
    INK,
    5,
  );
  poly(
    ctx,
    [
      [x, top + 2],
      [x + (nav ? -52 : 52), top + 10],
      [x + (nav ? -44 : 44), top + 26],
      [x + (nav ? -52 : 52), top + 40],
      [x, top + 36],
    ],
    css(p.flag),
    INK,
    2.5,
  );
  if (nav) {
    ellipse(ctx, x - 24, top + 20, 9, 6, css(0xffc8342a));
    circle(ctx, x - 24, top + 20, 3, css(0xff1a1010));
  } else {
    star(ctx, x + 22, top + 20, 10, 4, 8, css(0xffffd040));
  }
}

/**
 * `gap` is the step from one left edge to the next, not the clear space between: era 3 passes 134,
 * gap 26 and width 16, which puts windows at 134, 160 and 186 with 10 px between them.
 */
function windows(ctx: Ctx, x: number, y: number, n: number, gap: number, w: number, h: number, c: number): void {
  for (let i = 0; i < n; i++) rect(ctx, x + i * gap, y, w, h, css(c), 2);
}

/** The intact base of an era and side, drawn facing the field (the Nav's is mirrored after). */
function intact(era: number, nav: boolean): Sheet {
  const s = sheet(BASE_W, BASE_H);
  const { ctx } = s;
  const p = nav ? NAV : PLAYER;
  // The side is part of the seed, so the two palisades of era 2 differ in stake heights and
  // shades. The other eras draw nothing from it.
  const d = new Draws(seedOf(`base:${era}:${nav ? 'nav' : 'player'}`));
  switch (era) {
    case 2: {
      // A log ostrog: a palisade of sharpened stakes, a gate and a tented watchtower.
      rect(
        ctx,
        150,
        90,
        90,
        190,
        vGrad(ctx, 90, 280, [
          [0, light(p.wall, 0.1)],
          [1, dark(p.wall, 0.8)],
        ]),
      );
      for (let k = 1; k < 9; k++)
        line(
          ctx,
          [
            [150, 90 + k * 21],
            [240, 90 + k * 21],
          ],
          css(dark(p.wall, 0.6)),
          2,
        );
      poly(
        ctx,
        [
          [140, 90],
          [195, 10],
          [250, 90],
        ],
        css(p.roof),
        INK,
        3,
      );
      rect(ctx, 178, 120, 34, 40, css(nav ? p.glow : 0xff2a3a5a));
      // Thirteen stakes, 22 px wide at a step of 24, fill x 20 to 330. They come after the tower
      // so that they hide its foot, and before the gate so that it stands in front of them. Each
      // stake takes two draws, height and then shade.
      for (let i = 0; i < 13; i++) {
        const x = 20 + i * 24;
        const h = d.range(150, 175);
        poly(
          ctx,
          [
            [x, FOOT],
            [x, FOOT - h],
            [x + 11, FOOT - h - 22],
            [x + 22, FOOT - h],
            [x + 22, FOOT],
          ],
          css(mix(p.wall, 0xff000000, d.range(0, 0.2))),
          INK,
          2.5,
        );
      }
      rect(ctx, 60, FOOT - 120, 80, 120, css(dark(p.wall, 0.6)));
      line(
        ctx,
        [
          [100, FOOT - 120],
          [100, FOOT],
        ],
        INK,
        3,
      );
      line(
        ctx,
        [
          [20, FOOT - 70],
          [320, FOOT - 70],
        ],
        css(dark(p.wall, 0.5)),
        6,
      );
      // The balls sit on every third stake: 31 is the first tip's x (20 + 11) and 72 is three
      // steps of 24. Tips stand 172 to 197 px above the foot, so a fixed 186 lands close to each.
      if (nav) for (let i = 0; i < 5; i++) circle(ctx, 31 + i * 72, FOOT - 186, 10, css(0xffe8e0d0));
      flag(ctx, 195, -10 + 30, p, nav);
      break;
    }
    case 3: {
      // A stone bastion with embrasures and cannon, a guardhouse with a spire.
      poly(
        ctx,
        [
          [10, FOOT],
          [40, FOOT - 150],
          [300, FOOT - 150],
          [330, FOOT],
        ],
        vGrad(ctx, FOOT - 150, FOOT, [
          [0, nav ? 0xff5a5060 : 0xffc8c0b0],
          [1, nav ? 0xff2e2834 : 0xff8a8274],
        ]),
        INK,
        3,
      );
      // The bastion's sides lean in 30 px over 150, or 6 px for each course of 30. Stepping by 7
      // keeps the line ends just inside the outline.
      for (let r = 1; r < 5; r++)
        line(
          ctx,
          [
            [10 + r * 7, FOOT - r * 30],
            [330 - r * 7, FOOT - r * 30],
          ],
          css(nav ? 0xff241e28 : 0xff9a9284),
          2,
        );
      for (let i = 0; i < 3; i++) {
        const x = 70 + i * 90;
        rect(ctx, x, FOOT - 168, 40, 20, css(nav ? 0xff5a5060 : 0xffc8c0b0));
        // A barrel is one line drawn twice: 12 px of ink, then 8 px of metal on top, which leaves
        // a 2 px rim. The guns of eras 4 and 6 are made the same way, and the order must hold or
        // the ink would cover the metal.
        line(
          ctx,
          [
            [x + 20, FOOT - 150],
            [x + 70, FOOT - 160],
          ],
          INK,
          12,
        );
        line(
          ctx,
          [
            [x + 20, FOOT - 150],
            [x + 70, FOOT - 160],
          ],
          css(0xff3a3a40),
          8,
        );
      }
      rect(ctx, 120, FOOT - 270, 100, 100, css(nav ? p.wall : 0xfff0e0c8));
      windows(ctx, 134, FOOT - 250, 3, 26, 16, 26, nav ? p.glow : 0xff3a4a6a);
      poly(
        ctx,
        [
          [110, FOOT - 270],
          [170, FOOT - 310],
          [230, FOOT - 270],
        ],
        css(p.roof),
        INK,
        3,
      );
      poly(
        ctx,
        [
          [164, FOOT - 310],
          [170, FOOT - 370],
          [176, FOOT - 310],
        ],
        css(p.trim),
        INK,
        2,
      );
      // The spread makes a copy with a white cloth, so the shared palette keeps its red for the
      // other eras. The two diagonals below are placed for a cloth running right from x 60, which
      // is why they are for the player's side only.
      flag(ctx, 60, FOOT - 260, nav ? p : { ...p, flag: 0xfff8f8f8 }, nav);
      if (!nav) {
        line(
          ctx,
          [
            [62, FOOT - 256],
            [110, FOOT - 226],
          ],
          css(0xff2a5ab8),
          5,
        );
        line(
          ctx,
          [
            [110, FOOT - 256],
            [62, FOOT - 226],
          ],
          css(0xff2a5ab8),
          5,
        );
      }
      break;
    }
    case 4: {
      // An earthen redoubt: a rampart faced with wicker gabions, cannon in the gaps, a log blockhouse.
      poly(
        ctx,
        [
          [0, FOOT],
          [30, FOOT - 120],
          [310, FOOT - 120],
          [340, FOOT],
        ],
        vGrad(ctx, FOOT - 120, FOOT, [
          [0, nav ? 0xff4a4040 : 0xffa8906a],
          [1, nav ? 0xff2a2424 : 0xff6a5a40],
        ]),
        INK,
        3,
      );
      // Nine baskets at a step of 31 cover x 36 to 310 and stand on the rampart's crest at FOOT -
      // 120. Their tops, at FOOT - 160, are where the blockhouse drawn next has its base.
      for (let i = 0; i < 9; i++) {
        const x = 36 + i * 31;
        rect(ctx, x, FOOT - 160, 26, 40, css(nav ? 0xff5a4a3a : 0xffc8a060), 2);
        for (let k = 1; k < 4; k++)
          line(
            ctx,
            [
              [x, FOOT - 160 + k * 10],
              [x + 26, FOOT - 160 + k * 10],
            ],
            css(nav ? 0xff3a2e24 : 0xff8a6a3a),
            1.5,
          );
      }
      rect(ctx, 110, FOOT - 250, 120, 90, css(dark(p.wall, 0.85)));
      for (let k = 1; k < 6; k++)
        line(
          ctx,
          [
            [110, FOOT - 250 + k * 15],
            [230, FOOT - 250 + k * 15],
          ],
          css(dark(p.wall, 0.55)),
          2,
        );
      poly(
        ctx,
        [
          [100, FOOT - 250],
          [170, FOOT - 290],
          [240, FOOT - 250],
        ],
        css(nav ? p.roof : 0xfff0f4f8),
        INK,
        3,
      );
      windows(ctx, 126, FOOT - 226, 3, 34, 18, 14, nav ? p.glow : 0xff2a2a30);
      for (let i = 0; i < 2; i++) {
        const x = 80 + i * 170;
        line(
          ctx,
          [
            [x, FOOT - 128],
            [x + 60, FOOT - 140],
          ],
          INK,
          14,
        );
        line(
          ctx,
          [
            [x, FOOT - 128],
            [x + 60, FOOT - 140],
          ],
          css(0xff4a4a50),
          10,
        );
      }
      // Snow on the rampart's crest.
      if (!nav)
        poly(
          ctx,
          [
            [30, FOOT - 120],
            [310, FOOT - 120],
            [300, FOOT - 110],
            [40, FOOT - 110],
          ],
          css(0xfff4f8ff),
        );
      // The pole runs from FOOT - 370, 2 px below the sheet's top, to FOOT - 280, so its lower end
      // overlaps the roof peak at FOOT - 290.
      flag(ctx, 170, FOOT - 370, p, nav);
      break;
    }
    case 5: {
      // A steam citadel: brick keep, iron bands, a great chimney, gears and a pressure dome.
      const brick = nav ? 0xff4a3434 : 0xffb85a3a;
      rect(
        ctx,
        40,
        FOOT - 200,
        260,
        200,
        vGrad(ctx, FOOT - 200, FOOT, [
          [0, light(brick, 0.1)],
          [1, dark(brick, 0.7)],
        ]),
      );
      for (let r = 1; r < 10; r++)
        line(
          ctx,
          [
            [40, FOOT - r * 20],
            [300, FOOT - r * 20],
          ],
          css(dark(brick, 0.7)),
          1.5,
        );
      // The bands are 268 px wide against the keep's 260, so they stick out 4 px on each side, and
      // they are drawn after the brick courses to lie over them.
      for (const y of [FOOT - 190, FOOT - 100]) rect(ctx, 36, y, 268, 10, css(0xff5a5a62), 2);
      windows(ctx, 70, FOOT - 170, 4, 55, 26, 40, nav ? p.glow : 0xffffd070);
      rect(ctx, 230, FOOT - 340, 40, 140, css(dark(brick, 0.85)));
      rect(ctx, 224, FOOT - 350, 52, 14, css(0xff4a4a52));
      // Each puff is 10 px further right, 8 px higher and 3 px larger than the last. The plume
      // runs off the sheet: the first centre is at y 10, the fifth at y -22 with radius 24.
      for (let k = 0; k < 5; k++)
        circle(ctx, 250 + k * 10, FOOT - 362 - k * 8, 12 + k * 3, css(nav ? 0x883a3030 : 0xaae8e4e0));
      ctx.beginPath();
      // From π to 0 in the default clockwise direction the arc passes over the top, since y grows
      // downwards; `closePath` then draws the flat base. The dome of era 8 uses the same arc.
      ctx.arc(120, FOOT - 200, 60, Math.PI, 0);
      ctx.closePath();
      ctx.fillStyle = vGrad(ctx, FOOT - 260, FOOT - 200, [
        [0, 0xffd8b060],
        [1, 0xff8a6a2a],
      ]);
      ctx.fill();
      ctx.strokeStyle = INK;
      ctx.lineWidth = 3;
      ctx.stroke();
      gear(ctx, 300, FOOT - 60, 34, css(0xff7a7a84));
      gear(ctx, 20, FOOT - 140, 24, css(p.trim));
      line(
        ctx,
        [
          [300, FOOT - 200],
          [320, FOOT - 220],
          [320, FOOT - 100],
        ],
        css(0xff6a6a72),
        8,
      );
      // The dome's top is at FOOT - 200 - 60 = FOOT - 260, exactly where this pole ends.
      flag(ctx, 120, FOOT - 350, p, nav);
      break;
    }
    case 6: {
      // A concrete fortress: a sloped bunker, a turret with twin guns, firing slits and sandbags.
      const conc = nav ? 0xff3e3a40 : 0xff8a8a78;
      poly(
        ctx,
        [
          [10, FOOT],
          [50, FOOT - 170],
          [290, FOOT - 170],
          [330, FOOT],
        ],
        vGrad(ctx, FOOT - 170, FOOT, [
          [0, light(conc, 0.15)],
          [1, dark(conc, 0.7)],
        ]),
        INK,
        3,
      );
      for (let i = 0; i < 4; i++) rect(ctx, 70 + i * 56, FOOT - 120, 40, 10, css(0xff141414), 2);
      ellipse(ctx, 170, FOOT - 190, 80, 34, css(dark(conc, 0.9)));
      rect(ctx, 110, FOOT - 240, 120, 50, css(conc));
      for (const y of [FOOT - 226, FOOT - 208]) {
        line(
          ctx,
          [
            [230, y],
            [320, y - 10],
          ],
          INK,
          10,
        );
        line(
          ctx,
          [
            [230, y],
            [320, y - 10],
          ],
          css(0xff4a4a48),
          6,
        );
      }
      if (nav) {
        ellipse(ctx, 170, FOOT - 215, 16, 10, css(p.trim));
        circle(ctx, 170, FOOT - 215, 4, css(0xff1a1010));
      } else {
        star(ctx, 170, FOOT - 215, 14, 6, 5, css(0xffd8302a));
      }
      // Bags 48 px wide at a step of 42 overlap by 6, so the row has no gaps, and each reaches 2
      // px below the ground line.
      for (let i = 0; i < 8; i++) ellipse(ctx, 24 + i * 42, FOOT - 10, 24, 12, css(nav ? 0xff5a4a3a : 0xffb8a070));
      flag(ctx, 70, FOOT - 330, p, nav);
      break;
    }
    case 7: {
      // A cyber terem: a glass-and-chrome tower with a neon onion dome and light seams.
      const metal = nav ? 0xff2a2030 : 0xff8aa0c0;
      // Eras 7 and 8 choose their colours here by side and take nothing from the palette, so a
      // palette change does not reach them. They fly no flag either.
      const neon = nav ? 0xffff3a6a : 0xff58e8ff;
      rect(
        ctx,
        60,
        FOOT - 150,
        220,
        150,
        vGrad(ctx, FOOT - 150, FOOT, [
          [0, light(metal, 0.2)],
          [1, dark(metal, 0.6)],
        ]),
      );
      rect(
        ctx,
        110,
        FOOT - 270,
        120,
        120,
        vGrad(ctx, FOOT - 270, FOOT - 150, [
          [0, light(metal, 0.35)],
          [1, metal],
        ]),
      );
      for (let k = 0; k < 6; k++)
        line(
          ctx,
          [
            [64, FOOT - 20 - k * 22],
            [276, FOOT - 20 - k * 22],
          ],
          css(neon),
          2,
        );
      for (let k = 0; k < 4; k++)
        line(
          ctx,
          [
            [114, FOOT - 170 - k * 26],
            [226, FOOT - 170 - k * 26],
          ],
          css(neon),
          2,
        );
      onion(
        ctx,
        170,
        FOOT - 270,
        48,
        rGrad(ctx, 156, FOOT - 330, 70, [
          [0, 0xffffffff],
          [0.4, light(neon, 0.3)],
          [1, dark(neon, 0.5)],
        ]),
        INK,
      );
      line(
        ctx,
        [
          [170, FOOT - 376],
          [170, FOOT - 380],
        ],
        css(neon),
        4,
      );
      // A halo over the upper block. The mask drops the neon's full alpha and 0x44 puts back about
      // 27 per cent at the centre; the rim keeps the same colour at alpha 0, so the glow fades out
      // without a visible edge.
      circle(
        ctx,
        170,
        FOOT - 200,
        70,
        rGrad(ctx, 170, FOOT - 200, 70, [
          [0, (neon & 0xffffff) | 0x44000000],
          [1, neon & 0xffffff],
        ]),
      );
      rect(ctx, 20, FOOT - 90, 40, 90, css(dark(metal, 0.8)));
      rect(ctx, 280, FOOT - 110, 40, 110, css(dark(metal, 0.8)));
      // Each lamp is centred 10 px above its side block. The right block is 20 px taller, hence
      // the extra 20 at x 300.
      for (const x of [40, 300]) circle(ctx, x, FOOT - 100 - (x === 300 ? 20 : 0), 8, css(neon));
      break;
    }
    case 8: {
      // An orbital terem: a glass dome with a golden onion spire, solar wings and an antenna.
      const hull = nav ? 0xff3a3050 : 0xffd8dce8;
      const glow = nav ? 0xffb83aff : 0xff58d8ff;
      // `side` flips every offset around the centre line x 170, so one set of numbers gives both
      // wings: the first corner lands at x 80 and at x 260. The wings come before the hull and
      // dome, which are painted over them wherever they meet.
      for (const side of [-1, 1]) {
        poly(
          ctx,
          [
            [170 + side * 90, FOOT - 150],
            [170 + side * 160, FOOT - 220],
            [170 + side * 165, FOOT - 160],
            [170 + side * 95, FOOT - 110],
          ],
          css(nav ? 0xff4a2a6a : 0xff2a4a8a),
          INK,
          2.5,
        );
        for (let k = 1; k < 4; k++)
          line(
            ctx,
            [
              [170 + side * (90 + k * 18), FOOT - 150 - k * 18],
              [170 + side * (95 + k * 18), FOOT - 110 - k * 12],
            ],
            css(0x88ffffff),
            1.5,
          );
      }
      poly(
        ctx,
        [
          [30, FOOT],
          [60, FOOT - 90],
          [280, FOOT - 90],
          [310, FOOT],
        ],
        vGrad(ctx, FOOT - 90, FOOT, [
          [0, hull],
          [1, dark(hull, 0.6)],
        ]),
        INK,
        3,
      );
      ctx.beginPath();
      ctx.arc(170, FOOT - 90, 100, Math.PI, 0);
      ctx.closePath();
      ctx.fillStyle = rGrad(ctx, 140, FOOT - 160, 130, [
        [0, 0xccffffff],
        [1, (glow & 0xffffff) | 0x88000000],
      ]);
      ctx.fill();
      ctx.strokeStyle = INK;
      ctx.lineWidth = 3;
      ctx.stroke();
      // The spire's base is at FOOT - 186, 4 px below the dome's top at FOOT - 190, so no gap
      // shows between them.
      onion(
        ctx,
        170,
        FOOT - 186,
        30,
        vGrad(ctx, FOOT - 260, FOOT - 186, [
          [0, nav ? 0xffd87aff : 0xfffff0a0],
          [1, nav ? 0xff6a2a9a : 0xffc8902a],
        ]),
        INK,
      );
      line(
        ctx,
        [
          [170, FOOT - 252],
          [170, FOOT - 300],
        ],
        INK,
        3,
      );
      circle(ctx, 170, FOOT - 302, 6, css(glow));
      windows(ctx, 80, FOOT - 60, 5, 38, 22, 14, glow);
      break;
    }
  }
  if (!nav) return s;
  // The Nav's camp faces the other way.
  const m = sheet(BASE_W, BASE_H);
  // Together the two calls send x to 340 - x, so gun muzzles drawn at x 320 end up at x 20. The
  // translation must come first; the other way round, the picture would land entirely left of the
  // sheet.
  m.ctx.translate(BASE_W, 0);
  m.ctx.scale(-1, 1);
  m.ctx.drawImage(s.canvas, 0, 0);
  return m;
}

function gear(ctx: Ctx, x: number, y: number, r: number, fill: string): void {
  ctx.beginPath();
  // 24 points, 15 degrees apart, alternate between the full radius and 0.8 of it, which makes 12
  // teeth. On a fresh path the first `lineTo` only sets the starting point.
  for (let i = 0; i < 24; i++) {
    const a = (i * Math.PI) / 12;
    const rr = i % 2 === 0 ? r : r * 0.8;
    ctx.lineTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
  }
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.strokeStyle = INK;
  ctx.lineWidth = 2.5;
  ctx.stroke();
  circle(ctx, x, y, r * 0.3, INK);
}

/**
 * A damage state painted over the intact picture: 1 cracked and sooted, 2 holed with its top
 * broken off, 3 a ruin (the lower third, jagged, on a heap of rubble).
 */
function damaged(base: Sheet, state: number, seed: string): Sheet {
  const s = sheet(BASE_W, BASE_H);
  const { ctx } = s;
  // The state is part of the seed, so each state has its own cracks, stains and holes; those of
  // state 2 do not continue those of state 1.
  const d = new Draws(seedOf(`damage:${seed}:${state}`));
  ctx.drawImage(base.canvas, 0, 0);
  ctx.save();
  // From here to the restore, paint lands only where the base already has pixels. Without it the
  // soot rectangle would tint the whole sheet and the clear surroundings would be lost.
  ctx.globalCompositeOperation = 'source-atop';
  // The soot's alpha is 66, 102 and 138 for states 1 to 3. Shifting 138 into the top byte sets the
  // sign bit and makes the number negative; `>>> 0` turns it back into an unsigned colour.
  ctx.fillStyle = css(((Math.round((0.12 + state * 0.14) * 255) << 24) | 0x1a1410) >>> 0);
  ctx.fillRect(0, 0, BASE_W, BASE_H);
  // 11, 16 or 21 stains by state. The gradient always fades over 34 px while the circle may be as
  // small as 14, so a small stain stops before it has faded out and has a harder rim.
  for (let i = 0; i < 6 + state * 5; i++) {
    const x = d.range(30, BASE_W - 30);
    const y = d.range(FOOT - 260, FOOT - 20);
    circle(
      ctx,
      x,
      y,
      d.range(14, 34),
      rGrad(ctx, x, y, 34, [
        [0, 0x661a1410],
        [1, 0x001a1410],
      ]),
    );
  }
  // Cracks.
  for (let i = 0; i < 3 + state * 3; i++) {
    let x = d.range(30, BASE_W - 30);
    let y = d.range(FOOT - 240, FOOT - 30);
    const pts: [number, number][] = [[x, y]];
    // Every step goes down by 6 to 16 px and sideways by at most 14, so a crack runs 30 to 80 px
    // downwards and never turns back up.
    for (let k = 0; k < 5; k++) {
      x += d.range(-14, 14);
      y += d.range(6, 16);
      pts.push([x, y]);
    }
    line(ctx, pts, css(0xcc140e0c), 2.4);
  }
  ctx.restore();
  if (state >= 2) {
    // Holes knocked through, and the top broken off along a jagged line.
    ctx.save();
    // Shapes now erase instead of paint. Only their alpha matters, so the opaque black used below
    // cuts clean through to transparency.
    ctx.globalCompositeOperation = 'destination-out';
    for (let i = 0; i < 4; i++) {
      const x = d.range(40, BASE_W - 40);
      const y = d.range(FOOT - 220, FOOT - 60);
      const pts: [number, number][] = [];
      for (let k = 0; k < 8; k++) {
        const a = (k / 8) * Math.PI * 2;
        const r = d.range(8, 18);
        pts.push([x + Math.cos(a) * r, y + Math.sin(a) * r * 0.8]);
      }
      poly(ctx, pts, css(0xff000000));
    }
    // The height of the break, measured from the sheet's top: 40 to 90 px down for state 2, but y
    // 262 for the ruin, which leaves about 110 px standing above the foot.
    const cut = state === 3 ? FOOT - 110 : d.range(40, 90);
    const pts: [number, number][] = [
      [0, 0],
      [BASE_W, 0],
      [BASE_W, cut],
    ];
    // Walks back from the right edge to the left in 20 px steps, moving each point up to 24 px
    // either way. With the corners above it encloses everything over the break, so for the ruin
    // the jagged edge lies between y 238 and 286.
    for (let x = BASE_W; x >= 0; x -= 20) pts.push([x, cut + d.range(-24, 24) + (state === 3 ? 0 : 0)]);
    poly(ctx, pts, css(0xff000000));
    // Normal painting has to be back before the rubble, which would otherwise cut more holes
    // instead of filling the foot.
    ctx.restore();
  }
  if (state === 3) {
    // Rubble heaped at the foot.
    for (let i = 0; i < 40; i++) {
      const x = d.range(10, BASE_W - 10);
      // The last factor shapes the heap: 1 at the middle, falling evenly to 0 at the sheet's
      // edges. Stones reach up to 40 px high at x 170 but only 20 at x 85. They are not limited to
      // the base's pixels, so they also cover ground that was clear.
      const y = FOOT - d.range(0, 40) * (1 - Math.abs(x - BASE_W / 2) / (BASE_W / 2)) - 4;
      const r = d.range(6, 14);
      poly(
        ctx,
        [
          [x - r, y + r * 0.6],
          [x - r * 0.4, y - r * 0.7],
          [x + r * 0.8, y - r * 0.4],
          [x + r, y + r * 0.6],
        ],
        css(mix(0xff5a4a3a, 0xff8a7a66, d.u())),
        INK,
        1.5,
      );
    }
    // Five broken beams start near the ground and lean up to 40 px either way. Drawn last, they
    // stick out in front of the rubble.
    for (let i = 0; i < 5; i++) {
      const x = d.range(40, BASE_W - 40);
      line(
        ctx,
        [
          [x, FOOT - 10],
          [x + d.range(-40, 40), FOOT - d.range(40, 80)],
        ],
        css(0xff3a2a1a),
        7,
      );
    }
  }
  return s;
}

/** The four states of one side of one era, intact first. */
export function baseStates(era: number, nav: boolean): Sheet[] {
  // The place in the returned array is the state number. Entry 0 is this very sheet, not a copy;
  // `damaged` only reads it. For the Nav it is already mirrored, so the damage is laid on the base
  // as it finally faces.
  const whole = intact(era, nav);
  const tag = `${era}:${nav ? 'nav' : 'player'}`;
  return [whole, damaged(whole, 1, tag), damaged(whole, 2, tag), damaged(whole, 3, tag)];
}
