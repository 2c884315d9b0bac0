import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { isProcessRunning } from './process_alive';
import { BUILDS_ROOT } from './run_builds';

/** Build folders of earlier runs that were stopped before their teardown. */
function removeAbandonedRuns(): void {
  for (const entry of readdirSync(BUILDS_ROOT)) {
    const pid = Number(/^run-(\d+)-/.exec(entry)?.[1]);
    if (pid && pid !== process.pid && !isProcessRunning(pid)) rmSync(join(BUILDS_ROOT, entry), { recursive: true, force: true });
  }
}

/**
 * One build folder per run of the browser tests, shared by its test files (see run_builds.ts);
 * runs side by side in one checkout each have their own.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  mkdirSync(BUILDS_ROOT, { recursive: true });
  removeAbandonedRuns();
  const runDir = await mkdtemp(join(BUILDS_ROOT, `run-${process.pid}-`));
  project.provide('velmoE2eRunDir', runDir);
  return () => {
    if (!process.env.VELMO_KEEP_PROBE) rmSync(runDir, { recursive: true, force: true });
  };
}
