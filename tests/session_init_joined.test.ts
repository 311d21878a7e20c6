import { expect, it } from 'vitest';
import { makeSession, sessionPlatform, useSessionServer } from './support/session_harness';

const fixture = useSessionServer();

it('start-up runs once: a caller who joins it later shares the run and hears its progress from the last step on', async () => {
  const t = makeSession(sessionPlatform(), fixture.server.url);
  const since = fixture.calls.length;
  const early: number[] = [];
  const late: number[] = [];
  const first = t.session.init((f) => early.push(f));
  // The splash joins once it has rendered, some steps into the run.
  await new Promise((r) => setTimeout(r, 0));
  const joined = t.session.init((f) => late.push(f));
  expect(joined).toBe(first);
  await joined;
  expect(t.session.ready).toBe(true);
  expect(late.at(-1)).toBe(1);
  expect(early.slice(early.length - late.length)).toEqual(late);
  // One sign-in and one profile: the second caller started no second connection.
  const paths = fixture.calls.slice(since).map((c) => c.path);
  expect(paths.filter((p) => p === '/api/auth/device')).toHaveLength(1);
  expect(paths.filter((p) => p === '/api/profile')).toHaveLength(1);
  await t.session['_writes'].settled();
});
