import { describe, expect, it } from 'vitest';
import { repairRecordFromJson } from '../../../data/mappers/maintenance_record_mapper';
import { RepairPointDetailVO } from '../../../data/models/repair_point_detail_vo';
import type { RepairRecord } from '../../../domain/entities/repair_record';
import {
  cancelMessageOf,
  completionPhotoUrlsToShow,
  repairActionLayout,
  repairersByName,
  repairInfoRows,
  repairmanParamOf,
  repairNumericId,
  repairDateTimeText,
  repairDetailPhotoKey,
  repairRegisterStatusInfo,
  repairTimeline,
  selectedRepairersText,
} from './repair_detail_view';

const NOW = new Date('2026-12-28T09:30:00+08:00');

function record(fields: Record<string, unknown> = {}): RepairRecord {
  return repairRecordFromJson(
    {
      id: '187426510000000007',
      repairStatus: 'pending',
      mediaType: 'frame',
      regionName: '西湖区',
      communityName: '翠苑一区',
      communityAddress: '文一西路100号',
      reporterName: '张伟',
      createTime: '2026-05-01 09:05:00',
      updateTime: '2026-05-03 18:40:00',
      ...fields,
    },
    NOW,
  );
}

const completedDetail = (fields: Partial<RepairPointDetailVO> = {}) =>
  RepairPointDetailVO.of({ id: '187426510000000007', repairStatus: 'completed', completionPhotoUrls: ['https://a/1.jpg'], ...fields });

describe('the repair detail information', () => {
  it('lists the places that have text, with the report date as yyyy-MM-dd HH:mm', () => {
    expect(repairInfoRows(record({ deviceCode: '', building: '', unit: '2单元', doorPositionName: '南门' }))).toEqual([
      ['区域', '西湖区'],
      ['地址', '文一西路100号'],
      ['门位置', '南门'],
      ['单元', '2单元'],
      ['门贴位置', '南门'],
      ['报修日期', '2026-05-01 09:05'],
    ]);
  });

  it.each([
    ['pending', '待处理', '#F97316'],
    ['processing', '处理中', '#0391E8'],
    ['completed', '已完成', '#22C55E'],
    ['cancelled', '已取消', '#9E9E9E'],
    ['archived', 'archived', '#9E9E9E'],
    ['toString', 'toString', '#9E9E9E'],
  ])('labels the status %s', (status, label, color) => {
    expect(repairRegisterStatusInfo(status)).toEqual({ label, color });
  });

  it.each([
    ['187426510000000007', '187426510000000007'],
    ['007', '7'],
    ['0', null],
    ['12.5', null],
    ['temp-1766900000000', null],
    ['', null],
    ['1/../../x', null],
  ])('takes %j as the repair id %j', (text, id) => {
    expect(repairNumericId(text)).toBe(id);
  });

  it.each([
    ['7', 'frame', 'repair_frame_7'],
    ['7', 'door', 'repair_access_7'],
    ['7', '..', null],
    ['7', '../../settings', null],
    ['7', 'bus', null],
    ['../7', 'frame', null],
  ])('keys the photos of %j / %j as %j', (id, mediaType, key) => {
    expect(repairDetailPhotoKey(id, mediaType)).toBe(key);
  });

  it('shows completion photos only for a completed order whose completed detail has them', () => {
    const done = record({ repairStatus: 'completed' });
    expect(completionPhotoUrlsToShow(done, completedDetail())).toEqual(['https://a/1.jpg']);
    expect(completionPhotoUrlsToShow(done, null)).toEqual([]);
    expect(completionPhotoUrlsToShow(done, completedDetail({ repairStatus: 'processing' }))).toEqual([]);
    expect(completionPhotoUrlsToShow(record({ repairStatus: 'processing' }), completedDetail())).toEqual([]);
    expect(completionPhotoUrlsToShow(record({ id: 'x', repairStatus: 'completed' }), completedDetail())).toEqual([]);
  });
});

describe('the repair timeline', () => {
  it('puts a cancellation by nobody in particular above the creation', () => {
    const ops = repairTimeline(record({ repairStatus: 'cancelled' }), null, () => NOW);
    expect(ops.map((o) => [o.title, o.operator, repairDateTimeText(o.time)])).toEqual([
      ['取消报修', '-', '2026-05-03 18:40'],
      ['创建报修', '张伟', '2026-05-01 09:05'],
    ]);
  });

  it('shows the completion with its time, result and reason once the detail is there', () => {
    const done = record({ repairStatus: 'completed' });
    expect(repairTimeline(done, null, () => NOW).map((o) => o.title)).toEqual(['创建报修']);
    const [completion] = repairTimeline(done, completedDetail({ operator: '李娜', completedTime: '2026-05-02 14:07:00', restoredNormal: false, failureReason: '配件缺货' }), () => NOW);
    const at = new Date('2026-05-02T14:07:00+08:00');
    expect(completion).toEqual({ title: '完成维修', operator: '李娜', time: at, completionTime: at, restoredNormal: false, reason: '配件缺货' });
  });

  it('dates a completion without a readable time now, without a completion time', () => {
    for (const completedTime of [null, '2026-02-31 10:00:00', 'soon']) {
      const [completion] = repairTimeline(record({ repairStatus: 'completed' }), completedDetail({ completedTime }), () => NOW);
      expect([completion.operator, completion.time, completion.completionTime]).toEqual(['-', NOW, null]);
    }
  });
});

describe('the repair actions', () => {
  it.each([
    ['pending', { notice: null, canStart: true, showsCompleteBar: false }],
    ['processing', { notice: null, canStart: false, showsCompleteBar: true }],
    ['completed', { notice: 'completed', canStart: false, showsCompleteBar: false }],
    ['cancelled', { notice: 'cancelled', canStart: false, showsCompleteBar: false }],
    ['archived', { notice: null, canStart: false, showsCompleteBar: false }],
  ])('lays out %s', (status, layout) => {
    expect(repairActionLayout(status)).toEqual(layout);
  });

  it('names the selected repairers in list order and sorts the picker by name', () => {
    const users = [
      { id: '3', realName: '王芳', username: 'wangfang' },
      { id: '1', realName: '', username: 'chenjie' },
      { id: '2', realName: '张伟', username: 'demo' },
    ];
    expect(selectedRepairersText(users, new Set(['2', '1']))).toBe('chenjie、张伟');
    expect(repairersByName(users).map((u) => u.id)).toEqual(['1', '2', '3']);
    expect(repairmanParamOf(new Set(['2', '1']))).toBe('2,1');
    expect(repairmanParamOf(new Set())).toBeNull();
  });

  it.each([
    ['', '取消报修'],
    ['   ', '取消报修'],
    [' 重复报修 ', '重复报修'],
  ])('cancels with the reason %j as %j', (reason, message) => {
    expect(cancelMessageOf(reason)).toBe(message);
  });
});
