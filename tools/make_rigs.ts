/*
 * Builds a skeleton, its images and a companion for each registered hero that has a source, reads
 * the result back through the game's own parsers, and writes it to disk. The painted way lists the
 * bones, poses them once, then lays meshes and pictures over the posed figure; the still way
 * leaves bones, slots and attachments to buildStillRig. Both ways share the blink, glow and spam
 * animations and the companion's layout. Bones, slots, animations and physics chains refer to one
 * another by name across these functions, so a rename has to be made in all of them. The list of
 * shipped rigs is written last, after every hero has succeeded.
 */
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { QspJson } from '../src/qsp/qsp_json';
import { QspPose } from '../src/qsp/qsp_pose';
import { toOrdered, type OObject } from '../src/qsp/ordered_json';
import { QspLiveConfig } from '../src/ui/qsp/qsp_live';
import { QSP_RIGS } from '../src/ui/qsp/qsp_registry';
import { heroLooks } from './art/heroes';
import { buildStillRig, paintLids, paintStillGlow } from './rigs/still';
import { LOOKS, type HeroLook } from './rigs/looks';
import * as P from './rigs/paint';

// `npm run make-rigs`: writes the skeletal rigs the game ships (public/assets/qsp/<id>/): the
// ".qsp.json" skeleton, its images and the ".live.json" companion, for each registered hero,
// and the list of shipped rigs (src/ui/qsp/qsp_shipped.ts). A hero with a painted full-length
// still (npm run make-art) is rigged from it (tools/rigs/still.ts); one without, but with a row
// in tools/rigs/looks.ts, gets parts painted here. Run it after make-art. Nothing is random: the
// same sources give the same files.

const OUT = 'public/assets/qsp';
/**
 * The same four numbers as the control points of the CSS ease-in-out curve: slow at both ends,
 * fastest in the middle.
 */
const EASE = [0.42, 0, 0.58, 1];

type Json = Record<string, unknown>;
/**
 * Three decimals keep the JSON short: 1/3 is stored as 0.333.
 */
const round = (v: number) => Math.round(v * 1000) / 1000;

interface Bone extends Json {
  name: string;
  parent?: string;
}

/** The bones of every hero: a standing figure about 1900 units tall, feet at y = 0. */
function bonesOf(look: HeroLook): Bone[] {
  // Splits a hanging part into n bones of equal length. The first is attached at x on the parent
  // and turned by 180°, so it runs back down a parent that points up; the others continue from the
  // tip of the one before. Hair 600 long in three bones gives 200 each, with hair2 at x = 200 on
  // hair1.
  const chain = (prefix: string, parent: string, x: number, total: number, n: number): Bone[] =>
    Array.from({ length: n }, (_, i) => ({
      name: `${prefix}${i + 1}`,
      parent: i === 0 ? parent : `${prefix}${i}`,
      x: i === 0 ? x : total / n,
      ...(i === 0 ? { rotation: 180 } : {}),
      length: total / n,
    }));
  // World y grows downward, so the hips at y = -900 stand above the root, and their -90° turn
  // makes x run up the figure for all that hangs on them. That is why the torso's children are
  // placed by x for height and by y for left and right. The head takes back 60 % of the stoop: a
  // torso leaning 10° leaves the head leaning 4°.
  return [
    { name: 'root', y: look.groundY ?? 0, scaleX: look.scale ?? 1, scaleY: look.scale ?? 1 },
    { name: 'hips', parent: 'root', y: -900, rotation: -90, length: 100 },
    { name: 'torso', parent: 'hips', rotation: look.stoop, length: 560 },
    { name: 'neck', parent: 'torso', x: 560, length: 60 },
    { name: 'head', parent: 'neck', x: 60, rotation: -look.stoop * 0.6, length: 320 },
    { name: 'crown', parent: 'head', x: 300, length: 40 },
    ...(look.hairLength > 0 ? chain('hair', 'head', 250, look.hairLength, 3) : []),
    ...(look.cape !== null ? chain('cape', 'torso', 540, P.CAPE.h, 3) : []),
    { name: 'arm_l', parent: 'torso', x: 530, y: -175, rotation: 190, length: 330 },
    { name: 'hand_l', parent: 'arm_l', x: 330, rotation: -4, length: 300 },
    { name: 'arm_r', parent: 'torso', x: 530, y: 175, rotation: 170, length: 330 },
    { name: 'hand_r', parent: 'arm_r', x: 330, rotation: 4, length: 300 },
    { name: 'ornament', parent: 'torso', x: 440, rotation: 180, length: 80 },
  ];
}

