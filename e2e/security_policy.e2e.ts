import { describe, expect, it } from 'vitest';
import { openLogin } from './support/real_login';
import { useAppSession } from './support/use_app_session';

describe('the app’s content security policy', () => {
  const session = useAppSession();

  it('comes with the app’s page, which starts under it with its inline start-up script and workers', async () => {
    const { page, openApp, policyViolations } = session();
    const reply = await page.goto(new URL('/login', session().origin).toString());
    const headers = reply!.headers();
    expect([headers['x-content-type-options'], headers['x-frame-options']]).toEqual(['nosniff', 'SAMEORIGIN']);
    expect(headers['content-security-policy']).toMatch(/script-src 'self' 'wasm-unsafe-eval' 'sha256-[A-Za-z0-9+/=]+'/);
    await openLogin(page, openApp);
    await page.getByTestId('login-button').waitFor();
    expect(policyViolations).toEqual([]);
  });

  it('what the policy refuses in a page is caught: a script written into the page, a script of another host', async () => {
    const { page, policyViolations } = session();
    await page.evaluate(() => {
      const written = document.createElement('script');
      written.textContent = 'document.body.dataset.injected = "1";';
      document.head.append(written);
      const foreign = document.createElement('script');
      foreign.src = 'https://scripts.example.invalid/x.js';
      document.head.append(foreign);
    });
    await expect.poll(() => policyViolations.filter((v) => v.startsWith('[policy violation] script-src-elem blocked ')).map((v) => v.split(' ')[4])).toEqual(['inline', 'https://scripts.example.invalid/x.js']);
    expect(await page.evaluate(() => document.body.dataset.injected)).toBeUndefined();
    policyViolations.splice(0);
  });

  it('a page of another origin cannot frame the app', async () => {
    const { page, origin } = session();
    await page.route('http://framer.example.test/', (route) => route.fulfill({ contentType: 'text/html', body: `<iframe src="${origin}/login"></iframe>` }));
    await page.goto('http://framer.example.test/');
    // The browser shows its error page in the frame in place of the app.
    await expect.poll(() => page.frames()[1]?.url()).toMatch(/^chrome-error:/);
  });
});
