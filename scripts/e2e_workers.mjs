// How many browser-test files run side by side.
import { availableParallelism, totalmem } from 'node:os';

/** Cores one file keeps busy: its Chromium (the page and its workers) and its Node side (test, demo back end). */
const CORES_PER_WORKER = 2;
/** Memory one file may take at its peak: the browser with a full app database, a probe build, the demo data. */
const BYTES_PER_WORKER = 2.5 * 1024 ** 3;
/** Beyond this the files mostly wait for each other's builds and disk; a larger machine gains little. */
const MAX_WORKERS = 6;

/**
 * Workers for the browser tests: VELMO_E2E_WORKERS when set (a positive whole number), else what
 * the machine's cores and memory allow, at most MAX_WORKERS and at least one.
 */
export function e2eWorkerCount(env = process.env, cores = availableParallelism(), memoryBytes = totalmem()) {
  const configured = env.VELMO_E2E_WORKERS?.trim();
  if (configured) {
    if (!/^[1-9]\d*$/.test(configured)) throw new Error(`VELMO_E2E_WORKERS must be a positive whole number, not "${configured}"`);
    return Number(configured);
  }
  const byCores = Math.floor(cores / CORES_PER_WORKER);
  const byMemory = Math.floor(memoryBytes / BYTES_PER_WORKER);
  return Math.max(1, Math.min(MAX_WORKERS, byCores, byMemory));
}
