/*
 * Exercises the path check on its own, then takes one in-memory store through write, rename, list
 * and delete. The steps of that last test share the store, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { checkFilePath, FilePathError } from './files';
import { MemoryFiles } from './memory/files';

describe('application files', () => {
  it.each(['support/saves/a.vdm', 'cache/x', 'temp/a/b/c.part'])('accepts %s', (p) => {
    expect(checkFilePath(p)).toBe(p);
  });

  // "/support/a" splits into an empty first segment and fails the root check; "support" passes
  // that check but has no name after it.
  it.each([
    'saves/a',
    '/support/a',
    'support',
    'support/../x',
    'support/./x',
    'support//x',
    'support/a\\b',
    'cache/a\0',
  ])('refuses %j', (p) => expect(() => checkFilePath(p)).toThrow(FilePathError));

  it('renames over an existing file, lists a folder, and fails to rename a missing file', async () => {
    const f = new MemoryFiles();
    const bytes = (s: string) => new TextEncoder().encode(s);
    await f.write('support/saves/a.vdm.tmp', bytes('new'));
    await f.write('support/saves/a.vdm', bytes('old'));
    // Sits one folder deeper, so the listing below must leave it out.
    await f.write('support/saves/deeper/x', bytes('-'));
    await f.rename('support/saves/a.vdm.tmp', 'support/saves/a.vdm');
    expect(new TextDecoder().decode((await f.read('support/saves/a.vdm'))!)).toBe('new');
    expect(await f.exists('support/saves/a.vdm.tmp')).toBe(false);
    expect(await f.list('support/saves/')).toEqual(['a.vdm']);
    expect(await f.list('cache')).toEqual([]);
    await expect(f.rename('support/none', 'support/x')).rejects.toThrow(/no such file/);
    // Passes by not rejecting, unlike the rename of a missing file.
    await f.delete('support/none');
  });
});
