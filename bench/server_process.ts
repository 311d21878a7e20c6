import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startGameServer } from '../server/server';

// The local game server in a process of its own for the load benchmark, on a fresh data folder,
// answering the API only. Its clock runs `CLOCK_RATE` times faster than the wall clock from its
// start, so that simulated players can fight battles as often as the rules allow (a few seconds
// apart) without the run taking minutes. It reports its port and data folder to its parent, its memory on "rss"
// (resident, and the buffers outside the heap that hold bodies, in bytes; after a collection when
// started with --expose-gc), and stops on "stop".
const rate = Number(process.env.CLOCK_RATE ?? '60');
const started = Date.now();
const dataDir = mkdtempSync(join(tmpdir(), 'valdmora-bench-'));
const server = await startGameServer({
  port: 0,
  dataDir,
  staticDir: null,
  now: () => started + (Date.now() - started) * rate,
});
process.send?.({ port: server.port, dataDir });
process.on('message', (m) => {
  if (m === 'rss') {
    // Live memory, not what the collector has yet to free: a collection first when it may run one.
    (globalThis as { gc?: () => void }).gc?.();
    const { rss, arrayBuffers } = process.memoryUsage();
    process.send?.({ rss, buffers: arrayBuffers });
  }
  if (m !== 'stop') return;
  void server.close().then(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});
