/*
 * Looks up sample rows in the demo server's data for the first tenant of one user and writes their
 * ids into page addresses. Community and transit work are picked apart, and a table then turns the
 * picked rows into one address per route. The community task, item, patrol, point and repair are
 * required, and the call throws when one is missing. Transit rows, the frame, the bus station and
 * the work order may be missing, and their routes then drop out of the result.
 */
import { tenantCustomersOf } from '../../demo-server/customer_demo_data';
import { tenantMediaOf } from '../../demo-server/media_resource_demo_data';
import { DEMO_NFC_CHIPS } from '../../demo-server/nfc_demo_data';
import type { RunningDemoServer } from '../../demo-server/server';
import { stationBoardWorkOf } from '../../demo-server/station_board_demo_data';

/**
 * A location of each route of the app's table that opens its page with real demo data of the
 * account's tenant, keyed by the route's path. Routes that only redirect are absent.
 */
export function demoRouteLocations(server: RunningDemoServer, username: string): Readonly<Record<string, string>> {
  const { data } = server.ctx;
  // An unknown username throws here. For a user of several tenants only the first one counts, so
  // the addresses suit a session in that tenant.
  const tenantId = data.users.find((u) => u.username === username)!.tenantIds[0];
  // Works only on rows that carry their own tenantId; publishing items and transit rows are tied
  // to the tenant through their task instead.
  const ofTenant = <T extends { tenantId: string }>(rows: readonly T[]) => rows.filter((row) => row.tenantId === tenantId);
  const tasks = ofTenant(data.publishing.tasks);
  // A task without a mediaType counts as community work. When each task has one, the tenant's
  // first task stands in, and transitTask below then finds that same task.
  const communityTask = tasks.find((t) => t.mediaType === undefined) ?? tasks[0];
  const transitTask = tasks.find((t) => t.mediaType !== undefined);
  const taskIds = new Set(tasks.map((t) => t.id));
  // Taken from communityTask itself, so the capture and execute addresses belong to the task that
  // the detail addresses open.
  const item = data.publishing.items.find((i) => i.taskId === communityTask.id)!;
  // May belong to another of the tenant's tasks than transitTask, as the container address needs
  // only the row's own mediaType and containerId.
  const transitRow = data.publishing.transitRows.find((row) => taskIds.has(row.taskId));
  const patrolTasks = ofTenant(data.fieldWork.patrolTasks);
  const communityPatrol = patrolTasks.find((t) => !t.transit)!;
  const transitPatrol = patrolTasks.find((t) => t.transit);
  const points = ofTenant(data.fieldWork.patrolPoints);
  const communityPoint = points.find((p) => p.communityId !== null)!;
  // A point can have neither a community nor a container. Such a point is passed over, since its
  // container address would end in the text "null".
  const transitPoint = points.find((p) => p.communityId === null && p.containerId !== null);
  const repairs = ofTenant(data.fieldWork.repairs);
  // Repairs are told apart by mediaType alone: "frame" is community work, while "bus_station",
  // like every type not listed here, counts as transit.
  const COMMUNITY_TYPES = new Set(['frame', 'gate', 'access', 'elevator', 'community_other']);
  // Its placeId serves as the community id in the repair points address; for transitRepair the
  // same field serves as the container id.
  const communityRepair = repairs.find((r) => COMMUNITY_TYPES.has(r.mediaType))!;
  const transitRepair = repairs.find((r) => !COMMUNITY_TYPES.has(r.mediaType));
  // Undefined when the tenant has no frame. The address has "frame" written into it as the type,
  // so media of another type would not fit.
  const frame = tenantMediaOf(server.ctx, tenantId, 'frame')[0];
  // The station's id is taken from a repair registered on it, so a tenant without a bus station
  // repair gets no parent detail address.
  const busStation = repairs.find((r) => r.mediaType === 'bus_station')?.placeId;
  const workOrderLine = stationBoardWorkOf(server.ctx).items.find((line) => line.tenantId === tenantId);
  const community = item.communityId;
  // Unlike the optional rows, a missing customer drops no route: the addresses below fall back to
  // id 12.
  const customer = tenantCustomersOf(server.ctx, tenantId).customers[0]?.id;

  // Keys are route patterns, values the filled-in addresses. `row && address` gives undefined when
  // the row was not found. Plan, contract and approval addresses use the fixed id 12, which is not
  // looked up in the data.
  const locations: Record<string, string | undefined> = {
    '/task-detail/:id': `/task-detail/${communityTask.id}`,
    '/tasks/capture/:taskItemId': `/tasks/capture/${item.id}`,
    '/tasks/community/:id': `/tasks/community/${community}`,
    '/tasks/repair/detail': '/tasks/repair/detail',
    '/tasks/detail/:id': `/tasks/detail/${communityTask.id}`,
    '/tasks/execute/:taskItemId': `/tasks/execute/${item.id}`,
    '/tasks/map': '/tasks/map',
    '/transit-tasks/container/:type/:id': transitRow && `/transit-tasks/container/${transitRow.mediaType}/${transitRow.containerId}`,
    '/transit-tasks/detail/:taskId': transitTask && `/transit-tasks/detail/${transitTask.id}`,
    '/transit-patrol/container/:type/:id': transitPoint && `/transit-patrol/container/${transitPoint.mediaType}/${transitPoint.containerId}`,
    '/transit-patrol/task/:taskId/points': transitPatrol && `/transit-patrol/task/${transitPatrol.id}/points`,
    '/transit-patrol/point/:mediaType/:id': transitPoint && `/transit-patrol/point/${transitPoint.mediaType}/${transitPoint.id}`,
    '/transit-repair/container/:type/:id': transitRepair && `/transit-repair/container/${transitRepair.mediaType}/${transitRepair.placeId}`,
    '/transit-repair/detail/:mediaType/:id': transitRepair && `/transit-repair/detail/${transitRepair.mediaType}/${transitRepair.id}`,
    '/transit-repair/register': '/transit-repair/register',
    '/station-board/work-orders': '/station-board/work-orders',
    '/station-board/work-order/:id': workOrderLine && `/station-board/work-order/${workOrderLine.id}`,
    '/resource/media-map': '/resource/media-map',
    '/resource/media-control': '/resource/media-control',
    '/resource/community-list': '/resource/community-list',
    '/resource/community-detail/:id': `/resource/community-detail/${community}`,
    '/resource/media-list': '/resource/media-list',
    '/resource/media-detail/:type/:id': frame && `/resource/media-detail/frame/${frame.id}`,
    '/resource/public-face': '/resource/public-face',
    '/resource/parent-list': '/resource/parent-list',
    '/resource/parent-list/:category': '/resource/parent-list/station',
    '/resource/parent-detail/:type/:id': busStation && `/resource/parent-detail/bus_station/${busStation}`,
    '/knowledge/photo-library': '/knowledge/photo-library',
    '/sales/plan-management': '/sales/plan-management',
    '/sales/plan-management/detail/:id': '/sales/plan-management/detail/12',
    '/sales/plan-management/edit': '/sales/plan-management/edit',
    '/sales/plan-management/edit/:id': '/sales/plan-management/edit/12',
    '/sales/customer-management': '/sales/customer-management',
    '/sales/customer-management/detail/:id': `/sales/customer-management/detail/${customer ?? 12}`,
    '/sales/customer-management/edit': '/sales/customer-management/edit',
    '/sales/customer-management/edit/:id': `/sales/customer-management/edit/${customer ?? 12}`,
    '/sales/contract-management': '/sales/contract-management',
    '/sales/contract-management/detail/:id': '/sales/contract-management/detail/12',
    '/sales/contract-management/edit': '/sales/contract-management/edit',
    '/sales/contract-management/edit/:id': '/sales/contract-management/edit/12',
    '/publishing/task-overview': '/publishing/task-overview',
    '/publishing/task-overview/:taskId': `/publishing/task-overview/${communityTask.id}`,
    '/maintenance/site-patrol/create': '/maintenance/site-patrol/create',
    '/maintenance/site-patrol/create-transit': '/maintenance/site-patrol/create-transit',
    '/maintenance/site-patrol/detail/:id': `/maintenance/site-patrol/detail/${communityPatrol.id}`,
    '/maintenance/site-patrol': '/maintenance/site-patrol',
    '/patrol/point-detail/:pointId': `/patrol/point-detail/${communityPoint.id}?mediaType=${communityPoint.mediaType}`,
    '/patrol/community/:communityId/points': `/patrol/community/${communityPoint.communityId}/points`,
    '/patrol/tasks/:taskId/points': `/patrol/tasks/${communityPatrol.id}/points`,
    '/maintenance/repair-register/create': '/maintenance/repair-register/create',
    '/maintenance/repair-register/detail/:mediaType/:id': `/maintenance/repair-register/detail/${communityRepair.mediaType}/${communityRepair.id}`,
    '/repair/community/:communityId/points': `/repair/community/${communityRepair.placeId}/points`,
    '/maintenance/repair-register': '/maintenance/repair-register',
    '/nfc/scan': '/nfc/scan',
    '/nfc/bind': `/nfc/bind?chipNo=${DEMO_NFC_CHIPS.unbound}`,
    '/nfc/media-picker': '/nfc/media-picker',
    '/nfc/launch': `/nfc/launch?chipNo=${DEMO_NFC_CHIPS.singlePublishing}`,
    '/approval/todo': '/approval/todo',
    '/approval/initiated': '/approval/initiated',
    '/approval/detail': '/approval/detail?instanceId=12',
    '/material/requisition/create': '/material/requisition/create',
    '/material/requisition/mine': '/material/requisition/mine',
    '/material/pending': '/material/pending',
    '/material/receipt/create': '/material/receipt/create',
    '/material/stock': '/material/stock',
    '/settings/live-card': '/settings/live-card',
    '/profile/edit': '/profile/edit',
    '/profile/offline-photos': '/profile/offline-photos',
    '/profile/photo-recovery': '/profile/photo-recovery',
    '/notification': '/notification',
    '/plans/:id': '/plans/12',
    '/publishing/tasks/detail/:taskId': `/publishing/tasks/detail/${communityTask.id}`,
    '/customers/detail/:id': `/customers/detail/${customer ?? 12}`,
  };
  // Removes the routes left undefined, so a caller going through the entries meets only usable
  // addresses. Without a transit repair, for example, both "/transit-repair/container/:type/:id"
  // and "/transit-repair/detail/:mediaType/:id" are absent, while "/transit-repair/register"
  // stays. The type predicate narrows the values to string for the return type.
  return Object.fromEntries(Object.entries(locations).filter((entry): entry is [string, string] => entry[1] !== undefined));
}
