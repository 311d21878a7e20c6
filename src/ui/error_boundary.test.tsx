// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { CrashReporter } from '../meta/crash_reporter';
import { ErrorBoundary } from './error_boundary';

afterEach(() => {
  // The installed reporter is static state, so a stub left here would receive errors from later
  // tests.
  CrashReporter.installed = null;
});

function Broken(): never {
  throw new Error('render failed');
}

it('shows the fallback and reports the failure with its component stack', () => {
  const recordFrameworkError = vi.fn();
  // The boundary calls only recordFrameworkError, so a one-method stub is enough.
  CrashReporter.installed = { recordFrameworkError } as unknown as CrashReporter;
  // React logs caught render errors to the console; silencing it keeps the expected failure out of
  // the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <ErrorBoundary fallback={<p>Что-то пошло не так</p>}>
      <Broken />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Что-то пошло не так')).toBeTruthy();
  const [error, library, info] = recordFrameworkError.mock.calls[0]!;
  expect([(error as Error).message, library]).toEqual(['render failed', 'react']);
  expect(info).toContain('Broken');
});
