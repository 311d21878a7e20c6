/*
 * Runs one session through its connection to a test server and checks what that leaves behind: a
 * loaded chronicle, and a working tale client at `session.bylina`. The chronicle arrives in the
 * background after `init`, so the test polls for it, and it cuts the server off last because the
 * earlier steps need replies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeSession, sessionPlatform, until } from './support/session_harness';
import { startTestServer, type TestServer } from './support/server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.dispose());

describe('the chronicle and the epic tale through the session', () => {
  it('loads the chronicle at the connection and reaches the epic tale through the session client', async () => {
    const t = makeSession(sessionPlatform(), server.url);
    await t.session.init(() => {});
    await until(() => t.session.chronicle.chronicle !== null, 'the chronicle load at connection');
    expect(t.session.chronicle.chronicle).not.toBeNull();
    const view = await t.session.bylina.bylinaView();
    expect([view.enabled, view.challenge !== null, view.left]).toEqual([true, true, view.perDay]);
    // The tale's calls go through the session's call wrapper: offline, they fail at once.
    server.current.faults.vanish();
    await expect(t.session.bylina.bylinaView()).rejects.toMatchObject({ status: 0 });
    server.current.faults.vanish(false);
  });
});
