/*
 * Checks how requests from outside become app paths and when those paths open. Some tests give
 * tables of input to the pure resolvers; the others drive a router over a fake navigation and read
 * its recorded calls. The fake's location decides the outcome: at the splash or login page a path
 * waits in the router, elsewhere it is pushed at once. A held path opens only after the location
 * moves on and consumePendingDeepLink runs.
 */
import { describe, expect, it } from 'vitest';
import { FakeNavigation } from '../../test/fakes/fake_navigation';
import { resolveDeepLink, resolveDeepLinkUri, type DeepLinkConfig } from './deep_link_config';
import { NotificationRouter, resolveNotificationRoute } from './notification_router';

const config: DeepLinkConfig = { appScheme: 'velmo', webDomain: 'example.com', nfcLinkOrigin: 'https://www.example.com' };

/**
 * Each call makes its own router, so no pending path carries over between tests. The default
 * location allows navigation, which lets a delivered path show up as a push immediately.
 */
function setUp(location = '/workspace') {
  const navigation = new FakeNavigation();
  navigation.location = location;
  const exports: string[] = [];
  const router = new NotificationRouter(navigation, () => config, {
    // A missing file name is written as the text "null", which is why a download without one reads
    // "78 null".
    downloadExport: async (reportId, fileName) => void exports.push(`${reportId} ${fileName}`),
    log: () => undefined,
  });
  return { navigation, router, exports };
}

describe('deep-link keys and links', () => {
  // Leading zeros drop, so "007" gives 7. Eighteen digits are the longest id taken, and it must
  // stay text: as a number 123456789012345678 would become 123456789012345680. Zero, negative,
  // fractional and 19-digit ids fall back to the centre.
  it.each([
    ['007', '/plans/7'],
    [12, '/plans/12'],
    [12.0, '/plans/12'],
    ['123456789012345678', '/plans/123456789012345678'],
    ['0', '/notification'],
    [-3, '/notification'],
    [12.5, '/notification'],
    ['abc', '/notification'],
    ['1234567890123456789', '/notification'],
    [undefined, '/notification'],
  ])('plan.detail with planId %j opens %s', (planId, path) => {
    expect(resolveDeepLink('plan.detail', { planId }).path).toBe(path);
  });

  it('trims the key and is case-sensitive', () => {
    expect(resolveDeepLink('  task.detail ', { taskId: '5' })).toEqual({ key: 'task.detail', path: '/publishing/tasks/detail/5', fallback: false });
    expect(resolveDeepLink('Task.Detail', { taskId: '5' }).fallback).toBe(true);
  });

  it.each([
    ['velmo://plans/42/', 'plan.detail', '/plans/42', false],
    ['velmo:///customers/detail/9', 'customer.detail', '/customers/detail/9', false],
    ['https://example.com/plans/0042', 'plan.detail', '/plans/42', false],
    ['https://www.example.com/notification/', 'notification.center', '/notification', false],
    ['https://evil.example.org/plans/42', 'notification.center', '/notification', true],
    ['https://example.com/plans/42/edit', 'notification.center', '/notification', true],
  ])('%s → %s %s', (link, key, path, fallback) => {
    expect(resolveDeepLinkUri(new URL(link), config)).toEqual({ key, path, fallback });
  });
});

