import { afterAll } from 'vitest';
import { Surfaces } from '../../src/engine/surface';
import { Lang } from '../../src/l10n/lang';
import { createMemoryPlatform } from '../../src/platform/memory/index';

// Run before each test file (vitest.config.ts's `setupFiles`). The unit suite shares module state
// between the files a worker runs, so whatever process-wide state a file installs is put back
// when the file ends: the next file starts as a fresh process would.
afterAll(async () => {
  Surfaces.clear();
  // A fresh device of the memory platform speaks Russian and has chosen nothing: the language a
  // new process starts in, whatever the file switched to.
  await Lang.init(createMemoryPlatform());
});
