import { vi } from 'vitest';

/**
 * How long a `vi.waitFor` without a limit of its own waits for what it checks. Vitest's default of
 * one second is a speed: on a busy machine (the whole suite beside other builds) a reply of the
 * in-process demo back end or a database write takes longer, and the check would fail on time alone.
 */
const WAIT_FOR_LIMIT_MS = 15_000;

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_FOR_LIMIT_MS, ...options })) as typeof vi.waitFor;
