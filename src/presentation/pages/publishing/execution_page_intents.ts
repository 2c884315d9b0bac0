import type { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import type { PhotoPlaceholder, TaskPhoto } from '../../../data/models/task_detail_item';
import { friendlyError } from '../../friendly_error';
import type { ExecutionPageNotifier } from '../../providers/publishing/execution_page_provider';

/** How a snack bar looks: the tone picks its colour. */
export type SnackTone = 'plain' | 'success' | 'warning' | 'error';

export interface ConfirmRequest {
  readonly title: string;
  readonly content: string;
  readonly confirmText: string;
  /** Colour of the confirm button. */
  readonly confirmColor: string;
}

/** What the execution page's intents ask of the screen. */
export interface ExecutionScreen {
  showSnackBar(text: string, tone?: SnackTone, durationMs?: number): void;
  confirm(request: ConfirmRequest): Promise<boolean>;
  /** Closes the page (back to where it was opened from). */
  closePage(): void;
  /** Runs `fn` after the current frame. */
  afterFrame(fn: () => void): void;
}

/**
 * What the worker does on the execution page, asked and told on its screen: the holder does the
 * work, these ask first where the worker confirms and say what came of it.
 */
export class ExecutionPageIntents {
  constructor(
    private readonly holder: ExecutionPageNotifier,
    private readonly screen: ExecutionScreen,
  ) {}

  /** After a drawing with these photos: once per visit, a filled item is announced. */
  checkAutoComplete(photos: readonly TaskPhoto[], slots: readonly PhotoPlaceholder[]): void {
    if (!this.holder.checkAutoComplete(photos, slots)) return;
    this.screen.afterFrame(() => {
      if (this.holder.isOpen) this.screen.showSnackBar('任务完成！照片已保存', 'success', 2_000);
    });
  }

  /** A photo the slots removed; the worker hears when its server file stays. */
  async onPhotoRemoved(remoteUrl: string | null, serverFileId: string | null): Promise<void> {
    const failure = await this.holder.removeServerPhoto(remoteUrl, serverFileId);
    if (failure) this.screen.showSnackBar(`服务器照片删除失败，已保留: ${friendlyError(failure.error)}`, 'error', 4_000);
  }

  /** The "确认完成" flow of a manual-complete item. */
  async confirmManualComplete(name: string, key: string, taskId: string | null): Promise<void> {
    if (this.holder.state.submittingManualComplete) return;
    const yes = await this.screen.confirm({ title: '确认完成', content: `确认将 "${name}" 标记为已完成？`, confirmText: '确认完成', confirmColor: '#22C55E' });
    if (!yes) return;
    const outcome = await this.holder.completeManually(key, taskId);
    if (!outcome) return;
    switch (outcome.kind) {
      case 'completedWithoutPhotos':
        if (outcome.queued) this.screen.showSnackBar(outcome.message, 'warning');
        else this.screen.showSnackBar('任务已完成', 'success');
        this.screen.closePage();
        return;
      case 'uploadingInBackground':
        this.screen.showSnackBar('已进入待上传，照片将在后台上传', 'warning', 4_000);
        this.screen.closePage();
        return;
      case 'completed':
        this.screen.showSnackBar(outcome.queued ? '已保存，联网后自动同步' : '任务已完成', 'success');
        return;
      case 'failed':
        this.screen.showSnackBar(friendlyError(outcome.error), 'error');
    }
  }

  /** "退回修改": asked first; the server takes the completion back, then the device rolls the item back. */
  async confirmRevertTask(item: PublishingTaskMedia): Promise<void> {
    const check = this.holder.revertCheck(item);
    if (check === 'incompleteTask') {
      this.screen.showSnackBar('任务信息不完整，无法退回', 'error', 4_000);
      return;
    }
    if (check === 'alreadyReverted') {
      this.screen.showSnackBar('该点位已退回，可删除错照片后重新拍摄', 'warning', 4_000);
      return;
    }
    const yes = await this.screen.confirm({
      title: '退回该点位？',
      content: '退回后该媒体可重新处理，可删除拍错的照片后重拍。',
      confirmText: '确认退回',
      confirmColor: '#F97316',
    });
    if (!yes) return;
    const outcome = await this.holder.revert(item);
    if (outcome === 'serverFailed') this.screen.showSnackBar('退回失败，请检查网络后重试', 'error', 4_000);
    else if (outcome === 'localFailed') this.screen.showSnackBar('退回失败：本地状态未同步，请下拉刷新后重试', 'error', 4_000);
    else if (outcome === 'reverted') this.screen.showSnackBar('已退回，可删除错照片后重新拍摄', 'success', 4_000);
  }
}
