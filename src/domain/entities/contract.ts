import { FieldValueRecord, recordShape, type RecordShape } from './plan_record_values';

/** The names of a contract's fields, in their order. */
export const CONTRACT_FIELD_NAMES = [
  'id',
  'customerId',
  'customerName',
  'contractNo',
  'contractSignDate',
  'contractPublishStartDate',
  'contractPublishEndDate',
  'contractName',
  'salesPerson',
  'salesOrg',
  'remark',
  'source',
  'contractStatus',
  'contractStatusName',
  'partyBName',
  'totalListPrice',
  'discount',
  'discountedPublishFee',
  'discountedProductionFee',
  'contractAmount',
  'purchaseContractId',
  'contractSummary',
  'contractType',
  'contractTypeName',
  'mediaTypes',
  'mediaTypesName',
  'adRequirement',
  'publishMonitor',
  'publishQuantity',
  'publishDays',
  'publishWeeks',
  'publishMonths',
  'publishYears',
  'giftTypes',
  'giftQuantity',
  'publishUnitPrice',
  'outsourceUnitPrice',
  'outsourceQuantity',
  'salesExpense',
  'salesExpenseTaxRate',
  'contractOptionA',
  'contractOptionB',
  'paymentMethod',
  'paymentMethodName',
  'paymentTypes',
  'invoiceTypes',
  'performanceProgress',
  'paymentProgress',
  'createTime',
  'updateTime',
] as const satisfies readonly (keyof ContractRecord<unknown, unknown>)[];

/** A contract's fields, the three contract dates as `D` and the six code lists as `L`. */
export type ContractFieldsOf<D, L> = Pick<ContractRecord<D, L>, (typeof CONTRACT_FIELD_NAMES)[number]>;

/** The fields of a sales contract, in their order; every field may be absent. */
export type ContractFields = ContractFieldsOf<Date, readonly string[]>;

/** A list as a frozen copy, handed out read-only; any other value as it is, absent as null. */
function listValue<L>(value: L | null | undefined): L | null {
  if (value === null || value === undefined) return null;
  return Array.isArray(value) ? (Object.freeze([...value]) as L) : value;
}

/**
 * The fields a contract and its wire form share, set in their order (absent as null), then the
 * wire form's `Own` fields, and frozen. The three contract dates are `D` and the six code lists
 * `L`: dates and lists of codes on a contract, the texts as sent on the wire form. Ids (the
 * contract, customer, sales person, sales department and purchase contract) are decimal texts.
 */
export abstract class ContractRecord<D, L, Own extends object = object> extends FieldValueRecord {
  readonly id: string | null;
  /** The first party ("甲方"), a customer of the customer book. */
  readonly customerId: string | null;
  readonly customerName: string | null;
  /** Given by the server. */
  readonly contractNo: string | null;
  /** Midnight in China of the signing day. */
  readonly contractSignDate: D | null;
  /** First day of the publishing period. */
  readonly contractPublishStartDate: D | null;
  readonly contractPublishEndDate: D | null;
  readonly contractName: string | null;
  /** The sales person's user id. */
  readonly salesPerson: string | null;
  /** The sales department's organisation id. */
  readonly salesOrg: string | null;
  readonly remark: string | null;
  /** "direct", "agency" or "platform". */
  readonly source: string | null;
  /** "draft", "approving", "active" or "terminated"; set by the server. */
  readonly contractStatus: string | null;
  readonly contractStatusName: string | null;
  /** A value of the dictionary `contract_party_b`. */
  readonly partyBName: string | null;
  readonly totalListPrice: number | null;
  /** Percent. */
  readonly discount: number | null;
  readonly discountedPublishFee: number | null;
  readonly discountedProductionFee: number | null;
  /** Yuan. */
  readonly contractAmount: number | null;
  /** Absent: no purchase contract is linked. */
  readonly purchaseContractId: string | null;
  readonly contractSummary: string | null;
  readonly contractType: string | null;
  readonly contractTypeName: string | null;
  /** Media-type codes; on the wire form a JSON-array text, as are the gift types and the two options. */
  readonly mediaTypes: L | null;
  readonly mediaTypesName: string | null;
  readonly adRequirement: string | null;
  readonly publishMonitor: string | null;
  readonly publishQuantity: number | null;
  readonly publishDays: number | null;
  readonly publishWeeks: number | null;
  readonly publishMonths: number | null;
  readonly publishYears: number | null;
  readonly giftTypes: L | null;
  readonly giftQuantity: number | null;
  readonly publishUnitPrice: number | null;
  readonly outsourceUnitPrice: number | null;
  readonly outsourceQuantity: number | null;
  readonly salesExpense: number | null;
  /** A key of the dictionary `contract_tax_rate`. */
  readonly salesExpenseTaxRate: string | null;
  readonly contractOptionA: L | null;
  readonly contractOptionB: L | null;
  readonly paymentMethod: string | null;
  readonly paymentMethodName: string | null;
  /** On the wire form a comma list, as are the invoice types. */
  readonly paymentTypes: L | null;
  readonly invoiceTypes: L | null;
  /** Percent. */
  readonly performanceProgress: number | null;
  /** Percent. */
  readonly paymentProgress: number | null;
  readonly createTime: Date | null;
  readonly updateTime: Date | null;

