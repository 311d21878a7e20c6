/*
 * Paints each entry of the scene table onto a 1080 × 1920 sheet, encodes it as WebP and writes it,
 * then does the same for three summon cloud layers. An outdoor scene is built back to front: sky,
 * stars, light, clouds, far land, buildings, water, near land, framing plants, then a darkened
 * rim. Caves and halls leave that path at its start and cloud scenes leave it after the sky, each
 * finishing in a painter of its own. One seeded stream of draws is handed from painter to painter,
 * so an added, removed or reordered draw shifts the random details painted after it in that scene.
 * The painters also share the canvas state, and the order of calls decides what covers what.
 */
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
  snowflake,
  star,
  vGrad,
  webp,
  writeFile,
  type Ctx,
  type Sheet,
} from './paint';
import { drawHut } from './lair';

/**
 * The screens' backdrops under assets/bg/: portrait scenes a phone's screen is covered with (the
 * game decodes them at most 1080 px wide). Each menu scene is the home of one hero, who stands on
 * its lower middle; the light source sits where the scene's light shafts start, and water lies in
 * the band where the scene's glints play. Also the three summon cloud layers.
 * So `SCENES` and src/ui/scene/scene_table.ts must change together: a scene's light and water here
 * are where the game draws its shafts and glints. One file as one table of scenes with the
 * settings they are painted from; each scene's draws are seeded by its name.
 */

const SW = 1080;
/**
 * Positions are mostly fractions of SW and SH, but many sizes are plain pixels (a birch trunk is
 * 24 wide, a tower up to 700 high), so changing these two constants alone would alter the
 * proportions of the scenes.
 */
const SH = 1920;

/**
 * Chooses the layers of a scene. The painters test it with separate ifs and no exhaustive switch,
 * so a new member compiles at once and gets the plain landscape: sky, light, clouds, rolling
 * hills, grass, and no framing plants.
 */
type Setting =
  | 'meadow'
  | 'winter'
  | 'castle'
  | 'fire'
  | 'forest'
  | 'sea'
  | 'mountain'
  | 'hut'
  | 'palace'
  | 'river'
  | 'swamp'
  | 'field'
  | 'copper'
  | 'night'
  | 'cave'
  | 'hall'
  | 'clouds';

/**
 * The name is more than a file name. It seeds the draws and also switches details on: the moon of
 * menu_marena, the larger palace of splash, the lilies of menu_rusalka and menu_kupava, the
 * missing temple of hero_detail, and the furnishings of upgrades, chronicle and heroes. Renaming a
 * scene therefore changes its picture.
 */
interface Scene {
  readonly name: string;
  readonly setting: Setting;
  /** Sky top, middle, horizon. */
  readonly sky: readonly [number, number, number];
  /**
   * The first colour is used at the upper edge of the ground and the second at the bottom of the
   * picture. Far hills and mountains are tinted from the first.
   */
  readonly land: readonly [number, number];
  /** Where the light comes from, as fractions of the picture. */
  readonly light: readonly [number, number];
  /** Water band as fractions of the height, or none. */
  readonly water: readonly [number, number] | null;
  /**
   * Colours whatever stands out in the setting: palace domes, the village cupola, castle windows,
   * some of the flowers, the temple, and the pillar diamonds and rug of a hall. Some settings,
   * such as cave, don't read it.
   */
  readonly accent: number;
}

/**
 * Lets the table give a scene by position. The two land colours and the light are both pairs of
 * numbers, so swapping them still compiles.
 */
const S = (
  name: string,
  setting: Setting,
  sky: readonly [number, number, number],
  land: readonly [number, number],
  lightAt: readonly [number, number],
  water: readonly [number, number] | null,
  accent: number,
): Scene => ({ name, setting, sky, land, light: lightAt, water, accent });

