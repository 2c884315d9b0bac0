import { fixedDecimalText, shiftDecimal } from '../../../../core/utils/decimal_figures';
import type { Contract } from '../../../../domain/entities/contract';
import type { DictItem } from '../../../../data/models/dict_item';
import type { PurchaseContractOption } from '../../../../data/models/purchase_contract_option';
import type { SysOrgItem } from '../../../../data/models/system_entities';
import { serverDayText } from '../../../../core/utils/server_time';
import { formatDatePattern } from '../../../../core/utils/date_pattern';

/** How the page was opened: the read-only flag of the link and the approval it came from. */
export interface ContractDetailEntry {
  readonly readOnly: boolean;
  readonly taskId: string | null;
  readonly instanceId: string | null;
  readonly changeId: string | null;
}

export const CONTRACT_TABS = ['概览', '方案', '款票', '附件', '变更记录'] as const;
const CHANGES_TAB = 4;

/** The change records open first for a link naming a change request. */
export const initialTabOf = (entry: Pick<ContractDetailEntry, 'changeId'>): number => (entry.changeId !== null ? CHANGES_TAB : 0);

const present = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

/** Read-only when the link says so, when it came from an approval task, or while the contract is in approval. */
export function isContractReadonly(entry: Pick<ContractDetailEntry, 'readOnly' | 'taskId'>, contract: Pick<Contract, 'contractStatus'>): boolean {
  return entry.readOnly || present(entry.taskId) || contract.contractStatus === 'approving';
}

/** The approval panel shows for a link with a task or an instance. */
export const showsApprovalPanel = (entry: Pick<ContractDetailEntry, 'taskId' | 'instanceId'>): boolean => present(entry.taskId) || present(entry.instanceId);

/**
 * Whether an edit of an active contract goes through a change request. Only once the published
 * flows are known can an edit skip it: while they load or after they failed, an active contract is
 * changed only through a change request, never rewritten in place.
 */
export function mustChangeViaApproval(contract: Pick<Contract, 'contractStatus'>, flowCodes: ReadonlySet<string> | null): boolean {
  if (contract.contractStatus !== 'active') return false;
  return flowCodes === null || flowCodes.has('contract_change');
}

export function contractEditPath(id: string, viaChange: boolean): string {
  return `/sales/contract-management/edit/${encodeURIComponent(id)}${viaChange ? '?change=1' : ''}`;
}

export function submitApprovalText(flowCodes: ReadonlySet<string>): string {
  return flowCodes.has('contract') ? '确认提交该合同进入审批流程？提交后合同状态将变为审批中。' : '当前未启用合同审批流程，提交后合同将立即生效。确认提交？';
}

const STATUS_LABELS: Readonly<Record<string, string>> = { draft: '草稿', approving: '审批中', active: '已生效', terminated: '已终止' };
const STATUS_COLORS: Readonly<Record<string, string>> = { draft: '#64748B', approving: '#F97316', active: '#22C55E', terminated: '#EF4444' };

export function contractStatusLabel(status: string | null): string {
  return status !== null && Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status] : '未知';
}

export function contractStatusColor(status: string | null): string {
  return status !== null && Object.hasOwn(STATUS_COLORS, status) ? STATUS_COLORS[status] : '#94A3B8';
}

