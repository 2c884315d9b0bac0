import type { ShellNavigation } from '../../../config/app_navigation';
import type { PageScope } from '../../../core/ui/page_scope';
import { MediaTypes } from '../../../core/constants/media_types';
import { futureAfterFailure, type Ref } from '../../../core/state';
import { log } from '../../../core/utils/log';
import type { NfcResolveModel, NfcTaskModel } from '../../../data/models/nfc_resolve_model';
import { platformProvider } from '../../providers/core_providers';
import { cachedPublishingItem, nfcLocalTaskState, serverPublishingItem } from '../../providers/nfc/nfc_task_lookup';
import { patrolPointDetailProvider } from '../../providers/patrol/patrol_point_detail_provider';
import { warmUpTaskPhotos } from '../../providers/publishing/task_photos_provider';
import { openNfcExternalLink } from './nfc_external_link';
import { showNfcErrorSheetView, showNfcMediaSheet } from './nfc_media_sheet';
import {
  filterLocallyCompleted,
  flattenTasks,
  nfcBindTarget,
  nfcPresentationOf,
  nfcTaskRoute,
  openTaskFailureText,
  patrolPointTarget,
  publishingExecutionTarget,
  type NfcTaskTarget,
} from './nfc_task_rules';

/** Where an NFC result is presented: the calling page's router and whether that page is still shown. */
export interface NfcPageContext {
  readonly navigation: Pick<ShellNavigation, 'push' | 'go'> & Partial<Pick<ShellNavigation, 'onRouteChange'>>;
  /** False once the calling page has gone: late results open nothing. */
  isShown(): boolean;
  /**
   * Runs what presents a result (a page opened, a sheet, a link) for the calling page: once it is
   * on screen, so that a result arriving while another page covers it opens nothing over that one.
   */
  readonly whenShown: PageScope['whenShown'];
}

/** The state access the presentation needs. */
type NfcStateAccess = Pick<Ref, 'read' | 'invalidate'>;

function goTo(context: NfcPageContext, target: NfcTaskTarget, replace: boolean): void {
  void context.whenShown(() => {
    if (replace) context.navigation.go(target.location, target.extra);
    else context.navigation.push(target.location, target.extra);
  });
}

/**
 * Opens the only pending task of a resolved chip directly, or shows the media sheet and waits
 * until it closes. With `replace` the task page takes the place of the calling page.
 */
export async function presentNfcResolveResult(context: NfcPageContext, result: NfcResolveModel, ref: NfcStateAccess, replace = false): Promise<void> {
  const tasks = await filterLocallyCompleted(flattenTasks(result), await nfcLocalTaskState(ref));
  if (!context.isShown()) return;
  const presentation = nfcPresentationOf(result, tasks);
  switch (presentation.kind) {
    case 'task':
      await navigateToNfcTask(context, presentation.task, ref, replace);
      return;
    case 'external': {
      // A chip that links outside the app opens that link, as the launcher does.
      const failure = (await context.whenShown(() => openNfcExternalLink(result, ref.read(platformProvider).urlLauncher))) ?? null;
      if (failure !== null && context.isShown()) showNfcErrorSheet(context, failure);
      return;
    }
    case 'sheet':
      await context.whenShown(() =>
        showNfcMediaSheet({
          result,
          hint: presentation.hint,
          tasks: presentation.tasks,
          onRouteChange: context.navigation.onRouteChange?.bind(context.navigation),
          onOpenTask: (task) => void navigateToNfcTask(context, task, ref, replace),
          // A chip bound to no media leads on to binding it.
          onBindChip: result.mediaInfo === null ? () => context.isShown() && goTo(context, nfcBindTarget(result.chipNo), replace) : undefined,
        }),
      );
  }
}

async function openTask(context: NfcPageContext, task: NfcTaskModel, ref: NfcStateAccess, replace: boolean): Promise<void> {
  const route = nfcTaskRoute(task);
  switch (route.kind) {
    case 'none':
      return;
    case 'go':
      if (context.isShown()) goTo(context, route.target, replace);
      return;
    case 'publishingItem': {
      if (route.itemId === null) throw new Error('任务缺少媒体明细编号');
      const key = MediaTypes.compositeKey(task.mediaType ?? '', route.itemId);
      const item = (await cachedPublishingItem(ref, key)) ?? (await serverPublishingItem(ref, task, route.itemId));
      if (!context.isShown()) return;
      warmUpTaskPhotos(ref, MediaTypes.compositeKey(item.mediaType, item.id));
      goTo(context, publishingExecutionTarget(route.itemId, item), replace);
      return;
    }
    case 'patrolPoint': {
      if (route.mediaType === '') throw new Error('巡查点位缺少媒体类型，请从巡查任务列表进入');
      if (route.itemId === null) throw new Error('巡查任务缺少点位编号');
      // The point is kept for the session: a look-up that failed (offline, no pool row) is asked
      // again on the next tap instead of failing for good.
      const point = await futureAfterFailure(ref, patrolPointDetailProvider({ mediaType: route.mediaType, pointId: route.itemId }));
      if (context.isShown()) goTo(context, patrolPointTarget(route.itemId, route.mediaType, point), replace);
    }
  }
}

/** Opens the page of one task; a failure is shown in the error sheet while the calling page is shown. */
export async function navigateToNfcTask(context: NfcPageContext, task: NfcTaskModel, ref: NfcStateAccess, replace = false): Promise<void> {
  try {
    await openTask(context, task, ref, replace);
  } catch (e) {
    log(`[NFC] 打开任务失败 taskId=${task.taskId}: ${String(e)}`);
    if (context.isShown()) showNfcErrorSheet(context, openTaskFailureText(e));
  }
}

/** Shows the NFC error sheet and returns at once; "重试" is offered only with `onRetry`. */
export function showNfcErrorSheet(context: NfcPageContext, message: string, onRetry?: () => void): void {
  void context.whenShown(() => showNfcErrorSheetView({ message, onRetry, onRouteChange: context.navigation.onRouteChange?.bind(context.navigation) }));
}
