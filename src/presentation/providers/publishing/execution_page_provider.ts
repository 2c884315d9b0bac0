import { MediaTypes } from '../../../core/constants/media_types';
import { UploadStatus } from '../../../core/constants/record_states';
import { Notifier, notifierProviderFamily } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { PublishingMedia, PublishingTaskMedia, publishingMediaSnapshotFingerprint } from '../../../data/models/publishing_task_media';
import type { PhotoPlaceholder, TaskPhoto } from '../../../data/models/task_detail_item';
import { friendlyError } from '../../friendly_error';
import { cachedMediaRevisionProvider } from '../precache/precache_providers';
import {
  currentTaskItemProvider,
  filePlaceholderRepositoryProvider,
  initializePlaceholdersFromMedia,
  isTaskItemCompletedProvider,
  loadSlotDefinitionsInBackground,
  photoPlaceholdersProvider,
} from '../upload_sync/photo_placeholder_providers';
import { uploadServiceProvider } from '../upload_sync/upload_providers';
import { publishingExecutionItemRepositoryProvider } from '../../../data/providers/publishing_data_providers';
import { serverIdOf } from '../../../data/repositories/publishing_item_lookup';
import type { PublishingExecutionItemRepository } from '../../../domain/repositories/publishing_execution_item_repository';
import { areAllPlaceholdersFilledWithoutFailures, buildPlaceholdersFromItems, currentItemOf, hasKnownServerPhotos } from './execution_photos';
import { itemLocalCompletionProvider } from './item_local_completion_providers';
import { invalidatePublishingTaskRefs } from './publishing_refresh';
import { taskReviewRejectedHandlerProvider } from './review_rejection_providers';
import { communityDetailMediaPageProvider, communityMediaStatisticsProvider, TASK_TAB_STATUSES } from './task_detail_media_page_providers';
import { taskNotifierProvider, type TaskOperationOutcome, type TaskOperationState } from './task_operation_providers';
import { taskPhotosProvider } from './task_photos_provider';
import {
  publishLocalCompletedCountByTaskIdProvider,
  taskLocalCompletedCountByTaskIdProvider,
  taskLocalCompletedTaskItemIdsByTaskIdProvider,
  taskStatisticsByTaskIdProvider,
} from './task_statistics_providers';

export const REVISION_DEBOUNCE_MS = 600;

export const NOT_FOUND_MESSAGE = '未找到该广告位的执行数据，请返回列表重试';

/** One open execution page: its own instance and the task item it opened on. */
interface ExecutionPageKey {
  readonly page: string;
  readonly taskItemId: string;
}

export interface ExecutionPageState {
  /** The item found or refreshed here; until there is one the page shows the opener's. */
  readonly resolvedItem: PublishingTaskMedia | null;
  readonly resolving: boolean;
  readonly resolveError: string | null;
  /** The status shown: taken from the item the first time, then from the server or a revert here. */
  readonly currentStatus: string | null;
  readonly submittingManualComplete: boolean;
  /** Server photos removed on this page: no longer merged into the slots. */
  readonly removedServerPhotoUrls: ReadonlySet<string>;
}

/** How a manual completion ended; the page tells the worker and closes where it says. */
type ManualCompletionOutcome =
  | { readonly kind: 'completedWithoutPhotos'; readonly queued: boolean; readonly message: string }
  | { readonly kind: 'uploadingInBackground' }
  | { readonly kind: 'completed'; readonly queued: boolean }
  | { readonly kind: 'failed'; readonly error: unknown };

/** Whether a revert may be asked for: an item without task cannot name itself, a reverted one is processing already. */
type RevertCheck = 'ok' | 'incompleteTask' | 'alreadyReverted';

type RevertOutcome = 'reverted' | 'serverFailed' | 'localFailed';

/** Whether the item counts as completed, as `initialCompleted` would answer, changing nothing. */
export function completedByStatus(state: ExecutionPageState, item: PublishingTaskMedia): boolean {
  if (state.currentStatus !== null) return state.currentStatus === 'completed';
  return item.taskStatus === 'completed' || item.execStatus === 'completed';
}

/** This submission's own result; a missing or failed one fails with its message. */
function succeededOrThrow(outcome: TaskOperationOutcome): TaskOperationState {
  const result = outcome.hasData && !outcome.hasError ? outcome.data : undefined;
  if (!result || !result.success) {
    const message = outcome.hasError ? friendlyError(outcome.error) : result?.message;
    throw new Error(message ? message : '确认完成失败');
  }
  return result;
}

