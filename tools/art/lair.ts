/*
 * Draws the pictures of the boss lair and the chronicle emblems and writes them as webp files. Two
 * exported loops do the work: one takes each boss id through its portrait and its gate and then
 * adds the hut, the other goes through the emblem ids. The functions beneath them draw on a
 * context or return a finished sheet and leave encoding and writing to the loops. Shapes are
 * painted back to front, so moving a call changes what covers what. Gates also take numbers from a
 * generator seeded by the boss id, where the order of the draws matters too.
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
  star,
  vGrad,
  webp,
  writeFile,
  type Ctx,
  type Sheet,
} from './paint';

/**
 * The lair's pictures: each boss's portrait (assets/lair/ID.webp, shown whole in an arched frame,
 * bottom-centred, on a clear background), each boss's gate at the far end of the lair field
 * (assets/lair/gate_ID.webp, drawn 360 world units high from world (980, 256)), and the witch's
 * hut the yaga fight raises (assets/units/yaga_hut/hut.webp, drawn 190 units high).
 * Also the chronicle's category emblems. One file because the portraits, gates and hut share the
 * lair's palette and drawing helpers; each boss id has one portrait painter and one gate.
 */

type P = readonly [number, number];

/**
 * Holds the same value as INK in items.ts but is declared separately, so a change of outline
 * colour has to be made in both places.
 */
const INK = css(0xff1e1418);

/** Portraits are 0.92 : 1 like their frame. */
export const PORTRAIT_SIZE = { width: 552, height: 600 } as const;
export const GATE_SIZE = { width: 620, height: 400 } as const;

/**
 * Everything is laid out around x = 276, the middle of the 552 px portrait, and s = -1 or 1
 * mirrors a part to the left or right. Wings, body, necks and heads are painted in that order.
 */
function gorynych(ctx: Ctx): void {
  const green = 0xff4a8a3a;
  const belly = 0xffe8c870;
  // Wings.
  for (const s of [-1, 1]) {
    // The widest point is 262 px from the middle, so the wings span x = 14 to 538 and stay inside
    // the clip that makeLair sets.
    poly(
      ctx,
      [
        [276 + s * 40, 330],
        [276 + s * 250, 150],
        [276 + s * 230, 260],
        [276 + s * 262, 300],
        [276 + s * 200, 340],
        [276 + s * 230, 400],
        [276 + s * 60, 420],
      ],
      css(dark(green, 0.8)),
      INK,
      3,
    );
    // Two ribs in each wing. On the right side k = 0.3 ends at (414, 222) and k = 0.6 at (462,
    // 264).
    for (const k of [0.3, 0.6])
      line(
        ctx,
        [
          [276 + s * 50, 350],
          [276 + s * (90 + 160 * k), 180 + 140 * k],
        ],
        css(dark(green, 0.55)),
        3,
      );
  }
  // Body and tail.
  blob(
    ctx,
    [
      [190, 590],
      [170, 460],
      [210, 360],
      [276, 330],
      [342, 360],
      [382, 460],
      [362, 590],
    ],
    vGrad(ctx, 330, 590, [
      [0, light(green, 0.15)],
      [1, dark(green, 0.7)],
    ]),
    INK,
    3,
  );
  blob(
    ctx,
    [
      [230, 590],
      [236, 440],
      [276, 380],
      [316, 440],
      [322, 590],
    ],
    css(belly),
    INK,
    2,
  );
  for (let y = 420; y < 590; y += 24)
    line(
      ctx,
      [
        [244, y],
        [308, y],
      ],
      css(dark(belly, 0.75)),
      2,
    );
  // Three necks and heads.
  const heads: [P, number][] = [
    [[150, 150], -0.35],
    [[276, 96], 0],
    [[402, 150], 0.35],
  ];
  for (const [[hx, hy], tilt] of heads) {
    ctx.beginPath();
    // The neck's base moves only a fifth of the way towards its head, so the three necks spread
    // from almost one root. For the left head at x = 150 the base is centred on about 251 and runs
    // from 227 to 275 at y = 380, narrowing to 40 px under the head.
    ctx.moveTo(276 + (hx - 276) * 0.2 - 24, 380);
    ctx.quadraticCurveTo(hx - 10, (hy + 380) / 2 + 40, hx - 20, hy + 30);
    ctx.lineTo(hx + 20, hy + 30);
    ctx.quadraticCurveTo(hx + 10, (hy + 380) / 2 + 40, 276 + (hx - 276) * 0.2 + 24, 380);
    ctx.closePath();
    ctx.fillStyle = css(green);
    ctx.fill();
    ctx.strokeStyle = INK;
    ctx.lineWidth = 3;
    ctx.stroke();
    // The head is drawn in its own coordinates, with (0, 0) at its centre, so one set of points
    // serves all three positions and tilts.
    ctx.save();
    ctx.translate(hx, hy);
    ctx.rotate(tilt);
    blob(
      ctx,
      [
        [-34, 10],
        [-30, -26],
        [0, -40],
        [30, -26],
        [34, 10],
        [22, 44],
        [-22, 44],
      ],
      css(light(green, 0.1)),
      INK,
      3,
    );
    for (const s of [-1, 1]) {
      poly(
        ctx,
        [
          [s * 18, -30],
          [s * 30, -66],
          [s * 30, -28],
        ],
        css(0xfff4e8d0),
        INK,
        2,
      );
      ellipse(ctx, s * 14, -6, 8, 6, css(0xffffd040));
      ellipse(ctx, s * 14, -6, 2.5, 6, css(0xff1a1a1a));
    }
    poly(
      ctx,
      [
        [-20, 30],
        [20, 30],
        [0, 50],
      ],
      css(0xffd8302a),
      INK,
      2,
    );
    // Back to sheet coordinates: the fire below is placed with hx and hy, and without this the
    // next neck would also start from a shifted and turned canvas.
    ctx.restore();
    // Fire from the mouth.
    for (let k = 0; k < 3; k++)
      circle(
        ctx,
        hx + Math.sin(tilt) * (70 + k * 26),
        hy + 70 + k * 24,
        14 - k * 3,
        css(mix(0xffffd040, 0xffff6a1e, k / 2)),
      );
  }
}

