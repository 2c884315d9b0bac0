import type { Page } from 'playwright-core';
import type { Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevPageSession, type DevPageSession } from './support/dev_page_session';

/** A blank page at the dev server's origin: the test imports the database modules into it. */
const blankPage: Plugin = {
  name: 'velmo-db-probe-page',
  configureServer(server) {
    server.middlewares.use('/db-probe.html', (_req, res) => {
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.end('<!doctype html><html><head><meta charset="utf-8"><title>db</title></head><body></body></html>');
    });
  },
};

/** In the page: the app's database on the worker and OPFS, as the app configures it. */
async function openDatabase(page: Page) {
  // A module script of the page itself, so the imports go to the dev server unchanged.
  await page.addScriptTag({
    type: 'module',
    content: `
      import { AppDatabase } from '/src/core/database/app_database.ts';
      import { createBrowserDatabaseEnvironment } from '/src/core/database/browser_database_environment.ts';
      import { WebFilesPort } from '/src/host/web/web_files_port.ts';
      import { schemaOf } from '/src/bootstrap/module_schema.ts';
      import { appModules } from '/src/modules/index.ts';
      globalThis.velmoDb = new AppDatabase(createBrowserDatabaseEnvironment({ files: new WebFilesPort(), schema: schemaOf(appModules) }));
    `,
  });
  await page.waitForFunction(() => 'velmoDb' in globalThis, undefined, { timeout: 60_000 });
}

type Db = { raw: { select(sql: string, p?: unknown[]): Promise<Record<string, unknown>[]>; execute(sql: string, p?: unknown[]): Promise<unknown> }; integrityCheck(): Promise<string> };

// The same modules as the app, unbundled and without the start-up upgrade. A second tab's refusal
// is tested on the built worker, in database.e2e.ts.
describe('the database in Chromium: worker, OPFS pool, full-text search', () => {
  let session: DevPageSession;

  beforeAll(async () => {
    session = await startDevPageSession({
      profilePrefix: 'velmo-db-e2e-',
      plugins: [blankPage],
      // The schema comes from the app's modules, which bring React's CommonJS builds along.
      optimizeDeps: { noDiscovery: true, include: ['react', 'react/jsx-dev-runtime', 'react-dom'] },
    });
  });

  afterAll(async () => {
    await session?.close();
  });

  it('keeps rows written in the worker across a reload, with schema 8 and a sound file', async () => {
    const page = await session.firstPage();
    await page.goto(`${session.origin}/db-probe.html`);
    await openDatabase(page);
    const first = await page.evaluate(async () => {
      const db = (globalThis as unknown as { velmoDb: Db }).velmoDb;
      await db.raw.execute("INSERT INTO tasks (id, task_description, task_type, task_status) VALUES (?, '任务', 'publish', 0)", ['123456789012345678']);
      await db.raw.execute("INSERT INTO cached_media_fts (rowid, community_name) VALUES (1, '阳光花园小区')");
      const version = await db.raw.select('PRAGMA user_version');
      const journal = await db.raw.select('PRAGMA journal_mode');
      const fts = await db.raw.select("SELECT rowid FROM cached_media_fts WHERE cached_media_fts MATCH '光花园'");
      return { version, journal, fts };
    });
    expect(first.version).toEqual([{ user_version: 8 }]);
    expect(first.fts).toEqual([{ rowid: 1 }]);
    expect(first.journal[0].journal_mode).not.toBe('wal'); // the pool has no WAL; the pragma was a no-op

    await page.reload({ waitUntil: 'load' });
    await openDatabase(page);
    const after = await page.evaluate(async () => {
      const db = (globalThis as unknown as { velmoDb: Db }).velmoDb;
      return { tasks: await db.raw.select('SELECT id, task_description FROM tasks'), integrity: await db.integrityCheck() };
    });
    expect(after).toEqual({ tasks: [{ id: '123456789012345678', task_description: '任务' }], integrity: 'ok' });
  });
});
