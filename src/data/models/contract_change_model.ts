import type { JsonObject } from '../../core/utils/json_codec';
import { strictOptionalId, strictOptionalText } from '../../core/utils/strict_json_readers';
import { ContractChange } from '../../domain/entities/contract_change';
import { recordHash, recordText, sameRecord, type ValueRecord } from '../../domain/entities/plan_record_values';
import { contractFormatError } from './contract_model';
import { strictOptionalDateTime } from './strict_record_fields';
import { serverIsoText } from '../../core/utils/server_time';

const FIELD_NAMES = [
  'id',
  'changeNo',
  'contractId',
  'contractNo',
  'changeType',
  'reason',
  'beforeSnapshot',
  'afterSnapshot',
  'approvalStatus',
  'approvalInstanceId',
  'remark',
  'createTime',
  'updateTime',
] as const;

type Fields = { readonly [K in (typeof FIELD_NAMES)[number]]: K extends 'createTime' | 'updateTime' ? Date | null : string | null };

const IDS = new Set<string>(['id', 'contractId', 'approvalInstanceId']);

/** A contract change request as the server sends it; every field optional, a wrongly typed one fails the read. */
export class ContractChangeModel implements Fields, ValueRecord {
  declare readonly id: string | null;
  declare readonly changeNo: string | null;
  declare readonly contractId: string | null;
  declare readonly contractNo: string | null;
  declare readonly changeType: string | null;
  declare readonly reason: string | null;
  declare readonly beforeSnapshot: string | null;
  declare readonly afterSnapshot: string | null;
  declare readonly approvalStatus: string | null;
  declare readonly approvalInstanceId: string | null;
  declare readonly remark: string | null;
  declare readonly createTime: Date | null;
  declare readonly updateTime: Date | null;

  constructor(fields: Partial<Fields> = {}) {
    const self = this as unknown as Record<string, unknown>;
    for (const key of FIELD_NAMES) self[key] = fields[key] ?? null;
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): ContractChangeModel {
    const fields: Record<string, unknown> = {};
    for (const key of FIELD_NAMES) {
      if (IDS.has(key)) fields[key] = strictOptionalId(o, key);
      else if (key === 'createTime' || key === 'updateTime') fields[key] = strictOptionalDateTime(o, key, contractFormatError);
      else fields[key] = strictOptionalText(o, key);
    }
    return new ContractChangeModel(fields as Partial<Fields>);
  }

  /** All thirteen keys in order, absent values as null; ids as bare integers. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of FIELD_NAMES) {
      const value = this[key];
      if (value === null) json[key] = null;
      else if (value instanceof Date) json[key] = serverIsoText(value);
      else json[key] = IDS.has(key) ? BigInt(value) : value;
    }
    return json;
  }

  toEntity(): ContractChange {
    return new ContractChange(this.id, this.changeNo, this.changeType, this.reason, this.beforeSnapshot, this.afterSnapshot, this.approvalStatus, this.createTime);
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other, FIELD_NAMES);
  }

  hashCode(): number {
    return recordHash('ContractChangeModel', this, FIELD_NAMES);
  }

  toString(): string {
    return recordText('ContractChangeModel', this, FIELD_NAMES);
  }
}