/** Every backdrop the screens name, by file name (assets/bg/NAME.webp). */
export const SCENES: readonly Scene[] = [
  S(
    'menu_plain',
    'meadow',
    [0xff8fd0e8, 0xffd8f0e0, 0xfffaf4d0],
    [0xff8ac060, 0xff5e9a35],
    [0.62, 0.05],
    null,
    0xffe8b830,
  ),
  S(
    'menu_snegurochka',
    'winter',
    [0xffa8c8f0, 0xffd8e8f8, 0xfffaf4f0],
    [0xffe8f0fa, 0xffc8d8ec],
    [0.6, 0.05],
    [0.56, 1.0],
    0xff8ac8f0,
  ),
  S(
    'menu_bogatyrsha',
    'field',
    [0xff7ab8e8, 0xffd8ecf0, 0xfffff0c0],
    [0xffd8b850, 0xff9aa848],
    [0.5, 0.04],
    null,
    0xffe8b830,
  ),
  S(
    'menu_koschei',
    'castle',
    [0xff1a1428, 0xff3a2a4a, 0xff6a4a6a],
    [0xff2a2a34, 0xff18161e],
    [0.66, 0.08],
    [0.74, 1.0],
    0xff58f0a0,
  ),
  S(
    'menu_zhar_ptitsa',
    'fire',
    [0xff3a1a3a, 0xffa83a2a, 0xffffb050],
    [0xff5a3a2a, 0xff3a2418],
    [0.42, 0.05],
    null,
    0xffff8a1e,
  ),
  S(
    'menu_solovei',
    'forest',
    [0xff5aa890, 0xffb8e0c8, 0xffe8f4d8],
    [0xff4a7a3a, 0xff2e5a2a],
    [0.82, 0.05],
    null,
    0xff3fbf9c,
  ),
  S(
    'menu_rusalka',
    'river',
    [0xff2a5a7a, 0xff6ab0c0, 0xffc8ecd8],
    [0xff3a6a4a, 0xff1e4a3a],
    [0.66, 0.06],
    [0.5, 1.0],
    0xff3ab8a8,
  ),
  S(
    'menu_svyatogor',
    'mountain',
    [0xff7a90b0, 0xffc8d0d8, 0xfff0e8d8],
    [0xff8a8a6a, 0xff5a5a48],
    [0.78, 0.05],
    null,
    0xffe2b84e,
  ),
  S(
    'menu_baba_yaga',
    'hut',
    [0xff2a2040, 0xff5a4a6a, 0xffa8906a],
    [0xff3a3a2a, 0xff22261a],
    [0.66, 0.06],
    null,
    0xffd8a040,
  ),
  S(
    'menu_bogatyr',
    'field',
    [0xff6aa8d8, 0xffc8e4e8, 0xfff8ecc8],
    [0xffb8b050, 0xff7a9a3a],
    [0.3, 0.05],
    null,
    0xffb8c0c8,
  ),
  S(
    'menu_vasilisa',
    'palace',
    [0xff4a7ac8, 0xffa8d0f0, 0xffe8f4ff],
    [0xff6a9ab8, 0xff3a6a8a],
    [0.5, 0.08],
    null,
    0xff2a6ac8,
  ),
  S(
    'menu_marya',
    'mountain',
    [0xff8a3a3a, 0xffd8806a, 0xffffd0a0],
    [0xff7a4a3a, 0xff4a2a22],
    [0.72, 0.05],
    null,
    0xffc0342a,
  ),
  S(
    'menu_dobrynya',
    'river',
    [0xff4a88c8, 0xffa8d4ec, 0xfff0f4e8],
    [0xff5e9a45, 0xff3a7a35],
    [0.55, 0.05],
    [0.46, 0.72],
    0xff3a6ab8,
  ),
  S(
    'menu_lebed',
    'sea',
    [0xff3a5aa8, 0xff98b8e8, 0xffeaf0ff],
    [0xffd8d0c0, 0xffa8a090],
    [0.55, 0.08],
    [0.5, 1.0],
    0xfff4f4fa,
  ),
  S(
    'menu_finist',
    'mountain',
    [0xff4ab8a0, 0xffb8e8d8, 0xfff4f8e8],
    [0xff5a8a5a, 0xff3a6a48],
    [0.66, 0.05],
    null,
    0xff3fbf9c,
  ),
  S(
    'menu_alyosha',
    'river',
    [0xff6ac8b0, 0xffc8f0e0, 0xfffaf8e0],
    [0xff7ab858, 0xff4a8a3a],
    [0.3, 0.05],
    [0.5, 0.62],
    0xff3fa07a,
  ),
  S(
    'menu_marena',
    'winter',
    [0xff1a2240, 0xff3a4a7a, 0xff8a9ac8],
    [0xffb8c8e0, 0xff7a8ab0],
    [0.6, 0.06],
    [0.6, 1.0],
    0xff9ad8ff,
  ),
  S(
    'menu_khozyaika',
    'copper',
    [0xff1e3a2a, 0xff2a6a4a, 0xff7ab878],
    [0xffa8603a, 0xff5a3020],
    [0.5, 0.05],
    [0.72, 1.0],
    0xff2ad88a,
  ),
  S(
    'menu_sirin',
    'night',
    [0xff140e2a, 0xff3a2a6a, 0xff8a63d2],
    [0xff2a2440, 0xff16122a],
    [0.62, 0.06],
    null,
    0xffb890e8,
  ),
  S(
    'menu_goryn',
    'mountain',
    [0xff5a2a1a, 0xffb8603a, 0xffffc080],
    [0xff6a3a24, 0xff3a2016],
    [0.6, 0.05],
    null,
    0xffff8a3a,
  ),
  S(
    'menu_alkonost',
    'clouds',
    [0xfff2b860, 0xffffe0a0, 0xfffff8e0],
    [0xfffff0d0, 0xffffe0b0],
    [0.5, 0.05],
    [0.5, 0.7],
    0xfff2b233,
  ),
  S(
    'menu_sadko',
    'sea',
    [0xff1e5a9a, 0xff6aa8d8, 0xffd8f0f8],
    [0xffd8c8a0, 0xffa89870],
    [0.45, 0.05],
    null,
    0xff2a6ac8,
  ),
  S(
    'menu_morozko',
    'winter',
    [0xff5a8ad8, 0xffb8d4f4, 0xfff4f8ff],
    [0xfff4f8ff, 0xffd0e0f4],
    [0.6, 0.05],
    null,
    0xff3a7ad8,
  ),
  S(
    'menu_leshy',
    'forest',
    [0xff3a6a3a, 0xff8ab878, 0xffd8e8c0],
    [0xff3a5a2a, 0xff1e3a18],
    [0.4, 0.05],
    null,
    0xffa9e59a,
  ),
  S(
    'menu_kikimora',
    'swamp',
    [0xff3a4a3a, 0xff7a8a6a, 0xffc8c8a0],
    [0xff4a5a3a, 0xff2a3424],
    [0.6, 0.06],
    [0.5, 0.8],
    0xffb890e0,
  ),
  S(
    'menu_poludnitsa',
    'field',
    [0xff8ac8f0, 0xffe8f4f0, 0xfffffbe0],
    [0xffe8c850, 0xffc8a030],
    [0.5, 0.04],
    null,
    0xffd8302a,
  ),
  S(
    'menu_mavka',
    'river',
    [0xff7ac8a8, 0xffd0f0e0, 0xfff4fff0],
    [0xff7ac870, 0xff3a8a4a],
    [0.4, 0.05],
    [0.5, 0.6],
    0xffffa0c0,
  ),
  S(
    'menu_perunitsa',
    'mountain',
    [0xff2a3a6a, 0xff6a88b8, 0xffc8d8e8],
    [0xff5a6a7a, 0xff343e4e],
    [0.55, 0.06],
    [0.82, 1.0],
    0xffa8f0ff,
  ),
  S(
    'menu_kupava',
    'river',
    [0xffe8a050, 0xffffd8a0, 0xfffff4d8],
    [0xff8ab850, 0xff5a9a3a],
    [0.5, 0.1],
    [0.42, 0.6],
    0xffe8a020,
  ),
  S(
    'menu_bereginya',
    'meadow',
    [0xff8ac0e0, 0xffd8ecd8, 0xfff8f4d8],
    [0xff8ab84a, 0xff5a8a3a],
    [0.72, 0.2],
    null,
    0xffd8302a,
  ),
  S('dungeons', 'cave', [0xff141018, 0xff2a2230, 0xff4a3a3a], [0xff3a3030, 0xff1e1a1c], [0.5, 0.02], null, 0xffff9a40),
  S('quests', 'meadow', [0xff7ab8e0, 0xffd0ecf0, 0xfffaf2d8], [0xff9ac068, 0xff6a9a45], [0.1, 0.06], null, 0xffd8302a),
  S('upgrades', 'hall', [0xff3a2418, 0xff6a4028, 0xffa86a38], [0xff5a3a24, 0xff3a2414], [0.5, 0.02], null, 0xffff9a3a),
  S('heroes', 'hall', [0xff3a4a6a, 0xff6a7ea8, 0xffc8d0e0], [0xff6a5a48, 0xff4a3a2a], [0.62, 0.02], null, 0xffe8c050),
  S(
    'hero_detail',
    'clouds',
    [0xffe8d8f0, 0xfff4ecf4, 0xfffbf7ec],
    [0xfff4ece0, 0xffe8dcc8],
    [0.5, 0.02],
    null,
    0xffe8c060,
  ),
  S('profile', 'night', [0xff101838, 0xff2a3a6a, 0xff6a78a8], [0xff2a3040, 0xff181c28], [0.6, 0.02], null, 0xffe8c860),
  S('splash', 'palace', [0xff5a8ad8, 0xffc8e0f4, 0xfffff4d8], [0xff8ab860, 0xff5e9a35], [0.5, 0.02], null, 0xffe8b830),
  S('shop', 'field', [0xff8ac0e8, 0xffe0f0f0, 0xfffff4d8], [0xffc8b070, 0xff9a8a50], [0.55, 0.02], null, 0xffd8302a),
  S('summon', 'clouds', [0xff4a3a8a, 0xffa890d8, 0xfff0e0f4], [0xffe8e0f8, 0xffc8b8e8], [0.8, 0.06], null, 0xffb890e8),
  S(
    'chronicle',
    'hall',
    [0xff4a3424, 0xff8a6440, 0xffd8b880],
    [0xff6a4a30, 0xff4a3020],
    [0.16, 0.08],
    null,
    0xffe8c060,
  ),
];

/**
 * Returns the finished sheet. The order of the steps is the depth order, because each layer simply
 * paints over the earlier ones.
 */
