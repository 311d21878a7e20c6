/*
 * Checks over an in-memory store that the device id is created once and then reused, and how a
 * stored token is read back.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPrefs } from '../platform/memory/prefs';
import { loadOrCreateDeviceId, readAuthToken, SessionPrefKeys } from './session_prefs';

describe('session preferences', () => {
  it('makes the device id once and keeps it', async () => {
    const prefs = new MemoryPrefs();
    const first = await loadOrCreateDeviceId(prefs);
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The second call brings a generator of its own, so getting "first" back shows the stored id
    // won over a new one.
    expect(await loadOrCreateDeviceId(prefs, () => 'other')).toBe(first);
    expect(prefs.getString('device_id')).toBe(first);
  });

  it.each([
    [null, null],
    ['', null],
    ['tok', 'tok'],
  ])('reads the stored token %j as %j', async (stored, token) => {
    const prefs = new MemoryPrefs();
    if (stored !== null) await prefs.setString(SessionPrefKeys.authToken, stored);
    expect(readAuthToken(prefs)).toBe(token);
  });
});
