import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startGameServer } from './server';
import { settingsFromEnv } from './settings';

// `npm start`: the local game server on PORT (8080), data in DATA_DIR (./data), serving dist/.
const port = Number(process.env.PORT ?? '8080');
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`server: PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(2);
}
const dataDir = resolve(process.env.DATA_DIR ?? './data');
const staticDir = resolve('dist');
if (!existsSync(resolve(staticDir, 'index.html'))) {
  console.error('server: dist/index.html is missing; run `npm run build` first (npm start does it).');
  process.exit(2);
}

const server = await startGameServer({
  port,
  host: process.env.HOST ?? '0.0.0.0',
  dataDir,
  staticDir,
  settings: settingsFromEnv(process.env),
});
console.log(`Valdmora is running at http://localhost:${server.port} (data in ${dataDir})`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    console.log(`server: ${signal}, stopping`);
    void server.close().then(() => process.exit(0));
  });
}