function paintScene(sc: Scene): Sheet {
  const s = sheet(SW, SH);
  const { ctx } = s;
  // A single stream serves the whole scene, seeded from its name alone, so a repeated run gives
  // the same picture and a change to one scene's draws leaves the other scenes as they were.
  const d = new Draws(seedOf(`scene:${sc.name}`));
  // The horizon is at 60 % of the height (1152 px) unless water starts higher. Water from 0.5
  // lifts it to 960 px, while water from 0.74 leaves it at 1152 and starts lower down, at about
  // 1421 px.
  const horizon = sc.water !== null ? Math.min(0.6, sc.water[0]) * SH : 0.6 * SH;
  const [top, mid, hor] = sc.sky;
  const lx = sc.light[0] * SW;
  // Table values go down to 0.02, so the height is held at 0.04 or more: the centre is then at
  // least 76.8 px down, and the disc, whose radius is 75.6 px, still fits under the top edge.
  const ly = Math.max(0.04, sc.light[1]) * SH;
  // Must come before the first draw and the sky fill: interiors paint their own full background
  // and use neither the light position nor the water band.
  if (sc.setting === 'cave' || sc.setting === 'hall') return interior(s, sc, d);

  ctx.fillStyle = vGrad(ctx, 0, horizon, [
    [0, top],
    [0.55, mid],
    [1, hor],
  ]);
  // Fills past the horizon to the bottom. Below its last stop a canvas gradient keeps that stop's
  // colour, so the horizon colour lies behind any spot the later layers leave open.
  ctx.fillRect(0, 0, SW, SH);
  // Decides between moon and sun colours, grey and white clouds, and whether stars appear. Winter
  // scenes count as day except menu_marena, and fire gets stars while keeping the sun.
  const dark_ =
    sc.setting === 'night' ||
    sc.setting === 'castle' ||
    sc.setting === 'hut' ||
    (sc.setting === 'winter' && sc.name === 'menu_marena');
  if (dark_ || sc.setting === 'fire') {
    for (let i = 0; i < 160; i++) {
      // The height is drawn first because the colour depends on it: a star fades from white at the
      // top towards the sky colour, reaching at most 80 % of the way at the lowest allowed height.
      const y = d.range(0, horizon * 0.8);
      circle(ctx, d.range(0, SW), y, d.range(1, 3.2), css(mix(0xffffffff, top, y / horizon)));
    }
  }
  // The light: a sun, or a moon in the dark scenes.
  circle(
    ctx,
    lx,
    ly,
    SW * 0.7,
    rGrad(ctx, lx, ly, SW * 0.7, [
      [0, dark_ ? 0x55e8f0ff : 0xccfffbe8],
      [0.35, dark_ ? 0x22c8d8ff : 0x55fff0c0],
      [1, 0x00fff0c0],
    ]),
  );
  // The hard disc goes over the soft halo, and the clouds that follow may partly cover it.
  circle(ctx, lx, ly, SW * 0.07, css(dark_ ? 0xfff0f0ff : 0xfffffdf0));
  // Clouds.
  for (let i = 0; i < 7; i++) {
    // Each cloud is five overlapping ellipses along a shallow arch: the sine lifts the middle one
    // by 0.12 of the width and leaves the two end ones on the base line. The fill is translucent,
    // so overlaps look denser.
    const cx = d.range(-100, SW + 100);
    const cy = d.range(0.12, 0.42) * horizon;
    const w = d.range(180, 360);
    const c = dark_ ? 0x553a3a5a : 0xaaffffff;
    for (let k = 0; k < 5; k++)
      ellipse(ctx, cx + (k - 2) * w * 0.22, cy - Math.sin((k / 4) * Math.PI) * w * 0.12, w * 0.26, w * 0.14, css(c));
  }
  // Cloud scenes stop here with sky, light and clouds done. No water is painted for them, so a
  // water band in the table only moves their horizon: menu_alkonost's 0.5 puts it at 960 px.
  if (sc.setting === 'clouds') return cloudScape(s, sc, d, horizon);

  // Far land.
  const far = mix(sc.land[0], hor, 0.55);
  if (sc.setting === 'mountain' || sc.setting === 'copper' || sc.name === 'menu_marya') {
    mountains(ctx, horizon, far, d, sc.setting === 'copper' ? 0xff2ad88a : 0xfff8f8ff);
  } else {
    // Sinks the base 40 px above the horizon with a swing of 90 px, so the crest stays between 130
    // px above the horizon and 50 px below it. The drawn phase gives each scene its own outline.
    bumps(ctx, horizon - 40, 90, far, d.range(0, 6), 0.004);
  }
  // Buildings on the horizon.
  if (sc.setting === 'castle') darkCastle(ctx, SW * 0.62, horizon, sc.accent);
  // The splash palace is 1.3 times as large: its 720 px front becomes 936 px, which still fits the
  // 1080 px width.
  if (sc.setting === 'palace') whitePalace(ctx, SW * 0.5, horizon - 10, sc.accent, sc.name === 'splash' ? 1.3 : 1);
  if (sc.setting === 'meadow' || sc.setting === 'field')
    village(ctx, horizon, d, mix(0xffa86a3a, hor, 0.35), sc.accent);
  if (sc.setting === 'fire')
    for (let i = 0; i < 14; i++)
      flameTongue(
        ctx,
        d.range(0, SW),
        horizon + d.range(-10, 30),
        d.range(50, 130),
        mix(0xffff6a1e, 0xffffd040, d.u()),
      );
  // Water, then the near land.
  if (sc.water !== null) water(ctx, sc, d);
  // The 60 px lift matches the outline in nearLand, which starts 60 px below the value it gets:
  // the left end of the land meets the water's lower edge and the middle rises about 42 px over
  // it. Without water the land starts from the horizon.
  const landTop = sc.water !== null ? sc.water[1] * SH - 60 : horizon;
  nearLand(ctx, sc, d, landTop, horizon);
  if (sc.setting === 'hut') {
    // drawHut takes only the context, so the transform places and sizes the hut. The restore
    // matters, since the layers after it are laid out in picture pixels.
    ctx.save();
    ctx.translate(SW * 0.72, horizon + 120);
    ctx.scale(1.6, 1.6);
    // A window-like glow painted first, so that the hut lies over it. In hut units it is 170 up
    // with radius 80, which after scaling is 272 px up with radius 128.
    circle(
      ctx,
      0,
      -170,
      80,
      rGrad(ctx, 0, -170, 80, [
        [0, 0x55ffc050],
        [1, 0x00ffc050],
      ]),
    );
    drawHut(ctx);
    ctx.restore();
  }
  // The boats go from far to near: each later one is 30 px lower and 0.3 larger, so it correctly
  // overlaps those behind it.
  if (sc.setting === 'sea')
    for (let i = 0; i < 3; i++)
      sail(ctx, d.range(100, SW - 100), (sc.water?.[0] ?? 0.5) * SH + 20 + i * 30, 0.6 + i * 0.3);
  framing(ctx, sc, d, horizon);
  // Snow or motes in the air.
  if (sc.setting === 'winter')
    for (let i = 0; i < 90; i++) snowflake(ctx, d.range(0, SW), d.range(0, SH), d.range(4, 12), css(0xccffffff), 2);
  // Comes after the snow and the framing so that the rim darkens them too.
  vignette(ctx);
  return s;
}

