/*
 * Paints layered scenery for eight eras with canvas drawing calls and writes it out as webp
 * pictures plus JSON manifests. `makeBattle` drives it: for an era it calls the paint functions,
 * which read that era's entry in `THEMES` and return sheets, then encodes and writes them. The
 * drawing helpers are given a foot point, sizes and ready CSS colours, and layers are built from
 * back to front, so the order of calls decides what hides what. Positions come from a `Draws`
 * sequence seeded by a text key, which makes the number and order of draws part of the picture.
 * `artJson` rebuilds the same file names and rects on its own, so names and sizes must be changed
 * in both places.
 */
import { BASE_ERAS, baseStates, NAV_RECT, PLAYER_RECT } from './bases';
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
  poly,
  rGrad,
  seedOf,
  sheet,
  vGrad,
  webp,
  writeFile,
  type Ctx,
  type Sheet,
  onion,
} from './paint';

/**
 * The battle's painted backgrounds, one folder per era under assets/battle/eN/: a sky, a far
 * band of hills and settlements, a middle band of the era's landmarks, the ground with the road
 * and drifting clouds, and the night and sunset variants the weather asks for (their own sky and
 * far band; the middle and ground layers are tinted by the battle itself).
 *
 * World layout (the battle world is 1600 × 720, y down): the ground picture covers y 420–820 and
 * its road strip rows 58–308 land exactly on the battle's road band 478–728, so nothing is shifted;
 * the units walk along 540–650, the painted road.
 *
 * Order in `makeBattle`, per era: middle, ground and below, the bases (bases.ts), the clouds, then
 * per variant the sky, the far band and its art.json, which names the files the battle loads. The
 * layers are one file because each era's settings and palette are shared by all of its layers.
 */

export type Variant = 'day' | 'night' | 'sunset';

/**
 * Eras for which `makeBattle` paints a night sky, far band, night clouds and `art_night.json`. An
 * era not listed gets none of those files, even though its theme still defines night colours.
 */
export const NIGHT_ERAS: readonly number[] = [1, 2, 3, 5];
/**
 * Same rule for sunset, except that sunset has no cloud pictures of its own. Eras 4 and 8 are in
 * neither list and so get the day set alone.
 */
export const SUNSET_ERAS: readonly number[] = [1, 2, 3, 6, 7];

/**
 * World width, and also the pixel width of the far, middle and ground pictures, so one pixel there
 * is one world unit across.
 */
const W = 1600;
const GROUND_TOP = 420;
const GROUND_H = 400;
/**
 * The far band covers world rows 170–470 and the middle band 150–450. Both run past `GROUND_TOP`
 * at 420, so their lower rows overlap the ground picture and no gap opens at the seam.
 */
const FAR_TOP = 170;
const MID_TOP = 150;
const BAND_H = 300;

interface EraTheme {
  /** Sky top, middle and horizon for day, night and sunset. */
  readonly sky: Record<Variant, readonly [number, number, number]>;
  /** The far band's haze colour for each variant: everything far is mixed towards it. */
  readonly haze: Record<Variant, number>;
  /**
   * Ridge colours, the back ridge first and the front ridge second; `paintFar` mixes them towards
   * the haze before use.
   */
  readonly hills: readonly [number, number];
  /**
   * Top of the ground gradient and the starting tint of the grass blades along its upper edge.
   */
  readonly meadow: number;
  /**
   * Base tone of the road; its gradient, ruts and pebbles are lighter or darker versions of this
   * one value.
   */
  readonly road: number;
  /**
   * Main body of the ground, and the tone from which tufts and craters are derived.
   */
  readonly verge: number;
  /**
   * Last row of the ground picture and first row of the one below it, which is why the two join
   * without a visible line.
   */
  readonly fore: number;
  /**
   * Daytime body colour of a cloud; night clouds mix it towards a dark blue.
   */
  readonly cloud: number;
  /** A sun or moon in the day sky: none for overcast eras. */
  readonly sun: boolean;
  /**
   * Puts stars in the sky whatever the variant. Night skies have them even when this is false.
   */
  readonly stars: boolean;
}

/**
 * Colours are 0xAARRGGBB, alpha in the top byte. The keys run from 1 to 8 and callers index with
 * `!`, so an era without an entry passes the type check and then fails at the first property read.
 */
const THEMES: Readonly<Record<number, EraTheme>> = {
  1: {
    sky: {
      day: [0xff3f86d8, 0xff8cc4f0, 0xffe6f4f4],
      night: [0xff0c1230, 0xff1e2c5a, 0xff3a4a78],
      sunset: [0xff3a4a8a, 0xffe88a6a, 0xffffd08a],
    },
    haze: { day: 0xffb8d4e4, night: 0xff2a3658, sunset: 0xffe8a890 },
    hills: [0xff7ab050, 0xff5e9a35],
    meadow: 0xff6aa83e,
    road: 0xffb8925a,
    verge: 0xff5e9a35,
    fore: 0xff4a7f2a,
    cloud: 0xffffffff,
    sun: true,
    stars: false,
  },
  2: {
    sky: {
      day: [0xff4a7ab8, 0xff9ab8d8, 0xffeae4d0],
      night: [0xff0e1028, 0xff24264e, 0xff4a3e5e],
      sunset: [0xff4a3a78, 0xffd8705a, 0xffffc07a],
    },
    haze: { day: 0xffc8ccd0, night: 0xff2e2e50, sunset: 0xffe0a080 },
    hills: [0xffb8a84a, 0xff8a9a3a],
    meadow: 0xffa8a040,
    road: 0xffa88a5a,
    verge: 0xff8a9238,
    fore: 0xff6a7a2a,
    cloud: 0xfff4f0ea,
    sun: true,
    stars: false,
  },
  3: {
    sky: {
      day: [0xff5a88b0, 0xffa8c8dc, 0xffe8eef0],
      night: [0xff0a1428, 0xff1a2e4a, 0xff36506a],
      sunset: [0xff3a4a7a, 0xffd88a7a, 0xfff8d0a0],
    },
    haze: { day: 0xffc0d0dc, night: 0xff243a54, sunset: 0xffd8a898 },
    hills: [0xff7aa060, 0xff5a8a48],
    meadow: 0xff6a9a4a,
    road: 0xffb8a078,
    verge: 0xff5a8a48,
    fore: 0xff4a7040,
    cloud: 0xfff8f8f8,
    sun: true,
    stars: false,
  },
  4: {
    sky: {
      day: [0xff6a7ea8, 0xffc0c8dc, 0xfff4e4e0],
      night: [0xff101830, 0xff283450, 0xff4a5068],
      sunset: [0xff4a4a7a, 0xffe0907a, 0xffffd8b0],
    },
    haze: { day: 0xffd0d8e4, night: 0xff2a3450, sunset: 0xffe8b8a8 },
    hills: [0xffe8eef4, 0xffd4dce8],
    meadow: 0xffe8eef6,
    road: 0xffb8a898,
    verge: 0xffdce4ee,
    fore: 0xffc8d4e2,
    cloud: 0xfff0f0f4,
    sun: false,
    stars: false,
  },
  5: {
    sky: {
      day: [0xff8a7a6a, 0xffc8a880, 0xfff0d8a8],
      night: [0xff140e14, 0xff2e2224, 0xff5a3a2a],
      sunset: [0xff4a3040, 0xffd0704a, 0xfff0b060],
    },
    haze: { day: 0xffc8b090, night: 0xff3a2a28, sunset: 0xffd89068 },
    hills: [0xff8a8a5a, 0xff6a704a],
    meadow: 0xff7a7a4a,
    road: 0xff8a7a68,
    verge: 0xff6a6a42,
    fore: 0xff545838,
    cloud: 0xffb8aca0,
    sun: true,
    stars: false,
  },
  6: {
    sky: {
      day: [0xff6a7480, 0xffa4aab0, 0xffd8d4c8],
      night: [0xff101418, 0xff22282e, 0xff3a3a3a],
      sunset: [0xff3a3a4a, 0xffb86a4a, 0xffe8a870],
    },
    haze: { day: 0xffb0b4b0, night: 0xff2a2e32, sunset: 0xffc89070 },
    hills: [0xff7a7a58, 0xff66664a],
    meadow: 0xff6e6c48,
    road: 0xff6a5a48,
    verge: 0xff5e5c40,
    fore: 0xff4e4c36,
    cloud: 0xff9a9c9e,
    sun: false,
    stars: false,
  },
  7: {
    sky: {
      day: [0xff1a2a5a, 0xff3a6aa8, 0xff8ad8e8],
      night: [0xff060818, 0xff121a3a, 0xff2a2a5a],
      sunset: [0xff24184a, 0xffa84a8a, 0xffffa070],
    },
    haze: { day: 0xff7ab0d0, night: 0xff1a2048, sunset: 0xffb86a98 },
    hills: [0xff3a4a6a, 0xff2a3450],
    meadow: 0xff3a4658,
    road: 0xff3a3e4a,
    verge: 0xff2e3848,
    fore: 0xff262e3c,
    cloud: 0xffc8e8f8,
    sun: false,
    stars: true,
  },
  8: {
    sky: {
      day: [0xff04040e, 0xff10143a, 0xff3a2a6a],
      night: [0xff02020a, 0xff080a24, 0xff1a1440],
      sunset: [0xff080418, 0xff3a1a4a, 0xff8a3a6a],
    },
    haze: { day: 0xff4a3a7a, night: 0xff1e1840, sunset: 0xff6a3a6a },
    hills: [0xff7a7088, 0xff5a5470],
    meadow: 0xff8a8298,
    road: 0xff6a6478,
    verge: 0xff746c84,
    fore: 0xff5a546a,
    cloud: 0xffc8a8f0,
    sun: false,
    stars: true,
  },
};