/**
 * y0 is the top edge, as world y grows downward. cols and rows count cells, not vertices, and must
 * be at least 1 because weightedGrid divides by them.
 */
interface Grid {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  cols: number;
  rows: number;
}

/**
 * A grid mesh over a world rectangle (setup pose), each vertex bound to the bones `weigh` gives,
 * with its position in each bone's space.
 */
function weightedGrid(pose: QspPose, grid: Grid, weigh: (x: number, y: number) => [string, number][]): Json {
  const uvs: number[] = [];
  const weights: number[][] = [];
  const triangles: number[] = [];
  // Vertices are pushed row by row, one more than the cells in each direction: the cape's 4 × 9
  // cells give 5 × 10 = 50 vertices. The `at` function below relies on this order.
  for (let r = 0; r <= grid.rows; r++) {
    for (let c = 0; c <= grid.cols; c++) {
      const u = c / grid.cols;
      const v = r / grid.rows;
      const x = grid.x0 + (grid.x1 - grid.x0) * u;
      const y = grid.y0 + (grid.y1 - grid.y0) * v;
      uvs.push(round(u), round(v));
      const influences: number[] = [];
      for (const [name, w] of weigh(x, y)) {
        // A bone with no pull on the vertex is left out, so weigh functions may return zero
        // weights at the ends of a blend.
        if (w <= 0) continue;
        const b = pose.boneByName.get(name)!;
        const m = b.world;
        // Inverts the bone's world matrix to find the vertex in bone space, which needs a bone
        // whose scale is not zero. For a bone at (0, -900) pointing up (a 0, b 1, c -1, d 0) det
        // is 1, and the vertex (50, -1000) has dx 50 and dy -100. That gives x = 100 along the
        // bone and y = 50 to its side.
        const det = m.a * m.d - m.b * m.c;
        const dx = x - m.x;
        const dy = y - m.y;
        // Four numbers per influence: bone index, x, y, weight. The index comes from the posed
        // bone list, so the skeleton must be saved with that same list in the same order, or the
        // mesh would follow other bones.
        influences.push(
          b.data.index,
          round((m.d * dx - m.b * dy) / det),
          round((-m.c * dx + m.a * dy) / det),
          round(w),
        );
      }
      weights.push(influences);
    }
  }
  // With 4 columns a row holds 5 vertices, so at(1, 0) is 5.
  const at = (r: number, c: number) => r * (grid.cols + 1) + c;
  // Each cell becomes two triangles that share the diagonal from its top left to its bottom right
  // corner; the cape's 36 cells give 72.
  for (let r = 0; r < grid.rows; r++)
    for (let c = 0; c < grid.cols; c++)
      triangles.push(at(r, c), at(r, c + 1), at(r + 1, c + 1), at(r, c), at(r + 1, c + 1), at(r + 1, c));
  return { type: 'mesh', uvs, triangles, weights, hull: 0 };
}

