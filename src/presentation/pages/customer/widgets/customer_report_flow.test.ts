/*
 * Pins down the pure helpers of the filing flow: the payload built from a stored customer, the
 * time format and the two texts of a conflict row.
 */
import { describe, expect, it } from 'vitest';
import { customerReportConflictModelFromJson } from '../../../../data/models/customer_report_json';
import { Customer } from '../../../../domain/entities/customer';
import { buildReportPayloadFromCustomer, conflictRowTexts, formatReportDateTime } from './customer_report_flow';
import { momentOfServerClock } from '../../../../core/utils/server_time';

describe('the payload of a stored customer', () => {
  it('trims its fields, drops blanks and segments, and normalises its industry', () => {
    // The blank contact name and the absent phone both become null, the industry list loses its
    // blank entry, and the 城市 and 区域 segments leave only "老客户" of the remark.
    const payload = buildReportPayloadFromCustomer(
      new Customer({ id: '301', customerName: ' 甲 ', cityId: '330100', contactName: ' ', companyAddress: ' 西湖路 ', customerType: 'direct', customerIndustry: '[" ","k"]', remark: '城市:杭州;区域:西湖;老客户' }),
    );
    expect(payload).toEqual({ customerName: '甲', customerId: '301', cityId: '330100', contactName: null, contactPhone: null, address: '西湖路', type: 'direct', industry: '["k"]', remark: '老客户' });
  });

  // Unparsable text, an empty list and null all end as null.
  it.each([
    ['not json', null],
    ['[]', null],
    [null, null],
  ])('an industry of %s gives none; a remark of segments alone gives none', (industry, expected) => {
    const payload = buildReportPayloadFromCustomer(new Customer({ id: '1', customerName: '甲', customerIndustry: industry, remark: '城市:杭州;' }));
    expect([payload.industry, payload.remark]).toEqual([expected, null]);
  });

  it('writes times as yyyy-MM-dd HH:mm, "-" without one', () => {
    // The 30 seconds are cut off, not rounded, and month 3 is March.
    expect(formatReportDateTime(momentOfServerClock(2024, 3, 5, 9, 7, 30))).toBe('2024-03-05 09:07');
    expect(formatReportDateTime(null)).toBe('-');
  });
});

describe('a conflict row', () => {
  // A missing name falls back to the trimmed reason, then to "-"; a blank owner drops the 归属 part,
  // and no source reads as "已有客户".
  it.each([
    [{ level: 'high', source: 'report', name: '甲公司', ownerName: '李四' }, '甲公司', '报备单 · 甲公司 · 归属 李四'],
    [{ customerName: '乙公司', ownerName: ' ' }, '乙公司', '已有客户 · 乙公司'],
    [{ reason: ' 电话相同 ' }, '电话相同', '已有客户'],
    [{}, '-', '已有客户'],
  ])('%j shows %s over %s', (json, main, detail) => expect(conflictRowTexts(customerReportConflictModelFromJson(json))).toEqual({ main, detail }));
});
