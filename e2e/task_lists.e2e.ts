import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTaskListSession, type TaskListSession } from './pages/task_pool_probe_server';
import { keepScreenshotOnFailure } from './support/failure_screenshot';
import { signIn } from './support/real_login';

let session: TaskListSession;

beforeAll(async () => {
  session = await startTaskListSession();
  await signIn(session.page, session.openApp, { username: 'demo', password: 'demo123' });
  expect(await session.fillPool()).toBeGreaterThan(0);
});
afterAll(async () => {
  await session?.close();
});
keepScreenshotOnFailure(() => session?.page);

describe('task hub', () => {
  it('shows the hub', async () => {
    const page = session.page;
    await session.openApp('/tasks');
    await page.getByTestId('task-scene-sheet').waitFor({ timeout: 20_000 });
    await session.screenshot('scene sheet');
    await page.getByTestId('scene-item-community').click();
    await page.getByTestId('task-list-page').waitFor();
    await page.getByTestId('media-card').first().waitFor({ timeout: 20_000 });
    await session.screenshot('hub processing');
  });
});
