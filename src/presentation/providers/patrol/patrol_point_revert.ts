import { MediaTypes } from '../../../core/constants/media_types';
import { errorText } from '../../../core/utils/error_text';
import type { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import type { PatrolRevertResult } from '../../../services/patrol_review_rejected_handler';
import type { PatrolPointPageFields } from './patrol_point_page_provider';
import type { PatrolMessageTone } from './patrol_unable_report';

/** The point as the page shows it after a revert: unfinished and not returned, so it can be worked on again. */
function revertedPoint(point: PatrolPointVO): PatrolPointVO {
  return { ...point, patrolStatus: 'unfinished', qualityStatus: 0 };
}

/** The point page as the revert sees it. */
interface PatrolRevertPage {
  /** Asks the worker; true only for "确认退回". */
  confirmRevert(): Promise<boolean>;
  fields(): PatrolPointPageFields;
  update(changes: Partial<PatrolPointPageFields>): void;
  replacePoint(point: PatrolPointVO): void;
  isMounted(): boolean;
  showSnackBar(text: string, tone: PatrolMessageTone): void;
}

/** What the revert needs of the app. */
export interface PatrolRevertDeps {
  /** Puts the point back to unfinished on the server; a refusal in the reply fails. */
  revertPatrolPoint(pointId: string, mediaType: string): Promise<void>;
  /** The same here: the pool row goes back to unfinished, the point's photos stay, marked not submitted. */
  revertSingleKeepPhotos(mediaType: string, pointId: string): Promise<PatrolRevertResult>;
  invalidatePatrolProviders(point: PatrolPointVO, status: string): void;
  log(line: string): void;
}

/**
 * Sends a completed point back to unfinished, online, so that wrong photos can be removed and the
 * point patrolled again. Only a revert the server accepted is done here as well.
 */
export class PatrolPointReverter {
  private running = false;

  constructor(
    private readonly deps: PatrolRevertDeps,
    private readonly page: PatrolRevertPage,
  ) {}

  /** Asks, then reverts on the server and here; true when both are done. */
  async confirmAndRevert(point: PatrolPointVO): Promise<boolean> {
    const yes = await this.page.confirmRevert();
    if (!yes || !this.page.isMounted() || this.running || this.page.fields().isReverting) return false;
    this.running = true;
    try {
      return await this.revert(point);
    } finally {
      this.running = false;
    }
  }

  private async revert(point: PatrolPointVO): Promise<boolean> {
    this.page.update({ isReverting: true });
    const type = MediaTypes.normalize(point.mediaType ?? '');
    try {
      await this.deps.revertPatrolPoint(point.id, type);
    } catch (e) {
      this.deps.log(`[PatrolRevert] 退回提交失败: ${errorText(e)}`);
      this.settle('退回失败，请检查网络后重试', 'error');
      return false;
    }
    const local = await this.deps.revertSingleKeepPhotos(type, point.id);
    if (!local.reverted) {
      // The server has the point back already; the page shows it completed until it is refreshed.
      this.settle('退回失败：本地状态未同步，请下拉刷新后重试', 'error');
      return false;
    }
    const reverted = revertedPoint(point);
    if (this.page.isMounted()) {
      this.page.update({ isReverting: false });
      this.page.replacePoint(reverted);
    }
    this.deps.invalidatePatrolProviders(reverted, 'unfinished');
    if (this.page.isMounted()) this.page.showSnackBar('点位已退回，可删除错照片后重新巡查', 'success');
    return true;
  }

  private settle(text: string, tone: PatrolMessageTone): void {
    if (!this.page.isMounted()) return;
    this.page.update({ isReverting: false });
    this.page.showSnackBar(text, tone);
  }
}
