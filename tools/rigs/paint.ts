/*
 * Turns a hero's look into separate PNG textures, such as the robe, head, eyes or hair, to be used
 * as pieces of a rig. The exported painters each hand a drawing callback to `paint`, which makes
 * the canvas, scales it so that the callback works in skeleton units, and encodes the result.
 * Painters share no canvas or other changing state, so they can be called in any order. The cape
 * and hair painters return null when the look has no such piece, and callers must handle that.
 */
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { HeroLook } from './looks';

/** Pixels of texture per skeleton unit: rigs are drawn a few hundred pixels tall, so half is plenty. */
export const TEX = 0.5;

/**
 * `width` and `height` are in skeleton units, not PNG pixels: the body reports 780 × 1560 while
 * its image is 390 × 780.
 */
export interface Painted {
  readonly name: string;
  readonly png: Buffer;
  readonly width: number;
  readonly height: number;
}

/**
 * Unpacks 0xRRGGBB by shifting and masking: 0xc0392b becomes rgba(192,57,43,1).
 */
const css = (rgb: number, a = 1) => `rgba(${(rgb >> 16) & 255},${(rgb >> 8) & 255},${rgb & 255},${a})`;
/**
 * Blends each channel separately, so no carry crosses between them. `t` must stay within 0 to 1 (0
 * gives `p`, 1 gives `q`); beyond that a channel could leave 0–255 and spill into its neighbour's
 * bits.
 */
const mix = (p: number, q: number, t: number) => {
  const ch = (s: number) => Math.round(((p >> s) & 255) * (1 - t) + ((q >> s) & 255) * t);
  return (ch(16) << 16) | (ch(8) << 8) | ch(0);
};
/**
 * For example, lighter(0xc0392b, 0.15) moves 192, 57, 43 to 201, 87, 75.
 */
const lighter = (c: number, t: number) => mix(c, 0xffffff, t);
const darker = (c: number, t: number) => mix(c, 0x000000, t);

/** Paints one image of `w` × `h` skeleton units (drawing in those units) into a PNG. */
function paint(name: string, w: number, h: number, draw: (g: SKRSContext2D, w: number, h: number) => void): Painted {
  // Rounded up because a canvas has whole pixels. The scale below is therefore taken from the real
  // pixel size rather than TEX: a height of 821 gives 411 pixels, and the drawing still reaches
  // the last row.
  const pw = Math.ceil(w * TEX);
  const ph = Math.ceil(h * TEX);
  const canvas = createCanvas(pw, ph);
  const g = canvas.getContext('2d');
  g.scale(pw / w, ph / h);
  draw(g, w, h);
  return { name, png: canvas.toBuffer('image/png'), width: w, height: h };
}

/**
 * Draws diamonds 1.6 sizes wide at steps of 2.2, leaving gaps of 0.6. The last one may poke past
 * `x1`: at size 18 over 0 to 780 it is centred on 770.4 and reaches 784.8, so the caller relies on
 * clipping. The fill colour stays changed afterwards.
 */
function ornamentRow(g: SKRSContext2D, x0: number, x1: number, y: number, size: number, color: number): void {
  g.fillStyle = css(color);
  for (let x = x0 + size; x < x1 - size / 2; x += size * 2.2) {
    g.beginPath();
    g.moveTo(x, y - size);
    g.lineTo(x + size * 0.8, y);
    g.lineTo(x, y + size);
    g.lineTo(x - size * 0.8, y);
    g.closePath();
    g.fill();
  }
}

/**
 * Image sizes in skeleton units. The painters mix fractions of these with fixed offsets, so
 * changing a size moves some details and leaves others where they were. Hair has no entry because
 * its height comes from the look.
 */
export const BODY = { w: 780, h: 1560 };
export const HEAD = { w: 300, h: 380 };
export const EYES = { w: 190, h: 70 };
export const ARM = { w: 150, h: 650 };
export const CAPE = { w: 720, h: 1320 };
export const GLOW = { w: 640, h: 640 };
export const PENDANT = { w: 90, h: 120 };
export const HEADWEAR = { w: 440, h: 320 };

