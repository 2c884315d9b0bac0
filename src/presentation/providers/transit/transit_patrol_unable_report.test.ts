import { describe, expect, it, vi } from 'vitest';
import { TransitPatrolPoint } from '../../../data/models/transit_patrol_point';
import type { TransitPatrolOperationState } from './transit_patrol_point_operations';
import type { TransitSubmitTone } from './transit_patrol_submission';
import { TransitPatrolUnableReporter, type TransitUnableInput, type TransitUnableReportDeps } from './transit_patrol_unable_report';

const POINT = TransitPatrolPoint.create({ id: '187426508000000301', taskId: '187426506000000301', mediaType: 'metro_train', containerType: 'metro_train', containerId: '0' });
const PHOTO = 'photos/transit_patrol_failures/fail_1735372800000.jpg';
const INPUT: TransitUnableInput = { unableReason: ' 列车回库检修 ', unableQuickReason: '车辆停运', unablePhotoPath: PHOTO };

function harness(options: { online?: boolean; listed?: string[] | Error; uploadFails?: boolean; result?: TransitPatrolOperationState | null } = {}) {
  const said: Array<[string, TransitSubmitTone]> = [];
  const flags: boolean[] = [];
  let closed = false;
  const deps: TransitUnableReportDeps = {
    isOnline: async () => options.online ?? true,
    markPhotosSubmitted: vi.fn(async () => undefined),
    listCategoryFileNames: async () => {
      if (options.listed instanceof Error) throw options.listed;
      return options.listed ?? [];
    },
    uploadCategoryFile: vi.fn(async () => {
      if (options.uploadFails) throw new Error('上传超时');
    }),
    markAbnormal: vi.fn(async () => (options.result === undefined ? { success: true, message: '巡查完成', queued: false } : options.result)),
    friendlyError: (e) => (e instanceof Error ? e.message : String(e)),
    log: () => undefined,
  };
  const reporter = new TransitPatrolUnableReporter(deps, {
    isMounted: () => true,
    setUnableSubmitting: (on) => void flags.push(on),
    showSnackBar: (text, tone) => void said.push([text, tone]),
    closePage: () => void (closed = true),
  });
  return { deps, said, flags, reporter, closed: () => closed };
}

describe('the unable-to-patrol report', () => {
  it.each<[string, Partial<TransitUnableInput>, Partial<TransitPatrolPoint>, string]>([
    ['a reason of blanks', { unableReason: '   ' }, {}, '请填写无法巡查的原因'],
    ['no photo', { unablePhotoPath: null }, {}, '请拍摄现场照片'],
    ['no task', {}, { taskId: '0' }, '点位缺少任务信息，无法提交'],
  ])('refuses %s before anything is sent', async (_, input, point, text) => {
    const h = harness();
    expect(await h.reporter.submit({ ...POINT, ...point }, { ...INPUT, ...input })).toBe(false);
    expect([h.said, h.flags]).toEqual([[[text, 'plain']], []]);
    expect(h.deps.markPhotosSubmitted).not.toHaveBeenCalled();
  });

  it('offline: the network message, and the task photos stay unsubmitted', async () => {
    const h = harness({ online: false });
    await h.reporter.submit(POINT, INPUT);
    expect([h.said, h.flags]).toEqual([[['无法巡查需要网络连接，请检查网络后重试', 'warning']], [true, false]]);
    expect(h.deps.markPhotosSubmitted).not.toHaveBeenCalled();
  });

  it('uploads the photo to the point as its failure photo, then marks the point abnormal with the description', async () => {
    const h = harness({ listed: new Error('bad list') });
    expect(await h.reporter.submit(POINT, INPUT)).toBe(true);
    expect(h.deps.markPhotosSubmitted).toHaveBeenCalledWith(`transit_patrol_point_metro_train_${POINT.id}`);
    expect(h.deps.uploadCategoryFile).toHaveBeenCalledWith({ tableName: 'patrol_task_metro_train', parentId: POINT.id, fileType: 'failure_photo' }, PHOTO);
    expect(h.deps.markAbnormal).toHaveBeenCalledWith(expect.objectContaining({ pointId: POINT.id, containerId: null }), '无法巡查: [车辆停运] 列车回库检修');
    expect([h.said, h.closed()]).toEqual([[['已标记为无法巡查', 'warning']], true]);
  });

  it('does not send a photo the server lists by name again (a retry), and reports a queued result as stored', async () => {
    const h = harness({ listed: ['other.jpg', 'fail_1735372800000.jpg'], result: { success: true, message: '巡查完成', queued: true } });
    await h.reporter.submit(POINT, { ...INPUT, unableQuickReason: null });
    expect(h.deps.uploadCategoryFile).not.toHaveBeenCalled();
    expect(h.deps.markAbnormal).toHaveBeenCalledWith(expect.anything(), '无法巡查: 列车回库检修');
    expect(h.said).toEqual([['已离线保存，网络恢复后自动同步', 'warning']]);
  });

  it.each<[string, Parameters<typeof harness>[0], string, boolean]>([
    ['a failed photo upload sends no status', { uploadFails: true }, '照片上传失败: 上传超时', false],
    ['a refused status shows its message', { result: { success: false, message: '操作失败: 点位已完成', queued: false } }, '操作失败: 点位已完成', true],
    ['no result asks to retry', { result: null }, '提交失败，请重试', true],
  ])('%s and keeps the page', async (_, options, text, statusSent) => {
    const h = harness(options);
    expect(await h.reporter.submit(POINT, INPUT)).toBe(false);
    expect(h.deps.markAbnormal).toHaveBeenCalledTimes(statusSent ? 1 : 0);
    expect([h.said, h.closed(), h.flags]).toEqual([[[text, 'error']], false, [true, false]]);
  });
});
