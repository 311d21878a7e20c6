import { createAdaptorServer } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { ACCOUNT_MIGRATIONS, Accounts, profileFields, type PlayerView } from './accounts';
import { createApp, type ApiArea } from './app';
import { API_AREAS } from './areas';
import { FaultSwitches } from './faults';
import { RequestLog } from './request_log';
import { MIGRATIONS, Storage } from './storage';

export interface GameServerOptions {
  /** 0 picks a free port. */
  readonly port: number;
  readonly host?: string;
  readonly dataDir: string;
  readonly staticDir: string | null;
  readonly areas?: readonly ApiArea[];
  /** The player object replies carry; the profile alone until the economy supplies the rest. */
  readonly playerView?: PlayerView;
}

export interface RunningGameServer {
  readonly url: string;
  readonly port: number;
  readonly faults: FaultSwitches;
  readonly log: RequestLog;
  readonly storage: Storage;
  /** Stops accepting, cuts open connections, releases hung requests and closes the database. */
  close(): Promise<void>;
}

export async function startGameServer(options: GameServerOptions): Promise<RunningGameServer> {
  const areas = options.areas ?? API_AREAS;
  const storage = new Storage(options.dataDir, [
    ...MIGRATIONS,
    ...ACCOUNT_MIGRATIONS,
    ...areas.flatMap((a) => a.migrations ?? []),
  ]);
  const accounts = new Accounts(storage);
  const faults = new FaultSwitches();
  const log = new RequestLog();
  const playerView = options.playerView ?? profileFields;
  const app = createApp({ storage, accounts, playerView, faults, log, staticDir: options.staticDir }, areas);
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;

  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    if (faults.vanished) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const offVanish = faults.onVanish(() => {
    for (const s of sockets) s.destroy();
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  let closing: Promise<void> | null = null;
  return {
    url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`,
    port,
    faults,
    log,
    storage,
    close() {
      closing ??= new Promise<void>((resolve) => {
        offVanish();
        faults.releaseAll();
        server.close(() => {
          storage.close();
          resolve();
        });
        for (const s of sockets) s.destroy();
      });
      return closing;
    },
  };
}
