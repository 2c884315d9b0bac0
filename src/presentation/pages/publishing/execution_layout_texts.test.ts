/*
 * Pins the exact wording of the execution page's text helpers, which take an item and, for transit
 * media, an optional row and return plain values. Every case builds its item from a partial JSON
 * record, so a table row names only the fields that matter to it. The helpers touch no database or
 * server, and the cases share just the constant `busRow`, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import { TransitTaskMediaRow } from '../../../data/models/transit_task_media_row';
import { executionAttributeEntries, executionCompletionTime, executionItemNumber, executionLocationLine } from './execution_layout_texts';

/**
 * The spread comes last, so a case can replace the default id or task as well as add fields.
 */
const item = (o: Record<string, unknown>) => PublishingTaskMedia.fromJson({ id: '187426507000000001', taskId: '1', ...o });
/**
 * Carries no running status, which is what makes the attribute test expect "-" for that label.
 */
const busRow = TransitTaskMediaRow.fromJson({
  mediaType: 'bus',
  mediaNo: 'BUS-0001',
  lineName: 'B1路',
  licensePlate: '浙A·30000',
  operator: '澜湾客运',
  fleetName: '一车队',
  vehicleSelfNo: '6201',
  vehicleSpec: '宇通E12',
  sizeSpec: '300×80cm',
});

describe('location line', () => {
  // The third column picks the branch: with `busRow` the line is built from the row, with null
  // from the item. In the first case the elevator "--" is dropped together with its separator.
  it.each([
    ['frame without position', { mediaType: 'frame', regionName: '朝阳区', communityName: '阳光小区', building: '3栋', unit: '2单元', elevator: '--' }, null, '朝阳区阳光小区 · 3栋 · 2单元'],
    ['elevator with position', { mediaType: 'elevator', regionName: '西湖区', communityName: '翠苑', building: '1幢', unit: '1单元', elevator: '左梯', position: 'left', positionName: '左门' }, null, '西湖区翠苑 · 1幢 · 1单元 · 左梯 · 左门'],
    ['gate with sides', { mediaType: 'gate', regionName: '', communityName: '星河湾', position: 'p', positionName: '东门', devicePositionName: '入口', imagePositionName: 'A面' }, null, '星河湾 · 东门 · 入口 · A面'],
    ['transit bus with row', { mediaType: 'bus', cityName: '杭州市' }, busRow, 'B1路-浙A·30000 · 杭州市 · 澜湾客运-一车队'],
    ['transit without row', { mediaType: 'bus', mediaNo: 'BUS-9', communityName: 'B1路车队', cityName: '杭州市' }, null, 'BUS-9 · B1路车队 · 杭州市'],
  ])('%s', (_, o, row, expected) => expect(executionLocationLine(item(o), row)).toBe(expected));
});

describe('attribute line', () => {
  // An entry without a value disappears here, as the image size "--" does in the last case. The
  // gate code " 进出 " comes out trimmed, and a blank frame flag reads as "有".
  it.each([
    ['elevator with an empty frame flag', { mediaType: 'elevator', sizeSpecName: '整门贴' }, null, ['规格 整门贴', '有无框 有']],
    ['gate falls back to the code', { mediaType: 'gate', gateAttributeName: '', gateAttribute: ' 进出 ' }, null, ['道闸属性 进出']],
    ['access type from the row', { mediaType: 'access', accessTypeName: '单门', channelType: 'walk' }, null, ['门禁类型 单门', '通道性质 walk']],
    ['transit without row keeps spec and size only', { mediaType: 'bus', sizeSpec: 'S', imageSize: '--' }, null, ['规格 S']],
  ])('%s', (_, o, row, expected) => expect(executionAttributeEntries(item(o), row)).toEqual(expected));

  it('a bus opened from its transit card leaves out what the number and location show, and writes "-" for a missing value', () => {
    // `toEqual` fixes the order too. With a row, a missing value keeps its label, unlike the
    // entries built from the item.
    expect(executionAttributeEntries(item({ mediaType: 'bus' }), busRow)).toEqual(['车型 宇通E12', '运行状态 -', '规格 300×80cm']);
  });
});

describe('number', () => {
  // The slash counts: 12 + 1 + 6 reaches the default limit of 19, while 12 + 1 + 5 is 18 and stays
  // joined.
  it.each([
    ['12 + 6 characters joined are 19: two lines', 'ABCDEFGHIJKL', '123456', { kind: 'split', first: 'ABCDEFGHIJKL', second: '123456' }],
    ['12 + 5 characters stay one line', 'ABCDEFGHIJKL', '12345', { kind: 'single', text: 'ABCDEFGHIJKL/12345' }],
    ['without device number', 'FR-1', '', { kind: 'single', text: 'FR-1' }],
  ])('%s', (_, mediaNo, deviceNo, expected) => expect(executionItemNumber(item({ mediaType: 'frame', mediaNo, deviceNo }), null)).toEqual(expected));

  it('a bus from its transit card shows the vehicle number', () => {
    expect(executionItemNumber(item({ mediaType: 'bus', mediaNo: 'BUS-1' }), busRow)).toEqual({ kind: 'single', text: '6201' });
  });
});

describe('completion time', () => {
  // 02:30 UTC is 10:30 on the operator's clock, whatever the zone of the device.
  const finishedHere = new Date(Date.UTC(2026, 4, 29, 2, 30));
  // `Date.UTC` counts months from 0, so 4 is May. An item's own time comes back verbatim, while a
  // device time is formatted by `serverIsoText`.
  it.each([
    ['completed with its own time', { execStatus: 'completed', completionTime: '2026-05-28 18:00:00' }, finishedHere, '2026-05-28 18:00:00'],
    ['completed without a time of its own', { execStatus: 'completed', completionTime: '' }, finishedHere, '2026-05-29T10:30:00.000'],
    ['still processing, finished on this device', { execStatus: 'processing', completionTime: '' }, finishedHere, '2026-05-29T10:30:00.000'],
    ['not finished anywhere', { execStatus: 'processing', completionTime: '' }, null, ''],
  ])('%s', (_, o, at, expected) => expect(executionCompletionTime(item(o), at)).toBe(expected));
});
