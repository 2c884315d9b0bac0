/*
 * Checks how links are classified and dispatched, running the real DeepLinkService and
 * NotificationRouter over fake navigation and a fake link source. Links go in either directly
 * through dispatchDeepLink or through the listener, and the outcome is read from the navigation
 * calls, the pending link and the collected logs. Frame callbacks are held back until a test
 * releases them, so the state before and after the first frame can be checked separately. The
 * dispatch tests also run on a fake clock, because repeats are dropped by elapsed time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLinksPort } from '../../test/fakes/fake_device_ports';
import { FakeNavigation } from '../../test/fakes/fake_navigation';
import { resolveDeepLinkUri, type DeepLinkConfig } from './deep_link_config';
import { NotificationRouter } from './notification_router';
import { DeepLinkService, isHeldLaunchLink, parseLink } from './deep_link_service';

/**
 * nfcLinkOnAppOrigin is left out, so whatever follows "/nfc/" counts as a chip number. With the
 * flag true, names such as "CHIP1" would fail the hexadecimal check and the links below would no
 * longer be NFC links.
 */
const config: DeepLinkConfig = { appScheme: 'velmo', webDomain: 'example.com', nfcLinkOrigin: 'https://www.example.com' };

/**
 * Each call builds a separate service, so neither the record of recent links nor a pending NFC
 * link carries over between tests.
 */
function setUp(initial: string | null = null) {
  const navigation = new FakeNavigation();
  const links = new FakeAppLinksPort(initial);
  const router = new NotificationRouter(navigation, () => config);
  const frames: Array<() => void> = [];
  const logs: string[] = [];
  const service = new DeepLinkService({
    appLinks: links,
    navigation,
    incomingLinks: () => router,
    config: () => config,
    // Date is looked up on each call, so advancing the fake timers moves the repeat window too.
    now: () => Date.now(),
    afterNextFrame: (run) => frames.push(run),
    log: (line) => logs.push(line),
  });
  // splice(0) empties the queue before the callbacks run, so a callback queued meanwhile waits for
  // the next runFrames.
  const runFrames = () => frames.splice(0).forEach((run) => run());
  return { navigation, links, router, service, runFrames, logs };
}

const url = (text: string) => new URL(text);

describe('link classification', () => {
  // The whole host must match and at least two path segments are needed; the scheme is not looked
  // at, and segments after the chip number are ignored.
  it.each([
    ['NFC link on the www host', 'https://www.example.com/nfc/CHIP1', true],
    ['NFC link with another scheme', 'velmo://www.example.com/nfc/CHIP1', true],
    ['NFC link with more segments', 'https://www.example.com/nfc/CHIP1/extra', true],
    ['bare domain is not an NFC link', 'https://example.com/nfc/CHIP1', false],
    ['one segment only', 'https://www.example.com/nfc', false],
    ['first segment not nfc', 'https://www.example.com/tags/CHIP1', false],
    ['another host', 'https://www.other.com/nfc/CHIP1', false],
  ])('%s', (_, link, expected) => {
    const { service } = setUp();
    expect(service.isNfcLink(url(link))).toBe(expected);
  });

  // The two bad ids fail at different points: "/plans/0" matches the route pattern and is then
  // refused as not positive, while 19 digits never match the pattern. The URL parser keeps the
  // case of a host under a custom scheme, so "Plans" relies on linkPath lowering it.
  it.each([
    ['app scheme with host plans and path /12', 'velmo://plans/12', '/plans/12', 'plan.detail'],
    ['app scheme host in upper case', 'VELMO://Plans/12', '/plans/12', 'plan.detail'],
    ['app scheme without host', 'velmo:/customers/detail/9', '/customers/detail/9', 'customer.detail'],
    ['web link with a trailing slash', 'https://example.com/customers/detail/5/', '/customers/detail/5', 'customer.detail'],
    ['web link on the www host', 'http://www.example.com/publishing/tasks/detail/123456789012345678', '/publishing/tasks/detail/123456789012345678', 'task.detail'],
    ['web link to the notification centre', 'https://example.com/notification', '/notification', 'notification.center'],
    ['web link to an unknown path', 'https://example.com/sales/anything', '/notification', 'notification.center'],
    ['id 0 is not positive', 'https://example.com/plans/0', '/notification', 'notification.center'],
    ['19 digits are too many', 'https://example.com/plans/1234567890123456789', '/notification', 'notification.center'],
    ['another subdomain', 'https://app.example.com/plans/12', '/notification', 'notification.center'],
    ['another scheme', 'ftp://example.com/plans/12', '/notification', 'notification.center'],
  ])('%s → %s', (_, link, path, key) => {
    expect(resolveDeepLinkUri(url(link), config)).toMatchObject({ path, key });
  });

  // The notification centre and "/menu" resolve to the same path; only the fallback flag separates
  // them, and it decides that the first is held and the second is not.
  it.each([
    ['an NFC link', 'https://www.example.com/nfc/A', true],
    ['a plan link', 'https://example.com/plans/12', true],
    ['the notification centre', 'https://example.com/notification', true],
    ['an app page that links do not name', 'https://example.com/menu', false],
    ['a link of another site', 'https://other.com/plans/12', false],
  ])('a launch address that is %s waits for sign-in: %s', (_, link, held) => {
    expect(isHeldLaunchLink(url(link), config)).toBe(held);
  });

  it.each([[null], [''], ['   '], ['not a link']])('%j is no link', (text) => {
    expect(parseLink(text)).toBeNull();
  });
});

