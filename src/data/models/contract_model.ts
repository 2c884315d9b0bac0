import { parseIsoDateTime } from '../../core/utils/iso_date_time';
import { decodeJson, encodeJson, jsonText, type JsonObject } from '../../core/utils/json_codec';
import {
  strictArray,
  strictElement,
  strictInt,
  strictIntOr,
  strictObject,
  strictOptionalReal,
  strictText,
} from '../../core/utils/strict_json_readers';
import { Contract, CONTRACT_FIELD_NAMES, CONTRACT_FIELDS, type ContractFields, type ContractStats } from '../../domain/entities/contract';
import { valueRecordClass } from '../../domain/entities/record_fields';
import { PAGE_FIELD_NAMES } from './strict_page_fields';
import { strictOptionalBool } from './strict_record_fields';
import { COMPILED_MODEL_FIELDS, COMPILED_MODEL_READERS } from './compiled_record_fields';
import { strictRecordCodec, wireTableOf, type WireFieldsOf } from './strict_record_table';
import { recordText, sameRecord, type ValueRecord } from '../../domain/entities/plan_record_values';
import { serverDayText } from '../../core/utils/server_time';

// The contract as it travels over the wire. Reading is strict: a value of the wrong JSON kind
// fails the whole record (a number sent as text, a text sent as a number), and so does a
// `createTime` or `updateTime` that is not ISO 8601. The same JSON form is that of the snapshots
// of contract change requests.

/** A date-time text of a contract record that is not ISO 8601. */
class ContractFormatError extends Error {
  constructor(key: string) {
    super(`字段 ${key} 不是有效的日期时间`);
    this.name = 'ContractFormatError';
  }
}

export const contractFormatError = (key: string) => new ContractFormatError(key);


/** How each key of a contract's wire form is read and written: the contract's, its dates and code lists as the texts sent, and four display names. */
const CONTRACT_MODEL_FIELDS = wireTableOf(CONTRACT_FIELDS, {
  giftTypes: { giftTypesName: 'text' },
  salesExpenseTaxRate: { salesExpenseTaxRateName: 'text' },
  contractOptionA: { contractOptionAName: 'text' },
  contractOptionB: { contractOptionBName: 'text' },
} as const);

/** The fields of a contract's wire form. */
type ContractModelFields = WireFieldsOf<typeof CONTRACT_MODEL_FIELDS>;

const codec = strictRecordCodec(CONTRACT_MODEL_FIELDS, { kind: 'ContractModel', compiled: COMPILED_MODEL_READERS, formatError: contractFormatError });

/** The 54 keys in the order the JSON form writes them. */
export const CONTRACT_MODEL_FIELD_NAMES: readonly (keyof ContractModelFields)[] = codec.names;

/** The code lists the wire form writes as comma lists; the others travel as JSON-array texts. */
const COMMA_LIST_FIELDS: ReadonlySet<string> = new Set(['paymentTypes', 'invoiceTypes']);

/** The fields the entity holds otherwise than the wire form: its days as dates, its code lists as lists. */
const CONVERTED_FIELD_NAMES = CONTRACT_FIELD_NAMES.filter((name) => CONTRACT_FIELDS[name] === 'day' || CONTRACT_FIELDS[name] === 'codes');

/** The fields the server owns, left empty in what a save sends (the four display names only the wire form holds too). */
const SERVER_OWNED_FIELDS = ['contractStatusName', 'contractTypeName', 'mediaTypesName', 'paymentMethodName', 'performanceProgress', 'paymentProgress'] as const;

// Conversions between the entity and the wire form.

/** A date or date-time text as its moment (the back end's clock unless the text names a zone); none when unreadable. */
function lenientDate(text: string | null): Date | null {
  if (text === null || text === '') return null;
  const ms = parseIsoDateTime(text);
  return ms === null ? null : new Date(ms);
}

/** "yyyy-MM-dd" of a date on the operator's calendar; the time of day is dropped. */
function contractDateText(date: Date): string {
  return serverDayText(date);
}

/** The text form of a decoded JSON element: a text unchanged, a number in decimal, null as "null". */
const elementText = (value: unknown) => (value === null ? 'null' : typeof value === 'string' ? value : jsonText(value));

/** The codes of a JSON-array text; none when empty, not JSON or not an array (a comma list included). */
function parseJsonArrayText(text: string | null): string[] | null {
  if (text === null || text === '') return null;
  let decoded: unknown;
  try {
    decoded = decodeJson(text);
  } catch {
    return null;
  }
  return Array.isArray(decoded) ? decoded.map(elementText) : null;
}

/** The pieces of a comma list, empty pieces dropped, the others untrimmed; none when empty. */
function parseCsvText(text: string | null): string[] | null {
  if (text === null || text === '') return null;
  return text.split(',').filter((piece) => piece !== '');
}

const encodeJsonArray = (list: readonly string[] | null) => (list === null || list.length === 0 ? null : encodeJson(list));
const encodeCsv = (list: readonly string[] | null) => (list === null || list.length === 0 ? null : list.join(','));

/** One contract as the server sends and takes it; every field optional, no defaults. */
export class ContractModel extends valueRecordClass<ContractModelFields>('ContractModel', CONTRACT_MODEL_FIELD_NAMES, COMPILED_MODEL_FIELDS) {
  /** A missing or null key leaves its field empty; a value of the wrong kind fails the whole read. */
  static fromJson(o: JsonObject): ContractModel {
    return new ContractModel(codec.read(o));
  }

  /** All 54 keys in order, empty fields as null; ids as bare integers, the two times with milliseconds. */
  toJson(): JsonObject {
    return codec.write(this);
  }

