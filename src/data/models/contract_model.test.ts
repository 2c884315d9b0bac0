/*
 * Follows contract records through their wire form and back, pinning what each direction converts,
 * drops or rejects. Reading has two stages: `fromJson` fails on a value of the wrong kind, then
 * `toEntity` turns day and code-list texts into dates and lists, with null for an unreadable day
 * or JSON-array text. Saving goes the other way through `fromEntity` and `toJson`. The later
 * suites cover the records' equality and text forms, and the label of a purchase contract option.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../../core/utils/json_codec';
import { Contract } from '../../domain/entities/contract';
import { PurchaseContractOption } from './purchase_contract_option';
import { ContractChangeModel } from './contract_change_model';
import { CONTRACT_MODEL_FIELD_NAMES, ContractListResponseModel, ContractModel, ContractPageDataModel, ContractStatsModel } from './contract_model';
import { momentOfServerClock } from '../../core/utils/server_time';

/**
 * Runs both reading stages, so a case using it sees the converted entity and not the wire texts.
 */
const read = (json: JsonObject) => ContractModel.fromJson(json).toEntity();

describe('the contract JSON record', () => {
  it('reads a contract of only an id and writes all 54 keys back in order, 53 of them null', () => {
    // The id is beyond 2^53, where a plain number would lose digits, so it comes in as a bigint
    // and the entity holds it as text.
    const contract = read({ id: 187426512000000101n });
    expect(contract.id).toBe('187426512000000101');
    const json = ContractModel.fromEntity(contract).toJson();
    expect(Object.keys(json)).toEqual([...CONTRACT_MODEL_FIELD_NAMES]);
    expect(Object.keys(json)).toHaveLength(54);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(53);
    // The comma straight after the digits shows that the id is written as a bare integer, without
    // quotes or rounding.
    expect(encodeJson(json)).toContain('"id":187426512000000101,');
  });

  it.each([
    ['a JSON array of texts', '["frame","gate"]', ['frame', 'gate']],
    ['a JSON array of numbers', '[1,2]', ['1', '2']],
    ['a plain text', 'frame', null],
    ['a comma list', 'a,b', null],
    ['an empty JSON object', '{}', null],
    ['an empty JSON array', '[]', []],
  ])('reads mediaTypes from %s', (_, text, expected) => {
    // Elements become texts whatever their JSON kind, so 1 gives '1'. An empty array stays an
    // empty list, while a text that is not an array gives null.
    expect(read({ mediaTypes: text }).mediaTypes).toEqual(expected);
  });

  it('writes an empty code list as null and a list as compact JSON or a comma list', () => {
    // `mediaTypes` and `giftTypes` go out as JSON-array texts, the payment and invoice lists as
    // comma lists; in both forms an empty list becomes null.
    const model = ContractModel.fromEntity(new Contract({ mediaTypes: [], giftTypes: ['a', 'b'], paymentTypes: ['x', 'y'], invoiceTypes: [] }));
    expect(model).toMatchObject({ mediaTypes: null, giftTypes: '["a","b"]', paymentTypes: 'x,y', invoiceTypes: null });
  });

  it('splits comma lists at every comma, dropping empty pieces and keeping blanks', () => {
    // Splitting gives 'a', '', 'b' and ''; the two empty pieces are filtered out.
    expect(read({ paymentTypes: 'a,,b,' }).paymentTypes).toEqual(['a', 'b']);
    expect(read({ invoiceTypes: 'a, b' }).invoiceTypes).toEqual(['a', ' b']);
  });

  it.each([
    ['2024-05-01', momentOfServerClock(2024, 5, 1)],
    ['2024-05-01 00:00:00', momentOfServerClock(2024, 5, 1)],
    ['2024/05/01', null],
  ])('reads the sign date %s leniently', (text, expected) => {
    // An unreadable day becomes null in `toEntity` without failing the read, unlike `createTime`,
    // which the strict read rejects.
    expect(read({ contractSignDate: text }).contractSignDate).toEqual(expected);
  });

  it("writes a date as its day on the operator's calendar, dropping the time", () => {
    // At 23:30 a calendar even one hour ahead would already give 2024-05-02, so this catches a day
    // taken in the wrong zone.
    expect(ContractModel.fromEntity(new Contract({ contractSignDate: momentOfServerClock(2024, 5, 1, 23, 30) })).contractSignDate).toBe('2024-05-01');
  });

  it('leaves out on save the ten fields the server owns', () => {
    // `contractStatus` is not among the nulled fields and is sent as stored. `giftTypesName` is
    // lost earlier: the entity has no such field, so `toEntity` leaves it behind.
    const stored = read({ contractStatus: 'active', contractStatusName: '已生效', contractTypeName: '年度', mediaTypesName: '社区', paymentMethodName: '月结', performanceProgress: 40, paymentProgress: 20, giftTypesName: '赠' });
    const json = ContractModel.fromEntity(stored).toJson();
    expect(json.contractStatus).toBe('active');
    for (const key of ['contractStatusName', 'contractTypeName', 'mediaTypesName', 'paymentMethodName', 'performanceProgress', 'paymentProgress', 'giftTypesName']) expect(json[key]).toBeNull();
  });

  it.each([
    ['a number for a text', { contractName: 5 }],
    ['a numeric text for a number', { contractAmount: '1000' }],
    ['a text for an id', { customerId: '12' }],
    ['a time that is not ISO 8601', { createTime: '2024/05/01' }],
  ])('fails the whole read on %s', (_, json) => {
    // `fromJson` alone must throw, because these kinds are checked before any conversion to the
    // entity.
    expect(() => ContractModel.fromJson(json)).toThrow();
  });

  it('writes the times with milliseconds and truncates integer fractions', () => {
    // 7.6 tells truncating from rounding, which would give 8; 12.9 likewise becomes 12 and not 13.
    const model = ContractModel.fromJson({ createTime: '2024-05-01T10:20:30', publishDays: 12.9, salesPerson: 7.6 });
    expect(model.toJson()).toMatchObject({ createTime: '2024-05-01T10:20:30.000', publishDays: 12, salesPerson: 7n });
  });

  it('round-trips a full contract through its JSON text', () => {
    // The values are chosen to survive the trip: the lists are not empty, since an empty one would
    // come back as null, and the date is a midnight, since the time of day is not written.
    const contract = new Contract({
      id: '187426512000000101',
      customerId: '301',
      contractName: '年度合同',
      contractAmount: 1000.5,
      publishWeeks: 52.14,
      mediaTypes: ['community'],
      paymentTypes: ['prepay', 'final'],
      contractPublishStartDate: momentOfServerClock(2025, 1, 1),
    });
    const text = encodeJson(ContractModel.fromEntity(contract).toJson());
    expect(read(decodeJson(text) as JsonObject)).toEqual(contract);
  });
});