export function paintBody(look: HeroLook): Painted {
  return paint('body', BODY.w, BODY.h, (g, w, h) => {
    const cx = w / 2;
    // A robe from the shoulders to the hem, narrow at the waist and flared below.
    g.beginPath();
    g.moveTo(cx - 190, 30);
    g.quadraticCurveTo(cx - 215, 20, cx - 200, 120);
    g.lineTo(cx - 150, h * 0.36);
    g.quadraticCurveTo(cx - 250, h * 0.7, cx - w / 2 + 10, h - 10);
    g.lineTo(cx + w / 2 - 10, h - 10);
    g.quadraticCurveTo(cx + 250, h * 0.7, cx + 150, h * 0.36);
    g.lineTo(cx + 200, 120);
    g.quadraticCurveTo(cx + 215, 20, cx + 190, 30);
    g.quadraticCurveTo(cx, 60, cx - 190, 30);
    g.closePath();
    const grad = g.createLinearGradient(0, 0, w, 0);
    grad.addColorStop(0, css(look.robeDark));
    grad.addColorStop(0.35, css(look.robe));
    grad.addColorStop(0.55, css(lighter(look.robe, 0.15)));
    grad.addColorStop(1, css(look.robeDark));
    g.fillStyle = grad;
    g.fill();
    g.save();
    // Filling leaves the outline as the current path, so the same shape becomes the clip. The
    // bands and shading below are plain rectangles, some as wide as the image, and would spill
    // outside the robe without it.
    g.clip();
    // Folds.
    g.strokeStyle = css(darker(look.robe, 0.25), 0.5);
    g.lineWidth = 10;
    // Each fold drifts outwards as it falls: for 220 it starts 88 from the centre and ends 308
    // from it, following the flare of the skirt.
    for (const dx of [-220, -120, 120, 220]) {
      g.beginPath();
      g.moveTo(cx + dx * 0.4, h * 0.4);
      g.quadraticCurveTo(cx + dx * 0.8, h * 0.7, cx + dx * 1.4, h);
      g.stroke();
    }
    // Central band, hem band and belt with the trim's ornaments.
    g.fillStyle = css(look.trim, 0.9);
    g.fillRect(cx - 42, 60, 84, h);
    g.fillRect(0, h - 110, w, 70);
    g.fillStyle = css(darker(look.trim, 0.35));
    g.fillRect(cx - 160, h * 0.35, 320, 44);
    ornamentRow(g, 0, w, h - 75, 18, look.robeDark);
    g.fillStyle = css(look.robeDark);
    // Studs stop before the hem band, which starts at 1450: the last one is centred on 1380.
    for (let y = 120; y < h - 140; y += 90) {
      g.beginPath();
      g.arc(cx, y, 16, 0, Math.PI * 2);
      g.fill();
    }
    // Light from the upper left.
    const shade = g.createLinearGradient(0, 0, 0, h);
    shade.addColorStop(0, 'rgba(255,255,255,0.12)');
    shade.addColorStop(1, 'rgba(0,0,0,0.25)');
    g.fillStyle = shade;
    g.fillRect(0, 0, w, h);
    // The clip must be dropped before the collar, whose upper part rises above the neckline and
    // would be cut off.
    g.restore();
    // Collar.
    g.fillStyle = css(look.trim);
    g.beginPath();
    g.ellipse(cx, 40, 120, 34, 0, 0, Math.PI * 2);
    g.fill();
  });
}

