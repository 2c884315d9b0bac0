// Runs the benchmarks (not tests): every bench/*_bench.ts entry file in Node, one after another
// (a few side by side in the smoke mode, see below), or only those whose name holds one of the
// words given (npm run bench -- upload).
// A benchmark that fails (or no longer builds) makes the run fail.
// Each prints its own medians and ratios against the bare engine doing the same work.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';

// --smoke: every benchmark once at its smallest size (VELMO_BENCH_SMOKE=1), to show that it still
// runs. Its figures mean nothing, so a few benchmarks run side by side there (each builds into a
// folder of its own and serves on a port of its own); a measuring run keeps them one at a time,
// so that none weighs on another's figures.
const args = process.argv.slice(2);
const smoke = args.includes('--smoke');
const only = args.filter((arg) => arg !== '--smoke');
const env = smoke ? { ...process.env, VELMO_BENCH_SMOKE: '1' } : process.env;
const files = readdirSync('bench')
  .filter((f) => f.endsWith('_bench.ts'))
  .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
  .sort();
const jobs = smoke ? Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))) : 1;

/** Runs one benchmark; side by side, its output is held and printed whole when it ends. */
function runBench(file) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--max-old-space-size=4096', '--import', 'tsx', `bench/${file}`], {
      env,
      stdio: jobs === 1 ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    if (jobs === 1) console.log(`[bench] ${file}`);
    child.on('close', (status, signal) => {
      if (jobs > 1) process.stdout.write(`[bench] ${file}\n${Buffer.concat(output).toString()}`);
      if (status !== 0) console.log(`[bench] ${file} failed (exit ${status ?? signal})`);
      resolve(status === 0);
    });
  });
}

let failed = 0;
const queue = [...files];
async function worker() {
  for (let file = queue.shift(); file; file = queue.shift()) {
    if (!(await runBench(file))) failed += 1;
  }
}
await Promise.all(Array.from({ length: jobs }, worker));
console.log(`[bench] ${files.length - failed} of ${files.length} benchmarks ran${smoke ? ' (smoke mode: figures not meaningful)' : ''}`);
process.exit(failed === 0 ? 0 : 1);
