/*
 * Checks which addresses count as links, with a fake window in place of the browser's. A fresh
 * navigation to an address other than the start address is the initial link and, at first, the
 * latest one. Addresses launched later reach the listeners and replace the latest link.
 */
import { describe, expect, it } from 'vitest';
import { WebAppLinksPort } from './web_app_links_port';

type Consumer = (params: { targetURL?: string | null }) => void;

/** Just enough of a window: its address, how it was opened, and optionally a launch queue. */
function fakeWindow(href: string, kind: string, withQueue = true) {
  let consumer: Consumer | null = null;
  const win = {
    location: { href },
    performance: { getEntriesByType: () => [{ type: kind }] },
    launchQueue: withQueue ? { setConsumer: (c: Consumer) => void (consumer = c) } : undefined,
  };
  // Does nothing until a port has registered its consumer, so a test must create the port before
  // it launches.
  const launch = (targetURL: string | null) => consumer?.({ targetURL });
  return { win: win as unknown as Window, launch };
}

describe('links in the browser', () => {
  // The start page with ?x=1 still yields no link because only the path is compared, not the
  // query.
  it.each([
    ['a link opened the app', 'https://example.com/plans/12', 'navigate', 'https://example.com/plans/12'],
    ['the start address', 'https://example.com/', 'navigate', null],
    ['the start page file', 'https://example.com/index.html?x=1', 'navigate', null],
    ['a reload', 'https://example.com/plans/12', 'reload', null],
    ['a step back in history', 'https://example.com/plans/12', 'back_forward', null],
  ])('%s: initial link %s', async (_, href, kind, expected) => {
    const port = new WebAppLinksPort(fakeWindow(href, kind).win);
    expect(await port.getInitialLink()).toBe(expected);
    expect(await port.getLatestLink()).toBe(expected);
  });

  it('links from the launch queue reach listeners and become the latest link; the start address does not', async () => {
    // Opening at the start address leaves the latest link null, so the value expected below can
    // come only from the queue.
    const { win, launch } = fakeWindow('https://example.com/', 'navigate');
    const port = new WebAppLinksPort(win);
    const seen: string[] = [];
    const stop = port.onLink((link) => seen.push(link));
    launch('https://example.com/');
    launch(null);
    launch('https://www.example.com/nfc/C1');
    expect(seen).toEqual(['https://www.example.com/nfc/C1']);
    expect(await port.getLatestLink()).toBe('https://www.example.com/nfc/C1');
    stop();
    // The port still receives this launch, but the removed listener is not called and the count
    // stays at 1.
    launch('https://example.com/plans/3');
    expect(seen).toHaveLength(1);
  });

  it('without a launch queue the stream stays silent and the launch address is still read', async () => {
    const port = new WebAppLinksPort(fakeWindow('https://example.com/customers/detail/5', 'navigate', false).win);
    expect(() => port.onLink(() => undefined)).not.toThrow();
    expect(await port.getInitialLink()).toBe('https://example.com/customers/detail/5');
  });
});