/**
 * Fills from a wavy crest down to the bottom of the picture. Two sines are added with weights 0.6
 * and 0.4, which sum to 1, so amp is the true limit of the swing. Their lengths stand at 1 to 2.7,
 * which keeps the crest from repeating evenly: with a step of 0.004 they are about 1571 and 582 px
 * long.
 */
function bumps(ctx: Ctx, base: number, amp: number, c: number, phase: number, step: number): void {
  ctx.beginPath();
  ctx.moveTo(0, SH);
  for (let x = 0; x <= SW; x += 10)
    ctx.lineTo(x, base - amp * (0.6 * Math.sin(x * step + phase) + 0.4 * Math.sin(x * step * 2.7 + phase * 2)));
  ctx.lineTo(SW, SH);
  ctx.closePath();
  ctx.fillStyle = css(c);
  ctx.fill();
}

/**
 * Draws two ranges of triangular peaks. The back one comes first, paler and taller (286 to 528 px
 * against 195 to 360), and starts further left so the peaks of the two don't line up.
 */
function mountains(ctx: Ctx, horizon: number, c: number, d: Draws, cap: number): void {
  for (let layer = 0; layer < 2; layer++) {
    const col = layer === 0 ? mix(c, 0xffffffff, 0.25) : c;
    let x = -80 - layer * 120;
    while (x < SW + 80) {
      const w = d.range(260, 420);
      const h = d.range(260, 480) * (layer === 0 ? 1.1 : 0.75);
      const peak: [number, number] = [x + w / 2, horizon - h];
      poly(ctx, [[x, horizon + 20], peak, [x + w, horizon + 20]], css(col));
      // The cap is cut to fit the slopes. The side falls h over half the width, so 0.13 w to the
      // right of the peak it has dropped exactly 0.26 h and the cap's corner lies on the edge. The
      // left corner lies just inside, and the middle point makes the ragged lower rim.
      poly(
        ctx,
        [
          peak,
          [peak[0] + w * 0.13, peak[1] + h * 0.26],
          [peak[0] + w * 0.03, peak[1] + h * 0.2],
          [peak[0] - w * 0.1, peak[1] + h * 0.24],
        ],
        css(cap),
      );
      // Steps by 70 % of the width, so neighbours overlap and leave no gap at their feet. The
      // width is at least 260, so x always grows and the loop ends.
      x += w * 0.7;
    }
  }
}

/**
 * Scatters seven small houses along the horizon and then one tower with a cupola over them, kept
 * between 15 and 40 % of the width. The house colour comes in already mixed with the horizon
 * colour, and is mixed into the tower and cupola so they look equally distant.
 */
function village(ctx: Ctx, horizon: number, d: Draws, c: number, accent: number): void {
  for (let i = 0; i < 7; i++) {
    const x = d.range(0, SW);
    const y = horizon - 30 + d.range(-10, 10);
    poly(
      ctx,
      [
        [x - 26, y],
        [x - 26, y - 30],
        [x, y - 52],
        [x + 26, y - 30],
        [x + 26, y],
      ],
      css(c),
    );
  }
  const cx = d.range(SW * 0.15, SW * 0.4);
  poly(
    ctx,
    [
      [cx - 30, horizon - 30],
      [cx - 30, horizon - 110],
      [cx + 30, horizon - 110],
      [cx + 30, horizon - 30],
    ],
    css(mix(0xfff4f0e8, c, 0.3)),
  );
  ctx.beginPath();
  ctx.moveTo(cx - 26, horizon - 110);
  ctx.bezierCurveTo(cx - 34, horizon - 150, cx, horizon - 160, cx, horizon - 190);
  ctx.bezierCurveTo(cx, horizon - 160, cx + 34, horizon - 150, cx + 26, horizon - 110);
  ctx.fillStyle = css(mix(accent, c, 0.2));
  ctx.fill();
}

/**
 * Each row of the list is a tower: offset from x, width and wall height. The pointed roof adds 1.4
 * widths, so the middle tower reaches 700 + 168 = 868 px above the base.
 */
function darkCastle(ctx: Ctx, x: number, base: number, glow: number): void {
  const c = css(0xff14101c);
  for (const [dx, w, h] of [
    [-220, 60, 380],
    [-120, 90, 520],
    [0, 120, 700],
    [130, 80, 460],
    [230, 60, 330],
  ] as const) {
    poly(
      ctx,
      [
        [x + dx - w / 2, base],
        [x + dx - w / 2, base - h],
        [x + dx, base - h - w * 1.4],
        [x + dx + w / 2, base - h],
        [x + dx + w / 2, base],
      ],
      c,
    );
    // Three lit windows stacked 90 px apart. The top one ends 0.3 h + 200 px up, which is 299 px
    // on the lowest tower, still inside its 330 px wall.
    for (let k = 0; k < 3; k++)
      poly(
        ctx,
        [
          [x + dx - 6, base - h * 0.3 - k * 90],
          [x + dx + 6, base - h * 0.3 - k * 90],
          [x + dx + 6, base - h * 0.3 - k * 90 - 20],
          [x + dx - 6, base - h * 0.3 - k * 90 - 20],
        ],
        css(glow),
      );
  }
  // Both stops keep the glow's own red, green and blue and differ only in alpha, so the halo fades
  // out without shifting towards another colour.
  circle(
    ctx,
    x,
    base - 700,
    160,
    rGrad(ctx, x, base - 700, 160, [
      [0, (glow & 0xffffff) | 0x55000000],
      [1, glow & 0xffffff],
    ]),
  );
}

/**
 * x is the centre and base the ground line, both in picture pixels, while s scales the building
 * around that point. Each row of the list is a tower: offset, width, wall height and dome radius.
 */
