// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { UntilExpired } from './shop_screen';

afterEach(() => void vi.useRealTimers());

it('shows the starter banner until 50 ms after its expiry, without anything else changing', () => {
  vi.useFakeTimers();
  render(
    <UntilExpired expiry={new Date(Date.now() + 1000)}>
      <p>banner</p>
    </UntilExpired>,
  );
  // The fake clock drives `Date.now` too, so the timer is due at 1000 + 50 = 1050 ms: at 1049 the
  // expiry has passed but no render has asked again.
  act(() => void vi.advanceTimersByTime(1049));
  expect(screen.queryByText('banner')).not.toBeNull();
  act(() => void vi.advanceTimersByTime(1));
  expect(screen.queryByText('banner')).toBeNull();
});
