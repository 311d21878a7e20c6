/*
 * Downloads an update package from a scripted server into files held in memory, and checks the
 * requests made, the progress reported and the files left behind. A test seeds the files and picks
 * the server's behaviour before it starts the download; the server, the platform and the
 * assertions all work on the same variables, which are made new before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/memory/clock';
import { MemoryFiles } from '../../platform/memory/files';
import {
  sha256Hex,
  type StreamedResponse,
  type StreamingHttp,
  type UpdatePlatform,
} from '../../platform/update_channel';
import { ApkInstaller, isPackageUrl } from './apk_installer';
import { VersionInfo } from './update_checker';

/**
 * The bytes repeat every 251 places, so data joined at the wrong offset does not match: byte 0 is
 * 0, while byte 1000 is 247.
 */
const PACKAGE = new Uint8Array(5000).map((_, i) => i % 251);
const DIR = 'cache/updates';

let files: MemoryFiles;
let clock: FakeClock;
let requests: Record<string, string>[];
/** How the stand-in server answers: 'range' honours a Range header, 'whole' ignores it. */
let mode: 'range' | 'whole' | 404 | 'stall';
let digest: string;

const http: StreamingHttp = {
  open(_url, headers) {
    requests.push({ ...headers });
    if (mode === 404) return Promise.resolve(reply(404, new Uint8Array(0)));
    // Only "range" mode reads the header. The other modes start from 0, so they answer 200 with
    // the whole body even to a resumed request.
    const from = mode === 'range' && headers.Range ? Number(/bytes=(\d+)-/.exec(headers.Range)![1]) : 0;
    const body = PACKAGE.slice(from);
    return Promise.resolve(reply(from > 0 ? 206 : 200, body, mode === 'stall'));
  },
};

/**
 * Sends up to 2000 bytes, then the rest, then null for the end. When stalling, the second read
 * never settles. The length header counts this body alone: 4000 when resuming from 1000.
 */
function reply(status: number, body: Uint8Array, stall = false): StreamedResponse {
  const chunks = [body.slice(0, 2000), body.slice(2000)].filter((c) => c.length > 0);
  let sent = 0;
  return {
    status,
    headers: { 'content-length': String(body.length) },
    read: () => (stall && sent === 1 ? new Promise(() => undefined) : Promise.resolve(chunks[sent++] ?? null)),
    cancel: () => undefined,
  };
}

const platform: UpdatePlatform = {
  cacheDir: () => Promise.resolve(DIR),
  // Reads `files` at the time of the call, because each test gets a new store. The digest is put
  // in upper case but the expected one is not, so the two can match only if letter case is
  // ignored.
  sha256: async (path) => {
    const bytes = await files.read(path);
    return bytes ? (await sha256Hex(bytes)).toUpperCase() : null;
  },
  install: () => Promise.resolve(),
  canInstall: () => Promise.resolve(null),
  openInstallSettings: () => Promise.resolve(),
  installer: () => Promise.resolve(null),
  testLab: () => Promise.resolve(false),
};

/**
 * Testing with `in` lets a caller pass null on purpose; a `??` default would turn that null back
 * into the normal value.
 */
const info = (o: Partial<{ sha256: string | null; size: number | null }> = {}) =>
  new VersionInfo(
    '2.0.0',
    57,
    'https://valdmora.example/valdmora-57.apk',
    null,
    'sha256' in o ? o.sha256! : digest,
    'size' in o ? o.size! : 5000,
    '',
    '',
  );

beforeEach(async () => {
  files = new MemoryFiles();
  clock = new FakeClock(0);
  requests = [];
  mode = 'range';
  digest = await sha256Hex(PACKAGE);
});