  /**
   * The entity: the three contract dates read leniently, the four JSON-array fields and the two
   * comma lists split into codes; the model-only display names are left behind.
   */
  toEntity(): Contract {
    const changes: Record<string, unknown> = {};
    for (const name of CONVERTED_FIELD_NAMES) {
      const text = this[name] as string | null;
      changes[name] = CONTRACT_FIELDS[name] === 'day' ? lenientDate(text) : COMMA_LIST_FIELDS.has(name) ? parseCsvText(text) : parseJsonArrayText(text);
    }
    return new Contract(this, changes as Partial<ContractFields>);
  }

  /**
   * The wire form of an entity, as a save sends it: dates as "yyyy-MM-dd", the code lists encoded
   * (an empty list as none), and the ten fields the server owns (status, display names, progress)
   * left empty.
   */
  static fromEntity(contract: Contract): ContractModel {
    const changes: Record<string, unknown> = {};
    for (const name of CONVERTED_FIELD_NAMES) {
      const value = contract[name];
      if (CONTRACT_FIELDS[name] === 'day') changes[name] = value === null ? null : contractDateText(value as Date);
      else changes[name] = COMMA_LIST_FIELDS.has(name) ? encodeCsv(value as readonly string[] | null) : encodeJsonArray(value as readonly string[] | null);
    }
    for (const name of SERVER_OWNED_FIELDS) changes[name] = null;
    return new ContractModel(contract, changes as Partial<ContractModelFields>);
  }
}

/** One page of contracts; the numbers and the list are required when read. */
export class ContractPageDataModel implements ValueRecord {
  readonly list: readonly ContractModel[];

  constructor(
    readonly pageNum: number,
    readonly pageSize: number,
    readonly total: number,
    readonly pages: number,
    list: readonly ContractModel[],
    readonly hasNextPage: boolean | null = null,
    readonly hasPreviousPage: boolean | null = null,
  ) {
    this.list = Object.freeze([...list]);
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): ContractPageDataModel {
    return new ContractPageDataModel(
      strictInt(o, 'pageNum'),
      strictInt(o, 'pageSize'),
      strictInt(o, 'total'),
      strictInt(o, 'pages'),
      strictArray(o, 'list').map((row) => ContractModel.fromJson(strictElement(row, 'list'))),
      strictOptionalBool(o, 'hasNextPage'),
      strictOptionalBool(o, 'hasPreviousPage'),
    );
  }

  toJson(): JsonObject {
    return {
      pageNum: this.pageNum,
      pageSize: this.pageSize,
      total: this.total,
      pages: this.pages,
      list: this.list.map((contract) => contract.toJson()),
      hasNextPage: this.hasNextPage,
      hasPreviousPage: this.hasPreviousPage,
    };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other, PAGE_FIELD_NAMES);
  }

  toString(): string {
    return recordText('ContractPageDataModel', this, PAGE_FIELD_NAMES);
  }
}

const ENVELOPE_FIELD_NAMES = ['code', 'message', 'data'] as const;

/** A reply envelope whose three keys are required; `data` is read by `readData`. */
abstract class ContractEnvelope<T extends ValueRecord & { toJson(): JsonObject }> implements ValueRecord {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data: T,
  ) {
    Object.freeze(this);
  }

  protected abstract get recordName(): string;

  toJson(): JsonObject {
    return { code: this.code, message: this.message, data: this.data.toJson() };
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other, ENVELOPE_FIELD_NAMES);
  }

  toString(): string {
    return recordText(this.recordName, this, ENVELOPE_FIELD_NAMES);
  }
}

/** The reply of one contract. */
export class ContractDetailResponseModel extends ContractEnvelope<ContractModel> {
  protected get recordName() {
    return 'ContractDetailResponseModel';
  }

  static fromJson(o: JsonObject): ContractDetailResponseModel {
    return new ContractDetailResponseModel(strictInt(o, 'code'), strictText(o, 'message'), ContractModel.fromJson(strictObject(o, 'data')));
  }
}

/** The reply of one page of contracts. */
export class ContractListResponseModel extends ContractEnvelope<ContractPageDataModel> {
  protected get recordName() {
    return 'ContractListResponseModel';
  }

  static fromJson(o: JsonObject): ContractListResponseModel {
    return new ContractListResponseModel(strictInt(o, 'code'), strictText(o, 'message'), ContractPageDataModel.fromJson(strictObject(o, 'data')));
  }
}

const STATS_FIELD_NAMES = ['totalCount', 'draftCount', 'approvingCount', 'activeCount', 'terminatedCount', 'totalAmount', 'activeAmount'] as const;

/** The contract counters; a count the server left out is 0, an amount stays empty. */
export class ContractStatsModel implements ContractStats, ValueRecord {
  constructor(
    readonly totalCount = 0,
    readonly draftCount = 0,
    readonly approvingCount = 0,
    readonly activeCount = 0,
    readonly terminatedCount = 0,
    readonly totalAmount: number | null = null,
    readonly activeAmount: number | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): ContractStatsModel {
    const count = (key: string) => strictIntOr(o[key], key, 0);
    return new ContractStatsModel(
      count('totalCount'),
      count('draftCount'),
      count('approvingCount'),
      count('activeCount'),
      count('terminatedCount'),
      strictOptionalReal(o, 'totalAmount'),
      strictOptionalReal(o, 'activeAmount'),
    );
  }

  toJson(): JsonObject {
    return Object.fromEntries(STATS_FIELD_NAMES.map((name) => [name, this[name]]));
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other, STATS_FIELD_NAMES);
  }

  toString(): string {
    return recordText('ContractStatsModel', this, STATS_FIELD_NAMES);
  }
}
