import { errorText } from '../../../core/utils/error_text';
import { StationBoardWorkOrderItem, type StationBoardStatusChange } from '../../../data/models/station_board_work_order_item';
import { stationBoardLocalCopy, type StationBoardLocalChange } from './station_board_status_providers';
import { clampStationBoardReportQty, validateStationBoardCompletion, validateStationBoardFailure } from '../../../data/models/station_board_rules';
import { friendlyError } from '../../friendly_error';
import { isDigitsText } from '../../../core/utils/lenient_numbers';

/** The submit state the page reads after a change. */
export interface StationBoardSubmitOutcome {
  readonly submitting: boolean;
  readonly success: boolean;
  readonly queued: boolean;
  readonly error: string | null;
}

/** The page's reach into the app: the line reads, the shared status holder, the caches, messages. */
export interface StationBoardDetailDeps {
  getDetail(id: string): Promise<StationBoardWorkOrderItem>;
  /** Every line of a main order, whoever it is assigned to. */
  linesOfOrder(workOrderId: string): Promise<readonly StationBoardWorkOrderItem[]>;
  /** The status change of the line still waiting in the offline queue, or none. */
  queuedStatusChange(id: string): Promise<StationBoardStatusChange | null>;
  startProcessing(item: StationBoardWorkOrderItem): Promise<void>;
  complete(item: StationBoardWorkOrderItem, remark: string, reportQty: number): Promise<void>;
  fail(failureReason: string, item: StationBoardWorkOrderItem, remark: string): Promise<void>;
  submitState(): StationBoardSubmitOutcome;
  resetSubmit(): void;
  /** Opens the reason dialog; none when cancelled. */
  askFailureReason(): Promise<string | null>;
  invalidateLists(): void;
  invalidateInstallPhotos(id: string): void;
  showMessage(text: string, warning?: boolean): void;
  isMounted(): boolean;
  log(line: string): void;
  now(): number;
}

interface StationBoardDetailState {
  readonly item: StationBoardWorkOrderItem | null;
  readonly loading: boolean;
  readonly loadError: string | null;
  readonly refreshing: boolean;
  readonly quantityText: string;
  readonly remarkText: string;
}

/** The text the quantity field shows after an edit: digits kept within the line's quantity. */
function clampedQuantityText(text: string, quantity: number): string {
  if (!isDigitsText(text)) return text;
  const value = Number(text);
  const clamped = clampStationBoardReportQty(value, quantity);
  return clamped === value ? text : String(clamped);
}


/**
 * The detail page's work on one line: the first load by id, the reload (with the main order's
 * list as fallback), the quantity field, start, completion and failure. The page draws `state`.
 */