/** Weights along a hanging chain: each bone owns its stretch, blended over 25 % around a joint. */
function chainWeights(names: string[], startY: number, total: number): (x: number, y: number) => [string, number][] {
  const seg = total / names.length;
  const blend = seg * 0.25;
  return (_x, y) => {
    // Points above the chain count as its start and points below as its end. The 1e-6 keeps the
    // very end inside the last bone: with d equal to total, k would be names.length and name no
    // bone.
    const d = Math.max(0, Math.min(total - 1e-6, y - startY));
    const k = Math.floor(d / seg);
    const into = d - k * seg;
    // Just past a joint the bone's own share climbs from 0.5 to 1. With three bones over 900, seg
    // is 300 and blend 75: at d = 310, k is 1 and into is 10, so t = 0.5 + 5/75, about 0.567 for
    // the second bone and 0.433 for the first.
    if (into < blend && k > 0) {
      const t = 0.5 + (0.5 * into) / blend;
      return [
        [names[k - 1]!, 1 - t],
        [names[k]!, t],
      ];
    }
    // The mirror case just before a joint, where the next bone's share climbs from 0 to 0.5. In
    // the same chain d = 290 gives t = 0.5 × 65/75, about 0.433. Both branches meet at half and
    // half on the joint itself, so the mesh bends without a step.
    if (into > seg - blend && k < names.length - 1) {
      const t = (0.5 * (into - (seg - blend))) / blend;
      return [
        [names[k]!, 1 - t],
        [names[k + 1]!, t],
      ];
    }
    return [[names[k]!, 1]];
  };
}

/**
 * The way back from weightedGrid's inversion: takes a point in a bone's space to the world. The
 * bone must exist in the pose.
 */
const point = (pose: QspPose, bone: string, x = 0, y = 0) => {
  const m = pose.boneByName.get(bone)!.world;
  return { x: m.a * x + m.b * y + m.x, y: m.c * x + m.d * y + m.y };
};

const key = (time: number, v: Json, curve: unknown = EASE) => ({ time, ...v, curve });
const rot = (...tv: [number, number][]) =>
  tv.map(([t, value], i) => key(t, { value }, i === tv.length - 1 ? undefined : EASE));
const vec = (...tv: [number, number, number][]) =>
  tv.map(([t, x, y], i) => key(t, { x, y }, i === tv.length - 1 ? undefined : EASE));

/** What every rig plays: the blink, the glow's pulse and the spam reaction, at a rig's own strength. */
function sharedAnimations(open: string | null, glow: readonly [string, string], spin: number): Json {
  // `open` is the picture the eyes return to at 0.14 s; the still rig passes null, so that key
  // names no picture. The glow ends on the colour it began with, at 2.4 s, so it loops without a
  // jump. `spin` scales the turns of torso and head (at 0.7 the 6° becomes 4.2°) but not the lift
  // of the hips.
  return {
    blink: {
      duration: 0.22,
      slots: {
        eyes: {
          attachment: [
            { time: 0, name: 'eyes_closed' },
            { time: 0.14, name: open },
          ],
        },
      },
    },
    fx_glow: {
      duration: 2.4,
      slots: {
        glow: { color: [key(0, { color: glow[0] }), key(1.2, { color: glow[1] }), { time: 2.4, color: glow[0] }] },
      },
    },
    react_spin: {
      duration: 1,
      bones: {
        torso: { rotate: rot([0, 0], [0.25, 6 * spin], [0.5, -6 * spin], [0.75, 4 * spin], [1, 0]) },
        hips: { translate: vec([0, 0, 0], [0.3, 0, -40], [0.6, 0, 0]) },
        head: { rotate: rot([0, 0], [0.3, -6 * spin], [0.7, 4 * spin], [1, 0]) },
      },
    },
  };
}

/** The companion: the glow loop, blinks, an idle variation now and then, two tap reactions, spam and retap. */
function companion(taps: readonly Json[]): Json {
  // The animations named here have to exist in both animation sets: idle and idle_look are defined
  // in each, and the other three come from sharedAnimations. The taps are the one part that
  // differs between the two ways of building.
  return {
    idle: 'idle',
    loops: [{ animation: 'fx_glow', track: 2 }],
    blink: { animation: 'blink', every: [2.5, 5.5] },
    randomIdles: { names: ['idle_look'], every: [8, 14], mix: 0.4 },
    taps,
    tapMix: { mixIn: 0.05, mixOut: 0.2 },
    spam: { animation: 'react_spin', impulse: [0, 220], taps: 4, window: 1.5 },
    retap: { lock: 0.5 },
  };
}

