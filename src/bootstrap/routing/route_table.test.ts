import { matchRoutes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { invalidNumericId, lenientIntParam, RouteParamError, strictIntParam } from '../../config/route_ids';
import { matchAppRoute, RedirectLimitError, resolveRedirects } from '../../config/route_matching';
import {
  assembleRouteTable,
  RouteExtraError,
  RouteTableError,
  type RoutePage,
  type RouteSpec,
  type RouteTable,
  type ShellBranchSpec,
} from '../../config/route_table';
import { appModules } from '../../modules';
import { unknownLocationPage } from '../../modules/module_pages';
import { routeTableOf } from '../composition_root';
import { buildAppRouteObjects } from './route_objects';

const host = { onViewMounted: () => () => undefined, extraOf: () => undefined, stack: () => [] };
const table = routeTableOf(appModules);
const ROOT_ROUTES = table.root;
const SHELL_BRANCHES = table.shell;

/** The route a location opens, by its table path; "shell:/tasks" for a branch, null when unknown. */
function matchedPath(location: string): string | null {
  const match = matchAppRoute(table, location);
  if (!match) return null;
  return match.kind === 'shell' ? `shell:${match.branch.path}` : match.spec.path;
}

function spec(path: string): RouteSpec {
  const found = ROOT_ROUTES.find((route) => route.path === path);
  if (!found) throw new Error(`no route ${path}`);
  return found;
}

function argsOf(path: string, location: string, extra?: unknown) {
  const route = spec(path);
  const params = matchAppRoute(table, location)?.params ?? {};
  const query = new URLSearchParams(location.split('?')[1] ?? '');
  return route.args?.({ params, query, extra }) ?? {};
}

const page: RoutePage = { name: 'P', load: async () => () => null };
const shellOf = (paths: readonly string[]): ShellBranchSpec[] => paths.map((path, index) => ({ index, path, page }));
const FIVE = ['/workspace', '/menu', '/ai-chat', '/tasks', '/profile'];

describe('assembling the table from the areas', () => {
  it('sorts the routes by their order, whatever order the areas declare them in', () => {
    const assembled = assembleRouteTable(
      [
        { order: 30, path: '/c', page },
        { order: 10, path: '/a', page },
        { order: 20, path: '/b', page },
      ],
      [...shellOf(FIVE)].reverse(),
    );
    expect(assembled.root.map((r) => r.path)).toEqual(['/a', '/b', '/c']);
    expect(assembled.shell.map((b) => b.path)).toEqual(FIVE);
  });

  it.each([
    ['two routes with one order', [{ order: 10, path: '/a', page }, { order: 10, path: '/b', page }], FIVE],
    ['one path twice', [{ order: 10, path: '/a', page }, { order: 20, path: '/a', page }], FIVE],
    ['a tab missing', [], FIVE.slice(0, 4)],
    ['a tab twice', [], [...FIVE, '/menu']],
  ])('refuses %s', (_, root: RouteSpec[], shell: string[]) => {
    expect(() => assembleRouteTable(root, shellOf(shell))).toThrow(RouteTableError);
  });
});

describe('the table', () => {
  it.each([
    ['/nfc/scan', '/nfc/scan'],
    ['/nfc/bind?chipNo=1', '/nfc/bind'],
    ['/nfc/media-picker', '/nfc/media-picker'],
    ['/nfc/launch', '/nfc/launch'],
    ['/nfc/ABC123', '/nfc/:chipNo'],
    ['/resource/parent-list', '/resource/parent-list'],
    ['/resource/parent-list/building', '/resource/parent-list/:category'],
    ['/sales/plan-management/edit', '/sales/plan-management/edit'],
    ['/sales/plan-management/edit/9', '/sales/plan-management/edit/:id'],
    ['/maintenance/site-patrol', '/maintenance/site-patrol'],
    ['/maintenance/site-patrol/create-transit', '/maintenance/site-patrol/create-transit'],
    ['/tasks/map', '/tasks/map'],
    ['/tasks', 'shell:/tasks'],
    ['/tasks/', 'shell:/tasks'],
    ['/approval/', '/approval'],
    ['/profile/edit', '/profile/edit'],
    ['/profile', 'shell:/profile'],
    ['/Plans/12', null],
    ['/plans', null],
    ['/no/such/page', null],
  ])('%s opens %s', (location, expected) => {
    expect(matchedPath(location)).toBe(expected);
  });

  it('react-router picks the same route as the first match of the table for every path', () => {
    const routes = buildAppRouteObjects(host, { table, loadShell: async () => () => null, unknownPage: unknownLocationPage });
    const samples = [
      ...ROOT_ROUTES.map((r) => r.path.replace(/:[A-Za-z]+/g, '7')),
      ...ROOT_ROUTES.map((r) => r.path.replace(/:[A-Za-z]+/g, 'scan')),
      ...SHELL_BRANCHES.map((b) => b.path),
      '/no/such/page',
    ];
    for (const path of samples) {
      const leaf = matchRoutes(routes, path)?.at(-1)?.route.id ?? null;
      const ours = matchedPath(path);
      expect(leaf, path).toBe(ours === null ? 'unknown' : ours.replace(/^shell:/, ''));
    }
  });
});

describe('redirects', () => {
  it.each([
    ['/plans/0', '/notification'],
    ['/plans/-3', '/notification'],
    ['/plans/abc', '/notification'],
    ['/plans/12', '/plans/12'],
    ['/plans/123456789012345678', '/plans/123456789012345678'],
    ['/plans/99999999999999999999', '/notification'],
    ['/publishing/tasks/detail/0', '/notification'],
    ['/publishing/tasks/detail/42', '/publishing/tasks/detail/42'],
    ['/customers/detail/x1', '/notification'],
    ['/customers/detail/5', '/customers/detail/5'],
    ['/resource/parent-list', '/resource/community-list'],
    ['/resource/parent-list/community', '/resource/community-list'],
    ['/resource/parent-list/building', '/resource/parent-list/building'],
    ['/resource/parent-detail/community/7', '/resource/community-detail/7'],
    ['/resource/parent-detail/line/7', '/resource/parent-detail/line/7'],
    ['/nfc/ABC123', '/nfc/launch?chipNo=ABC123'],
    ['/nfc/A%20B%26C', '/nfc/launch?chipNo=A%20B%26C'],
    ['/approval', '/approval/todo'],
    ['/no/such/page', '/no/such/page'],
  ])('%s ends on %s', (location, expected) => {
    expect(resolveRedirects(table, location)).toBe(expected);
  });

  it('follows at most five redirects for one navigation', () => {
    const hop = (n: number): RouteSpec => ({ order: n, path: `/r${n}`, redirect: () => `/r${n + 1}` });
    const chainOf = (hops: number): RouteTable => ({
      root: [...Array.from({ length: hops }, (_, n) => hop(n)), { order: hops, path: `/r${hops}`, page }],
      shell: [],
    });
    expect(resolveRedirects(chainOf(5), '/r0')).toBe('/r5');
    expect(() => resolveRedirects(chainOf(6), '/r0')).toThrow(RedirectLimitError);

    const loop: RouteTable = {
      root: [
        { order: 1, path: '/a', redirect: () => '/b' },
        { order: 2, path: '/b', redirect: () => '/a' },
      ],
      shell: [],
    };
    expect(() => resolveRedirects(loop, '/a')).toThrow(RedirectLimitError);
  });
});

describe('ids', () => {
  it.each([
    [{ id: '12' }, false],
    [{ id: '1' }, false],
    [{ id: '+7' }, false],
    [{ id: '123456789012345678' }, false],
    [{ id: '0' }, true],
    [{ id: '-3' }, true],
    [{ id: 'abc' }, true],
    [{ id: '1.5' }, true],
    [{ id: ' 12' }, true],
    [{ id: '9223372036854775808' }, true],
    [{ taskId: '5' }, false],
    [{ taskId: '0' }, true],
    [{}, true],
  ])('invalidNumericId(%j) is %s', (params, invalid) => {
    expect(invalidNumericId(params)).toBe(invalid);
  });

  it('keeps 18-digit ids exact, and reads lenient and strict ids as the table says', () => {
    expect(strictIntParam('id', '123456789012345678')).toBe('123456789012345678');
    expect(strictIntParam('id', '007')).toBe('7');
    expect(() => strictIntParam('id', 'abc')).toThrow(RouteParamError);
    expect(lenientIntParam('xyz')).toBe('0');
    expect(lenientIntParam(undefined)).toBe('0');
    expect(lenientIntParam('987654321098765432')).toBe('987654321098765432');
  });
});

describe('page arguments', () => {
  it.each([
    ['/resource/media-detail/:type/:id', '/resource/media-detail/frame/xyz', { mediaType: 'frame', mediaId: '0' }],
    ['/resource/parent-list', '/resource/parent-list', { category: 'community' }],
    ['/resource/parent-list/:category', '/resource/parent-list/building', { category: 'building' }],
    ['/transit-patrol/task/:taskId/points', '/transit-patrol/task/abc/points', { taskId: '0' }],
    ['/plans/:id', '/plans/12', { planId: '12', readOnly: false }],
    [
      '/sales/plan-management/detail/:id',
      '/sales/plan-management/detail/8?taskId=t1&instanceId=i2&readonly=true',
      { planId: '8', taskId: 't1', instanceId: 'i2', readOnly: true },
    ],
    ['/sales/plan-management/detail/:id', '/sales/plan-management/detail/8?readonly=yes', { readOnly: false }],
    [
      '/sales/contract-management/detail/:id',
      '/sales/contract-management/detail/3?changeId=x&readonly=1',
      { contractId: '3', changeId: undefined, readOnly: true },
    ],
    [
      '/sales/contract-management/edit/:id',
      '/sales/contract-management/edit/3?change=1&changeId=44',
      { contractId: '3', changeMode: true, changeId: '44' },
    ],
    ['/approval/detail', '/approval/detail', { instanceId: '', taskId: undefined }],
    ['/nfc/launch', '/nfc/launch?chipNo=A%20B', { chipNo: 'A B' }],
    ['/patrol/tasks/:taskId/points', '/patrol/tasks/5/points?communityId=abc', { taskId: '5', communityId: undefined }],
    ['/patrol/community/:communityId/points', '/patrol/community/5/points?fromTask=1', { communityId: '5', fromTask: true }],
    // The customer pages check the id themselves and name a bad one on a page with its way back.
    ['/sales/customer-management/detail/:id', '/sales/customer-management/detail/1x', { customerId: '1x' }],
    ['/sales/plan-management/edit/:id', '/sales/plan-management/edit/abc', { planId: 'abc' }],
    ['/sales/plan-management/edit', '/sales/plan-management/edit?customerId=12&customerName=%E5%AE%A2', { planId: undefined, query: 'customerId=12&customerName=%E5%AE%A2' }],
  ])('%s at %s', (path, location, expected) => {
    expect(argsOf(path, location)).toMatchObject(expected);
  });

  it.each([
    ['/maintenance/site-patrol/detail/:id', '/maintenance/site-patrol/detail/abc'],
    ['/patrol/point-detail/:pointId', '/patrol/point-detail/p1'],
  ])('a strict id that is not a number fails the page build: %s', (path, location) => {
    expect(() => argsOf(path, location)).toThrow(RouteParamError);
  });

  it('the repair task detail needs its extra map with repairId and mediaType', () => {
    const path = '/tasks/repair/detail';
    expect(() => argsOf(path, path)).toThrow(RouteExtraError);
    expect(() => argsOf(path, path, { repairId: 5 })).toThrow(RouteExtraError);
    expect(argsOf(path, path, { repairId: '123456789012345678', mediaType: 'frame' })).toEqual({
      repairId: '123456789012345678',
      mediaType: 'frame',
    });
  });

  it('extras: the capture page reads its texts and flags, the patrol point its media type', () => {
    const capture = argsOf('/tasks/capture/:taskItemId', '/tasks/capture/frame_9', {
      useWatermark: true,
      taskNumber: 'T-1',
      unit: 3,
    });
    expect(capture).toMatchObject({ taskItemId: 'frame_9', useWatermark: true, taskNumber: 'T-1', unit: undefined });
    expect(argsOf('/tasks/capture/:taskItemId', '/tasks/capture/1')).toMatchObject({ useWatermark: false });

    const point = { id: 4, mediaType: 'elevator' };
    expect(argsOf('/patrol/point-detail/:pointId', '/patrol/point-detail/4', point)).toMatchObject({ mediaType: 'elevator' });
    expect(argsOf('/patrol/point-detail/:pointId', '/patrol/point-detail/4?mediaType=gate', point)).toMatchObject({
      mediaType: 'gate',
    });
    expect(argsOf('/patrol/point-detail/:pointId', '/patrol/point-detail/4')).toMatchObject({ mediaType: '' });
  });
});
