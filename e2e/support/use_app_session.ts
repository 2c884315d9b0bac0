import { basename } from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startAppSession, type AppSession } from './app_session';

/**
 * One browser and demo server for the calling test file. A failed test leaves a screenshot
 * named after its file and title in .e2e-artifacts/.
 */
export function useAppSession(): () => AppSession {
  let session: AppSession | undefined;
  beforeAll(async () => {
    session = await startAppSession();
  });
  afterEach(async ({ task }) => {
    if (task.result?.state !== 'fail' || !session) return;
    const file = basename(task.file?.name ?? 'e2e').replace(/\.e2e\.ts$/, '');
    await session.screenshot(`failed-${file}-${task.name}`).catch(() => undefined);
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
