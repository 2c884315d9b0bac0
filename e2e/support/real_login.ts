import type { Page } from 'playwright-core';
import { DemoControlClient } from '../../test/demo_server';
import { currentTry } from './current_try';

/** Path and query of the page's address. */
export function pathOf(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

/**
 * Opens `url` outside the app. A page whose session the back end has just ended (a reset before
 * the test) closes its sheets and steps back over their history entries, and such a step calls off
 * a navigation under way (net::ERR_ABORTED): going again then leaves the app.
 */
async function leaveApp(page: Page, url: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.goto(url);
      return;
    } catch (error) {
      if (attempt >= 3 || !String(error).includes('net::ERR_ABORTED')) throw error;
    }
  }
}

/**
 * A fresh device for the next test: the app is left for a page outside it (so it lets go of its
 * database), then every local store of the origin is emptied and the demo back end reset (kept as
 * it is with `keepServer`, for another user to carry on with what the last one did).
 */
export async function freshDevice(page: Page, origin: string, { keepServer = false } = {}): Promise<void> {
  await leaveApp(page, `${origin}/__control/requests`);
  await page.evaluate(async () => {
    for (const db of await indexedDB.databases()) {
      if (!db.name) continue;
      await new Promise<void>((done) => {
        const request = indexedDB.deleteDatabase(db.name!);
        request.onsuccess = request.onerror = request.onblocked = () => done();
      });
    }
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      await root.removeEntry(name, { recursive: true });
    }
    localStorage.clear();
  });
  if (!keepServer) await new DemoControlClient(origin).reset();
}

/**
 * Opens the app at `path` and waits for its login page. At the start address the first login page
 * is painted before the rest of the app has loaded; this waits for the app's own, at "/login".
 */
export async function openLogin(page: Page, openApp: (path?: string) => Promise<Page>, path = '/'): Promise<void> {
  await openApp(path);
  await loginPageShown(page, path);
}

async function loginPageShown(page: Page, path: string): Promise<void> {
  await page.getByTestId('login-page').waitFor();
  if (path === '/') await page.waitForURL((url) => url.pathname === '/login');
}

export async function typeLogin(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入用户名').fill(username);
  await page.getByPlaceholder('请输入密码').fill(password);
}

/** Signs in through the login page of the built app and waits until it has landed. */
export async function signIn(
  page: Page,
  openApp: (path?: string) => Promise<Page>,
  account: { username: string; password: string; tenant?: string },
): Promise<void> {
  await openApp('/');
  if (currentTry.retried) {
    // A retried test that signs in finds the app where its failed try left it: it starts again
    // from a fresh device, as that try did.
    await page.waitForFunction(() => location.pathname === '/login' || document.querySelector('[data-testid=scaffold-bar]') !== null);
    if (new URL(page.url()).pathname !== '/login') {
      await freshDevice(page, new URL(page.url()).origin);
      await openApp('/');
    }
  }
  await loginPageShown(page, '/');
  await typeLogin(page, account.username, account.password);
  await page.getByTestId('login-button').click();
  if (account.tenant) await page.getByText(account.tenant, { exact: true }).click();
  await page.getByTestId('scaffold-bar').waitFor();
}

/** Writes a preference of the app as the app itself stores it; takes effect at the next start. */
export async function setPreference(page: Page, key: string, value: string | number | boolean): Promise<void> {
  await page.evaluate(
    ({ key, value }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velmo_preferences', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { key, value },
  );
}

/** Removes a preference of the app from where the app stores it; takes effect at the next start. */
export async function removePreference(page: Page, key: string): Promise<void> {
  await page.evaluate(
    (key) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velmo_preferences', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').delete(key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    key,
  );
}

/** A start step for the tests of one browser: the first call signs in, later ones keep that sign-in. */
export function signInOnce(
  session: () => { page: Page; openApp: (path?: string) => Promise<Page> },
  account: { username: string; password: string; tenant?: string },
): () => Promise<void> {
  let signedIn = false;
  return async () => {
    if (signedIn) return;
    const { page, openApp } = session();
    await signIn(page, openApp, account);
    signedIn = true;
  };
}
