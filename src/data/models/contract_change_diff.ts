import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { CONTRACT_REAL_KEYS } from '../../domain/entities/contract';
import type { ContractChange } from '../../domain/entities/contract_change';
import { isDecimalText } from '../../core/utils/lenient_numbers';

// Which fields of a contract differ between two snapshots in the contract's JSON form, and how a
// difference is shown. The edit page's change submission sends only the changed keys; the change
// records draw stored requests with the same rows.

/** The labels of the diff rows; a key outside the table is shown as itself. */
export const contractChangeFieldLabels: Readonly<Record<string, string>> = {
  customerId: '客户',
  contractNo: '合同编号',
  contractName: '合同名称',
  contractSignDate: '签订日期',
  contractPublishStartDate: '发布开始日期',
  contractPublishEndDate: '发布结束日期',
  contractSummary: '合同摘要',
  remark: '备注',
  source: '来源',
  partyBName: '乙方名称',
  contractType: '合同类型',
  adRequirement: '广告要求',
  publishMonitor: '发布监控',
  salesPerson: '销售员',
  salesOrg: '销售部门',
  planId: '关联方案',
  purchaseContractId: '采购合同',
  mediaTypes: '媒体类型',
  publishQuantity: '发布数量',
  publishDays: '发布天数',
  publishWeeks: '发布周数',
  publishMonths: '发布月数',
  publishYears: '发布年数',
  giftTypes: '赠送类型',
  giftQuantity: '赠送数量',
  publishUnitPrice: '发布单价',
  outsourceUnitPrice: '外采单价',
  outsourceQuantity: '外采数量',
  salesExpense: '销售费用',
  salesExpenseTaxRate: '销售费用税率',
  contractOptionA: '合同选项A',
  contractOptionB: '合同选项B',
  contractAmount: '合同金额',
  totalListPrice: '刊例总价',
  discount: '折扣',
  discountedPublishFee: '折扣后发布费',
  discountedProductionFee: '折扣后制作费',
  paymentMethod: '付款方式',
  paymentTypes: '收款类型',
  invoiceTypes: '开具票据',
};

/** Keys that never count as a change and never make a row: the server's own and display names. */
const contractChangeIgnoredKeys: ReadonlySet<string> = new Set([
  'id',
  'contractStatus',
  'contractStatusName',
  'contractTypeName',
  'mediaTypesName',
  'giftTypesName',
  'salesExpenseTaxRateName',
  'contractOptionAName',
  'contractOptionBName',
  'paymentMethodName',
  'customerName',
  'createTime',
  'updateTime',
]);

/** Keys compared and shown as amounts with two decimals. */
const contractChangeMoneyKeys: ReadonlySet<string> = new Set([
  'contractAmount',
  'totalListPrice',
  'discount',
  'discountedPublishFee',
  'discountedProductionFee',
  'publishUnitPrice',
  'outsourceUnitPrice',
  'salesExpense',
]);

/** One changed field as a display row. */
export interface ContractChangeDiffRow {
  readonly key: string;
  readonly label: string;
  readonly before: unknown;
  readonly after: unknown;
  readonly beforeText: string;
  readonly afterText: string;
}

/** The changed keys with their new raw values (in the order met) and their rows. */
class ContractChangeDiffResult {
  constructor(
    readonly changed: Readonly<JsonObject>,
    readonly rows: readonly ContractChangeDiffRow[],
  ) {
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return Object.keys(this.changed).length === 0;
  }
}

/** A snapshot text as its JSON object; none when absent, empty, not JSON or not an object. Never fails. */
export function parseContractChangeSnapshot(text: string | null | undefined): JsonObject | null {
  if (text === null || text === undefined || text === '') return null;
  try {
    const value = decodeJson(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

const elementText = (value: unknown) => (value === null ? 'null' : typeof value === 'string' ? value : plainText(value));

/** A JSON array, or a text holding one, as its elements' texts; none for anything else. */
function asStringList(value: unknown): string[] | null {
  if (Array.isArray(value)) return value.map(elementText);
  if (typeof value === 'string' && value.trimStart().startsWith('[')) {
    try {
      const decoded = decodeJson(value);
      if (Array.isArray(decoded)) return decoded.map(elementText);
    } catch {
      // not an array text: falls through
    }
  }
  return null;
}

const isEmptyValue = (value: unknown) => value === undefined || value === null || value === '';

/** A money value with two decimals, when it reads as a finite number; none otherwise. */
function moneyText(value: unknown): string | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else {
    const text = (typeof value === 'bigint' ? value.toString() : typeof value === 'string' ? value : encodeJson(value)).trim();
    if (!isDecimalText(text)) return null;
    n = Number(text);
  }
  return Number.isFinite(n) ? n.toFixed(2) : null;
}

/** A number as the contract's JSON writes it: a real key's whole value keeps a decimal point (3 as "3.0"). */
function numberText(key: string, n: number): string {
  const text = String(n);
  return CONTRACT_REAL_KEYS.has(key) && Number.isInteger(n) && !text.includes('e') ? `${text}.0` : text;
}

function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return encodeJson(value);
}

/** The text a value is compared by: two decimals for money, else its compact JSON text. */
function normalizeContractChangeValue(key: string, value: unknown): string {
  if (isEmptyValue(value)) return '';
  if (contractChangeMoneyKeys.has(key)) {
    const money = moneyText(value);
    if (money !== null) return money;
  }
  if (typeof value === 'number') return numberText(key, value);
  return encodeJson(value);
}

/** The text a value is shown as: "（空）" for none, two decimals for money, codes joined by "、". */
export function formatContractChangeValue(key: string, value: unknown): string {
  if (isEmptyValue(value)) return '（空）';
  if (contractChangeMoneyKeys.has(key)) {
    const money = moneyText(value);
    if (money !== null) return money;
  }
  const list = asStringList(value);
  if (list !== null) return list.length === 0 ? '（空）' : list.join('、');
  if (typeof value === 'number') return numberText(key, value);
  return plainText(value);
}

function rows(before: JsonObject, after: JsonObject): ContractChangeDiffRow[] {
  return Object.keys(after)
    .filter((key) => !contractChangeIgnoredKeys.has(key))
    .map((key) => ({
      key,
      label: Object.hasOwn(contractChangeFieldLabels, key) ? contractChangeFieldLabels[key] : key,
      before: before[key],
      after: after[key],
      beforeText: formatContractChangeValue(key, before[key]),
      afterText: formatContractChangeValue(key, after[key]),
    }));
}

/**
 * The fields of `after` whose comparison form differs from `before`'s. An emptied field (absent,
 * empty text, empty array) never counts, so a change request cannot clear a field.
 */
export function diffContractChange(before: JsonObject, after: JsonObject): ContractChangeDiffResult {
  const changed: JsonObject = {};
  for (const [key, value] of Object.entries(after)) {
    if (contractChangeIgnoredKeys.has(key)) continue;
    if (isEmptyValue(value) || (Array.isArray(value) && value.length === 0)) continue;
    if (normalizeContractChangeValue(key, value) !== normalizeContractChangeValue(key, before[key])) changed[key] = value;
  }
  return new ContractChangeDiffResult(changed, rows(before, changed));
}

/** The rows of a stored request: every key of its after snapshot, shown as stored, not compared again. */
export function contractChangeDiffRows(change: ContractChange): ContractChangeDiffRow[] {
  const after = parseContractChangeSnapshot(change.afterSnapshot);
  if (after === null || Object.keys(after).length === 0) return [];
  return rows(parseContractChangeSnapshot(change.beforeSnapshot) ?? {}, after);
}
