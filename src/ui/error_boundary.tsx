import { Component, type ErrorInfo, type ReactNode } from 'react';
import { CrashReporter } from '../meta/crash_reporter';

interface Props {
  /** What to show instead of the children once they failed to render. */
  readonly fallback: ReactNode;
  readonly children: ReactNode;
}

/**
 * Catches a render failure of the screens below it, reports it (with the component stack as the
 * report's "info") and shows the fallback instead of a blank page.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    CrashReporter.installed?.recordFrameworkError(error, 'react', info.componentStack ?? null);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
