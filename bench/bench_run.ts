// Kept apart from bench_app.ts: the benchmarks that run in Node alone load neither vite nor a browser.
import { failOnServerErrors, ServerErrorsSeen, watchNodeServerErrors } from './server_errors';

export interface RunBenchOptions {
  /**
   * Prints a failure as the error's message on stderr instead of its stack on stdout (the way of
   * the benchmarks whose figures come from a page of their own).
   */
  readonly failureOnStderr?: boolean;
}

/**
 * Runs the benchmark `body` and prints how long the whole run took. A failure is printed and ends
 * the process with exit code 1, so that the runner counts the benchmark as failed; so does a run
 * in which the app or the demo back end logged a server error (see server_errors.ts).
 */
export function runBench(name: string, body: () => Promise<void>, options: RunBenchOptions = {}): void {
  const started = performance.now();
  watchNodeServerErrors();
  const checked = async () => {
    await body();
    failOnServerErrors();
  };
  checked().then(
    () => console.log(`[Bench] ${name} benchmark done in ${((performance.now() - started) / 1000).toFixed(1)} s`),
    (e: unknown) => {
      if (options.failureOnStderr) console.error(`[Bench] ${name} benchmark failed: ${String(e)}`);
      else console.log(`[Bench] ${name} benchmark failed: ${e instanceof Error && !(e instanceof ServerErrorsSeen) ? (e.stack ?? e.message) : String(e)}`);
      process.exit(1);
    },
  );
}
