/*
 * Exercises the save file format and the store's load and save rules on in-memory platform fakes.
 * A device keeps files, secure storage and clock, while each store built on it starts with no
 * cached key or counter, as after a restart. Most store tests make a few saves, damage a file or
 * move the mark or clock, then load through a fresh store and compare status, issues and counter.
 * The format tests also open the bytes with Node's crypto, or load bytes sealed beforehand.
 */
import { createDecipheriv, createHash, hkdfSync } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/memory/clock';
import { MemoryFiles } from '../../platform/memory/files';
import { MemorySecureStorage } from '../../platform/memory/secure_storage';
import { deriveSaveKey, openSave } from './save_file';
import { encodeBase64, SaveSecretKeys, SecureSaveSecrets } from './save_secrets';
import { SAVE_KEY_LABEL, SAVE_PEPPER } from './save_settings';
import { SaveIssue, SaveLoadStatus, SaveStore } from './save_store';

/**
 * The bytes 1 to 32. The hex fixture below was sealed under this secret, so changing it would stop
 * that file from opening.
 */
const SECRET = Uint8Array.from({ length: 32 }, (_, i) => i + 1);
const NONCE = Uint8Array.from({ length: 12 }, (_, i) => 0xa0 + i);

/** One device: files, secure storage and clock survive; each `store()` is a new run of the game. */
class Device {
  readonly files = new MemoryFiles();
  readonly secure = new MemorySecureStorage(new Map([[SaveSecretKeys.installSecret, encodeBase64(SECRET)]]));
  readonly clock = new FakeClock(Date.UTC(2026, 2, 1, 10, 0, 0));

  store(accountId = 'player-1'): SaveStore {
    return new SaveStore({
      accountId,
      files: this.files,
      secrets: new SecureSaveSecrets(this.secure),
      clock: this.clock,
      randomBytes: (n) => (n === 12 ? NONCE.slice() : new Uint8Array(n)),
    });
  }

  /** A store that has made `count` saves of {"i": k}. */
  async saved(count: number, accountId = 'player-1'): Promise<SaveStore> {
    const s = this.store(accountId);
    // The load starts the play stopwatch and reads the high-water mark, so a count of 0 gives a
    // store ready to save with no file written yet.
    await s.load();
    // A failed save returns null instead of rejecting, so without this check it would go
    // unnoticed. Save 2 holds i = 2 and checkpoint '102'.
    for (let k = 1; k <= count; k++) expect(await s.save(new Map([['i', k]]), String(100 + k))).not.toBeNull();
    return s;
  }

  async file(path: string): Promise<Uint8Array> {
    const bytes = await this.files.read(path);
    if (bytes === null) throw new Error(`no file ${path}`);
    return bytes;
  }

  async highWater(accountId = 'player-1'): Promise<string | null> {
    return this.secure.read(SaveSecretKeys.highWater(await this.store(accountId).stem()));
  }

  async setHighWater(value: string, accountId = 'player-1'): Promise<void> {
    await this.secure.write(SaveSecretKeys.highWater(await this.store(accountId).stem()), value);
  }
}

/**
 * A Set iterates in insertion order, so issues are sorted before comparing, and expected lists
 * must be alphabetical.
 */
const sorted = (issues: ReadonlySet<string>) => [...issues].sort();

