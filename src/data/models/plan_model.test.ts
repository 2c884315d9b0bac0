/*
 * Pins down how plan records are read from server JSON, written back, compared and printed. Most
 * cases feed an object to a model's fromJson and check either the resulting fields or the class of
 * the error. The later groups cover the page, counter and quote records, equality by value, and
 * the two money formatters of the plan entity.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../../core/utils/json_codec';
import { Plan, formatMoney, formatPlanAmount } from '../../domain/entities/plan';
import { parseIntFromString } from '../../core/utils/lenient_numbers';
import { PlanFormatError, PlanModel, PlanPageDataModel, PlanQuoteAmount, PlanStatisticsModel, PlanStatisticsResponseModel } from './plan_model';
import { momentOfServerClock } from '../../core/utils/server_time';

/**
 * Starts from reply text, not an object literal: a JavaScript number literal such as
 * 187426503000000001 would be rounded before the model saw it.
 */
const read = (json: string) => PlanModel.fromJson(decodeJson(json) as JsonObject);

describe('PlanModel JSON', () => {
  // Of the three keys given, only id and planName are written back, so 31 keys less those 2 leave
  // the 29 nulls counted at the end.
  it('reads a sparse plan with every other field absent and writes back 31 keys without statusName', () => {
    const model = PlanModel.fromJson({ id: 7, planName: '春季', statusName: '意向' });
    expect(model).toMatchObject({ id: '7', planName: '春季', statusName: '意向', status: null, lockExpiryTime: null, isArchived: null });
    const json = model.toJson();
    expect(Object.keys(json)).toHaveLength(31);
    expect(Object.keys(json)).not.toContain('statusName');
    expect(Object.keys(json)).toContain('lockTime');
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(29);
  });

  // The ids become texts in the record but bare integers in the JSON text, which is why the
  // expected fragments have no quotes around the digits.
  it('keeps ids beyond 2^53 whole from the reply text through the record and back to JSON text', () => {
    const model = read('{"id":187426503000000001,"customerId":301,"lockApprovalInstanceId":187426561000000011}');
    expect([model.id, model.customerId, model.lockApprovalInstanceId]).toEqual(['187426503000000001', '301', '187426561000000011']);
    expect(encodeJson(model.toJson())).toContain('"id":187426503000000001,');
    expect(encodeJson(model.toJson())).toContain('"lockApprovalInstanceId":187426561000000011}');
  });

  it('reads numbers with the fraction cut off and date-times as ISO 8601 on the China clock, writing them with milliseconds', () => {
    // The fraction is dropped, not rounded: 12.9 gives 12 and 30.6 gives 30. The key lockTime
    // fills the field lockExpiryTime.
    const model = PlanModel.fromJson({ id: 12.9, planAmount: 1200, publishDays: 30.6, lockTime: '2024-06-30 18:00:00', createTime: '2024-05-01T08:30:00.250' });
    expect([model.id, model.planAmount, model.publishDays]).toEqual(['12', 1200, 30]);
    expect(model.lockExpiryTime).toEqual(momentOfServerClock(2024, 6, 30, 18, 0, 0));
    // The space between day and time is accepted on reading but written as "T", and milliseconds
    // are added even when the input had none.
    expect(model.toJson()).toMatchObject({ lockTime: '2024-06-30T18:00:00.000', createTime: '2024-05-01T08:30:00.250' });
  });

  // The third column separates two failures: TypeError for a value of the wrong JSON kind,
  // PlanFormatError for a text that names no valid date-time. An empty text belongs to the second,
  // since only null or a missing key means absent. 30 February has the right shape but is no real
  // day.
  it.each([
    ['an id sent as text', { id: '7' }, TypeError],
    ['a name sent as a number', { planName: 5 }, TypeError],
    ['an archive flag sent as 1', { isArchived: 1 }, TypeError],
    ['an amount sent as text', { planAmount: '1200' }, TypeError],
    ['an empty lock time', { lockTime: '' }, PlanFormatError],
    ['a lock time with slashes', { lockTime: '2024/06/30' }, PlanFormatError],
    ['an impossible update time', { updateTime: '2024-02-30' }, PlanFormatError],
  ])('fails the whole read for %s', (_, json, error) => {
    expect(() => PlanModel.fromJson(json)).toThrow(error);
  });

  it('leaves null and missing keys absent and accepts both flag values', () => {
    expect(PlanModel.fromJson({ lockTime: null, isArchived: false }).isArchived).toBe(false);
    expect(PlanModel.fromJson({ isArchived: true }).lockExpiryTime).toBeNull();
  });

  // This field takes texts as well as numbers, unlike the plan's own id. Texts are trimmed and
  // normalised, so ' 88 ' gives '88', '007' gives '7' and '-0' gives '0'. A fraction gives null
  // here, while an id of 12.9 is cut to 12.
  it.each([
    [345, '345'],
    ['345', '345'],
    [' 88 ', '88'],
    ['-12', '-12'],
    ['187426503000000005123', '187426503000000005123'],
    ['007', '7'],
    ['+5', '5'],
    ['-0', '0'],
    ['0', '0'],
    ['-', null],
    ['1 2', null],
    ['abc', null],
    ['', null],
    [12.5, null],
    [null, null],
    [undefined, null],
  ])('reads the lock approval instance %j as %j', (value, expected) => {
    // Checks the shared parser and the model's field against the same table, so the field cannot
    // drift to another reader unnoticed.
    expect(parseIntFromString(value)).toBe(expected);
    expect(PlanModel.fromJson({ lockApprovalInstanceId: value }).lockApprovalInstanceId).toBe(expected);
  });
});

