import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { strictId, strictOptionalText } from '../../core/utils/strict_json_readers';
import type { Contact, ContactRecord } from '../../domain/entities/contact';

// The JSON records of contacts and contact records. A missing or null key takes its default; a
// value of another JSON kind fails the whole reply.

const present = (value: unknown) => value !== undefined && value !== null;

/** A whole-number id; a fraction or a text (other than the codec's digits of a long id) fails. */
function wholeId(o: JsonObject, key: string, fallback: string): string {
  const value = o[key];
  if (!present(value)) return fallback;
  if (typeof value === 'number' && !Number.isInteger(value)) throw new TypeError(`字段 ${key} 应为整数`);
  return strictId(o, key);
}

/** An id from any JSON number, its fraction cut. */
const cutId = (o: JsonObject, key: string): string | null => (present(o[key]) ? strictId(o, key) : null);

function wholeInt(o: JsonObject, key: string): number {
  const value = o[key];
  if (!present(value)) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`字段 ${key} 应为整数`);
}

const textOr = (o: JsonObject, key: string, fallback: string) => strictOptionalText(o, key) ?? fallback;
const idJson = (id: string) => BigInt(id);

export class ContactModel {
  constructor(
    readonly contact: Contact,
    readonly createTime: string | null = null,
    readonly updateTime: string | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): ContactModel {
    return new ContactModel(
      {
        id: wholeId(o, 'id', '0'),
        customerId: wholeId(o, 'customerId', '0'),
        contactName: textOr(o, 'contactName', ''),
        contactPhone: textOr(o, 'contactPhone', ''),
        email: strictOptionalText(o, 'email'),
        contactPosition: strictOptionalText(o, 'contactPosition'),
        salesPerson: strictOptionalText(o, 'salesPerson'),
        isPrimary: wholeInt(o, 'isPrimary'),
      },
      strictOptionalText(o, 'createTime'),
      strictOptionalText(o, 'updateTime'),
    );
  }

  /** The keys in order; an optional key without a value is left out, never written as null. */
  toJson(): JsonObject {
    const c = this.contact;
    return {
      id: idJson(c.id),
      customerId: idJson(c.customerId),
      contactName: c.contactName,
      contactPhone: c.contactPhone,
      ...(c.email !== null ? { email: c.email } : {}),
      ...(c.contactPosition !== null ? { contactPosition: c.contactPosition } : {}),
      ...(c.salesPerson !== null ? { salesPerson: c.salesPerson } : {}),
      isPrimary: c.isPrimary,
      ...(this.createTime !== null ? { createTime: this.createTime } : {}),
      ...(this.updateTime !== null ? { updateTime: this.updateTime } : {}),
    };
  }

  toEntity(): Contact {
    return this.contact;
  }
}

export class ContactRecordModel {
  constructor(
    readonly record: ContactRecord,
    readonly createTime: string | null = null,
    readonly updateTime: string | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): ContactRecordModel {
    return new ContactRecordModel(
      {
        id: wholeId(o, 'id', '0'),
        customerId: wholeId(o, 'customerId', '0'),
        contactDate: textOr(o, 'contactDate', ''),
        contactContent: textOr(o, 'contactContent', ''),
        contactName: strictOptionalText(o, 'contactName'),
        contactId: cutId(o, 'contactId'),
        salesPerson: cutId(o, 'salesPerson'),
        salesOrg: cutId(o, 'salesOrg'),
      },
      strictOptionalText(o, 'createTime'),
      strictOptionalText(o, 'updateTime'),
    );
  }

  /** The keys in order; absent optional keys are left out and `contactName` is never written. */
  toJson(): JsonObject {
    const r = this.record;
    return {
      id: idJson(r.id),
      customerId: idJson(r.customerId),
      contactDate: r.contactDate,
      contactContent: r.contactContent,
      ...(r.contactId !== null ? { contactId: idJson(r.contactId) } : {}),
      ...(r.salesPerson !== null ? { salesPerson: idJson(r.salesPerson) } : {}),
      ...(r.salesOrg !== null ? { salesOrg: idJson(r.salesOrg) } : {}),
      ...(this.createTime !== null ? { createTime: this.createTime } : {}),
      ...(this.updateTime !== null ? { updateTime: this.updateTime } : {}),
    };
  }

  toEntity(): ContactRecord {
    return this.record;
  }
}

/** The `data` list of a list reply: objects only; missing or null is empty, another kind fails. */
export function contactListData<T>(data: unknown, read: (o: JsonObject) => T): T[] {
  if (!present(data)) return [];
  if (!Array.isArray(data)) throw new TypeError('字段 data 应为数组');
  return data.map((row) => {
    if (!isJsonObject(row)) throw new TypeError('字段 data 的元素应为对象');
    return read(row);
  });
}

/** The integer `data` of a write reply, 0 when absent. */
export function contactWriteCount(data: unknown): number {
  if (!present(data)) return 0;
  if (typeof data === 'number' && Number.isInteger(data)) return data;
  throw new TypeError('字段 data 应为整数');
}
