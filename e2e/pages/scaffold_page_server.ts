import react from '@vitejs/plugin-react';
import type { BrowserContext, Page } from 'playwright-core';
import { openReadyPage, startDevPageSession } from '../support/dev_page_session';

export interface ScaffoldPageSession {
  readonly context: BrowserContext;
  /**
   * Opens the scaffold test page: `start` is the first app location, `assistant` turns the
   * assistant on, `pending` is the task tab's pending count.
   */
  open(options: { start: string; assistant: boolean; pending?: number }): Promise<Page>;
  close(): Promise<void>;
}

/** The scaffold test page (e2e/pages/scaffold.html) on a dev server of its own; never part of the app build. */
export async function startScaffoldPage(): Promise<ScaffoldPageSession> {
  const session = await startDevPageSession({
    profilePrefix: 'velmo-scaffold-e2e-',
    plugins: [react()],
    // Every page module up front, so no late dependency discovery reloads the page mid-test.
    optimizeDeps: { entries: ['e2e/pages/scaffold.html', 'src/presentation/pages/**/*.tsx'] },
  });
  return {
    context: session.context,
    async open({ start, assistant, pending = 0 }) {
      const query = new URLSearchParams({ start, assistant: assistant ? '1' : '0', pending: String(pending) });
      return openReadyPage(await session.firstPage(), `${session.origin}/e2e/pages/scaffold.html?${query.toString()}`);
    },
    close: session.close,
  };
}
