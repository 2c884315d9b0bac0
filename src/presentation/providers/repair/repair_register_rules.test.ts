/*
 * Pins the pure functions behind the register's cards and chips: position text, report date,
 * status badge, maintenance badge and media chips. Every case passes literal input and compares
 * the complete result, so a changed label, colour or separator fails here. No container or
 * repository is set up, because the functions take all they show from their arguments.
 */
import { describe, expect, it } from 'vitest';
import { communityRepairTabs, repairDateText, repairMaintenanceBadge, repairPositionText, repairStatusInfo } from './repair_register_rules';

/**
 * Only the address is set, and each row spreads its own parts over this base. Unnamed fields stay
 * null or '', and both kinds of empty must be skipped without leaving a double blank.
 */
const place = { building: null, unit: null, position: null, gatePosition: '', devicePosition: '', communityAddress: '文一西路100号' };

describe('register card texts', () => {
  it.each([
    ['every part, in order', { building: '3幢', unit: '2单元', position: '大堂左侧', gatePosition: '南门', devicePosition: '入口车道' }, '3幢 2单元 大堂左侧 南门 入口车道'],
    ['empty parts left out', { building: '', unit: '1单元', devicePosition: '出口车道' }, '1单元 出口车道'],
    ['no part: the community address', {}, '文一西路100号'],
    ['the device position read from the position name: once', { building: '3幢', position: '大堂左侧', devicePosition: '大堂左侧' }, '3幢 大堂左侧'],
  ])('position text: %s', (_, parts, text) => {
    expect(repairPositionText({ ...place, ...parts })).toBe(text);
  });

  it('report date is the server’s month/day with two digits each, no year or time', () => {
    expect(repairDateText(new Date('2026-03-07T23:59:00+08:00'))).toBe('03/07');
    // Midnight at +08:00 is 16:00 UTC on the 24th, so formatting in UTC would give 12/24 here.
    expect(repairDateText(new Date('2025-12-25T00:00:00+08:00'))).toBe('12/25');
    // The server's day, as the detail page tells it, whatever the device's zone.
    expect(repairDateText(new Date('2025-12-24T20:00:00Z'))).toBe('12/25');
  });

  // The sales flag counts only while the device status is null: 'normal' with the flag set still
  // gives no badge. The 'constructor' row guards the label lookup, since plain objects inherit a
  // property of that name and an unguarded index would return a function instead of the code.
  it.each([
    [{ deviceStatus: null, affectsSales: true }, { label: '维修中(可售)', color: '#F97316' }],
    [{ deviceStatus: null, affectsSales: false }, null],
    [{ deviceStatus: 'normal', affectsSales: true }, null],
    [{ deviceStatus: 'maintenance', affectsSales: false }, { label: '维修中(可售)', color: '#F97316' }],
    [{ deviceStatus: 'maintenance_unsaleable', affectsSales: false }, { label: '维修中(不可售)', color: '#EF4444' }],
    [{ deviceStatus: 'constructor', affectsSales: false }, { label: 'constructor', color: '#22C55E' }],
  ])('maintenance badge of %o', (record, badge) => {
    expect(repairMaintenanceBadge(record)).toEqual(badge);
  });

  it('status badge: the four codes by name and colour, any other code as itself in grey', () => {
    // The '' entry must not match the card for all statuses, whose code is also ''; it would then
    // be labelled 全部 in blue.
    expect(['pending', 'processing', 'completed', 'cancelled', 'returned', ''].map(repairStatusInfo)).toEqual([
      { label: '待处理', color: '#F97316' },
      { label: '处理中', color: '#0391E8' },
      { label: '已完成', color: '#22C55E' },
      { label: '已取消', color: '#94A3B8' },
      { label: 'returned', color: '#94A3B8' },
      { label: '', color: '#94A3B8' },
    ]);
  });

  it('media chips keep the community types only, in their order', () => {
    const tabs = ['frame', 'gate', 'bus', 'elevator', 'billboard', 'community_other'].map((value) => ({ value, label: value }));
    expect(communityRepairTabs(tabs).map((t) => t.value)).toEqual(['frame', 'gate', 'elevator', 'community_other']);
  });
});