/**
 * The cloak is the backdrop and must come first; the skull, crown, sword and hands are laid over
 * it.
 */
function koscheiBoss(ctx: Ctx): void {
  // A gaunt king in a black cloak, crown, glowing eyes, a sword of bone.
  blob(
    ctx,
    [
      [130, 598],
      [176, 260],
      [276, 200],
      [376, 260],
      [422, 598],
    ],
    vGrad(ctx, 200, 598, [
      [0, 0xff3a3048],
      [1, 0xff100c16],
    ]),
    INK,
    3,
  );
  poly(
    ctx,
    [
      [276, 230],
      [316, 598],
      [236, 598],
    ],
    css(0xff4a2a5a),
    INK,
    2,
  );
  // Eight stars down the robe, from y = 280 to 560 in steps of 40.
  for (let y = 280; y < 590; y += 40) star(ctx, 276, y, 8, 3, 4, css(0xff58f0a0));
  for (const s of [-1, 1])
    poly(
      ctx,
      [
        [276 + s * 60, 230],
        [276 + s * 150, 200],
        [276 + s * 120, 270],
      ],
      css(0xff1a1420),
      INK,
      2,
    );
  // Skull face and crown.
  blob(
    ctx,
    [
      [226, 140],
      [232, 80],
      [276, 62],
      [320, 80],
      [326, 140],
      [300, 190],
      [252, 190],
    ],
    css(0xffdfe4d8),
    INK,
    3,
  );
  // Each eye has three layers: dark socket, bright pupil, then a half-transparent glow over both.
  // The glow's two stops share one colour and differ in opacity alone, so it fades without
  // changing hue. Its gradient is 18 px long but the circle stops at 14, which leaves a faint edge
  // of about 12% opacity.
  for (const s of [-1, 1]) {
    ellipse(ctx, 276 + s * 20, 126, 14, 12, css(0xff141018));
    circle(ctx, 276 + s * 20, 126, 5, css(0xff58f0a0));
    circle(
      ctx,
      276 + s * 20,
      126,
      14,
      rGrad(ctx, 276 + s * 20, 126, 18, [
        [0, 0x8858f0a0],
        [1, 0x0058f0a0],
      ]),
    );
  }
  poly(
    ctx,
    [
      [270, 150],
      [282, 150],
      [276, 160],
    ],
    css(0xff3a3a3a),
  );
  // Seven teeth, 7 px apart, from x = 255 to 297 around the middle.
  for (let k = -3; k <= 3; k++)
    line(
      ctx,
      [
        [276 + k * 7, 174],
        [276 + k * 7, 184],
      ],
      css(0xff3a3a3a),
      2,
    );
  const crown: P[] = [[228, 88]];
  // Even steps go up to y = 22 and odd ones down to 52, which gives four spikes with three notches
  // between them. The x runs from 230 to 321.8, just inside the two base corners at 228 and 324.
  for (let i = 0; i <= 6; i++) crown.push([230 + i * 15.3, i % 2 === 0 ? 22 : 52]);
  crown.push([324, 88]);
  poly(
    ctx,
    crown,
    vGrad(ctx, 20, 88, [
      [0, 0xfff0d070],
      [1, 0xff8a6a2a],
    ]),
    INK,
    2.5,
  );
  // The bony hands and the sword.
  line(
    ctx,
    [
      [380, 470],
      [470, 110],
    ],
    INK,
    18,
  );
  // The same segment as the ink stroke before it, 6 px narrower, so 3 px of outline stays on each
  // side. Move both together.
  line(
    ctx,
    [
      [380, 470],
      [470, 110],
    ],
    css(0xffe8eef0),
    12,
  );
  line(
    ctx,
    [
      [350, 440],
      [420, 460],
    ],
    css(0xffc8a848),
    10,
  );
  // Drawn after the sword so that the hand closes over the lower blade: at y = 452 the blade's
  // middle is at about x = 385.
  circle(ctx, 386, 452, 16, css(0xffdfe4d8));
  circle(ctx, 170, 430, 16, css(0xffdfe4d8));
  // The gradient reaches zero opacity at radius 30 while the circle ends at 26, so the orb still
  // has about a third of its opacity at the rim and keeps a visible edge.
  circle(
    ctx,
    170,
    390,
    26,
    rGrad(ctx, 170, 390, 30, [
      [0, 0xffd8ffe8],
      [0.6, 0xff58f0a0],
      [1, 0x0058f0a0],
    ]),
  );
}

