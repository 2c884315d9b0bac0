import type { BrowserContext, ConsoleMessage } from 'playwright-core';

/** What a page's own listener writes for each blocked load, eval or inline script. */
const MARK = '[policy violation]';

/** The browser's own console line for something the content security policy refused. */
const BROWSER_REFUSAL = /Content Security Policy/;

/**
 * The content-security-policy violations of every page, worker and service worker of `context`
 * from now on, one text each: the browser's refusal lines, and for pages a line of their own
 * naming the directive and the blocked address.
 */
export async function collectPolicyViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.addInitScript((mark: string) => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`${mark} ${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile || location.href}:${e.lineNumber}`);
    });
  }, MARK);
  context.on('console', (message: ConsoleMessage) => {
    const text = message.text();
    if (text.startsWith(MARK) || BROWSER_REFUSAL.test(text)) violations.push(text);
  });
  return violations;
}