describe('update package download', () => {
  it('resumes a partial download with a byte range and verifies the result', async () => {
    // These 1000 bytes are the true start of the package, so the download can go on from them.
    await files.write(`${DIR}/valdmora-57.apk.part`, PACKAGE.slice(0, 1000));
    await files.write(`${DIR}/valdmora-56.apk`, new Uint8Array(3));
    await files.write(`${DIR}/notes.txt`, new Uint8Array(3));
    const progress: (number | null)[] = [];
    const path = await new ApkInstaller(http, files, platform, clock).download(info(), (p) => progress.push(p));
    expect(path).toBe(`${DIR}/valdmora-57.apk`);
    expect(requests).toEqual([{ Range: 'bytes=1000-' }]);
    // The kept bytes are already 1000 / 5000 = 0.2, so the first report must lie beyond that.
    expect(progress[0]).toBeGreaterThan(0.2);
    expect(progress.at(-1)).toBe(1);
    expect(await files.read(path)).toEqual(PACKAGE);
    // Only our own older package goes.
    expect(await files.list(DIR)).toEqual(['notes.txt', 'valdmora-57.apk']);

    // Verified already: no request the second time.
    await new ApkInstaller(http, files, platform, clock).download(info(), () => undefined);
    // The second download uses a new installer, so what saves the request is the verified file on
    // disk and not something remembered in the object.
    expect(requests).toHaveLength(1);
  });

  it('starts again from 0 when the server ignores the range', async () => {
    mode = 'whole';
    // Filled with 9s, so these bytes would spoil the digest if the full reply were added after
    // them.
    await files.write(`${DIR}/valdmora-57.apk.part`, new Uint8Array(1000).fill(9));
    const progress: (number | null)[] = [];
    await new ApkInstaller(http, files, platform, clock).download(info(), (p) => progress.push(p));
    // The first chunk alone is 2000 / 5000 = 0.4. Counting the stale 1000 bytes would give 0.6.
    expect(progress[0]).toBe(0.4);
    expect(await files.read(`${DIR}/valdmora-57.apk`)).toEqual(PACKAGE);
  });

  it.each([
    [{ sha256: 'ab'.repeat(32) }, 'checksum', 'sha256 mismatch', false],
    [{ sha256: null }, 'checksum', 'no digest', true],
  ])('refuses %j', async (o, kind, message, noRequest) => {
    await expect(
      new ApkInstaller(http, files, platform, clock).download(info(o), () => undefined),
    ).rejects.toMatchObject({ kind, message });
    expect(await files.exists(`${DIR}/valdmora-57.apk.part`)).toBe(false);
    // Without a digest the download is refused before any request. A wrong digest shows only once
    // the package has been fetched, and the partial file is then removed, so the next try does not
    // build on it.
    expect(requests.length === 0).toBe(noRequest);
  });

  it('keeps the partial file on a 404 and on a stalled body', async () => {
    await files.write(`${DIR}/valdmora-57.apk.part`, PACKAGE.slice(0, 1000));
    mode = 404;
    await expect(
      new ApkInstaller(http, files, platform, clock).download(info(), () => undefined),
    ).rejects.toMatchObject({
      kind: 'network',
      message: 'HTTP 404',
    });
    // A failed request says nothing against the bytes already held, so they stay for a later
    // resume.
    expect((await files.read(`${DIR}/valdmora-57.apk.part`))!.length).toBe(1000);

    mode = 'stall';
    const stalled = new ApkInstaller(http, files, platform, clock).download(info({ size: null }), () => undefined);
    // The expectation is attached before the clock moves; otherwise the promise could reject with
    // nothing handling it yet.
    const refused = expect(stalled).rejects.toMatchObject({ kind: 'network' });
    // Moves the fake clock far enough for the stalled read to be given up, without waiting in real
    // time.
    await clock.advanceAsync(30_000);
    await refused;
    // This stand-in sends the whole file again, so the first 2000 bytes of it remain.
    expect((await files.read(`${DIR}/valdmora-57.apk.part`))!.length).toBe(2000);
  });

  // Accepts https addresses and paths on the same site. "//" and "/\" also start with a slash, but
  // URL parsing takes what follows as a host name, so both are refused.
  it.each([
    ['https://valdmora.example/p.apk', true],
    ['/build.json', true],
    ['http://valdmora.example/p.apk', false],
    ['//evil.example/p', false],
    ['/\\evil.example/p', false],
    ['data:application/octet-stream,xx', false],
  ])('takes the package address %s: %s', (url, ok) => expect(isPackageUrl(url)).toBe(ok));

  it('moves a complete verified partial file without a request', async () => {
    // All 5000 bytes are there, so there is nothing left to ask for: a range from 5000 would begin
    // after the last byte, 4999.
    await files.write(`${DIR}/valdmora-57.apk.part`, PACKAGE);
    expect(await new ApkInstaller(http, files, platform, clock).download(info(), () => undefined)).toBe(
      `${DIR}/valdmora-57.apk`,
    );
    expect(requests).toEqual([]);
  });
});
