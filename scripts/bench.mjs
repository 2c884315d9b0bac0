// Runs the benchmarks (not tests): every bench/*_bench.ts entry file in Node, one after another,
// or only those whose name holds one of the words given (npm run bench -- upload).
// A benchmark that fails (or no longer builds) makes the run fail.
// Each prints its own medians and ratios against the bare engine doing the same work.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

// --smoke: every benchmark once at its smallest size (VELMO_BENCH_SMOKE=1), to show that it still runs.
const args = process.argv.slice(2);
const smoke = args.includes('--smoke');
const only = args.filter((arg) => arg !== '--smoke');
const env = smoke ? { ...process.env, VELMO_BENCH_SMOKE: '1' } : process.env;
const files = readdirSync('bench')
  .filter((f) => f.endsWith('_bench.ts'))
  .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
  .sort();
let failed = 0;
for (const file of files) {
  console.log(`[bench] ${file}`);
  const run = spawnSync(process.execPath, ['--max-old-space-size=4096', '--import', 'tsx', `bench/${file}`], { stdio: 'inherit', env });
  if (run.status !== 0) {
    console.log(`[bench] ${file} failed (exit ${run.status ?? run.signal})`);
    failed += 1;
  }
}
console.log(`[bench] ${files.length - failed} of ${files.length} benchmarks ran${smoke ? ' (smoke mode: figures not meaningful)' : ''}`);
process.exit(failed === 0 ? 0 : 1);
