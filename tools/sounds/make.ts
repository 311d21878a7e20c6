/**
 * `npm run make-sounds [-- name …]`: renders every sound file the game's catalogues name, levels
 * it to its category, checks it, encodes it to Ogg Vorbis with oggenc (vorbis-tools) and decodes
 * the result with oggdec to check it again. Names limit the run to those files (base names, e.g.
 * `tap menu_theme`). The same commit gives the same bytes: the synthesis is seeded by each file's
 * path and the Ogg stream's serial number is fixed per file. Files under public/assets/audio/ that
 * no catalogue names are removed on a full run.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { makeRng, seedOf, SR } from './dsp';
import { dcBlock, level, trimOneShot } from './master';
import { measureSound, type SoundMeasure } from './measure';
import { categories, judge, soundPlan, type PlannedSound } from './plan';
import { allRecipes, type Render } from './recipes';
import { decodeWav, encodeWav } from './wav';

const ROOT = resolve(import.meta.dirname, '../..');
const PUBLIC = join(ROOT, 'public');
const AUDIO_DIR = join(PUBLIC, 'assets/audio');

function tool(name: string, args: string[], opts: { input?: Buffer } = {}): Buffer {
  try {
    return execFileSync(name, args, { input: opts.input, maxBuffer: 1 << 28, stdio: ['pipe', 'pipe', 'pipe'] });
  } catch (e) {
    const err = e as NodeJS.ErrnoException & { stderr?: Buffer };
    if (err.code === 'ENOENT')
      throw new Error(`sounds: ${name} is not installed (Debian: apt-get install vorbis-tools)`, { cause: e });
    throw new Error(`sounds: ${name} failed: ${err.stderr?.toString() ?? String(e)}`, { cause: e });
  }
}

/** Renders, masters and checks one file's signal, before encoding. */
function master(sound: PlannedSound, render: Render): Float32Array[] {
  const rule = categories[sound.category];
  let channels = render(makeRng(seedOf(sound.path)));
  if (channels.length !== rule.channels) {
    // A mono recipe in a stereo category plays in the middle; never the other way.
    if (channels.length === 1 && rule.channels === 2) channels = [channels[0]!, channels[0]!.slice()];
    else
      throw new Error(`sounds: ${sound.name} renders ${channels.length} channels, its category wants ${rule.channels}`);
  }
  for (const c of channels)
    for (const v of c) if (!Number.isFinite(v)) throw new Error(`sounds: ${sound.name} renders a non-finite sample`);
  channels = dcBlock(channels, rule.loop);
  if (!rule.loop) channels = trimOneShot(channels, rule.maxSeconds);
  return level(channels, rule.loudness, rule.loop);
}

/** Encodes to Ogg Vorbis and decodes back; a peak the encoder pushed up is taken down and encoded again. */
function encode(sound: PlannedSound, channels: Float32Array[], work: string): { ogg: Buffer; decoded: SoundMeasure } {
  const rule = categories[sound.category];
  const wav = join(work, 'in.wav');
  const ogg = join(work, 'out.ogg');
  let pcm = channels;
  for (let attempt = 0; ; attempt++) {
    writeFileSync(wav, encodeWav(pcm, SR));
    tool('oggenc', ['-Q', '-q', String(rule.quality), '-s', String(seedOf(sound.path) & 0x7fffffff), '-o', ogg, wav]);
    const bytes = readFileSync(ogg);
    const back = decodeWav(tool('oggdec', ['-Q', '-o', '-', ogg]));
    const decoded = measureSound(back.channels, back.rate);
    const faults = judge(decoded, sound.category);
    if (faults.length === 0) return { ogg: bytes, decoded };
    if (attempt >= 3 || decoded.peakDb < -1)
      throw new Error(`sounds: ${sound.path} after encoding: ${faults.join('; ')}`);
    const g = 10 ** ((-1.3 - decoded.peakDb) / 20);
    pcm = pcm.map((c) => c.map((v) => v * g));
  }
}

function listAudio(dir: string): string[] {
  try {
    return readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => join(e.parentPath, e.name));
  } catch {
    return [];
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function sizeReport(): string {
  const files = listAudio(AUDIO_DIR).map((f) => ({ path: relative(PUBLIC, f), size: statSync(f).size }));
  const total = files.reduce((a, f) => a + f.size, 0);
  const byFolder = new Map<string, number>();
  for (const f of files) byFolder.set(dirname(f.path), (byFolder.get(dirname(f.path)) ?? 0) + f.size);
  const lines = [`SIZE total ${files.length} files ${kb(total)}`];
  for (const [folder, size] of [...byFolder].sort()) lines.push(`SIZE ${folder}/ ${kb(size)}`);
  for (const f of files.sort((a, b) => b.size - a.size).slice(0, 8)) lines.push(`SIZE largest ${f.path} ${kb(f.size)}`);
  return lines.join('\n');
}

function main(): void {
  const only = new Set(process.argv.slice(2).filter((a) => !a.startsWith('-')));
  const plan = soundPlan();
  const all = allRecipes();
  const planned = new Set(plan.map((p) => p.name));
  const missing = plan.filter((p) => !all.has(p.name)).map((p) => p.name);
  const extra = [...all.keys()].filter((n) => !planned.has(n));
  if (missing.length > 0 || extra.length > 0)
    throw new Error(`sounds: no recipe for [${missing.join(', ')}]; recipes no catalogue names: [${extra.join(', ')}]`);
  const unknown = [...only].filter((n) => !planned.has(n));
  if (unknown.length > 0) throw new Error(`sounds: no such sound: ${unknown.join(', ')}`);

  const work = mkdtempSync(join(tmpdir(), 'valdmora-sounds-'));
  try {
    for (const sound of plan) {
      if (only.size > 0 && !only.has(sound.name)) continue;
      const pcm = master(sound, all.get(sound.name)!);
      const before = judge(measureSound(pcm, SR), sound.category);
      if (before.length > 0) throw new Error(`sounds: ${sound.path}: ${before.join('; ')}`);
      const { ogg, decoded } = encode(sound, pcm, work);
      const target = join(PUBLIC, sound.path);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, ogg);
      console.log(
        `${sound.path.padEnd(48)} ${sound.category.padEnd(8)} ${decoded.seconds.toFixed(2).padStart(6)} s ` +
          `${decoded.loudness.toFixed(1).padStart(6)} LUFS peak ${decoded.peakDb.toFixed(1).padStart(5)} dBFS ${kb(ogg.length).padStart(9)}`,
      );
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  if (only.size === 0) {
    const keep = new Set(plan.map((p) => join(PUBLIC, p.path)));
    for (const f of listAudio(AUDIO_DIR))
      if (!keep.has(f)) {
        rmSync(f);
        console.log(`removed ${relative(PUBLIC, f)}, which no catalogue names`);
      }
  }
  console.log(sizeReport());
}

main();
