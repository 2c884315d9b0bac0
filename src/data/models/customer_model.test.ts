/*
 * Pins how customer replies are read strictly and written back: one record, a page of records, the
 * counters and an ownership log row. JSON objects go through the fromJson readers, and the results
 * are compared with expected fields, with the written JSON or with a second reading. A required
 * value that is missing or of the wrong kind must fail the whole record or page, while a missing
 * counter is simply 0.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../core/utils/json_codec';
import { Customer } from '../../domain/entities/customer';
import { CustomerAssignLogModel } from './customer_assign_log_model';
import { CustomerModel, CustomerPageDataModel, customerStatsFromJson } from './customer_model';
import { momentOfServerClock } from '../../core/utils/server_time';

/**
 * The smallest record that reads; extra is spread last, so a case can add a field or override one.
 */
const row = (extra: JsonObject = {}): JsonObject => ({ id: 7, name: '甲', ...extra });

describe('CustomerModel', () => {
  // The expected moment comes from momentOfServerClock because a local Date would depend on the
  // zone of the machine running the test.
  it('reads long ids whole, cuts fractions and reads times on the China clock when they carry no zone', () => {
    const model = CustomerModel.fromJson(decodeJson('{"id":187426506000000101,"cityId":330100.9,"name":"甲","createTime":"2024-05-06 07:08:09"}') as JsonObject);
    expect(model).toMatchObject({ id: '187426506000000101', cityId: '330100', customerName: '甲' });
    expect(model.createTime?.getTime()).toBe(momentOfServerClock(2024, 5, 6, 7, 8, 9).getTime());
  });

  // Each row breaks one rule. No error type is pinned, since an unparsable time raises a
  // SyntaxError of its own.
  it.each([
    ['no id', { name: '甲' }],
    ['an id as text', { id: '7', name: '甲' }],
    ['no name', { id: 7 }],
    ['a null name', { id: 7, name: null }],
    ['a number as remark', row({ remark: 5 })],
    ['a bad time', row({ updateTime: '昨天' })],
  ])('fails on %s', (_, json) => expect(() => CustomerModel.fromJson(json)).toThrow());

  it('writes exactly thirteen keys in order, never the readable names, its times with milliseconds', () => {
    const model = CustomerModel.fromJson(row({ industryName: '快消', typeName: '直客', createTime: '2024-05-06T07:08:09' }));
    const json = model.toJson();
    // Comparing the key arrays checks the order as well as the set, so adding, dropping or moving
    // a key in toJson fails here.
    expect(Object.keys(json)).toEqual(['id', 'cityId', 'name', 'contactName', 'contactPhone', 'address', 'industry', 'type', 'salesPerson', 'salesDept', 'remark', 'createTime', 'updateTime']);
    // Ids are written as bigint, hence 7n: a long id would lose digits as a plain number.
    expect(json).toMatchObject({ id: 7n, cityId: null, createTime: '2024-05-06T07:08:09.000', updateTime: null });
    // forWrite clears the times even though this model has a createTime; the keys remain, with
    // null.
    const written = CustomerModel.forWrite(model.toEntity()).toJson();
    expect(written).toMatchObject({ createTime: null, updateTime: null });
  });

  // Both texts name the same moment, but each model holds its own Date object, so comparing times
  // by reference would fail.
  it('compares and prints by value, the same class only', () => {
    const a = CustomerModel.fromJson(row({ createTime: '2024-05-06 07:08:09' }));
    const b = CustomerModel.fromJson(row({ createTime: '2024-05-06T07:08:09' }));
    expect(a.equals(b)).toBe(true);
    expect(a.toEntity().equals(new Customer({ ...a.toEntity(), remark: 'x' }))).toBe(false);
    expect(a.toEntity().toString()).toMatch(/^Customer\(id: 7, cityId: null, customerName: 甲, /);
  });
});

describe('CustomerPageDataModel', () => {
  const page = { pageNum: 1, pageSize: 20, total: 1, pages: 1, list: [row()], hasNextPage: false, hasPreviousPage: false };
  it('reads all seven keys and writes them back', () => {
    const model = CustomerPageDataModel.fromJson(page);
    // The expected list is built through CustomerModel because the bare row comes back with all
    // thirteen keys, absent ones as null.
    expect(model.toJson()).toEqual({ ...page, list: [CustomerModel.fromJson(row()).toJson()] });
    expect(model.equals(CustomerPageDataModel.fromJson(page))).toBe(true);
  });

  it.each([['hasNextPage'], ['list'], ['total']])('fails without %s', (key) => {
    // The copy keeps the delete away from the page object that the other cases share.
    const broken: JsonObject = { ...page };
    delete broken[key];
    expect(() => CustomerPageDataModel.fromJson(broken)).toThrow(TypeError);
  });
});

describe('counters and ownership rows', () => {
  // Fractions are cut, so 12.7 counts as 12; the text "3" is refused although it looks numeric.
  it('counts a missing key as 0 and refuses a text', () => {
    expect(customerStatsFromJson({ total: 12.7 })).toEqual({ total: 12, my: 0, public: 0, newThisMonth: 0 });
    expect(() => customerStatsFromJson({ my: '3' })).toThrow(TypeError);
  });

  // An action without a label of its own shows its key, and a null action reads "变更".
  it.each([
    ['release', '释放到公海'],
    ['recycle_pending', '待回收'],
    ['transfer', 'transfer'],
    [null, '变更'],
  ])('the action %s reads %s', (action, label) => expect(CustomerAssignLogModel.fromJson({ action }).actionLabel).toBe(label));

  // The time stays the text that was sent. operatorId is checked for its kind but not passed on to
  // the record.
  it('takes any kind as text but refuses an operator id that is no number', () => {
    expect(CustomerAssignLogModel.fromJson({ fromPerson: 5, createTime: '2024-05-06 07:08:09' })).toMatchObject({ fromPerson: '5', createTime: '2024-05-06 07:08:09' });
    expect(() => CustomerAssignLogModel.fromJson({ operatorId: 'x' })).toThrow(TypeError);
  });
});