function animations(look: HeroLook): Json {
  // bonesOf makes no hair bones when the length is 0, so hair1 may be keyed only under the same
  // condition.
  const hair = look.hairLength > 0;
  // The bone tracks start and end at rest (0 for turns and shifts, 1 for scale). That lets idle
  // loop at 4 s without a jump and lets a reaction end where the figure stood before it.
  return {
    idle: {
      duration: 4,
      bones: {
        torso: {
          rotate: rot([0, 0], [1, 1.2], [2, 0], [3, -1.2], [4, 0]),
          scale: vec([0, 1, 1], [2, 1.02, 1.015], [4, 1, 1]),
        },
        hips: { translate: vec([0, 0, 0], [2, 0, -6], [4, 0, 0]) },
        head: { rotate: rot([0, 0], [1.5, -2.5], [3, 2], [4, 0]) },
        arm_l: { rotate: rot([0, 0], [2, -3], [4, 0]) },
        arm_r: { rotate: rot([0, 0], [2, 3], [4, 0]) },
      },
      events: [{ time: 2, name: 'breath' }],
    },
    idle_look: {
      duration: 3.2,
      bones: {
        head: { rotate: rot([0, 0], [0.8, 7], [2.2, 7], [3.2, 0]) },
        arm_r: { rotate: rot([0, 0], [1.6, -12], [3.2, 0]) },
      },
    },
    tap_head: {
      duration: 0.6,
      bones: {
        head: { rotate: rot([0, 0], [0.15, -9], [0.35, 5], [0.6, 0]) },
        ...(hair ? { hair1: { rotate: rot([0, 0], [0.2, 6], [0.6, 0]) } } : {}),
      },
    },
    tap_body: {
      duration: 0.8,
      bones: {
        torso: { rotate: rot([0, 0], [0.2, -4], [0.5, 2], [0.8, 0]) },
        arm_r: { rotate: rot([0, 0], [0.25, -35], [0.6, -10], [0.8, 0]) },
        hand_r: { rotate: rot([0, 0], [0.3, -25], [0.8, 0]) },
      },
    },
    ...sharedAnimations('eyes_open', ['FFFFFF40', 'FFFFFFB0'], 1),
  };
}

/**
 * The chain must carry the name of the physics chain buildRig makes for the hair, and is left out
 * for a figure without hair.
 */
function paintedCompanion(look: HeroLook): Json {
  return companion([
    {
      animation: 'tap_head',
      slots: ['head', 'eyes', 'headwear', 'hair*'],
      impulse: [300, -200],
      ...(look.hairLength > 0 ? { chain: 'hair' } : {}),
    },
    { animation: 'tap_body', impulse: [260, -120] },
  ]);
}

/**
 * Heights are measured along the head bone, while the headwear hangs on the crown bone, which sits
 * at x = 300 on the head. buildRig therefore subtracts 300: a helmet at 380 lands 80 along the
 * crown, a kerchief at 300 right on its origin.
 */
const HEADWEAR_AT: Record<HeroLook['headwear'], number> = {
  kokoshnik: 420,
  helmet: 380,
  kerchief: 300,
  crown: 400,
  circlet: 340,
};

