import { MediaTypes } from '../../../core/constants/media_types';
import { failureTextForm } from '../../../core/utils/error_text';
import { isHttpUrl } from '../../../core/utils/http_url';
import { NFC_MODE_OFFLINE_NO_CACHE, NfcTaskModule, type NfcResolveModel, type NfcTaskModel } from '../../../data/models/nfc_resolve_model';
import type { NfcLocalTaskState } from '../../providers/nfc/nfc_task_lookup';

// The decisions behind presenting a resolved chip, free of screens and storage.

const NFC_HINT_OFFLINE_NO_CACHE = '离线暂无该广告位缓存，联网后可查看任务详情';
const NFC_HINT_NO_REDIRECT = '该芯片未配置跳转链接';
const NFC_OPEN_TASK_FAILED = '打开任务失败\n';

const MODULE_ORDER = [NfcTaskModule.publishing, NfcTaskModule.patrol, NfcTaskModule.repair] as const;

/** The result's tasks as one list: publishing, then patrol, then repair, each in its own order. */
export function flattenTasks(result: NfcResolveModel): NfcTaskModel[] {
  return MODULE_ORDER.flatMap((module) => [...result.tasksOf(module)]);
}

export type { NfcLocalTaskState };

/** The local key a task's work is filed under; none for repair tasks and tasks without an item. */
function localTaskKey(task: NfcTaskModel): string | null {
  if (task.taskType === 'repair' || task.itemId === null) return null;
  const key = MediaTypes.compositeKey(task.mediaType ?? '', task.itemId);
  return task.taskType === 'patrol' ? `patrol_${key}` : key;
}

/** The tasks not done on this device yet, in their order. Storage errors reach the caller. */
export async function filterLocallyCompleted(tasks: readonly NfcTaskModel[], local: NfcLocalTaskState): Promise<readonly NfcTaskModel[]> {
  if (tasks.length === 0) return tasks;
  const kept: NfcTaskModel[] = [];
  for (const task of tasks) {
    const key = localTaskKey(task);
    const done = key !== null && ((await local.isItemCompleted(key)) || (await local.hasSubmittedPhoto(key)));
    if (!done) kept.push(task);
  }
  return kept;
}

/** What to show for a resolved chip once the tasks done locally are dropped. */
type NfcPresentation =
  | { readonly kind: 'task'; readonly task: NfcTaskModel }
  | { readonly kind: 'sheet'; readonly tasks: readonly NfcTaskModel[]; readonly hint: string | null }
  | { readonly kind: 'external' };

export function nfcPresentationOf(result: NfcResolveModel, tasks: readonly NfcTaskModel[]): NfcPresentation {
  switch (result.redirectType) {
    case 'internal':
      if (tasks.length === 1) return { kind: 'task', task: tasks[0] };
      return { kind: 'sheet', tasks, hint: result.mode === NFC_MODE_OFFLINE_NO_CACHE ? NFC_HINT_OFFLINE_NO_CACHE : null };
    case 'external':
      return { kind: 'external' };
    default:
      return { kind: 'sheet', tasks: [], hint: result.mediaInfo !== null ? NFC_HINT_NO_REDIRECT : null };
  }
}

/** Where a chip's external link may go: only web addresses, never script, data or file links. */
export function isOpenableNfcUrl(url: string | null | undefined): url is string {
  return isHttpUrl(url);
}

/** A page to go to: its location and the extra handed along. */
export interface NfcTaskTarget {
  readonly location: string;
  readonly extra?: unknown;
}

/** How a task opens: a page known from the task alone, a lookup first, or nothing at all. */
type NfcTaskRoute =
  | { readonly kind: 'go'; readonly target: NfcTaskTarget }
  | { readonly kind: 'publishingItem'; readonly itemId: string | null }
  | { readonly kind: 'patrolPoint'; readonly itemId: string | null; readonly mediaType: string }
  | { readonly kind: 'none' };

const seg = encodeURIComponent;

/** The bind page for one chip: it shows the chip number and binds the chip that is tapped. */
export function nfcBindTarget(chipNo: string): NfcTaskTarget {
  return { location: `/nfc/bind?chipNo=${seg(chipNo)}` };
}

// Results built from local data carry the publishing row's own kind (a take-down, an inspection,
// a change of poster): those open the publishing item's page like a put-up, instead of nothing.
const PUBLISHING_KINDS: ReadonlySet<string> = new Set(['publish', 'offline', 'inspect', 'replace']);

function routeKind(taskType: string): 'publish' | 'patrol' | 'repair' | null {
  if (PUBLISHING_KINDS.has(taskType)) return 'publish';
  return taskType === 'patrol' || taskType === 'repair' ? taskType : null;
}

export function nfcTaskRoute(task: NfcTaskModel): NfcTaskRoute {
  const mediaType = task.mediaType ?? '';
  const transit = MediaTypes.isTransit(task.mediaType);
  switch (routeKind(task.taskType)) {
    case 'publish':
      if (transit) return { kind: 'go', target: { location: `/transit-tasks/detail/${seg(task.taskId)}` } };
      return { kind: 'publishingItem', itemId: task.itemId };
    case 'patrol':
      if (transit) return { kind: 'go', target: { location: `/transit-patrol/point/${seg(mediaType)}/${seg(task.itemId ?? '')}` } };
      return { kind: 'patrolPoint', itemId: task.itemId, mediaType };
    case 'repair':
      if (transit) return { kind: 'go', target: { location: `/transit-repair/detail/${seg(mediaType)}/${seg(task.taskId)}` } };
      return { kind: 'go', target: { location: '/tasks/repair/detail', extra: { repairId: task.taskId, mediaType: MediaTypes.normalize(mediaType) } } };
    default:
      return { kind: 'none' };
  }
}

export function publishingExecutionTarget(itemId: string, item: unknown): NfcTaskTarget {
  return { location: `/tasks/execute/${seg(itemId)}`, extra: { item } };
}

export function patrolPointTarget(itemId: string, mediaType: string, point: unknown): NfcTaskTarget {
  return { location: `/patrol/point-detail/${seg(itemId)}?mediaType=${seg(mediaType)}`, extra: point };
}

/** The error sheet's text for a task that could not be opened. */
export function openTaskFailureText(error: unknown): string {
  return NFC_OPEN_TASK_FAILED + failureTextForm(error).replace('Exception: ', '');
}