export function paintHead(look: HeroLook): Painted {
  return paint('head', HEAD.w, HEAD.h, (g, w, h) => {
    const cx = w / 2;
    // The neck goes first so that the face covers its top; the chin ends at 340, leaving 40 units
    // of neck in view.
    g.fillStyle = css(darker(look.skin, 0.12));
    g.fillRect(cx - 45, h - 110, 90, 110);
    // Face.
    const face = g.createRadialGradient(cx - 30, h * 0.42, 20, cx, h * 0.5, 170);
    face.addColorStop(0, css(lighter(look.skin, 0.2)));
    face.addColorStop(1, css(darker(look.skin, look.aged ? 0.2 : 0.08)));
    g.fillStyle = face;
    g.beginPath();
    g.ellipse(cx, h * 0.5, 118, 150, 0, 0, Math.PI * 2);
    g.fill();
    // Ears.
    g.beginPath();
    // Both ears form one path, still filled with the face gradient. The line joining the two
    // ellipses runs level between them and encloses no area, so a fill hides it; a stroke would
    // show it. The cheeks work the same way.
    g.ellipse(cx - 118, h * 0.52, 20, 34, 0, 0, Math.PI * 2);
    g.ellipse(cx + 118, h * 0.52, 20, 34, 0, 0, Math.PI * 2);
    g.fill();
    // Cheeks, nose, mouth.
    g.fillStyle = look.aged ? css(0x9a6b4f, 0.25) : css(0xff7a7a, 0.28);
    g.beginPath();
    g.ellipse(cx - 62, h * 0.6, 28, 18, 0, 0, Math.PI * 2);
    g.ellipse(cx + 62, h * 0.6, 28, 18, 0, 0, Math.PI * 2);
    g.fill();
    g.strokeStyle = css(darker(look.skin, 0.35));
    g.lineWidth = 6;
    g.lineCap = 'round';
    g.beginPath();
    g.moveTo(cx - 4, h * 0.5);
    g.quadraticCurveTo(cx + (look.aged ? 22 : 10), h * 0.6, cx - 6, h * 0.62);
    g.stroke();
    g.strokeStyle = look.aged ? css(0x6b3b3b) : css(0xc0505a);
    g.lineWidth = 8;
    g.beginPath();
    g.moveTo(cx - 30, h * 0.72);
    // y grows downwards, so a control point below the corners (0.76) gives a smile and one above
    // them (0.7) turns the corners down.
    g.quadraticCurveTo(cx, h * (look.aged ? 0.7 : 0.76), cx + 30, h * 0.72);
    g.stroke();
    if (look.aged) {
      g.strokeStyle = css(darker(look.skin, 0.3), 0.6);
      g.lineWidth = 4;
      for (const y of [0.3, 0.34]) {
        g.beginPath();
        g.moveTo(cx - 60, h * y);
        g.quadraticCurveTo(cx, h * (y - 0.02), cx + 60, h * y);
        g.stroke();
      }
    }
    // Hair on the crown of the head.
    if (look.hairLength > 0) {
      g.fillStyle = css(look.hair);
      g.beginPath();
      // Sweeping from π to 2π passes over the top of the head, left to right; the two curves then
      // come back along the hairline. A hair length of 0 skips this and leaves the head bald.
      g.ellipse(cx, h * 0.3, 128, 90, 0, Math.PI, Math.PI * 2);
      g.quadraticCurveTo(cx + 60, h * 0.32, cx, h * 0.26);
      g.quadraticCurveTo(cx - 60, h * 0.32, cx - 128, h * 0.3);
      g.fill();
    }
  });
}

