import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { parseIsoDateTime } from '../../core/utils/iso_date_time';
import {
  fieldWrongType,
  strictId,
  strictInt,
  strictObject,
  strictOptionalId,
  strictOptionalText,
  strictText,
} from '../../core/utils/strict_json_readers';
import { Customer, CustomerRecord, type CustomerStats } from '../../domain/entities/customer';
import { pageFieldsToJson, readStrictPageFields, type PageFields } from './strict_page_fields';
import { serverIsoText } from '../../core/utils/server_time';

/** A customer time: an ISO-8601 text ("T" or a blank between date and time; no zone is the back end's clock). */
function optionalTime(o: JsonObject, key: string): Date | null {
  const text = strictOptionalText(o, key);
  if (text === null) return null;
  const millis = parseIsoDateTime(text);
  if (millis === null) throw new SyntaxError(`字段 ${key} 不是有效的时间: ${text}`);
  return new Date(millis);
}

const timeJson = (time: Date | null) => (time === null ? null : serverIsoText(time));
const idJson = (id: string | null) => (id === null ? null : BigInt(id));

/** The JSON record of a customer; its keys differ from the entity's names for six fields. */
export class CustomerModel extends CustomerRecord {
  static override readonly recordName = 'CustomerModel';

  /**
   * Reads a customer; a missing or mistyped `id` or `name`, an optional value of another JSON kind,
   * or a time that does not parse fails the whole record.
   */
  static fromJson(o: JsonObject): CustomerModel {
    return new CustomerModel({
      id: strictId(o, 'id'),
      cityId: strictOptionalId(o, 'cityId'),
      customerName: strictText(o, 'name'),
      contactName: strictOptionalText(o, 'contactName'),
      contactPhone: strictOptionalText(o, 'contactPhone'),
      companyAddress: strictOptionalText(o, 'address'),
      customerIndustry: strictOptionalText(o, 'industry'),
      customerIndustryName: strictOptionalText(o, 'industryName'),
      customerType: strictOptionalText(o, 'type'),
      customerTypeName: strictOptionalText(o, 'typeName'),
      salesPerson: strictOptionalText(o, 'salesPerson'),
      salesDept: strictOptionalText(o, 'salesDept'),
      remark: strictOptionalText(o, 'remark'),
      createTime: optionalTime(o, 'createTime'),
      updateTime: optionalTime(o, 'updateTime'),
    });
  }

  /** The model of an entity for a save or update: the server's readable names and the times stay absent. */
  static forWrite(customer: Customer): CustomerModel {
    return new CustomerModel({ ...customer.fields(), customerIndustryName: null, customerTypeName: null, createTime: null, updateTime: null });
  }

  /** Exactly thirteen keys, absent values as null; the readable names are never written. */
  toJson(): JsonObject {
    return {
      id: idJson(this.id),
      cityId: idJson(this.cityId),
      name: this.customerName,
      contactName: this.contactName,
      contactPhone: this.contactPhone,
      address: this.companyAddress,
      industry: this.customerIndustry,
      type: this.customerType,
      salesPerson: this.salesPerson,
      salesDept: this.salesDept,
      remark: this.remark,
      createTime: timeJson(this.createTime),
      updateTime: timeJson(this.updateTime),
    };
  }

  toEntity(): Customer {
    return new Customer(this.fields());
  }
}

/** One page of customers; every key is required. */
export class CustomerPageDataModel {
  private constructor(
    readonly pageNum: number,
    readonly pageSize: number,
    readonly total: number,
    readonly pages: number,
    readonly list: readonly CustomerModel[],
    readonly hasNextPage: boolean,
    readonly hasPreviousPage: boolean,
  ) {
    Object.freeze(this);
  }

  static of(fields: PageFields<CustomerModel>): CustomerPageDataModel {
    return new CustomerPageDataModel(fields.pageNum, fields.pageSize, fields.total, fields.pages, Object.freeze([...fields.list]), fields.hasNextPage, fields.hasPreviousPage);
  }

  static fromJson(o: JsonObject): CustomerPageDataModel {
    return CustomerPageDataModel.of(readStrictPageFields(o, (row) => CustomerModel.fromJson(row)));
  }

  toJson(): JsonObject {
    return pageFieldsToJson(this);
  }

  equals(other: CustomerPageDataModel): boolean {
    return (
      this.pageNum === other.pageNum &&
      this.pageSize === other.pageSize &&
      this.total === other.total &&
      this.pages === other.pages &&
      this.hasNextPage === other.hasNextPage &&
      this.hasPreviousPage === other.hasPreviousPage &&
      this.list.length === other.list.length &&
      this.list.every((c, i) => c.equals(other.list[i]))
    );
  }
}

/** An envelope whose `code`, `message` and `data` object are all required. */
class CustomerEnvelopeModel<T extends { toJson(): JsonObject }> {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data: T,
  ) {
    Object.freeze(this);
  }

  static read<T extends { toJson(): JsonObject }>(body: JsonObject, readData: (o: JsonObject) => T): CustomerEnvelopeModel<T> {
    return new CustomerEnvelopeModel(strictInt(body, 'code'), strictText(body, 'message'), readData(strictObject(body, 'data')));
  }

  toJson(): JsonObject {
    return { code: this.code, message: this.message, data: this.data.toJson() };
  }
}

/** The list reply: a page of customers. */
export const CustomerListResponseModel = {
  fromJson: (body: JsonObject) => CustomerEnvelopeModel.read(body, CustomerPageDataModel.fromJson),
};

/** The detail reply: one customer. */
export const CustomerDetailResponseModel = {
  fromJson: (body: JsonObject) => CustomerEnvelopeModel.read(body, CustomerModel.fromJson),
};

function counter(o: JsonObject, key: string): number {
  const value = o[key];
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  throw fieldWrongType(key, '数字', value);
}

/** The four counters; a missing key counts 0, a value that is not a number fails. */
export function customerStatsFromJson(o: unknown): CustomerStats {
  const object = isJsonObject(o) ? o : {};
  return { total: counter(object, 'total'), my: counter(object, 'my'), public: counter(object, 'public'), newThisMonth: counter(object, 'newThisMonth') };
}