function buildRig(look: HeroLook): { skeleton: Json; images: P.Painted[] } {
  const bones = bonesOf(look);
  // World lengths of the meshes follow the figure's scale; bone-space sizes scale by themselves.
  const k = look.scale ?? 1;
  // Bones alone are enough to pose the figure. This has to come before any mesh, because the grids
  // are laid out in world space from where the posed bones stand.
  const pose = new QspPose(QspJson.fromMap({ bones }));
  const images: P.Painted[] = [
    P.paintBody(look),
    P.paintHead(look),
    P.paintEyes(look, true),
    P.paintEyes(look, false),
    P.paintArm(look),
    P.paintHeadwear(look),
    P.paintPendant(look),
    P.paintGlow(look),
  ];
  // The painter's result decides whether the mesh and the physics chain are made, while bonesOf
  // decides on the bones from the look. The two must agree, since a cape or hair picture without
  // its bones would fail at the point() call.
  const cape = P.paintCape(look);
  const hair = P.paintHair(look);
  if (cape) images.push(cape);
  if (hair) images.push(hair);

  const attachments: Record<string, Record<string, Json>> = {};
  const slots: Json[] = [];
  // Adds a slot and its attachment together, under matching names. The order of the calls is the
  // order of the slots, which decides what covers what: cape, hair, left arm, head, eyes,
  // headwear, body, right arm, pendant, glow.
  const add = (slot: string, bone: string, name: string, att: Json, extra: Json = {}) => {
    slots.push({ name: slot, bone, attachment: name, ...extra });
    (attachments[slot] ??= {})[name] = att;
  };
  // An upright picture on a bone pointing up (or down) turns by +90° (or −90°) in the bone's space.
  const upright = (w: number, h: number, x: number, image: string, rotation = 90): Json => ({
    image,
    x,
    rotation,
    width: w,
    height: h,
  });

  if (cape) {
    const s = point(pose, 'cape1');
    // Nine rows over three bones put rows 3 and 6 on the joints, where two bones share them half
    // and half. The other rows follow a single bone, because a blend reaches a twelfth of the
    // cape's height and the rows lie a ninth apart.
    const names = ['cape1', 'cape2', 'cape3'];
    add('cape', 'cape1', 'cape', {
      ...weightedGrid(
        pose,
        {
          x0: s.x - (k * P.CAPE.w) / 2,
          y0: s.y,
          x1: s.x + (k * P.CAPE.w) / 2,
          y1: s.y + k * P.CAPE.h,
          cols: 4,
          rows: 9,
        },
        chainWeights(names, s.y, k * P.CAPE.h),
      ),
      image: 'cape',
    });
  }
  if (hair) {
    // The mesh begins 60 units above the first hair bone. chainWeights gets the same start and the
    // same total length as the grid, so the weights run over the whole mesh and no further.
    const s = point(pose, 'hair1');
    const names = ['hair1', 'hair2', 'hair3'];
    add('hair', 'hair1', 'hair', {
      ...weightedGrid(
        pose,
        {
          x0: s.x - 170 * k,
          y0: s.y - 60 * k,
          x1: s.x + 170 * k,
          y1: s.y + k * (look.hairLength - 60),
          cols: 2,
          rows: 9,
        },
        chainWeights(names, s.y - 60 * k, k * look.hairLength),
      ),
      image: 'hair',
    });
  }
  for (const side of ['l', 'r'] as const) {
    if (side === 'r') {
      // The body goes between the two arms.
      const top = point(pose, 'torso', 560).y - 40 * k;
      // The body stops 10 units above the root's origin, measured before the figure's scale.
      const bottom = point(pose, 'root', 0, -10).y;
      const hipsY = point(pose, 'hips').y;
      const cx = point(pose, 'torso', 560).x;
      add('body', 'torso', 'body', {
        ...weightedGrid(
          pose,
          { x0: cx - (k * P.BODY.w) / 2, y0: top, x1: cx + (k * P.BODY.w) / 2, y1: bottom, cols: 6, rows: 14 },
          (_x, y) => {
            // The body has three zones from top to bottom: torso alone, a band around the hips
            // that passes from torso to hips, and the skirt. With scale 1 and the ground at 0 the
            // hips are at -900, so the band runs from -1020 to -780.
            if (y < hipsY - 120 * k) return [['torso', 1]];
            if (y < hipsY + 120 * k) {
              // Runs from 0 at the top of the band to 1 at its bottom: at hip height it is 120 /
              // 240 = 0.5, so torso and hips pull equally.
              const t = (y - (hipsY - 120 * k)) / (240 * k);
              return [
                ['torso', 1 - t],
                ['hips', t],
              ];
            }
            // Below the band the root gains weight down to 0.6 at the hem, so the hem follows the
            // swaying hips less than the waist does. It starts from 0, where the hips hold
            // everything, so the zones join without a step. Halfway down it is 0.3.
            const t = Math.min(0.6, ((y - (hipsY + 120 * k)) / (bottom - (hipsY + 120 * k))) * 0.6);
            return [
              ['hips', 1 - t],
              ['root', t],
            ];
          },
        ),
        image: 'body',
      });
    }
    // Both arms use the one `arm` picture. The weights split 660 units into 330 for the arm and
    // 330 for the hand, matching the hand's offset on the arm bone; any part of the mesh below
    // that follows the hand alone.
    const s = point(pose, `arm_${side}`);
    add(`arm_${side}`, `arm_${side}`, `arm_${side}`, {
      ...weightedGrid(
        pose,
        {
          x0: s.x - (k * P.ARM.w) / 2,
          y0: s.y - 20 * k,
          x1: s.x + (k * P.ARM.w) / 2,
          y1: s.y + k * (P.ARM.h - 20),
          cols: 1,
          rows: 6,
        },
        chainWeights([`arm_${side}`, `hand_${side}`], s.y - 20 * k, 660 * k),
      ),
      image: 'arm',
    });
    if (side === 'l') {
      // Head and face sit between the arms in the draw order, the right arm in front.
      add('head', 'head', 'head', upright(P.HEAD.w, P.HEAD.h, 175, 'head'));
      // The eyes are added by hand because one slot holds two pictures. The blink swaps them by
      // these names, and both have the same size and place, so the face does not shift.
      slots.push({ name: 'eyes', bone: 'head', attachment: 'eyes_open' });
      attachments.eyes = {
        eyes_open: upright(P.EYES.w, P.EYES.h, 182, 'eyes_open'),
        eyes_closed: upright(P.EYES.w, P.EYES.h, 182, 'eyes_closed'),
      };
      // Bound to the crown and not to the head, so that the crown's own spring can make the
      // headwear sway on top of the head's movement.
      add(
        'headwear',
        'crown',
        'headwear',
        upright(P.HEADWEAR.w, P.HEADWEAR.h, HEADWEAR_AT[look.headwear] - 300, 'headwear'),
      );
    }
  }
  // The right arm was added after the body; move it in front of the head.
  const armR = slots.findIndex((s) => s.name === 'arm_r');
  slots.push(...slots.splice(armR, 1));
  add('pendant', 'ornament', 'pendant', upright(P.PENDANT.w, P.PENDANT.h, P.PENDANT.h / 2 - 10, 'pendant', -90));
  // This colour is the tint at rest; while fx_glow plays, it keys the last two digits between 40
  // and B0, on either side of this 60.
  add('glow', 'torso', 'glow', upright(P.GLOW.w, P.GLOW.h, 330, 'glow'), { blend: 'additive', color: 'FFFFFF60' });

  // Bones are listed from the fixed end to the free end. A figure with neither hair nor cape gets
  // an empty list.
  const chains: Json[] = [];
  if (hair)
    chains.push({
      name: 'hair',
      bones: ['hair1', 'hair2', 'hair3'],
      stiffness: 90,
      damping: 7,
      gravity: [0, 500],
      wind: [30, 0],
      windFrequency: 0.4,
      limit: 35,
      inertia: 0.6,
    });
  if (cape)
    chains.push({
      name: 'cape',
      bones: ['cape1', 'cape2', 'cape3'],
      stiffness: 110,
      damping: 8,
      gravity: [0, 600],
      wind: [45, 0],
      windFrequency: 0.3,
      windPhase: 0.7,
      limit: 25,
      inertia: 0.7,
    });

  // `bones` is the very list the pose was built from, which keeps the bone indices inside the
  // meshes valid. The springs name only bones that bonesOf makes for every look, so they need no
  // condition, unlike the hair and cape chains.
  const skeleton: Json = {
    format: 'brasmovin-sp',
    version: 1,
    name: look.id,
    width: 1400,
    height: 2000,
    images: 'images',
    fps: 30,
    bones,
    slots,
    skins: [{ name: 'default', attachments }],
    physics: chains,
    springs: [
      { bone: 'head', group: 'head', stiffness: 140, damping: 9, inertia: 0.4, limit: 10 },
      { bone: 'crown', group: 'jewel', stiffness: 120, damping: 6, inertia: 0.8, limit: 8, rotate: 4 },
      {
        bone: 'ornament',
        group: 'jewel',
        stiffness: 70,
        damping: 4,
        inertia: 0.9,
        limit: 18,
        gravity: [0, 80],
        link: 'crown',
        linkStiffness: 10,
      },
      { bone: 'hand_r', name: 'hand', group: 'hands', stiffness: 100, damping: 8, inertia: 0.5, limit: 12 },
    ],
    events: [{ name: 'breath' }],
    animations: animations(look),
  };
  return { skeleton, images };
}

