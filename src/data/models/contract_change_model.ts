import type { JsonObject } from '../../core/utils/json_codec';
import { ContractChange } from '../../domain/entities/contract_change';
import { valueRecordClass } from '../../domain/entities/record_fields';
import { contractFormatError } from './contract_model';
import { COMPILED_MODEL_FIELDS, COMPILED_MODEL_READERS } from './compiled_record_fields';
import { strictRecordCodec, type WireFieldKind, type WireFieldsOf } from './strict_record_table';

/** How each key is read and written. */
const CONTRACT_CHANGE_MODEL_FIELDS = {
  id: 'id',
  changeNo: 'text',
  contractId: 'id',
  contractNo: 'text',
  changeType: 'text',
  reason: 'text',
  beforeSnapshot: 'text',
  afterSnapshot: 'text',
  approvalStatus: 'text',
  approvalInstanceId: 'id',
  remark: 'text',
  createTime: 'dateTime',
  updateTime: 'dateTime',
} as const satisfies Readonly<Record<string, WireFieldKind>>;

type Fields = WireFieldsOf<typeof CONTRACT_CHANGE_MODEL_FIELDS>;

const codec = strictRecordCodec(CONTRACT_CHANGE_MODEL_FIELDS, { kind: 'ContractChangeModel', compiled: COMPILED_MODEL_READERS, formatError: contractFormatError });

/** A contract change request as the server sends it; every field optional, a wrongly typed one fails the read. */
export class ContractChangeModel extends valueRecordClass<Fields>('ContractChangeModel', codec.names, COMPILED_MODEL_FIELDS) {
  static fromJson(o: JsonObject): ContractChangeModel {
    return new ContractChangeModel(codec.read(o));
  }

  /** All thirteen keys in order, absent values as null; ids as bare integers. */
  toJson(): JsonObject {
    return codec.write(this);
  }

  toEntity(): ContractChange {
    return new ContractChange(this.id, this.changeNo, this.changeType, this.reason, this.beforeSnapshot, this.afterSnapshot, this.approvalStatus, this.createTime);
  }
}
