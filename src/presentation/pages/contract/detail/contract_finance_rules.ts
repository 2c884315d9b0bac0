import { AMOUNT_MESSAGES, foldNumberInput, MONEY_RULE, readDecimalInput } from '../../../../core/utils/decimal_input';
import { formatMoney } from '../../../../domain/entities/plan';
import { Invoice } from '../../../../domain/entities/invoice';
import type { Receipt } from '../../../../domain/entities/receipt';
import { Receipt as ReceiptRecord } from '../../../../domain/entities/receipt';
import { Receivable } from '../../../../domain/entities/receivable';
import { dateAnchorLabels, financeLabel } from '../../../../domain/entities/contract_finance_labels';
import { dayText } from './contract_detail_rules';
import { formatDatePattern } from '../../../../core/utils/date_pattern';
import { REFUSED_DAY_SAVE_MESSAGE } from '../../../widgets/common/day_picker_input';
import { isDigitsTextWithMinus } from '../../../../core/utils/lenient_numbers';

const FINANCE_GREEN = '#22C55E';
const FINANCE_ORANGE = '#F97316';
const FINANCE_RED = '#EF4444';
const FINANCE_GREY = '#64748B';

export function paymentBadgeColor(code: string | null): string {
  if (code === null || code === '') return FINANCE_GREY;
  if (code === 'paid') return FINANCE_GREEN;
  if (code === 'part') return FINANCE_ORANGE;
  return FINANCE_RED;
}

export function invoiceBadgeColor(code: string | null): string {
  if (code === 'issued') return FINANCE_GREEN;
  if (code === 'part') return FINANCE_ORANGE;
  return FINANCE_GREY;
}

export function agreedPaymentDateText(r: Pick<Receivable, 'dateMode' | 'anchorType' | 'offsetDays' | 'agreedPaymentDate'>): string {
  if (r.dateMode === 'dynamic') {
    const offset = r.offsetDays === null ? '' : ` ${r.offsetDays >= 0 ? '+' : ''}${r.offsetDays} 天`;
    return `约定回款日: 动态（${financeLabel(dateAnchorLabels, r.anchorType)}${offset}）`;
  }
  return `约定回款日: ${r.agreedPaymentDate ?? '-'}`;
}

export interface ReceiptGroup {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  /** The receivable's payment status for its badge; none for the group of unlinked receipts. */
  readonly receivable: Receivable | null;
  readonly receipts: readonly Receipt[];
}

const UNLINKED_GROUP_TITLE = '未关联应收的实收';

/** One group per receivable in order, then the receipts of no listed receivable; none when both lists are empty. */
export function receiptGroupsOf(receivables: readonly Receivable[], receipts: readonly Receipt[]): ReceiptGroup[] {
  if (receivables.length === 0 && receipts.length === 0) return [];
  const byReceivable = new Map<string, Receipt[]>();
  for (const r of receivables) if (r.id !== null) byReceivable.set(r.id, []);
  const unlinked: Receipt[] = [];
  for (const receipt of receipts) {
    const group = receipt.receivableId === null ? undefined : byReceivable.get(receipt.receivableId);
    if (group) group.push(receipt);
    else unlinked.push(receipt);
  }
  const groups: ReceiptGroup[] = receivables.map((r, i) => ({
    key: r.id ?? `row-${i}`,
    title: r.name ?? '应收款项',
    subtitle: `约定回款金额: ${formatMoney(r.agreedPaymentAmount)} · ${agreedPaymentDateText(r)}`,
    receivable: r,
    receipts: r.id === null ? [] : (byReceivable.get(r.id) ?? []),
  }));
  if (unlinked.length > 0) groups.push({ key: 'unlinked', title: UNLINKED_GROUP_TITLE, subtitle: '历史实收（应收款项已不存在或未关联）', receivable: null, receipts: unlinked });
  return groups;
}

/**
 * The first groups of the receipts view as far as `rows` cards and receipt rows reach: a group
 * counts one, each of its receipts one more, and the group where the count runs out keeps only
 * the receipts that fit. The view builds these and more as it is scrolled.
 */
export function groupsWithinRows(groups: readonly ReceiptGroup[], rows: number): ReceiptGroup[] {
  const shown: ReceiptGroup[] = [];
  let left = rows;
  for (const group of groups) {
    if (left <= 0) break;
    left -= 1;
    shown.push(group.receipts.length <= left ? group : { ...group, receipts: group.receipts.slice(0, left) });
    left -= group.receipts.length;
  }
  return shown;
}

/** "登记实收" needs a page that may write (not read-only, so not for a contract in approval) and loaded receivables. */
export function canRegisterReceipt(readonly: boolean, receivables: readonly Receivable[] | null): boolean {
  return !readonly && receivables !== null && receivables.length > 0;
}

// --- the entry sheets -------------------------------------------------------------------------

/** The message of an amount the server would not take; none for an amount above 0 with at most two decimals. */
export function validateAmount(text: string | null | undefined): string | null {
  const reading = readDecimalInput(text ?? '', MONEY_RULE);
  if (reading.problem !== undefined) return AMOUNT_MESSAGES[reading.problem];
  return reading.value > 0 ? null : AMOUNT_MESSAGES.notNumber;
}

