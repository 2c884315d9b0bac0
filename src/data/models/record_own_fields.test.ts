/*
 * Checks that fields present only on the wire records of plans and contracts take part in
 * everything a record does. Both models run through the same assertions: a record is read from
 * JSON, then written, compared and printed.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/utils/json_codec';
import { ContractModel } from './contract_model';
import { PlanModel } from './plan_model';

/**
 * The part both models share, so one test body can serve either.
 */
interface WireRecord {
  toJson(): JsonObject;
  equals(other: unknown): boolean;
}

// The fields only a wire record holds stand in their place in its field table.
describe('the fields only a wire record holds', () => {
  it.each([
    ['a plan record', (o: JsonObject): WireRecord => PlanModel.fromJson(o), { attachments: 'a.pdf', totalRequiredQuantity: 8 }, 'remark: null, attachments: a.pdf, status'],
    ['a contract record', (o: JsonObject): WireRecord => ContractModel.fromJson(o), { giftTypesName: '赠品', contractOptionBName: '乙' }, 'giftTypes: null, giftTypesName: 赠品, giftQuantity'],
  ])('are read, written back, compared and printed in their place on %s', (_, read, own, printed) => {
    const record = read({ id: 7, ...own });
    expect(record.toJson()).toMatchObject(own);
    expect(record).toMatchObject(own);
    expect(record.equals(read({ id: 7, ...own }))).toBe(true);
    // The same id without the own fields must compare as different, which fails if equality
    // overlooks them.
    expect(record.equals(read({ id: 7 }))).toBe(false);
    // The expected text includes the neighbouring fields, so it checks position as well as value.
    expect(String(record)).toContain(printed);
    expect(Object.isFrozen(record)).toBe(true);
  });
});
