import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { startAppSession, type AppSession } from './app_session';
import { currentTry } from './current_try';
import { keepScreenshotOnFailure } from './failure_screenshot';

/**
 * One browser and demo server for the calling test file. A failed test leaves a screenshot
 * named after its file and title in .e2e-artifacts/; a test fails when the app's content security
 * policy refused anything meanwhile.
 */
export function useAppSession(
  options: { chromiumArgs?: readonly string[]; controlPages?: () => Promise<string>; timezoneId?: string } = {},
): () => AppSession {
  let session: AppSession | undefined;
  beforeAll(async () => {
    const controlPagesDir = options.controlPages ? await options.controlPages() : undefined;
    session = await startAppSession({ chromiumArgs: options.chromiumArgs, controlPagesDir, timezoneId: options.timezoneId });
  });
  keepScreenshotOnFailure(() => session?.page);
  beforeEach(({ task }) => {
    currentTry.retried = (task.result?.retryCount ?? 0) > 0;
  });
  // Every test of the app also shows that its content security policy blocks nothing it loads.
  afterEach(() => {
    expect(session?.policyViolations.splice(0) ?? [], 'what the content security policy refused').toEqual([]);
  });
  afterAll(async () => {
    await session?.close();
    session = undefined;
  });
  return () => {
    if (!session) throw new Error('The app session is not running (use it inside a test)');
    return session;
  };
}
