import { TaskPageType } from '../presentation/providers/neighbour_holders/task_page_type';
import {
  _invalidNumericId,
  lenientIntParam,
  optionalIntParam,
  parseIntegerText,
  strictIntParam,
} from './route_ids';

/**
 * The app's route table as data: every reachable screen by path, in matching order, with the
 * arguments each page is built with and the redirects. `routes.tsx` turns it into the router.
 */

/** What a route reads: path parameters (decoded), the query and the extra passed with a navigation. */
export interface RouteInput {
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly query: URLSearchParams;
  readonly extra: unknown;
}

/** The values a page is constructed with; ids are decimal texts. */
export type PageArgs = Readonly<Record<string, unknown>>;

export type PageKey =
  | 'SplashPage'
  | 'LoginPage'
  | 'WorkspacePage'
  | 'MenuPage'
  | 'AiChatPage'
  | 'TaskEntryPage'
  | 'ProfilePage'
  | 'TaskDetailPage'
  | 'PhotoCapturePage'
  | 'CommunityTaskDetailPage'
  | 'RepairTaskDetailPage'
  | 'TaskItemDetailPage'
  | 'PublishingTaskExecutionPage'
  | 'TaskMapPage'
  | 'TransitContainerDetailPage'
  | 'TransitTaskDetailPage'
  | 'TransitPatrolContainerPointPage'
  | 'TransitPatrolTaskPointPage'
  | 'TransitPatrolPointDetailPage'
  | 'TransitRepairContainerPointPage'
  | 'TransitRepairDetailPage'
  | 'TransitRepairRegisterPage'
  | 'StationBoardWorkOrderListPage'
  | 'StationBoardWorkOrderDetailPage'
  | 'MediaMapPage'
  | 'MediaControlPage'
  | 'CommunityListPage'
  | 'CommunityDetailPage'
  | 'MediaListPage'
  | 'MediaDetailPage'
  | 'PublicFaceBindingPage'
  | 'ParentListPage'
  | 'ParentDetailPage'
  | 'PhotoLibraryPage'
  | 'PlanManagementPage'
  | 'PlanDetailPage'
  | 'PlanEditPage'
  | 'CustomerManagementPage'
  | 'CustomerDetailPage'
  | 'CustomerEditPage'
  | 'ContractManagementPage'
  | 'ContractDetailPage'
  | 'ContractEditPage'
  | 'TaskOverviewPage'
  | 'CreatePatrolPage'
  | 'CreateTransitPatrolPage'
  | 'PatrolDetailPage'
  | 'MaintenanceSceneEntry'
  | 'PatrolPointDetailPage'
  | 'PatrolCommunityPointPage'
  | 'PatrolTaskPointPage'
  | 'CreateRepairPage'
  | 'RepairDetailPage'
  | 'NfcScanPage'
  | 'NfcBindPage'
  | 'NfcMediaPickerPage'
  | 'NfcTaskLauncherPage'
  | 'ApprovalTodoPage'
  | 'ApprovalInitiatedPage'
  | 'ApprovalDetailPage'
  | 'MaterialRequisitionCreatePage'
  | 'MaterialRequisitionMinePage'
  | 'MaterialPendingPage'
  | 'MaterialReceiptCreatePage'
  | 'MaterialStockPage'
  | 'LiveCardSettingsPage'
  | 'ProfileEditPage'
  | 'OfflinePhotosPage'
  | 'PhotoRecoveryPage'
  | 'NotificationCenterPage';

export interface RouteSpec {
  readonly path: string;
  /** Absent on routes that only redirect. */
  readonly page?: PageKey;
  readonly args?: (input: RouteInput) => PageArgs;
  /** The location to go to instead, or null to build this route's page. */
  readonly redirect?: (input: RouteInput) => string | null;
  /** The page appears at once instead of sliding in. */
  readonly noTransition?: boolean;
}

