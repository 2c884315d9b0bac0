/*
 * Pins the tolerant reading of report records, where an unexpected JSON kind becomes text, none or
 * false and does not throw. The first group checks the value readers alone; the second feeds whole
 * objects through the record readers and checks the labels the resulting models derive from them.
 */
import { describe, expect, it } from 'vitest';
import {
  customerReportChangeModelFromJson,
  customerReportConflictModelFromJson,
  customerReportLockModelFromJson,
  customerReportModelFromJson,
  lenientDateTime,
} from './customer_report_json';
import { lenientIntText } from '../../core/utils/lenient_numbers';
import { momentOfServerClock } from '../../core/utils/server_time';

// A text must be an integer as a whole: "4a" gives none, not 4, and true is not taken for 1.
describe('the lenient readers of report records', () => {
  it.each([
    [88, '88'],
    [12.9, '12'],
    [' 42 ', '42'],
    ['4a', null],
    [null, null],
    [true, null],
  ])('the integer %j reads %j', (value, text) => expect(lenientIntText(value)).toBe(text));

  // 0 is a real moment, the start of 1970, so it must not be treated as an absent value.
  it('reads a number as milliseconds and a text as ISO-8601, an unreadable one as none', () => {
    expect(lenientDateTime(0)?.getTime()).toBe(0);
    expect(lenientDateTime('2024-05-06 07:08')?.getTime()).toBe(momentOfServerClock(2024, 5, 6, 7, 8).getTime());
    expect(lenientDateTime('  ')).toBeNull();
    expect(lenientDateTime('soon')).toBeNull();
  });
});

describe('report records', () => {
  // The row has neither name nor message, so customerName and reason fill in for them.
  it('falls back to the customer name and the reason of a conflict row', () => {
    const conflict = customerReportConflictModelFromJson({ customerName: '甲公司', reason: '同名', source: 'report', level: 'high' });
    expect(conflict).toMatchObject({ name: '甲公司', message: '同名' });
    expect(conflict.sourceLabel).toBe('报备单');
    expect(customerReportConflictModelFromJson({ source: 'customer' }).sourceLabel).toBe('已有客户');
  });

  // A blank statusName counts as missing and gives way to the status label; a status without a
  // label shows itself, and "-" stands for neither.
  it.each([
    [{ statusName: ' 审核中 ', status: 'pending' }, '审核中'],
    [{ statusName: ' ', status: 'cancelled' }, '已撤销'],
    [{ status: 'archived' }, 'archived'],
    [{}, '-'],
  ])('a latest report %j reads %s', (json, label) => expect(customerReportModelFromJson(json).statusLabel).toBe(label));

  // The text "true" and the number 1 both stay false, because the reader compares with the literal
  // true and does not test truthiness.
  it('counts a customer reported only for the literal true', () => {
    expect(customerReportLockModelFromJson({ reported: true }).reported).toBe(true);
    for (const reported of ['true', 1, null]) expect(customerReportLockModelFromJson({ reported }).reported).toBe(false);
  });

  // A transfer shows the trimmed target name, or "用户#" with the id, here 42 read as "42". An info
  // change joins the trimmed customer name and brand with " / " and leaves out a missing one.
  it.each([
    [{ changeType: 'transfer', targetUserId: 42 }, '转报备', '用户#42'],
    [{ changeType: 'transfer', targetUserName: ' 王芳 ' }, '转报备', '王芳'],
    [{ changeType: 'transfer' }, '转报备', '用户#-'],
    [{ changeType: 'info', publishBrand: '西湖' }, '更改报备信息', '西湖'],
    [{ changeType: 'info', customerName: '甲', publishBrand: ' 乙 ' }, '更改报备信息', '甲 / 乙'],
    [{ changeType: 'other' }, 'other', '-'],
  ])('a change %j is %s: %s', (json, type, request) => {
    const change = customerReportChangeModelFromJson(json);
    expect([change.typeLabel, change.requestText]).toEqual([type, request]);
  });

  it.each([
    ['pending', '审批中'],
    ['approved', '已通过'],
    ['rejected', '已驳回'],
    ['', '-'],
  ])('a change in status %s reads %s', (status, label) => expect(customerReportChangeModelFromJson({ status }).statusLabel).toBe(label));
});