/**
 * Painted from the back: broom, torso, head, then the mortar in front of the body.
 */
function yagaBoss(ctx: Ctx): void {
  // Baba Yaga riding her mortar, broom of birch twigs behind, hair wild.
  for (let i = 0; i < 12; i++)
    line(
      ctx,
      [
        [120, 560],
        [20 + i * 9, 430 + i * 14],
      ],
      css(0xffb8904a),
      4,
    );
  // Ink for the broomstick, to be followed by the narrower brown stroke on the same two points. It
  // starts at (120, 560), where all twelve twigs meet, and so covers their joint.
  line(
    ctx,
    [
      [120, 560],
      [330, 240],
    ],
    INK,
    12,
  );
  line(
    ctx,
    [
      [120, 560],
      [330, 240],
    ],
    css(0xff8a5a30),
    8,
  );
  blob(
    ctx,
    [
      [200, 300],
      [226, 190],
      [276, 160],
      [326, 190],
      [352, 300],
    ],
    css(0xff5a3a6a),
    INK,
    3,
  );
  // Head in a kerchief.
  blob(
    ctx,
    [
      [232, 150],
      [238, 100],
      [276, 82],
      [314, 100],
      [320, 150],
      [296, 186],
      [256, 186],
    ],
    css(0xffe0c0a0),
    INK,
    3,
  );
  // The outline goes round the outside of the head and returns along the brow through (310, 110),
  // (276, 96) and (242, 110), which leaves the face open. The order of the points matters: sorted
  // any other way, the kerchief would cross itself or cover the face.
  blob(
    ctx,
    [
      [222, 160],
      [226, 88],
      [276, 60],
      [326, 88],
      [330, 160],
      [310, 110],
      [276, 96],
      [242, 110],
    ],
    css(0xff8a3a8a),
    INK,
    3,
  );
  for (const s of [-1, 1]) {
    ellipse(ctx, 276 + s * 16, 128, 6, 6, css(0xffffffff));
    circle(ctx, 276 + s * 16, 129, 3.5, css(0xff6a8a3a));
  }
  poly(
    ctx,
    [
      [276, 130],
      [300, 162],
      [278, 158],
    ],
    css(0xffd0a888),
    INK,
    2,
  );
  line(
    ctx,
    [
      [262, 172],
      [290, 172],
    ],
    css(0xff8a3a2a),
    3,
  );
  poly(
    ctx,
    [
      [282, 172],
      [286, 182],
      [290, 172],
    ],
    css(0xfff4f0e0),
  );
  // Hands on the rim, the mortar.
  for (const s of [-1, 1]) circle(ctx, 276 + s * 98, 300, 14, css(0xffe0c0a0));
  blob(
    ctx,
    [
      [150, 300],
      [402, 300],
      [380, 560],
      [276, 590],
      [172, 560],
    ],
    vGrad(ctx, 300, 590, [
      [0, 0xff9a6a3a],
      [1, 0xff4a2a14],
    ]),
    INK,
    3,
  );
  // The mortar's opening spans y = 278 to 322 and covers the torso's lower edge at 300, so the
  // figure appears to stand inside. It has to come after both the torso and the mortar's side.
  ellipse(ctx, 276, 300, 128, 22, css(0xff6a4422));
  // Hoops at y = 350 to 550. Each end moves in by 8% of the depth below the rim to follow the
  // taper: 4 px at y = 350, giving x = 176 to 376, and 20 px at y = 550, giving 192 to 360.
  for (let y = 350; y < 560; y += 50)
    line(
      ctx,
      [
        [172 + (y - 300) * 0.08, y],
        [380 - (y - 300) * 0.08, y],
      ],
      css(0xff5a3a1e),
      3,
    );
  // Dust cloud under the mortar.
  for (let i = 0; i < 8; i++) circle(ctx, 180 + i * 28, 584 + (i % 2) * 6, 16, css(0xaac8b8a0));
}

