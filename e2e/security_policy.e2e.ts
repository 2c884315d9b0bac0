/*
 * Loads the app in a browser and checks its content security policy from three sides: the headers
 * the login page comes with, scripts that a page tries to add, and another origin that tries to
 * frame it. What the browser refuses is read from the session's policyViolations list. A normal
 * start must leave that list empty; the two tests that provoke refusals empty it in place once
 * they have read them.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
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
    // The fifth word of an entry is what was blocked: "[policy violation] script-src-elem blocked
    // inline" split at spaces gives "inline" at index 4. The two refusals must come in the order
    // the scripts were added.
    await expect.poll(() => policyViolations.filter((v) => v.startsWith('[policy violation] script-src-elem blocked ')).map((v) => v.split(' ')[4])).toEqual(['inline', 'https://scripts.example.invalid/x.js']);
    // A report alone would not prove the script was stopped; the missing mark shows that it never
    // ran.
    expect(await page.evaluate(() => document.body.dataset.injected)).toBeUndefined();
    policyViolations.splice(0);
  });

  it('a page of another origin cannot frame the app', async () => {
    const { page, origin, policyViolations } = session();
    // Another origin on this machine: a page of a server on another port.
    const framer = createServer((_, reply) => reply.writeHead(200, { 'Content-Type': 'text/html' }).end(`<iframe src="${origin}/login"></iframe>`));
    // Port 0 lets the system pick a free one, so the port can be read only after listen has called
    // back.
    await new Promise<void>((listening) => framer.listen(0, '127.0.0.1', listening));
    try {
      await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
      // The browser shows its error page in the frame in place of the app.
      await expect.poll(() => page.frames()[1]?.url()).toMatch(/^chrome-error:/);
      await expect.poll(() => policyViolations.some((v) => v.includes("frame-ancestors 'self'"))).toBe(true);
      policyViolations.splice(0);
    } finally {
      // close() alone waits for open connections to end, and the browser may keep its own alive.
      framer.closeAllConnections();
      framer.close();
    }
  });
});
