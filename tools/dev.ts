import { resolve } from 'node:path';
import { createServer } from 'vite';
import { startGameServer } from '../server/server';

// `npm run dev`: the local game server (API only) plus Vite with hot reload, proxying /api/ to it.
const apiPort = Number(process.env.API_PORT ?? '8787');
const api = await startGameServer({
  port: apiPort,
  dataDir: resolve(process.env.DATA_DIR ?? './data'),
  staticDir: null,
});
process.env.VALDMORA_API_TARGET = api.url;
const vite = await createServer({ server: { port: Number(process.env.PORT ?? '5173'), host: true } });
await vite.listen();
vite.printUrls();

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void Promise.all([vite.close(), api.close()]).then(() => process.exit(0));
  });
}