/**
 * The key does three jobs: it names the portrait file, names the gate file and selects the gate's
 * drawing. A new key without its own branch in gate gets the fence of stakes.
 */
const PORTRAITS: Record<string, (ctx: Ctx) => void> = { gorynych, koschei: koscheiBoss, yaga: yagaBoss };

/**
 * Returns a boss's gate on a sheet of its own. Horizontal positions are written for a width of
 * 620, while anything standing on the ground is measured from foot.
 */
function gate(id: string): Sheet {
  const s = sheet(GATE_SIZE.width, GATE_SIZE.height);
  const { ctx } = s;
  // The seed depends on the id alone, so a gate's random details do not change with the number of
  // gates painted before it.
  const d = new Draws(seedOf(`gate:${id}`));
  const W = GATE_SIZE.width;
  const H = GATE_SIZE.height;
  // The ground line, y = 386. The 14 px under it leave room for the shadow drawn at the end.
  const foot = H - 14;
  if (id === 'gorynych') {
    // A mountain's fire-lit cave mouth with fangs of rock and bones before it.
    blob(
      ctx,
      [
        [10, foot],
        [60, 160],
        [200, 40],
        [420, 30],
        [560, 150],
        [612, foot],
      ],
      vGrad(ctx, 30, foot, [
        [0, 0xff8a7a6a],
        [1, 0xff4a3a34],
      ]),
      INK,
      4,
    );
    // The fire's gradient is centred low in the opening, at (310, 300), so the light seems to come
    // from the floor of the cave and the edges stay dark.
    blob(
      ctx,
      [
        [150, foot],
        [170, 210],
        [310, 130],
        [450, 210],
        [470, foot],
      ],
      rGrad(ctx, 310, 300, 230, [
        [0, 0xffffb040],
        [0.35, 0xffc8401e],
        [1, 0xff2a1410],
      ]),
      INK,
      4,
    );
    // The fangs follow the arch: the middle one, i = 3, hangs from y = 180 to 230, and the
    // outermost, three steps away, from 210 to 260.
    for (let i = 0; i < 7; i++)
      poly(
        ctx,
        [
          [178 + i * 40, 180 + Math.abs(i - 3) * 10],
          [198 + i * 40, 180 + Math.abs(i - 3) * 10],
          [188 + i * 40, 230 + Math.abs(i - 3) * 10],
        ],
        css(0xff9a8a7a),
        INK,
        2,
      );
    // Each bone uses four draws in a fixed order, x and y of one end and then of the other. Adding
    // or swapping a draw changes every bone after it.
    for (let i = 0; i < 6; i++)
      line(
        ctx,
        [
          [d.range(40, 580), foot - d.range(0, 20)],
          [d.range(40, 580), foot - d.range(0, 10)],
        ],
        css(0xfff0e8d8),
        7,
      );
  } else if (id === 'koschei') {
    // An iron gate in a black wall, green light in the bars.
    poly(
      ctx,
      [
        [10, foot],
        [10, 80],
        [610, 80],
        [610, foot],
      ],
      vGrad(ctx, 80, foot, [
        [0, 0xff3a3448],
        [1, 0xff1a1620],
      ]),
      INK,
      4,
    );
    // Battlements 22 px wide every 40 px, so the gaps are 18 px. They stand on the wall's top edge
    // at y = 80.
    for (let x = 10; x < 610; x += 40)
      poly(
        ctx,
        [
          [x, 80],
          [x, 50],
          [x + 22, 50],
          [x + 22, 80],
        ],
        css(0xff3a3448),
        INK,
        3,
      );
    for (const x of [60, 560]) {
      poly(
        ctx,
        [
          [x - 44, foot],
          [x - 44, 20],
          [x, -10],
          [x + 44, 20],
          [x + 44, foot],
        ],
        css(0xff2a2436),
        INK,
        4,
      );
      circle(ctx, x, 90, 14, css(0xff58f0a0));
    }
    ctx.beginPath();
    ctx.moveTo(190, foot);
    ctx.lineTo(190, 200);
    // Goes clockwise from the left side over the top to the right, from (190, 200) to (430, 200)
    // with its peak at y = 80. The centre and radius are used again for the bars below.
    ctx.arc(310, 200, 120, Math.PI, 0);
    ctx.lineTo(430, foot);
    ctx.closePath();
    ctx.fillStyle = rGrad(ctx, 310, 280, 200, [
      [0, 0xff58f0a0],
      [0.5, 0xff1e4a34],
      [1, 0xff0a0e0c],
    ]);
    ctx.fill();
    // Each bar is cut to the arch by the circle's equation, with 6 px to spare. At x = 310 the
    // root is 120 and the bar stops at y = 86; at x = 206 it is about 60 and the bar stops near
    // 146. Math.max keeps the root real if a bar is ever placed outside the arch.
    for (let x = 206; x < 430; x += 26)
      line(
        ctx,
        [
          [x, foot],
          [x, 200 - Math.sqrt(Math.max(0, 120 * 120 - (x - 310) ** 2)) + 6],
        ],
        css(0xff5a5468),
        6,
      );
    line(
      ctx,
      [
        [190, 250],
        [430, 250],
      ],
      css(0xff5a5468),
      8,
    );
  } else {
    // A fence of stakes with skulls whose eyes glow, a gate of crossed logs.
    for (let i = 0; i < 15; i++) {
      const x = 20 + i * 41;
      // Every stake takes two draws, its height here and its wood shade in the fill below. Keep
      // their number and order, or all later stakes change.
      const h = d.range(180, 260);
      poly(
        ctx,
        [
          [x - 14, foot],
          [x - 14, foot - h],
          [x, foot - h - 24],
          [x + 14, foot - h],
          [x + 14, foot],
        ],
        css(mix(0xff7a5a3a, 0xff5a3e26, d.u())),
        INK,
        3,
      );
      // Skulls sit on every second stake, eight in all. The centre is 10 px above the stake's
      // point and the radius is 17, so the skull covers the point. On the tallest stake, h = 260,
      // the centre is at y = 92.
      if (i % 2 === 0) {
        const y = foot - h - 34;
        circle(ctx, x, y, 17, css(0xffeee6d4));
        ctx.lineWidth = 2;
        for (const s of [-1, 1]) {
          circle(ctx, x + s * 6, y - 1, 5, css(0xff1a1010));
          circle(ctx, x + s * 6, y - 1, 3, css(0xffffc040));
        }
        line(
          ctx,
          [
            [x - 6, y + 10],
            [x + 6, y + 10],
          ],
          css(0xff3a2a20),
          2,
        );
      }
    }
    // Painted after the whole fence, so it hides the stakes that stand between x = 200 and 420.
    poly(
      ctx,
      [
        [200, foot],
        [200, 120],
        [420, 120],
        [420, foot],
      ],
      css(0xff4a3220),
      INK,
      4,
    );
    line(
      ctx,
      [
        [206, 126],
        [414, foot - 6],
      ],
      css(0xff8a6238),
      16,
    );
    line(
      ctx,
      [
        [414, 126],
        [206, foot - 6],
      ],
      css(0xff8a6238),
      16,
    );
    // A lamp-like glow over the top of the gate. The gradient fades out at 60 px, exactly the
    // circle's radius, so no edge shows.
    circle(
      ctx,
      310,
      110,
      60,
      rGrad(ctx, 310, 110, 60, [
        [0, 0x66ffc040],
        [1, 0x00ffc040],
      ]),
    );
  }
  // The shadow is common to all gates and lies over their feet. With its centre at y = 390 and a
  // half height of 10 it ends exactly at the sheet's lower edge, 400.
  ellipse(ctx, W / 2, foot + 4, W * 0.48, 10, css(0x44000000));
  void H;
  return s;
}

