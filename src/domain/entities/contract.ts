import { COMPILED_ENTITY_FIELDS } from './compiled_record_fields';
import { fieldNamesOf, valueRecordClass, type RecordFieldKind, type RecordFieldsOf } from './record_fields';

/**
 * A contract's fields in their order, each with what it holds. Ids (the contract, customer, sales
 * person, sales department and purchase contract) are decimal texts.
 */
export const CONTRACT_FIELDS = {
  id: 'id',
  /** The first party ("甲方"), a customer of the customer book. */
  customerId: 'id',
  customerName: 'text',
  /** Given by the server. */
  contractNo: 'text',
  /** Midnight in China of the signing day. */
  contractSignDate: 'day',
  /** First day of the publishing period. */
  contractPublishStartDate: 'day',
  contractPublishEndDate: 'day',
  contractName: 'text',
  /** The sales person's user id. */
  salesPerson: 'id',
  /** The sales department's organisation id. */
  salesOrg: 'id',
  remark: 'text',
  /** "direct", "agency" or "platform". */
  source: 'text',
  /** "draft", "approving", "active" or "terminated"; set by the server. */
  contractStatus: 'text',
  contractStatusName: 'text',
  /** A value of the dictionary `contract_party_b`. */
  partyBName: 'text',
  totalListPrice: 'real',
  /** Percent. */
  discount: 'real',
  discountedPublishFee: 'real',
  discountedProductionFee: 'real',
  /** Yuan. */
  contractAmount: 'real',
  /** Absent: no purchase contract is linked. */
  purchaseContractId: 'id',
  contractSummary: 'text',
  contractType: 'text',
  contractTypeName: 'text',
  /** Media-type codes; on the wire a JSON-array text, as are the gift types and the two options. */
  mediaTypes: 'codes',
  mediaTypesName: 'text',
  adRequirement: 'text',
  publishMonitor: 'text',
  publishQuantity: 'int',
  publishDays: 'int',
  publishWeeks: 'real',
  publishMonths: 'real',
  publishYears: 'real',
  giftTypes: 'codes',
  giftQuantity: 'int',
  publishUnitPrice: 'real',
  outsourceUnitPrice: 'real',
  outsourceQuantity: 'int',
  salesExpense: 'real',
  /** A key of the dictionary `contract_tax_rate`. */
  salesExpenseTaxRate: 'text',
  contractOptionA: 'codes',
  contractOptionB: 'codes',
  paymentMethod: 'text',
  paymentMethodName: 'text',
  /** On the wire a comma list, as are the invoice types. */
  paymentTypes: 'codes',
  invoiceTypes: 'codes',
  /** Percent. */
  performanceProgress: 'int',
  /** Percent. */
  paymentProgress: 'int',
  createTime: 'moment',
  updateTime: 'moment',
} as const satisfies Readonly<Record<string, RecordFieldKind>>;

type ContractFieldName = keyof typeof CONTRACT_FIELDS;

/** The fields of a sales contract, in their order; every field may be absent. */
export type ContractFields = RecordFieldsOf<typeof CONTRACT_FIELDS>;

/** The names of a contract's fields, in their order. */
export const CONTRACT_FIELD_NAMES: readonly ContractFieldName[] = fieldNamesOf(CONTRACT_FIELDS);

/** A contract as the screens use it; its lists are handed out read-only. */
export class Contract extends valueRecordClass<ContractFields>('Contract', CONTRACT_FIELD_NAMES, COMPILED_ENTITY_FIELDS) {}

/** The contract keys whose values are reals (money, discount and the publish period in weeks, months, years). */
export const CONTRACT_REAL_KEYS: ReadonlySet<string> = new Set(CONTRACT_FIELD_NAMES.filter((name) => CONTRACT_FIELDS[name] === 'real'));

/** The contract counters: how many contracts of each status, and the amounts when the server gave them. */
export interface ContractStats {
  readonly totalCount: number;
  readonly draftCount: number;
  readonly approvingCount: number;
  readonly activeCount: number;
  readonly terminatedCount: number;
  readonly totalAmount: number | null;
  readonly activeAmount: number | null;
}
