import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DATABASE_OWNER_LOCK } from '../src/core/database/database_owner_lock';
import { FIRST_SCREEN_WAIT_LIMIT_MS } from '../src/services/first_screen';
import { savePageScreenshot } from './support/app_session';
import { consoleLinesOf } from './support/page_console';
import { signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';

const OTHER_TAB_TEXT = '应用已在另一个标签页中打开，请关闭其他标签页后重试';

/** Runs in the page before its scripts: records every call that could write local data or start a worker. */
function recordWrites(): void {
  const writes: string[] = [];
  (globalThis as unknown as { velmoWrites: string[] }).velmoWrites = writes;
  const watch = (target: object | undefined, names: string[], label: string) => {
    for (const name of names) {
      const original = (target as Record<string, unknown> | undefined)?.[name];
      if (typeof original !== 'function') continue;
      (target as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
        writes.push(`${label}.${name}`);
        return (original as (...a: unknown[]) => unknown).apply(this, args);
      };
    }
  };
  watch(IDBObjectStore.prototype, ['put', 'add', 'delete', 'clear'], 'IndexedDB');
  watch(Storage.prototype, ['setItem', 'removeItem', 'clear'], 'localStorage');
  watch(globalThis.FileSystemFileHandle?.prototype, ['createWritable', 'createSyncAccessHandle'], 'OPFS');
  watch(globalThis.FileSystemDirectoryHandle?.prototype, ['removeEntry'], 'OPFS');
  watch(globalThis.ServiceWorkerContainer?.prototype, ['register'], 'serviceWorker');
  const NativeWorker = globalThis.Worker;
  globalThis.Worker = class extends NativeWorker {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      writes.push('Worker');
      super(...args);
    }
  };
}

/**
 * Whether a tab of the origin holds the database, as `tab` sees it: a closed tab lets go of it a
 * moment after its page is gone, and a retry before then is refused again.
 */
function databaseOwned(tab: Page): Promise<boolean> {
  return tab.evaluate(async (name) => ((await navigator.locks.query()).held ?? []).some((lock) => lock.name === name), DATABASE_OWNER_LOCK);
}

describe('a second tab of the app', () => {
  const session = useAppSession();

  it('shows only the other-tab screen and writes nothing while the first tab works; retry starts it once that tab is closed', async () => {
    const { context, page: first, origin, openApp } = session();
    await openApp('/');
    await first.getByTestId('login-page').waitFor();

    const second = await context.newPage();
    const secondErrors: string[] = [];
    const sent: Request[] = [];
    second.on('pageerror', (e) => secondErrors.push(String(e)));
    second.on('request', (r) => sent.push(r));
    await second.addInitScript(recordWrites);
    await second.goto(origin, { waitUntil: 'load' });
    await second.getByText(OTHER_TAB_TEXT).waitFor();
    // The whole page is the text and its button.
    const shown = (await second.locator('body').innerText()).split('\n').filter((line) => line.trim() !== '');
    expect(shown).toEqual([OTHER_TAB_TEXT, '重试']);
    expect(await second.getByTestId('splash-page').count()).toBe(0);
    expect(await second.getByTestId('login-page').count()).toBe(0);
    await savePageScreenshot(second, 'other_tab-375x812');

    // Still refused: the same screen, the button back.
    const retry = second.getByRole('button', { name: '重试' });
    await retry.click();
    await expect.poll(() => retry.isEnabled()).toBe(true);
    expect(await second.getByText(OTHER_TAB_TEXT).isVisible()).toBe(true);

    // The first tab goes on as usual: it signs in, which clears and writes its database.
    await first.getByPlaceholder('请输入用户名').fill('demo');
    await first.getByPlaceholder('请输入密码').fill('demo123');
    await first.getByTestId('login-button').click();
    await first.getByText('任务管理').waitFor();
    // The first precache, which starts with the sign-in, has put the first tasks into the database:
    // the retry below finds them there, beside the sign-in's owner record.
    await expect
      .poll(() => consoleLinesOf(first).some((line) => line.startsWith('[Precache] 首次快照数据池完成')), { timeout: 30_000 })
      .toBe(true);
    expect(session().pageErrors).toEqual([]);

    // The refused tab fetched its code and nothing else: no API call, no local write, no worker.
    const own = sent.map((r) => ({ method: r.method(), path: new URL(r.url()).pathname }));
    expect(own.filter((r) => r.method !== 'GET' || r.path.startsWith('/api/') || r.path.startsWith('/admin/'))).toEqual([]);
    expect(await second.evaluate(() => (globalThis as unknown as { velmoWrites: string[] }).velmoWrites)).toEqual([]);
    expect(await second.getByText(OTHER_TAB_TEXT).isVisible()).toBe(true);

    await first.close();
    await expect.poll(() => databaseOwned(second)).toBe(false);
    await retry.click();
    // The app starts here with the session the first tab left.
    await second.getByText('任务管理').waitFor({ timeout: 30_000 });
    expect(new URL(second.url()).pathname).toBe('/menu');
    expect(await second.getByText(OTHER_TAB_TEXT).count()).toBe(0);
    // Now it writes like any app tab, as the same record shows (the service worker registers once
    // its code has loaded, which may be after the page shows).
    await expect
      .poll(() => second.evaluate(() => (globalThis as unknown as { velmoWrites: string[] }).velmoWrites), { timeout: 10_000 })
      .toEqual(expect.arrayContaining(['Worker', 'IndexedDB.put', 'serviceWorker.register']));
    expect(secondErrors).toEqual([]);
  });
});

