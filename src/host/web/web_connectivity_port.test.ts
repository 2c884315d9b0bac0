/*
 * Checks how the browser's online flag and connection type become connection kinds, first through
 * the pure mapping, then through the port with a hand-built environment. Plain `EventTarget`
 * objects take the place of the window and the connection, so the tests fire the events
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionKind } from '../../core/platform/connectivity_port';
import { kindsFromBrowser, WebConnectivityPort } from './web_connectivity_port';

describe('kindsFromBrowser', () => {
  it.each([
    [false, 'wifi', ['none']],
    [true, 'wifi', ['wifi']],
    [true, 'ethernet', ['ethernet']],
    [true, 'cellular', ['mobile']],
    [true, 'none', ['none']],
    [true, 'bluetooth', ['other']],
    [true, 'unknown', ['other']],
    [true, undefined, ['other']],
  ] as const)('onLine=%s type=%s → %j', (onLine, type, expected) => {
    expect(kindsFromBrowser(onLine, type)).toEqual(expected);
  });
});

describe('WebConnectivityPort', () => {
  it('reports online/offline events and connection type changes until unsubscribed', async () => {
    const events = new EventTarget();
    const connection = Object.assign(new EventTarget(), { type: 'wifi' as string | undefined });
    const nav = { onLine: true, connection };
    const port = new WebConnectivityPort({ navigator: nav, events });
    const seen: ConnectionKind[][] = [];
    const stop = port.onChange((kinds) => seen.push(kinds));

    expect(await port.check()).toEqual(['wifi']);
    // The events carry no state: the port reads `type` and `onLine` when one fires, so each value
    // must change before its dispatch.
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    nav.onLine = false;
    events.dispatchEvent(new Event('offline'));
    nav.onLine = true;
    events.dispatchEvent(new Event('online'));
    stop();
    // `onLine` is true again here, so a listener that outlived `stop()` would add a fourth entry,
    // `['mobile']`.
    events.dispatchEvent(new Event('offline'));

    expect(seen).toEqual([['mobile'], ['none'], ['mobile']]);
  });

  it('works where the browser has no connection information', async () => {
    const port = new WebConnectivityPort({ navigator: { onLine: true }, events: new EventTarget() });
    expect(await port.check()).toEqual(['other']);
    // Subscribes and unsubscribes at once; neither may throw without a `connection`.
    port.onChange(() => undefined)();
  });
});
