import { vi } from 'vitest';

/** Silences the app's log and keeps its lines; `lines()` reads them so far. Undo with `vi.restoreAllMocks()`. */
export function captureLog(): { lines(): string[] } {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { lines: () => spy.mock.calls.map((call) => String(call[0])) };
}
