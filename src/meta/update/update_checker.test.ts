/*
 * Checks how the version reply is read and when it forces an update. The first group feeds loosely
 * typed JSON to `VersionInfo.fromJson`; the second runs `UpdateChecker.check` with stub fetch
 * functions, so no server is involved.
 */
import { describe, expect, it } from 'vitest';
import { UpdateChecker, VersionInfo } from './update_checker';

describe('VersionInfo.fromJson', () => {
  // Numbers lose their fraction (42.9 gives 42) and texts are parsed whole; what cannot be read
  // gives 0, which no valid build number is below, so a malformed reply never demands an update.
  it.each<[unknown, number]>([
    [{ latest: { versionCode: '42' } }, 42],
    [{ latest: { versionCode: 42.9 } }, 42],
    [{ latest: { versionCode: ' 7 ' } }, 7],
    [{ latest: { versionCode: 'abc' } }, 0],
    [{ latest: { versionCode: true } }, 0],
    [{ latest: 'x' }, 0],
    [{}, 0],
  ])('%j reads versionCode %s', (json, code) => expect(VersionInfo.fromJson(json).versionCode).toBe(code));

  it('reads texts, lower-cases the digest and treats empty texts as missing', () => {
    const info = VersionInfo.fromJson({
      latest: { versionName: '1.5.0', versionCode: 150 },
      url: '',
      page: 'https://valdmora.example/news/150',
      sha256: 'ABCDEF0123',
      size: 1048576.7,
      notes: { ru: 'Новое', en: '' },
      force: true,
      minSupported: 200,
    });
    expect(info).toMatchObject({
      versionName: '1.5.0',
      url: null,
      page: 'https://valdmora.example/news/150',
      sha256: 'abcdef0123',
      size: 1048576,
    });
    expect(info.notes(true)).toBe('Новое');
    expect(VersionInfo.fromJson({ notes: { ru: 'а', en: 'b' } }).notes(true)).toBe('b');
    // Unlike `versionCode`, `size` is not parsed from text: '5' gives null.
    expect(VersionInfo.fromJson({ size: '5', sha256: 7 })).toMatchObject({ size: null, sha256: null, versionName: '' });
  });
});

describe('UpdateChecker.check', () => {
  // `minSupported` is above every build in the table, so build 43 against newest 42 giving "none"
  // shows that the field has no say.
  const reply = (code: unknown) => ({ latest: { versionCode: code }, force: false, minSupported: 999 });

  // Build 0 is older than 42 but is not a positive number, so it is never told to update.
  it.each<[number, unknown, string]>([
    [41, 42, 'required'],
    [42, 42, 'none'],
    [43, 42, 'none'],
    [0, 42, 'none'],
    [1, 42, 'required'],
    [5, undefined, 'none'],
  ])('build %s against newest %s is %s', async (build, code, kind) => {
    const checker = new UpdateChecker(() => Promise.resolve(reply(code)), build, 'site', 'web');
    expect((await checker.check())?.kind).toBe(kind);
  });

  it('sends the platform and channel, and gives null on any failure', async () => {
    const queries: unknown[] = [];
    // The stub records the query, then answers with an empty object: still a valid reply, with
    // `versionCode` 0 and kind "none".
    const ok = new UpdateChecker((q) => (queries.push(q), Promise.resolve({})), 3, 'rustore', 'web');
    expect(await ok.check()).not.toBeNull();
    expect(queries).toEqual([{ platform: 'web', store: 'rustore' }]);
    for (const fetch of [
      () => Promise.reject(new Error('network')),
      () => Promise.resolve([1]),
      () => Promise.resolve(null),
    ]) {
      expect(await new UpdateChecker(fetch, 3, 'site', 'web').check()).toBeNull();
    }
  });
});
