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

  it('every refusal is caught: an eval in the page and in a worker, a script of another host', async () => {
    const { page, policyViolations } = session();
    await page.evaluate(() => {
      try {
        // eslint-disable-next-line no-eval -- the refusal this test provokes
        eval('1');
      } catch {
        // Refused, as it should be.
      }
      const script = document.createElement('script');
      script.src = 'https://scripts.example.invalid/x.js';
      document.head.append(script);
      new Worker(URL.createObjectURL(new Blob(['try { eval("1"); } catch {}'], { type: 'text/javascript' })));
    });
    await expect.poll(() => policyViolations.filter((v) => /eval|unsafe-eval/.test(v)).length).toBeGreaterThanOrEqual(2);
    await expect.poll(() => policyViolations.some((v) => v.includes('scripts.example.invalid'))).toBe(true);
    policyViolations.splice(0);
  });

  it('a page of another origin cannot frame the app', async () => {
    const { page, origin, policyViolations } = session();
    await page.route('http://framer.example.test/', (route) => route.fulfill({ contentType: 'text/html', body: `<iframe src="${origin}/login"></iframe>` }));
    await page.goto('http://framer.example.test/');
    await expect.poll(() => policyViolations.some((v) => v.includes('frame-ancestors'))).toBe(true);
    expect(await page.frames()[1]?.locator('[data-testid="login-button"]').count()).toBe(0);
    policyViolations.splice(0);
  });
});