function whitePalace(ctx: Ctx, x: number, base: number, accent: number, s: number): void {
  const wall = css(0xfff8f4ec);
  const ink = css(0xff8a7a6a);
  for (const [dx, w, h, r] of [
    [-300, 80, 220, 40],
    [-170, 100, 320, 52],
    [0, 160, 440, 80],
    [170, 100, 320, 52],
    [300, 80, 220, 40],
  ] as const) {
    const X = x + dx * s;
    poly(
      ctx,
      [
        [X - (w * s) / 2, base],
        [X - (w * s) / 2, base - h * s],
        [X + (w * s) / 2, base - h * s],
        [X + (w * s) / 2, base],
      ],
      wall,
      ink,
      2,
    );
    ctx.beginPath();
    const R = r * s;
    const y = base - h * s;
    ctx.moveTo(X - R, y);
    ctx.bezierCurveTo(X - R * 1.3, y - R * 1.2, X - R * 0.2, y - R * 1.5, X, y - R * 2.3);
    ctx.bezierCurveTo(X + R * 0.2, y - R * 1.5, X + R * 1.3, y - R * 1.2, X + R, y);
    ctx.closePath();
    ctx.fillStyle = vGrad(ctx, y - R * 2.3, y, [
      [0, light(accent, 0.4)],
      [1, dark(accent, 0.8)],
    ]);
    ctx.fill();
    // No line width is set for the dome: the stroke uses the 2 px that the poly call for the tower
    // wall left in the context. Moving the dome before the wall would change its outline.
    ctx.strokeStyle = ink;
    ctx.stroke();
    for (let k = 0; k < 3; k++) {
      const wy = base - h * s * (0.3 + k * 0.22);
      ctx.beginPath();
      ctx.arc(X, wy, 9 * s, Math.PI, 0);
      ctx.lineTo(X + 9 * s, wy + 20 * s);
      ctx.lineTo(X - 9 * s, wy + 20 * s);
      ctx.closePath();
      ctx.fillStyle = css(0xff3a4a6a);
      ctx.fill();
    }
  }
  // The front wall comes after the towers and hides their feet up to 90 s. That covers the lowest
  // window of the outer towers, whose top is at 0.3 × 220 + 9 = 75.
  poly(
    ctx,
    [
      [x - 360 * s, base],
      [x - 360 * s, base - 90 * s],
      [x + 360 * s, base - 90 * s],
      [x + 360 * s, base],
    ],
    wall,
    ink,
    2,
  );
  // Battlements: teeth 12 wide every 24. At scale 1 the last one starts 346 px right of the centre
  // and ends at 358, just within the wall's 360.
  for (let X = x - 350 * s; X < x + 350 * s; X += 24 * s)
    poly(
      ctx,
      [
        [X, base - 90 * s],
        [X, base - 104 * s],
        [X + 12 * s, base - 104 * s],
        [X + 12 * s, base - 90 * s],
      ],
      wall,
    );
}

/**
 * Needs a scene with a water band, and the caller checks for it. Winter gets pale ice and copper
 * and swamp get fixed greens. Other settings mix the middle sky colour 45 % towards blue, so the
 * water suits the sky above it.
 */
function water(ctx: Ctx, sc: Scene, d: Draws): void {
  const y0 = sc.water![0] * SH;
  const y1 = sc.water![1] * SH;
  const frozen = sc.setting === 'winter';
  const base = frozen
    ? 0xffd8e8f8
    : sc.setting === 'copper'
      ? 0xff2a8a6a
      : sc.setting === 'swamp'
        ? 0xff4a6a4a
        : mix(sc.sky[1], 0xff1e5a8a, 0.45);
  ctx.fillStyle = vGrad(ctx, y0, y1, [
    [0, light(base, 0.25)],
    [1, dark(base, 0.7)],
  ]);
  ctx.fillRect(0, y0, SW, y1 - y0);
  // The light's path on the water.
  ctx.fillStyle = vGrad(ctx, y0, y1, [
    [0, 0x66ffffff],
    [1, 0x00ffffff],
  ]);
  // The reflection is centred under the light and spreads from 80 px at the far edge to 400 px at
  // the near one, fading to nothing on the way.
  poly(
    ctx,
    [
      [sc.light[0] * SW - 40, y0],
      [sc.light[0] * SW + 40, y0],
      [sc.light[0] * SW + 200, y1],
      [sc.light[0] * SW - 200, y1],
    ],
    vGrad(ctx, y0, y1, [
      [0, 0x55ffffff],
      [1, 0x00ffffff],
    ]),
  );
  // Ripples grow with nearness, from about 10 px long and 2 thick at the far edge to nearly 70 and
  // 5 at the near one. The + 1 in the divisor keeps the ratio finite even for a band of no height.
  for (let i = 0; i < 60; i++) {
    const y = d.range(y0 + 6, y1);
    const len = 10 + ((y - y0) / (y1 - y0 + 1)) * 60;
    const x = d.range(0, SW);
    line(
      ctx,
      [
        [x, y],
        [x + len, y],
      ],
      css(frozen ? 0x88ffffff : 0x66ffffff),
      2 + ((y - y0) / (y1 - y0 + 1)) * 3,
    );
  }
  if (sc.setting === 'swamp' || sc.name === 'menu_kupava' || sc.name === 'menu_rusalka') {
    for (let i = 0; i < 14; i++) {
      const x = d.range(0, SW);
      const y = d.range(y0 + 20, y1 - 10);
      const r = 14 + ((y - y0) / (y1 - y0 + 1)) * 30;
      ellipse(ctx, x, y, r, r * 0.35, css(0xff3a8a3a));
      // Every second pad carries a flower of six petals. The petal number is used directly as an
      // angle in radians, 0 to 5, which goes most of the way round without being evenly spaced.
      if (i % 2 === 0) {
        for (let k = 0; k < 6; k++)
          ellipse(
            ctx,
            x + Math.cos(k) * r * 0.25,
            y - r * 0.12 + Math.sin(k) * r * 0.08,
            r * 0.18,
            r * 0.1,
            css(sc.name === 'menu_kupava' ? 0xffffe0a0 : 0xfffaf4ff),
          );
      }
    }
  }
}

function nearLand(ctx: Ctx, sc: Scene, d: Draws, top: number, horizon: number): void {
  const [l0, l1] = sc.land;
  // Keeps the land from rising above the horizon, which would happen for a water band less than 60
  // px high that starts at the horizon.
  const y = Math.max(top, horizon);
  ctx.beginPath();
  ctx.moveTo(0, y + 60);
  ctx.quadraticCurveTo(SW * 0.5, y - 30, SW, y + 70);
  ctx.lineTo(SW, SH);
  ctx.lineTo(0, SH);
  ctx.closePath();
  ctx.fillStyle = vGrad(ctx, y, SH, [
    [0, l0],
    [1, l1],
  ]);
  ctx.fill();
  // A clearing where the hero stands; over water that reaches the bottom, a bank of its own.
  if (sc.water !== null && sc.water[1] > 0.95) {
    // blob uses these points as curve controls and passes through the midpoints between them, so
    // the bank is smaller than the listed outline. The two points at 1.02 of the height carry it
    // past the bottom edge in the middle.
    blob(
      ctx,
      [
        [SW * 0.14, SH * 0.96],
        [SW * 0.3, SH * 0.86],
        [SW * 0.7, SH * 0.855],
        [SW * 0.88, SH * 0.95],
        [SW * 0.7, SH * 1.02],
        [SW * 0.3, SH * 1.02],
      ],
      vGrad(ctx, SH * 0.85, SH, [
        [0, light(l0, 0.1)],
        [1, l1],
      ]),
    );
  } else {
    ellipse(ctx, SW * 0.5, SH * 0.9, SW * 0.42, SH * 0.06, css(((light(l0, 0.25) & 0xffffff) | 0x66000000) >>> 0));
  }
  const flowers = sc.setting === 'meadow' || sc.setting === 'field' || sc.setting === 'river';
  for (let i = 0; i < 220; i++) {
    const yy = d.range(y + 40, SH);
    const x = d.range(0, SW);
    // Nearness, near 0 at the back and 1 at the bottom, which scales drifts, crystals and grass
    // alike: a blade is 8 px high at the very back and 44 px at the front.
    const k = (yy - y) / (SH - y);
    if (sc.setting === 'winter') {
      ellipse(ctx, x, yy, 10 + k * 30, 3 + k * 6, css(0x66ffffff));
    } else if (sc.setting === 'copper') {
      const c = d.pick([0xff2ad88a, 0xff1e9a6a, 0xffd87a30]);
      poly(
        ctx,
        [
          [x, yy - 14 - k * 30],
          [x + 6 + k * 8, yy],
          [x - 6 - k * 8, yy],
        ],
        css(c),
      );
    } else {
      const h = 8 + k * 36;
      for (let j = -1; j <= 1; j++)
        line(
          ctx,
          [
            [x + j * 3, yy],
            [x + j * 6, yy - h],
          ],
          css(mix(l0, d.u() < 0.5 ? 0xffffffff : 0xff000000, 0.15)),
          2 + k * 2,
        );
      // The blade height places the blossom on top of the middle blade. The draw for its colour is
      // made for every third tuft, and just in the flowering settings.
      if (flowers && i % 3 === 0)
        circle(ctx, x, yy - h, 3 + k * 5, css(d.pick([0xffffffff, 0xffffd23a, 0xff3d6fd8, 0xffe0322a, sc.accent])));
    }
  }
  if (sc.setting === 'field') {
    // Wheat in the foreground corners.
    for (let i = 0; i < 60; i++) {
      // One draw picks the side and another the place on it, leaving the middle 56 % of the width
      // free of wheat for the hero.
      const x = d.u() < 0.5 ? d.range(-20, SW * 0.22) : d.range(SW * 0.78, SW + 20);
      const yy = d.range(SH * 0.8, SH);
      line(
        ctx,
        [
          [x, yy],
          [x + d.range(-10, 10), yy - 160],
        ],
        css(0xffd8b040),
        3,
      );
      ellipse(ctx, x, yy - 170, 6, 18, css(0xffe8c050));
    }
  }
}

