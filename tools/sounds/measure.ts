/** What the checks read off a sound: its length, level and how its end meets its start. */
export interface SoundMeasure {
  readonly seconds: number;
  /** The largest sample of any channel, in dB of full scale. */
  readonly peakDb: number;
  /** Gated K-weighted loudness in LUFS (−70 for silence). */
  readonly loudness: number;
  /** The peak of the last 10 ms, in dB of full scale: a one-shot that ends loud ends in a click. */
  readonly endDb: number;
  /** Milliseconds until the sound first reaches 20 dB under its peak: how soon a one-shot is heard. */
  readonly onsetMs: number;
  /**
   * The jump from the last sample to the first, over the largest jump between neighbouring samples
   * within 20 ms either side of the seam (the larger of the channels'). A loop that joins well
   * stays near or under 1; a cut waveform gives many times that.
   */
  readonly seamRatio: number;
}

/**
 * Measures decoded channels. Self-contained on purpose (no outside names): the browser test runs
 * this very function on what Chromium decodes, by its source text.
 */
export function measureSound(channels: readonly Float32Array[], rate: number): SoundMeasure {
  const n = channels[0]?.length ?? 0;
  const db = (v: number) => (v > 0 ? 20 * Math.log10(v) : -200);

  let peak = 0;
  let endPeak = 0;
  const endFrom = Math.max(0, n - Math.round(rate * 0.01));
  for (const ch of channels)
    for (let i = 0; i < n; i++) {
      const a = Math.abs(ch[i]!);
      if (a > peak) peak = a;
      if (i >= endFrom && a > endPeak) endPeak = a;
    }

  // K-weighting: a high shelf of about +4 dB above 1.7 kHz, then a high-pass at 38 Hz, designed
  // for this rate by the bilinear transform.
  const kWeighted = (x: Float32Array): Float32Array => {
    const stage = (input: Float32Array, b: number[], a: number[]) => {
      const out = new Float32Array(input.length);
      let x1 = 0,
        x2 = 0,
        y1 = 0,
        y2 = 0;
      for (let i = 0; i < input.length; i++) {
        const v = input[i]!;
        const y = b[0]! * v + b[1]! * x1 + b[2]! * x2 - a[0]! * y1 - a[1]! * y2;
        x2 = x1;
        x1 = v;
        y2 = y1;
        y1 = y;
        out[i] = y;
      }
      return out;
    };
    let K = Math.tan((Math.PI * 1681.974450955533) / rate);
    let Q = 0.7071752369554196;
    const Vh = 10 ** (3.999843853973347 / 20);
    const Vb = Vh ** 0.4996667741545416;
    let a0 = 1 + K / Q + K * K;
    const shelf = stage(
      x,
      [(Vh + (Vb * K) / Q + K * K) / a0, (2 * (K * K - Vh)) / a0, (Vh - (Vb * K) / Q + K * K) / a0],
      [(2 * (K * K - 1)) / a0, (1 - K / Q + K * K) / a0],
    );
    K = Math.tan((Math.PI * 38.13547087602444) / rate);
    Q = 0.5003270373238773;
    a0 = 1 + K / Q + K * K;
    return stage(shelf, [1, -2, 1], [(2 * (K * K - 1)) / a0, (1 - K / Q + K * K) / a0]);
  };

  // Mean squares of 400 ms blocks every 100 ms (one block of the whole sound when it is shorter),
  // gated at −70 LUFS and then 10 LU under the mean of what passed.
  const weighted = channels.map(kWeighted);
  const block = Math.min(n, Math.round(rate * 0.4));
  const step = Math.max(1, Math.round(rate * 0.1));
  const powers: number[] = [];
  if (block > 0)
    for (let s = 0; s + block <= n; s += step) {
      let p = 0;
      for (const w of weighted) {
        let acc = 0;
        for (let i = s; i < s + block; i++) acc += w[i]! * w[i]!;
        p += acc / block;
      }
      powers.push(p);
    }
  const lufs = (p: number) => (p > 0 ? -0.691 + 10 * Math.log10(p) : -200);
  const mean = (ps: number[]) => ps.reduce((a, b) => a + b, 0) / Math.max(1, ps.length);
  const absolute = powers.filter((p) => lufs(p) > -70);
  const relative = absolute.filter((p) => lufs(p) > lufs(mean(absolute)) - 10);
  const loudness = relative.length > 0 ? lufs(mean(relative)) : -70;

  let onset = n;
  for (const ch of channels) {
    let i = 0;
    while (i < onset && Math.abs(ch[i]!) < peak * 0.1) i++;
    onset = Math.min(onset, i);
  }

  let seamRatio = 0;
  const near = Math.min(Math.round(rate * 0.02), Math.floor(n / 2) - 1);
  if (near > 1)
    for (const ch of channels) {
      let local = 0;
      for (let i = 0; i < near; i++) {
        local = Math.max(local, Math.abs(ch[i + 1]! - ch[i]!), Math.abs(ch[n - 1 - i]! - ch[n - 2 - i]!));
      }
      const jump = Math.abs(ch[0]! - ch[n - 1]!);
      // A floor of −80 dBFS per sample, so near-silence at the seam counts as joined.
      seamRatio = Math.max(seamRatio, jump / Math.max(local, 1e-4));
    }

  return {
    seconds: n / rate,
    peakDb: db(peak),
    loudness,
    endDb: db(endPeak),
    onsetMs: (onset / rate) * 1000,
    seamRatio,
  };
}
