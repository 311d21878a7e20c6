/** gzip (with its header) and its inverse, through the platform's compression streams. */
export function gzip(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  return _pipe(bytes, new CompressionStream('gzip'));
}

/** Rejects on anything that is not one whole gzip stream. */
export function gunzip(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  return _pipe(bytes, new DecompressionStream('gzip'));
}

async function _pipe(
  bytes: Uint8Array<ArrayBuffer>,
  stream: CompressionStream | DecompressionStream,
): Promise<Uint8Array> {
  const writer = stream.writable.getWriter();
  // A bad input errors the readable side as well; reading reports it, so these are not awaited.
  writer.write(bytes).catch(() => undefined);
  writer.close().catch(() => undefined);
  const reader = stream.readable.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.byteLength;
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}