/**
 * Moves just the torso, hips and head, so the bones from buildStillRig must include those three.
 * The turns are smaller than those of the painted rigs: the idle sway of the torso is 0.8° here
 * against 1.2° there.
 */
function stillAnimations(): Json {
  return {
    idle: {
      duration: 4,
      bones: {
        torso: {
          rotate: rot([0, 0], [1, 0.8], [2, 0], [3, -0.8], [4, 0]),
          scale: vec([0, 1, 1], [2, 1.012, 1.018], [4, 1, 1]),
        },
        hips: { translate: vec([0, 0, 0], [2, 0, -4], [4, 0, 0]) },
        head: { rotate: rot([0, 0], [1.5, -1.8], [3, 1.4], [4, 0]) },
      },
      events: [{ time: 2, name: 'breath' }],
    },
    idle_look: { duration: 3.2, bones: { head: { rotate: rot([0, 0], [0.8, 4], [2.2, 4], [3.2, 0]) } } },
    tap_head: { duration: 0.6, bones: { head: { rotate: rot([0, 0], [0.15, -6], [0.35, 3], [0.6, 0]) } } },
    tap_body: {
      duration: 0.8,
      bones: {
        torso: { rotate: rot([0, 0], [0.2, -3], [0.5, 1.5], [0.8, 0]) },
        hips: { translate: vec([0, 0, 0], [0.25, 0, -18], [0.55, 0, 0]) },
      },
    },
    ...sharedAnimations(null, ['FFFFFF20', 'FFFFFF60'], 0.7),
  };
}

