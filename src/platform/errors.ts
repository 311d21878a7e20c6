/** Where an uncaught error came from: the page's own code, or a worker of ours. */
export type UncaughtSource = 'platform' | 'isolate';

export interface UncaughtError {
  readonly error: unknown;
  /** The stack trace's text, or null when the platform gave none. */
  readonly stack: string | null;
  readonly source: UncaughtSource;
}

/**
 * The platform's last-chance error hooks: thrown errors nobody caught and rejections nobody
 * handled. Listening changes nothing about how the platform itself treats them.
 */
export interface UncaughtErrors {
  subscribe(listener: (e: UncaughtError) => void): () => void;
}

/** The stack text of any thrown value, or null when it carries none. */
export function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}
