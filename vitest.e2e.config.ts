import { defineConfig } from 'vitest/config';

// Browser roads: Playwright drives Chromium against the built client on a local game server.
// Files run side by side: each starts its own server on a free port with its own data folder and
// its own Chromium, and builds its fixtures into a folder of its own. Four at once on an 8-core CI
// machine: a road keeps about two cores busy (the page's main thread rastering its canvases, the
// browser and the server's process with it), so four fill the machine without the roads waiting
// on each other's work; the battles play on the page's clock (e2e/support/battle.ts), so a busy
// machine makes a road slower, never a different one.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    fileParallelism: true,
    // On a machine that already runs other suites, fewer: VALDMORA_E2E_WORKERS=1 runs them one by one.
    maxWorkers: Number(process.env.VALDMORA_E2E_WORKERS) || 4,
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // A road's poll waits on a page, a browser and a server at once: vitest's own 1 s is a busy
    // machine's ordinary delay, not a fault. A road that needs longer says so at its poll.
    expect: { poll: { timeout: 10_000 } },
  },
});
