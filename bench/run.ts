/*
 * Finds the benchmarks by file name in this folder and imports them in turn; a benchmark runs by
 * being imported.
 */
import { readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// `npm run bench [-- NAME]`: runs every bench/*.bench.ts, or the one named.
const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv[2];
const all = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .map((f) => basename(f, '.bench.ts'))
  .sort();
const chosen = wanted ? all.filter((n) => n === wanted) : all;
if (wanted && chosen.length === 0) {
  console.error(`bench: no benchmark "${wanted}"; there are: ${all.join(', ') || 'none yet'}`);
  process.exit(2);
}
for (const name of chosen) {
  console.log(`# ${name}`);
  // The await lets a benchmark's top-level awaits finish before the next starts, so their timings
  // don't overlap.
  await import(join(here, `${name}.bench.ts`));
}
if (chosen.length === 0) console.log('bench: no benchmarks yet');
