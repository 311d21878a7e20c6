/*
 * Plays a load and three saves on in-memory storage, cuts the run off at one step after another,
 * and checks what a later load finds. Each scenario first runs uncut to learn its number of steps,
 * then repeats on a newly prepared disk for every stop position. The disk outlives the stopped
 * store, so a new store built over it sees just what the stop left behind. One more save and load
 * then show that the disk is still usable.
 */
import { describe, expect, it } from 'vitest';
import { FailingFiles, FailingSecureStorage } from '../../../tests/support/failing_files';
import { FakeClock } from '../../platform/memory/clock';
import { MemoryFiles } from '../../platform/memory/files';
import { MemorySecureStorage } from '../../platform/memory/secure_storage';
import { SecureSaveSecrets } from './save_secrets';
import { SaveIssue, SaveLoadStatus, SaveStore } from './save_store';

interface Disk {
  readonly files: MemoryFiles;
  readonly secure: MemorySecureStorage;
  readonly clock: FakeClock;
}

function storeOn(
  disk: Disk,
  files = disk.files as FailingFiles | MemoryFiles,
  secure = disk.secure as FailingSecureStorage | MemorySecureStorage,
): SaveStore {
  return new SaveStore({ accountId: 'player-1', files, secrets: new SecureSaveSecrets(secure), clock: disk.clock });
}

const payload = (n: number) =>
  new Map<string, unknown>([
    ['made', n],
    ['blob', 'x'.repeat(200)],
  ]);

/**
 * One run of the game that loads, then makes `saves` saves (payload k for the k-th), dying at
 * the `stopAt`-th file or secure-storage step. Returns how many saves completed.
 */
async function run(disk: Disk, saves: number, stopAt: number): Promise<{ completed: number; steps: number }> {
  const files = new FailingFiles(disk.files);
  files.stopAt = stopAt;
  // The secure storage is given `files` as well, so steps of both kinds count towards the one
  // `stopAt`.
  const store = storeOn(disk, files, new FailingSecureStorage(disk.secure, files));
  await store.load();
  let completed = 0;
  for (let k = 1; k <= saves; k++) if ((await store.save(payload(k))) !== null) completed = k;
  return { completed, steps: files.steps.length };
}

type Prepare = (disk: Disk) => Promise<void>;

const scenarios: [string, Prepare, number][] = [
  ['from a fresh install', async () => {}, 0],
  [
    'over a damaged primary',
    async (disk) => {
      // Two saves leave payload 2 in the primary. Byte 40 lies past the 17 bytes of magic, version
      // and nonce, so flipping a bit there fails the GCM tag, and payload 1 is the newest one left
      // to load: the 1 given as `before`.
      await run(disk, 2, Infinity);
      const { primary } = await storeOn(disk).paths();
      const bytes = (await disk.files.read(primary))!;
      bytes[40]! ^= 1;
      await disk.files.write(primary, bytes);
    },
    1,
  ],
];

describe('save store crash safety', () => {
  it.each(scenarios)(
    'a process stopped at any step of three saves %s loads the newest complete save or the one before',
    async (_name, prepare, before) => {
      const fresh = async (): Promise<Disk> => {
        const disk = { files: new MemoryFiles(), secure: new MemorySecureStorage(), clock: new FakeClock() };
        await prepare(disk);
        return disk;
      };
      const { steps } = await run(await fresh(), 3, Infinity);
      // Keeps the loop below from passing with hardly any stops to try.
      expect(steps).toBeGreaterThanOrEqual(12);

      for (let stopAt = 1; stopAt <= steps; stopAt++) {
        const disk = await fresh();
        const { completed } = await run(disk, 3, stopAt);
        // The payload of save k says k; the counters of a prepared disk run ahead of it.
        const newest = completed === 0 ? before : completed;
        const store = storeOn(disk);
        const r = await store.load();
        // Payloads count from 1, so 0 can only mean that no snapshot was loaded.
        const made = (r.snapshot?.data.get('made') as number | undefined) ?? 0;
        const at = { stopAt, completed, status: r.status, made };
        expect(r.issues.has(SaveIssue.counterRollback), JSON.stringify(at)).toBe(false);
        if (newest === 0 && made === 0) {
          expect(r.status, JSON.stringify(at)).toBe(SaveLoadStatus.empty);
        } else {
          expect([SaveLoadStatus.ok, SaveLoadStatus.recoveredFromBackup], JSON.stringify(at)).toContain(r.status);
          expect(made, JSON.stringify(at)).toBeGreaterThanOrEqual(newest - 1);
          // One above is allowed because a save may reach the disk and be stopped before it
          // returns: with `completed` at 2, payloads 1 to 3 all pass.
          expect(made, JSON.stringify(at)).toBeLessThanOrEqual(newest + 1);
        }
        // The next run saves over whatever the stop left behind, and that save holds.
        const next = await store.save(payload(99));
        expect(next, JSON.stringify(at)).not.toBeNull();
        // A new store has to read the save from the disk, not from the memory of the one that
        // wrote it.
        const again = await storeOn(disk).load();
        expect([again.status, again.snapshot?.counter], JSON.stringify(at)).toEqual([SaveLoadStatus.ok, next!.counter]);
      }
    },
  );
});