/** The witch's hut on its chicken legs, standing on (0, 0), 240 wide and 292 high. */
export function drawHut(ctx: Ctx): void {
  // All points are offsets from the spot between the feet, and up is negative, so the roof's ridge
  // is base - 292. The caller moves the origin to where the hut should stand.
  const x = 0;
  const base = 0;
  // Legs come before the walls, whose lower edge at -118 covers the tops of the legs at -120. The
  // ink pass is 14 px and the colour 9, leaving 2.5 px of outline on each side.
  for (const side of [-1, 1]) {
    line(
      ctx,
      [
        [x + side * 30, base - 120],
        [x + side * 42, base - 60],
        [x + side * 22, base - 4],
      ],
      INK,
      14,
    );
    line(
      ctx,
      [
        [x + side * 30, base - 120],
        [x + side * 42, base - 60],
        [x + side * 22, base - 4],
      ],
      css(0xffe0a848),
      9,
    );
    // Three toes from each ankle: t = -1 and 1 reach 20 px to either side, and t = 0 is a short
    // stub in the middle.
    for (const t of [-1, 0, 1])
      line(
        ctx,
        [
          [x + side * 22, base - 4],
          [x + side * 22 + t * 20, base + 2],
        ],
        css(0xffe0a848),
        5,
      );
  }
  poly(
    ctx,
    [
      [x - 90, base - 118],
      [x - 90, base - 226],
      [x + 90, base - 226],
      [x + 90, base - 118],
    ],
    css(0xff6a4428),
    INK,
    3,
  );
  // Four joints between the logs, at -140, -162, -184 and -206. The window is painted later and
  // interrupts them.
  for (let k = 1; k < 5; k++)
    line(
      ctx,
      [
        [x - 90, base - 118 - k * 22],
        [x + 90, base - 118 - k * 22],
      ],
      css(0xff4a2c18),
      2.5,
    );
  poly(
    ctx,
    [
      [x - 110, base - 226],
      [x, base - 292],
      [x + 110, base - 226],
    ],
    css(0xff4a5a2a),
    INK,
    3,
  );
  poly(
    ctx,
    [
      [x - 22, base - 200],
      [x + 22, base - 200],
      [x + 22, base - 156],
      [x - 22, base - 156],
    ],
    css(0xffffc050),
    INK,
    2.5,
  );
  line(
    ctx,
    [
      [x, base - 200],
      [x, base - 156],
    ],
    INK,
    2,
  );
}

