// Runs the benchmarks (not tests): every bench/*.bench entry file in Node, one after another.
// Each prints its own medians and ratios against the bare engine doing the same work.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const files = readdirSync('bench').filter((f) => f.endsWith('_bench.ts')).sort();
let failed = 0;
for (const file of files) {
  console.log(`[bench] ${file}`);
  const run = spawnSync(process.execPath, ['--max-old-space-size=4096', '--import', 'tsx', `bench/${file}`], { stdio: 'inherit' });
  if (run.status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
