/*
 * Pins how a schedule row turns into cell texts: the lookup of a status code, the choice between
 * server wording and label, and the fallbacks of the single columns.
 */
import { describe, expect, it } from 'vitest';
import { MediaControlVO } from '../../../data/models/media_control_vo';
import { ScheduleStatus } from '../../../data/models/schedule_status';
import { salesControlCellText, salesControlStatusText } from './sales_control_cell_texts';

/**
 * `json` is spread last, so a case can replace the base values. The base media type is what makes
 * an empty row read "公交站" under mediaTypeName.
 */
const row = (json: Record<string, unknown>) => MediaControlVO.fromJson({ id: 1, mediaType: 'bus_station', ...json });

// Both spellings of the renewal code give one status, while case matters. "toString" guards
// against a name inherited from Object.prototype passing for a code.
describe('ScheduleStatus.fromString', () => {
  it.each([
    ['available', 'available', '空闲'],
    ['renewal_reserved', 'renewalReserved', '续约保留'],
    ['renewalReserved', 'renewalReserved', '续约保留'],
    ['AVAILABLE', 'unknown', '未知'],
    ['toString', 'unknown', '未知'],
    [null, 'unknown', '未知'],
  ])('%j is %s', (code, name, label) => expect(ScheduleStatus.fromString(code)).toMatchObject({ name, label }));
});

// The server's "已售" and the label "售出" differ on purpose here, so the result shows which source
// was used.
describe('salesControlStatusText', () => {
  it('takes the server wording when it is not empty, else the label of the code', () => {
    expect(salesControlStatusText(row({ scheduleStatus: 'sold', scheduleStatusText: '已售' }))).toBe('已售');
    expect(salesControlStatusText(row({ scheduleStatus: 'sold', scheduleStatusText: '' }))).toBe('售出');
    expect(salesControlStatusText(row({ scheduleStatus: 'renewal_reserved' }))).toBe('续约保留');
  });
});

// An empty doorPositionName still hides "east", as only null moves on to the second field. With no
// value sent, isLit reads "-" but hasGuardPlate reads "无". A plan without a name is left out of
// the joined text.
describe('salesControlCellText', () => {
  it.each([
    [{ doorPositionName: '', doorPosition: 'east' }, 'doorPosition', '-'],
    [{ doorPosition: 'east' }, 'doorPosition', 'east'],
    [{ accessTypeName: '人脸' }, 'doorType', '人脸'],
    [{ isLit: 1 }, 'isLit', '是'],
    [{ isLit: 0 }, 'isLit', '否'],
    [{}, 'isLit', '-'],
    [{ devStatus: 2 }, 'devStatus', '停用'],
    [{ hasFrame: 1 }, 'hasFrame', '有'],
    [{}, 'hasGuardPlate', '无'],
    [{}, 'mediaTypeName', '公交站'],
    [{ runningStatus: 'normal' }, 'runningStatus', 'normal'],
    [{ currentPlans: [{ planName: '春季' }, {}, { planName: '夏季' }] }, 'currentPlan', '春季，夏季'],
    [{ scheduleStatus: 'sold' }, 'status', '-'],
    [{ mediaNo: 'A1' }, 'noSuchColumn', '-'],
  ])('%j under %s reads %j', (json, key, expected) => expect(salesControlCellText(row(json), key)).toBe(expected));
});