/**
 * Puts tall plants at both sides to frame the middle. Sea, palace, fire, copper and night match
 * none of the branches and get no plants, though the loop still takes its three draws a turn for
 * them.
 */
function framing(ctx: Ctx, sc: Scene, d: Draws, horizon: number): void {
  const kind = sc.setting;
  for (const side of [0, 1]) {
    for (let i = 0; i < 3; i++) {
      const x = side === 0 ? d.range(-60, SW * 0.16) : d.range(SW * 0.84, SW + 60);
      const base = d.range(horizon + 60, SH * 0.82);
      const h = d.range(700, 1100);
      if (kind === 'meadow' || kind === 'river' || kind === 'field') {
        // Fields keep one birch a side. Because the test comes after the draws for x, base and
        // height, the two skipped trees still use up those numbers.
        if (kind === 'field' && i > 0) continue;
        line(
          ctx,
          [
            [x, base],
            [x + d.range(-20, 20), base - h],
          ],
          css(0xfff6f2ea),
          24,
        );
        for (let k = 1; k < 9; k++)
          line(
            ctx,
            [
              [x - 10, base - (k * h) / 9],
              [x + 6, base - (k * h) / 9 - 4],
            ],
            css(0xff2a2a28),
            4,
          );
        for (let k = 0; k < 14; k++)
          circle(
            ctx,
            x + d.range(-140, 140),
            base - h * d.range(0.5, 1),
            d.range(50, 110),
            css(mix(0xff5e9a35, 0xff9cc95a, d.u()) & 0xeeffffff),
          );
      } else if (kind === 'forest' || kind === 'winter' || kind === 'hut' || kind === 'mountain') {
        const c =
          kind === 'winter' ? 0xff3a6a6a : kind === 'hut' ? 0xff1e2a1e : kind === 'mountain' ? 0xff2a4a3a : 0xff1e4a2a;
        // Six tiers of a fir, bottom to top. Each is 0.26 h tall but only 0.15 h above the last,
        // so they overlap. For h = 700 the half width shrinks from 140 to 42 px and the tip ends
        // 791 px above the base.
        for (let k = 0; k < 6; k++) {
          const y = base - h * 0.12 - k * h * 0.15;
          const w = h * (0.2 - k * 0.028);
          poly(
            ctx,
            [
              [x - w, y],
              [x, y - h * 0.26],
              [x + w, y],
            ],
            css(c),
          );
          // The snow is narrower than the tier it lies on: at that height the tier's half width is
          // about 0.77 w and the snow's is 0.7 w, so a green edge stays visible.
          if (kind === 'winter')
            poly(
              ctx,
              [
                [x - w * 0.7, y - h * 0.06],
                [x, y - h * 0.26],
                [x + w * 0.7, y - h * 0.06],
              ],
              css(0xeef4f8ff),
            );
        }
        line(
          ctx,
          [
            [x, base],
            [x, base - h * 0.14],
          ],
          css(0xff3a2a1a),
          26,
        );
      } else if (kind === 'swamp' || kind === 'castle') {
        // Dead trees leaning in.
        const c = css(kind === 'castle' ? 0xff0e0c12 : 0xff2a2a22);
        // Points towards the middle of the picture from either side, so trunk and branches on the
        // right mirror those on the left.
        const dir = side === 0 ? 1 : -1;
        line(
          ctx,
          [
            [x, base],
            [x + dir * 60, base - h * 0.5],
            [x + dir * 40, base - h * 0.8],
          ],
          c,
          30,
        );
        for (let k = 0; k < 4; k++)
          line(
            ctx,
            [
              [x + dir * 50, base - h * (0.4 + k * 0.1)],
              [x + dir * (140 + k * 20), base - h * (0.5 + k * 0.1)],
              [x + dir * (180 + k * 20), base - h * (0.44 + k * 0.1)],
            ],
            c,
            10,
          );
      }
    }
  }
  if (kind === 'swamp')
    for (let i = 0; i < 40; i++) {
      const x = d.range(0, SW);
      const y = d.range(SH * 0.6, SH);
      line(
        ctx,
        [
          [x, y],
          [x + d.range(-10, 10), y - d.range(80, 200)],
        ],
        css(0xff3a4a2a),
        4,
      );
      ellipse(ctx, x, y - 180, 6, 22, css(0xff5a3a2a));
    }
}

/**
 * y is the top of the hull: the hull goes 20 s below it and the mast 130 s above. The sail is
 * painted after the mast and hides most of it.
 */
function sail(ctx: Ctx, x: number, y: number, s: number): void {
  poly(
    ctx,
    [
      [x - 60 * s, y],
      [x + 60 * s, y],
      [x + 44 * s, y + 20 * s],
      [x - 44 * s, y + 20 * s],
    ],
    css(0xff6a3a22),
  );
  line(
    ctx,
    [
      [x, y],
      [x, y - 130 * s],
    ],
    css(0xff4a2a1a),
    4 * s,
  );
  poly(
    ctx,
    [
      [x - 50 * s, y - 120 * s],
      [x + 50 * s, y - 120 * s],
      [x + 56 * s, y - 20 * s],
      [x - 56 * s, y - 20 * s],
    ],
    css(0xfffaf0dc),
  );
  circle(ctx, x, y - 70 * s, 18 * s, css(0xffd8302a));
}

/**
 * (x, y) is the foot and h the height; the two curves mirror each other and reach about a third of
 * h to either side. The alpha of the given colour is replaced by 0xaa, so overlapping tongues
 * build up brightness.
 */
