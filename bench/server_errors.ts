// A benchmark measures the app at work, not the app handling failures: one whose app meets a
// server error (or whose in-process demo back end logs an error) fails, whatever its figures.
// Kept free of the browser library, as bench_run.ts is.

/** The errors seen so far in this process, each with where it was seen. */
const seen: string[] = [];

/**
 * A console line of the app that tells of a server error: the client's failure line of a 5xx
 * reply, or the browser's own line for a resource answered with one.
 */
const SERVER_ERROR_LINE = /\bHTTP 5\d\d\b|status of 5\d\d\b/;

/** Notes `line` when it is an app's line telling of a server error. */
export function noteAppLine(line: string): void {
  if (SERVER_ERROR_LINE.test(line)) seen.push(`the app: ${line}`);
}

let watchingNode = false;

/**
 * From now on notes every error this process logs: the in-process demo back end logs each error a
 * route throws (before answering 500) and each failed delivery so, and the app's code run in Node
 * its uncaught errors; and the app's own lines that tell of a server error.
 */
export function watchNodeServerErrors(): void {
  if (watchingNode) return;
  watchingNode = true;
  const { error, log } = console;
  console.error = (...args: unknown[]) => {
    seen.push(`the demo back end: ${args.map((arg) => (arg instanceof Error ? `${arg.name}: ${arg.message}` : String(arg))).join(' ')}`);
    error(...args);
  };
  console.log = (...args: unknown[]) => {
    if (typeof args[0] === 'string') noteAppLine(args[0]);
    log(...args);
  };
}

/** What was seen, in order. */
export function serverErrorsSeen(): readonly string[] {
  return seen;
}

/** The failure of a run in which a server error was seen. */
export class ServerErrorsSeen extends Error {
  override readonly name = 'ServerErrorsSeen';
}

/** Fails when a server error was seen: with their count and the first few. */
export function failOnServerErrors(): void {
  if (seen.length === 0) return;
  const shown = seen.slice(0, 5).map((line) => `\n  ${line.split('\n')[0]}`);
  throw new ServerErrorsSeen(`${seen.length} server error${seen.length === 1 ? '' : 's'} while it ran:${shown.join('')}${seen.length > 5 ? '\n  …' : ''}`);
}