describe('a second tab while the first is signed in', () => {
  const session = useAppSession();

  it('changes nothing of the sign-in or the data: the first tab stays signed in, and so does the next start', async () => {
    const { context, page: first, origin, openApp } = session();
    await signIn(first, openApp, { username: 'demo', password: 'demo123' });
    await first.getByText('任务管理').waitFor();

    /** Opens the app in a new tab that another tab keeps out of the database. */
    async function refusedTab(options: { fakeClock?: boolean } = {}) {
      const tab = await context.newPage();
      const logs: string[] = [];
      tab.on('console', (m) => logs.push(m.text()));
      if (options.fakeClock) await tab.clock.install();
      await tab.addInitScript(recordWrites);
      await tab.goto(origin, { waitUntil: 'load' });
      await tab.getByText(OTHER_TAB_TEXT).waitFor();
      return { tab, logs };
    }

    const second = await refusedTab({ fakeClock: true });
    // Long enough for a session restore that would start anyway to have run to its end, and past
    // the longest wait of the start's optional work for a first page (a refused tab has none).
    await second.tab.waitForTimeout(2_000);
    await second.tab.clock.fastForward(FIRST_SCREEN_WAIT_LIMIT_MS + 1_000);
    await second.tab.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0))));
    expect(await second.tab.evaluate(() => (globalThis as unknown as { velmoWrites: string[] }).velmoWrites)).toEqual([]);
    expect(second.logs.filter((line) => line.startsWith('[Auth]'))).toEqual([]);
    await second.tab.close();

    await first.reload({ waitUntil: 'load' });
    await first.getByText('任务管理').waitFor();
    expect(new URL(first.url()).pathname).toBe('/menu');

    // The next start, in a tab opened while the first still ran: signed in, not at the login page.
    const third = await refusedTab();
    await first.close();
    await expect.poll(() => databaseOwned(third.tab)).toBe(false);
    await third.tab.getByRole('button', { name: '重试' }).click();
    await third.tab.getByText('任务管理').waitFor({ timeout: 30_000 });
    expect(new URL(third.tab.url()).pathname).toBe('/menu');
    expect(third.logs.filter((line) => line.includes('本地数据归属确认失败'))).toEqual([]);
    expect(session().pageErrors).toEqual([]);
  });
});
