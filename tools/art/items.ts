/*
 * Draws a picture for each piece of gear and writes it out as a webp file. The item data supplies
 * the ids, a table maps each id to a drawing function, and one loop gives that function a fresh
 * sheet, encodes the result and writes it before moving on. Drawing functions receive just the
 * canvas context and use fixed coordinates in a 256 px square, painting back to front, so the
 * order of calls inside each one decides what covers what. The outlined bar and the finger ring
 * are shared helpers; other shapes are written out in place.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  blob,
  circle,
  css,
  dark,
  ellipse,
  light,
  line,
  poly,
  rGrad,
  sheet,
  star,
  vGrad,
  webp,
  writeFile,
  type Ctx,
  type Sheet,
} from './paint';

/**
 * Item pictures (assets/items/ID.webp): each piece of gear of the item catalogue drawn on a clear
 * ground, 256 px square; the tile behind it carries the rarity's frame and colour.
 * One table of painters by item id with the shapes they share: `makeItems` paints every id of
 * public/assets/data/items.json and stops at one without a painter, so a new item needs its row
 * here. No random draws: the same code paints the same files.
 */

export const ITEM_SIZE = 256;
/**
 * INK is already a CSS string, ready for strokeStyle. The three colours below stay numbers,
 * because haft, light, dark and the gradient stops take numbers; wrap them in css() when a fill or
 * stroke wants a string.
 */
const INK = css(0xff1e1418);
const STEEL = 0xffdfe6ee;
const WOOD = 0xff9a6a3a;
const GOLD = 0xffe8b830;

/**
 * A painter gets no size, so its coordinates assume a 256 px square. Changing ITEM_SIZE alone
 * would crop the drawings or leave empty room, not scale them.
 */
type Painter = (ctx: Ctx) => void;

/**
 * Draws the same segment twice: ink at w + 5, then the colour at w, which leaves 2.5 px of outline
 * on each side. With w = 12 the ink is 17 px wide. The ink has to go first or it would cover the
 * colour.
 */
function haft(ctx: Ctx, a: readonly [number, number], b: readonly [number, number], w: number, c: number): void {
  line(ctx, [a, b], INK, w + 5);
  line(ctx, [a, b], css(c), w);
}

/**
 * Builds a ring from back to front: band, highlight, collar, stone, glint. The band's colour and
 * the stone's come in as numbers, since lighter and darker shades are derived from both.
 */
function ring(ctx: Ctx, band: number, gem: number, cut: 'round' | 'square' | 'star'): void {
  ctx.beginPath();
  ctx.ellipse(128, 150, 70, 60, 0, 0, Math.PI * 2);
  ctx.strokeStyle = INK;
  ctx.lineWidth = 30;
  ctx.stroke();
  // stroke() keeps the current path, so the same ellipse is stroked again, 24 px over 30 px,
  // leaving 3 px of ink along both the inner and the outer edge.
  ctx.strokeStyle = css(band);
  ctx.lineWidth = 24;
  ctx.stroke();
  // The new path keeps the highlight to its own arc; without it the whole band would be stroked
  // again in the light colour. Canvas angles run clockwise from the right, so 1.1π to 1.5π is the
  // upper left of the band.
  ctx.beginPath();
  ctx.ellipse(128, 150, 70, 60, 0, Math.PI * 1.1, Math.PI * 1.5);
  ctx.strokeStyle = css(light(band, 0.5));
  ctx.lineWidth = 6;
  ctx.stroke();
  // The collar hides the top of the band and narrows from 64 px to 44 px at y = 74, the line on
  // which the square stone rests.
  poly(
    ctx,
    [
      [96, 96],
      [160, 96],
      [150, 74],
      [106, 74],
    ],
    css(dark(band, 0.85)),
    INK,
    3,
  );
  if (cut === 'square')
    poly(
      ctx,
      [
        [100, 74],
        [156, 74],
        [156, 30],
        [100, 30],
      ],
      css(gem),
      INK,
      3,
    );
  else if (cut === 'star') {
    circle(ctx, 128, 52, 30, css(gem));
    star(ctx, 128, 52, 22, 9, 6, css(light(gem, 0.6)));
  } else
    circle(
      ctx,
      128,
      50,
      28,
      rGrad(ctx, 118, 40, 34, [
        [0, light(gem, 0.7)],
        [1, dark(gem, 0.7)],
      ]),
    );
  ctx.beginPath();
  ctx.arc(128, cut === 'square' ? 52 : 50, 28, 0, Math.PI * 2);
  // The square stone got its ink edge from poly. The other two cuts are plain filled circles, so
  // their outline is stroked here.
  if (cut !== 'square') {
    ctx.strokeStyle = INK;
    ctx.lineWidth = 3;
    ctx.stroke();
  }
  // The glint comes last so that it lies on top of whichever stone was drawn; (118, 40) falls
  // inside all three cuts.
  circle(ctx, 118, 40, 6, css(0xccffffff));
}

