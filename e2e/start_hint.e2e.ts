import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { START_HINT_KEY, type StartHint } from '../src/bootstrap/start_hint';
import { DemoControlClient } from '../test/demo_server';
import { freshDevice, pathOf, removePreference, signIn } from './support/real_login';
import type { AppSession } from './support/app_session';
import { holdIndexedDbOpen, releaseHeldStore } from './support/held_store';
import { useAppSession } from './support/use_app_session';

/** Where the upgrade state file lies in the origin private file system. */
const STATE_FILE = ['documents', 'ovra4', 'app_data_upgrade_state.json'] as const;

const DEMO = { username: 'demo', password: 'demo123' };

async function readHint(page: Page): Promise<StartHint | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), START_HINT_KEY);
  return text === null ? null : (JSON.parse(text) as StartHint);
}

async function writeHint(page: Page, hint: StartHint): Promise<void> {
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [START_HINT_KEY, JSON.stringify(hint)] as const);
}

/** Leaves the app for a page outside it, so that it lets go of its database. */
async function closeApp(session: AppSession): Promise<void> {
  await session.page.goto(`${session.origin}/__control/requests`);
}

async function writeStateFile(page: Page, state: Record<string, unknown> | null): Promise<void> {
  await page.evaluate(
    async ([[documents, folder, name], text]) => {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle(documents, { create: true })).getDirectoryHandle(folder, { create: true });
      if (text === null) {
        await dir.removeEntry(name).catch(() => undefined);
        return;
      }
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(text);
      await writable.close();
    },
    [STATE_FILE, state === null ? null : JSON.stringify(state)] as const,
  );
}

/** Empties the local stores the app's data lives in; Web Storage (and so the hint) stays. */
async function clearLocalDataKeepingHint(page: Page): Promise<void> {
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
  });
}

/** The page screens the start showed, in the order they first appeared. */
const SCREEN_RECORDER = () => {
  const seen: string[] = [];
  (globalThis as unknown as { __screens: string[] }).__screens = seen;
  new MutationObserver(() => {
    for (const id of ['splash-page', 'login-page']) {
      if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
    }
  }).observe(document, { childList: true, subtree: true });
};