export interface ShellBranchSpec {
  readonly index: number;
  readonly path: string;
  readonly page: PageKey;
}

/** Thrown while building a page whose required extra is missing or malformed. */
export class RouteExtraError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteExtraError';
  }
}

export const INITIAL_LOCATION = '/splash';
export const LOGIN_LOCATION = '/login';
export const NOTIFICATION_LOCATION = '/notification';
export const MAX_REDIRECTS = 5;

type ExtraMap = Readonly<Record<string, unknown>>;

/** The extra as a key/value map; anything else (none, a list, a text) gives no map. */
export function extraMap(extra: unknown): ExtraMap | undefined {
  return extra !== null && typeof extra === 'object' && !Array.isArray(extra) ? (extra as ExtraMap) : undefined;
}

function extraText(map: ExtraMap | undefined, key: string): string | undefined {
  const value = map?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** An integer extra as a decimal text: a safe integer number, a bigint or an integer text. */
function extraInteger(map: ExtraMap | undefined, key: string): string | undefined {
  const value = map?.[key];
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : undefined;
  if (typeof value === 'string') return parseIntegerText(value)?.toString();
  return undefined;
}

/** The extra itself when it is an object (the page checks its shape), else none. */
function extraObject(extra: unknown): object | undefined {
  return extra !== null && typeof extra === 'object' ? extra : undefined;
}

function isReadonlyFlag(value: string | null): boolean {
  return value === '1' || value === 'true';
}

function queryText(query: URLSearchParams, key: string): string | undefined {
  return query.get(key) ?? undefined;
}

const CAPTURE_TEXT_EXTRAS = [
  'taskNumber',
  'pointNumber',
  'projectName',
  'communityName',
  'companyName',
  'cityName',
  'regionName',
  'buildingBlock',
  'unit',
  'elevator',
  'position',
  'guideImage',
] as const;

function containerArgs({ params, extra }: RouteInput): PageArgs {
  const map = extraMap(extra);
  return {
    containerType: params.type ?? '',
    containerId: lenientIntParam(params.id),
    containerName: extraText(map, 'containerName'),
    city: extraText(map, 'city'),
  };
}

function redirectInvalidIdToNotification({ params }: RouteInput): string | null {
  return _invalidNumericId(params) ? NOTIFICATION_LOCATION : null;
}

/** The five tab branches of the shell, in branch order. */
export const SHELL_BRANCHES: readonly ShellBranchSpec[] = [
  { index: 0, path: '/workspace', page: 'WorkspacePage' },
  { index: 1, path: '/menu', page: 'MenuPage' },
  { index: 2, path: '/ai-chat', page: 'AiChatPage' },
  { index: 3, path: '/tasks', page: 'TaskEntryPage' },
  { index: 4, path: '/profile', page: 'ProfilePage' },
];

/** The routes of the root navigator, in matching order: the first match wins. */
export const ROOT_ROUTES: readonly RouteSpec[] = [
  { path: '/splash', page: 'SplashPage' },
  { path: '/login', page: 'LoginPage' },
  { path: '/task-detail/:id', page: 'TaskDetailPage', args: ({ params }) => ({ taskId: params.id ?? '' }) },
  {
    path: '/tasks/capture/:taskItemId',
    page: 'PhotoCapturePage',
    args: ({ params, extra }) => {
      const map = extraMap(extra);
      const texts = Object.fromEntries(CAPTURE_TEXT_EXTRAS.map((key) => [key, extraText(map, key)]));
      return {
        taskItemId: params.taskItemId ?? '',
        useWatermark: map?.useWatermark === true,
        template: extraObject(map?.template),
        ...texts,
      };
    },
  },
  {
    path: '/tasks/community/:id',
    page: 'CommunityTaskDetailPage',
    args: ({ params, extra }) => {
      const map = extraMap(extra);
      return {
        communityId: params.id ?? '',
        communityName: extraText(map, 'communityName'),
        communityAddress: extraText(map, 'communityAddress'),
        taskId: extraText(map, 'taskId'),
      };
    },
  },
  {
    path: '/tasks/repair/detail',
    page: 'RepairTaskDetailPage',
    args: ({ extra }) => {
      const map = extraMap(extra);
      const repairId = extraInteger(map, 'repairId');
      const mediaType = extraText(map, 'mediaType');
      if (repairId === undefined || mediaType === undefined) {
        throw new RouteExtraError('维修任务详情缺少参数 repairId 或 mediaType');
      }
      return { repairId, mediaType };
    },
  },
  { path: '/tasks/detail/:id', page: 'TaskItemDetailPage', args: ({ params }) => ({ taskItemId: params.id ?? '' }) },
  {
    path: '/tasks/execute/:taskItemId',
    page: 'PublishingTaskExecutionPage',
    args: ({ params, extra }) => ({
      taskItemId: params.taskItemId ?? '',
      item: extraObject(extraMap(extra)?.item),
    }),
  },
  { path: '/tasks/map', page: 'TaskMapPage' },
  { path: '/transit-tasks/container/:type/:id', page: 'TransitContainerDetailPage', args: containerArgs },
  {
    path: '/transit-tasks/detail/:taskId',
    page: 'TransitTaskDetailPage',
    args: ({ params }) => ({ taskId: params.taskId ?? '' }),
  },
  { path: '/transit-patrol/container/:type/:id', page: 'TransitPatrolContainerPointPage', args: containerArgs },
  {
    path: '/transit-patrol/task/:taskId/points',
    page: 'TransitPatrolTaskPointPage',
    args: ({ params, extra }) => ({
      taskId: lenientIntParam(params.taskId),
      taskName: extraText(extraMap(extra), 'taskName'),
    }),
  },
  {
    path: '/transit-patrol/point/:mediaType/:id',
    page: 'TransitPatrolPointDetailPage',
    // The extra is the point itself when the list already loaded it.
    args: ({ params, extra }) => ({
      point: extraObject(extra),
      pointId: params.id ?? '',
      mediaType: params.mediaType ?? '',
    }),
  },
  { path: '/transit-repair/container/:type/:id', page: 'TransitRepairContainerPointPage', args: containerArgs },
  {
    path: '/transit-repair/detail/:mediaType/:id',
    page: 'TransitRepairDetailPage',
    args: ({ params }) => ({ repairId: lenientIntParam(params.id), mediaType: params.mediaType ?? '' }),
  },
  { path: '/transit-repair/register', page: 'TransitRepairRegisterPage' },
  { path: '/station-board/work-orders', page: 'StationBoardWorkOrderListPage' },
  {
    path: '/station-board/work-order/:id',
    page: 'StationBoardWorkOrderDetailPage',
    args: ({ params, extra }) => ({ workOrderId: lenientIntParam(params.id), item: extraObject(extra) }),
  },
  { path: '/resource/media-map', page: 'MediaMapPage', noTransition: true },
  { path: '/resource/media-control', page: 'MediaControlPage' },
  { path: '/resource/community-list', page: 'CommunityListPage', noTransition: true },
  {
    path: '/resource/community-detail/:id',
    page: 'CommunityDetailPage',
    args: ({ params }) => ({ communityId: params.id ?? '' }),
  },
  { path: '/resource/media-list', page: 'MediaListPage' },
  {
    path: '/resource/media-detail/:type/:id',
    page: 'MediaDetailPage',
    args: ({ params }) => ({ mediaType: params.type ?? '', mediaId: lenientIntParam(params.id) }),
  },
  { path: '/resource/public-face', page: 'PublicFaceBindingPage' },
  {
    path: '/resource/parent-list',
    page: 'ParentListPage',
    args: () => ({ category: 'community' }),
    noTransition: true,
  },
  {
    path: '/resource/parent-list/:category',
    page: 'ParentListPage',
    args: ({ params }) => ({ category: params.category ?? '' }),
    redirect: ({ params }) => (params.category === 'community' ? '/resource/community-list' : null),
    noTransition: true,
  },
  {
    path: '/resource/parent-detail/:type/:id',
    page: 'ParentDetailPage',
    args: ({ params }) => ({ parentType: params.type ?? '', parentId: params.id ?? '' }),
    redirect: ({ params }) =>
      params.type === 'community' ? `/resource/community-detail/${encodeURIComponent(params.id ?? '')}` : null,
  },
  { path: '/knowledge/photo-library', page: 'PhotoLibraryPage' },
  { path: '/sales/plan-management', page: 'PlanManagementPage' },
  {
    path: '/sales/plan-management/detail/:id',
    page: 'PlanDetailPage',
    args: ({ params, query }) => ({
      planId: strictIntParam('id', params.id),
      taskId: queryText(query, 'taskId'),
      instanceId: queryText(query, 'instanceId'),
      readOnly: isReadonlyFlag(query.get('readonly')),
    }),
  },
  { path: '/sales/plan-management/edit', page: 'PlanEditPage', args: () => ({ planId: undefined }) },
  {
    path: '/sales/plan-management/edit/:id',
    page: 'PlanEditPage',
    args: ({ params }) => ({ planId: strictIntParam('id', params.id) }),
  },
  { path: '/sales/customer-management', page: 'CustomerManagementPage' },
  {
    path: '/sales/customer-management/detail/:id',
    page: 'CustomerDetailPage',
    args: ({ params }) => ({ customerId: strictIntParam('id', params.id) }),
  },
  { path: '/sales/customer-management/edit', page: 'CustomerEditPage', args: () => ({ customerId: undefined }) },
  {
    path: '/sales/customer-management/edit/:id',
    page: 'CustomerEditPage',
    args: ({ params }) => ({ customerId: strictIntParam('id', params.id) }),
  },
  { path: '/sales/contract-management', page: 'ContractManagementPage' },
  {
    path: '/sales/contract-management/detail/:id',
    page: 'ContractDetailPage',
    args: ({ params, query }) => ({
      contractId: strictIntParam('id', params.id),
      taskId: queryText(query, 'taskId'),
      instanceId: queryText(query, 'instanceId'),
      changeId: optionalIntParam(query.get('changeId')),
      readOnly: isReadonlyFlag(query.get('readonly')),
    }),
  },
  {
    path: '/sales/contract-management/edit',
    page: 'ContractEditPage',
    args: () => ({ contractId: undefined, changeMode: false, changeId: undefined }),
  },
  {
    path: '/sales/contract-management/edit/:id',
    page: 'ContractEditPage',
    args: ({ params, query }) => ({
      contractId: strictIntParam('id', params.id),
      changeMode: query.get('change') === '1',
      changeId: optionalIntParam(query.get('changeId')),
    }),
  },
  { path: '/publishing/task-overview', page: 'TaskOverviewPage' },
  { path: '/maintenance/site-patrol/create', page: 'CreatePatrolPage' },
  { path: '/maintenance/site-patrol/create-transit', page: 'CreateTransitPatrolPage' },
  {
    path: '/maintenance/site-patrol/detail/:id',
    page: 'PatrolDetailPage',
    args: ({ params }) => ({ patrolId: strictIntParam('id', params.id) }),
  },
  {
    path: '/maintenance/site-patrol',
    page: 'MaintenanceSceneEntry',
    args: () => ({ communityView: 'SitePatrolPage', transitView: 'TransitTaskListPage', taskPageType: TaskPageType.patrol }),
  },
  {
    path: '/patrol/point-detail/:pointId',
    page: 'PatrolPointDetailPage',
    args: ({ params, query, extra }) => {
      const point = extraMap(extra);
      return {
        pointId: strictIntParam('pointId', params.pointId),
        point,
        mediaType: query.get('mediaType') ?? extraText(point, 'mediaType') ?? '',
      };
    },
  },
  {
    path: '/patrol/community/:communityId/points',
    page: 'PatrolCommunityPointPage',
    args: ({ params, query }) => ({
      communityId: strictIntParam('communityId', params.communityId),
      fromTask: query.get('fromTask') === '1',
    }),
  },
  {
    path: '/patrol/tasks/:taskId/points',
    page: 'PatrolTaskPointPage',
    args: ({ params, query }) => ({
      taskId: strictIntParam('taskId', params.taskId),
      communityId: optionalIntParam(query.get('communityId')),
    }),
  },
  { path: '/maintenance/repair-register/create', page: 'CreateRepairPage' },
  {
    path: '/maintenance/repair-register/detail/:mediaType/:id',
    page: 'RepairDetailPage',
    args: ({ params }) => ({ repairId: params.id ?? '', mediaType: params.mediaType ?? '' }),
  },
  {
    path: '/maintenance/repair-register',
    page: 'MaintenanceSceneEntry',
    args: () => ({ communityView: 'RepairRegisterPage', transitView: 'TransitTaskListPage', taskPageType: TaskPageType.repair }),
  },
  { path: '/nfc/scan', page: 'NfcScanPage' },
  { path: '/nfc/bind', page: 'NfcBindPage', args: ({ query }) => ({ chipNo: queryText(query, 'chipNo') }) },
  { path: '/nfc/media-picker', page: 'NfcMediaPickerPage' },
  { path: '/nfc/launch', page: 'NfcTaskLauncherPage', args: ({ query }) => ({ chipNo: queryText(query, 'chipNo') }) },
  {
    path: '/nfc/:chipNo',
    redirect: ({ params }) => `/nfc/launch?chipNo=${encodeURIComponent(params.chipNo ?? '')}`,
  },
  { path: '/approval', redirect: () => '/approval/todo' },
  { path: '/approval/todo', page: 'ApprovalTodoPage' },
  { path: '/approval/initiated', page: 'ApprovalInitiatedPage' },
  {
    path: '/approval/detail',
    page: 'ApprovalDetailPage',
    args: ({ query }) => ({ instanceId: query.get('instanceId') ?? '', taskId: queryText(query, 'taskId') }),
  },
  { path: '/material/requisition/create', page: 'MaterialRequisitionCreatePage' },
  { path: '/material/requisition/mine', page: 'MaterialRequisitionMinePage' },
  { path: '/material/pending', page: 'MaterialPendingPage' },
  { path: '/material/receipt/create', page: 'MaterialReceiptCreatePage' },
  { path: '/material/stock', page: 'MaterialStockPage' },
  { path: '/settings/live-card', page: 'LiveCardSettingsPage' },
  { path: '/profile/edit', page: 'ProfileEditPage' },
  { path: '/profile/offline-photos', page: 'OfflinePhotosPage' },
  { path: '/profile/photo-recovery', page: 'PhotoRecoveryPage' },
  { path: NOTIFICATION_LOCATION, page: 'NotificationCenterPage' },
  {
    path: '/plans/:id',
    page: 'PlanDetailPage',
    args: ({ params }) => ({ planId: strictIntParam('id', params.id), readOnly: false }),
    redirect: redirectInvalidIdToNotification,
  },
  {
    path: '/publishing/tasks/detail/:taskId',
    page: 'TaskItemDetailPage',
    args: ({ params }) => ({ taskItemId: params.taskId ?? '' }),
    redirect: redirectInvalidIdToNotification,
  },
  {
    path: '/customers/detail/:id',
    page: 'CustomerDetailPage',
    args: ({ params }) => ({ customerId: strictIntParam('id', params.id) }),
    redirect: redirectInvalidIdToNotification,
  },
];

/** The paths where navigation from outside the screens waits: start-up and sign-in. */
export function isEntryPath(path: string): boolean {
  return path === INITIAL_LOCATION || path === LOGIN_LOCATION;
}
