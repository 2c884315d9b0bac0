/*
 * Drives the detail controller against in-memory dependencies, without a server or a queue. The
 * harness records sent changes and messages as plain values, and lets a test swap the queued
 * change and the submit outcome midway. The cases follow a change from input check through submit
 * to the reload after it, then the failing reads. Since a successful submit reloads the line, what
 * the fake read and the fake queue answer decides the state seen at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { StationBoardWorkOrderItem, type StationBoardStatusChange } from '../../../data/models/station_board_work_order_item';
import { StationBoardDetailController, type StationBoardDetailDeps, type StationBoardSubmitOutcome } from './station_board_detail_view_controller';

const line = (init: Partial<StationBoardWorkOrderItem> = {}) => StationBoardWorkOrderItem.create({ id: '7', workOrderId: '3', quantity: 12, execStatus: 'pending', ...init });

function harness(init: { item?: StationBoardWorkOrderItem | null; outcome?: StationBoardSubmitOutcome; reason?: string | null } = {}) {
  const messages: { text: string; warning: boolean }[] = [];
  const sent: string[] = [];
  // Read through closures at call time, so `queue` and `answer` also affect a controller that
  // already exists.
  let queued: StationBoardStatusChange | null = null;
  let outcome = init.outcome ?? { submitting: false, success: true, queued: false, error: null };
  const deps: StationBoardDetailDeps = {
    getDetail: vi.fn(async () => line()),
    linesOfOrder: vi.fn(async () => []),
    queuedStatusChange: async () => queued,
    startProcessing: async () => void sent.push('processing'),
    complete: async (_item, remark, qty) => void sent.push(`completed ${qty} ${remark}`),
    // The reason is recorded untrimmed, so the tests can see the exact text handed over.
    fail: async (reason) => void sent.push(`failed ${reason}`),
    submitState: () => outcome,
    resetSubmit: vi.fn(),
    askFailureReason: async () => init.reason ?? null,
    invalidateLists: vi.fn(),
    invalidateInstallPhotos: vi.fn(),
    showMessage: (text, warning = false) => void messages.push({ text, warning }),
    isMounted: () => true,
    log: () => undefined,
    // Months count from 0, so 11 is December.
    now: () => new Date(2026, 11, 28, 8, 0, 0).getTime(),
  };
  // Undefined means the default line, while an explicit null opens the page without one and sends
  // `opened` to the first load by id.
  const page = new StationBoardDetailController('7', init.item === undefined ? line() : init.item, deps);
  return {
    page,
    deps,
    messages,
    sent,
    queue: (change: StationBoardStatusChange | null) => (queued = change),
    answer: (next: StationBoardSubmitOutcome) => (outcome = next),
  };
}

describe('StationBoardDetailController', () => {
  it('keeps a queued completion over the cached copy a reload or a new page reads', async () => {
    const h = harness({ outcome: { submitting: false, success: true, queued: true, error: null } });
    h.page.setQuantityText('5');
    h.page.setRemarkText(' done ');
    // Must be set before `complete`, which reloads before it resolves and lays this change over
    // the pending line it reads.
    h.queue({ execStatus: 'completed', reportQty: 5, reportRemark: 'done', completionTime: '2026-12-28T08:00:00.000' });
    await h.page.complete();
    // Two spaces before "done": one is the recorder's separator, the other belongs to the remark,
    // which is sent as typed.
    expect(h.sent).toEqual(['completed 5  done ']);
    expect(h.messages).toEqual([{ text: '已离线保存，网络恢复后自动同步', warning: true }]);
    // The read after the change answers the line as it was before it (pending).
    expect(h.page.state.item).toMatchObject({ execStatus: 'completed', reportQty: 5, reportRemark: 'done', completionTime: '2026-12-28T08:00:00.000' });
    expect(h.deps.invalidateLists).toHaveBeenCalled();

    const reopened = new StationBoardDetailController('7', null, h.deps);
    await reopened.opened();
    expect(reopened.state.item?.execStatus).toBe('completed');

    // With the queue empty nothing covers the server's line any more, so its pending status shows.
    h.queue(null);
    await h.page.reload();
    expect(h.page.state.item?.execStatus).toBe('pending');
  });

  it('tells a refused change and leaves the line as it was', async () => {
    const h = harness({ outcome: { submitting: false, success: false, queued: false, error: '数据已被他人修改，请刷新后重试' } });
    await h.page.start();
    expect(h.messages.map((m) => m.text)).toEqual(['数据已被他人修改，请刷新后重试']);
    expect(h.page.state.item?.execStatus).toBe('pending');
    expect(h.deps.resetSubmit).toHaveBeenCalled();
    // A refusal without an error text falls back to the general message.
    h.answer({ submitting: false, success: false, queued: false, error: null });
    await h.page.start();
    expect(h.messages.at(-1)?.text).toBe('操作失败');
  });

  // With quantity 12, 99 is cut to 12 in the field, and an emptied field stays empty yet submits
  // the full 12. With quantity 0, 5 becomes 0 and the completion check stops the submit.
  it.each([
    { quantity: 12, typed: '99', shown: '12', sent: ['completed 12 '], message: '完工提交成功' },
    { quantity: 12, typed: '', shown: '', sent: ['completed 12 '], message: '完工提交成功' },
    { quantity: 0, typed: '5', shown: '0', sent: [], message: '请填写完工数量' },
  ])('quantity $quantity, typed "$typed": field "$shown", $message', async ({ quantity, typed, shown, sent, message }) => {
    const h = harness({ item: line({ quantity }) });
    // Prefilled only from a quantity above 0.
    expect(h.page.state.quantityText).toBe(quantity > 0 ? String(quantity) : '');
    h.page.setQuantityText(typed);
    expect(h.page.state.quantityText).toBe(shown);
    await h.page.complete();
    expect(h.sent).toEqual(sent);
    expect(h.messages[0]?.text).toBe(message);
  });

  // Null is a cancelled dialog and ends silently; blanks get a message but send nothing; a real
  // reason goes out with its spaces kept.
  it.each([
    { reason: '   ', sent: [], messages: ['请填写无法执行原因'] },
    { reason: null, sent: [], messages: [] },
    { reason: ' 无杆 ', sent: ['failed  无杆 '], messages: ['已提交无法执行'] },
  ])('cannot execute with reason $reason', async ({ reason, sent, messages }) => {
    const h = harness({ reason });
    await h.page.cannotExecute();
    expect(h.sent).toEqual(sent);
    expect(h.messages.map((m) => m.text)).toEqual(messages);
  });

  it('keeps the passed copy when the reload fails, and finds the line in its main order when the read by id fails', async () => {
    const h = harness();
    // Rejects on every call, while the order read below rejects only once, so the second reload
    // reaches the fallback's answer.
    vi.mocked(h.deps.getDetail).mockRejectedValue(new Error('offline'));
    vi.mocked(h.deps.linesOfOrder).mockRejectedValueOnce(new Error('offline'));
    await h.page.reload();
    expect(h.page.state).toMatchObject({ refreshing: false, item: { execStatus: 'pending' } });
    // Reload failures are only logged; the copy on screen stays.
    expect(h.messages).toEqual([]);
    vi.mocked(h.deps.linesOfOrder).mockResolvedValueOnce([line({ id: '8', execStatus: 'failed' }), line({ execStatus: 'processing' })]);
    await h.page.reload();
    expect(h.deps.linesOfOrder).toHaveBeenLastCalledWith('3');
    expect(h.page.state.item?.execStatus).toBe('processing');
  });

  it('shows the first load failure by id and no line', async () => {
    const h = harness({ item: null });
    // Without a line there is no order id to fall back on, so this error ends up in the state.
    vi.mocked(h.deps.getDetail).mockRejectedValue(new Error('工单明细不存在或已删除'));
    await h.page.opened();
    expect(h.page.state).toMatchObject({ item: null, loading: false, loadError: '工单明细不存在或已删除' });
  });
});
