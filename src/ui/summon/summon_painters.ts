import type { Ctx2D } from '../../engine/canvas';
import type { Rarity } from '../../meta/heroes';
import { RarityStyle } from '../kit/rarity_style';
import type { HostedKind } from '../scene/hosted_painter';
import { paintOrbs } from './orb_painter';
import { ParticlePainter, type Particle, type ParticleKind } from './particles';
import type { OrbFrame } from './reveal_frames';
import { SkyField, SkyPainter, type SkyInputs } from './sky_painter';

/**
 * The presentation's two canvases as hosted painters: the sky behind the cards and the orbs and
 * particles in front. Their props are plain data (a rarity stands for its style, the particles
 * travel packed in one array), sent every frame by the page, which keeps the sequence.
 */

/** The name the painted cloud layers go to the worker by. */
export const SKY_CLOUDS = 'skyClouds';

let _field: SkyField | null = null;

/** The sky's fixed layout (the same for every sequence), made once per thread. */
export function skyField(): SkyField {
  return (_field ??= new SkyField());
}

/** A frame of the sky: its inputs with the best rarity for its style. */
export type SkyProps = Omit<SkyInputs, 'field' | 'style'> & { readonly rarity: Rarity };

export function skyProps(inputs: SkyInputs, rarity: Rarity): SkyProps {
  const { field: _f, style: _s, ...rest } = inputs;
  return { ...rest, rarity };
}

/** The sky's own canvas is faded as one picture by the page (its opacity), never by the painter. */
const _fadedByPage = { setOpacity: () => undefined };

export const summonSky: HostedKind<SkyProps> = {
  kind: 'summonSky',
  paint: (ctx: Ctx2D, p: SkyProps, w: number, h: number) =>
    new SkyPainter({ ...p, field: skyField(), style: RarityStyle.of(p.rarity) }).paint(ctx, w, h, _fadedByPage),
};

export type OrbProps = Omit<OrbFrame, 'style'>;

/** A frame of the orbs and particles. `particles` is packed (`packParticles`) when it crosses threads. */
export interface FxProps {
  readonly orbs: readonly OrbProps[];
  readonly glows: readonly OrbProps[];
  /** The sequence clock, s. */
  readonly time: number;
  readonly shake: { readonly x: number; readonly y: number } | null;
  readonly particles: Float64Array | readonly Particle[];
  readonly particleOpacity: number;
}

const KINDS: readonly ParticleKind[] = ['spark', 'sparkle', 'petal', 'dust'];
const FIELDS = ['x', 'y', 'vx', 'vy', 'life', 'age', 'size', 'rot', 'spin', 'color', 'drag', 'gravity'] as const;
const STRIDE = FIELDS.length + 1;

/** The particles in one array (a kind index and every field of each), to hand to a worker. */
export function packParticles(particles: readonly Particle[]): Float64Array {
  const out = new Float64Array(particles.length * STRIDE);
  let o = 0;
  for (const p of particles) {
    out[o++] = KINDS.indexOf(p.kind);
    for (const f of FIELDS) out[o++] = p[f];
  }
  return out;
}

export function unpackParticles(packed: Float64Array): Particle[] {
  const out: Particle[] = [];
  for (let o = 0; o + STRIDE <= packed.length; o += STRIDE) {
    const p = { kind: KINDS[packed[o]!] ?? 'spark' } as Particle;
    FIELDS.forEach((f, i) => (p[f] = packed[o + 1 + i]!));
    out.push(p);
  }
  return out;
}

const _withStyle = (o: OrbProps): OrbFrame => ({ ...o, style: RarityStyle.of(o.rarity) });

export const summonFx: HostedKind<FxProps> = {
  kind: 'summonFx',
  paint: (ctx, p, w, h) => {
    if (p.orbs.length > 0 || p.glows.length > 0) {
      ctx.save();
      if (p.shake) ctx.translate(p.shake.x, p.shake.y);
      paintOrbs(ctx, p.orbs.map(_withStyle), p.glows.map(_withStyle), p.time);
      ctx.restore();
    }
    const particles = p.particles instanceof Float64Array ? unpackParticles(p.particles) : p.particles;
    new ParticlePainter({ particles }, { opacity: p.particleOpacity }).paint(ctx, w, h);
  },
};
