import { describe, expect, it } from 'vitest';
import { QSP_RIGS, QspAmbient, qspRigFor, shippedQspRig, textureScaleFor } from './qsp_registry';
import { QSP_SHIPPED } from './qsp_shipped';

describe('rig registry', () => {
  it('gives the base look of a registered hero only', () => {
    const k = qspRigFor('koschei')!;
    expect(k.asset).toBe('assets/qsp/koschei/koschei.qsp.json');
    expect(k.bounds).toEqual({ left: -501, top: -1843, right: 598, bottom: -144 });
    expect(k.glowB).toBe(0xff4cff7a);
    expect(qspRigFor('koschei', 'koschei')).toBe(k);
    expect(qspRigFor('koschei', '')).toBe(k);
    expect(qspRigFor('koschei', 'menu')).toBeNull();
    expect(qspRigFor('nobody')).toBeNull();
    expect(QSP_RIGS.size).toBe(29);
    expect([qspRigFor('rusalka')!.ambient, qspRigFor('snegurochka')!.ambient]).toEqual([
      QspAmbient.bubbles,
      QspAmbient.snow,
    ]);
  });

  it.each([
    [true, 0.5, 0.28],
    [true, 0.75, 0.35],
    [true, 1, 0.35],
    [false, 0.5, 0.5],
    [false, 0.75, 0.75],
  ])('lite %s on a device scale %s loads at %s', (lite, device, want) =>
    expect(textureScaleFor(lite, device)).toBe(want),
  );

  it('every shipped rig is registered, the starter squad among them', () => {
    for (const id of QSP_SHIPPED) expect(qspRigFor(id)).not.toBeNull();
    expect(QSP_SHIPPED.has('bogatyrsha') && QSP_SHIPPED.has('baba_yaga')).toBe(true);
    expect(shippedQspRig('bogatyrsha')).toBe(qspRigFor('bogatyrsha'));
    expect(shippedQspRig('bogatyrsha', 'winter')).toBeNull();
    expect(shippedQspRig('nobody')).toBeNull();
  });
});