export function paintEyes(look: HeroLook, open: boolean): Painted {
  // Both states have the same size and eye positions, so one image can replace the other without a
  // shift.
  return paint(open ? 'eyes_open' : 'eyes_closed', EYES.w, EYES.h, (g, w, h) => {
    for (const ex of [w * 0.25, w * 0.75]) {
      if (open) {
        g.fillStyle = '#ffffff';
        g.beginPath();
        g.ellipse(ex, h / 2, 30, 20, 0, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = css(look.eyes);
        g.beginPath();
        g.arc(ex + 3, h / 2 + 2, 15, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = '#10131a';
        g.beginPath();
        g.arc(ex + 3, h / 2 + 2, 7, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = '#ffffff';
        g.beginPath();
        g.arc(ex - 3, h / 2 - 4, 4, 0, Math.PI * 2);
        g.fill();
      }
      g.strokeStyle = '#2a1e1a';
      g.lineWidth = 6;
      g.lineCap = 'round';
      g.beginPath();
      // The lash line is an arc over the top, one unit larger than the white and stopping short of
      // the corners. The closed eye is just a sagging line on a transparent ground.
      if (open) g.ellipse(ex, h / 2, 31, 21, 0, Math.PI * 1.05, Math.PI * 1.95);
      else {
        g.moveTo(ex - 30, h / 2);
        g.quadraticCurveTo(ex, h / 2 + 14, ex + 30, h / 2);
      }
      g.stroke();
    }
  });
}

export function paintArm(look: HeroLook): Painted {
  return paint('arm', ARM.w, ARM.h, (g, w, h) => {
    const sleeve = g.createLinearGradient(0, 0, w, 0);
    sleeve.addColorStop(0, css(look.robeDark));
    sleeve.addColorStop(0.5, css(look.robe));
    sleeve.addColorStop(1, css(look.robeDark));
    g.fillStyle = sleeve;
    g.beginPath();
    g.moveTo(w * 0.2, 0);
    g.lineTo(w * 0.8, 0);
    g.lineTo(w * 0.98, h * 0.72);
    g.lineTo(w * 0.02, h * 0.72);
    g.closePath();
    g.fill();
    g.fillStyle = css(look.trim);
    // The cuff spans 442 to 468, ending exactly at the sleeve's edge (0.72 of 650). The hand
    // begins at 461.5 and is painted later, so the overlap leaves no gap at the wrist.
    g.fillRect(w * 0.02, h * 0.68, w * 0.96, 26);
    g.fillStyle = css(look.skin);
    g.beginPath();
    g.ellipse(w / 2, h * 0.83, w * 0.3, h * 0.12, 0, 0, Math.PI * 2);
    g.fill();
  });
}

export function paintCape(look: HeroLook): Painted | null {
  // Compared with null rather than tested for truth, since black (0x000000) is a valid cape
  // colour.
  if (look.cape === null) return null;
  const cape = look.cape;
  return paint('cape', CAPE.w, CAPE.h, (g, w, h) => {
    g.beginPath();
    g.moveTo(w * 0.28, 0);
    g.lineTo(w * 0.72, 0);
    g.quadraticCurveTo(w * 0.95, h * 0.5, w, h);
    g.lineTo(0, h);
    g.quadraticCurveTo(w * 0.05, h * 0.5, w * 0.28, 0);
    const grad = g.createLinearGradient(0, 0, w, h);
    grad.addColorStop(0, css(lighter(cape, 0.1)));
    grad.addColorStop(1, css(darker(cape, 0.35)));
    g.fillStyle = grad;
    g.fill();
    g.strokeStyle = css(look.trim, 0.8);
    g.lineWidth = 14;
    // The stroke is centred on the outline, so along the top and bottom edges half of its 14 units
    // falls off the canvas.
    g.stroke();
  });
}

export function paintHair(look: HeroLook): Painted | null {
  // Also keeps a zero height from reaching the canvas.
  if (look.hairLength <= 0) return null;
  const L = look.hairLength;
  return paint('hair', 340, L, (g, w, h) => {
    const grad = g.createLinearGradient(0, 0, w, 0);
    grad.addColorStop(0, css(darker(look.hair, 0.2)));
    grad.addColorStop(0.5, css(lighter(look.hair, 0.15)));
    grad.addColorStop(1, css(darker(look.hair, 0.2)));
    g.fillStyle = grad;
    g.beginPath();
    g.moveTo(w * 0.05, 0);
    g.lineTo(w * 0.95, 0);
    g.quadraticCurveTo(w * 0.8, h * 0.6, w * 0.62, h);
    g.lineTo(w * 0.38, h);
    g.quadraticCurveTo(w * 0.2, h * 0.6, w * 0.05, 0);
    g.fill();
    g.strokeStyle = css(darker(look.hair, 0.3), 0.5);
    g.lineWidth = 6;
    // Strands sit at a fixed spacing, so longer hair gets more of them instead of stretched ones:
    // 7 at length 520, 15 at 1100.
    for (let y = 60; y < h - 20; y += 70) {
      g.beginPath();
      g.moveTo(w * 0.3, y);
      g.quadraticCurveTo(w * 0.5, y + 30, w * 0.7, y);
      g.stroke();
    }
    g.fillStyle = css(look.trim);
    g.fillRect(w * 0.38, h - 60, w * 0.24, 24);
  });
}

export function paintHeadwear(look: HeroLook): Painted {
  return paint('headwear', HEADWEAR.w, HEADWEAR.h, (g, w, h) => {
    const c = look.headwearColor;
    const grad = g.createLinearGradient(0, 0, 0, h);
    grad.addColorStop(0, css(lighter(c, 0.3)));
    grad.addColorStop(1, css(darker(c, 0.25)));
    g.fillStyle = grad;
    g.strokeStyle = css(darker(c, 0.45));
    g.lineWidth = 8;
    g.beginPath();
    // Each case just builds a path; the fill and stroke after the switch are shared, so a new
    // shape needs no painting of its own.
    switch (look.headwear) {
      case 'kokoshnik':
        g.moveTo(40, h);
        // The control point lies above the canvas, but the curve goes halfway towards it and peaks
        // at y = 120.
        g.quadraticCurveTo(w / 2, -h * 0.25, w - 40, h);
        g.closePath();
        break;
      case 'helmet':
        g.moveTo(80, h);
        g.quadraticCurveTo(80, h * 0.25, w / 2, 10);
        g.quadraticCurveTo(w - 80, h * 0.25, w - 80, h);
        g.closePath();
        break;
      case 'kerchief':
        g.moveTo(20, h);
        g.quadraticCurveTo(10, h * 0.1, w / 2, h * 0.05);
        g.quadraticCurveTo(w - 10, h * 0.1, w - 20, h);
        g.lineTo(w - 70, h);
        g.quadraticCurveTo(w / 2, h * 0.3, 70, h);
        g.closePath();
        break;
      case 'crown':
        g.moveTo(90, h);
        for (let k = 0; k <= 4; k++) {
          const x = 90 + ((w - 180) * k) / 4;
          g.lineTo(x, h * 0.25);
          // Five tips stand 65 apart from x = 90 to 350, with a notch between neighbours; the last
          // tip has none, so the outline drops straight down the side.
          if (k < 4) g.lineTo(x + (w - 180) / 8, h * 0.6);
        }
        g.lineTo(w - 90, h);
        g.closePath();
        break;
      case 'circlet':
        g.ellipse(w / 2, h * 0.8, w * 0.36, h * 0.12, 0, 0, Math.PI * 2);
        break;
    }
    g.fill();
    g.stroke();
    // Jewels.
    g.fillStyle = css(look.trim);
    const jewels = look.headwear === 'circlet' ? 7 : 5;
    for (let k = 0; k < jewels; k++) {
      // Dividing by `jewels - 1` puts the first and last jewels exactly at 110 and 330, and needs
      // at least two jewels. Off the circlet they form an arch, from y = 198.4 in the middle to
      // 249.6 at the ends.
      const x = w * (0.25 + (0.5 * k) / (jewels - 1));
      const y = look.headwear === 'circlet' ? h * 0.8 : h * (0.62 + 0.08 * Math.abs(k - (jewels - 1) / 2));
      g.beginPath();
      g.arc(x, y, 14, 0, Math.PI * 2);
      g.fill();
    }
  });
}

export function paintPendant(look: HeroLook): Painted {
  return paint('pendant', PENDANT.w, PENDANT.h, (g, w, h) => {
    g.strokeStyle = css(look.trim);
    g.lineWidth = 6;
    g.beginPath();
    g.moveTo(w / 2, 0);
    g.lineTo(w / 2, h * 0.35);
    g.stroke();
    g.fillStyle = css(look.glow);
    g.beginPath();
    // The stone starts at 0.3 of the height, above the cord's end at 0.35, and so covers it.
    g.moveTo(w / 2, h * 0.3);
    g.lineTo(w * 0.9, h * 0.62);
    g.lineTo(w / 2, h * 0.98);
    g.lineTo(w * 0.1, h * 0.62);
    g.closePath();
    g.fill();
    g.strokeStyle = css(darker(look.glow, 0.4));
    g.stroke();
  });
}

export function paintGlow(look: HeroLook): Painted {
  return paint('glow', GLOW.w, GLOW.h, (g, w, h) => {
    const grad = g.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, w / 2);
    grad.addColorStop(0, css(look.glow, 0.8));
    grad.addColorStop(0.4, css(look.glow, 0.3));
    // Alpha reaches 0 at the radius, half the width, and stays 0 beyond it, so the filled
    // rectangle shows no square edge. This relies on GLOW being square.
    grad.addColorStop(1, css(look.glow, 0));
    g.fillStyle = grad;
    g.fillRect(0, 0, w, h);
  });
}