export class StationBoardDetailController {
  private current: StationBoardDetailState;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly id: string,
    item: StationBoardWorkOrderItem | null,
    private readonly deps: StationBoardDetailDeps,
  ) {
    this.current = { item, loading: false, loadError: null, refreshing: false, quantityText: '', remarkText: '' };
    this.prefill();
  }

  get state(): StationBoardDetailState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<StationBoardDetailState>): void {
    this.current = { ...this.current, ...patch };
    for (const l of this.listeners) l();
  }

  private prefill(): void {
    const { item, quantityText } = this.current;
    if (item && quantityText === '' && item.quantity > 0) this.set({ quantityText: String(item.quantity) });
  }

  /** After the first frame: a line passed in is refreshed, else it is read by id. */
  opened(): Promise<void> {
    return this.current.item ? this.reload() : this.firstLoad();
  }

  async firstLoad(): Promise<void> {
    if (this.current.loading) return;
    this.set({ loading: true, loadError: null });
    try {
      const item = await this.withQueuedChange(await this.deps.getDetail(this.id));
      if (!this.deps.isMounted()) return;
      this.set({ item, loading: false });
      this.prefill();
    } catch (e) {
      this.deps.log(`[StationBoardWorkOrder] 按 id 加载明细失败: ${errorText(e)}`);
      if (this.deps.isMounted()) this.set({ loading: false, loadError: friendlyError(e) });
    }
  }

  /**
   * A read while a change of the line waits in the queue may come from the response cache, from
   * before the change: the worker's change is laid over it until the queue has sent it.
   */
  private async withQueuedChange(item: StationBoardWorkOrderItem): Promise<StationBoardWorkOrderItem> {
    let change: StationBoardStatusChange | null = null;
    try {
      change = await this.deps.queuedStatusChange(this.id);
    } catch (e) {
      this.deps.log(`[StationBoardWorkOrder] 读取待同步状态失败: ${errorText(e)}`);
    }
    return change ? StationBoardWorkOrderItem.copyWithStatus(item, change) : item;
  }

  async reload(): Promise<void> {
    if (this.current.refreshing) return;
    this.set({ refreshing: true });
    try {
      let found: StationBoardWorkOrderItem | null = null;
      try {
        found = await this.deps.getDetail(this.id);
      } catch (e) {
        this.deps.log(`[StationBoardWorkOrder] 按 id 读单条失败，回退按主单拉明细: ${errorText(e)}`);
      }
      try {
        const shown = this.current.item;
        if (!found && shown) found = (await this.deps.linesOfOrder(shown.workOrderId)).find((line) => line.id === this.id) ?? null;
        if (found) found = await this.withQueuedChange(found);
        if (found && this.deps.isMounted()) {
          this.set({ item: found });
          this.prefill();
        }
      } catch (e) {
        this.deps.log(`[StationBoardWorkOrder] 详情刷新失败（保留当前副本）: ${errorText(e)}`);
      }
    } finally {
      if (this.deps.isMounted()) this.set({ refreshing: false });
    }
  }

  async refresh(): Promise<void> {
    await this.reload();
    this.deps.invalidateInstallPhotos(this.id);
  }

  setQuantityText(text: string): void {
    const item = this.current.item;
    this.set({ quantityText: item ? clampedQuantityText(text, item.quantity) : text });
  }

  setRemarkText(text: string): void {
    this.set({ remarkText: text });
  }

  async start(): Promise<void> {
    const item = this.current.item;
    if (!item) return;
    await this.deps.startProcessing(item);
    await this.afterSubmit('已开始执行', { execStatus: 'processing' });
  }

  async complete(): Promise<void> {
    const item = this.current.item;
    if (!item) return;
    const text = this.current.quantityText.trim();
    const qty = clampStationBoardReportQty(isDigitsText(text) ? Number(text) : null, item.quantity);
    const error = validateStationBoardCompletion(item.quantity, qty);
    if (error !== null) return this.deps.showMessage(error);
    const remark = this.current.remarkText;
    await this.deps.complete(item, remark, qty);
    await this.afterSubmit('完工提交成功', { execStatus: 'completed', reportQty: qty, remark });
  }

  async cannotExecute(): Promise<void> {
    const item = this.current.item;
    if (!item) return;
    const reason = await this.deps.askFailureReason();
    if (reason === null || !this.deps.isMounted()) return;
    const error = validateStationBoardFailure(reason);
    if (error !== null) return this.deps.showMessage(error);
    const remark = this.current.remarkText;
    await this.deps.fail(reason, item, remark);
    await this.afterSubmit('已提交无法执行', { execStatus: 'failed', failureReason: reason, remark });
  }

  private async afterSubmit(message: string, change: StationBoardLocalChange): Promise<void> {
    if (!this.deps.isMounted()) return;
    const outcome = this.deps.submitState();
    this.deps.resetSubmit();
    if (!outcome.success) return this.deps.showMessage(outcome.error ?? '操作失败');
    const item = this.current.item;
    if (outcome.queued && item) {
      this.set({ item: stationBoardLocalCopy(item, change, this.deps.now()) });
    }
    if (outcome.queued) this.deps.showMessage('已离线保存，网络恢复后自动同步', true);
    else this.deps.showMessage(message);
    await this.reload();
    if (this.deps.isMounted()) this.deps.invalidateLists();
  }
}
