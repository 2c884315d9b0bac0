/*
 * Checks a station-board line from its JSON form to its status change. JSON text passes through
 * `decodeJson`, `fromJson`, `toJson` and `encodeJson` and back, so the codec and the model are
 * tested together. The rules for labels, due dates and completion are mostly called directly with
 * literal values, while `quantityLabel`, `copyWithStatus` and `isReadOnly` are reached through the
 * model.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../../core/utils/json_codec';
import { STATION_BOARD_ITEM_KEYS, StationBoardWorkOrderItem } from './station_board_work_order_item';
import {
  clampStationBoardReportQty,
  isStationBoardOverdue,
  stationBoardExecStatusLabel,
  stationBoardOrderStatusLabel,
  stationBoardOrderTypeLabel,
  stationBoardPriorityLabel,
  validateStationBoardCompletion,
  validateStationBoardFailure,
} from './station_board_rules';
import { momentOfServerClock } from '../../core/utils/server_time';

describe('StationBoardWorkOrderItem JSON', () => {
  it('reads leniently and round-trips all 39 keys in order, ids beyond 2^53 intact', () => {
    // Kept as text because a number literal would round 900000000000000123 before it was ever
    // decoded.
    const body = '{"id":900000000000000123,"workOrderId":"42","quantity":"5","reportQty":null,' +
      '"stationName":null,"execStatus":"processing","qualityStatus":2.9,"remark":7}';
    const item = StationBoardWorkOrderItem.fromJson(decodeJson(body) as JsonObject);
    // 2.9 is cut to 2, not rounded to 3; a null text becomes empty and the absent `poleId` becomes
    // '0', yet a null `reportQty` stays null.
    expect(item).toMatchObject({
      id: '900000000000000123', workOrderId: '42', quantity: 5, reportQty: null,
      stationName: '', qualityStatus: 2, remark: '7', poleId: '0',
    });
    const json = StationBoardWorkOrderItem.toJson(item);
    expect(Object.keys(json)).toEqual([...STATION_BOARD_ITEM_KEYS]);
    // Needed beside the key comparison, whose two sides come from the same field table and would
    // both follow an added or dropped field.
    expect(STATION_BOARD_ITEM_KEYS).toHaveLength(39);
    // No quotes around the digits: the id is held as text but sent as a bare integer.
    expect(encodeJson(json)).toContain('"id":900000000000000123');
    expect(StationBoardWorkOrderItem.fromJson(decodeJson(encodeJson(json)) as JsonObject)).toEqual(item);
  });

  it.each([
    [undefined, null, '5'],
    [null, null, '5'],
    [0, 0, '0/5'],
    ['7', 7, '7/5'],
    [3.8, 3, '3/5'],
    ['x', null, '5'],
  ])('reportQty %j reads as %j and shows %s', (raw, qty, label) => {
    // The undefined row leaves the key out, so an absent key is tested apart from a null one.
    const item = StationBoardWorkOrderItem.fromJson({ quantity: 5, ...(raw === undefined ? {} : { reportQty: raw }) });
    expect(item.reportQty).toBe(qty);
    expect(StationBoardWorkOrderItem.quantityLabel(item)).toBe(label);
  });
});

describe('station-board labels', () => {
  // Unknown codes come back unchanged and an empty one gives '-'. 'toString' must not hit a member
  // inherited from `Object.prototype`.
  it.each([
    [stationBoardExecStatusLabel('processing', { serverName: '' }), '待执行'],
    [stationBoardExecStatusLabel('processing', { serverName: '执行中' }), '执行中'],
    [stationBoardExecStatusLabel('odd'), 'odd'],
    [stationBoardExecStatusLabel(''), '-'],
    [stationBoardOrderTypeLabel('replace'), '换装'],
    [stationBoardPriorityLabel('urgent'), '紧急'],
    [stationBoardPriorityLabel('toString'), 'toString'],
    [stationBoardOrderStatusLabel('processing', '执行中'), '执行中'],
    [stationBoardOrderStatusLabel('processing'), '进行中'],
    [stationBoardOrderStatusLabel('archived'), 'archived'],
    [stationBoardOrderStatusLabel(''), '-'],
  ])('gives %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('isStationBoardOverdue', () => {
  // Months count from 1 here, unlike in the `Date` constructor.
  const may2 = momentOfServerClock(2024, 5, 2, 0, 0, 0);
  // The due day itself is not late, even at 23:59:59. The last row needs a 2026 clock: month 13
  // rolled over would be January 2025, which `may2` precedes, so the row would pass even with a
  // rollover.
  it.each([
    ['processing', '2024-05-01 18:00:00', may2, true],
    ['pending', '2024-05-01T18:00:00', may2, true],
    ['pending', '2024-05-01', momentOfServerClock(2024, 5, 1, 23, 59, 59), false],
    ['pending', '2024-05-02', may2, false],
    ['completed', '2024-05-01', may2, false],
    ['failed', '2024-05-01', may2, false],
    ['pending', '2024/05/01', may2, false],
    ['pending', '', may2, false],
    ['pending', '2024-05', may2, false],
    // A date that does not exist is not taken as a day in the following month.
    ['pending', '2024-04-31', may2, false],
    ['pending', '2024-13-01', momentOfServerClock(2026, 1, 1), false],
  ])('%s due %j at %s: %s', (status, due, now, expected) => {
    expect(isStationBoardOverdue(status, due, now)).toBe(expected);
  });
});

describe('completion rules', () => {
  it('clamps none to the full quantity', () => {
    expect(clampStationBoardReportQty(null, 5)).toBe(5);
  });

  // The limit is inclusive, and a line quantity of 0 sets none: 3 of 0 passes.
  it.each([
    [5, 0, '请填写完工数量'],
    [5, 6, '完工数量不能超过该行数量（5）'],
    [0, 3, null],
    [5, 5, null],
  ])('completion of %d with %d gives %j', (quantity, qty, expected) => {
    expect(validateStationBoardCompletion(quantity, qty)).toBe(expected);
  });

  it('refuses a blank failure reason', () => {
    expect(validateStationBoardFailure('   ')).toBe('请填写无法执行原因');
    expect(validateStationBoardFailure(' 杆已拆 ')).toBeNull();
  });
});

describe('copyWithStatus', () => {
  // The server name differs from the local labels, so a copy that kept it would fail.
  const done = StationBoardWorkOrderItem.create({
    id: '9', quantity: 5, execStatus: 'processing', execStatusName: '服务端', completionTime: '2024-05-01T10:00:00',
    reportQty: 3, reportRemark: 'old',
  });

  it('to failed keeps completion time and quantity and takes the local label', () => {
    // An empty remark counts as given, because the copy skips only undefined values; it clears
    // 'old'.
    const failed = StationBoardWorkOrderItem.copyWithStatus(done, { execStatus: 'failed', failureReason: '无杆', reportRemark: '' });
    expect(failed).toMatchObject({
      execStatus: 'failed', execStatusName: '无法执行', failureReason: '无杆', reportRemark: '',
      completionTime: '2024-05-01T10:00:00', reportQty: 3, id: '9', quantity: 5,
    });
  });

  it('to completed without a remark keeps the old remark', () => {
    const completed = StationBoardWorkOrderItem.copyWithStatus(done, { execStatus: 'completed', reportQty: 5 });
    expect(completed).toMatchObject({ execStatusName: '已执行', reportQty: 5, reportRemark: 'old' });
    expect(StationBoardWorkOrderItem.isReadOnly(completed)).toBe(true);
  });
});
