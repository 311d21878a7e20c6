/*
 * Checks how error replies become notices and how the gate decides which notice stays in force.
 * The reply tests hand a status and body straight to the parser. The gate tests replay short
 * scripts of notices, server successes and player choices on a new gate each time, then look at
 * the final notice or at how often listeners ran.
 */
import { describe, expect, it } from 'vitest';
import { GateKind, gateKindText, GateNotice, ServerGate } from './server_gate';

const body = (o: Record<string, unknown>) => new Map(Object.entries(o));

describe('GateNotice.fromResponse', () => {
  // The body's "error" counts only when "code" is absent or null: 'other' beside an error of
  // 'banned' gives nothing, while a null code falls back to 'kicked'. A known code on the wrong
  // status gives nothing either.
  it.each([
    [401, { code: 'banned', error: 'auth' }, GateKind.banned],
    [401, { error: 'banned' }, GateKind.banned],
    [401, { code: null, error: 'kicked' }, GateKind.kicked],
    [503, { error: 'maintenance' }, GateKind.maintenance],
    [401, { code: 'other', error: 'banned' }, null],
    [403, { code: 'banned' }, null],
    [500, { code: 'maintenance' }, null],
    [503, { error: 'banned' }, null],
    [401, {}, null],
  ])('%s %j gives %s', (status, b, kind) => {
    expect(GateNotice.fromResponse(status, body(b))?.kind ?? null).toBe(kind);
  });

  it('reads a ban with its reason, end and support address', () => {
    const n = GateNotice.fromResponse(
      401,
      body({
        code: 'banned',
        message: 'Нарушение',
        reason: 'cheats',
        until: '2026-03-01T10:00:00Z',
        supportEmail: 's@x',
      }),
    )!;
    expect(n).toMatchObject({ message: 'Нарушение', reason: 'cheats', supportEmail: 's@x' });
    expect(n.until?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(String(n)).toBe('GateNotice(GateKind.banned, Нарушение)');
  });

  // The empty string and the non-strings never reach the date parser; 'soon' does and yields null.
  // An unreadable end still leaves a ban notice.
  it.each([[''], ['soon'], [1767225600], [null]])('a ban until %j has no end', (until) => {
    expect(GateNotice.fromResponse(401, body({ code: 'banned', until }))!.until).toBeNull();
  });

  it('a kick keeps only the message; maintenance keeps message and end', () => {
    // The reply carries a reason and an end, which a kick drops, and no message, which becomes ''.
    const kick = GateNotice.fromResponse(401, body({ code: 'kicked', reason: 'r', until: '2026-01-01T00:00:00Z' }))!;
    expect([kick.message, kick.reason, kick.until, kick.supportEmail]).toEqual(['', null, null, null]);
    const m = GateNotice.fromResponse(503, body({ code: 'maintenance', until: '2026-01-01T00:00:00Z', reason: 'r' }))!;
    expect([m.reason, m.until?.getTime()]).toEqual([null, Date.UTC(2026, 0, 1)]);
    expect(gateKindText(GateKind.maintenance)).toBe('GateKind.maintenance');
  });
});

/**
 * The message defaults to the kind, so a script's expected result can name the kind alone.
 */
const notice = (kind: GateKind, message: string = kind) => new GateNotice(kind, message);
type Step = GateKind | 'ok' | 'dismiss' | 'clear' | `${GateKind}:${string}`;

function run(steps: readonly Step[]): { gate: ServerGate; changes: number } {
  const gate = new ServerGate();
  let changes = 0;
  gate.subscribe(() => changes++);
  for (const s of steps) {
    if (s === 'ok') gate.serverOk();
    else if (s === 'dismiss') gate.dismissMaintenance();
    else if (s === 'clear') gate.clear();
    else {
      // Without a colon the split leaves the message undefined, which triggers that default;
      // 'banned:second' gives a ban with the message 'second'.
      const [kind, message] = s.split(':') as [GateKind, string | undefined];
      gate.show(notice(kind, message));
    }
  }
  return { gate, changes };
}

describe('ServerGate', () => {
  it.each<[string, Step[], string | null]>([
    ['a ban stays through maintenance and a kick', ['banned', 'maintenance', 'kicked'], 'banned'],
    ['a newer ban replaces a ban', ['banned:first', 'banned:second'], 'second'],
    ['maintenance replaces a kick', ['kicked', 'maintenance'], 'maintenance'],
    ['a kick replaces maintenance', ['maintenance', 'kicked'], 'kicked'],
    ['a ban replaces maintenance', ['maintenance', 'banned'], 'banned'],
    ['a success clears maintenance', ['maintenance', 'ok'], null],
    ['a success leaves a ban', ['banned', 'ok'], 'banned'],
    ['a success leaves a kick', ['kicked', 'ok'], 'kicked'],
    ['dismissing clears maintenance', ['maintenance', 'dismiss'], null],
    ['a dismissed maintenance stays away', ['maintenance', 'dismiss', 'maintenance'], null],
    ['a success ends the dismissal', ['maintenance', 'dismiss', 'ok', 'maintenance'], 'maintenance'],
    ['dismissing leaves a kick', ['kicked', 'dismiss'], 'kicked'],
    ['a kick shows while maintenance is dismissed', ['dismiss', 'kicked'], 'kicked'],
    ['clear removes a ban', ['banned', 'clear'], null],
    ['clear keeps the dismissal', ['dismiss', 'clear', 'maintenance'], null],
  ])('%s', (_name, steps, message) => {
    const { gate } = run(steps);
    expect(gate.value?.message ?? null).toBe(message);
    expect(gate.blocked).toBe(message !== null);
  });

  it('tells its listeners only of real changes', () => {
    expect(run(['ok', 'dismiss', 'clear']).changes).toBe(0);
    // Showing the notice and clearing it make 2 changes; the second success finds nothing to
    // clear. In the last script the ban is the sole change, since the kick and the maintenance are
    // turned away.
    expect(run(['maintenance', 'ok', 'ok']).changes).toBe(2);
    expect(run(['banned', 'kicked', 'maintenance']).changes).toBe(1);
  });
});
