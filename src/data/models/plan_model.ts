import { jsonText, type JsonObject } from '../../core/utils/json_codec';
import { parseInt64Text } from '../../core/utils/int64_text';
import { serverDayOf, serverDayText } from '../../core/utils/server_time';
import { strictInt, strictObject, strictText } from '../../core/utils/strict_json_readers';
import { parseDecimal, parseIntFromString } from '../../core/utils/lenient_numbers';
import { PAGE_FIELD_NAMES, pageFieldsToJson, readStrictPageFields } from './strict_page_fields';
import { COMPILED_MODEL_FIELDS, COMPILED_MODEL_READERS } from './compiled_record_fields';
import { strictRecordCodec, wireTableOf, type WireFieldsOf } from './strict_record_table';
import { PLAN_FIELDS, type PlanQuote, type PlanStatistics } from '../../domain/entities/plan';
import type { PlanFormPerson, PlanFormRecord, PlanFormSubmission } from '../../domain/entities/plan_form';
import { valueRecordClass } from '../../domain/entities/record_fields';
import { recordText, sameRecord, type ValueRecord } from '../../domain/entities/plan_record_values';

// The plan records as the server sends them. Reading is strict: a value of the wrong JSON kind
// fails the whole record (a type error), a date-time text that is not ISO 8601 too (a format
// error); nothing is repaired. The only tolerant readers are `parseIntFromString` and
// `parseDecimal`, which give no value instead.

/** A date-time text of a plan record that is not ISO 8601. */
export class PlanFormatError extends Error {
  constructor(key: string) {
    super(`字段 ${key} 不是有效的日期时间`);
    this.name = 'PlanFormatError';
  }
}

const planFormatError = (key: string) => new PlanFormatError(key);

/** How each key of a plan record is read and written: the plan's fields with its publishing days as sent, and three more. */
const PLAN_MODEL_FIELDS = wireTableOf(
  PLAN_FIELDS,
  { remark: { attachments: 'text' }, demandCount: { totalSelectedQuantity: 'int', totalRequiredQuantity: 'int' } } as const,
  { lockApprovalInstanceId: 'looseId' },
);

/** The fields of a plan as the server sends it. */
type PlanModelFields = WireFieldsOf<typeof PLAN_MODEL_FIELDS>;

/** The lock expiry is read from and written to "lockTime"; the status name is read only. */
const codec = strictRecordCodec(PLAN_MODEL_FIELDS, {
  kind: 'PlanModel',
  compiled: COMPILED_MODEL_READERS,
  formatError: planFormatError,
  keyOf: { lockExpiryTime: 'lockTime' },
  unwritten: ['statusName'],
});

/** The record's fields in the order of its JSON form. */
const PLAN_MODEL_FIELD_NAMES: readonly (keyof PlanModelFields)[] = codec.names;

/** One plan as the server sends it (lists, detail, the plans linked to a contract). */
export class PlanModel extends valueRecordClass<PlanModelFields>('PlanModel', PLAN_MODEL_FIELD_NAMES, COMPILED_MODEL_FIELDS) {
  /** A missing or null key leaves its field absent; a value of the wrong kind fails the whole read. */
  static fromJson(o: JsonObject): PlanModel {
    return new PlanModel(codec.read(o));
  }

  /** The 31 keys in field order, absent fields as null, without "statusName"; ids as bare integers. */
  toJson(): JsonObject {
    return codec.write(this);
  }
}

/** One page of the plan list; every key is required when read. */
export class PlanPageDataModel implements ValueRecord {
  /** Read-only. */
  readonly list: readonly PlanModel[];

  constructor(
    readonly pageNum: number,
    readonly pageSize: number,
    readonly total: number,
    readonly pages: number,
    list: readonly PlanModel[],
    readonly hasNextPage: boolean,
    readonly hasPreviousPage: boolean,
  ) {
    this.list = Object.freeze([...list]);
    Object.freeze(this);
  }

  /** What a successful reply without a page stands for: page 1 of 20, nothing listed. */
  static readonly empty = new PlanPageDataModel(1, 20, 0, 0, [], false, false);

  static fromJson(o: JsonObject): PlanPageDataModel {
    const page = readStrictPageFields(o, (row) => PlanModel.fromJson(row));
    return new PlanPageDataModel(page.pageNum, page.pageSize, page.total, page.pages, page.list, page.hasNextPage, page.hasPreviousPage);
  }

  toJson(): JsonObject {
    return pageFieldsToJson(this);
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other, PAGE_FIELD_NAMES);
  }

  toString(): string {
    return recordText('PlanPageDataModel', this, PAGE_FIELD_NAMES);
  }
}

const STATISTICS_FIELD_NAMES = ['totalCount', 'executingCount', 'lockedCount', 'nearPublishCount', 'nearEndCount'] as const;