// ---------------------------------------------------------------- sky and clouds

function paintSky(era: number, v: Variant): Sheet {
  const t = THEMES[era]!;
  // The sheet is half the world's size, but the scale below lets all the following code use 1600 ×
  // 720 world coordinates. `artJson` gives the full world rect, so the picture is stretched back
  // to twice its size when shown.
  const s = sheet(800, 360);
  const { ctx } = s;
  ctx.scale(0.5, 0.5);
  const [top, mid, hor] = t.sky[v];
  // The horizon colour is reached at 0.7, which is row 504, and held from there down, so the
  // gradient does its changing above the area the ground covers.
  ctx.fillStyle = vGrad(ctx, 0, 720, [
    [0, top],
    [0.45, mid],
    [0.7, hor],
    [1, hor],
  ]);
  ctx.fillRect(0, 0, W, 720);
  // The variant is part of the seed, so the stars fall in different places for each one. The far
  // band leaves the variant out on purpose of its layout: see `paintFar`.
  const d = new Draws(seedOf(`sky:${era}:${v}`));
  if (v === 'night' || t.stars) {
    const n = era >= 7 ? 260 : 140;
    for (let i = 0; i < n; i++) {
      // The lower limit keeps `y / 520` below 1. A star at row 420 is already about 0.81 sky
      // colour, so stars fade out towards the horizon instead of stopping at a line.
      const y = d.range(0, v === 'night' ? 420 : 380);
      circle(ctx, d.range(0, W), y, d.range(0.8, 2.4), css(mix(0xffffffff, top, y / 520)));
    }
  }
  if (era === 8) {
    // A ringed planet and a nebula over the station.
    circle(
      ctx,
      520,
      260,
      260,
      rGrad(ctx, 520, 260, 260, [
        [0, 0x553a6ad8],
        [1, 0x003a6ad8],
      ]),
    );
    circle(
      ctx,
      1160,
      170,
      220,
      rGrad(ctx, 1160, 170, 220, [
        [0, 0x44d85ab8],
        [1, 0x00d85ab8],
      ]),
    );
    circle(
      ctx,
      380,
      150,
      70,
      rGrad(ctx, 350, 120, 90, [
        [0, 0xffd8b0f0],
        [1, 0xff5a3a9a],
      ]),
    );
    // The ring is drawn in coordinates moved to the planet's centre and tilted. Without the
    // matching restore, the small moon below and whatever follows would be shifted and rotated
    // too.
    ctx.save();
    ctx.translate(380, 150);
    ctx.rotate(-0.3);
    ctx.beginPath();
    ctx.ellipse(0, 0, 130, 22, 0, 0, Math.PI * 2);
    ctx.strokeStyle = css(0xaaf0d8ff);
    ctx.lineWidth = 6;
    ctx.stroke();
    ctx.restore();
    circle(
      ctx,
      1320,
      330,
      40,
      rGrad(ctx, 1310, 320, 44, [
        [0, 0xffb8e8ff],
        [1, 0xff3a6a9a],
      ]),
    );
  }
  // The first matching branch wins: night replaces the sun with a moon, sunset uses its own low
  // sun, and the era 7 trails can appear only by day. A day sky with neither `sun` nor era 7 gets
  // nothing here.
  if (v === 'night') {
    const mx = 1240;
    const my = 140;
    circle(
      ctx,
      mx,
      my,
      140,
      rGrad(ctx, mx, my, 140, [
        [0, 0x66e8f0ff],
        [1, 0x00e8f0ff],
      ]),
    );
    // A crescent: the full disc with an offset disc cut out of it, on a layer of its own.
    const moon = sheet(100, 100);
    circle(moon.ctx, 50, 50, 38, css(0xfff4f4e8));
    // `destination-out` erases whatever it touches, so used directly on the sky it would punch a
    // transparent hole. Only the shape of the second disc counts, not its colour. Its centre is
    // about 14 px up and right of the first, which leaves a crescent about 20 px thick at the
    // lower left.
    moon.ctx.globalCompositeOperation = 'destination-out';
    circle(moon.ctx, 62, 42, 32, css(0xffffffff));
    // The disc's centre is at (50, 50) on its sheet, hence the offset that puts it in the middle
    // of the glow.
    ctx.drawImage(moon.canvas, mx - 50, my - 50);
  } else if (v === 'sunset') {
    // At row 470 the sun sits near the horizon end of the gradient, so its wide glow spills up
    // over the lower sky.
    const sx = 1180;
    const sy = 470;
    circle(
      ctx,
      sx,
      sy,
      380,
      rGrad(ctx, sx, sy, 380, [
        [0, 0xccfff0c0],
        [0.4, 0x55ffb070],
        [1, 0x00ff9060],
      ]),
    );
    circle(ctx, sx, sy, 62, css(0xfffff0d0));
  } else if (t.sun) {
    circle(
      ctx,
      1060,
      150,
      240,
      rGrad(ctx, 1060, 150, 240, [
        [0, 0x99fffbe8],
        [1, 0x00fff4d0],
      ]),
    );
    circle(ctx, 1060, 150, 46, css(0xfffffbe8));
  } else if (era === 7) {
    // Light trails of traffic high over the city.
    for (let i = 0; i < 6; i++) {
      // The six trails start at row 120 and end at row 300 on the right edge, each 40 rows lower
      // on the left.
      const y = 120 + i * 36;
      line(
        ctx,
        [
          [0, y + 40],
          [W, y],
        ],
        css(0x3398f0ff),
        2,
      );
    }
  }
  return s;
}

/**
 * Builds a 400 × 160 cloud from overlapping discs, then shades them as one body. The seed holds
 * `era` and `k` but not `v`, and no colour is drawn at random, so `cloud_0` and `cloud_0_night`
 * have the same outline and differ only in colour.
 */
function paintCloud(era: number, k: number, v: Variant): Sheet {
  const t = THEMES[era]!;
  const s = sheet(400, 160);
  const { ctx } = s;
  const d = new Draws(seedOf(`cloud:${era}:${k}`));
  const body = v === 'night' ? mix(t.cloud, 0xff3a4468, 0.6) : t.cloud;
  const shade = mix(body, 0xff5a6478, 0.25);
  const n = 6 + d.int(3);
  const puffs: [number, number, number][] = [];
  for (let i = 0; i < n; i++) {
    // `g` is the puff's place across the cloud, from near 0 to near 1, and the sine makes middle
    // puffs largest. With six puffs the first has `g` = 0.083 and a radius of about 32 to 36,
    // while the third has `g` = 0.417 and about 49 to 62.
    const g = (i + 0.5) / n;
    const r = 26 + 34 * Math.sin(Math.PI * g) * d.range(0.7, 1.1);
    // Puffs are centred 0.7 of a radius above row 128, so larger ones rise higher while their
    // undersides stay near the same level.
    puffs.push([30 + g * 340, 128 - r * 0.7, r]);
  }
  // The clip cuts the puffs off at row 138, giving the cloud a flat base. The restore further down
  // removes it again before the soot pass.
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, 400, 138);
  ctx.clip();
  // The shaded discs go down first and 8 px lower; the slightly smaller body discs then cover them
  // except for a rim at the bottom and right.
  for (const [x, y, r] of puffs) circle(ctx, x, y + 8, r, css(shade));
  for (const [x, y, r] of puffs) circle(ctx, x - 4, y, r * 0.92, css(body));
  // Light from above over the whole body, not a highlight per puff.
  ctx.globalCompositeOperation = 'source-atop';
  // With `source-atop` the full rectangle colours only pixels that already belong to the cloud, so
  // the outline and the transparent surroundings survive.
  ctx.fillStyle = vGrad(ctx, 0, 138, [
    [0, light(body, 0.5)],
    [0.55, body],
    [1, shade],
  ]);
  ctx.fillRect(0, 0, 400, 138);
  ctx.globalCompositeOperation = 'source-over';
  ctx.restore();
  if (era === 5 || era === 6) {
    // Smoke and soot: a darker underside.
    ctx.globalCompositeOperation = 'source-atop';
    // The same masking is set up a second time because the mode was put back above. The tint
    // starts fully transparent at row 40 and reaches a third opacity at row 140, so the top of the
    // cloud keeps its colour.
    ctx.fillStyle = vGrad(ctx, 40, 140, [
      [0, 0x00000000],
      [1, 0x553a3028],
    ]);
    ctx.fillRect(0, 0, 400, 160);
    ctx.globalCompositeOperation = 'source-over';
  }
  return s;
}

