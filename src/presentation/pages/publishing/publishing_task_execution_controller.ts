import { MediaTypes } from '../../../core/constants/media_types';
import { UploadStatus } from '../../../core/database/tables';
import type { ProviderContainer } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { PublishingMedia, PublishingTaskMedia, publishingMediaSnapshotFingerprint } from '../../../data/models/publishing_task_media';
import type { PhotoPlaceholder, TaskPhoto } from '../../../data/models/task_detail_item';
import type { TransitTaskMediaRow } from '../../../data/models/transit_task_media_row';
import { friendlyError } from '../../friendly_error';
import { executionItemStoreProvider, type ExecutionItemStore } from '../../providers/publishing/execution_item_store';
import { taskReviewRejectedHandlerProvider } from '../../providers/publishing/review_rejection_providers';
import { currentTaskItemProvider, loadSlotDefinitionsInBackground, initializePlaceholdersFromMedia, isTaskItemCompletedProvider, photoPlaceholdersProvider } from '../../providers/upload_sync/photo_placeholder_providers';
import { cachedMediaRevisionProvider } from '../../providers/precache/precache_providers';
import { itemLocalCompletionProvider } from '../../providers/publishing/item_local_completion_providers';
import { invalidatePublishingTaskRefs } from '../../providers/publishing/publishing_refresh';
import { communityDetailMediaPageProvider, communityMediaStatisticsProvider, TASK_TAB_STATUSES } from '../../providers/publishing/task_detail_media_page_providers';
import { taskNotifierProvider, type TaskOperationState } from '../../providers/publishing/task_operation_providers';
import { taskPhotosProvider } from '../../providers/publishing/task_photos_provider';
import {
  publishLocalCompletedCountByTaskIdProvider,
  taskLocalCompletedCountByTaskIdProvider,
  taskLocalCompletedTaskItemIdsByTaskIdProvider,
  taskStatisticsByTaskIdProvider,
} from '../../providers/publishing/task_statistics_providers';
import { uploadServiceProvider } from '../../providers/upload_sync/upload_providers';
import { serverIdOf } from '../../providers/publishing/execution_item_source';
import { areAllPlaceholdersFilledWithoutFailures, currentItemOf, hasKnownServerPhotos } from '../../providers/publishing/execution_photos';

export const REVISION_DEBOUNCE_MS = 600;

export const NOT_FOUND_MESSAGE = '未找到该广告位的执行数据，请返回列表重试';

/** How a snack bar looks: the tone picks its colour. */
export type SnackTone = 'plain' | 'success' | 'warning' | 'error';

export interface ConfirmRequest {
  readonly title: string;
  readonly content: string;
  readonly confirmText: string;
  /** Colour of the confirm button. */
  readonly confirmColor: string;
}

/** What the page's logic asks of the screen. */
export interface ExecutionScreen {
  showSnackBar(text: string, tone?: SnackTone, durationMs?: number): void;
  confirm(request: ConfirmRequest): Promise<boolean>;
  /** Closes the page (back to where it was opened from). */
  closePage(): void;
  /** Runs `fn` after the current frame. */
  afterFrame(fn: () => void): void;
}

/** The container operations the page uses. */
export type ExecutionContainer = Pick<ProviderContainer, 'read' | 'invalidate' | 'listen'>;

/**
 * The state of one open execution page and the work it does on its item: finding the item when
 * the opener passed none, keeping it current while the page is open, the completion message,
 * the manual completion and the revert. The page is drawn from it and from the item's photos.
 */
export class PublishingTaskExecutionController {
  resolvedItem: PublishingTaskMedia | null = null;
  resolving = false;
  resolveError: string | null = null;
  currentStatus: string | null = null;
  statusChangedLocally = false;
  autoCompleteNotified = false;
  submittingManualComplete = false;
  reverting = false;
  readonly removedServerPhotoUrls = new Set<string>();