/**
 * `skirt` has to match the name of the physics chain in buildFromStill.
 */
function stillCompanion(): Json {
  // The figure is one picture: reactions take turns instead of answering body parts.
  return companion([
    { animation: 'tap_head', impulse: [300, -160], chain: 'skirt' },
    { animation: 'tap_body', impulse: [260, -120] },
  ]);
}

/**
 * Needs an id found in both artLooks and QSP_RIGS, which the main loop makes sure of. The picture
 * path is relative to the rig's images folder: three steps up from public/assets/qsp/<id>/images
 * is public/assets, so the rig points at the hero's existing still and stores no copy of it.
 */
async function buildFromStill(id: string, stillPath: string): Promise<{ skeleton: Json; images: P.Painted[] }> {
  const look = artLooks.get(id)!;
  const rig = QSP_RIGS.get(id)!;
  const { bones, slots, attachments } = await buildStillRig(look, rig, stillPath, `../../../heroes/${id}_full`);
  // The sizes can stay 0 because the main loop uses just the name and the PNG data of an image.
  const images: P.Painted[] = [
    { name: 'lids', png: paintLids(look), width: 0, height: 0 },
    { name: 'glow', png: paintStillGlow(rig.glowB), width: 0, height: 0 },
  ];
  const skeleton: Json = {
    format: 'brasmovin-sp',
    version: 1,
    name: id,
    width: Math.round(rig.bounds.right - rig.bounds.left),
    height: Math.round(rig.bounds.bottom - rig.bounds.top),
    images: 'images',
    fps: 30,
    bones,
    slots,
    skins: [{ name: 'default', attachments }],
    physics: [
      {
        name: 'skirt',
        bones: ['skirt1', 'skirt2'],
        stiffness: 140,
        damping: 9,
        gravity: [0, 500],
        wind: [25, 0],
        windFrequency: 0.35,
        limit: 6,
        inertia: 0.7,
      },
    ],
    springs: [
      { bone: 'head', group: 'head', stiffness: 150, damping: 10, inertia: 0.4, limit: 6 },
      { bone: 'chest', group: 'body', stiffness: 90, damping: 7, inertia: 0.6, limit: 8 },
    ],
    events: [{ name: 'breath' }],
    animations: stillAnimations(),
  };
  return { skeleton, images };
}

