/*
 * Checks that settingsFromEnv names an update package only when its address and its digest both
 * pass, and otherwise drops the two together.
 */
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from './settings';

const SHA = 'ab'.repeat(32);

describe('update package settings', () => {
  it.each([
    ['an https package', 'https://x.ru/v.apk', SHA, 'https://x.ru/v.apk'],
    ["the browser build's manifest on this server", '/build.json', SHA, '/build.json'],
    ['plain http', 'http://x.ru/v.apk', SHA, null],
    ['another host by a protocol-relative path', '//x.ru/build.json', SHA, null],
    ['a package without a digest', '/build.json', '', null],
    ['a package with a short digest', 'https://x.ru/v.apk', 'abc', null],
  ])('%s', (_name, url, sha, expected) => {
    // The digest goes in as upper case, so an accepted row also shows that it comes out in lower
    // case.
    const v = settingsFromEnv({ VALDMORA_UPDATE_URL: url, VALDMORA_UPDATE_SHA256: sha.toUpperCase() }).version;
    expect([v.url, v.sha256]).toEqual([expected, expected === null ? null : SHA]);
  });
});
