/**
 * The smoke mode of the benchmarks (`npm run bench -- --smoke`, as CI runs them): every benchmark
 * runs once at its smallest size, to show that it still builds and runs; its figures mean nothing
 * then. The runner sets VELMO_BENCH_SMOKE=1 for the Node side; benchmark pages get the same
 * variable from their build.
 */
function smokeSetting(): string | undefined {
  if (typeof process !== 'undefined' && process.env) return process.env.VELMO_BENCH_SMOKE;
  return import.meta.env?.VELMO_BENCH_SMOKE;
}

export const BENCH_SMOKE = smokeSetting() === '1';

/** `full` in a real run, `smoke` in the smoke run. */
export function benchSize<T>(full: T, smoke: T): T {
  return BENCH_SMOKE ? smoke : full;
}
