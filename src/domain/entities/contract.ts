import { recordHash, recordText, sameRecord, type ValueRecord } from './plan_record_values';

/**
 * The fields of a sales contract, in their order. Ids (the contract, customer, sales person,
 * sales department and purchase contract) are decimal texts; every field may be absent.
 */
export interface ContractFields {
  readonly id: string | null;
  /** The first party ("甲方"), a customer of the customer book. */
  readonly customerId: string | null;
  readonly customerName: string | null;
  /** Given by the server. */
  readonly contractNo: string | null;
  /** Local midnight of the signing day. */
  readonly contractSignDate: Date | null;
  /** First day of the publishing period. */
  readonly contractPublishStartDate: Date | null;
  readonly contractPublishEndDate: Date | null;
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
  readonly mediaTypes: readonly string[] | null;
  readonly mediaTypesName: string | null;
  readonly adRequirement: string | null;
  readonly publishMonitor: string | null;
  readonly publishQuantity: number | null;
  readonly publishDays: number | null;
  readonly publishWeeks: number | null;
  readonly publishMonths: number | null;
  readonly publishYears: number | null;
  readonly giftTypes: readonly string[] | null;
  readonly giftQuantity: number | null;
  readonly publishUnitPrice: number | null;
  readonly outsourceUnitPrice: number | null;
  readonly outsourceQuantity: number | null;
  readonly salesExpense: number | null;
  /** A key of the dictionary `contract_tax_rate`. */
  readonly salesExpenseTaxRate: string | null;
  readonly contractOptionA: readonly string[] | null;
  readonly contractOptionB: readonly string[] | null;
  readonly paymentMethod: string | null;
  readonly paymentMethodName: string | null;
  readonly paymentTypes: readonly string[] | null;
  readonly invoiceTypes: readonly string[] | null;
  /** Percent. */
  readonly performanceProgress: number | null;
  /** Percent. */
  readonly paymentProgress: number | null;
  readonly createTime: Date | null;
  readonly updateTime: Date | null;
}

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
] as const satisfies readonly (keyof ContractFields)[];

const frozenList = (list: readonly string[] | null | undefined) => (list === null || list === undefined ? null : Object.freeze([...list]));

/** A contract as the screens use it; its lists are handed out read-only. */
export class Contract implements ContractFields, ValueRecord {
  readonly id: string | null;
  readonly customerId: string | null;
  readonly customerName: string | null;
  readonly contractNo: string | null;
  readonly contractSignDate: Date | null;
  readonly contractPublishStartDate: Date | null;
  readonly contractPublishEndDate: Date | null;
  readonly contractName: string | null;
  readonly salesPerson: string | null;
  readonly salesOrg: string | null;
  readonly remark: string | null;
  readonly source: string | null;
  readonly contractStatus: string | null;
  readonly contractStatusName: string | null;
  readonly partyBName: string | null;
  readonly totalListPrice: number | null;
  readonly discount: number | null;
  readonly discountedPublishFee: number | null;
  readonly discountedProductionFee: number | null;
  readonly contractAmount: number | null;
  readonly purchaseContractId: string | null;
  readonly contractSummary: string | null;
  readonly contractType: string | null;
  readonly contractTypeName: string | null;
  readonly mediaTypes: readonly string[] | null;
  readonly mediaTypesName: string | null;
  readonly adRequirement: string | null;
  readonly publishMonitor: string | null;
  readonly publishQuantity: number | null;
  readonly publishDays: number | null;
  readonly publishWeeks: number | null;
  readonly publishMonths: number | null;
  readonly publishYears: number | null;
  readonly giftTypes: readonly string[] | null;
  readonly giftQuantity: number | null;
  readonly publishUnitPrice: number | null;
  readonly outsourceUnitPrice: number | null;
  readonly outsourceQuantity: number | null;
  readonly salesExpense: number | null;
  readonly salesExpenseTaxRate: string | null;
  readonly contractOptionA: readonly string[] | null;
  readonly contractOptionB: readonly string[] | null;
  readonly paymentMethod: string | null;
  readonly paymentMethodName: string | null;
  readonly paymentTypes: readonly string[] | null;
  readonly invoiceTypes: readonly string[] | null;
  readonly performanceProgress: number | null;
  readonly paymentProgress: number | null;
  readonly createTime: Date | null;
  readonly updateTime: Date | null;

  constructor(fields: Partial<ContractFields> = {}) {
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
    this.mediaTypes = frozenList(fields.mediaTypes);
    this.mediaTypesName = fields.mediaTypesName ?? null;
    this.adRequirement = fields.adRequirement ?? null;
    this.publishMonitor = fields.publishMonitor ?? null;
    this.publishQuantity = fields.publishQuantity ?? null;
    this.publishDays = fields.publishDays ?? null;
    this.publishWeeks = fields.publishWeeks ?? null;
    this.publishMonths = fields.publishMonths ?? null;
    this.publishYears = fields.publishYears ?? null;
    this.giftTypes = frozenList(fields.giftTypes);
    this.giftQuantity = fields.giftQuantity ?? null;
    this.publishUnitPrice = fields.publishUnitPrice ?? null;
    this.outsourceUnitPrice = fields.outsourceUnitPrice ?? null;
    this.outsourceQuantity = fields.outsourceQuantity ?? null;
    this.salesExpense = fields.salesExpense ?? null;
    this.salesExpenseTaxRate = fields.salesExpenseTaxRate ?? null;
    this.contractOptionA = frozenList(fields.contractOptionA);
    this.contractOptionB = frozenList(fields.contractOptionB);
    this.paymentMethod = fields.paymentMethod ?? null;
    this.paymentMethodName = fields.paymentMethodName ?? null;
    this.paymentTypes = frozenList(fields.paymentTypes);
    this.invoiceTypes = frozenList(fields.invoiceTypes);
    this.performanceProgress = fields.performanceProgress ?? null;
    this.paymentProgress = fields.paymentProgress ?? null;
    this.createTime = fields.createTime ?? null;
    this.updateTime = fields.updateTime ?? null;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return sameRecord(this, other, CONTRACT_FIELD_NAMES);
  }

  hashCode(): number {
    return recordHash('Contract', this, CONTRACT_FIELD_NAMES);
  }

  toString(): string {
    return recordText('Contract', this, CONTRACT_FIELD_NAMES);
  }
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