describe('save file', () => {
  it('is magic, version, nonce, then AES-256-GCM of the gzipped snapshot with the account in the additional data', async () => {
    const d = new Device();
    // Time before the load moves only the wall clock. The expected wall time is therefore 1500 +
    // 2000 = 3500 ms past the start, while play time is 2000.
    d.clock.advance(1500);
    const s = await d.saved(0);
    d.clock.advance(2000);
    // A plain object would list the integer-like key '10' before 'z'; a Map keeps insertion order,
    // and the expected JSON holds the writer to it.
    await s.save(
      new Map<string, unknown>([
        ['z', 1],
        ['10', { a: [true] }],
      ]),
      '15',
    );
    const { primary } = await s.paths();
    const stem = `save_${createHash('sha256').update('player-1').digest('hex').slice(0, 16)}`;
    expect(primary).toBe(`support/saves/${stem}.vdm`);

    const bytes = Buffer.from(await d.file(primary));
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('VDMS\x01');
    expect([...bytes.subarray(5, 17)]).toEqual([...NONCE]);
    // Opened here with Node's own crypto and zlib, independently of the code under test.
    const key = Buffer.from(hkdfSync('sha256', SECRET, SAVE_PEPPER, `${SAVE_KEY_LABEL}player-1`, 32));
    const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(5, 17));
    decipher.setAAD(Buffer.from('VDMS\x01player-1'));
    // The last 16 bytes are the tag; the ciphertext starts at 17, after 5 header bytes and 12 of
    // nonce. final() throws if the tag does not fit the key, nonce, additional data and
    // ciphertext.
    decipher.setAuthTag(bytes.subarray(bytes.length - 16));
    const plain = Buffer.concat([decipher.update(bytes.subarray(17, bytes.length - 16)), decipher.final()]);
    expect([plain[0], plain[1]]).toEqual([0x1f, 0x8b]);
    const wall = Date.UTC(2026, 2, 1, 10, 0, 3, 500);
    expect(gunzipSync(plain).toString('utf8')).toBe(
      `{"fmt":1,"acc":"player-1","n":1,"cp":"15","wall":${wall},"play":2000,"schema":1,"data":{"z":1,"10":{"a":[true]}}}`,
    );
  });

  it('a save of this build keeps opening in later builds', async () => {
    // Sealed once with the secret 1..32 for "player-1"; if this stops opening, the pepper, the
    // label or the format changed, and every player's save would be lost.
    const fixture =
      '56444d5301a0a1a2a3a4a5a6a7a8a9aaab' +
      '693c1e012b9d5050347b70ad0e16e991a100f6619a8d5b883db503757123425bf47afa585d17e38e60a5c0047afe2129' +
      'fa67df21d1e129e12672ecb9f6b63ffde4e974862d17643d0afad5f5cabd577d8a452df09d797f1587cb994f9e900fe9' +
      '77cc0a591d83d35307cf6c869ebf55d80ad9d419ca4e8440e8ad2995a9547b650bfd142b';
    const d = new Device();
    // No mark is stored on this device, so counter 1 passes the rollback check against 0.
    await d.files.write((await d.store().paths()).primary, Buffer.from(fixture, 'hex'));
    const r = await d.store().load();
    expect(r.status).toBe(SaveLoadStatus.ok);
    expect([r.snapshot!.counter, r.snapshot!.checkpoint, Object.fromEntries(r.snapshot!.data)]).toEqual([
      1,
      '5',
      { gold: 'VDMS', stage: 7 },
    ]);
  });

  it('does not open for another account, nor with a byte changed anywhere', async () => {
    const d = new Device();
    const s = await d.saved(2);
    const { primary, backup } = await s.paths();
    const good = await d.file(primary);

    // The file sits at the path player-2 expects, under the same device secret, so only the
    // account bound into the key and additional data can refuse it. No backup exists there, so a
    // server restore is all that is left.
    await d.files.write((await d.store('player-2').paths()).primary, good);
    const moved = await d.store('player-2').load();
    expect([moved.status, sorted(moved.issues)]).toEqual([
      SaveLoadStatus.needsServerRestore,
      [SaveIssue.primaryCorrupt],
    ]);

    // One flipped bit per round reaches header, nonce, ciphertext and tag in turn. Each load falls
    // back to save 1, accepted because the mark is 2 and a backup may be one behind. Loading
    // writes no save file, so the backup lasts through the loop.
    for (let i = 0; i < good.byteLength; i++) {
      const bad = good.slice();
      bad[i]! ^= 0x01;
      await d.files.write(primary, bad);
      const r = await d.store().load();
      expect([i, r.status, sorted(r.issues), r.snapshot?.counter]).toEqual([
        i,
        SaveLoadStatus.recoveredFromBackup,
        [SaveIssue.primaryCorrupt],
        1,
      ]);
    }
    expect(await d.files.exists(backup)).toBe(true);
  });
});

