import { SaveStore } from '../src/meta/save/save_store';
import { SecureSaveSecrets } from '../src/meta/save/save_secrets';
import { FakeClock } from '../src/platform/memory/clock';
import { MemoryFiles } from '../src/platform/memory/files';
import { MemorySecureStorage } from '../src/platform/memory/secure_storage';
import { savePayload } from './save_payload';
import { median } from './stats';

// One save and one load of a realistic session payload (about 1 MB of state and a journal of
// 2000 events) through the encrypted store, against writing and reading the same JSON as plain
// bytes. Both run over the in-memory files, so the figures are the cost of sealing and opening.

const data = savePayload();
const text = JSON.stringify(data);
const clock = new FakeClock();
const files = new MemoryFiles();
const secrets = new SecureSaveSecrets(new MemorySecureStorage());
const store = new SaveStore({ accountId: 'p-1', files, secrets, clock });
const plainFiles = new MemoryFiles();
const dataMap = new Map(Object.entries(data));

async function ours(): Promise<[number, number]> {
  const t0 = performance.now();
  if ((await store.save(dataMap, null)) === null) throw new Error(`bench: save failed: ${store.lastError?.message}`);
  const t1 = performance.now();
  // A new store, as at the next start: its key is derived afresh.
  const r = await new SaveStore({ accountId: 'p-1', files, secrets, clock }).load();
  if (r.snapshot === null) throw new Error(`bench: load gave ${r.status}`);
  return [t1 - t0, performance.now() - t1];
}

async function plain(): Promise<number> {
  const t0 = performance.now();
  await plainFiles.write('support/saves/plain.json', new TextEncoder().encode(JSON.stringify(data)));
  const bytes = await plainFiles.read('support/saves/plain.json');
  JSON.parse(new TextDecoder().decode(bytes!));
  return performance.now() - t0;
}

await store.load();
for (let i = 0; i < 3; i++) {
  await ours();
  await plain();
}
const saves: number[] = [];
const loads: number[] = [];
const plains: number[] = [];
for (let i = 0; i < 15; i++) {
  const [s, l] = await ours();
  saves.push(s);
  loads.push(l);
  plains.push(await plain());
}
const saveMs = median(saves);
const loadMs = median(loads);
console.log(`payload ${(text.length / 1e6).toFixed(2)} MB of JSON, plain round trip ${median(plains).toFixed(1)} ms`);
console.log(
  `BENCH save save_ms=${saveMs.toFixed(1)} load_ms=${loadMs.toFixed(1)} ratio=${((saveMs + loadMs) / median(plains)).toFixed(2)} vs plain-json`,
);
