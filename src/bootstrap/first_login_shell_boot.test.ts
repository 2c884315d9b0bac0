/*
 * Holds the inline script of index.html and the app's entry to the same decision about showing the
 * login page first. The script is built once, then run in a bare VM context for each stored hint
 * and address, while the entry's own functions are called on an equal window. Both answers are
 * compared with one expected value, so a change to only one side fails here.
 */
import { runInNewContext } from 'node:vm';
import { beforeAll, describe, expect, it } from 'vitest';
import { firstLoginScript } from '../../vite_plugins/first_login_page';
import { APP_BUILD_ID } from '../config/app_build';
import { FIRST_LOGIN_SHELL_ID } from '../presentation/pages/shell/login/first_login_shell';
import { TARGET_APP_DATA_EPOCH } from '../services/app_data_upgrade/app_data_epoch';
import { START_HINT_KEY } from './start_hint';
import { opensOnHintedLoginPage, readStartLaunch } from './start_launch';

/** A window that holds `stored` as its start hint, opened at `href`. */
function windowWith(stored: string | null, href: string): Window {
  // Only the start hint's key has a value; writes and removals are accepted and do nothing.
  const localStorage = { getItem: (key: string) => (key === START_HINT_KEY ? stored : null), setItem: () => undefined, removeItem: () => undefined };
  return { localStorage, location: { href } } as unknown as Window;
}

/** Runs index.html's script in a window of its own: whether it went to show the login page. */
function scriptShowsLogin(script: string, stored: string | null, href: string): boolean {
  const asked: string[] = [];
  // The comma expression records the id asked for and returns null. The lookup alone is the
  // evidence, so no login markup is needed.
  const document = { getElementById: (id: string) => (asked.push(id), null) };
  // A new VM context has the language's built-ins but neither `URL` nor DOM classes, so the script
  // gets them here.
  runInNewContext(script, { window: windowWith(stored, href), document, HTMLTemplateElement: class {}, URL });
  return asked.includes(FIRST_LOGIN_SHELL_ID);
}

/**
 * The defaults describe a hint that leads to the login page. `fields` is spread last, so each row
 * changes just the field it is about.
 */
const hint = (fields: Record<string, unknown>) => JSON.stringify({ build: APP_BUILD_ID, dataEpoch: TARGET_APP_DATA_EPOCH, sessionStored: false, ...fields });

describe("index.html's script that shows the login page", () => {
  let script: string;
  beforeAll(async () => {
    script = await firstLoginScript(APP_BUILD_ID);
  }, 60_000);

  it.each<[string, string | null, string, boolean]>([
    ['no session stored, at the start address', hint({}), 'https://app.example/', true],
    ['no session stored, at /index.html with a query', hint({}), 'https://app.example/index.html?source=pwa', true],
    ['a session stored (the splash waits for it)', hint({ sessionStored: true }), 'https://app.example/', false],
    ['a link into the app', hint({}), 'https://app.example/tasks/12', false],
    ['a reload of the login page', hint({}), 'https://app.example/login', false],
    ['a hint of another build', hint({ build: `${APP_BUILD_ID}-previous` }), 'https://app.example/', false],
    ['a hint of another data epoch', hint({ dataEpoch: TARGET_APP_DATA_EPOCH + 1 }), 'https://app.example/', false],
    ['fields of the wrong kind', hint({ sessionStored: 'no' }), 'https://app.example/', false],
    ['not JSON', '{"build":', 'https://app.example/', false],
    ['no hint', null, 'https://app.example/', false],
  ])('%s: decides as the entry does', (_, stored, href, login) => {
    expect(opensOnHintedLoginPage(readStartLaunch(windowWith(stored, href)))).toBe(login);
    expect(scriptShowsLogin(script, stored, href)).toBe(login);
  });

  it('leaves the splash when the browser refuses its storage', () => {
    // Reading the property itself throws, as in a browser that blocks storage. The address would
    // otherwise lead to the login page, so the empty list below comes from the refusal alone.
    const refusing = { get localStorage(): Storage { throw new DOMException('denied', 'SecurityError'); }, location: { href: 'https://app.example/' } };
    const asked: string[] = [];
    runInNewContext(script, { window: refusing, document: { getElementById: (id: string) => (asked.push(id), null) }, HTMLTemplateElement: class {}, URL });
    expect(asked).toEqual([]);
  });
});