/** Counts the frames, from the login page's first until the app leaves it, that showed no login page. */
const FRAMES_WITHOUT_LOGIN = () => {
  const state = globalThis as unknown as { __framesWithoutLogin: number };
  state.__framesWithoutLogin = 0;
  let seen = false;
  const frame = () => {
    const shown = document.querySelector('[data-testid="login-page"]') !== null;
    if (shown) seen = true;
    else if (seen && location.pathname !== '/login' && location.pathname !== '/') return;
    else if (seen) state.__framesWithoutLogin += 1;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

/** Counts the frames that showed a part of index.html's login page without the page itself (its outline alone). */
const FRAMES_WITH_LOGIN_OUTLINE = () => {
  const state = globalThis as unknown as { __framesWithLoginOutline: number };
  state.__framesWithLoginOutline = 0;
  const frame = () => {
    if (document.querySelector('#root > .velmo-login') && !document.querySelector('[data-testid="login-page"]')) state.__framesWithLoginOutline += 1;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

/** Counts the frames that showed the splash index.html draws (laid out, not hidden). */
const FRAMES_WITH_BOOT_SPLASH = () => {
  const state = globalThis as unknown as { __framesWithBootSplash: number };
  state.__framesWithBootSplash = 0;
  const frame = () => {
    const splash = document.getElementById('velmo-boot-splash');
    if (splash && splash.getClientRects().length > 0) state.__framesWithBootSplash += 1;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

const screensShown = (page: Page) => page.evaluate(() => (globalThis as unknown as { __screens: string[] }).__screens);

/** Waits for the start to settle on `path`, and checks that it stays there. */
async function settlesOn(page: Page, path: string, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor({ timeout: 15_000 });
  await expect.poll(() => pathOf(page)).toBe(path);
  // A fixed window: the start must not go on from here to another page.
  await page.waitForTimeout(1_500);
  expect(pathOf(page)).toBe(path);
  expect(await page.getByTestId(testId).isVisible()).toBe(true);
}

interface StaleHintCase {
  readonly name: string;
  /** Brings the device into the case's real state; the app is closed around it. */
  readonly prepare: (session: AppSession, control: DemoControlClient) => Promise<void>;
  /** The hint the next start finds, from the one the app wrote for the real state it last saw. */
  readonly hint: (written: StartHint) => StartHint;
  /** Where the start goes without a hint, as the start-up order says. */
  readonly end: { readonly path: string; readonly testId: string };
  /** Whether the login page is painted from the hint before the real state is known. */
  readonly loginFirst: boolean;
}

const signedIn = async (session: AppSession) => {
  await signIn(session.page, session.openApp, DEMO);
  await closeApp(session);
};

const LANDED = { path: '/menu', testId: 'scaffold-bar' };
const LOGIN = { path: '/login', testId: 'login-page' };

const CASES: StaleHintCase[] = [
  {
    name: 'a hint of another build is not used',
    prepare: signedIn,
    hint: (h) => ({ ...h, build: `${h.build}-previous`, sessionStored: false }),
    end: LANDED,
    loginFirst: false,
  },
  {
    name: 'a hint without a session while one is stored',
    prepare: signedIn,
    hint: (h) => ({ ...h, sessionStored: false }),
    end: LANDED,
    loginFirst: true,
  },
  {
    name: 'a session that expired while the app was closed',
    prepare: async (session, control) => {
      await signedIn(session);
      await control.reset(); // the server no longer knows the tokens
    },
    hint: (h) => h,
    end: LOGIN,
    loginFirst: false,
  },
  {
    name: 'a cleared site whose hint stayed',
    prepare: async (session) => {
      await signedIn(session);
      await clearLocalDataKeepingHint(session.page);
    },
    hint: (h) => h,
    end: LOGIN,
    loginFirst: false,
  },
  {
    name: 'an upgrade pending with the session kept',
    prepare: async (session) => {
      await signedIn(session);
      await writeStateFile(session.page, null);
      await removePreference(session.page, 'app_data_epoch');
    },
    hint: (h) => ({ ...h, sessionStored: false }),
    end: LANDED,
    loginFirst: true,
  },
];

/** Marks in the page when the app first asks for its preference store (held or not). */
const PREFERENCES_ASKED = () => {
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
    if (name === 'velmo_preferences') (globalThis as unknown as { __preferencesAsked: boolean }).__preferencesAsked = true;
    return open.call(this, name, version);
  };
};

/** Opens the app with its preference store held, checks what shows (the login page, or the splash index.html drew), then lets the start go on. */
async function startsWithPreferencesHeld(page: Page, origin: string, loginFirst: boolean, control: DemoControlClient): Promise<void> {
  await page.addInitScript(holdIndexedDbOpen, 'velmo_preferences');
  await page.addInitScript(PREFERENCES_ASKED);
  await page.goto(`${origin}/`);
  // The app's start has come as far as the store it now waits for.
  await page.waitForFunction(() => (globalThis as unknown as { __preferencesAsked?: boolean }).__preferencesAsked === true, undefined, { timeout: 15_000 });
  if (loginFirst) await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
  // A fixed window: what shows must stay so while the store has not answered.
  await page.waitForTimeout(1_500);
  expect(await page.getByTestId('login-page').isVisible()).toBe(loginFirst);
  expect(await page.locator('#velmo-boot-splash').isVisible()).toBe(!loginFirst);
  if (loginFirst) {
    // A tap now waits for the start-up.
    await page.getByPlaceholder('请输入用户名').fill(DEMO.username);
    await page.getByPlaceholder('请输入密码').fill(DEMO.password);
    await page.getByTestId('login-button').click();
    // A fixed window in which no login may go out before the start-up is done.
    await page.waitForTimeout(500);
    expect((await control.requests()).filter((r) => r.path === '/auth/login')).toHaveLength(0);
  }
  await releaseHeldStore(page);
  if (loginFirst) {
    await page.getByTestId('scaffold-bar').waitFor();
    expect(pathOf(page)).toBe('/menu');
    expect((await control.requests()).filter((r) => r.path === '/auth/login')).toHaveLength(1);
  } else {
    await page.getByTestId('login-page').waitFor();
    expect(pathOf(page)).toBe('/login');
  }
}

describe('start hint', () => {
  const session = useAppSession();
  const control = () => new DemoControlClient(session().origin);

  let recording = false;
  beforeEach(async () => {
    await freshDevice(session().page, session().origin);
    if (!recording) await session().page.addInitScript(SCREEN_RECORDER);
    recording = true;
  });

  it('follows the real state: none at first, then no session, then a session', async () => {
    const s = session();
    expect(await readHint(s.page)).toBeNull();
    await s.openApp('/');
    await settlesOn(s.page, LOGIN.path, LOGIN.testId);
    const first = await readHint(s.page);
    expect(first).toEqual({ build: expect.any(String), dataEpoch: 1, sessionStored: false });
    await signedIn(s);
    expect(await readHint(s.page)).toEqual({ ...first, sessionStored: true });
    expect(s.pageErrors).toEqual([]);
  });

  it('the style sheets index.html holds written in are neither fetched nor added again when the app takes the page over', async () => {
    const s = session();
    await s.openApp('/');
    await settlesOn(s.page, LOGIN.path, LOGIN.testId);
    await closeApp(s);
    // The installed app's everyday start: index.html's login page, then the first screen's, then the app's own.
    await s.openApp('/');
    await settlesOn(s.page, LOGIN.path, LOGIN.testId);
    const sheets = await s.page.evaluate(() => {
      const written = [...document.querySelectorAll<HTMLStyleElement>('style[data-href]')].map((style) => style.dataset.href!);
      const fetched = new Set(performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
      return written.map((href) => {
        const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((link) => link.getAttribute('href') === href);
        return { href, links: links.length, disabled: links.every((link) => link.disabled), fetched: fetched.has(href) };
      });
    });
    expect(sheets.length).toBeGreaterThanOrEqual(2);
    for (const sheet of sheets) expect(sheet).toEqual({ href: sheet.href, links: 1, disabled: true, fetched: false });
    // Their rules apply: the login button has the theme's colour.
    expect(await s.page.getByTestId('login-button').evaluate((button) => getComputedStyle(button).backgroundColor)).toBe('rgb(3, 145, 232)');
    expect(s.pageErrors).toEqual([]);
  });

  it.each([
    ['with a matching hint the login page shows while the preferences have not answered', true],
    ['without a hint only the splash drawn by index.html shows until they answer', false],
  ])('%s; then the start goes on as always', async (_, keepHint) => {
    const s = session();
    await s.openApp('/');
    await settlesOn(s.page, LOGIN.path, LOGIN.testId);
    await closeApp(s);
    if (!keepHint) await s.page.evaluate((key) => localStorage.removeItem(key), START_HINT_KEY);
    // A page of its own, whose preference store opens only when released.
    const page = await s.context.newPage();
    try {
      await startsWithPreferencesHeld(page, s.origin, keepHint, control());
    } finally {
      await page.close();
    }
  });

  it('on a device that holds nothing of the app the login page shows before any store has answered; a tap waits for the first start-up', async () => {
    const s = session();
    const page = await s.context.newPage();
    try {
      await startsWithPreferencesHeld(page, s.origin, true, control());
      expect(await readHint(page)).toEqual({ build: expect.any(String), dataEpoch: 1, sessionStored: true });
    } finally {
      await page.close();
    }
  });

  it.each(CASES)('$name: ends where the start ends without a hint', async ({ prepare, hint, end, loginFirst }) => {
    const s = session();
    await prepare(s, control());
    const written = await readHint(s.page);
    expect(written).not.toBeNull();
    await writeHint(s.page, hint(written!));
    await s.openApp('/');
    await settlesOn(s.page, end.path, end.testId);
    expect((await screensShown(s.page))[0] === 'login-page').toBe(loginFirst);
    // The hint follows the real state again.
    const after = await readHint(s.page);
    expect(after).toEqual({ build: written!.build, dataEpoch: 1, sessionStored: end === LANDED });
    expect(s.pageErrors).toEqual([]);
  });

  it('the login page painted before the rest of the app has loaded takes what is typed; the app\'s own page takes its place unchanged, with the text, the focus and the caret', async () => {
    const s = session();
    const { page, release } = await openWithScriptHeld(s, /\/assets\/app_start-[^/]*\.js$/, [FRAMES_WITHOUT_LOGIN], 'load');
    try {
      const password = page.getByPlaceholder('请输入密码');
      await page.getByPlaceholder('请输入用户名').fill(DEMO.username);
      await password.fill('demo13');
      await password.press('ArrowLeft');
      const before = await page.screenshot({ animations: 'disabled' });
      // Still the entry's own page: no router has taken the address yet.
      expect(pathOf(page)).toBe('/');

      release();
      await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/login');
      expect((await page.screenshot({ animations: 'disabled' })).equals(before)).toBe(true);
      // Typed at the caret, where it was left.
      await page.keyboard.type('2');
      expect(await password.inputValue()).toBe(DEMO.password);
      await page.keyboard.press('Enter');
      await page.getByTestId('scaffold-bar').waitFor({ timeout: 15_000 });
      expect(pathOf(page)).toBe('/menu');
      expect((await control().requests()).filter((r) => r.path === '/auth/login')).toHaveLength(1);
      expect(await page.evaluate(() => (globalThis as unknown as { __framesWithoutLogin: number }).__framesWithoutLogin)).toBe(0);
    } finally {
      await page.close();
    }
  });

  /**
   * Opens the app in a page of its own with a login hint stored and the script at `script` held at
   * the network until `release` (the service worker, which would serve it from its cache, removed).
   */
  async function openWithScriptHeld(
    s: AppSession,
    script: RegExp,
    initScripts: readonly (() => void)[],
    waitUntil: 'commit' | 'load',
  ): Promise<{ page: Page; release: () => void }> {
    await s.openApp('/');
    await settlesOn(s.page, LOGIN.path, LOGIN.testId);
    await closeApp(s);
    await s.page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
      for (const key of await caches.keys()) await caches.delete(key);
    });
    const page = await s.context.newPage();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(script, async (route) => {
      await held;
      await route.continue();
    });
    for (const init of initScripts) await page.addInitScript(init);
    await page.goto(`${s.origin}/`, { waitUntil });
    await page.getByTestId('login-page').waitFor();
    return { page, release };
  }

  /** Only index.html runs: the entry's script is held (the page's load would wait for it). */
  const openWithEntryHeld = (s: AppSession) =>
    openWithScriptHeld(s, /\/assets\/index-[^/]*\.js$/, [FRAMES_WITHOUT_LOGIN, FRAMES_WITH_BOOT_SPLASH, FRAMES_WITH_LOGIN_OUTLINE], 'commit');

  /** Runs `check` on a page whose entry script is held until `release`, and closes the page after. */
  async function withEntryHeld(check: (held: { s: AppSession; page: Page; release: () => void }) => Promise<void>): Promise<void> {
    const s = session();
    const { page, release } = await openWithEntryHeld(s);
    try {
      await check({ s, page, release });
    } finally {
      await page.close();
    }
  }

  const framesOf = (page: Page) =>
    page.evaluate(() => {
      const state = globalThis as unknown as { __framesWithoutLogin: number; __framesWithBootSplash: number; __framesWithLoginOutline: number };
      return { withoutLogin: state.__framesWithoutLogin, withBootSplash: state.__framesWithBootSplash, withOutline: state.__framesWithLoginOutline };
    });

  it("with a login hint index.html shows the login page, whole from its first frame, before any script has run; the first screen's code takes it over unchanged, with the text, the focus and the caret", () =>
    withEntryHeld(async ({ s, page, release }) => {
      const password = page.getByPlaceholder('请输入密码');
      await page.getByPlaceholder('请输入用户名').fill(DEMO.username);
      await password.fill('demo13');
      await password.press('ArrowLeft');
      const before = await page.screenshot({ animations: 'disabled' });
      // Nothing but index.html has run: the root still holds its script and splash beside the page.
      expect(await page.locator('#root > script').count()).toBe(1);
      expect(await page.locator('#velmo-boot-splash').isVisible()).toBe(false);
      expect(pathOf(page)).toBe('/');

      const shown = await page.evaluateHandle(() => document.querySelector('[data-testid="login-page"]'));
      release();
      await page.waitForFunction((first) => document.querySelector('[data-testid="login-page"]') !== first, shown, { timeout: 10_000 });
      expect((await page.screenshot({ animations: 'disabled' })).equals(before)).toBe(true);
      await page.keyboard.type('2');
      expect(await password.inputValue()).toBe(DEMO.password);
      await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/login');
      expect(await password.inputValue()).toBe(DEMO.password);
      expect(await framesOf(page)).toEqual({ withoutLogin: 0, withBootSplash: 0, withOutline: 0 });
      expect(s.pageErrors).toEqual([]);
    }));

  it('a login tapped on the page of index.html before any script has run sends nothing then, and goes once when the code runs', () =>
    withEntryHeld(async ({ s, page, release }) => {
      await page.getByPlaceholder('请输入用户名').fill(DEMO.username);
      await page.getByPlaceholder('请输入密码').fill(DEMO.password);
      await page.getByTestId('login-button').click();
      await page.getByPlaceholder('请输入密码').press('Enter');
      // A fixed window in which neither the form nor a login may go out.
      await page.waitForTimeout(500);
      // No form was sent: the address is unchanged and carries nothing typed, and no login went out.
      expect(page.url()).toBe(`${s.origin}/`);
      expect((await control().requests()).filter((r) => r.path === '/auth/login')).toHaveLength(0);

      release();
      await page.getByTestId('scaffold-bar').waitFor({ timeout: 15_000 });
      expect(pathOf(page)).toBe('/menu');
      expect((await control().requests()).filter((r) => r.path === '/auth/login')).toHaveLength(1);
      expect(await readHint(page)).toEqual({ build: expect.any(String), dataEpoch: 1, sessionStored: true });
    }));

  it('the toggles tapped before any script has run are applied when the code takes the page over', () =>
    withEntryHeld(async ({ page, release }) => {
      await page.getByRole('button', { name: '显示密码' }).click();
      await page.getByText('记住我').click();
      await page.getByRole('button', { name: /高级设置/ }).click();
      release();
      await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/login');
      expect(await page.getByPlaceholder('请输入密码').getAttribute('type')).toBe('text');
      expect(await page.locator('.adm-checkbox').getAttribute('class')).toContain('adm-checkbox-checked');
      expect(await page.getByRole('button', { name: /高级设置/ }).getAttribute('aria-expanded')).toBe('true');
    }));

  it("the closed domain section of index.html's page keeps its field out of sight; opened once the code has taken over, the field shows and takes what is typed", () =>
    withEntryHeld(async ({ page, release }) => {
      const domain = page.getByLabel('域名');
      expect(await domain.isVisible()).toBe(false);

      release();
      await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/login');
      await page.getByRole('button', { name: /高级设置/ }).click();
      await expect.poll(() => domain.isVisible(), { timeout: 5_000 }).toBe(true);
      await domain.fill('ads.example.com');
      expect(await domain.inputValue()).toBe('ads.example.com');
      expect(await domain.evaluate((input) => input === document.activeElement)).toBe(true);
    }));

  it('a local data upgrade that fails after the login page was painted from the hint shows only the failure screen', async () => {
    const s = session();
    await s.openApp('/');
    await settlesOn(s.page, LOGIN.path, LOGIN.testId);
    const written = await readHint(s.page);
    await closeApp(s);
    // A later install recorded a data epoch this app does not know.
    await writeStateFile(s.page, { stage: 'committed', fromEpoch: 0, targetEpoch: 99, updatedAt: new Date().toISOString() });
    await writeHint(s.page, { ...written!, sessionStored: false });
    await s.openApp('/');
    await s.page.getByText('正在准备本地数据').waitFor();
    // A fixed window: the failure screen stays alone, no other page follows it.
    await s.page.waitForTimeout(1_000);
    expect(await screensShown(s.page)).toEqual(['login-page']);
    expect(await s.page.getByTestId('login-page').count()).toBe(0);
    expect(await s.page.getByTestId('splash-page').count()).toBe(0);
    expect(await s.page.getByTestId('upgrade-error').innerText()).toContain('当前安装版本低于本地数据代次');
    // The address is the launch address again, and the next start waits for the real state.
    expect(new URL(s.page.url()).pathname).toBe('/');
    expect(await readHint(s.page)).toBeNull();
    expect(s.pageErrors).toEqual([]);
  });
});
