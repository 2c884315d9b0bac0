// Runs the benchmarks (not tests): every bench/*_bench.ts entry file in Node, one after another,
// or only those whose name holds one of the words given (npm run bench -- upload).
// Each prints its own medians and ratios against the bare engine doing the same work.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const only = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((f) => f.endsWith('_bench.ts'))
  .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
  .sort();
let failed = 0;
for (const file of files) {
  console.log(`[bench] ${file}`);
  const run = spawnSync(process.execPath, ['--max-old-space-size=4096', '--import', 'tsx', `bench/${file}`], { stdio: 'inherit' });
  if (run.status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