// ---------------------------------------------------------------- far band

function hills(ctx: Ctx, base: number, amp: number, phase: number, fill: string, step = 0.004): void {
  // Fills a ridge from its wavy top down to the bottom of the band. Whatever was painted earlier
  // below the ridge line is covered, which is how callers hide the feet of buildings behind a
  // nearer hill.
  ctx.beginPath();
  ctx.moveTo(0, BAND_H);
  for (let x = 0; x <= W; x += 8) {
    // The three weights add up to 1, so the ridge never leaves `base` ± `amp`: era 1's back ridge,
    // 190 and 50, stays within rows 140–240. At the default `step` the main wave is about 1571 px
    // long, roughly one swell across the picture, and the faster sines roughen it.
    const y =
      base -
      amp *
        (0.55 * Math.sin(x * step + phase) +
          0.3 * Math.sin(x * step * 2.3 + phase * 1.7) +
          0.15 * Math.sin(x * step * 5.1 + phase));
    ctx.lineTo(x, y);
  }
  ctx.lineTo(W, BAND_H);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

/**
 * `x` is the centre and `base` the foot, and offsets are multiplied by `s`. The cross tops out at
 * 100 · `s`, so a church at scale 0.8 stands 80 px tall. Colours arrive as finished CSS strings
 * because the caller has already applied the haze.
 */
function church(ctx: Ctx, x: number, base: number, s: number, wall: string, dome: string): void {
  poly(
    ctx,
    [
      [x - 22 * s, base],
      [x - 22 * s, base - 40 * s],
      [x + 22 * s, base - 40 * s],
      [x + 22 * s, base],
    ],
    wall,
  );
  poly(
    ctx,
    [
      [x - 9 * s, base - 40 * s],
      [x - 9 * s, base - 66 * s],
      [x + 9 * s, base - 66 * s],
      [x + 9 * s, base - 40 * s],
    ],
    wall,
  );
  onion(ctx, x, base - 66 * s, 11 * s, dome);
  line(
    ctx,
    [
      [x, base - 89 * s],
      [x, base - 100 * s],
    ],
    dome,
    1.6 * s,
  );
  line(
    ctx,
    [
      [x - 4 * s, base - 96 * s],
      [x + 4 * s, base - 96 * s],
    ],
    dome,
    1.4 * s,
  );
}

/**
 * `h` is the height of the wall alone; the roof adds 1.5 · `w`. The era 2 towers, 34 wide and 110
 * high on row 260, therefore have eaves at row 150 and a tip at row 99.
 */
function tentTower(ctx: Ctx, x: number, base: number, w: number, h: number, wall: string, roof: string): void {
  poly(
    ctx,
    [
      [x - w / 2, base],
      [x - w / 2, base - h],
      [x + w / 2, base - h],
      [x + w / 2, base],
    ],
    wall,
  );
  poly(
    ctx,
    [
      [x - w / 2 - 3, base - h],
      [x, base - h - w * 1.5],
      [x + w / 2 + 3, base - h],
    ],
    roof,
  );
  // Three small teeth in the roof colour hang 8 px down the wall, one in the centre and one on
  // either side.
  for (let i = -1; i <= 1; i++)
    poly(
      ctx,
      [
        [x + i * w * 0.3 - 3, base - h],
        [x + i * w * 0.3 - 3, base - h + 8],
        [x + i * w * 0.3 + 3, base - h + 8],
        [x + i * w * 0.3 + 3, base - h],
      ],
      roof,
    );
}

/**
 * Paints the wall from `top` to `base` and sets teeth above `top`, so the real height is 8 px more
 * than the arguments say.
 */
function crenels(ctx: Ctx, x0: number, x1: number, top: number, base: number, fill: string): void {
  poly(
    ctx,
    [
      [x0, base],
      [x0, top],
      [x1, top],
      [x1, base],
    ],
    fill,
  );
  // Teeth are 7 px wide with 7 px gaps. The `- 6` stops the loop before a tooth would stick out
  // past `x1` when the edges are whole numbers: for 520 to 1080 it makes 40 teeth, the last ending
  // at 1073.
  for (let x = x0; x < x1 - 6; x += 14)
    poly(
      ctx,
      [
        [x, top],
        [x, top - 8],
        [x + 7, top - 8],
        [x + 7, top],
      ],
      fill,
    );
}

/**
 * `h` is a nominal size, not the final height: the top tier starts at 0.84 · `h` and its tip
 * reaches 1.22 · `h`, so 50 gives a tree of 61 px.
 */
function pine(ctx: Ctx, x: number, base: number, h: number, fill: string): void {
  for (let k = 0; k < 4; k++) {
    // Tiers are 0.38 · `h` tall but only 0.22 · `h` apart, so they overlap and leave no gaps,
    // while the half width shrinks from 0.3 to 0.15 of `h`.
    const y = base - h * 0.18 - k * h * 0.22;
    const w = h * (0.3 - k * 0.05);
    poly(
      ctx,
      [
        [x - w, y],
        [x, y - h * 0.38],
        [x + w, y],
      ],
      fill,
    );
  }
  line(
    ctx,
    [
      [x, base],
      [x, base - h * 0.2],
    ],
    fill,
    h * 0.06,
  );
}

/**
 * Takes the caller's `Draws` and uses it up as it goes, unlike `pine`. Adding, removing or moving
 * a birch therefore shifts the random values of everything painted after it in the same layer.
 */
function birch(ctx: Ctx, x: number, base: number, h: number, crown: string, d: Draws): void {
  line(
    ctx,
    [
      [x, base],
      [x + d.range(-4, 4), base - h],
    ],
    css(0xfff4f2ec),
    h * 0.05,
  );
  // Four slanted bark marks at 0.18 · `h` steps, ending at 0.72 of the trunk.
  for (let k = 1; k < 5; k++)
    line(
      ctx,
      [
        [x - h * 0.02, base - k * h * 0.18],
        [x + h * 0.02, base - k * h * 0.18 - 3],
      ],
      css(0xff3a3a38),
      1.6,
    );
  for (let k = 0; k < 5; k++)
    circle(ctx, x + d.range(-h * 0.16, h * 0.16), base - h * d.range(0.6, 1.02), h * d.range(0.14, 0.22), crown);
}

/**
 * Paints one era's horizon on a transparent sheet. The seed leaves out the variant, so day, night
 * and sunset show the same buildings in the same spots. This holds because no branch that tests
 * the variant makes a random draw; a draw inside `window` or the beam code would move things
 * between variants.
 */
function paintFar(era: number, v: Variant): Sheet {
  const t = THEMES[era]!;
  const s = sheet(W, BAND_H);
  const { ctx } = s;
  const d = new Draws(seedOf(`far:${era}`));
  const haze = t.haze[v];
  // `k` is the share of haze and so stands for distance: era 1 uses 0.62 for the back ridge and
  // 0.42 for the front one. Things meant to look nearer need a smaller value.
  const c = (col: number, k: number): string => css(mix(col, haze, k));
  // Zero stands for "no lights", which is the day case; `window` then paints nothing, and callers
  // can ask for windows without testing the variant.
  const lit = v === 'night' ? 0xffffd870 : v === 'sunset' ? 0xffffe0a0 : 0;
  const window = (x: number, y: number, w = 3, h = 4): void => {
    if (lit !== 0)
      poly(
        ctx,
        [
          [x, y],
          [x + w, y],
          [x + w, y + h],
          [x, y + h],
        ],
        css(lit),
      );
  };
  switch (era) {
    case 1: {
      // Painting goes from back to front: ridge, churches, huts, nearer ridge, then the pines
      // standing on it. The second ridge is drawn late so that it buries the lower parts of the
      // huts.
      hills(ctx, 190, 50, 0.7, c(t.hills[0], 0.62));
      for (let i = 0; i < 3; i++)
        church(
          ctx,
          300 + i * 520 + d.range(-60, 60),
          205 + d.range(-10, 10),
          0.8,
          c(0xfff0ece0, 0.4),
          c(0xffe8b830, 0.35),
        );
      for (let i = 0; i < 14; i++) {
        const x = d.range(0, W);
        poly(
          ctx,
          [
            [x - 12, 236],
            [x - 12, 222],
            [x, 212],
            [x + 12, 222],
            [x + 12, 236],
          ],
          c(0xffa86a3a, 0.5),
        );
        window(x - 2, 224);
      }
      hills(ctx, 250, 36, 2.4, c(t.hills[1], 0.42));
      for (let i = 0; i < 40; i++) pine(ctx, d.range(0, W), 262 + d.range(-8, 8), d.range(30, 50), c(0xff2e6a3a, 0.45));
      break;
    }
    case 2: {
      hills(ctx, 200, 40, 1.3, c(t.hills[0], 0.6));
      // A red-brick kremlin on its hill: walls, tented towers and gold domes.
      const k0 = 520;
      // The wall is 560 px long and the towers are 112 apart, so the six of them stand from one
      // end exactly to the other.
      crenels(ctx, k0, k0 + 560, 170, 260, c(0xffb84a38, 0.45));
      for (let i = 0; i <= 5; i++) tentTower(ctx, k0 + i * 112, 260, 34, 110, c(0xffb84a38, 0.42), c(0xff2a6a4a, 0.4));
      // The churches' feet are at row 172, just under the wall top at 170, so they rise from the
      // wall with no strip of sky beneath them.
      for (let i = 0; i < 4; i++) church(ctx, k0 + 120 + i * 110, 172, 0.9, c(0xfff4ecdc, 0.38), c(0xffe8b830, 0.3));
      for (let i = 0; i < 26; i++) window(k0 + 20 + i * 21, 214, 3, 5);
      hills(ctx, 262, 30, 3.1, c(t.hills[1], 0.4));
      for (let i = 0; i < 30; i++) {
        const x = d.range(0, W);
        circle(ctx, x, 262 + d.range(-6, 6), d.range(10, 18), c(0xffc8a040, 0.45));
      }
      break;
    }
    case 3: {
      // The Baltic with sailing ships and a star fort on the shore.
      poly(
        ctx,
        [
          [0, 150],
          [W, 150],
          [W, BAND_H],
          [0, BAND_H],
        ],
        c(0xff5a8ab0, 0.45),
      );
      // Both ends of a ripple have the same row but separate random positions, so lengths vary
      // freely. The rows run from 160 to 236, and the hills painted later cover the lowest ones in
      // places.
      for (let i = 0; i < 20; i++)
        line(
          ctx,
          [
            [d.range(0, W), 160 + i * 4],
            [d.range(0, W), 160 + i * 4],
          ],
          c(0xffe8f4ff, 0.5),
          1.2,
        );
      for (let i = 0; i < 4; i++)
        ship(
          ctx,
          120 + i * 390 + d.range(-40, 40),
          168,
          0.9 + d.u() * 0.4,
          c(0xff5a3a2a, 0.45),
          c(0xfff4f0e8, 0.3),
          c(0xff2a5ab8, 0.35),
        );
      // The shore comes after the ships and the water, and before the fort, which has to stand on
      // top of it.
      hills(ctx, 230, 24, 0.4, c(t.hills[0], 0.45));
      poly(
        ctx,
        [
          [760, 232],
          [800, 206],
          [900, 206],
          [940, 232],
        ],
        c(0xff8a8a80, 0.4),
      );
      poly(
        ctx,
        [
          [700, 240],
          [760, 214],
          [780, 232],
        ],
        c(0xff8a8a80, 0.4),
      );
      poly(
        ctx,
        [
          [920, 232],
          [940, 214],
          [1000, 240],
        ],
        c(0xff8a8a80, 0.4),
      );
      line(
        ctx,
        [
          [850, 206],
          [850, 150],
        ],
        c(0xffc8a040, 0.3),
        4,
      );
      poly(
        ctx,
        [
          [850, 150],
          [850, 120],
          [856, 150],
        ],
        c(0xffe8c040, 0.3),
      );
      for (let i = 0; i < 4; i++)
        windmill(ctx, 180 + i * 380 + d.range(-30, 30), 250, c(0xfff0e8d8, 0.4), c(0xff6a4a30, 0.4));
      hills(ctx, 268, 18, 2.2, c(t.hills[1], 0.35));
      break;
    }
    case 4: {
      hills(ctx, 200, 46, 1.9, c(0xffe8eef8, 0.5));
      // Moscow on the horizon, with smoke rising over it.
      for (let i = 0; i < 9; i++)
        church(
          ctx,
          420 + i * 90 + d.range(-20, 20),
          210,
          0.9 + d.u() * 0.5,
          c(0xfff0ece4, 0.45),
          c(d.pick([0xffe8b830, 0xff3a6ac8, 0xff2a8a5a]), 0.4),
        );
      for (let i = 0; i < 6; i++) {
        const x = 380 + i * 160 + d.range(-40, 40);
        // Smoke drifts 14 px right and 24 px up per puff while growing and thinning from 0.4 to
        // 0.15 opacity. The last puff's upper edge is at row 34, still inside the band.
        for (let k = 0; k < 6; k++)
          circle(ctx, x + k * 14, 190 - k * 24, 16 + k * 4, css(alphaOf(mix(0xff3a3a3a, haze, 0.3), 0.4 - k * 0.05)));
      }
      hills(ctx, 256, 30, 0.8, c(0xfff4f8fc, 0.3));
      for (let i = 0; i < 34; i++) birch(ctx, d.range(0, W), 268, d.range(40, 60), c(0xff8a8070, 0.45), d);
      break;
    }
    case 5: {
      hills(ctx, 210, 30, 2.1, c(t.hills[0], 0.55));
      // Factories: saw-tooth roofs, chimneys and a railway viaduct.
      for (let i = 0; i < 8; i++) {
        const x = 80 + i * 200 + d.range(-30, 30);
        const h = d.range(40, 70);
        // One outline with three vertical faces and three slopes gives the saw-tooth roof; `h` is
        // measured to the foot of the teeth, which add another 18 px.
        poly(
          ctx,
          [
            [x, 250],
            [x, 250 - h],
            [x + 30, 250 - h - 18],
            [x + 30, 250 - h],
            [x + 60, 250 - h - 18],
            [x + 60, 250 - h],
            [x + 90, 250 - h - 18],
            [x + 90, 250],
          ],
          c(0xff7a4a3a, 0.45),
        );
        for (let k = 0; k < 4; k++) window(x + 10 + k * 20, 250 - h * 0.6, 6, 8);
        const cx = x + d.range(10, 80);
        poly(
          ctx,
          [
            [cx - 6, 250 - h],
            [cx - 4, 250 - h - 90],
            [cx + 4, 250 - h - 90],
            [cx + 6, 250 - h],
          ],
          c(0xff6a3a2a, 0.4),
        );
        for (let k = 0; k < 6; k++) {
          const y = 250 - h - 100 - k * 14;
          // Stops the plume before a puff would be cut flat by the upper edge of the picture. With
          // `h` = 70 the upper edges are at rows 70, 52, 34 and 16 and the fifth would be at -2,
          // so four puffs are painted; with `h` = 40 all six fit.
          if (y - (10 + k * 4) < 4) break;
          circle(ctx, cx + k * 12, y, 10 + k * 4, css(alphaOf(mix(0xff5a504a, haze, 0.4), 0.55 - k * 0.07)));
        }
      }
      for (let x = 0; x < W; x += 80) {
        ctx.beginPath();
        // The arc runs over the top of the opening, and the path then returns along the deck line.
        // That fills only the corners between arch and deck and leaves the opening see-through.
        // Twenty arches of 80 px fill the width.
        ctx.arc(x + 40, 270, 34, Math.PI, 0);
        ctx.lineTo(x + 80, 236);
        ctx.lineTo(x, 236);
        ctx.closePath();
        ctx.fillStyle = c(0xff6a5a50, 0.4);
        ctx.fill();
      }
      // The deck starts above the arches and overlaps them by 2 px, so no seam shows between the
      // two.
      poly(
        ctx,
        [
          [0, 228],
          [W, 228],
          [W, 238],
          [0, 238],
        ],
        c(0xff4a3a30, 0.4),
      );
      hills(ctx, 282, 14, 0.3, c(t.hills[1], 0.4));
      break;
    }
    case 6: {
      hills(ctx, 206, 34, 0.9, c(t.hills[0], 0.55));
      // A ruined town: broken walls and a church with a shattered dome, searchlights at night.
      for (let i = 0; i < 11; i++) {
        const x = 60 + i * 140 + d.range(-30, 30);
        const h = d.range(30, 70);
        poly(
          ctx,
          [
            [x, 250],
            [x, 250 - h],
            [x + 20, 250 - h + 10],
            [x + 34, 250 - h - 8],
            [x + 50, 250 - h + 14],
            [x + 60, 250],
          ],
          c(0xff6a625a, 0.45),
        );
        window(x + 12, 250 - h * 0.5, 6, 8);
      }
      church(ctx, 900, 240, 1.1, c(0xff8a8478, 0.45), c(0xff5a5a50, 0.4));
      // The test is "not day", so the sunset picture, the one other variant `makeBattle` paints
      // for this era, gets the beams as well. Each is a faint triangle with its point at the
      // ground, 40 px wide at the upper edge.
      if (v !== 'day')
        for (const x of [300, 1260])
          poly(
            ctx,
            [
              [x, 250],
              [x - 160, 0],
              [x - 120, 0],
            ],
            css(0x22fff8d8),
          );
      hills(ctx, 270, 24, 2.8, c(t.hills[1], 0.4));
      break;
    }
    case 7: {
      // A city of glass towers with glowing seams.
      for (let i = 0; i < 22; i++) {
        // Towers overlap freely, and the range starts at -20 so that some can be cut by the left
        // edge and the skyline does not begin with a gap.
        const x = d.range(-20, W);
        const w = d.range(40, 90);
        const h = d.range(90, 240);
        poly(
          ctx,
          [
            [x, 270],
            [x, 270 - h],
            [x + w * 0.5, 270 - h - 20],
            [x + w, 270 - h],
            [x + w, 270],
          ],
          c(0xff2a3a5a, 0.5),
        );
        // The number of seams follows the height, one per 16 px: a tower of 90 gets six and one of
        // 240 gets fifteen.
        for (let k = 0; k < h / 16; k++)
          line(
            ctx,
            [
              [x + 4, 266 - k * 16],
              [x + w - 4, 266 - k * 16],
            ],
            c(0xff58e8ff, 0.45),
            1.2,
          );
        line(
          ctx,
          [
            [x + w * 0.5, 270 - h - 20],
            [x + w * 0.5, 270 - h - 50],
          ],
          c(0xffff58c8, 0.4),
          2,
        );
        // The lamp skips the haze mix that the rest of the tower goes through, so it stays bright
        // against the faded city.
        circle(ctx, x + w * 0.5, 270 - h - 52, 3, css(0xffff58c8));
      }
      hills(ctx, 276, 10, 1.2, c(t.hills[0], 0.4));
      break;
    }
    case 8: {
      // Craters and crystal spires on the rim of an airless plain, the orbital terem far off.
      hills(ctx, 220, 44, 2.6, c(t.hills[0], 0.45), 0.006);
      for (let i = 0; i < 3; i++) {
        const x = 300 + i * 500 + d.range(-50, 50);
        // A pale disc comes first, then the spire and dome standing on it.
        ellipse(ctx, x, 200, 70, 40, c(0xffd8e8ff, 0.55));
        poly(
          ctx,
          [
            [x - 6, 166],
            [x, 120],
            [x + 6, 166],
          ],
          c(0xffd8e8ff, 0.5),
        );
        onion(ctx, x, 166, 12, c(0xff58d8ff, 0.4));
        for (let k = -2; k <= 2; k++) window(x + k * 18, 200, 5, 4);
      }
      for (let i = 0; i < 14; i++) {
        const x = d.range(0, W);
        const h = d.range(30, 80);
        poly(
          ctx,
          [
            [x - 12, 262],
            [x - 4, 262 - h],
            [x + 2, 262 - h - 12],
            [x + 10, 262],
          ],
          c(0xffa878f0, 0.4),
        );
      }
      hills(ctx, 270, 22, 0.5, c(t.hills[1], 0.35), 0.006);
      break;
    }
  }
  return s;
}

/**
 * `y` is the deck line: the hull hangs 12 · `s` below it and the tallest mast stands 74 · `s`
 * above. Line widths are not scaled.
 */
function ship(ctx: Ctx, x: number, y: number, s: number, hull: string, sail: string, flag: string): void {
  poly(
    ctx,
    [
      [x - 40 * s, y],
      [x + 44 * s, y],
      [x + 34 * s, y + 12 * s],
      [x - 32 * s, y + 12 * s],
    ],
    hull,
  );
  // Pairs of mast offset and height, both before scaling. Each mast carries three sails 18 · `s`
  // apart and a pennant at its tip.
  for (const [dx, h] of [
    [-18, 60],
    [8, 74],
    [30, 50],
  ] as const) {
    line(
      ctx,
      [
        [x + dx * s, y],
        [x + dx * s, y - h * s],
      ],
      hull,
      2,
    );
    for (let k = 0; k < 3; k++)
      poly(
        ctx,
        [
          [x + (dx - 12) * s, y - h * s + 8 * s + k * 18 * s],
          [x + (dx + 12) * s, y - h * s + 8 * s + k * 18 * s],
          [x + (dx + 10) * s, y - h * s + 22 * s + k * 18 * s],
          [x + (dx - 10) * s, y - h * s + 22 * s + k * 18 * s],
        ],
        sail,
      );
    poly(
      ctx,
      [
        [x + dx * s, y - h * s],
        [x + dx * s + 10 * s, y - h * s + 3 * s],
        [x + dx * s, y - h * s + 6 * s],
      ],
      flag,
    );
  }
}

/**
 * Has no scale factor: the body is always 52 px to the tip of the cap, and the sails reach 34 px
 * from a hub 42 px above `base`.
 */
function windmill(ctx: Ctx, x: number, base: number, wall: string, wood: string): void {
  poly(
    ctx,
    [
      [x - 12, base],
      [x - 8, base - 40],
      [x + 8, base - 40],
      [x + 12, base],
    ],
    wall,
  );
  poly(
    ctx,
    [
      [x - 10, base - 40],
      [x, base - 52],
      [x + 10, base - 40],
    ],
    wood,
  );
  for (let i = 0; i < 4; i++) {
    // The quarter turns make a cross, and the 0.4 radian start tilts it so that the sails do not
    // stand upright.
    const a = 0.4 + (i * Math.PI) / 2;
    line(
      ctx,
      [
        [x, base - 42],
        [x + Math.cos(a) * 34, base - 42 + Math.sin(a) * 34],
      ],
      wood,
      3,
    );
  }
}

// ---------------------------------------------------------------- middle band: the era's landmarks

function paintMid(era: number): Sheet {
  // Only the era decides this picture, so one `mid.webp` serves the day, night and sunset
  // manifests alike. It uses full colours and ink outlines with no haze, which sets it apart from
  // the far band behind it.
  const s = sheet(W, BAND_H);
  const { ctx } = s;
  const d = new Draws(seedOf(`mid:${era}`));
  // Row 292 of this band is world row 442, a little under the ground's upper edge at about
  // 421–435, so the feet of the landmarks lie within the rows that the ground picture covers.
  const base = 292;
  const ink = css(0xff2a2420);
  switch (era) {
    case 1:
    // Eras 1 and 4 share the same groves; `winter` swaps the colours and adds snow. Trees are
    // scattered up to 90 px around five grove centres.
    case 4: {
      const winter = era === 4;
      for (let g = 0; g < 5; g++) {
        const gx = 140 + g * 340 + d.range(-50, 50);
        for (let i = 0; i < 6; i++) {
          const x = gx + d.range(-90, 90);
          const h = d.range(110, 190);
          // About half the trees are birches. The two branches make different numbers of draws, so
          // changing this share rearranges the rest of the layer, not just the kind of tree.
          if (d.u() < 0.5)
            birch(
              ctx,
              x,
              base + d.range(-4, 4),
              h,
              css(winter ? 0xffb8b0a4 : d.pick([0xff5e9a35, 0xff7db847, 0xff4a8a2a])),
              d,
            );
          else pine(ctx, x, base + d.range(-4, 4), h, css(winter ? 0xff3a5a4a : 0xff2e6a3a));
        }
      }
      if (winter)
        for (let i = 0; i < 40; i++)
          ellipse(ctx, d.range(0, W), base - d.range(20, 120), d.range(6, 14), 3, css(0xeeffffff));
      // A hay rick or a well between the groves.
      for (let i = 0; i < 3; i++) {
        const x = 300 + i * 500 + d.range(-40, 40);
        blob(
          ctx,
          [
            [x - 30, base],
            [x - 24, base - 40],
            [x, base - 58],
            [x + 24, base - 40],
            [x + 30, base],
          ],
          css(winter ? 0xffe8eef4 : 0xffd8b050),
          ink,
          2,
        );
      }
      break;
    }
    case 2: {
      // A wooden palisade village: log izbas with carved gables.
      for (let i = 0; i < 6; i++) {
        const x = 80 + i * 270 + d.range(-40, 40);
        izba(ctx, x, base, d.range(0.9, 1.2), d);
      }
      // The birches come after the huts and so may stand in front of them.
      for (let i = 0; i < 12; i++)
        birch(ctx, d.range(0, W), base, d.range(100, 150), css(d.pick([0xffd8a030, 0xffb8b040, 0xffe8c050])), d);
      break;
    }
    case 3: {
      // Earthwork bastions with cannon, and a guard tower.
      for (let i = 0; i < 4; i++) {
        const x = 120 + i * 420 + d.range(-40, 40);
        poly(
          ctx,
          [
            [x - 110, base],
            [x - 70, base - 44],
            [x + 70, base - 44],
            [x + 110, base],
          ],
          css(0xff6a8a4a),
          ink,
          2,
        );
        poly(
          ctx,
          [
            [x - 70, base - 44],
            [x - 60, base - 56],
            [x + 60, base - 56],
            [x + 70, base - 44],
          ],
          css(0xff8a7a5a),
          ink,
          2,
        );
        // Each barrel is the same line painted twice, 9 px in ink and then 6 px in metal, which
        // leaves an outline of 1.5 px on either side.
        for (const k of [-30, 20]) {
          line(
            ctx,
            [
              [x + k, base - 58],
              [x + k + 34, base - 66],
            ],
            ink,
            9,
          );
          line(
            ctx,
            [
              [x + k, base - 58],
              [x + k + 34, base - 66],
            ],
            css(0xff3a3a40),
            6,
          );
        }
        poly(
          ctx,
          [
            [x + 80, base - 40],
            [x + 80, base - 130],
            [x + 96, base - 130],
            [x + 96, base - 40],
          ],
          css(0xff8a5a3a),
          ink,
          2,
        );
        poly(
          ctx,
          [
            [x + 76, base - 130],
            [x + 88, base - 150],
            [x + 100, base - 130],
          ],
          css(0xff2a6a4a),
          ink,
          2,
        );
        poly(
          ctx,
          [
            [x + 88, base - 150],
            [x + 88, base - 190],
            [x + 114, base - 180],
            [x + 88, base - 172],
          ],
          css(0xffffffff),
          ink,
          1.5,
        );
        line(
          ctx,
          [
            [x + 88, base - 184],
            [x + 114, base - 176],
          ],
          css(0xff2a5ab8),
          3,
        );
      }
      for (let i = 0; i < 10; i++) pine(ctx, d.range(0, W), base, d.range(90, 140), css(0xff2e5a3a));
      break;
    }
    case 5: {
      // Brick works with iron water towers and a gantry crane.
      for (let i = 0; i < 5; i++) {
        const x = 100 + i * 330 + d.range(-40, 40);
        const h = d.range(90, 140);
        poly(
          ctx,
          [
            [x - 70, base],
            [x - 70, base - h],
            [x + 70, base - h],
            [x + 70, base],
          ],
          css(0xffa85a40),
          ink,
          2,
        );
        for (let r = 0; r < 3; r++)
          for (let k = 0; k < 4; k++) {
            const wx = x - 56 + k * 32;
            const wy = base - h + 16 + r * 30;
            // The upper half circle forms the arched head, two lines give the right side and the
            // sill, and closing the path adds the left side.
            ctx.beginPath();
            ctx.arc(wx + 10, wy + 8, 10, Math.PI, 0);
            ctx.lineTo(wx + 20, wy + 20);
            ctx.lineTo(wx, wy + 20);
            ctx.closePath();
            ctx.fillStyle = css(0xff3a3a48);
            ctx.fill();
          }
        poly(
          ctx,
          [
            [x + 40, base - h],
            [x + 44, base - h - 80],
            [x + 58, base - h - 80],
            [x + 62, base - h],
          ],
          css(0xff7a3a2a),
          ink,
          2,
        );
        line(
          ctx,
          [
            [x + 40, base - h - 70],
            [x + 62, base - h - 70],
          ],
          css(0xff3a3a3a),
          4,
        );
        // A water tower on iron legs.
        const tx = x + 150;
        // The legs lean inwards, from 16 px off centre at the foot to 9.6 px under the tank.
        for (const k of [-16, 16])
          line(
            ctx,
            [
              [tx + k, base],
              [tx + k * 0.6, base - 90],
            ],
            css(0xff3a3a40),
            4,
          );
        line(
          ctx,
          [
            [tx - 14, base - 30],
            [tx + 14, base - 60],
          ],
          css(0xff3a3a40),
          2,
        );
        blob(
          ctx,
          [
            [tx - 26, base - 90],
            [tx - 26, base - 130],
            [tx, base - 140],
            [tx + 26, base - 130],
            [tx + 26, base - 90],
          ],
          css(0xff6a6a70),
          ink,
          2,
        );
      }
      break;
    }
    case 6: {
      // Trenches, sandbags, tank traps and barbed wire on posts.
      for (let x = 0; x < W; x += 46) {
        // Each bag is exactly as wide as the loop's step of 46, so the row is unbroken. The last
        // one is cut by the right edge.
        blob(
          ctx,
          [
            [x, base],
            [x + 4, base - 16],
            [x + 23, base - 22],
            [x + 42, base - 16],
            [x + 46, base],
          ],
          css(0xff9a8a60),
          ink,
          1.6,
        );
      }
      for (let i = 0; i < 9; i++) {
        const x = 80 + i * 180 + d.range(-30, 30);
        // Two crossed beams and an upright one share the middle point, which gives the shape of a
        // tank trap.
        for (const a of [-0.6, 0.6, 0])
          line(
            ctx,
            [
              [x - Math.sin(a) * 30, base - 24],
              [x + Math.sin(a) * 30, base - 70],
            ],
            css(0xff4a4a48),
            6,
          );
      }
      for (let x = 40; x < W; x += 120) {
        line(
          ctx,
          [
            [x, base - 20],
            [x, base - 64],
          ],
          css(0xff5a4a3a),
          4,
        );
        ctx.beginPath();
        // The twelve circles belong to one path, so the canvas also joins the end of one to the
        // start of the next with a short straight line, and the result reads as coiled wire. The
        // coil spans from 2 to 117 px past its post, almost reaching the next one at 120.
        for (let k = 0; k < 12; k++) ctx.arc(x + 10 + k * 9, base - 48, 8, 0, Math.PI * 2);
        ctx.strokeStyle = css(0xff3a3a3a);
        ctx.lineWidth = 1.2;
        ctx.stroke();
      }
      for (let i = 0; i < 6; i++) {
        const x = d.range(0, W);
        line(
          ctx,
          [
            [x, base - 20],
            [x + d.range(-10, 10), base - d.range(90, 140)],
          ],
          css(0xff3a3028),
          6,
        );
        line(
          ctx,
          [
            [x, base - 80],
            [x + 22, base - 100],
          ],
          css(0xff3a3028),
          3,
        );
      }
      break;
    }
    case 7: {
      // Pylons with humming cables, holo-signs and a maglev track.
      poly(
        ctx,
        [
          [0, base - 70],
          [W, base - 70],
          [W, base - 58],
          [0, base - 58],
        ],
        css(0xff4a5468),
        ink,
        2,
      );
      for (let x = 60; x < W; x += 200) {
        poly(
          ctx,
          [
            [x - 10, base],
            [x - 6, base - 70],
            [x + 6, base - 70],
            [x + 10, base],
          ],
          css(0xff3a4458),
          ink,
          2,
        );
      }
      // Runs along the middle of the track and comes after the supports, so their tops do not
      // cover the glow.
      line(
        ctx,
        [
          [0, base - 64],
          [W, base - 64],
        ],
        css(0xff58e8ff),
        2,
      );
      for (let i = 0; i < 5; i++) {
        const x = 150 + i * 320 + d.range(-40, 40);
        poly(
          ctx,
          [
            [x - 6, base - 58],
            [x - 6, base - 200],
            [x + 6, base - 200],
            [x + 6, base - 58],
          ],
          css(0xff2a3040),
          ink,
          2,
        );
        const c = d.pick([0xffff58c8, 0xff58e8ff, 0xffffd040]);
        // The mask leaves red, green and blue alone and lowers the alpha from ff to aa, about two
        // thirds, so the sign's face lets the background through while its border stays solid.
        poly(
          ctx,
          [
            [x - 50, base - 230],
            [x + 50, base - 230],
            [x + 50, base - 190],
            [x - 50, base - 190],
          ],
          css(c & 0xaaffffff),
          css(c),
          3,
        );
        for (let k = 0; k < 4; k++)
          line(
            ctx,
            [
              [x - 36 + k * 20, base - 214],
              [x - 26 + k * 20, base - 206],
            ],
            css(0xffffffff),
            3,
          );
      }
      break;
    }
    case 8: {
      // Domes of the station with antennae and crystal outcrops.
      for (let i = 0; i < 5; i++) {
        const x = 120 + i * 340 + d.range(-40, 40);
        const r = d.range(50, 80);
        ctx.beginPath();
        // Going from π to 0 draws the upper half of the circle, as y points down; closing the path
        // adds the floor along `base`.
        ctx.arc(x, base, r, Math.PI, 0);
        ctx.closePath();
        ctx.fillStyle = rGrad(ctx, x - r * 0.3, base - r * 0.6, r * 1.3, [
          [0, 0xccd8f0ff],
          [1, 0x886a8ab8],
        ]);
        ctx.fill();
        ctx.strokeStyle = css(0xffb8c8e8);
        ctx.lineWidth = 3;
        ctx.stroke();
        for (let k = 1; k < 4; k++) {
          ctx.beginPath();
          // The tiny arc only serves to start the path on the rim at the wanted angle; the line
          // then runs to the centre. The offsets 0.7, 1.4 and 2.1 lie inside the half circle's
          // 3.14, so the ribs stay on the dome.
          ctx.arc(x, base, r, Math.PI + k * 0.7, Math.PI + k * 0.7 + 0.01);
          ctx.lineTo(x, base);
          ctx.strokeStyle = css(0x88ffffff);
          ctx.lineWidth = 1.5;
          ctx.stroke();
        }
        // The mast starts at 0.7 · `r` both across and up, just inside the rim at 45 degrees, so
        // it looks attached to the dome.
        line(
          ctx,
          [
            [x + r * 0.7, base - r * 0.7],
            [x + r, base - r * 1.5],
          ],
          css(0xff8a90a0),
          3,
        );
        circle(ctx, x + r, base - r * 1.5, 5, css(0xffff58c8));
      }
      for (let i = 0; i < 12; i++) {
        const x = d.range(0, W);
        const h = d.range(40, 100);
        poly(
          ctx,
          [
            [x - 16, base],
            [x - 6, base - h],
            [x + 4, base - h - 16],
            [x + 14, base],
          ],
          css(d.pick([0xffb890ff, 0xff90d8ff])),
          ink,
          1.6,
        );
      }
      break;
    }
  }
  return s;
}

/**
 * `x` is the centre, `base` the foot and `s` the scale; wall and roof together are 104 · `s` tall.
 * It takes one value from `d`, for the roof colour, so each hut moves the caller's sequence on by
 * that one draw.
 */
function izba(ctx: Ctx, x: number, base: number, s: number, d: Draws): void {
  const ink = css(0xff3a2414);
  const w = 90 * s;
  const h = 56 * s;
  poly(
    ctx,
    [
      [x - w / 2, base],
      [x - w / 2, base - h],
      [x + w / 2, base - h],
      [x + w / 2, base],
    ],
    css(0xffa8703a),
    ink,
    2,
  );
  // Five lines divide the wall into six logs. They come before the window, which would otherwise
  // be crossed by them.
  for (let k = 1; k < 6; k++)
    line(
      ctx,
      [
        [x - w / 2, base - (k * h) / 6],
        [x + w / 2, base - (k * h) / 6],
      ],
      css(0xff7a4a22),
      1.5,
    );
  poly(
    ctx,
    [
      [x - w / 2 - 10, base - h],
      [x, base - h - 48 * s],
      [x + w / 2 + 10, base - h],
    ],
    css(d.pick([0xff8a5a3a, 0xff6a6a4a])),
    ink,
    2,
  );
  poly(
    ctx,
    [
      [x - 12 * s, base - h * 0.7],
      [x + 12 * s, base - h * 0.7],
      [x + 12 * s, base - h * 0.3],
      [x - 12 * s, base - h * 0.3],
    ],
    css(0xff3a4a6a),
    ink,
    2,
  );
  line(
    ctx,
    [
      [x - 16 * s, base - h * 0.72],
      [x + 16 * s, base - h * 0.72],
    ],
    css(0xfff4ece0),
    3,
  );
  circle(ctx, x, base - h - 20 * s, 6 * s, css(0xfff4ece0));
}

// ---------------------------------------------------------------- ground and road

function paintGround(era: number): Sheet {
  const t = THEMES[era]!;
  const s = sheet(W, GROUND_H);
  const { ctx } = s;
  const d = new Draws(seedOf(`ground:${era}`));
  // Rows: 0–58 meadow under the far band (its top sways as the fringe), 58–308 the road band,
  // 308–400 the foreground.
  ctx.fillStyle = vGrad(ctx, 0, GROUND_H, [
    [0, t.meadow],
    [0.14, t.verge],
    [0.3, t.verge],
    [0.78, dark(t.verge, 0.9)],
    [1, t.fore],
  ]);
  // The upper edge waves between rows 1 and 15 and nothing is painted above it, so the bands
  // behind show through there.
  ctx.beginPath();
  ctx.moveTo(0, 14);
  for (let x = 0; x <= W; x += 6) ctx.lineTo(x, 8 + 4 * Math.sin(x * 0.05) + 3 * Math.sin(x * 0.13));
  ctx.lineTo(W, GROUND_H);
  ctx.lineTo(0, GROUND_H);
  ctx.closePath();
  ctx.fill();
  // Blades along the top edge (the swaying fringe).
  for (let x = 0; x < W; x += 5) {
    // Blades are rooted at row 16, the same number `artJson` gives as `fringe`, so the whole grass
    // edge lies in that strip. Keep the two equal if the roots move.
    const h = d.range(6, 16);
    line(
      ctx,
      [
        [x, 16],
        [x + d.range(-3, 3), 14 - h],
      ],
      css(mix(t.meadow, 0xffffffff, d.range(0, 0.25))),
      2,
    );
  }
  // The road: a worn track with ruts, stones or paving by era.
  const roadTop = 124;
  // The track runs from row 124 to row 226, which is world rows 544 to 646 and matches the strip
  // the units walk on. Moving it here would put them beside the road.
  const roadBot = 226;
  ctx.beginPath();
  ctx.moveTo(0, roadTop);
  for (let x = 0; x <= W; x += 10) ctx.lineTo(x, roadTop + 3 * Math.sin(x * 0.011) + 2 * Math.sin(x * 0.037));
  // The lower edge is traced from right to left, so the outline closes as one band; going left to
  // right again would make it cross itself. Both edges waver by at most 5 px.
  for (let x = W; x >= 0; x -= 10) ctx.lineTo(x, roadBot + 3 * Math.sin(x * 0.009 + 1) + 2 * Math.sin(x * 0.031));
  ctx.closePath();
  ctx.fillStyle = vGrad(ctx, roadTop, roadBot, [
    [0, light(t.road, 0.12)],
    [1, dark(t.road, 0.85)],
  ]);
  ctx.fill();
  // Three surfaces: glowing paving for eras 7 and 8, rails for era 5 and two ruts for the others.
  // The pebbles further down are added to each of them.
  if (era >= 7) {
    // Paved with glowing seams.
    for (let x = 0; x < W; x += 80)
      line(
        ctx,
        [
          [x, roadTop + 4],
          [x - 20, roadBot - 4],
        ],
        css(era === 7 ? 0x8858e8ff : 0x88c890ff),
        2,
      );
    // These seams are straight while the road's edges waver; the 6 px inset is more than the 5 px
    // of waver and keeps them on the paving.
    line(
      ctx,
      [
        [0, roadTop + 6],
        [W, roadTop + 6],
      ],
      css(0xaa58e8ff),
      2,
    );
    line(
      ctx,
      [
        [0, roadBot - 6],
        [W, roadBot - 6],
      ],
      css(0xaa58e8ff),
      2,
    );
  } else if (era === 5) {
    // Rails across the road's far side.
    for (let x = 0; x < W; x += 26)
      line(
        ctx,
        [
          [x, roadTop + 10],
          [x + 6, roadTop + 26],
        ],
        css(0xff5a4030),
        5,
      );
    for (const y of [roadTop + 12, roadTop + 24])
      line(
        ctx,
        [
          [0, y],
          [W, y],
        ],
        css(0xff8a8a90),
        3,
      );
  } else {
    for (const y of [roadTop + 30, roadBot - 30]) {
      ctx.beginPath();
      ctx.moveTo(0, y);
      for (let x = 0; x <= W; x += 20) ctx.lineTo(x, y + 2 * Math.sin(x * 0.02));
      ctx.strokeStyle = css(dark(t.road, 0.78));
      ctx.lineWidth = 3;
      ctx.stroke();
    }
  }
  for (let i = 0; i < 260; i++) {
    // The margins keep the pebbles off the road's wavering edges.
    const y = d.range(roadTop + 6, roadBot - 4);
    ellipse(
      ctx,
      d.range(0, W),
      y,
      d.range(2, 6),
      d.range(1, 3),
      css(mix(t.road, d.u() < 0.5 ? 0xffffffff : 0xff000000, d.range(0.1, 0.25))),
    );
  }
  if (era === 4)
    for (let i = 0; i < 80; i++)
      ellipse(ctx, d.range(0, W), d.range(roadTop, roadBot), d.range(10, 40), d.range(3, 6), css(0xaaf4f8ff));
  // Tufts and flowers on the verges and the foreground.
  for (let i = 0; i < 520; i++) {
    // About a third of the tufts go behind the road and the rest in front; no root lies between
    // the two edges, so the walking strip stays clear.
    const y = d.u() < 0.35 ? d.range(60, roadTop - 2) : d.range(roadBot + 4, GROUND_H - 4);
    const x = d.range(0, W);
    // Grass grows taller towards the viewer to suggest depth: about 6 px at row 60 and 18 px near
    // the bottom.
    const h = 4 + (y / GROUND_H) * 14;
    const c = mix(t.verge, d.u() < 0.5 ? 0xffffffff : 0xff000000, d.range(0.05, 0.25));
    for (let k = -1; k <= 1; k++)
      line(
        ctx,
        [
          [x + k * 2, y],
          [x + k * 4 + d.range(-2, 2), y - h],
        ],
        css(c),
        1.6,
      );
  }
  // Flowers follow the tufts' split around the road and grow with the row in the same way, from a
  // radius of about 2.5 up to 5.
  if (era <= 3) {
    for (let i = 0; i < 90; i++) {
      const y = d.u() < 0.4 ? d.range(64, roadTop - 6) : d.range(roadBot + 8, GROUND_H - 6);
      circle(
        ctx,
        d.range(0, W),
        y,
        2 + (y / GROUND_H) * 3,
        css(d.pick([0xffffffff, 0xffffd23a, 0xff3d6fd8, 0xffe0322a])),
      );
    }
  }
  // Craters are flattened to 0.35 of their radius, so the largest, 40, reaches 14 rows up. From
  // row 250 that is row 236, still clear of the road's lower edge at 231 or less.
  if (era === 8)
    for (let i = 0; i < 30; i++)
      crater(ctx, d.range(0, W), d.u() < 0.3 ? d.range(70, 110) : d.range(250, 380), d.range(14, 40), t.verge);
  if (era === 6)
    for (let i = 0; i < 24; i++)
      crater(ctx, d.range(0, W), d.u() < 0.3 ? d.range(70, 110) : d.range(250, 380), d.range(12, 28), t.verge);
  return s;
}

/**
 * Two nested ovals make the hollow, the inner one moved slightly down so that more of the outer
 * shows at the far side. The bright arc covers angles between π and 2π, which is the upper rim
 * with y pointing down.
 */
function crater(ctx: Ctx, x: number, y: number, r: number, c: number): void {
  ellipse(ctx, x, y, r, r * 0.35, css(dark(c, 0.7)));
  ellipse(ctx, x, y + r * 0.06, r * 0.8, r * 0.24, css(dark(c, 0.85)));
  ctx.beginPath();
  ctx.ellipse(x, y, r, r * 0.35, 0, Math.PI * 1.05, Math.PI * 1.95);
  ctx.strokeStyle = css(light(c, 0.3));
  ctx.lineWidth = 2;
  ctx.stroke();
}

// ---------------------------------------------------------------- files

interface ArtFile {
  /**
   * In these entries `rect` is x, y, width and height in world units, not in pixels of the file.
   * `top` is the sky's uppermost colour.
   */
  readonly sky: { file: string; rect: number[]; top: string };
  readonly far: { file: string; rect: number[] };
  readonly mid: { file: string; rect: number[] }[];
  /**
   * `road` holds the start and end of the road band as fractions of the picture's height.
   */
  readonly ground: { file: string; rect: number[]; fringe: number; road: number[]; roadMode: string };
  readonly clouds: { file: string; x: number; y: number; w: number; h: number; speed: number }[];
  /**
   * `bottom` is the colour the picture ends on, so that the area under it can continue without a
   * step.
   */
  readonly below: { file: string; rect: number[]; bottom: string };
  /**
   * Present only for eras listed in `BASE_ERAS`; for the others the key is left out altogether
   * rather than set to an empty list.
   */
  readonly base_player?: { file: string; rect: number[] }[];
  readonly base_nav?: { file: string; rect: number[] }[];
}

/**
 * Replaces the alpha byte and keeps the colour: 0xff3a3a3a at 0.4 becomes 0x663a3a3a. Negative
 * values are raised to 0, but nothing limits the upper end, so `a` must not exceed 1. The final
 * shift matters because an alpha of 128 or more sets the sign bit and would otherwise give a
 * negative number.
 */
function alphaOf(c: number, a: number): number {
  return ((Math.round(Math.max(0, a) * 255) << 24) | (c & 0xffffff)) >>> 0;
}

function hex(c: number): string {
  // Drops the alpha and pads to six digits. Without the padding a dark colour such as 0xff04040e
  // would come out as five digits and not be a valid colour.
  return `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * Builds the manifest for one era and variant without painting anything. Only the sky and far
 * names carry the variant's tag; middle, ground, below and bases are the same files in each
 * manifest.
 */
export function artJson(era: number, v: Variant): ArtFile {
  const t = THEMES[era]!;
  const tag = v === 'day' ? '' : `_${v}`;
  const clouds: ArtFile['clouds'] = [];
  // The variant is not in the seed, so the clouds keep their places, sizes and speeds in each
  // manifest of an era.
  const d = new Draws(seedOf(`clouds:${era}`));
  const n = era === 8 ? 2 : 5;
  for (let i = 0; i < n; i++) {
    // The height is 0.4 of the width, the same proportion as the 400 × 160 picture, so clouds are
    // scaled but not distorted: 300 wide gives 120 high. `i % 3` reuses the three painted shapes,
    // and sunset falls back on the day files.
    const w = d.range(260, 420);
    clouds.push({
      file: `cloud_${i % 3}${v === 'night' ? '_night' : ''}.webp`,
      x: Math.round(d.range(0, 1900)),
      y: Math.round(d.range(30, 220)),
      w: Math.round(w),
      h: Math.round(w * 0.4),
      speed: Math.round(d.range(4, 12) * 10) / 10,
    });
  }
  // The fractions work out as 0.145 and 0.77. The strip below starts at row 820, where the ground
  // ends. The rect constants are spread into fresh arrays so that the entries do not share one.
  return {
    sky: { file: `sky${tag}.webp`, rect: [0, 0, W, 720], top: hex(t.sky[v][0]) },
    far: { file: `far${tag}.webp`, rect: [0, FAR_TOP, W, BAND_H] },
    mid: [{ file: 'mid.webp', rect: [0, MID_TOP, W, BAND_H] }],
    ground: {
      file: 'ground.webp',
      rect: [0, GROUND_TOP, W, GROUND_H],
      fringe: 16,
      road: [58 / GROUND_H, 308 / GROUND_H],
      roadMode: 'stretch',
    },
    clouds,
    below: { file: 'below.webp', rect: [0, GROUND_TOP + GROUND_H, W, 120], bottom: hex(dark(t.fore, 0.62)) },
    ...(BASE_ERAS.includes(era)
      ? {
          base_player: [0, 1, 2, 3].map((k) => ({ file: `base_player_${k}.webp`, rect: [...PLAYER_RECT] })),
          base_nav: [0, 1, 2, 3].map((k) => ({ file: `base_nav_${k}.webp`, rect: [...NAV_RECT] })),
        }
      : {}),
  };
}

/** Under the ground: the foreground darkening away, mirrored once beneath itself by the battle. */
function paintBelow(era: number): Sheet {
  const t = THEMES[era]!;
  // Only 200 × 30 pixels for an area of 1600 × 120: the colour does not change from left to right,
  // so stretching it loses nothing. The end colour must stay the same expression that `artJson`
  // uses for `bottom`.
  const s = sheet(W / 8, 30);
  s.ctx.fillStyle = vGrad(s.ctx, 0, 30, [
    [0, t.fore],
    [1, dark(t.fore, 0.62)],
  ]);
  s.ctx.fillRect(0, 0, W / 8, 30);
  return s;
}

/**
 * `out` turns a project-relative path into the real place to write. The returned sheets are a
 * selection, the base states and the day sky and far band; the other pictures are written but not
 * returned.
 */
export async function makeBattle(out: (path: string) => string): Promise<Sheet[]> {
  const shown: Sheet[] = [];
  for (let era = 1; era <= 8; era++) {
    const dir = `assets/battle/e${era}/`;
    // Encodes first and writes once the bytes are ready. Callers await it one by one, so the
    // pictures are produced in sequence.
    const put = async (name: string, s: Sheet): Promise<void> => writeFile(out(dir + name), await webp(s));
    const variants: Variant[] = ['day'];
    if (NIGHT_ERAS.includes(era)) variants.push('night');
    if (SUNSET_ERAS.includes(era)) variants.push('sunset');
    await put('mid.webp', paintMid(era));
    await put('ground.webp', paintGround(era));
    await put('below.webp', paintBelow(era));
    if (BASE_ERAS.includes(era)) {
      for (const nav of [false, true]) {
        // `k` goes from 0 to 3 here and in `artJson`; the file names are built separately in both,
        // so the number of states has to change in both.
        const states = baseStates(era, nav);
        for (let k = 0; k < 4; k++) await put(`base_${nav ? 'nav' : 'player'}_${k}.webp`, states[k]!);
        shown.push(...states);
      }
    }
    // Three shapes per era, matching the `i % 3` in `artJson`. The night set follows only if the
    // era has a night manifest, the one place that refers to it.
    for (let k = 0; k < 3; k++) await put(`cloud_${k}.webp`, paintCloud(era, k, 'day'));
    if (variants.includes('night'))
      for (let k = 0; k < 3; k++) await put(`cloud_${k}_night.webp`, paintCloud(era, k, 'night'));
    for (const v of variants) {
      // Must give the same suffix as the `tag` in `artJson`, or the manifest would name files that
      // were never written.
      const tag = v === 'day' ? '' : `_${v}`;
      const sky = paintSky(era, v);
      const far = paintFar(era, v);
      await put(`sky${tag}.webp`, sky);
      await put(`far${tag}.webp`, far);
      writeFile(
        out(dir + (v === 'day' ? 'art.json' : `art_${v}.json`)),
        `${JSON.stringify(artJson(era, v), null, 2)}\n`,
      );
      if (v === 'day') shown.push(sky, far);
    }
  }
  return shown;
}
