import { recordValuesText, sameRecords } from './record_values';

/** The fields of a customer, in their order. */
const CUSTOMER_FIELD_NAMES = [
  'id',
  'cityId',
  'customerName',
  'contactName',
  'contactPhone',
  'companyAddress',
  'customerIndustry',
  'customerIndustryName',
  'customerType',
  'customerTypeName',
  'salesPerson',
  'salesDept',
  'remark',
  'createTime',
  'updateTime',
] as const;

interface CustomerFields {
  /** Decimal text of the server id; "0" for a customer not saved yet. */
  readonly id: string;
  /** Decimal text of the city's region id. */
  readonly cityId: string | null;
  readonly customerName: string;
  readonly contactName: string | null;
  readonly contactPhone: string | null;
  readonly companyAddress: string | null;
  /** A JSON array text of `customer_industry` keys. */
  readonly customerIndustry: string | null;
  /** The server's readable name of the industry. */
  readonly customerIndustryName: string | null;
  /** A `customer_type` key. */
  readonly customerType: string | null;
  readonly customerTypeName: string | null;
  /** The owners: a JSON array text of user ids; none or no valid id means the public pool. */
  readonly salesPerson: string | null;
  readonly salesDept: string | null;
  /** Free text that may begin with "城市:", "区域:", "联系人:" and "电话:" segments. */
  readonly remark: string | null;
  readonly createTime: Date | null;
  readonly updateTime: Date | null;
}

/** The fields that may be left out when building a customer. */
type CustomerInit = Pick<CustomerFields, 'id' | 'customerName'> & Partial<CustomerFields>;

/**
 * The fifteen fields of a customer, set at construction and frozen. Both the entity and its JSON
 * record are such a record; each is equal only to one of its own class.
 */
export abstract class CustomerRecord implements CustomerFields {
  /** The class's name in the text form (minified builds rename classes). */
  static readonly recordName: string = 'CustomerRecord';

  readonly id: string;
  readonly cityId: string | null;
  readonly customerName: string;
  readonly contactName: string | null;
  readonly contactPhone: string | null;
  readonly companyAddress: string | null;
  readonly customerIndustry: string | null;
  readonly customerIndustryName: string | null;
  readonly customerType: string | null;
  readonly customerTypeName: string | null;
  readonly salesPerson: string | null;
  readonly salesDept: string | null;
  readonly remark: string | null;
  readonly createTime: Date | null;
  readonly updateTime: Date | null;

  constructor(fields: CustomerInit) {
    this.id = fields.id;
    this.cityId = fields.cityId ?? null;
    this.customerName = fields.customerName;
    this.contactName = fields.contactName ?? null;
    this.contactPhone = fields.contactPhone ?? null;
    this.companyAddress = fields.companyAddress ?? null;
    this.customerIndustry = fields.customerIndustry ?? null;
    this.customerIndustryName = fields.customerIndustryName ?? null;
    this.customerType = fields.customerType ?? null;
    this.customerTypeName = fields.customerTypeName ?? null;
    this.salesPerson = fields.salesPerson ?? null;
    this.salesDept = fields.salesDept ?? null;
    this.remark = fields.remark ?? null;
    this.createTime = fields.createTime ?? null;
    this.updateTime = fields.updateTime ?? null;
    Object.freeze(this);
  }

  equals(other: CustomerRecord): boolean {
    return sameRecords(this, other, CUSTOMER_FIELD_NAMES);
  }

  toString(): string {
    return recordValuesText(this.recordName, this, CUSTOMER_FIELD_NAMES);
  }

  private get recordName(): string {
    return (this.constructor as typeof CustomerRecord).recordName;
  }

  /** The fields alone, to build a record of another class from. */
  fields(): CustomerFields {
    return Object.fromEntries(CUSTOMER_FIELD_NAMES.map((name) => [name, this[name]])) as unknown as CustomerFields;
  }
}

/** A customer of the customer book, as every customer screen works with it. */
export class Customer extends CustomerRecord {
  static override readonly recordName = 'Customer';
}

/** The counters of the customer book: all, the user's own, the public pool, new this month. */
export interface CustomerStats {
  readonly total: number;
  readonly my: number;
  readonly public: number;
  readonly newThisMonth: number;
}