describe('the page, counter and quote records', () => {
  // A valid page that the failing cases below copy with one key changed, so each failure has a
  // single cause.
  const pageJson = { pageNum: 2, pageSize: 20, total: 21, pages: 2, list: [{ id: 1 }], hasNextPage: false, hasPreviousPage: true };

  it('reads a page whole and hands its list out read-only; the empty page is page 1 of 20', () => {
    const page = PlanPageDataModel.fromJson(pageJson);
    expect(page.list.map((p) => p.id)).toEqual(['1']);
    expect(Object.isFrozen(page.list)).toBe(true);
    expect(page.toJson()).toMatchObject({ pageNum: 2, total: 21, hasPreviousPage: true });
    expect(PlanPageDataModel.empty).toMatchObject({ pageNum: 1, pageSize: 20, total: 0, pages: 0, list: [], hasNextPage: false, hasPreviousPage: false });
  });

  // A key set to undefined counts as missing, which is how the first case drops hasNextPage.
  it.each([
    ['without hasNextPage', { ...pageJson, hasNextPage: undefined }],
    ['with a list element that is no object', { ...pageJson, list: [1] }],
    ['with a count sent as text', { ...pageJson, total: '21' }],
  ])('fails a page %s', (_, json) => expect(() => PlanPageDataModel.fromJson(json)).toThrow(TypeError));

  it('requires every counter and the whole counter envelope, message included', () => {
    const data = { totalCount: 9, executingCount: 2, lockedCount: 3, nearPublishCount: 1, nearEndCount: 0 };
    // The constructor takes its counters by position: total 9, executing 2, locked 3, near
    // publishing 1, near end 0.
    expect(PlanStatisticsResponseModel.fromJson({ code: 200, message: 'ok', data }).data).toEqual(new PlanStatisticsModel(9, 2, 3, 1, 0));
    // The failure code 500 makes no difference: the envelope is read whole first, so a null
    // message is already a type error.
    expect(() => PlanStatisticsResponseModel.fromJson({ code: 500, message: null, data })).toThrow(TypeError);
    expect(() => PlanStatisticsResponseModel.fromJson({ code: 500, message: '失败', data: null })).toThrow(TypeError);
    expect(() => PlanStatisticsModel.fromJson({ ...data, nearEndCount: undefined })).toThrow(TypeError);
  });

  it('reads quote amounts from numbers or numeric texts and counts items leniently', () => {
    // Surrounding spaces are trimmed, but a grouping comma makes '1,200' unreadable, so that fee
    // is null while the other amounts survive.
    expect(PlanQuoteAmount.fromJson({ publishFee: 100, productionFee: '1,200', total: ' 88.5 ', itemCount: '3' })).toEqual(new PlanQuoteAmount(100, null, 88.5, 3));
    // Amounts that cannot be read stay null, whereas an unreadable item count falls back to 0.
    expect(PlanQuoteAmount.fromJson({ total: '', itemCount: 'x' })).toEqual(new PlanQuoteAmount(null, null, null, 0));
  });
});

describe('value semantics', () => {
  it('compares and prints every field in order', () => {
    // A day without a time reads as its midnight, so this record equals the next one, whose text
    // spells out 00:00:00.
    const a = PlanModel.fromJson({ id: 1, statusName: '意向', lockTime: '2024-06-30' });
    const b = PlanModel.fromJson({ id: 1, statusName: '意向', lockTime: '2024-06-30T00:00:00' });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(PlanModel.fromJson({ id: 1, statusName: '锁位', lockTime: '2024-06-30' }))).toBe(false);
    // The printed form uses the field name lockExpiryTime, not the JSON key lockTime.
    expect(String(a)).toMatch(/^PlanModel\(id: 1, customerId: null, .*lockExpiryTime: 2024-06-30T00:00:00\.000, /);
    expect(String(a)).not.toContain('lockTime');
    expect(new Plan().equals(new Plan())).toBe(true);
    expect(new Plan({ id: '1' }).equals(a)).toBe(false);
    expect(String(new Plan({ id: '7' }))).toMatch(/^Plan\(id: 7, customerId: null, /);
  });

  it('compares pages by their plans in order', () => {
    // Builds a fresh page on each call, so the equality below has to come from the values and not
    // from shared objects.
    const page = (ids: number[]) => PlanPageDataModel.fromJson({ pageNum: 1, pageSize: 20, total: 2, pages: 1, list: ids.map((id) => ({ id })), hasNextPage: false, hasPreviousPage: false });
    expect(page([1, 2]).equals(page([1, 2]))).toBe(true);
    expect(page([1, 2]).equals(page([2, 1]))).toBe(false);
  });
});

describe('money texts', () => {
  // The plan amount shows a dash for null, zero and negative values, while the money text does so
  // only for null. A minus sign follows the currency sign, and neither text groups thousands.
  it.each([
    [null, '—', '—'],
    [0, '—', '¥0.00'],
    [-12.3, '—', '¥-12.30'],
    [12, '¥12.00', '¥12.00'],
    [1234.5, '¥1234.50', '¥1234.50'],
  ])('%s reads as plan amount %s and money %s', (value, amount, money) => {
    expect(formatPlanAmount(value)).toBe(amount);
    expect(formatMoney(value)).toBe(money);
  });
});
