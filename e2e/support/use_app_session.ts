import { afterAll, beforeAll } from 'vitest';
import { startAppSession, type AppSession } from './app_session';
import { keepScreenshotOnFailure } from './failure_screenshot';

/**
 * One browser and demo server for the calling test file. A failed test leaves a screenshot
 * named after its file and title in .e2e-artifacts/.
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
  afterAll(async () => {
    await session?.close();
    session = undefined;
  });
  return () => {
    if (!session) throw new Error('The app session is not running (use it inside a test)');
    return session;
  };
}
