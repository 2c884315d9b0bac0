/*
 * Covers the texts a repair card shows: the labelled media fields chosen by media type, the status
 * badge, the container line, the order number and the time at the foot. Points are built through
 * the model's own JSON reader, so the defaults it gives absent fields are part of what is tested.
 * The formatters are pure, which lets each table row pair its input directly with the text
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { TransitRepairPoint } from '../../../data/models/transit_repair_point';
import {
  transitRepairContainerLine,
  transitRepairFieldGroup,
  transitRepairFooterTime,
  transitRepairOrderNoText,
  transitRepairStatusBadge,
} from './transit_repair_view_card';

/**
 * Every point has id 57 unless a case overrides it; the order number fallback further down relies
 * on that.
 */
const point = (fields: Record<string, string | number>): TransitRepairPoint => TransitRepairPoint.fromJson({ id: 57, ...fields });

describe('the media fields of a transit repair', () => {
  it('lists a bus by its vehicle, the running status falling back to its code, every entry also when empty', () => {
    // Only the running status code is given, with no display name for it, so the code itself is
    // shown. The "--" of the size passes through as an ordinary value, and absent fields give
    // empty texts instead of dropping their rows.
    const fields = transitRepairFieldGroup(point({ mediaType: 'bus', licensePlate: '浙A·30021', runningStatus: 'repair', mediaNo: 'BUS-0004', sizeSpec: '--' }));
    expect(fields).toEqual([
      ['车牌号', '浙A·30021'],
      ['自编号', ''],
      ['线路', ''],
      ['车型', ''],
      ['运行状态', 'repair'],
      ['媒体编号', 'BUS-0004'],
      ['媒体形式', ''],
      ['规格', '--'],
    ]);
  });

  // The last row uses a type outside the register form's list: it gets the same labels as
  // site_other, so an unknown type still shows a usable card.
  it.each([
    ['metro_train', ['列车号', '线路', '车厢号', '位置编号', '车型', '运行状态', '媒体编号', '媒体形式']],
    ['bus_station', ['站名', '城市', '地址', '路段', '朝向', '媒体位置', '显示尺寸', '媒体编号']],
    ['metro_station', ['站名', '城市', '地址', '站内编号', '位置区域', '媒体位置', '显示尺寸']],
    ['train_station', ['站名', '城市', '地址', '候车厅', '楼层', '功能区', '媒体位置']],
    ['airport', ['机场名', '城市', '地址', '航站楼', '楼层', '功能区', '媒体位置']],
    ['billboard', ['点位名', '城市', '地址', '路段', '朝向', '结构类型', '规格']],
    ['commercial', ['点位名', '城市', '地址', '楼层', '场内位置', '媒体形式']],
    ['site_other', ['点位名', '媒体名称', '城市', '地址', '路段', '规格']],
    ['lamp_post', ['点位名', '媒体名称', '城市', '地址', '路段', '规格']],
  ])('labels a %s repair in its order', (mediaType, labels) => {
    expect(transitRepairFieldGroup(point({ mediaType })).map(([label]) => label)).toEqual(labels);
  });

  it('reads the repair own values: the container as the train or station, the road section before the road', () => {
    // The road section is empty, so the road name fills that row; the orientation has both a name
    // and a code, and the name wins.
    const station = point({ mediaType: 'bus_station', containerName: '黄龙体育中心站', roadName: '黄龙路', roadSection: '', orientationName: '朝西', orientation: 'W' });
    expect(transitRepairFieldGroup(station).slice(0, 5)).toEqual([
      ['站名', '黄龙体育中心站'],
      ['城市', ''],
      ['地址', ''],
      ['路段', '黄龙路'],
      ['朝向', '朝西'],
    ]);
  });

  // Vehicles, stations and other points each have their own word; an empty type falls to the one
  // for points, as site_other does.
  it.each([
    ['bus', '车辆'],
    ['metro_train', '车辆'],
    ['airport', '站点'],
    ['bus_station', '站点'],
    ['site_other', '点位'],
    ['', '点位'],
  ])('calls the container of a %s repair %s', (mediaType, label) => {
    expect(TransitRepairPoint.containerTypeLabel({ mediaType })).toBe(label);
  });
});

describe('the texts of a transit repair card', () => {
  // Pending and processing share one badge. An empty status reads as unknown, while an
  // unrecognised one such as rejected shows its own code, both in grey.
  it.each([
    ['pending', '处理中', 'blue'],
    ['processing', '处理中', 'blue'],
    ['completed', '已完成', 'green'],
    ['pending_upload', '待上传', 'orange'],
    ['cancelled', '已取消', 'grey'],
    ['', '未知', 'grey'],
    ['rejected', 'rejected', 'grey'],
  ])('badges the status %j as %s', (status, label, tone) => {
    expect(transitRepairStatusBadge(status)).toEqual({ label, tone });
  });

  // A missing name keeps its place as "-", but a missing city takes its separator away with it.
  it.each([
    [{ containerName: '武林广场站', city: '杭州市' }, '武林广场站 · 杭州市'],
    [{ containerName: '', city: '杭州市' }, '- · 杭州市'],
    [{ containerName: '0101号列车', city: '' }, '0101号列车'],
    [{ containerName: '', city: '' }, '-'],
  ])('writes the container line of %j as %s', (fields, line) => {
    expect(transitRepairContainerLine(point(fields))).toBe(line);
  });

  it('names the order by its number, else by its id', () => {
    expect(transitRepairOrderNoText(point({ repairNo: 'WX20260301' }))).toBe('单号: WX20260301');
    expect(transitRepairOrderNoText(point({ repairNo: '' }))).toBe('单号: 工单#57');
  });

  // The completion time needs both a completed status and a filled time: the second row lacks the
  // time and the third the status, so both fall back to the report date. With neither date the
  // foot is empty.
  it.each([
    [{ repairStatus: 'completed', completedTime: '2026-12-28 08:03:02', reportDate: '2026-12-20' }, '完成时间: 2026-12-28 08:03:02'],
    [{ repairStatus: 'completed', completedTime: '', reportDate: '2026-12-20' }, '报修: 2026-12-20'],
    [{ repairStatus: 'pending', completedTime: '2026-12-28 08:03:02', reportDate: '2026-12-20' }, '报修: 2026-12-20'],
    [{ repairStatus: 'completed', completedTime: '', reportDate: '' }, ''],
  ])('puts %j at the foot as %j', (fields, text) => {
    expect(transitRepairFooterTime(point(fields))).toBe(text);
  });
});