  private revertRunning = false;
  private refreshInFlight = false;
  private refreshPending = false;
  private revisionDebounce: ReturnType<typeof setTimeout> | null = null;
  private readonly transitRow: TransitTaskMediaRow | null;
  private open = true;
  /** The page is the one on screen: only that page names the current item and its slots. */
  private pageShown = true;
  private readonly unsubscribers: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    readonly taskItemId: string,
    readonly item: PublishingTaskMedia | null,
    private readonly container: ExecutionContainer,
    private readonly screen: ExecutionScreen,
    readTransitRowExtra: () => TransitTaskMediaRow | null = () => null,
  ) {
    this.transitRow = readOrNull(readTransitRowExtra);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Redraws the page. */
  changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** The item every card reads: the one found or refreshed here, else the opener's. */
  get effectiveItem(): PublishingTaskMedia | null {
    return this.resolvedItem ?? this.item;
  }

  /** Whether photos may be picked from the album: as the item says, allowed until there is one. */
  get allowAlbumUpload(): boolean {
    return this.effectiveItem?.allowAlbumUpload ?? true;
  }

  private store(): ExecutionItemStore {
    return this.container.read(executionItemStoreProvider);
  }

  /** Opening the page: listen to the cache, load the slot definitions, then take up the item. */
  start(): void {
    this.unsubscribers.push(this.container.listen(cachedMediaRevisionProvider, () => this.onCachedMediaRevision()));
    loadSlotDefinitionsInBackground(this.container, (e) => log(`[Execution] 坑位配置加载失败: ${errorText(e)}`));
    this.screen.afterFrame(() => {
      const item = this.item;
      if (item) {
        void initializePlaceholdersFromMedia(this.container, item)
          .then(() => (this.open ? this.refreshCurrentItemMetadata() : undefined))
          .catch((e: unknown) => log(`[Execution] 刷新明细失败: ${errorText(e)}`));
      } else {
        void this.resolveItemForDirectEntry();
      }
    });
  }

  dispose(): void {
    this.open = false;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    if (this.revisionDebounce !== null) clearTimeout(this.revisionDebounce);
    this.revisionDebounce = null;
    this.listeners.clear();
  }

  /** Finds the item when the opener passed none: the local cache, the local task item, the server. */
  async resolveItemForDirectEntry(): Promise<void> {
    if (this.resolving || this.resolvedItem) return;
    if (this.open) {
      this.resolving = true;
      this.resolveError = null;
      this.changed();
    }
    try {
      const found = await this.store().findItem(this.taskItemId);
      if (!this.open) return;
      if (!found) {
        this.resolving = false;
        this.resolveError = NOT_FOUND_MESSAGE;
        this.changed();
        return;
      }
      this.resolvedItem = found.item;
      this.resolving = false;
      this.resolveError = null;
      this.changed();
      await initializePlaceholdersFromMedia(this.container, found.item);
      if (found.refresh) await this.refreshCurrentItemMetadata();
    } catch (e) {
      if (!this.open) return;
      this.resolving = false;
      this.resolveError = `执行页加载失败：${friendlyError(e)}`;
      this.changed();
    }
  }

  /**
   * Looks the item up on the server and takes a fresher copy: the shown status follows the server
   * unless a revert changed it here, and a changed row is written to the local cache. An item
   * completed on this device and not yet known as completed on the server stays completed.
   */
  async refreshCurrentItemMetadata(): Promise<void> {
    if (!this.open) return;
    if (this.refreshInFlight) {
      this.refreshPending = true;
      return;
    }
    const item = this.effectiveItem;
    if (!item) return;
    const serverId = serverIdOf(item.id);
    if (item.taskId === '' || serverId === '') return;
    this.refreshInFlight = true;
    try {
      const fresh = await this.store().fetchFresher(item);
      if (!this.open || !fresh) return;
      if (!this.statusChangedLocally) {
        const status = fresh.taskStatus === 'completed' || fresh.execStatus === 'completed' ? 'completed' : 'processing';
        if (status !== this.currentStatus) {
          this.currentStatus = status;
          this.changed();
        }
      }
      if (publishingMediaSnapshotFingerprint(item) === publishingMediaSnapshotFingerprint(fresh)) return;
      this.resolvedItem = fresh;
      this.changed();
      // A transit row's pool row is the transit lists' own (their bucket and form): the community
      // form written over it would take the row out of every transit list.
      if (!MediaTypes.isTransit(fresh.mediaType)) {
        try {
          await this.store().writePoolCopy(fresh);
        } catch (e) {
          log(`[Execution] 刷新后写入本地缓存失败: ${errorText(e)}`);
          return;
        }
      }
      await initializePlaceholdersFromMedia(this.container, fresh);
    } finally {
      this.refreshInFlight = false;
      if (this.open && this.refreshPending) {
        this.refreshPending = false;
        void this.refreshCurrentItemMetadata().catch((e: unknown) => log(`[Execution] 刷新明细失败: ${errorText(e)}`));
      }
    }
  }

  onCachedMediaRevision(): void {
    if (this.revisionDebounce !== null) clearTimeout(this.revisionDebounce);
    this.revisionDebounce = setTimeout(() => {
      this.revisionDebounce = null;
      void this.refreshCurrentItemMetadata().catch((e: unknown) => log(`[Execution] 刷新明细失败: ${errorText(e)}`));
    }, REVISION_DEBOUNCE_MS);
  }

  /** Whether the item counts as completed, as `initialCompleted` would answer, changing nothing. */
  completedByStatus(item: PublishingTaskMedia): boolean {
    if (this.currentStatus !== null) return this.currentStatus === 'completed';
    return item.taskStatus === 'completed' || item.execStatus === 'completed';
  }

  /** Whether the item counts as completed; fixes the shown status the first time. */
  initialCompleted(item: PublishingTaskMedia): boolean {
    if (this.currentStatus !== null) return this.currentStatus === 'completed';
    if (item.taskStatus === 'completed') {
      this.currentStatus = 'completed';
      return true;
    }
    const status = item.execStatus;
    if (status === '' || status === '--') return false;
    this.currentStatus = status;
    return status === 'completed';
  }

  /** The transit row the transit card passed, read when the page opened. */
  transitRowFromExtra(): TransitTaskMediaRow | null {
    return this.transitRow;
  }

  /**
   * Whether the page is the one on screen. A page kept under another (the execution page of a
   * linked item above it, the camera) leaves the current item to the page on top, and takes it
   * up again when it shows again.
   */
  setPageShown(shown: boolean): void {
    this.pageShown = shown;
  }

  private get claimsCurrentItem(): boolean {
    return this.open && this.pageShown;
  }

  /** After every drawing of the page: the current-item state on this item. */
  ensurePlaceholders(item: PublishingTaskMedia, slots: readonly PhotoPlaceholder[]): void {
    const key = PublishingTaskMedia.localId(item);
    if (!this.pageShown || this.container.read(currentTaskItemProvider)?.id === key) return;
    this.screen.afterFrame(() => {
      if (this.claimsCurrentItem) this.container.read(currentTaskItemProvider.notifier).set(currentItemOf(item, slots));
    });
  }

  /**
   * Before the first paint: the item as the current item and its slots as its row names them, so
   * the slot section draws at once (never another item's slots); the configured names and guide
   * pictures replace them when they are loaded.
   */
  showItemSlots(item: PublishingTaskMedia, slots: readonly PhotoPlaceholder[]): void {
    if (!this.claimsCurrentItem) return;
    const key = PublishingTaskMedia.localId(item);
    // Only when the item becomes the current one: later the loaded configuration is not overridden.
    if (this.container.read(currentTaskItemProvider)?.id === key) return;
    this.container.read(currentTaskItemProvider.notifier).set(currentItemOf(item, slots));
    const shown = this.container.read(photoPlaceholdersProvider);
    if (shown.size === slots.length && slots.every((s) => shown.has(s.id))) return;
    this.container.read(photoPlaceholdersProvider.notifier).set(new Map(slots.map((s) => [s.id, s])));
  }

  /** Tells the worker once per visit that every slot holds a photo (whose upload did not fail). */
  checkAutoComplete(photos: readonly TaskPhoto[], slots: readonly PhotoPlaceholder[]): void {
    if (!this.pageShown || this.autoCompleteNotified || !areAllPlaceholdersFilledWithoutFailures(photos, slots)) return;
    this.autoCompleteNotified = true;
    this.screen.afterFrame(() => {
      if (this.open) this.screen.showSnackBar('任务完成！照片已保存', 'success', 2_000);
    });
  }

  /**
   * A photo the slots removed: its server URL is no longer merged in, and its server file is
   * deleted. When the server keeps the file, the worker is told and the photo shows again.
   */
  async onPhotoRemoved(remoteUrl: string | null, _slotId: string, _localPath: string, serverFileId: string | null): Promise<void> {
    if (remoteUrl) this.removedServerPhotoUrls.add(remoteUrl);
    if (!serverFileId) return;
    try {
      await this.store().deleteServerPhoto(serverFileId);
    } catch (e) {
      log(`[RevertTask] 后端删除照片失败 fileId=${serverFileId}（前端已移除本地）: ${errorText(e)}`);
      if (!this.open) return;
      if (remoteUrl) this.removedServerPhotoUrls.delete(remoteUrl);
      this.screen.showSnackBar(`服务器照片删除失败，已保留: ${friendlyError(e)}`, 'error', 4_000);
      this.changed();
    }
  }

  /** The "确认完成" flow of a manual-complete item. */
  async confirmManualComplete(name: string, key: string, taskId: string | null): Promise<void> {
    if (this.submittingManualComplete) return;
    const yes = await this.screen.confirm({ title: '确认完成', content: `确认将 "${name}" 标记为已完成？`, confirmText: '确认完成', confirmColor: '#22C55E' });
    if (!yes || !this.open || this.submittingManualComplete) return;
    this.submittingManualComplete = true;
    this.changed();
    try {
      const store = this.store();
      let owner = taskId;
      if (!owner) owner = await store.ownerTaskOf(key);
      if (!owner) throw new Error('任务归属信息缺失，无法确认完成');
      const serverPhotos = hasKnownServerPhotos(this.effectiveItem, key);
      const shown = this.container.read(taskPhotosProvider(key));
      const photosOnScreen = shown.hasData && (shown.data?.photos.length ?? 0) > 0;
      const local = await store.localPhotosOf(key);
      const photos = this.container.read(taskPhotosProvider(key).notifier);
      if (!(await photos.ensureManualCompletionItem(key))) throw new Error('任务明细不存在，无法确认完成');
      if (local.length === 0 && !serverPhotos && !photosOnScreen) {
        const tasks = this.container.read(taskNotifierProvider.notifier);
        await tasks.markManualTaskItemCompletedWithoutPhotos(key, owner);
        const result = this.operationResult();
        if (!this.open) return;
        if (result.queued) this.screen.showSnackBar(result.message, 'warning');
        else {
          this.screen.showSnackBar('任务已完成', 'success');
          this.currentStatus = 'completed';
        }
        this.screen.closePage();
        this.submittingManualComplete = false;
        this.changed();
        return;
      }
      await store.queueManualCompletion(key);
      await photos.invalidateAfterManualCompletionQueued(key);
      await store.markPhotosSubmitted(key);
      if (local.some((p) => p.uploadStatus !== UploadStatus.uploaded)) {
        void this.uploadSubmittedPhotosInBackground();
        if (this.open) {
          this.screen.showSnackBar('已进入待上传，照片将在后台上传', 'warning', 4_000);
          this.screen.closePage();
          this.submittingManualComplete = false;
          this.changed();
        }
        return;
      }
      await this.container.read(taskNotifierProvider.notifier).markTaskItemCompleted(key, owner);
      const result = this.operationResult();
      if (this.open) {
        this.currentStatus = 'completed';
        this.reverting = false; // completed again: it may be reverted again
        this.screen.showSnackBar(result.queued ? '已保存，联网后自动同步' : '任务已完成', 'success');
      }
    } catch (e) {
      if (this.open) this.screen.showSnackBar(friendlyError(e), 'error');
    }
    this.submittingManualComplete = false;
    if (this.open) this.changed();
  }

  /** The task notifier's outcome; a missing or failed one fails with its message. */
  private operationResult(): TaskOperationState {
    const value = this.container.read(taskNotifierProvider);
    const result = value.hasData && !value.hasError ? value.data : undefined;
    if (!result || !result.success) {
      const message = value.hasError ? friendlyError(value.error) : result?.message;
      throw new Error(message ? message : '确认完成失败');
    }
    return result;
  }

  private async uploadSubmittedPhotosInBackground(): Promise<void> {
    try {
      await this.container.read(uploadServiceProvider).uploadAllPendingPhotos();
    } catch (e) {
      log(`[_PublishingTaskExecutionPageState] 后台上传待上传照片失败: ${errorText(e)}`);
    }
  }

  /** "退回修改": the server takes the completion back, then the device rolls the item back. */
  async confirmRevertTask(item: PublishingTaskMedia): Promise<void> {
    const taskId = item.taskId;
    const serverId = PublishingMedia.parseTaskItemKey(item.id)?.serverId ?? item.id;
    if (taskId === '' || taskId === '--') {
      this.screen.showSnackBar('任务信息不完整，无法退回', 'error', 4_000);
      return;
    }
    // Once reverted, the item is processing again: a second revert would change nothing, so the
    // worker is told rather than asked (until a new completion on this page makes it possible).
    if (this.reverting && !this.revertRunning) {
      this.screen.showSnackBar('该点位已退回，可删除错照片后重新拍摄', 'warning', 4_000);
      return;
    }
    const yes = await this.screen.confirm({
      title: '退回该点位？',
      content: '退回后该媒体可重新处理，可删除拍错的照片后重拍。',
      confirmText: '确认退回',
      confirmColor: '#F97316',
    });
    if (!yes || !this.open || this.reverting) return;
    this.reverting = true;
    this.revertRunning = true;
    try {
      await this.store().revertOnServer(serverId, item.mediaType);
    } catch (e) {
      log(`[RevertTask] 退回提交失败: ${errorText(e)}`);
      this.reverting = false;
      this.revertRunning = false;
      if (this.open) this.screen.showSnackBar('退回失败，请检查网络后重试', 'error', 4_000);
      return;
    }
    const result = await this.container.read(taskReviewRejectedHandlerProvider).revertSingleItem(serverId, taskId);
    this.revertRunning = false;
    if (!result.reverted) {
      if (this.open) this.screen.showSnackBar('退回失败：本地状态未同步，请下拉刷新后重试', 'error', 4_000);
      this.reverting = false;
      return;
    }
    if (!this.open) return;
    this.statusChangedLocally = true;
    this.currentStatus = 'processing';
    this.changed();
    const key = PublishingTaskMedia.localId(item);
    this.container.invalidate(isTaskItemCompletedProvider(key));
    this.container.invalidate(itemLocalCompletionProvider(key));
    this.container.invalidate(taskPhotosProvider(key));
    if (MediaTypes.isTransit(item.mediaType)) this.container.read(taskPhotosProvider(key).notifier).invalidateTransitAfterItemChange(key);
    this.autoCompleteNotified = true;
    for (const task of result.affectedTasks) {
      invalidatePublishingTaskRefs(this.container, task);
      this.container.invalidate(publishLocalCompletedCountByTaskIdProvider(task));
      this.container.invalidate(taskStatisticsByTaskIdProvider(task));
      this.container.invalidate(taskLocalCompletedTaskItemIdsByTaskIdProvider(task));
      this.container.invalidate(taskLocalCompletedCountByTaskIdProvider(task));
      for (const communityId of result.communitiesByTask.get(task) ?? []) {
        this.container.invalidate(communityMediaStatisticsProvider(communityId));
        for (const status of TASK_TAB_STATUSES) {
          this.container.invalidate(communityDetailMediaPageProvider({ communityId, status }));
          this.container.invalidate(communityDetailMediaPageProvider({ communityId, status, taskId: task }));
        }
      }
    }
    this.screen.showSnackBar('已退回，可删除错照片后重新拍摄', 'success', 4_000);
  }
}

function readOrNull<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}