/** The amount of a checked field, exactly as typed. */
function amountOf(text: string): number {
  const reading = readDecimalInput(text, MONEY_RULE);
  return reading.problem === undefined ? reading.value : Number.NaN;
}

export function validateOffsetDays(text: string | null | undefined): string | null {
  const t = foldNumberInput(text ?? '').trim();
  if (t === '') return null;
  return isDigitsTextWithMinus(t) ? null : '偏移天数必须是整数';
}

export const DATE_MODES = [
  { code: 'fixed', label: '固定日期' },
  { code: 'dynamic', label: '动态（锚点 + 偏移天数）' },
] as const;

interface ReceivableForm {
  readonly name: string;
  readonly amount: string;
  readonly dateMode: 'fixed' | 'dynamic';
  readonly anchorType: string;
  readonly offsetDays: string;
  readonly paymentDate: Date | null;
  /** The payment date field holds an entry it refused. */
  readonly paymentDateRefused: boolean;
}

/** The first failing check of the form, as the sheet shows it; none when it may be sent. */
export function receivableFormErrors(form: ReceivableForm): { name?: string; amount?: string; offsetDays?: string; snack?: string } {
  const errors: { name?: string; amount?: string; offsetDays?: string; snack?: string } = {};
  if (form.name.trim() === '') errors.name = '请输入款项名称';
  const amount = validateAmount(form.amount);
  if (amount !== null) errors.amount = amount;
  if (form.dateMode === 'dynamic') {
    const offset = validateOffsetDays(form.offsetDays);
    if (offset !== null) errors.offsetDays = offset;
  }
  if (Object.keys(errors).length === 0 && form.dateMode === 'fixed') {
    if (form.paymentDateRefused) errors.snack = REFUSED_DAY_SAVE_MESSAGE;
    else if (form.paymentDate === null) errors.snack = '请选择约定回款日期';
  }
  return errors;
}

export function receivableOf(contractId: string, form: Omit<ReceivableForm, 'paymentDateRefused'>): Receivable {
  const dynamic = form.dateMode === 'dynamic';
  const offset = foldNumberInput(form.offsetDays).trim();
  return new Receivable({
    contractId,
    name: form.name.trim(),
    agreedPaymentDate: !dynamic && form.paymentDate !== null ? dayText(form.paymentDate) : null,
    agreedPaymentAmount: amountOf(form.amount),
    dateMode: form.dateMode,
    anchorType: dynamic ? form.anchorType : null,
    offsetDays: dynamic && offset !== '' ? Number(offset) : null,
  });
}

const textOrNull = (text: string) => (text.trim() === '' ? null : text.trim());

interface InvoiceForm {
  readonly receivableId: string | null;
  readonly amount: string;
  readonly invoiceDate: Date;
  readonly invoiceNo: string;
  readonly invoiceType: string;
  readonly invoiceUnit: string;
  readonly invoiceContent: string;
  readonly taxpayerId: string;
  readonly addressPhone: string;
  readonly bankAddress: string;
  readonly bankAccount: string;
}

export function invoiceOf(contractId: string, form: InvoiceForm): Invoice {
  return new Invoice({
    receivableId: form.receivableId,
    contractId,
    invoiceAmount: amountOf(form.amount),
    invoiceDate: dayText(form.invoiceDate),
    invoiceUnit: textOrNull(form.invoiceUnit),
    invoiceType: form.invoiceType,
    invoiceContent: textOrNull(form.invoiceContent),
    taxpayerId: textOrNull(form.taxpayerId),
    addressPhone: textOrNull(form.addressPhone),
    bankAddress: textOrNull(form.bankAddress),
    bankAccount: textOrNull(form.bankAccount),
    invoiceNo: textOrNull(form.invoiceNo),
  });
}

export const BILL_METHOD = '汇票';

interface ReceiptForm {
  readonly receivableId: string | null;
  readonly amount: string;
  readonly receiptDate: Date;
  readonly receiptMethod: string | null;
  readonly billCashTime: Date | null;
  readonly transferCompany: string;
  readonly receiptAccount: string;
  readonly transactionNo: string;
  readonly remark: string;
}

/** The operator's clock to the minute, no seconds and no zone. */
const billCashTimeText = (date: Date): string => formatDatePattern(date, "yyyy-MM-dd'T'HH:mm");

export function receiptOf(contractId: string, form: ReceiptForm): Receipt {
  const bill = form.receiptMethod === BILL_METHOD;
  return new ReceiptRecord({
    receivableId: form.receivableId,
    contractId,
    receiptAmount: amountOf(form.amount),
    receiptDate: dayText(form.receiptDate),
    receiptMethod: form.receiptMethod,
    receiptAccount: textOrNull(form.receiptAccount),
    transactionNo: textOrNull(form.transactionNo),
    billCashTime: bill && form.billCashTime !== null ? billCashTimeText(form.billCashTime) : null,
    transferCompany: bill ? textOrNull(form.transferCompany) : null,
    remark: textOrNull(form.remark),
  });
}
