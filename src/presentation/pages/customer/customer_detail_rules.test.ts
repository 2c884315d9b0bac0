/*
 * Checks the pure rules that turn a customer, its log rows, plans and report values into the
 * texts, colours and row kinds of the detail page. The tables given to it.each hold the arguments
 * first and the expected result last, so a further case is usually one more row. Displayed strings
 * are compared literally, so a wording change in the rules has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../../../core/state';
import { CustomerAssignLogModel } from '../../../data/models/customer_assign_log_model';
import { customerReportChangeModelFromJson, customerReportModelFromJson } from '../../../data/models/customer_report_json';
import type { CustomerReportModel } from '../../../domain/entities/customer_report_model';
import { Customer } from '../../../domain/entities/customer';
import {
  assignLogRowTexts,
  claimFailureOf,
  headerBadgesOf,
  latestReportRowsOf,
  menuActionsOf,
  overviewContactOf,
  planDatesText,
  planStatusInfo,
  reportChangesRowOf,
} from './customer_detail_rules';
import { momentOfServerClock } from '../../../core/utils/server_time';

describe('the overview', () => {
  // Name and phone fall back separately: the blank name trims to nothing and yields 张三 from the
  // remark, while the customer's own 139 beats the remark's 138.
  it('takes the contact from the remark when the customer has none of its own', () => {
    const customer = new Customer({ id: '1', customerName: '甲', contactName: ' ', contactPhone: '139', remark: '联系人: 张三 ;电话:138;城市:杭州;备注文字' });
    expect(overviewContactOf(customer)).toEqual({ name: '张三', phone: '139' });
  });

  // The colour has two outcomes, so a customer with no type at all gets the same orange as a
  // channel one.
  it.each([
    ['direct', '直客', '直客', '#0391E8'],
    ['channel', '', '渠道', '#F97316'],
    [null, null, '未设置类型', '#F97316'],
  ])('the type %s / %s shows %s in %s', (type, name, label, color) => {
    expect(headerBadgesOf(new Customer({ id: '1', customerName: '甲', customerType: type, customerTypeName: name }))).toMatchObject({ type: label, typeColor: color, industry: '未设置行业' });
  });

  // Null, an empty string and an empty JSON array each count as having no owner; the order of the
  // two entries is checked as well.
  it.each([
    [null, 'claim'],
    ['', 'claim'],
    ['[]', 'claim'],
    ['[3]', 'release'],
  ])('a customer with owners %j offers %s, and always 删除', (salesPerson, first) => expect(menuActionsOf(new Customer({ id: '1', customerName: '甲', salesPerson }))).toEqual([first, 'delete']));

  it.each([
    ['CSTB002', { reload: true, message: '该客户已被他人领取，请刷新列表' }],
    ['CSTB006', { reload: true, message: '该客户已是您的客户' }],
    [null, { reload: false, message: null }],
  ])('a claim refused with %s', (code, outcome) => expect(claimFailureOf(code)).toEqual(outcome));
});

describe('the ownership log rows', () => {
  const row = (json: Record<string, unknown>) => assignLogRowTexts(CustomerAssignLogModel.fromJson(json));
  // A blank person is dropped before joining, so no arrow dangles. Without any movement the reason
  // moves up to the main text, and the second stays null rather than repeating it.
  it.each([
    [{ fromPerson: '甲', toPerson: ' ', reason: '离职' }, '甲', '离职'],
    [{ fromPerson: '甲', toPerson: '乙' }, '甲 → 乙', null],
    [{ reason: '系统回收' }, '系统回收', null],
    [{}, '-', null],
  ])('%j reads %s / %s', (json, main, second) => expect(row(json)).toMatchObject({ main, second }));

  it('cuts a time longer than 15 characters to 16', () => {
    expect(row({ createTime: '2024-05-06 07:08:09' }).time).toBe('2024-05-06 07:08');
    expect(row({ createTime: '2024-05-06' }).time).toBe('2024-05-06');
  });
});

describe('the plans tab', () => {
  // Archived wins over status. A server name is trimmed and replaces the label only: 锁位中 keeps the
  // orange of locked. An unlisted status turns grey.
  it.each([
    ['executing', true, null, '已归档', 'rgba(0, 0, 0, 0.54)'],
    ['locked', null, ' 锁位中 ', '锁位中', '#F97316'],
    ['intention', false, '', '意向', '#0391E8'],
    ['gone', null, null, '未知', '#94A3B8'],
  ])('%s archived %s named %j shows %s', (status, archived, name, label, color) => expect(planStatusInfo(status, archived, name)).toEqual({ label, color }));

  it('writes the dates as month/day, "?" for a missing end', () => {
    expect(planDatesText({ publishStartDate: momentOfServerClock(2024, 3, 5), publishEndDate: momentOfServerClock(2024, 4, 10, 23, 59) })).toBe('3/5 ~ 4/10');
    expect(planDatesText({ publishStartDate: momentOfServerClock(2024, 3, 5), publishEndDate: null })).toBe('3/5 ~ ?');
  });
});

describe('the report card', () => {
  const report = customerReportModelFromJson({ status: 'pending' });
  // Loaded with null differs from still loading: the former, like a failure without a value, reads
  // as no report, worded by the reported flag.
  it.each([
    ['loading', AsyncValue.loading<CustomerReportModel | null>(), false, 'loading'],
    ['no report, reported', AsyncValue.data(null), true, 'none:已报备（无可见报备单）'],
    ['a failure without value', AsyncValue.error<CustomerReportModel | null>(new Error('x')), false, 'none:暂无报备单'],
    ['a report', AsyncValue.data(report), false, 'report'],
  ])('the latest report when %s', (_, latest, reported, kind) => {
    const rows = latestReportRowsOf(latest, reported);
    expect(rows.kind === 'none' ? `none:${rows.text}` : rows.kind).toBe(kind);
  });

  it('lists at most 5 changes with the note beyond, and says a failure even over an earlier list', () => {
    const changes = Array.from({ length: 7 }, () => customerReportChangeModelFromJson({}));
    expect(reportChangesRowOf(AsyncValue.data(changes))).toMatchObject({ kind: 'list', total: 7, more: true, changes: changes.slice(0, 5) });
    // Exactly five changes fit the card, so the note needs a sixth.
    expect(reportChangesRowOf(AsyncValue.data(changes.slice(0, 5)))).toMatchObject({ more: false });
    expect(reportChangesRowOf(AsyncValue.data([]))).toEqual({ kind: 'text', text: '0 条' });
    // The error is tested before the data, so the seven changes kept from the earlier load don't
    // hide it.
    expect(reportChangesRowOf(AsyncValue.error(new Error('x'), AsyncValue.data(changes)))).toEqual({ kind: 'text', text: '加载失败' });
  });
});