describe('dispatching links', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed start makes the 999 ms and 1 ms steps below exact.
    vi.setSystemTime(new Date('2024-05-01T08:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  // The window runs from the first dispatch: a dropped repeat does not renew its time. At 999 ms
  // the entry is still there; at 1000 ms it is removed and the link goes through.
  it('the same link within 1 second is dispatched once, again after 1 second', () => {
    const { service, navigation } = setUp();
    navigation.location = '/workspace';
    const link = url('https://example.com/plans/12');

    service.dispatchDeepLink(link, true);
    vi.advanceTimersByTime(999);
    service.dispatchDeepLink(link, true);
    expect(navigation.calls).toEqual(['push /plans/12']);

    // Set back because a link to the page already shown pushes nothing, which would look the same
    // as a dropped repeat.
    navigation.location = '/workspace';
    vi.advanceTimersByTime(1);
    service.dispatchDeepLink(link, false);
    expect(navigation.calls).toEqual(['push /plans/12', 'push /plans/12']);
  });

  // The clock stands still between the two reads, so the second falls within the window. Both are
  // finished before the frame runs, since the listener's promise covers them.
  it('the initial and the latest link, being one link, open once', async () => {
    const { service, navigation, runFrames } = setUp('https://www.example.com/nfc/CHIP7');
    navigation.location = '/workspace';
    await service.initDeepLinkListener();
    runFrames();
    expect(navigation.calls).toEqual(['go /nfc/launch?chipNo=CHIP7']);
  });

  it('an NFC link tapped on the login page opens once the first business page shows', () => {
    const { service, navigation, runFrames } = setUp();
    navigation.location = '/login';
    service.dispatchDeepLink(url('https://www.example.com/nfc/CHIP1'), false);
    // The frame callback finds navigation impossible and leaves the link pending for the route
    // listener.
    runFrames();
    expect(navigation.calls).toEqual([]);
    expect(service.pendingNfcLinkText).toBe('https://www.example.com/nfc/CHIP1');

    navigation.moveTo('/workspace');
    expect(navigation.calls).toEqual(['go /nfc/launch?chipNo=CHIP1']);
    expect(service.pendingNfcLinkText).toBeNull();
  });

  // There is a single pending slot, so SECOND overwrites FIRST. Both queued frame callbacks run
  // while nothing is mounted and change nothing.
  it('of two NFC links arriving while navigation is impossible, only the second opens', () => {
    const { service, navigation, runFrames } = setUp();
    navigation.mounted = false;
    service.dispatchDeepLink(url('https://www.example.com/nfc/FIRST'), true);
    service.dispatchDeepLink(url('https://www.example.com/nfc/SECOND'), true);
    runFrames();
    navigation.mounted = true;
    navigation.moveTo('/menu');
    expect(navigation.calls).toEqual(['go /nfc/launch?chipNo=SECOND']);
  });

  it('links read at start are queued even when navigation is possible, and open after the frame', () => {
    const { service, navigation, runFrames } = setUp();
    navigation.location = '/tasks';
    service.dispatchDeepLink(url('https://www.example.com/nfc/C9'), true);
    expect(navigation.calls).toEqual([]);
    runFrames();
    expect(navigation.calls).toEqual(['go /nfc/launch?chipNo=C9']);
  });

  // The launcher is recognised by path and chipNo together, so the same path with C2 still
  // navigates.
  it('a link for the chip whose launcher is shown does nothing; another chip replaces it', () => {
    const { service, navigation } = setUp();
    navigation.location = '/nfc/launch?chipNo=C1';
    service.dispatchDeepLink(url('https://www.example.com/nfc/C1'), false);
    expect(navigation.calls).toEqual([]);
    service.dispatchDeepLink(url('https://www.example.com/nfc/C2'), false);
    expect(navigation.calls).toEqual(['go /nfc/launch?chipNo=C2']);
  });

  // The path is split at "/" before its segments are decoded, which keeps the escaped "%2F" inside
  // the chip number instead of ending it there.
  it('a chip number that needs escaping reaches the launcher unchanged', () => {
    const { service, navigation } = setUp();
    navigation.location = '/workspace';
    service.dispatchDeepLink(url('https://www.example.com/nfc/A%26B%3D%E8%8A%AF%20%2F1'), false);
    const target = navigation.calls[0].slice('go '.length);
    expect(new URLSearchParams(target.split('?')[1]).get('chipNo')).toBe('A&B=芯 /1');
    // The launcher already showing that chip is recognised after the round trip.
    service.dispatchDeepLink(url('https://www.example.com/nfc/A%26B%3D%E8%8A%AF%20%2F1?again'), false);
    // "?again" makes the link text different, so the repeat check lets it pass and only the
    // comparison with the shown chip stops it.
    expect(navigation.calls).toHaveLength(1);
  });

  it('a non-NFC link before sign-in is held by the notification router and opened on the next route change', async () => {
    const { service, navigation, router } = setUp();
    navigation.location = '/splash';
    service.dispatchDeepLink(url('velmo://plans/12'), true);
    expect(router.pending).toBe('/plans/12');

    // No route listener is relied on here: the test changes the location and then calls the
    // consuming step itself.
    navigation.location = '/workspace';
    await router.consumePendingDeepLink();
    expect(navigation.calls).toEqual(['push /plans/12']);
    expect(router.pending).toBeNull();
  });

  it('a link to the page already shown pushes nothing', () => {
    const { service, navigation } = setUp();
    navigation.location = '/customers/detail/5';
    // The trailing slash is cut before the path is resolved, so the target equals the current
    // location.
    service.dispatchDeepLink(url('https://example.com/customers/detail/5/'), false);
    expect(navigation.calls).toEqual([]);
  });

  it('stream links go through the same path; failures of the platform are logged and reading goes on', async () => {
    const { service, navigation, links, logs } = setUp();
    links.getInitialLink = () => Promise.reject(new Error('boom'));
    navigation.location = '/menu';
    await service.initDeepLinkListener();
    // Stream links are not marked as read at start, so this one opens at once, without runFrames.
    links.arrive('https://www.example.com/nfc/LIVE');
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^\[DeepLink\] .*: Error: boom$/);
    expect(navigation.calls).toEqual(['go /nfc/launch?chipNo=LIVE']);
  });

  // The subscription error is caught before the start links are read, so the launch link still
  // queues and opens after the frame.
  it('a host without a link stream logs the failure and still reads the launch link', async () => {
    const { service, navigation, links, logs, runFrames } = setUp('https://www.example.com/nfc/COLD');
    links.onLink = () => {
      throw new Error('no stream');
    };
    navigation.location = '/workspace';
    await service.initDeepLinkListener();
    runFrames();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^\[DeepLink\] .*: Error: no stream$/);
    expect(navigation.calls).toEqual(['go /nfc/launch?chipNo=COLD']);
  });

  // The service is built by hand because setUp has no openedByRouter. The comparison uses the
  // parsed link's full text, before the repeat check; "/menu" is no deep-link page and would
  // otherwise resolve to the notification centre.
  it('the launch address the router already opened is not dispatched again', async () => {
    const navigation = new FakeNavigation();
    navigation.location = '/menu';
    const router = new NotificationRouter(navigation, () => config);
    const service = new DeepLinkService({
      appLinks: new FakeAppLinksPort('https://example.com/menu'),
      navigation,
      incomingLinks: () => router,
      config: () => config,
      openedByRouter: () => 'https://example.com/menu',
      log: () => undefined,
    });
    await service.initDeepLinkListener();
    expect(navigation.calls).toEqual([]);
    expect(router.pending).toBeNull();
  });
});
