import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tests/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    // Each file gets a fresh module graph. Sharing it between the files a worker runs was faster
    // (19.5 s against 28.7 s in one sitting, 30 s against 74 s in another), but the whole unit run
    // is about a tenth of `npm test`, and with the modules shared every leak of one file's state
    // into the next fails whichever file a worker happens to run after it (two such leaks were
    // mended: the shared surfaces and the language; a third failure came and went between runs).
    // What a file installs process-wide is still put back when it ends (file_setup.ts), so
    // `vitest run --no-isolate` works for a quick local run.
    isolate: true,
    setupFiles: ['tests/support/file_setup.ts'],
    // Integration tests start real local servers; each gets its own port and data folder.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
