// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import { Lang } from '../../l10n/lang';
import { GateKind, GateNotice, ServerGate } from '../../meta/server_gate';
import { FakeClock } from '../../platform/memory/clock';
import { createMemoryPlatform } from '../../platform/memory/index';
import { GateOverlay } from './gate_overlay';

manualFramesPerTest();
// The queries below look texts up by their English wording, so the language is set after
// `Lang.init`, which gets an in-memory platform.
beforeAll(async () => {
  await Lang.init(createMemoryPlatform());
  await Lang.set('en');
});

function mount() {
  const gate = new ServerGate();
  const clock = new FakeClock();
  const calls = { retries: 0, signIns: 0 };
  const view = render(
    <GateOverlay
      gate={gate}
      clock={clock}
      onRetry={() => {
        calls.retries++;
        // This promise never settles, so the first retry keeps the screen busy for the rest of the
        // test. That holds the countdown at 0 and lets "Play offline" be tried while a retry is
        // running.
        return new Promise(() => {});
      }}
      onSignIn={() => {
        calls.signIns++;
        return Promise.resolve();
      }}
      onPlayOffline={() => gate.dismissMaintenance()}
    >
      <button>game</button>
    </GateOverlay>,
  );
  return { gate, clock, calls, view };
}

describe('gate overlay', () => {
  it('covers the game during maintenance, counts down and clears at once on "Play offline" even while a retry runs', async () => {
    const { gate, clock, calls } = mount();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    act(() => gate.show(new GateNotice(GateKind.maintenance)));
    expect(screen.getByRole('alertdialog', { name: 'Maintenance' })).toBeTruthy();
    expect(screen.getByText('We are updating the server. Back soon!')).toBeTruthy();
    expect(screen.getByText('Checking again in 30 s')).toBeTruthy();
    // Thirty ticks of one second bring the count from 30 to 0, and the last one starts the retry.
    // The async `act` lets the resulting renders finish before the checks.
    await act(() => clock.advanceAsync(30_000));
    expect(calls.retries).toBe(1);
    expect(screen.getByText('Checking again in 0 s')).toBeTruthy();
    // The game stays under the overlay, alive.
    expect(screen.getByText('game')).toBeTruthy();
    act(() => {
      fireEvent.pointerDown(screen.getByText('Play offline'), { button: 0 });
      fireEvent.pointerUp(screen.getByText('Play offline'), { button: 0 });
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('turns into the ban screen without a countdown when a ban arrives; a ban without an end is permanent', () => {
    const { gate } = mount();
    act(() => gate.show(new GateNotice(GateKind.maintenance)));
    // After the kind come the message, the reason, the end and the support address; the null end
    // is what yields the "permanent" line.
    act(() => gate.show(new GateNotice(GateKind.banned, '', 'cheating', null, 'help@valdmora.example')));
    expect(screen.getByRole('alertdialog', { name: 'Account suspended' })).toBeTruthy();
    expect(screen.getByText('The suspension is permanent')).toBeTruthy();
    expect(screen.getByText('Reason: cheating')).toBeTruthy();
    // The countdown line and the offline button are rendered for maintenance only, so both must go
    // when the kind changes.
    expect(screen.queryByText(/Checking again/)).toBeNull();
    expect(screen.queryByText('Play offline')).toBeNull();
    // A maintenance notice does not replace a ban.
    act(() => gate.show(new GateNotice(GateKind.maintenance)));
    expect(screen.getByRole('alertdialog', { name: 'Account suspended' })).toBeTruthy();
  });
});