function flameTongue(ctx: Ctx, x: number, y: number, h: number, c: number): void {
  ctx.beginPath();
  ctx.moveTo(x, y - h);
  ctx.bezierCurveTo(x + h * 0.5, y - h * 0.4, x + h * 0.4, y, x, y);
  ctx.bezierCurveTo(x - h * 0.4, y, x - h * 0.5, y - h * 0.4, x, y - h);
  ctx.fillStyle = css((c & 0xffffff) | 0xaa000000);
  ctx.fill();
}

/**
 * Finishes a sky that paintScene has begun, and returns the same sheet so that the caller can
 * return it directly.
 */
function cloudScape(s: Sheet, sc: Scene, d: Draws, horizon: number): Sheet {
  const { ctx } = s;
  // A sea of clouds with a temple of light far off; the hero stands on the nearest bank.
  for (let r = 0; r < 6; r++) {
    const y = horizon + r * 150;
    // Far rows are half middle-sky colour and near rows a tenth (0.5 − 5 × 0.08 = 0.1), so the
    // banks stand out more as they come closer.
    const c = mix(sc.land[0], sc.sky[1], 0.5 - r * 0.08);
    for (let i = 0; i < 9; i++)
      ellipse(ctx, d.range(-100, SW + 100), y + d.range(-30, 30), d.range(160, 300), d.range(60, 110), css(c));
  }
  if (sc.name !== 'hero_detail') {
    const x = SW * 0.5;
    const y = horizon - 40;
    for (let k = -2; k <= 2; k++)
      poly(
        ctx,
        [
          [x + k * 60 - 10, y],
          [x + k * 60 - 10, y - 160 + Math.abs(k) * 30],
          [x + k * 60 + 10, y - 160 + Math.abs(k) * 30],
          [x + k * 60 + 10, y],
        ],
        css(mix(0xffffffff, sc.accent, 0.2)),
      );
    ctx.beginPath();
    ctx.arc(x, y - 160, 120, Math.PI, 0);
    ctx.fillStyle = css(mix(0xffffffff, sc.accent, 0.35));
    ctx.fill();
  }
  for (let i = 0; i < 70; i++) star(ctx, d.range(0, SW), d.range(0, SH), d.range(3, 9), 1.2, 4, css(0xccffffff));
  // The bank under the hero goes over the stars and cloud rows and is centred at 90 % of the
  // height, as are the hall's rug and the clearing of the landscapes.
  ellipse(ctx, SW * 0.5, SH * 0.9, SW * 0.5, SH * 0.08, css(sc.land[1]));
  vignette(ctx);
  return s;
}

/**
 * Gets a stream no draw has been taken from, and paints over the whole sheet. The cave branch
 * returns by itself, and the rest of the method is the hall.
 */
function interior(s: Sheet, sc: Scene, d: Draws): Sheet {
  const { ctx } = s;
  const [top, mid, hor] = sc.sky;
  ctx.fillStyle = vGrad(ctx, 0, SH, [
    [0, top],
    [0.5, mid],
    [0.7, hor],
    [1, sc.land[1]],
  ]);
  ctx.fillRect(0, 0, SW, SH);
  const floor = SH * 0.68;
  if (sc.setting === 'cave') {
    // Rock walls closing in, torches and a glowing passage.
    circle(
      ctx,
      SW * 0.5,
      SH * 0.45,
      SW * 0.5,
      rGrad(ctx, SW * 0.5, SH * 0.45, SW * 0.5, [
        [0, 0x88ff9a40],
        [1, 0x00ff9a40],
      ]),
    );
    blob(
      ctx,
      [
        [SW * 0.3, floor],
        [SW * 0.34, SH * 0.3],
        [SW * 0.5, SH * 0.22],
        [SW * 0.66, SH * 0.3],
        [SW * 0.7, floor],
      ],
      css(0xff0e0a0c),
    );
    for (const side of [-1, 1]) {
      const pts: [number, number][] = [[SW * 0.5 + side * SW * 0.6, 0]];
      // Eleven points from top to bottom make the rough inner edge of the wall. It stays at least
      // about 250 px from the centre line (280.8 − 30), so the passage is never closed, and the
      // outer points lie beyond the picture's side.
      for (let k = 0; k <= 10; k++)
        pts.push([SW * 0.5 + side * (SW * 0.26 + d.range(0, 120) + Math.sin(k) * 30), (k / 10) * SH]);
      pts.push([SW * 0.5 + side * SW * 0.6, SH]);
      poly(ctx, pts, css(sc.land[0]));
      const tx = SW * 0.5 + side * SW * 0.3;
      line(
        ctx,
        [
          [tx, SH * 0.5],
          [tx, SH * 0.42],
        ],
        css(0xff4a3020),
        12,
      );
      circle(
        ctx,
        tx,
        SH * 0.4,
        120,
        rGrad(ctx, tx, SH * 0.4, 120, [
          [0, 0xccffd080],
          [0.3, 0x66ff8a30],
          [1, 0x00ff8a30],
        ]),
      );
      flameTongue(ctx, tx, SH * 0.42, 50, 0xffffb040);
    }
    // The floor is painted after the walls and the passage because both run down to or past its
    // edge; it cuts them off in a straight line.
    ctx.fillStyle = vGrad(ctx, floor, SH, [
      [0, sc.land[0]],
      [1, sc.land[1]],
    ]);
    ctx.fillRect(0, floor, SW, SH - floor);
    for (let i = 0; i < 40; i++)
      ellipse(ctx, d.range(0, SW), d.range(floor, SH), d.range(20, 60), d.range(8, 20), css(dark(sc.land[0], 0.8)));
    vignette(ctx);
    return s;
  }
  // A timbered hall: arches with windows of light, carved pillars and a plank floor.
  for (let i = 0; i < 3; i++) {
    // The windows are 216 px wide at 20, 50 and 80 % of the width. The pillars below stand at 5,
    // 35, 65 and 95 %, so the inner two fall exactly midway between windows.
    const x = SW * (0.2 + i * 0.3);
    const w = SW * 0.2;
    ctx.beginPath();
    ctx.moveTo(x - w / 2, floor);
    ctx.lineTo(x - w / 2, SH * 0.28);
    ctx.arc(x, SH * 0.28, w / 2, Math.PI, 0);
    ctx.lineTo(x + w / 2, floor);
    ctx.closePath();
    ctx.fillStyle = vGrad(ctx, SH * 0.2, floor, [
      [0, 0xfffff4d0],
      [1, mix(hor, 0xffffffff, 0.3)],
    ]);
    ctx.fill();
    for (let k = 1; k < 4; k++)
      line(
        ctx,
        [
          [x - w / 2, SH * 0.28 + k * 160],
          [x + w / 2, SH * 0.28 + k * 160],
        ],
        css(dark(top, 0.9)),
        6,
      );
    line(
      ctx,
      [
        [x, SH * 0.2],
        [x, floor],
      ],
      css(dark(top, 0.9)),
      6,
    );
  }
  for (let i = 0; i < 4; i++) {
    const x = SW * (0.05 + i * 0.3);
    poly(
      ctx,
      [
        [x - 26, floor + 20],
        [x - 20, 0],
        [x + 20, 0],
        [x + 26, floor + 20],
      ],
      css(dark(mid, 0.7)),
      css(dark(mid, 0.45)),
      3,
    );
    // Eight diamonds down the pillar, from 120 to 1100 px, well above its foot at about 1326 px.
    for (let k = 0; k < 8; k++) ornamentRow(ctx, x, 120 + k * 140, sc.accent);
  }
  if (sc.name === 'upgrades') {
    // The forge's fire and an anvil.
    circle(
      ctx,
      SW * 0.5,
      floor,
      360,
      rGrad(ctx, SW * 0.5, floor, 360, [
        [0, 0xccffb050],
        [1, 0x00ff8a30],
      ]),
    );
    for (let i = 0; i < 8; i++)
      flameTongue(ctx, SW * 0.5 + d.range(-110, 110), floor - 20, d.range(80, 160), 0xffff9a3a);
  }
  if (sc.name === 'chronicle') {
    for (let r = 0; r < 5; r++)
      for (let i = 0; i < 14; i++) {
        const x = 40 + i * 72;
        const y = SH * 0.08 + r * 120;
        // Leaves the wall behind the hero bare. Of the 14 columns, those from x = 328 to 688 are
        // skipped, so four remain on each side. The skip comes before the draw, so bare places use
        // no random number.
        if (x > SW * 0.3 && x < SW * 0.7) continue;
        ellipse(ctx, x, y, 28, 16, css(mix(0xfff4e4c0, 0xffc8a070, d.u())));
        circle(ctx, x - 28, y, 14, css(0xffd8302a));
      }
  }
  if (sc.name === 'heroes') {
    for (let i = 0; i < 6; i++) {
      // Six banners spread evenly from 12 to 88 % of the width, since 0.12 + 5 × 0.152 = 0.88.
      const x = SW * (0.12 + i * 0.152);
      poly(
        ctx,
        [
          [x - 30, 40],
          [x + 30, 40],
          [x + 30, 260],
          [x, 300],
          [x - 30, 260],
        ],
        css(d.pick([0xffc8342a, 0xff2a5ab8, 0xff2a8a5a, 0xffe8b830])),
        css(0xff3a2414),
        3,
      );
      star(ctx, x, 150, 18, 8, 8, css(0xfffff0c0));
    }
  }
  ctx.fillStyle = vGrad(ctx, floor, SH, [
    [0, sc.land[0]],
    [1, sc.land[1]],
  ]);
  // Covers the lowest 20 px of the pillars and the feet of any forge flames that reach below the
  // floor line, so it has to follow them.
  ctx.fillRect(0, floor, SW, SH - floor);
  // Plank seams fan out from 30 px apart at the wall to 200 px at the bottom edge, which gives the
  // floor its perspective. The outer ones run off the sides and are clipped.
  for (let k = -8; k <= 8; k++)
    line(
      ctx,
      [
        [SW * 0.5 + k * 30, floor],
        [SW * 0.5 + k * 200, SH],
      ],
      css(dark(sc.land[0], 0.8)),
      3,
    );
  // The distance grows with the square of k (0, 18, 72, 162, 288, 450 px), so the cross seams
  // crowd together at the wall and open out towards the viewer.
  for (let k = 0; k < 6; k++)
    line(
      ctx,
      [
        [0, floor + k * k * 18],
        [SW, floor + k * k * 18],
      ],
      css(dark(sc.land[0], 0.85)),
      2,
    );
  // A rug under the hero.
  ellipse(ctx, SW * 0.5, SH * 0.9, SW * 0.36, SH * 0.05, css(dark(sc.accent, 0.7)));
  ellipse(ctx, SW * 0.5, SH * 0.9, SW * 0.3, SH * 0.038, css(sc.accent));
  vignette(ctx);
  return s;
}

