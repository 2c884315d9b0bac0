import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { openReadyPage, startDevPageSession, type DevPageSession } from '../support/dev_page_session';

export interface TableProbeSession {
  readonly session: DevPageSession;
  /** Opens the probe page in the phone browser, ready for `velmoTableProbe`. */
  open(): Promise<Page>;
  close(): Promise<void>;
}

/** The grid's probe page (e2e/pages/landscape_table_probe.html) on a dev server of its own, in the test phone's Chromium. */
export async function startTableProbe(profilePrefix = 'velmo-table-probe-'): Promise<TableProbeSession> {
  const session = await startDevPageSession({ profilePrefix, plugins: [react()], optimizeDeps: { entries: ['e2e/pages/landscape_table_probe.html'] } });
  return {
    session,
    async open() {
      return openReadyPage(await session.firstPage(), `${session.origin}/e2e/pages/landscape_table_probe.html`);
    },
    close: session.close,
  };
}