function hutPicture(): Sheet {
  const s = sheet(240, 300);
  // Puts the hut's origin in the middle of the 240 px width, 292 px down. The ridge then lands on
  // y = 0, the eaves at x = 10 and 230, and 8 px remain below for the toes.
  s.ctx.translate(120, 292);
  drawHut(s.ctx);
  return s;
}

/**
 * Works through the bosses one after another in the order of PORTRAITS. The returned list holds
 * portrait and gate for each boss in turn, then the hut last.
 */
export async function makeLair(out: (path: string) => string): Promise<Sheet[]> {
  const shown: Sheet[] = [];
  for (const [id, paint] of Object.entries(PORTRAITS)) {
    const s = sheet(PORTRAIT_SIZE.width, PORTRAIT_SIZE.height);
    // Clear along every edge, so the frame's glow shows all round the boss.
    s.ctx.beginPath();
    s.ctx.rect(4, 4, PORTRAIT_SIZE.width - 8, PORTRAIT_SIZE.height - 8);
    s.ctx.clip();
    paint(s.ctx);
    writeFile(out(`assets/lair/${id}.webp`), await webp(s));
    // The gate arrives as a finished sheet without the portrait's clipped border, so its shapes
    // and shadow may run right up to the edges.
    const g = gate(id);
    writeFile(out(`assets/lair/gate_${id}.webp`), await webp(g));
    shown.push(s, g);
  }
  const hut = hutPicture();
  writeFile(out('assets/units/yaga_hut/hut.webp'), await webp(hut));
  shown.push(hut);
  return shown;
}