/** The five plan counters, as the server counts them; all required when read. */
export class PlanStatisticsModel implements PlanStatistics, ValueRecord {
  constructor(
    readonly totalCount: number,
    readonly executingCount: number,
    readonly lockedCount: number,
    /** Plans whose publishing starts soon. */
    readonly nearPublishCount: number,
    /** Plans whose publishing ends soon. */
    readonly nearEndCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): PlanStatisticsModel {
    return new PlanStatisticsModel(
      strictInt(o, 'totalCount'),
      strictInt(o, 'executingCount'),
      strictInt(o, 'lockedCount'),
      strictInt(o, 'nearPublishCount'),
      strictInt(o, 'nearEndCount'),
    );
  }

  toJson(): JsonObject {
    return Object.fromEntries(STATISTICS_FIELD_NAMES.map((name) => [name, this[name]]));
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other, STATISTICS_FIELD_NAMES);
  }

  toString(): string {
    return recordText('PlanStatisticsModel', this, STATISTICS_FIELD_NAMES);
  }
}

const STATISTICS_RESPONSE_FIELD_NAMES = ['code', 'message', 'data'] as const;

/**
 * The whole reply of the counters. All three keys are required: a null "message" or "data" fails
 * the read before the code is looked at.
 */
export class PlanStatisticsResponseModel implements ValueRecord {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data: PlanStatisticsModel,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): PlanStatisticsResponseModel {
    return new PlanStatisticsResponseModel(strictInt(o, 'code'), strictText(o, 'message'), PlanStatisticsModel.fromJson(strictObject(o, 'data')));
  }

  toJson(): JsonObject {
    return { code: this.code, message: this.message, data: this.data.toJson() };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other, STATISTICS_RESPONSE_FIELD_NAMES);
  }

  toString(): string {
    return recordText('PlanStatisticsResponseModel', this, STATISTICS_RESPONSE_FIELD_NAMES);
  }
}

/** The quote totals of one plan, in yuan. A quote of 0 items stands for a plan without a quote. */
export class PlanQuoteAmount implements PlanQuote {
  constructor(
    readonly publishFee: number | null,
    readonly productionFee: number | null,
    readonly total: number | null,
    readonly itemCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): PlanQuoteAmount {
    const items = parseIntFromString(o.itemCount);
    return new PlanQuoteAmount(parseDecimal(o.publishFee), parseDecimal(o.productionFee), parseDecimal(o.total), items === null ? 0 : Number(items));
  }
}

const YMD = /^(\d{4})-(\d{1,2})-(\d{1,2})/;

/** A loaded publishing day: none named (no text, or an empty one), or the day its text starts with (null when none). */
function formDayOf(value: unknown): Date | null | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const m = YMD.exec(value);
  return m === null ? null : serverDayOf(Number(m[1]), Number(m[2]), Number(m[3]));
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

const present = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * The plan as its edit form reads and writes it. Reading is lenient, field by field: a value of
 * another kind reads as none, so one odd field never keeps the form from opening. Writing gives
 * the create or update body, keys in a fixed order, ids as bare JSON integers with every digit.
 */
export const PlanFormModel = {
  fromJson(o: JsonObject): PlanFormRecord {
    const customer: PlanFormPerson | null =
      present(o.customerId) && present(o.customerName)
        ? { id: parseInt64Text(jsonText(o.customerId))?.toString() ?? '0', name: jsonText(o.customerName) }
        : null;
    const ids = o.salesPersonIds;
    const names = o.salesPersonNames;
    const salesPersons =
      Array.isArray(ids) && Array.isArray(names) && ids.length === names.length
        ? ids.map((id: unknown, i): PlanFormPerson => ({ id: jsonText(id), name: jsonText(names[i]) }))
        : [];
    return {
      planName: textOrNull(o.planName) ?? '',
      remark: textOrNull(o.remark) ?? '',
      mediaType: textOrNull(o.mediaType),
      salesType: textOrNull(o.salesType),
      publishStartDate: formDayOf(o.publishStartDate),
      publishEndDate: formDayOf(o.publishEndDate),
      customer,
      salesPersons,
    };
  },

  /** Ids must be integer texts (the form's checks see to it); an id that is not fails here. */
  toJson(plan: PlanFormSubmission): JsonObject {
    const body: JsonObject = { planName: plan.planName, customerId: plan.customerId === null ? null : BigInt(plan.customerId) };
    if (plan.mediaType !== null) body.mediaType = plan.mediaType;
    body.salesType = plan.salesType;
    body.salesPersonId = plan.salesPersonIds.length === 0 ? null : [...plan.salesPersonIds];
    body.publishStartDate = plan.publishStartDate === null ? null : serverDayText(plan.publishStartDate);
    body.publishEndDate = plan.publishEndDate === null ? null : serverDayText(plan.publishEndDate);
    if (plan.remark !== '') body.remark = plan.remark;
    if (plan.contractId !== null) body.contractId = BigInt(plan.contractId);
    if (plan.id !== null) body.id = BigInt(plan.id);
    return body;
  },
};
