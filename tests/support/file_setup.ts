import { afterAll } from 'vitest';
import { Surfaces } from '../../src/engine/surface';

// Run before each test file (vitest.config.ts's `setupFiles`). The unit suite shares module state
// between the files a worker runs, so whatever process-wide surface a file installs is put back
// when the file ends: the next file starts as a fresh process would.
afterAll(() => {
  Surfaces.clear();
});