/** The status action under the header, when the page may write. */
export function statusActionOf(status: string | null): 'submit' | 'terminate' | null {
  if (status === 'draft') return 'submit';
  if (status === 'active') return 'terminate';
  return null;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days elapsed over whole days of the publish period, 0 to 100. */
export function publishProgress(start: Date | null, end: Date | null, now = new Date()): number {
  if (start === null || end === null) return 0;
  if (now < start) return 0;
  if (now > end) return 100;
  const total = Math.trunc((end.getTime() - start.getTime()) / DAY_MS);
  if (total <= 0) return 100;
  const elapsed = Math.trunc((now.getTime() - start.getTime()) / DAY_MS);
  return Math.min(100, Math.max(0, shiftDecimal(elapsed / total, 2)));
}

/** "yyyy-MM-dd" on the operator's calendar; "-" for none. */
export function dayText(date: Date | null): string {
  return date === null ? '-' : serverDayText(date);
}

/** "yyyy-MM-dd HH:mm" on the operator's clock. */
export function minuteText(date: Date): string {
  return formatDatePattern(date, 'yyyy-MM-dd HH:mm');
}

const SOURCE_LABELS: Readonly<Record<string, string>> = { direct: '直客', agency: '代理', platform: '平台' };

function sourceLabel(source: string | null): string {
  if (source === null || source === '') return '-';
  return Object.hasOwn(SOURCE_LABELS, source) ? SOURCE_LABELS[source] : source;
}

function displayName(name: string | null, code: string | null): string {
  const n = name?.trim() ?? '';
  if (n !== '') return n;
  const c = code?.trim() ?? '';
  return c !== '' ? c : '-';
}

export function purchaseContractLabel(id: string | null, options: readonly PurchaseContractOption[]): string {
  if (id === null) return '不关联';
  return options.find((o) => o.id === id)?.label ?? `已关联采购合同 #${id}`;
}

function salesPersonLabel(id: string | null, names: ReadonlyMap<string, string>): string {
  if (id === null) return '未分配';
  const name = names.get(id);
  return name !== undefined && name !== '' ? name : '-';
}

/** Depth first, each node before its children; none when no node has the id. */
export function findOrgName(tree: readonly SysOrgItem[], id: string): string | null {
  for (const node of tree) {
    if (node.id === id) return node.name;
    const found = findOrgName(node.children, id);
    if (found !== null) return found;
  }
  return null;
}

function salesOrgLabel(id: string | null, tree: readonly SysOrgItem[]): string {
  if (id === null) return '未设置';
  return findOrgName(tree, id) ?? '-';
}

/** A contract's type: the name the server sent, else the dictionary's label of the code, else the code, else "-". */
function contractTypeLabel(contract: Pick<Contract, 'contractTypeName' | 'contractType'>, types: readonly DictItem[]): string {
  const code = contract.contractType?.trim() ?? '';
  return displayName(contract.contractTypeName, code === '' ? null : dictValueLabel(code, types));
}

/** A progress figure of the record as a share of 100 (0 to 100); none when the server sent none. */
export function progressValue(progress: number | null): number | null {
  return progress === null || !Number.isFinite(progress) ? null : Math.min(100, Math.max(0, progress));
}

/** The nine rows of the info card. */
export function infoRowsOf(
  contract: Contract,
  options: readonly PurchaseContractOption[],
  names: ReadonlyMap<string, string>,
  tree: readonly SysOrgItem[],
  types: readonly DictItem[],
): [string, string][] {
  return [
    ['甲方', contract.customerName ?? '-'],
    ['乙方', contract.partyBName ?? '未设置'],
    ['来源', sourceLabel(contract.source)],
    ['合同类型', contractTypeLabel(contract, types)],
    ['关联采购合同', purchaseContractLabel(contract.purchaseContractId, options)],
    ['销售', salesPersonLabel(contract.salesPerson, names)],
    ['销售部门', salesOrgLabel(contract.salesOrg, tree)],
    ['签订日期', dayText(contract.contractSignDate)],
    ['发布周期', `${dayText(contract.contractPublishStartDate)} 至 ${dayText(contract.contractPublishEndDate)}`],
  ];
}

const yuan = (amount: number | null) => `¥${fixedDecimalText(amount ?? 0, 2)}`;

/** The five rows of the finance card. */
export function financeRowsOf(contract: Contract): [string, string][] {
  return [
    ['合同金额', yuan(contract.contractAmount)],
    ['刊例总价', yuan(contract.totalListPrice)],
    ['折扣率', contract.discount === null ? '0%' : `${fixedDecimalText(contract.discount, 2)}%`],
    ['折扣后发布费', yuan(contract.discountedPublishFee)],
    ['折扣后制作费', yuan(contract.discountedProductionFee)],
  ];
}

export function dictValueLabel(code: string, entries: readonly DictItem[]): string {
  return entries.find((e) => e.key === code)?.value ?? code;
}

function dictLabels(codes: readonly string[] | null, entries: readonly DictItem[]): string {
  if (codes === null || codes.length === 0) return '';
  return codes.map((c) => dictValueLabel(c, entries)).filter((t) => t !== '').join('、');
}

const moneyText = (amount: number | null) => (amount === null ? '' : `¥${fixedDecimalText(amount, 2)}`);
const given = (n: number | null): n is number => n !== null && n !== 0;

/** A number without decimals when whole, else in its shortest decimal form. */
const shortNumber = (n: number) => String(n);

/** The dictionaries the content card reads, by the code its rows use. */
interface ContentDicts {
  readonly mediaTypes: readonly DictItem[];
  readonly giftTypes: readonly DictItem[];
  readonly taxRates: readonly DictItem[];
  readonly optionA: readonly DictItem[];
  readonly optionB: readonly DictItem[];
  readonly paymentMethods: readonly DictItem[];
  readonly paymentTypes: readonly DictItem[];
  readonly invoiceTypes: readonly DictItem[];
}

/** The dictionary names that title some rows, with their fallbacks applied. */
interface ContentTitles {
  readonly mediaTypes: string;
  readonly giftTypes: string;
  readonly optionA: string;
  readonly optionB: string;
}

export function giftText(contract: Pick<Contract, 'giftTypes' | 'giftQuantity'>, entries: readonly DictItem[]): string {
  const labels = dictLabels(contract.giftTypes, entries);
  const quantity = contract.giftQuantity;
  if (labels === '' && !given(quantity)) return '';
  if (labels === '') return `数量 ${quantity}`;
  return given(quantity) ? `${labels} × ${quantity}` : labels;
}

export function salesExpenseText(contract: Pick<Contract, 'salesExpense' | 'salesExpenseTaxRate'>, taxRates: readonly DictItem[]): string {
  const rate = contract.salesExpenseTaxRate?.trim() ?? '';
  const parts: string[] = [];
  if (given(contract.salesExpense)) parts.push(moneyText(contract.salesExpense));
  if (rate !== '') parts.push(`税率 ${dictValueLabel(rate, taxRates)}`);
  return parts.join(' · ');
}

function outsourceText(contract: Pick<Contract, 'outsourceUnitPrice' | 'outsourceQuantity'>): string {
  const parts: string[] = [];
  if (given(contract.outsourceUnitPrice)) parts.push(`单价 ${moneyText(contract.outsourceUnitPrice)}`);
  if (given(contract.outsourceQuantity)) parts.push(`数量 ${contract.outsourceQuantity}`);
  return parts.join(' · ');
}

export function periodText(contract: Pick<Contract, 'publishDays' | 'publishWeeks' | 'publishMonths' | 'publishYears'>): string {
  const parts: string[] = [];
  if (given(contract.publishDays)) parts.push(`${contract.publishDays} 天`);
  if (given(contract.publishWeeks)) parts.push(`${shortNumber(contract.publishWeeks)} 周`);
  if (given(contract.publishMonths)) parts.push(`${shortNumber(contract.publishMonths)} 月`);
  if (given(contract.publishYears)) parts.push(`${shortNumber(contract.publishYears)} 年`);
  return parts.join(' · ');
}

/** The rows of the content card that have text, in order; none leaves the card out. */
export function contentRowsOf(contract: Contract, dicts: ContentDicts, titles: ContentTitles): [string, string][] {
  const mediaName = contract.mediaTypesName?.trim() ?? '';
  const methodName = contract.paymentMethodName?.trim() ?? '';
  const rows: [string, string][] = [
    [titles.mediaTypes, mediaName !== '' ? mediaName : dictLabels(contract.mediaTypes, dicts.mediaTypes)],
    ['发布数量', contract.publishQuantity === null ? '' : String(contract.publishQuantity)],
    ['发布单价', moneyText(contract.publishUnitPrice)],
    [titles.giftTypes, giftText(contract, dicts.giftTypes)],
    ['销售费用', salesExpenseText(contract, dicts.taxRates)],
    ['外采', outsourceText(contract)],
    [titles.optionA, dictLabels(contract.contractOptionA, dicts.optionA)],
    [titles.optionB, dictLabels(contract.contractOptionB, dicts.optionB)],
    ['付款方式', methodName !== '' ? methodName : contract.paymentMethod === null ? '' : dictValueLabel(contract.paymentMethod, dicts.paymentMethods)],
    ['收款类型', dictLabels(contract.paymentTypes, dicts.paymentTypes)],
    ['开具票据', dictLabels(contract.invoiceTypes, dicts.invoiceTypes)],
    ['发布周期明细', periodText(contract)],
    ['广告投放需求', contract.adRequirement ?? ''],
    ['上下刊、监播拍照要求', contract.publishMonitor ?? ''],
    ['合同摘要', contract.contractSummary ?? ''],
    ['备注', contract.remark ?? ''],
  ];
  return rows.filter(([, value]) => value.trim() !== '');
}