/** Chronicle category emblems: a sign of the category on a clear ground, 192 px (the largest decode). */
export const EMBLEM_IDS = [
  'battles',
  'eras',
  'bosses',
  'lair',
  'army',
  'heroes',
  'stars',
  'summons',
  'talents',
  'items',
  'logins',
  'events',
  'campaign',
] as const;

/**
 * Draws in fixed coordinates for a 192 px square with its middle at c = 96. The parameter is a
 * plain string and the switch has no default, so an id without a case gives an empty sheet and no
 * error; a new entry in EMBLEM_IDS needs its case here.
 */
function emblem(id: string): Sheet {
  const s = sheet(192, 192);
  const { ctx } = s;
  const c = 96;
  const gold = 0xffe8b830;
  const red = 0xffc8342a;
  const blue = 0xff2a5ab8;
  const green = 0xff3a8a4a;
  switch (id) {
    case 'battles':
    case 'campaign':
      // s2 is the side, as s is already the sheet. Each sword is drawn upright around (0, 0) and
      // then turned 0.75 radians, about 43 degrees, one each way, so that the two cross in the
      // middle.
      for (const s2 of [-1, 1]) {
        ctx.save();
        ctx.translate(c, c);
        ctx.rotate(s2 * 0.75);
        poly(
          ctx,
          [
            [-7, 50],
            [7, 50],
            [7, -50],
            [0, -66],
            [-7, -50],
          ],
          css(0xffe4ecf2),
          INK,
          3,
        );
        line(
          ctx,
          [
            [-24, 44],
            [24, 44],
          ],
          css(gold),
          9,
        );
        line(
          ctx,
          [
            [0, 50],
            [0, 72],
          ],
          css(0xff7a4a2a),
          9,
        );
        // Without this the second sword would be moved and turned on top of the first one's
        // transform, and the campaign's triangle would be displaced as well.
        ctx.restore();
      }
      if (id === 'campaign') {
        poly(
          ctx,
          [
            [60, 150],
            [96, 118],
            [132, 150],
          ],
          css(red),
          INK,
          3,
        );
      }
      break;
    case 'eras':
      // Three towers, each 40 px wide and 10 px taller than the one to its left, with peaks at y =
      // 70, 60 and 50. The mix share of 0, 0.3 and 0.6 brings each nearer to gold.
      for (let i = 0; i < 3; i++) {
        poly(
          ctx,
          [
            [40 + i * 40, 150],
            [40 + i * 40, 90 - i * 10],
            [60 + i * 40, 70 - i * 10],
            [80 + i * 40, 90 - i * 10],
            [80 + i * 40, 150],
          ],
          css(mix(0xfff4ece0, gold, i * 0.3)),
          INK,
          3,
        );
      }
      break;
    case 'bosses':
    case 'lair':
      // Both emblems share this outline and the eyes; the id selects the colour here and, further
      // down, a dark opening for the lair or a row of four teeth for the bosses.
      blob(
        ctx,
        [
          [40, 150],
          [50, 70],
          [96, 40],
          [142, 70],
          [152, 150],
        ],
        css(id === 'lair' ? 0xff6a6a5a : 0xff4a8a3a),
        INK,
        4,
      );
      for (const s2 of [-1, 1]) {
        ellipse(ctx, c + s2 * 24, 96, 12, 9, css(0xffffd040));
        ellipse(ctx, c + s2 * 24, 96, 3, 9, css(0xff1a1a1a));
      }
      if (id === 'lair')
        blob(
          ctx,
          [
            [66, 150],
            [72, 118],
            [96, 106],
            [120, 118],
            [126, 150],
          ],
          css(0xff1a1418),
        );
      else
        for (let i = 0; i < 4; i++)
          poly(
            ctx,
            [
              [72 + i * 16, 124],
              [84 + i * 16, 124],
              [78 + i * 16, 142],
            ],
            css(0xfff4f0e0),
          );
      break;
    case 'army':
      blob(
        ctx,
        [
          [50, 50],
          [142, 50],
          [142, 110],
          [96, 160],
          [50, 110],
        ],
        vGrad(ctx, 50, 160, [
          [0, light(red, 0.2)],
          [1, dark(red, 0.75)],
        ]),
        INK,
        4,
      );
      star(ctx, c, 96, 30, 13, 8, css(gold));
      break;
    case 'heroes':
      circle(ctx, c, 70, 28, css(0xfff6d2b8));
      blob(
        ctx,
        [
          [50, 160],
          [60, 110],
          [96, 100],
          [132, 110],
          [142, 160],
        ],
        css(blue),
        INK,
        4,
      );
      // The helmet comes last because it has to cover the top of the head, which reaches up to y =
      // 42, while the helmet's brim is at 54.
      poly(
        ctx,
        [
          [66, 54],
          [72, 24],
          [96, 14],
          [120, 24],
          [126, 54],
        ],
        css(gold),
        INK,
        3,
      );
      break;
    case 'stars':
      star(ctx, c, c, 70, 30, 5, css(gold));
      star(ctx, 150, 44, 18, 7, 4, css(0xfffff4c0));
      star(ctx, 44, 150, 14, 6, 4, css(0xfffff4c0));
      break;
    case 'summons':
      // The orb's gradient becomes fully transparent at 66 px, the same as the circle's radius, so
      // it melts into the clear ground without a rim.
      circle(
        ctx,
        c,
        c,
        66,
        rGrad(ctx, c, c, 66, [
          [0, 0xffffffff],
          [0.4, 0xffb890e8],
          [1, 0x00b890e8],
        ]),
      );
      star(ctx, c, c, 40, 10, 4, css(0xffffffff));
      break;
    case 'talents':
      blob(
        ctx,
        [
          [96, 24],
          [150, 70],
          [130, 150],
          [62, 150],
          [42, 70],
        ],
        css(green),
        INK,
        4,
      );
      // 1.256 is close to a fifth of a full turn in radians, so the five dots are evenly spaced on
      // a circle of radius 34. The first is at (130, 96).
      for (let i = 0; i < 5; i++)
        circle(ctx, 96 + Math.cos(i * 1.256) * 34, 96 + Math.sin(i * 1.256) * 34, 9, css(0xffa9e59a));
      break;
    case 'items':
      poly(
        ctx,
        [
          [96, 20],
          [150, 44],
          [140, 120],
          [96, 172],
          [52, 120],
          [42, 44],
        ],
        vGrad(ctx, 20, 172, [
          [0, 0xffd8dce0],
          [1, 0xff6a7078],
        ]),
        INK,
        4,
      );
      star(ctx, c, 90, 24, 10, 8, css(gold));
      break;
    case 'logins':
      poly(
        ctx,
        [
          [40, 50],
          [152, 50],
          [152, 160],
          [40, 160],
        ],
        css(0xfffaf4e6),
        INK,
        4,
      );
      // Lies over the top 30 px of the page just drawn, sharing its corners, so the two must be
      // moved together.
      poly(
        ctx,
        [
          [40, 50],
          [152, 50],
          [152, 80],
          [40, 80],
        ],
        css(red),
        INK,
        4,
      );
      line(
        ctx,
        [
          [66, 120],
          [88, 142],
          [128, 98],
        ],
        css(green),
        12,
      );
      break;
    case 'events':
      poly(
        ctx,
        [
          [60, 160],
          [60, 40],
          [150, 66],
          [60, 96],
        ],
        css(red),
        INK,
        4,
      );
      // The pole follows the flag to cover its straight edge at x = 60, and extends 10 px beyond
      // it at both ends.
      line(
        ctx,
        [
          [60, 170],
          [60, 30],
        ],
        css(0xff7a4a2a),
        8,
      );
      star(ctx, 140, 130, 20, 8, 5, css(gold));
      break;
  }
  return s;
}

/**
 * Emblems are painted and written one at a time, and the sheets are returned in the order of
 * EMBLEM_IDS. Each id is also part of the file name, so renaming one changes the path that is
 * written.
 */
export async function makeEmblems(out: (path: string) => string): Promise<Sheet[]> {
  const shown: Sheet[] = [];
  for (const id of EMBLEM_IDS) {
    const s = emblem(id);
    writeFile(out(`assets/chronicle/emb_${id}.webp`), await webp(s));
    shown.push(s);
  }
  return shown;
}
