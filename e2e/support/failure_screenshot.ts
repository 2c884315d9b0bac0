import { basename } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { savePageScreenshot } from './app_session';
import { consoleLinesOf } from './page_console';

/** How many of the app's last log lines a failed test prints. */
const LOG_LINES_ON_FAILURE = 200;

/**
 * After each failed test of the calling file, a screenshot of the page in hand, named after the
 * file and the test, in .e2e-artifacts/, and the app's last log lines in the test's output (a
 * failure that only a busy machine shows is read from them). A failing screenshot never hides the
 * test's own failure.
 */
export function keepScreenshotOnFailure(currentPage: () => Page | undefined): void {
  afterEach(async ({ task }) => {
    const page = currentPage();
    if (task.result?.state !== 'fail' || !page) return;
    const file = basename(task.file?.name ?? 'e2e').replace(/\.e2e\.ts$/, '');
    await savePageScreenshot(page, `failed-${file}-${task.name}`).catch(() => undefined);
    const lines = consoleLinesOf(page);
    if (lines?.length) console.log(`app log before the failure:\n${lines.slice(-LOG_LINES_ON_FAILURE).join('\n')}`);
  });
}
