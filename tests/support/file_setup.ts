import { afterAll } from 'vitest';
import { Surfaces } from '../../src/engine/surface';
import { Lang } from '../../src/l10n/lang';

// Run before each test file (vitest.config.ts's `setupFiles`). Whatever process-wide state a file
// changes is put back when it ends, so that the file after it starts as in a fresh process even
// where the files of a worker share their modules (`--no-isolate`): a file that left the shared
// surfaces installed turned another's direct drawing into a baked picture, and one left in English
// made the next one's Russian labels English.
afterAll(() => {
  Surfaces.clear();
  Lang.reset();
});
