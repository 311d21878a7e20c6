/** 16-bit PCM WAV: what the synthesiser hands the encoder and what the decoder hands back. */

export function encodeWav(channels: readonly Float32Array[], rate: number): Buffer {
  // The first channel sets the length, so the others must be no shorter; with no channels only a
  // header comes out.
  const n = channels[0]?.length ?? 0;
  const c = channels.length;
  const out = Buffer.alloc(44 + n * c * 2);
  out.write('RIFF', 0, 'ascii');
  // Counts what follows this field: the remaining 36 header bytes and the samples.
  out.writeUInt32LE(36 + n * c * 2, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(c, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * c * 2, 28);
  out.writeUInt16LE(c * 2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(n * c * 2, 40);
  let o = 44;
  for (let i = 0; i < n; i++)
    for (const ch of channels) {
      // A sample past ±1 would leave the 16-bit range and make the write throw: 1.2 would become
      // 39320.
      const v = Math.max(-1, Math.min(1, ch[i]!));
      out.writeInt16LE(Math.round(v * 32767), o);
      o += 2;
    }
  return out;
}

export function decodeWav(bytes: Buffer): { channels: Float32Array[]; rate: number } {
  if (bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE')
    throw new Error('wav: not a RIFF WAVE file');
  let at = 12;
  let channels = 0;
  let rate = 0;
  let bits = 0;
  // Walks the chunks by their sizes, so unknown ones are passed over.
  while (at + 8 <= bytes.length) {
    const id = bytes.toString('ascii', at, at + 4);
    let size = bytes.readUInt32LE(at + 4);
    const body = at + 8;
    if (id === 'fmt ') {
      channels = bytes.readUInt16LE(body + 2);
      rate = bytes.readUInt32LE(body + 4);
      bits = bytes.readUInt16LE(body + 14);
    } else if (id === 'data') {
      // Also catches a `data` chunk that comes before `fmt `, as `bits` is still 0 then.
      if (bits !== 16 || channels < 1) throw new Error(`wav: wants 16-bit PCM, got ${bits}-bit × ${channels}`);
      // A streaming writer may leave the size unset.
      if (size === 0 || size === 0xffffffff || body + size > bytes.length) size = bytes.length - body;
      // An incomplete last frame is dropped.
      const frames = Math.floor(size / (2 * channels));
      const out = Array.from({ length: channels }, () => new Float32Array(frames));
      for (let i = 0; i < frames; i++)
        for (let ch = 0; ch < channels; ch++) out[ch]![i] = bytes.readInt16LE(body + (i * channels + ch) * 2) / 32768;
      return { channels: out, rate };
    }
    // Chunks are padded to an even length: a size of 5 moves on by 6.
    at = body + size + (size & 1);
  }
  throw new Error('wav: no data chunk');
}
