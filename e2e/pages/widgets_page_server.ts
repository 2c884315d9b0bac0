import react from '@vitejs/plugin-react';
import type { BrowserContext, Page } from 'playwright-core';
import { openReadyPage, startDevPageSession } from '../support/dev_page_session';

export interface WidgetsPageSession {
  readonly context: BrowserContext;
  readonly origin: string;
  /** Opens the test page with a view and its query, e.g. open({ view: 'table', rows: '200' }). */
  open(query: Record<string, string>, page?: Page): Promise<Page>;
  close(): Promise<void>;
}

/**
 * The widgets test page (e2e/pages/widgets.html) on a dev server of its own, in a Chromium with a
 * fresh persistent profile (OPFS, as the app uses it). The page is never part of the app build.
 */
export async function startWidgetsPage(): Promise<WidgetsPageSession> {
  const session = await startDevPageSession({
    profilePrefix: 'velmo-widgets-e2e-',
    plugins: [react()],
    optimizeDeps: { entries: ['e2e/pages/widgets.html'] },
    acceptDownloads: true,
  });
  return {
    context: session.context,
    origin: session.origin,
    async open(query, page) {
      const target = page ?? (await session.firstPage());
      return openReadyPage(target, `${session.origin}/e2e/pages/widgets.html?${new URLSearchParams(query).toString()}`);
    },
    close: session.close,
  };
}
