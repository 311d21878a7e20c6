/*
 * Checks the rig table and the lookups built on it. The table's keys must equal the hero ids, and
 * each row must point at its own asset file and hold a box with a positive width and height. The
 * rig lookups are compared by object identity, so they have to hand back the stored rig and not a
 * copy.
 */
import { describe, expect, it } from 'vitest';
import { HERO_IDS } from '../../meta/hero_ids';
import { QSP_RIGS, QspAmbient, qspRigFor, shippedQspRig, textureScaleFor } from './qsp_registry';
import { QSP_SHIPPED } from './qsp_shipped';

describe('rig registry', () => {
  it('holds one sound rig per hero and nothing else: its own file, real bounds, opaque glows', () => {
    expect([...QSP_RIGS.keys()].sort()).toEqual([...HERO_IDS].sort());
    for (const [id, rig] of QSP_RIGS) {
      expect(rig.asset).toBe(`assets/qsp/${id}/${id}.qsp.json`);
      const { left, top, right, bottom } = rig.bounds;
      expect(left < right && top < bottom, `${id} bounds`).toBe(true);
      expect(Object.values(QspAmbient)).toContain(rig.ambient);
      for (const glow of [rig.glowA, rig.glowB]) {
        // Colours are unsigned 0xAARRGGBB: a signed one would come out negative.
        expect(glow >>> 24, `${id} glow alpha`).toBe(0xff);
        expect(glow, `${id} glow sign`).toBeGreaterThan(0);
      }
    }
  });

  // Undefined, null, an empty string and the hero's own id all mean the base look. 'rusalka' is a
  // hero id too, but as a skin of koschei it finds nothing.
  it.each([
    ['koschei', undefined, true],
    ['koschei', null, true],
    ['koschei', '', true],
    ['koschei', 'koschei', true],
    ['koschei', 'menu', false],
    ['koschei', 'rusalka', false],
    ['nobody', undefined, false],
  ])('%s in skin %j has a rig: %s', (id, skin, has) => {
    const rig = qspRigFor(id, skin);
    if (has) expect(rig).toBe(QSP_RIGS.get(id));
    else expect(rig).toBeNull();
  });

  // The lite threshold is strict: 0.5 is below 0.75 and gives 0.28, while 0.75 itself already
  // gives 0.35.
  it.each([
    [true, 0.5, 0.28],
    [true, 0.75, 0.35],
    [true, 1, 0.35],
    [false, 0.5, 0.5],
    [false, 0.75, 0.75],
  ])('lite %s on a device scale %s loads at %s', (lite, device, want) =>
    expect(textureScaleFor(lite, device)).toBe(want),
  );

  it('finds shipped rigs only, the starter squad among them, by the same skin rule', () => {
    for (const id of QSP_SHIPPED) expect(shippedQspRig(id), id).toBe(qspRigFor(id));
    expect(QSP_SHIPPED.has('bogatyrsha') && QSP_SHIPPED.has('baba_yaga')).toBe(true);
    expect(shippedQspRig('bogatyrsha', 'winter')).toBeNull();
    expect(shippedQspRig('nobody')).toBeNull();
  });
});
