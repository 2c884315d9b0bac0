/*
 * Pins how the export list treats good, refused and misshapen replies, and how a record's status
 * maps to a label and three flags. The list cases run the real API class over a fake client that
 * answers with a given body, so reading and model conversion are tested together.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttpClient } from '../../../../test/network/fake_transport';
import { ExportTaskItem } from '../../models/export_task_item';
import { ExportTaskApi } from './export_task_api';

const listWith = (body: unknown) => new ExportTaskApi(fakeHttpClient(() => ({ body })).http).listMine();

describe('ExportTaskApi.listMine', () => {
  it('reads code 0 like 200, skips elements that are no object and fills defaults', async () => {
    // The second record's id has 20 digits and is passed as text, since a plain number would round
    // it. Progress 45.7 is cut to 45, and the numeric file name 7 becomes "7".
    const items = await listWith({
      code: 0,
      data: [{ reportId: 'r/1', status: 'processing', progress: 45.7, taskId: 9 }, 'x', 3, { reportId: 12345678901234567890n.toString(), fileName: 7 }],
    });
    expect(items).toEqual([
      { reportId: 'r/1', taskId: 9, taskName: '导出任务', status: 'processing', exportType: null, progress: 45, fileName: null, format: null, errorMsg: null, createdAt: null },
      { reportId: '12345678901234567890', taskId: null, taskName: '导出任务', status: '', exportType: null, progress: 0, fileName: '7', format: null, errorMsg: null, createdAt: null },
    ]);
  });

  // `toThrow` with a string matches part of the message, so the "progress" row only requires that
  // the field is named.
  it.each([
    ['a refusal without message', { code: 500 }, '导出记录加载失败(500)'],
    ['a refusal with message', { code: 500, message: '导出服务不可用' }, '导出服务不可用'],
    ['a progress given as text', { code: 200, data: [{ progress: '50' }] }, 'progress'],
    ['a task id given as text', { code: 200, data: [{ taskId: '9' }] }, '导出记录字段 taskId 应为数字'],
  ])('fails the whole list on %s', async (_, body, message) => expect(listWith(body)).rejects.toThrow(message));

  it.each([
    ['a body that is no object', []],
    ['no data', { code: 200 }],
    ['data that is no list', { code: 200, data: {} }],
  ])('gives no records for %s', async (_, body) => expect(await listWith(body)).toEqual([]));
});

describe('ExportTaskItem status', () => {
  // The flags stand in the order processing, completed, failed. An unknown status is its own label
  // and sets none of them; matching is case-sensitive, as "COMPLETED" shows.
  it.each([
    ['processing', '处理中', [true, false, false]],
    ['completed', '已完成', [false, true, false]],
    ['failed', '失败', [false, false, true]],
    ['queued', 'queued', [false, false, false]],
    ['COMPLETED', 'COMPLETED', [false, false, false]],
  ])('%s reads %s', (status, label, flags) => {
    const item = ExportTaskItem.fromJson({ status });
    expect([ExportTaskItem.statusLabel(item), [ExportTaskItem.isProcessing(item), ExportTaskItem.isCompleted(item), ExportTaskItem.isFailed(item)]]).toEqual([label, flags]);
  });
});