describe('save store', () => {
  type Arrange = (d: Device) => Promise<void>;
  const corruptPrimary: Arrange = async (d) => {
    const { primary } = await d.store().paths();
    const bytes = await d.file(primary);
    bytes[bytes.length - 1]! ^= 0xff;
    await d.files.write(primary, bytes);
  };

  it.each<[string, Arrange, SaveLoadStatus, string[], number | null]>([
    ['a fresh install', async () => {}, 'empty', [], null],
    [
      'files deleted after saves',
      async (d) => {
        await d.saved(2);
        d.files.entries.clear();
        await d.setHighWater('12');
      },
      'needsServerRestore',
      ['filesDeleted', 'primaryMissing'],
      null,
    ],
    [
      'a damaged primary with the backup one below the high-water mark',
      async (d) => {
        // Leaves primary 3, backup 2 and mark 3. Since 2 >= 3 - 1, the backup is accepted.
        await d.saved(3);
        await corruptPrimary(d);
      },
      'recoveredFromBackup',
      ['primaryCorrupt'],
      2,
    ],
    [
      'a damaged primary with a backup two below',
      async (d) => {
        await d.saved(3);
        await corruptPrimary(d);
        // With the mark at 4 the backup would need counter 3 but has 2, so it is refused as a
        // rollback.
        await d.setHighWater('4');
      },
      'needsServerRestore',
      ['counterRollback', 'primaryCorrupt'],
      null,
    ],
    [
      'the primary lost between the two renames of a save',
      async (d) => {
        const s = await d.saved(3);
        await d.files.delete((await s.paths()).primary);
      },
      'recoveredFromBackup',
      ['primaryMissing'],
      2,
    ],
    [
      'a damaged backup beside a good primary',
      async (d) => {
        const s = await d.saved(2);
        await d.files.write((await s.paths()).backup, new Uint8Array(40));
      },
      'ok',
      ['backupCorrupt'],
      2,
    ],
    [
      'both files damaged',
      async (d) => {
        const s = await d.saved(2);
        const p = await s.paths();
        await d.files.write(p.primary, new Uint8Array(40));
        await d.files.write(p.backup, new Uint8Array(40));
      },
      'needsServerRestore',
      ['backupCorrupt', 'primaryCorrupt'],
      null,
    ],
    [
      'an older copy of the primary restored',
      async (d) => {
        await d.saved(9);
        await d.setHighWater('12');
      },
      'needsServerRestore',
      ['counterRollback'],
      null,
    ],
    [
      'a save dated 6 minutes ahead of the device clock',
      async (d) => {
        await d.saved(1);
        // 360,000 ms exceeds the 300,000 ms slack, which only adds an issue: the snapshot is still
        // accepted. The next row's 240,000 ms stays within it.
        d.clock.setWallMs(d.clock.nowMs() - 360_000);
      },
      'ok',
      ['clockRollback'],
      1,
    ],
    [
      'a save dated 4 minutes ahead',
      async (d) => {
        await d.saved(1);
        d.clock.setWallMs(d.clock.nowMs() - 240_000);
      },
      'ok',
      [],
      1,
    ],
    [
      'an unusable install secret',
      async (d) => {
        await d.saved(1);
        await d.secure.write(SaveSecretKeys.installSecret, encodeBase64(new Uint8Array(16)));
      },
      'needsServerRestore',
      ['secretUnavailable'],
      null,
    ],
  ])('loads %s', async (_name, arrange, status, issues, counter) => {
    const d = new Device();
    await arrange(d);
    const r = await d.store().load();
    expect([r.status, sorted(r.issues), r.snapshot?.counter ?? null]).toEqual([status, issues, counter]);
  });

  // Header, nonce and tag alone take 5 + 12 + 16 = 33 bytes, so 32 is one short. The other two
  // cases keep the length and change one header byte.
  it.each([
    ['a 32-byte file', () => new Uint8Array(32)],
    ['version byte 2', (good: Uint8Array) => Uint8Array.of(...good.subarray(0, 4), 2, ...good.subarray(5))],
    ['a file of another magic', (good: Uint8Array) => Uint8Array.of(0x56, 0x44, 0x4d, 0x54, ...good.subarray(4))],
  ])('counts %s as an existing, corrupt primary', async (_name, make) => {
    const d = new Device();
    const s = await d.saved(1);
    const { primary } = await s.paths();
    await d.files.write(primary, make(await d.file(primary)));
    // With the mark at 0 an absent file would load as empty, so the restore status proves that the
    // file was seen to exist.
    await d.setHighWater('0');
    const r = await d.store().load();
    expect([r.status, sorted(r.issues)]).toEqual([SaveLoadStatus.needsServerRestore, [SaveIssue.primaryCorrupt]]);
  });

  it('hands back the snapshot a counter rollback refused', async () => {
    const d = new Device();
    await d.saved(9);
    await d.setHighWater('12');
    const s = d.store();
    const r = await s.load();
    expect([r.snapshot, r.rejected?.counter, s.knownCounter]).toEqual([null, 9, 12]);
    // After a refused load the next save still counts on from the mark: max(12, 12) + 1 = 13.
    expect((await s.save(new Map(), null))?.counter).toBe(13);
  });

  it('rotates primary to backup, counts on from the high-water mark, and writes the mark after the file', async () => {
    const d = new Device();
    const s = await d.saved(2);
    const p = await s.paths();
    const key = await deriveSaveKey(SECRET, 'player-1');
    const counters = async () =>
      Promise.all([p.primary, p.backup].map(async (f) => (await openSave(key, 'player-1', await d.file(f)))?.counter));
    expect([await counters(), s.knownCounter, await d.highWater()]).toEqual([[2, 1], 2, '2']);
    expect(await d.files.list('support/saves')).toEqual([p.primary, p.backup].map((x) => x.split('/').pop()).sort());

    const reopened = d.store();
    const r = await reopened.load();
    expect([r.snapshot?.counter, r.snapshot?.checkpoint, r.snapshot?.data.get('i')]).toEqual([2, '102', 2]);
    await d.setHighWater('20'); // another store of this account saved meanwhile
    expect((await reopened.save(new Map(), null))?.checkpoint).toBe('102');
    // The reopened store knew only counter 2, but a save rereads the mark, giving max(2, 20) + 1 =
    // 21. The old primary, 2, becomes the backup.
    expect([await counters(), await d.highWater()]).toEqual([[21, 2], '21']);
  });

  it('continues play time from the loaded snapshot and runs loads and saves in call order', async () => {
    const d = new Device();
    const s = await d.saved(0);
    d.clock.advance(4000);
    // Neither save is awaited here. Queued work starts in a microtask, after the clock has moved
    // another 1000 ms, so the first records 4000 + 1000 = 5000 ms of play. The counters 1 and 2
    // show that the second waited for the first.
    const first = s.save(new Map([['a', 1]]), null);
    const second = s.save(new Map([['a', 2]]), '7');
    const reread = d.store();
    d.clock.advance(1000);
    const [a, b] = await Promise.all([first, second]);
    expect([a?.counter, a?.playMs, b?.counter, b?.checkpoint]).toEqual([1, 5000, 2, '7']);
    const r = await reread.load();
    expect(r.snapshot?.playMs).toBe(5000);
    // The stopwatch starts at the load, so the 1000 ms between creating this store and loading it
    // add nothing: 5000 + 250 = 5250.
    d.clock.advance(250);
    expect(reread.playMs).toBe(5250);
  });

  it('without a usable secret every save completes with null and keeps its error; the secret stays as stored', async () => {
    const d = new Device();
    await d.secure.write(SaveSecretKeys.installSecret, 'not base64!');
    const s = d.store();
    expect((await s.load()).issues).toEqual(new Set([SaveIssue.secretUnavailable]));
    expect(await s.save(new Map(), null)).toBeNull();
    expect(s.lastError?.message).toBe('save secret unavailable');
    expect(await d.secure.read(SaveSecretKeys.installSecret)).toBe('not base64!');
    // The key is needed before anything is sealed or written, so not even a temporary file
    // appears.
    expect(d.files.entries.size).toBe(0);
  });
});