  constructor(fields: Partial<ContractFieldsOf<D, L> & Own> = {}) {
    super();
    this.id = fields.id ?? null;
    this.customerId = fields.customerId ?? null;
    this.customerName = fields.customerName ?? null;
    this.contractNo = fields.contractNo ?? null;
    this.contractSignDate = fields.contractSignDate ?? null;
    this.contractPublishStartDate = fields.contractPublishStartDate ?? null;
    this.contractPublishEndDate = fields.contractPublishEndDate ?? null;
    this.contractName = fields.contractName ?? null;
    this.salesPerson = fields.salesPerson ?? null;
    this.salesOrg = fields.salesOrg ?? null;
    this.remark = fields.remark ?? null;
    this.source = fields.source ?? null;
    this.contractStatus = fields.contractStatus ?? null;
    this.contractStatusName = fields.contractStatusName ?? null;
    this.partyBName = fields.partyBName ?? null;
    this.totalListPrice = fields.totalListPrice ?? null;
    this.discount = fields.discount ?? null;
    this.discountedPublishFee = fields.discountedPublishFee ?? null;
    this.discountedProductionFee = fields.discountedProductionFee ?? null;
    this.contractAmount = fields.contractAmount ?? null;
    this.purchaseContractId = fields.purchaseContractId ?? null;
    this.contractSummary = fields.contractSummary ?? null;
    this.contractType = fields.contractType ?? null;
    this.contractTypeName = fields.contractTypeName ?? null;
    this.mediaTypes = listValue(fields.mediaTypes);
    this.mediaTypesName = fields.mediaTypesName ?? null;
    this.adRequirement = fields.adRequirement ?? null;
    this.publishMonitor = fields.publishMonitor ?? null;
    this.publishQuantity = fields.publishQuantity ?? null;
    this.publishDays = fields.publishDays ?? null;
    this.publishWeeks = fields.publishWeeks ?? null;
    this.publishMonths = fields.publishMonths ?? null;
    this.publishYears = fields.publishYears ?? null;
    this.giftTypes = listValue(fields.giftTypes);
    this.giftQuantity = fields.giftQuantity ?? null;
    this.publishUnitPrice = fields.publishUnitPrice ?? null;
    this.outsourceUnitPrice = fields.outsourceUnitPrice ?? null;
    this.outsourceQuantity = fields.outsourceQuantity ?? null;
    this.salesExpense = fields.salesExpense ?? null;
    this.salesExpenseTaxRate = fields.salesExpenseTaxRate ?? null;
    this.contractOptionA = listValue(fields.contractOptionA);
    this.contractOptionB = listValue(fields.contractOptionB);
    this.paymentMethod = fields.paymentMethod ?? null;
    this.paymentMethodName = fields.paymentMethodName ?? null;
    this.paymentTypes = listValue(fields.paymentTypes);
    this.invoiceTypes = listValue(fields.invoiceTypes);
    this.performanceProgress = fields.performanceProgress ?? null;
    this.paymentProgress = fields.paymentProgress ?? null;
    this.createTime = fields.createTime ?? null;
    this.updateTime = fields.updateTime ?? null;
    this.finish(fields);
  }
}

const CONTRACT_SHAPE = recordShape('Contract', CONTRACT_FIELD_NAMES, CONTRACT_FIELD_NAMES);

/** A contract as the screens use it; its lists are handed out read-only. */
export class Contract extends ContractRecord<Date, readonly string[]> {
  protected get shape(): RecordShape {
    return CONTRACT_SHAPE;
  }
}

/** The contract keys whose values are reals (money, discount and the publish period in weeks, months, years). */
export const CONTRACT_REAL_KEYS: ReadonlySet<string> = new Set([
  'totalListPrice',
  'discount',
  'discountedPublishFee',
  'discountedProductionFee',
  'contractAmount',
  'publishWeeks',
  'publishMonths',
  'publishYears',
  'publishUnitPrice',
  'outsourceUnitPrice',
  'salesExpense',
]);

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

/** The contract status codes. */
export const ContractStatus = {
  draft: 'draft',
  approving: 'approving',
  active: 'active',
  terminated: 'terminated',
} as const;

const STATUS_LABELS: Readonly<Record<string, string>> = {
  draft: '草稿',
  approving: '审批中',
  active: '已生效',
  terminated: '已终止',
};

/** The label of a contract status code; "未知" for any other or a missing code. */
export function contractStatusLabel(code: string | null | undefined): string {
  return (code != null && Object.hasOwn(STATUS_LABELS, code) ? STATUS_LABELS[code] : undefined) ?? '未知';
}