/**
 * Keys must equal the ids in items.json letter for letter; the key type is plain string, so the
 * compiler does not notice a misspelt one. Painters leave strokeStyle and lineWidth changed, which
 * does not reach the next item because each has its own sheet.
 */
const PAINTERS: Readonly<Record<string, Painter>> = {
  plotnik_axe: (ctx) => {
    // The haft goes first so that the axe head covers its upper end.
    haft(ctx, [70, 220], [170, 50], 12, WOOD);
    blob(
      ctx,
      [
        [150, 60],
        [220, 40],
        [226, 120],
        [170, 110],
      ],
      vGrad(ctx, 40, 120, [
        [0, STEEL],
        [1, 0xff8a929a],
      ]),
      INK,
      4,
    );
  },
  hunter_bow: (ctx) => {
    ctx.beginPath();
    ctx.moveTo(80, 30);
    // A quadratic curve passes only halfway towards its control point: with ends at x = 80 and
    // control at 220, the bow's belly reaches x = 150, at y = 128.
    ctx.quadraticCurveTo(220, 128, 80, 226);
    ctx.strokeStyle = INK;
    ctx.lineWidth = 16;
    ctx.stroke();
    ctx.strokeStyle = css(WOOD);
    ctx.lineWidth = 11;
    ctx.stroke();
    line(
      ctx,
      [
        [80, 30],
        [80, 226],
      ],
      css(0xfff0e8d8),
      2,
    );
    // The arrow is drawn after bow and string, so it lies across both.
    haft(ctx, [40, 200], [200, 60], 4, 0xffc8a070);
    poly(
      ctx,
      [
        [206, 54],
        [186, 58],
        [198, 70],
      ],
      css(STEEL),
      INK,
      2,
    );
  },
  vityaz_spear: (ctx) => {
    haft(ctx, [50, 226], [180, 66], 10, WOOD);
    poly(
      ctx,
      [
        [220, 20],
        [196, 84],
        [168, 60],
      ],
      css(STEEL),
      INK,
      4,
    );
    line(
      ctx,
      [
        [164, 86],
        [176, 100],
      ],
      css(0xffd8302a),
      10,
    );
  },
  tight_bow: (ctx) => {
    ctx.beginPath();
    ctx.moveTo(70, 30);
    ctx.bezierCurveTo(150, 40, 200, 90, 150, 128);
    // This half mirrors the one above about y = 128 (40 becomes 216, 90 becomes 166), so edit both
    // together. Each limb swings out to about x = 170 and comes back to 150 where they meet, which
    // makes the dent at the grip.
    ctx.bezierCurveTo(200, 166, 150, 216, 70, 226);
    ctx.strokeStyle = INK;
    ctx.lineWidth = 16;
    ctx.stroke();
    ctx.strokeStyle = css(0xff5a3a2a);
    ctx.lineWidth = 11;
    ctx.stroke();
    line(
      ctx,
      [
        [70, 30],
        [70, 226],
      ],
      css(0xfff0e8d8),
      2,
    );
    // The two gold bindings also mirror each other, 68 px above and below the middle.
    for (const y of [60, 196])
      line(
        ctx,
        [
          [120, y - 6],
          [132, y + 6],
        ],
        css(GOLD),
        6,
      );
  },
  svyatogor_mace: (ctx) => {
    haft(ctx, [60, 226], [150, 100], 12, 0xff6a4a2a);
    // Eight spikes, one every 45 degrees around (170, 76). The tip is at radius 64 and the two
    // base corners at radius 40, 0.3 radians to either side. For i = 0 that gives a tip at (234,
    // 76) and corners near (208, 88) and (208, 64).
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      poly(
        ctx,
        [
          [170 + Math.cos(a) * 64, 76 + Math.sin(a) * 64],
          [170 + Math.cos(a + 0.3) * 40, 76 + Math.sin(a + 0.3) * 40],
          [170 + Math.cos(a - 0.3) * 40, 76 + Math.sin(a - 0.3) * 40],
        ],
        css(STEEL),
        INK,
        2.5,
      );
    }
    // This disc of radius 44 covers the spike bases at radius 40, so they seem to grow out of the
    // ball. The shaded disc of 40 on top leaves a 4 px ink rim.
    circle(ctx, 170, 76, 44, INK);
    circle(
      ctx,
      170,
      76,
      40,
      rGrad(ctx, 156, 62, 50, [
        [0, 0xfff0f4f8],
        [1, 0xff6a7480],
      ]),
    );
  },
  kladenets: (ctx) => {
    poly(
      ctx,
      [
        [70, 190],
        [200, 40],
        [216, 30],
        [208, 48],
        [84, 204],
      ],
      vGrad(ctx, 30, 204, [
        [0, 0xffffffff],
        [1, 0xffa8c8e8],
      ]),
      INK,
      4,
    );
    line(
      ctx,
      [
        [84, 190],
        [204, 44],
      ],
      css(0xccffffff),
      3,
    );
    // The guard crosses the lower end of the blade and has to follow it; the grip and pommel come
    // after. haft serves here as a general outlined bar.
    haft(ctx, [50, 166], [108, 226], 10, GOLD);
    haft(ctx, [40, 230], [78, 196], 12, 0xff7a2a1a);
    circle(ctx, 34, 236, 12, css(GOLD));
    for (let i = 0; i < 5; i++) star(ctx, 120 + i * 24, 150 - i * 28, 6, 2, 4, css(0xfffff4c0));
  },
  quilted_coat: (ctx) => {
    poly(
      ctx,
      [
        [70, 40],
        [186, 40],
        [230, 100],
        [200, 120],
        [190, 230],
        [66, 230],
        [56, 120],
        [26, 100],
      ],
      css(0xffc8a878),
      INK,
      4,
    );
    // Six seams, at y = 70 to 200. Nothing clips them, so they must fit the coat: at y = 200 its
    // sides are near x = 63 and 193, just outside the seam's 64 and 192. One more at 226 would
    // stick out, as the coat narrows downwards.
    for (let y = 70; y < 226; y += 26)
      line(
        ctx,
        [
          [64, y],
          [192, y],
        ],
        css(0xff8a6a40),
        3,
      );
    line(
      ctx,
      [
        [128, 44],
        [128, 228],
      ],
      css(0xff7a5a30),
      4,
    );
  },
  shishak_helm: (ctx) => {
    blob(
      ctx,
      [
        [50, 180],
        [58, 100],
        [128, 40],
        [198, 100],
        [206, 180],
      ],
      vGrad(ctx, 40, 180, [
        [0, 0xfff0f4f8],
        [1, 0xff7a8490],
      ]),
      INK,
      4,
    );
    haft(ctx, [128, 48], [128, 10], 6, 0xffc8d0d8);
    line(
      ctx,
      [
        [50, 176],
        [206, 176],
      ],
      css(GOLD),
      12,
    );
    poly(
      ctx,
      [
        [120, 176],
        [136, 176],
        [132, 230],
        [124, 230],
      ],
      css(0xffc8d0d8),
      INK,
      3,
    );
  },
  chain_mail: (ctx) => {
    // Kept in a variable because the same outline is used twice, for the fill and for the clip
    // that holds the links.
    const shape: [number, number][] = [
      [70, 40],
      [186, 40],
      [230, 100],
      [200, 120],
      [196, 230],
      [60, 230],
      [56, 120],
      [26, 100],
    ];
    poly(ctx, shape, css(0xffa8b0b8), INK, 4);
    // A clip can only shrink until it is restored, so save and restore confine this one to the
    // links. It is needed because the rows run from about x = 20 to 240, wider than the coat at
    // most heights.
    ctx.save();
    ctx.beginPath();
    shape.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.closePath();
    ctx.clip();
    // Every other row is shifted by half a link. At y = 40, (40 / 12) % 2 is 1.33, so x starts at
    // 29.3; at y = 52 it is 0.33 and x starts at 22.3. The difference is 7, half of the 14 px
    // step.
    for (let y = 40; y < 234; y += 12)
      for (let x = 20 + ((y / 12) % 2) * 7; x < 240; x += 14) {
        ctx.beginPath();
        ctx.arc(x, y, 7, 0, Math.PI);
        ctx.strokeStyle = css(0xff5a626a);
        ctx.lineWidth = 2;
        ctx.stroke();
      }
    ctx.restore();
  },
  red_shield: (ctx) => {
    blob(
      ctx,
      [
        [40, 40],
        [216, 40],
        [216, 130],
        [128, 236],
        [40, 130],
      ],
      vGrad(ctx, 40, 236, [
        [0, 0xffe8463a],
        [1, 0xff8a1a14],
      ]),
      INK,
      5,
    );
    line(
      ctx,
      [
        [128, 50],
        [128, 220],
      ],
      css(GOLD),
      8,
    );
    line(
      ctx,
      [
        [50, 110],
        [206, 110],
      ],
      css(GOLD),
      8,
    );
    circle(ctx, 128, 110, 18, css(light(GOLD, 0.3)));
  },
  mirror_armor: (ctx) => {
    poly(
      ctx,
      [
        [60, 50],
        [196, 50],
        [220, 220],
        [36, 220],
      ],
      css(0xff8a6a48),
      INK,
      4,
    );
    circle(ctx, 128, 120, 62, INK);
    circle(
      ctx,
      128,
      120,
      58,
      rGrad(ctx, 108, 96, 80, [
        [0, 0xffffffff],
        [0.5, 0xffc8dcf0],
        [1, 0xff5a7090],
      ]),
    );
    for (const [x, y] of [
      [72, 200],
      [184, 200],
      [72, 70],
      [184, 70],
    ] as const)
      circle(ctx, x, y, 14, css(0xffd8e4f0));
  },
  koschei_plate: (ctx) => {
    poly(
      ctx,
      [
        [60, 40],
        [196, 40],
        [226, 110],
        [196, 226],
        [60, 226],
        [30, 110],
      ],
      vGrad(ctx, 40, 226, [
        [0, 0xff4a405a],
        [1, 0xff14101c],
      ]),
      INK,
      4,
    );
    for (let i = 0; i < 4; i++)
      line(
        ctx,
        [
          [70, 120 + i * 26],
          [186, 120 + i * 26],
        ],
        css(0xff58f0a0),
        3,
      );
    circle(ctx, 128, 82, 24, css(0xffdfe4d8));
    // s is the side: -1 and 1 put the eyes at x = 119 and 137.
    for (const s of [-1, 1]) circle(ctx, 128 + s * 9, 80, 5, css(0xff58f0a0));
  },
  lunnitsa: (ctx) => {
    line(
      ctx,
      [
        [60, 20],
        [128, 70],
        [196, 20],
      ],
      css(0xffc8a070),
      4,
    );
    ctx.beginPath();
    ctx.arc(128, 140, 80, 0.15 * Math.PI, 0.85 * Math.PI);
    // The inner edge runs back anticlockwise, hence the final true; clockwise it would go over the
    // top instead. The lowest points are y = 220 outside and 170 inside, so the crescent is 50 px
    // thick in the middle. arc() joins the two curves with a straight line, which forms the cut
    // ends of the horns.
    ctx.arc(128, 110, 60, 0.8 * Math.PI, 0.2 * Math.PI, true);
    ctx.closePath();
    ctx.fillStyle = vGrad(ctx, 130, 220, [
      [0, 0xfff4f4f8],
      [1, 0xff9aa4b0],
    ]);
    ctx.fill();
    ctx.strokeStyle = INK;
    ctx.lineWidth = 4;
    ctx.stroke();
    circle(ctx, 128, 84, 14, css(0xffd8dce4));
  },
  loaf_charm: (ctx) => {
    ellipse(ctx, 128, 150, 94, 66, css(0xffb86a2a));
    // Both ellipses have their top at y = 84, but this one ends at 188 and the crust at 216, so
    // the dark crust shows mostly below.
    ellipse(ctx, 128, 136, 84, 52, css(0xffe0a050));
    for (let i = 0; i < 6; i++)
      line(
        ctx,
        [
          [64 + i * 26, 110],
          [76 + i * 26, 150],
        ],
        css(0xffb86a2a),
        4,
      );
    circle(ctx, 128, 120, 14, css(0xfff8f4f0));
  },
  native_earth: (ctx) => {
    blob(
      ctx,
      [
        [80, 70],
        [176, 70],
        [214, 170],
        [176, 226],
        [80, 226],
        [42, 170],
      ],
      css(0xff9a7a4a),
      INK,
      4,
    );
    line(
      ctx,
      [
        [84, 76],
        [172, 76],
      ],
      css(0xffd8302a),
      8,
    );
    line(
      ctx,
      [
        [100, 70],
        [128, 20],
        [156, 70],
      ],
      css(0xffc8a070),
      4,
    );
    ellipse(ctx, 128, 160, 40, 26, css(0xff5a3a1e));
    for (let i = 0; i < 3; i++) ellipse(ctx, 112 + i * 16, 150, 5, 8, css(0xff6ab84a));
  },
  casket_key: (ctx) => {
    haft(ctx, [80, 176], [200, 56], 12, GOLD);
    ctx.beginPath();
    ctx.arc(70, 186, 38, 0, Math.PI * 2);
    ctx.strokeStyle = INK;
    ctx.lineWidth = 18;
    ctx.stroke();
    ctx.strokeStyle = css(GOLD);
    ctx.lineWidth = 12;
    ctx.stroke();
    poly(
      ctx,
      [
        [180, 60],
        [210, 90],
        [224, 76],
        [196, 48],
      ],
      css(GOLD),
      INK,
      3,
    );
    poly(
      ctx,
      [
        [162, 78],
        [186, 102],
        [198, 90],
        [174, 66],
      ],
      css(GOLD),
      INK,
      3,
    );
  },
  yaga_tangle: (ctx) => {
    circle(ctx, 128, 136, 84, INK);
    circle(
      ctx,
      128,
      136,
      80,
      rGrad(ctx, 104, 110, 100, [
        [0, 0xffe87ac8],
        [1, 0xff6a2a6a],
      ]),
    );
    // Seven threads, each turned by a further seventh of a half circle and 6 px fatter, with the
    // short radius going from 30 to 66. The long radius stays 76, inside the ball's 80, so no clip
    // is needed.
    for (let i = 0; i < 7; i++) {
      ctx.beginPath();
      ctx.ellipse(128, 136, 76, 30 + i * 6, (i * Math.PI) / 7, 0, Math.PI * 2);
      ctx.strokeStyle = css(0xaa3a1a3a);
      ctx.lineWidth = 3;
      ctx.stroke();
    }
    ctx.beginPath();
    // The loose end starts on the ball's edge, about 80 px from its centre, and shares the light
    // colour of its gradient.
    ctx.moveTo(200, 170);
    ctx.bezierCurveTo(240, 200, 200, 240, 240, 244);
    ctx.strokeStyle = css(0xffe87ac8);
    ctx.lineWidth = 6;
    ctx.stroke();
  },
  firebird_feather: (ctx) => {
    blob(
      ctx,
      [
        [60, 230],
        [70, 170],
        [120, 80],
        [190, 24],
        [200, 60],
        [170, 140],
        [100, 210],
      ],
      vGrad(ctx, 24, 230, [
        [0, 0xffffe060],
        [0.5, 0xffff8a1e],
        [1, 0xffd8301a],
      ]),
      INK,
      4,
    );
    line(
      ctx,
      [
        [50, 240],
        [190, 36],
      ],
      css(0xff8a2a0a),
      4,
    );
    circle(ctx, 160, 80, 18, css(0xffffd040));
    circle(ctx, 160, 80, 9, css(0xffd8301a));
    // The remainder scatters the sparks without a random source: i = 0 to 4 gives y = 60, 97, 134,
    // 81, 118.
    for (let i = 0; i < 5; i++) star(ctx, 60 + i * 40, 60 + ((i * 37) % 90), 7, 2.5, 4, css(0xfffff4b0));
  },
  // Arguments are the band's colour, the stone's colour and the cut. Here both colours are the
  // same, so the ink and the darker collar set the stone apart.
  copper_ring: (ctx) => ring(ctx, 0xffd87a40, 0xffd87a40, 'square'),
  scout_ring: (ctx) => ring(ctx, 0xff9aa4ae, 0xff3fbf9c, 'round'),
  silver_ring: (ctx) => ring(ctx, 0xffe4e8f0, 0xff8ac8f0, 'round'),
  bogatyr_signet: (ctx) => ring(ctx, GOLD, 0xffc8342a, 'square'),
  copper_mountain_ring: (ctx) => ring(ctx, 0xffd87a40, 0xff2ad88a, 'star'),
  sea_tsar_ring: (ctx) => ring(ctx, GOLD, 0xff2a8ad8, 'star'),
};