/**
 * The work of one open execution page on its item: finding the item when the opener passed none,
 * keeping it current while the page is open, the completion check, the manual completion and the
 * revert. The page draws the state and tells the worker what an intent's outcome says.
 */
export class ExecutionPageNotifier extends Notifier<ExecutionPageState> {
  private opener: PublishingTaskMedia | null = null;
  private statusChangedLocally = false;
  private completionTold = false;
  private revertTaken = false;
  private revertRunning = false;
  private refreshInFlight = false;
  private refreshPending = false;
  private revisionDebounce: ReturnType<typeof setTimeout> | null = null;
  /** Until the page closes; what is still under way then ends without touching the page. */
  private open = true;
  /** The page is the one on screen: only that page names the current item and its slots. */
  private pageShown = true;
  private readonly unsubscribers: (() => void)[] = [];
  private startTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly taskItemId: string) {
    super();
  }

  build(): ExecutionPageState {
    this.ref.onDispose(() => this.close());
    return { resolvedItem: null, resolving: false, resolveError: null, currentStatus: null, submittingManualComplete: false, removedServerPhotoUrls: new Set() };
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** The worker was told this visit that every slot is filled (or a revert here made that moot). */
  get autoCompleteNotified(): boolean {
    return this.completionTold;
  }

  /** A revert was taken on this page (or runs): a second one is not sent. */
  get reverting(): boolean {
    return this.revertTaken;
  }

  /** The item every card reads: the one found or refreshed here, else the opener's. */
  get effectiveItem(): PublishingTaskMedia | null {
    return this.state.resolvedItem ?? this.opener;
  }

  private store(): PublishingExecutionItemRepository {
    return this.ref.read(publishingExecutionItemRepositoryProvider);
  }

  /** The item the opener passed (none when the page was opened by its link alone). */
  openWith(opener: PublishingTaskMedia | null): void {
    this.opener = opener;
  }

  /** Opening the page: listen to the cache, load the slot definitions, then take up the item the opener passed (or find it). */
  start(opener: PublishingTaskMedia | null): void {
    this.open = true;
    this.openWith(opener);
    this.unsubscribers.push(this.ref.listen(cachedMediaRevisionProvider, () => this.onCachedMediaRevision()));
    loadSlotDefinitionsInBackground(this.ref, (e) => log(`[Execution] 坑位配置加载失败: ${errorText(e)}`));
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      if (opener) {
        void initializePlaceholdersFromMedia(this.ref, opener)
          .then(() => (this.open ? this.refreshCurrentItemMetadata() : undefined))
          .catch((e: unknown) => log(`[Execution] 刷新明细失败: ${errorText(e)}`));
      } else {
        void this.resolveItemForDirectEntry();
      }
    }, 0);
  }

  /** The page closed: nothing more is started or shown for it. */
  close(): void {
    this.open = false;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    if (this.revisionDebounce !== null) clearTimeout(this.revisionDebounce);
    this.revisionDebounce = null;
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
  }

  /** Finds the item when the opener passed none: the local cache, the local task item, the server. */
  async resolveItemForDirectEntry(): Promise<void> {
    if (this.state.resolving || this.state.resolvedItem) return;
    if (this.open) this.state = { ...this.state, resolving: true, resolveError: null };
    try {
      const found = await this.store().findItem(this.taskItemId);
      if (!this.open) return;
      if (!found) {
        this.state = { ...this.state, resolving: false, resolveError: NOT_FOUND_MESSAGE };
        return;
      }
      this.state = { ...this.state, resolvedItem: found.item, resolving: false, resolveError: null };
      await initializePlaceholdersFromMedia(this.ref, found.item);
      if (found.refresh) await this.refreshCurrentItemMetadata();
    } catch (e) {
      if (!this.open) return;
      this.state = { ...this.state, resolving: false, resolveError: `执行页加载失败：${friendlyError(e)}` };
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
        if (status !== this.state.currentStatus) this.state = { ...this.state, currentStatus: status };
      }
      if (publishingMediaSnapshotFingerprint(item) === publishingMediaSnapshotFingerprint(fresh)) return;
      this.state = { ...this.state, resolvedItem: fresh };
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
      await initializePlaceholdersFromMedia(this.ref, fresh);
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

  /** The item's slots as its row names them, named and ordered by the slot definitions once they are loaded. */
  slotsOf(item: PublishingTaskMedia): PhotoPlaceholder[] {
    return buildPlaceholdersFromItems(item.placeholderItems, item.mediaType, this.ref.read(filePlaceholderRepositoryProvider));
  }

  /** Whether the item counts as completed; fixes the shown status the first time. */
  initialCompleted(item: PublishingTaskMedia): boolean {
    const current = this.state.currentStatus;
    if (current !== null) return current === 'completed';
    if (item.taskStatus === 'completed') {
      this.state = { ...this.state, currentStatus: 'completed' };
      return true;
    }
    const status = item.execStatus;
    if (status === '' || status === '--') return false;
    this.state = { ...this.state, currentStatus: status };
    return status === 'completed';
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

  /** After every drawing of the page: the current-item state on this item, once the frame is done. */
  ensurePlaceholders(item: PublishingTaskMedia, slots: readonly PhotoPlaceholder[]): void {
    const key = PublishingTaskMedia.localId(item);
    if (!this.pageShown || this.ref.read(currentTaskItemProvider)?.id === key) return;
    setTimeout(() => {
      if (this.claimsCurrentItem) this.ref.read(currentTaskItemProvider.notifier).set(currentItemOf(item, slots));
    }, 0);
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
    if (this.ref.read(currentTaskItemProvider)?.id === key) return;
    this.ref.read(currentTaskItemProvider.notifier).set(currentItemOf(item, slots));
    const shown = this.ref.read(photoPlaceholdersProvider);
    if (shown.size === slots.length && slots.every((s) => shown.has(s.id))) return;
    this.ref.read(photoPlaceholdersProvider.notifier).set(new Map(slots.map((s) => [s.id, s])));
  }

  /** True once per visit, when every slot holds a photo (whose upload did not fail): the worker is told. */
  checkAutoComplete(photos: readonly TaskPhoto[], slots: readonly PhotoPlaceholder[]): boolean {
    if (!this.pageShown || this.completionTold || !areAllPlaceholdersFilledWithoutFailures(photos, slots)) return false;
    this.completionTold = true;
    return true;
  }

  /**
   * A photo the slots removed: its server URL is no longer merged in, and its server file is
   * deleted. When the server keeps the file, the photo shows again and the failure is handed back.
   */
  async removeServerPhoto(remoteUrl: string | null, serverFileId: string | null): Promise<{ readonly error: unknown } | null> {
    if (remoteUrl) this.state = { ...this.state, removedServerPhotoUrls: new Set([...this.state.removedServerPhotoUrls, remoteUrl]) };
    if (!serverFileId) return null;
    try {
      await this.store().deleteServerPhoto(serverFileId);
      return null;
    } catch (e) {
      log(`[RevertTask] 后端删除照片失败 fileId=${serverFileId}（前端已移除本地）: ${errorText(e)}`);
      if (!this.open) return null;
      if (remoteUrl) this.state = { ...this.state, removedServerPhotoUrls: new Set([...this.state.removedServerPhotoUrls].filter((url) => url !== remoteUrl)) };
      return { error: e };
    }
  }

  /**
   * Completes a manual-complete item the worker confirmed: without any photo at once, else once its
   * photos are up (in the background when some still wait). None when a completion runs already
   * or the page closed meanwhile.
   */
  async completeManually(key: string, taskId: string | null): Promise<ManualCompletionOutcome | null> {
    if (!this.open || this.state.submittingManualComplete) return null;
    this.state = { ...this.state, submittingManualComplete: true };
    let outcome: ManualCompletionOutcome | null = null;
    try {
      const store = this.store();
      let owner = taskId;
      if (!owner) owner = await store.ownerTaskOf(key);
      if (!owner) throw new Error('任务归属信息缺失，无法确认完成');
      const serverPhotos = hasKnownServerPhotos(this.effectiveItem, key);
      const shown = this.ref.read(taskPhotosProvider(key));
      const photosOnScreen = shown.hasData && (shown.data?.photos.length ?? 0) > 0;
      const local = await store.localPhotosOf(key);
      const photos = this.ref.read(taskPhotosProvider(key).notifier);
      if (!(await photos.ensureManualCompletionItem(key))) throw new Error('任务明细不存在，无法确认完成');
      if (local.length === 0 && !serverPhotos && !photosOnScreen) {
        const tasks = this.ref.read(taskNotifierProvider.notifier);
        const result = succeededOrThrow(await tasks.markManualTaskItemCompletedWithoutPhotos(key, owner));
        if (!this.open) return null;
        this.state = { ...this.state, submittingManualComplete: false, currentStatus: result.queued ? this.state.currentStatus : 'completed' };
        return { kind: 'completedWithoutPhotos', queued: result.queued, message: result.message };
      }
      await store.queueManualCompletion(key);
      await photos.invalidateAfterManualCompletionQueued(key);
      await store.markPhotosSubmitted(key);
      if (local.some((p) => p.uploadStatus !== UploadStatus.uploaded)) {
        void this.uploadSubmittedPhotosInBackground();
        if (!this.open) return null;
        this.state = { ...this.state, submittingManualComplete: false };
        return { kind: 'uploadingInBackground' };
      }
      const result = succeededOrThrow(await this.ref.read(taskNotifierProvider.notifier).markTaskItemCompleted(key, owner));
      if (this.open) {
        this.state = { ...this.state, currentStatus: 'completed' };
        this.revertTaken = false; // completed again: it may be reverted again
        outcome = { kind: 'completed', queued: result.queued };
      }
    } catch (e) {
      if (this.open) outcome = { kind: 'failed', error: e };
    }
    this.state = { ...this.state, submittingManualComplete: false };
    return outcome;
  }

  private async uploadSubmittedPhotosInBackground(): Promise<void> {
    try {
      await this.ref.read(uploadServiceProvider).uploadAllPendingPhotos();
    } catch (e) {
      log(`[_PublishingTaskExecutionPageState] 后台上传待上传照片失败: ${errorText(e)}`);
    }
  }

  /**
   * Whether "退回修改" may ask the worker. Once reverted, the item is processing again: a second
   * revert would change nothing (until a new completion on this page makes it possible).
   */
  revertCheck(item: PublishingTaskMedia): RevertCheck {
    if (item.taskId === '' || item.taskId === '--') return 'incompleteTask';
    if (this.revertTaken && !this.revertRunning) return 'alreadyReverted';
    return 'ok';
  }

  /**
   * The revert the worker confirmed: the server takes the completion back, then the device rolls
   * the item back and the lists that count it read again. None when one runs already or the page
   * closed meanwhile.
   */
  async revert(item: PublishingTaskMedia): Promise<RevertOutcome | null> {
    if (!this.open || this.revertTaken) return null;
    const taskId = item.taskId;
    const serverId = PublishingMedia.parseTaskItemKey(item.id)?.serverId ?? item.id;
    this.revertTaken = true;
    this.revertRunning = true;
    try {
      await this.store().revertOnServer(serverId, item.mediaType);
    } catch (e) {
      log(`[RevertTask] 退回提交失败: ${errorText(e)}`);
      this.revertTaken = false;
      this.revertRunning = false;
      return this.open ? 'serverFailed' : null;
    }
    const result = await this.ref.read(taskReviewRejectedHandlerProvider).revertSingleItem(serverId, taskId);
    this.revertRunning = false;
    if (!result.reverted) {
      this.revertTaken = false;
      return this.open ? 'localFailed' : null;
    }
    if (!this.open) return null;
    this.statusChangedLocally = true;
    this.state = { ...this.state, currentStatus: 'processing' };
    const key = PublishingTaskMedia.localId(item);
    this.ref.invalidate(isTaskItemCompletedProvider(key));
    this.ref.invalidate(itemLocalCompletionProvider(key));
    this.ref.invalidate(taskPhotosProvider(key));
    if (MediaTypes.isTransit(item.mediaType)) this.ref.read(taskPhotosProvider(key).notifier).invalidateTransitAfterItemChange(key);
    this.completionTold = true;
    for (const task of result.affectedTasks) {
      invalidatePublishingTaskRefs(this.ref, task);
      this.ref.invalidate(publishLocalCompletedCountByTaskIdProvider(task));
      this.ref.invalidate(taskStatisticsByTaskIdProvider(task));
      this.ref.invalidate(taskLocalCompletedTaskItemIdsByTaskIdProvider(task));
      this.ref.invalidate(taskLocalCompletedCountByTaskIdProvider(task));
      for (const communityId of result.communitiesByTask.get(task) ?? []) {
        this.ref.invalidate(communityMediaStatisticsProvider(communityId));
        for (const status of TASK_TAB_STATUSES) {
          this.ref.invalidate(communityDetailMediaPageProvider({ communityId, status }));
          this.ref.invalidate(communityDetailMediaPageProvider({ communityId, status, taskId: task }));
        }
      }
    }
    return 'reverted';
  }
}

/** The execution page's holder, one per open page: two pages on the stack never share it. */
export const executionPageProvider = notifierProviderFamily((key: ExecutionPageKey) => new ExecutionPageNotifier(key.taskItemId), { name: 'executionPageProvider' });
