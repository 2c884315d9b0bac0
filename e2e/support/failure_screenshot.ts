import { basename } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { savePageScreenshot } from './app_session';

/**
 * After each failed test of the calling file, a screenshot of the page in hand, named after the
 * file and the test, in .e2e-artifacts/. A failing screenshot never hides the test's own failure.
 */
export function keepScreenshotOnFailure(currentPage: () => Page | undefined): void {
  afterEach(async ({ task }) => {
    const page = currentPage();
    if (task.result?.state !== 'fail' || !page) return;
    const file = basename(task.file?.name ?? 'e2e').replace(/\.e2e\.ts$/, '');
    await savePageScreenshot(page, `failed-${file}-${task.name}`).catch(() => undefined);
  });
}