/**
 * buildFromStill reads this map, so it must be filled before the loop below calls that function.
 */
const artLooks = new Map(heroLooks('.').map((l) => [l.id, l]));
const shipped: string[] = [];
const painted = new Map(LOOKS.map((l) => [l.id, l]));
for (const id of QSP_RIGS.keys()) {
  // The hero's own painted still where it exists, else the maker's own painting of its parts.
  const still = `public/assets/heroes/${id}_full.webp`;
  // Both the still and its look are needed. A hero with a still but no art look falls through to
  // the painted way, if LOOKS has a row for it.
  const fromStill = existsSync(still) && artLooks.has(id);
  const look = painted.get(id);
  // This skip comes before the folder is cleared, so a hero with no source keeps whatever its
  // folder holds but does not enter the shipped list.
  if (!fromStill && !look) continue;
  const dir = join(OUT, id);
  // Clearing the whole folder keeps images from an earlier run from lingering beside the new ones;
  // `force` lets the call pass when there is no folder yet.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'images'), { recursive: true });
  const { skeleton, images } = fromStill ? await buildFromStill(id, still) : buildRig(look!);
  const live = fromStill ? stillCompanion() : paintedCompanion(look!);
  // The string that is parsed back is the one written below, so the check covers the file's real
  // content, after JSON has dropped undefined values.
  const text = JSON.stringify(skeleton);
  // The files must read back: the reader and the director's resolution both check them.
  const data = QspJson.parse(text);
  const config = QspLiveConfig.resolve(data, toOrdered(live) as OObject);
  // Runs before the first write. A throw here ends the whole run, so neither this hero's files nor
  // the shipped list are written.
  if (!config.blink || config.taps.length < 2 || !config.spam)
    throw new Error(`make-rigs: ${id}: companion did not resolve`);
  writeFileSync(join(dir, `${id}.qsp.json`), text + '\n');
  writeFileSync(join(dir, `${id}.live.json`), JSON.stringify(live, null, 2) + '\n');
  // The file name is the image's own name, which the attachments use to refer to it.
  for (const img of images) writeFileSync(join(dir, 'images', `${img.name}.png`), img.png);
  shipped.push(id);
  // A mesh lists three indices per triangle, so the cape's 216 indices count as 72; an attachment
  // without a triangle list counts as a rectangle of two.
  const tris = [...data.allAttachments()].reduce(
    (n, [, a]) => n + ('triangles' in a ? (a.triangles as Uint16Array).length / 3 : 2),
    0,
  );
  console.log(
    `make-rigs: ${id} (${fromStill ? 'from its still' : 'painted'}): ${data.bones.length} bones, ${data.slots.length} slots, ${tris} triangles`,
  );
}
// Sorting makes the text independent of the registry's order, so reordering the registry does not
// change this file. With nothing shipped it still writes a valid, empty set.
writeFileSync(
  'src/ui/qsp/qsp_shipped.ts',
  '// Written by `npm run make-rigs`: the heroes whose skeletal rig the build ships.\n' +
    `export const QSP_SHIPPED: ReadonlySet<string> = new Set([\n${shipped
      .sort()
      .map((id) => `  '${id}',\n`)
      .join('')}]);\n`,
);
