/*
 * Starts the local server from environment variables, checking the port and the built page first,
 * then prints its address and waits for a stop signal. Bad settings or a missing build exit with
 * code 2, a busy data directory with code 1.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startGameServer } from './server';
import { settingsFromEnv } from './settings';
import { DataDirBusyError } from './storage';

// `npm start`: the local game server on PORT (8080), data in DATA_DIR (./data), serving dist/.
// It listens on this machine only unless HOST says otherwise (HOST=0.0.0.0: every interface).
const port = Number(process.env.PORT ?? '8080');
// Text that is not a number becomes NaN and fails the integer test. Port 0 passes and lets the
// system choose, so the start message prints `server.port`.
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

/**
 * `||` also replaces an empty HOST, which `??` would keep.
 */
const host = process.env.HOST || '127.0.0.1';
let server: Awaited<ReturnType<typeof startGameServer>>;
try {
  server = await startGameServer({ port, host, dataDir, staticDir, settings: settingsFromEnv(process.env) });
} catch (e) {
  // Only a busy data directory gets a one-line message; other errors keep their stack.
  if (!(e instanceof DataDirBusyError)) throw e;
  console.error(`server: ${e.message}`);
  process.exit(1);
}
const everywhere = host === '0.0.0.0' || host === '::';
/**
 * An every-interface address is shown as `localhost`, and an IPv6 host gets the brackets a URL
 * needs.
 */
const shown = everywhere ? 'localhost' : host.includes(':') ? `[${host}]` : host;
console.log(`Valdmora is running at http://${shown}:${server.port} (data in ${dataDir})`);
if (!/^(127\.|localhost$|::1$)/.test(host)) {
  console.log('server: open to the network: anyone on it can use the stand-in sign-in, mail and payment pages');
}

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Further signals are ignored while the first one is still closing the server.
    if (stopping) return;
    stopping = true;
    console.log(`server: ${signal}, stopping`);
    void server.close().then(() => process.exit(0));
  });
}