describe('the contract records as values', () => {
  it('compares code lists element by element, in order', () => {
    const a = new Contract({ mediaTypes: ['a', 'b'] });
    expect(a.equals(new Contract({ mediaTypes: ['a', 'b'] }))).toBe(true);
    expect(a.equals(new Contract({ mediaTypes: ['b', 'a'] }))).toBe(false);
    // No list and an empty list are different values to `equals`, although a save writes both as
    // null.
    expect(new Contract({ paymentTypes: null }).equals(new Contract({ paymentTypes: [] }))).toBe(false);
  });

  it('never equals a record of another kind, and counts not-a-number equal to itself', () => {
    expect(new ContractModel({ contractName: 'x' }).equals(new Contract({ contractName: 'x' }))).toBe(false);
    // NaN is unequal to itself under `===`, so a record holding one would otherwise never equal
    // its own copy.
    expect(new Contract({ discount: NaN }).equals(new Contract({ discount: NaN }))).toBe(true);
  });

  it('keeps the entity read-only', () => {
    const contract = new Contract({ mediaTypes: ['a'] });
    // The cast removes the compile-time readonly, so that the refusal at run time is what gets
    // tested.
    expect(() => (contract.mediaTypes as string[]).push('b')).toThrow();
  });

  it('compares list envelopes by the content of their pages', () => {
    const body = { code: 200, message: 'ok', data: { pageNum: 1, pageSize: 20, total: 1, pages: 1, list: [{ id: 5 }] } };
    // The clone shares no objects with the body, so the two can only be equal by content, down to
    // the contracts in the list.
    expect(ContractListResponseModel.fromJson(body).equals(ContractListResponseModel.fromJson(structuredClone(body)))).toBe(true);
    // The four numbers are present and `list` is absent, so the missing list is what makes the
    // read fail.
    expect(() => ContractPageDataModel.fromJson({ pageNum: 1, pageSize: 20, total: 0, pages: 0 })).toThrow();
  });

  it('names every field in the text form, absent ones as null', () => {
    // The single argument fills `totalCount`; the other counters default to 0 and the two amounts
    // to null.
    expect(new ContractStatsModel(3).toString()).toBe(
      'ContractStatsModel(totalCount: 3, draftCount: 0, approvingCount: 0, activeCount: 0, terminatedCount: 0, totalAmount: null, activeAmount: null)',
    );
    expect(new Contract({ id: '5' }).toString()).toMatch(/^Contract\(id: 5, customerId: null, /);
    expect(new ContractChangeModel({ id: '5' }).toString()).toMatch(/^ContractChangeModel\(id: 5, changeNo: null, /);
  });

  it('counts a missing counter as 0 and keeps missing amounts empty', () => {
    // The constructor takes its values by position, so the 4 in fourth place is `activeCount` and
    // the final null is the missing `activeAmount`.
    expect(ContractStatsModel.fromJson({ activeCount: 4, totalAmount: 12.5 })).toEqual(new ContractStatsModel(0, 0, 0, 4, 0, 12.5, null));
  });
});

describe('the purchase contract option', () => {
  it.each([
    ['only an id', { id: 7 }, '采购合同 #7'],
    ['a padded number and an empty name', { id: 8, contractNo: ' P-1 ', contractName: '' }, 'P-1'],
    ['a number and a name', { id: 9, contractNo: 'P-2', contractName: '灯箱采购' }, 'P-2 · 灯箱采购'],
  ])('is labelled from %s', (_, json, label) => {
    // The number is trimmed and an empty name adds no separator; with neither number nor name, the
    // id stands in.
    expect(PurchaseContractOption.fromJson(json).label).toBe(label);
  });

  it('takes id 0 when the server sent none and fails on a text id', () => {
    // The missing id becomes the text '0', not null, so callers can't tell it from a sent 0.
    expect(PurchaseContractOption.fromJson({ contractNo: 'P' }).id).toBe('0');
    expect(() => PurchaseContractOption.fromJson({ id: 'x' })).toThrow();
  });
});
