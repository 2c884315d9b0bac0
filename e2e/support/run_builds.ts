import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inject } from 'vitest';
import { isProcessRunning } from './process_alive';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Folder of the pages built for this run of the browser tests (see e2e/support/global_setup.ts). */
    velmoE2eRunDir: string;
  }
}

/** Inside the repository (git-ignored): the demo back end serves static files from below its working folder. */
export const BUILDS_ROOT = join(resolve(fileURLToPath(new URL('.', import.meta.url)), '../..'), 'dist-e2e');
const POLL_MS = 200;
/** A build that takes longer than this has hung: a waiting file gives up with a clear error. */
const WAIT_LIMIT_MS = 5 * 60_000;

/** The run's build folder, given by the global set-up of the browser tests; none outside them. */
function runBuildDir(): string | undefined {
  try {
    return inject('velmoE2eRunDir') || undefined;
  } catch {
    // Not inside a vitest run: a benchmark uses the same sessions.
    return undefined;
  }
}

const builtInThisProcess = new Map<string, Promise<string>>();

/** Outside a run of the browser tests: built once for this process, into a folder removed at its exit. */
function builtOncePerProcess(name: string, buildInto: (outDir: string) => Promise<void>): Promise<string> {
  let built = builtInThisProcess.get(name);
  if (!built) {
    built = (async () => {
      mkdirSync(BUILDS_ROOT, { recursive: true });
      const outDir = await mkdtemp(join(BUILDS_ROOT, `${name}-`));
      process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
      await buildInto(outDir);
      return outDir;
    })();
    builtInThisProcess.set(name, built);
    built.catch(() => builtInThisProcess.delete(name));
  }
  return built;
}

/** Whether the lock was left by a process that is gone (a file that crashed mid-build). */
async function lockIsStale(lockDir: string): Promise<boolean> {
  const pid = Number(await readFile(join(lockDir, 'pid'), 'utf8').catch(() => ''));
  return Number.isInteger(pid) && pid > 0 && !isProcessRunning(pid);
}

/**
 * The folder `name` of this run, built by `buildInto` the first time any test file asks for it.
 * Files run side by side: the first one builds under a lock while the others wait for it, so no
 * two builds write one folder and each page is built once a run. The folder is shared and must be
 * kept as built; the global teardown removes it. Outside a run (a benchmark) it is built once for
 * the process.
 */
export async function builtOncePerRun(name: string, buildInto: (outDir: string) => Promise<void>): Promise<string> {
  const runDir = runBuildDir();
  if (!runDir) return builtOncePerProcess(name, buildInto);
  const outDir = join(runDir, name);
  const done = `${outDir}.done`;
  const lockDir = `${outDir}.lock`;
  const started = Date.now();
  for (;;) {
    if (existsSync(done)) return outDir;
    const locked = await mkdir(lockDir).then(
      () => true,
      (e: NodeJS.ErrnoException) => {
        if (e.code === 'EEXIST') return false;
        throw e;
      },
    );
    if (locked) {
      try {
        await writeFile(join(lockDir, 'pid'), String(process.pid));
        if (existsSync(done)) return outDir;
        await rm(outDir, { recursive: true, force: true });
        await buildInto(outDir);
        await writeFile(done, '');
        return outDir;
      } finally {
        await rm(lockDir, { recursive: true, force: true });
      }
    }
    if (await lockIsStale(lockDir)) {
      await rm(lockDir, { recursive: true, force: true });
      continue;
    }
    if (Date.now() - started > WAIT_LIMIT_MS) throw new Error(`Gave up waiting for another test file to build ${name}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