describe('notification types to pages', () => {
  // A mediaScene of transit or community settles the scene before mediaType is looked at. The
  // patrol variant comes from the type itself or from the module, so the patrol type keeps its
  // page even with module "publishing". The approval id is a query value, not a path segment: it
  // may be any text, and encoding turns its "&" into %26 so that it cannot add a second parameter.
  it.each([
    ['task_overdue', '88', { mediaScene: 'transit', module: 'patrol' }, '/transit-patrol/task/88/points'],
    ['task_overdue', '88', { mediaScene: 'community' }, '/tasks/detail/88'],
    ['task_overdue', '88', { mediaType: 'bus' }, '/transit-tasks/detail/88'],
    ['task_assigned', '88', { module: 'patrol' }, '/maintenance/site-patrol/detail/88'],
    ['task_executor_changed_patrol', '88', { module: 'publishing' }, '/maintenance/site-patrol/detail/88'],
    ['plan_lock_approved', '007', null, '/sales/plan-management/detail/7'],
    ['contract_receivable_expiring', '9', null, '/sales/contract-management/detail/9'],
    ['approval_todo', 'PROC-1&x=1', null, '/approval/detail?instanceId=PROC-1%26x%3D1'],
    ['task_assigned', '../x', null, null],
    ['task_assigned', '1?a=1', null, null],
    ['plan_expiring', '1234567890123456789', null, null],
    ['task_assigned', '', null, null],
    ['media_relocate', '5', null, null],
    ['export_complete', '5', null, null],
  ])('%s %j %j → %s', (type, relatedId, extra, path) => {
    expect(resolveNotificationRoute(type, relatedId, extra)).toBe(path);
  });

  it('from the centre, does nothing for a type without a page or a bad id; elsewhere opens the centre', async () => {
    const { router, navigation } = setUp('/notification');
    await router.route('media_relocate', '5', null, { allowMessageCenterFallback: false });
    await router.route('task_assigned', '../x', null, { allowMessageCenterFallback: false });
    expect(navigation.calls).toEqual([]);
    // The move is needed to see the fallback: a path equal to the current location is not pushed,
    // so opening the centre from the centre would record nothing.
    navigation.location = '/workspace';
    await router.route('task_assigned', '1?a=1', null);
    expect(navigation.calls).toEqual(['push /notification']);
  });

  it('from the centre, passes over a deep link back to the centre and follows the type', async () => {
    const { router, navigation } = setUp('/notification');
    // The planId "x" is no valid id, so the deep link resolves to the centre and is passed over;
    // the type and related id 3 then give the page.
    await router.route('plan_expiring', '3', { deepLinkKey: 'plan.detail', deepLinkParams: '{"planId":"x"}' }, { allowMessageCenterFallback: false });
    // Without deepLinkParams the extra itself supplies the parameters. Customer 8 is a valid
    // target, so the link wins over the task page for id 4.
    await router.route('task_assigned', '4', { deepLinkKey: 'customer.detail', customerId: 8 }, { allowMessageCenterFallback: false });
    expect(navigation.calls).toEqual(['push /sales/plan-management/detail/3', 'push /customers/detail/8']);
  });

  it('downloads the report of an export, by related id or the extra’s report id; without either does nothing', async () => {
    const { router, exports, navigation } = setUp('/notification');
    await router.route('export_complete', '', null, { allowMessageCenterFallback: false });
    // The empty related id makes the router take reportId 77 from the extra; a related id that is
    // not empty would win over it.
    await router.route('export_complete', '', { reportId: 77, fileName: '资源.xlsx' }, { allowMessageCenterFallback: false });
    await router.route('export_complete', '78', null, { allowMessageCenterFallback: false });
    expect(exports).toEqual(['77 资源.xlsx', '78 null']);
    expect(navigation.calls).toEqual([]);
  });
});

describe('push extras', () => {
  // Keys come in camel case or snake case, and nested maps as JSON text. Top-level ids only fill
  // names the parameters lack, so customerId 16 beats 15. An export opens the centre here because
  // the download step belongs to route(), not to a tapped push.
  it.each([
    ['a deep-link key and a top-level id', { deep_link_key: 'customer.detail', customerId: '15' }, '/customers/detail/15'],
    ['deep-link parameters winning over the top level', { deepLinkKey: 'customer.detail', deepLinkParams: '{"customerId":16}', customerId: '15' }, '/customers/detail/16'],
    ['an event key with a transit patrol extra', { eventKey: 'task_overdue', related_id: '88', extra: '{"mediaScene":"transit","module":"patrol"}' }, '/transit-patrol/task/88/points'],
    ['a top-level media type', { type: 'task_overdue', relatedId: '88', mediaType: 'bus' }, '/transit-tasks/detail/88'],
    ['an export', { type: 'export_complete', relatedId: '5' }, '/notification'],
    ['a related id of 19 digits', { type: 'task_assigned', relatedId: '1234567890123456789' }, '/notification'],
  ])('%s', (_, extras, path) => {
    const { router, navigation } = setUp();
    router.handlePushExtras(extras);
    expect(navigation.calls).toEqual([`push ${path}`]);
  });
});

describe('the pending path', () => {
  it('keeps only the latest early arrival, opens it once past the splash and the login page, and never stacks the page showing', async () => {
    const { router, navigation } = setUp('/splash');
    router.handleIncomingUri(new URL('velmo://plans/1'));
    // There is a single pending slot, so this path replaces /plans/1.
    router.handlePushExtras({ type: 'plan_expiring', relatedId: '2' });
    await router.consumePendingDeepLink();
    navigation.moveTo('/login');
    await router.consumePendingDeepLink();
    expect(navigation.calls).toEqual([]);
    navigation.moveTo('/workspace');
    await router.consumePendingDeepLink();
    // The first call empties the slot before it navigates, so a repeated call finds nothing and
    // pushes nothing.
    await router.consumePendingDeepLink();
    expect(navigation.calls).toEqual(['push /sales/plan-management/detail/2']);
    // The plan page is now the current location, and the same path is not pushed on top of it.
    router.handlePushExtras({ type: 'plan_expiring', relatedId: '2' });
    expect(navigation.calls).toHaveLength(1);
  });

  it('drops what waits at a logout; what arrives at the login page afterwards opens after the next sign-in', async () => {
    const { router, navigation } = setUp('/login');
    router.handleIncomingUri(new URL('velmo://plans/1'));
    router.dropPending();
    expect(router.pending).toBeNull();
    // Dropping clears only what waited at that moment; the slot takes new arrivals straight away.
    router.handleIncomingUri(new URL('velmo://plans/3'));
    navigation.moveTo('/menu');
    await router.consumePendingDeepLink();
    expect(navigation.calls).toEqual(['push /plans/3']);
  });
});