/**
 * Ids come back in file order and unchecked: the cast tests nothing, and a repeated id is simply
 * painted and written again to the same path.
 */
export function itemIds(root: string): string[] {
  const data = JSON.parse(readFileSync(join(root, 'public/assets/data/items.json'), 'utf8')) as {
    items: { id: string }[];
  };
  return data.items.map((i) => i.id);
}

/**
 * Returns the sheets in the order of the item data; out turns a relative asset path into the place
 * to write.
 */
export async function makeItems(root: string, out: (path: string) => string): Promise<Sheet[]> {
  const shown: Sheet[] = [];
  for (const id of itemIds(root)) {
    const paint = PAINTERS[id];
    // Thrown in the middle of the loop, so the pictures of earlier items are already on disk by
    // then.
    if (paint === undefined) throw new Error(`art: no picture for item ${id}`);
    const s = sheet(ITEM_SIZE, ITEM_SIZE);
    // The clip must be set before painting. It keeps a 4 px clear border, from 4 to 252, whatever
    // the painter draws.
    s.ctx.beginPath();
    s.ctx.rect(4, 4, ITEM_SIZE - 8, ITEM_SIZE - 8);
    s.ctx.clip();
    paint(s.ctx);
    writeFile(out(`assets/items/${id}.webp`), await webp(s));
    shown.push(s);
  }
  return shown;
}