/**
 * Paints a single diamond, 20 px wide and 28 high, centred on (x, y); the caller makes the column
 * by repeating it.
 */
function ornamentRow(ctx: Ctx, x: number, y: number, c: number): void {
  poly(
    ctx,
    [
      [x, y - 14],
      [x + 10, y],
      [x, y + 14],
      [x - 10, y],
    ],
    css(c),
  );
}

/**
 * Leaves everything within 0.6 × 1190 = 714 px of the centre as it is, so the sides at middle
 * height aren't touched. The corners, about 1101 px away, are darkened by roughly 22 %. It has to
 * be the last step, or later shapes would stay bright at the rim.
 */
function vignette(ctx: Ctx): void {
  ctx.fillStyle = rGrad(ctx, SW / 2, SH * 0.5, SH * 0.62, [
    [0.6, 0x00000000],
    [1, 0x44000000],
  ]);
  ctx.fillRect(0, 0, SW, SH);
}

/** The summon sky's three cloud layers: wide soft banks, far to near, painted 1024 px wide. */
function paintClouds(layer: 'far' | 'mid' | 'near'): Sheet {
  const s = sheet(1024, 512);
  const { ctx } = s;
  const d = new Draws(seedOf(`clouds:${layer}`));
  // Nearness of the layer, 0 to 2. It picks the colours and makes near banks more numerous (26,
  // 32, 38 puffs), larger, lower and more opaque.
  const k = layer === 'far' ? 0 : layer === 'mid' ? 1 : 2;
  const body = [0xccf0e8ff, 0xddf8f4ff, 0xeeffffff][k]!;
  const shade = [0x88b8a8e0, 0x99c8b8e8, 0xaad8d0f0][k]!;
  for (let i = 0; i < 26 + k * 6; i++) {
    const x = d.range(-60, 1084);
    const y = 300 + d.range(-80, 140) + k * 20;
    const r = d.range(50, 110) + k * 20;
    // The shade goes first, and the lighter body, slightly smaller and moved up and to the left,
    // covers most of it. What remains visible is a darker rim at the lower right.
    circle(ctx, x, y + r * 0.15, r, css(shade));
    circle(ctx, x - r * 0.1, y, r * 0.9, css(body));
  }
  // The sky draws each layer as one rectangle over its gradient, so the picture must fade to
  // nothing at its top and bottom rows: an edge left opaque reads as a hard line across the sky.
  ctx.globalCompositeOperation = 'destination-in';
  // In this mode the fill only multiplies the alpha already there, so the gradient's white never
  // shows. The clouds keep full strength between 128 and about 369 px of the 512.
  ctx.fillStyle = vGrad(ctx, 0, 512, [
    [0, 0x00ffffff],
    [0.25, 0xffffffff],
    [0.72, 0xffffffff],
    [1, 0x00ffffff],
  ]);
  ctx.fillRect(0, 0, 1024, 512);
  // Set back so that anything drawn on the returned sheet later is added normally and doesn't
  // erase it.
  ctx.globalCompositeOperation = 'source-over';
  return s;
}

/**
 * Writes the scenes one after another, so if one fails the files before it are already on disk.
 * Backdrops are encoded at quality 72, below the shared default that the cloud layers use.
 */
export async function makeScenes(out: (path: string) => string): Promise<Sheet[]> {
  const shown: Sheet[] = [];
  for (const sc of SCENES) {
    const s = paintScene(sc);
    writeFile(out(`assets/bg/${sc.name}.webp`), await webp(s, 72));
    shown.push(s);
  }
  for (const layer of ['far', 'mid', 'near'] as const)
    writeFile(out(`assets/bg/clouds_${layer}.webp`), await webp(paintClouds(layer)));
  // Holds the scenes in table order. The cloud layers are written but not included, so they don't
  // appear on the contact sheet.
  return shown;
}
