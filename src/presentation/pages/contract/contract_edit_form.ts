import { plainDecimalText } from '../../../core/utils/decimal_figures';
import { COUNT_RULE, readDecimalInput, SIGNED_MONEY_RULE, type DecimalProblem, type DecimalRule } from '../../../core/utils/decimal_input';
import { Contract } from '../../../domain/entities/contract';
import type { DictItem } from '../../../data/models/dict_item';
import type { PurchaseContractOption } from '../../../data/models/purchase_contract_option';
import type { SysOrgItem } from '../../../data/models/system_entities';
import { momentOfServerClock, serverDayText } from '../../../core/utils/server_time';
import type { DayRange } from '../../../core/utils/day_entry';
import { isDecimalText } from '../../../core/utils/lenient_numbers';

/** The text fields of the form that hold numbers, with the kind each is read as. */
const CONTRACT_NUMBER_FIELDS = {
  contractAmount: 'money',
  totalListPrice: 'money',
  discount: 'real',
  discountedPublishFee: 'money',
  discountedProductionFee: 'money',
  publishQuantity: 'int',
  publishUnitPrice: 'money',
  publishDays: 'int',
  publishWeeks: 'real',
  publishMonths: 'real',
  publishYears: 'real',
  giftQuantity: 'int',
  salesExpense: 'money',
  outsourceUnitPrice: 'money',
  outsourceQuantity: 'int',
} as const;

type ContractNumberField = keyof typeof CONTRACT_NUMBER_FIELDS;
type ContractNumberKind = (typeof CONTRACT_NUMBER_FIELDS)[ContractNumberField];

/** What the server keeps of each kind: money and the other decimals with two places, whole numbers as 32-bit integers. */
const NUMBER_RULES: Readonly<Record<ContractNumberKind, DecimalRule>> = {
  money: SIGNED_MONEY_RULE,
  real: SIGNED_MONEY_RULE,
  int: { ...COUNT_RULE, signed: true },
};

const CONTRACT_TEXT_FIELDS = ['contractName', 'partyBName', 'remark', 'adRequirement', 'publishMonitor', 'contractSummary'] as const;
type ContractTextField = (typeof CONTRACT_TEXT_FIELDS)[number];

const CONTRACT_CODE_LISTS = ['mediaTypes', 'giftTypes', 'contractOptionA', 'contractOptionB', 'paymentTypes', 'invoiceTypes'] as const;
export type ContractCodeList = (typeof CONTRACT_CODE_LISTS)[number];

const CHOICES = ['salesPerson', 'salesOrg', 'source', 'contractType', 'purchaseContractId', 'salesExpenseTaxRate', 'paymentMethod'] as const;
type ContractChoice = (typeof CHOICES)[number];

/** Everything the form holds: the 21 texts as typed, the chosen values, the code lists and the dates. */
export type ContractFormValues = Readonly<
  Record<ContractTextField | ContractNumberField, string> &
    Record<ContractChoice, string | null> &
    Record<ContractCodeList, readonly string[]> & {
      customerId: string | null;
      customerName: string;
      contractSignDate: Date | null;
      contractPublishStartDate: Date | null;
      contractPublishEndDate: Date | null;
    }
>;

export const EMPTY_CONTRACT_FORM: ContractFormValues = Object.freeze({
  ...(Object.fromEntries([...CONTRACT_TEXT_FIELDS, ...Object.keys(CONTRACT_NUMBER_FIELDS)].map((k) => [k, ''])) as Record<ContractTextField | ContractNumberField, string>),
  ...(Object.fromEntries(CHOICES.map((k) => [k, null])) as Record<ContractChoice, null>),
  ...(Object.fromEntries(CONTRACT_CODE_LISTS.map((k) => [k, []])) as unknown as Record<ContractCodeList, readonly string[]>),
  customerId: null,
  customerName: '',
  contractSignDate: null,
  contractPublishStartDate: null,
  contractPublishEndDate: null,
});

/** A decimal as the form shows it: its plain digits (never an exponent), a whole value keeping ".0". */
export function decimalText(value: number): string {
  const text = plainDecimalText(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

/** A text as a decimal number, exponent allowed (blanks around it allowed); none when it is not one. */
function readDecimal(text: string): number | null {
  const t = text.trim();
  if (!isDecimalText(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A number field's value as the server takes it (a Chinese keyboard's digits read as digits); none when empty or refused. */
function readNumberField(text: string, kind: ContractNumberKind): number | null {
  const reading = readDecimalInput(text, NUMBER_RULES[kind]);
  return reading.problem === undefined ? reading.value : null;
}

const NUMBER_MESSAGES: Readonly<Record<ContractNumberKind, Readonly<Record<Exclude<DecimalProblem, 'empty'>, string>>>> = {
  money: { notNumber: '请输入有效的数字', tooManyDecimals: '最多保留 2 位小数', outOfRange: '金额超出范围' },
  real: { notNumber: '请输入有效的数字', tooManyDecimals: '最多保留 2 位小数', outOfRange: '数值超出范围' },
  int: { notNumber: '请输入整数', tooManyDecimals: '请输入整数', outOfRange: '数值超出范围' },
};

/** Why a number field's text cannot be sent; none when it is empty or a number the server takes. */
function numberFieldProblem(text: string, kind: ContractNumberKind): string | null {
  const reading = readDecimalInput(text, NUMBER_RULES[kind]);
  return reading.problem === undefined || reading.problem === 'empty' ? null : NUMBER_MESSAGES[kind][reading.problem];
}

/** The form of a loaded contract: decimals with ".0", integers as digits, absent values empty. */
export function formFromContract(contract: Contract): ContractFormValues {
  const texts = Object.fromEntries(CONTRACT_TEXT_FIELDS.map((k) => [k, contract[k] ?? '']));
  const numbers = Object.fromEntries(
    Object.entries(CONTRACT_NUMBER_FIELDS).map(([k, kind]) => {
      const value = contract[k as ContractNumberField];
      return [k, value === null ? '' : kind === 'int' ? plainDecimalText(value) : decimalText(value)];
    }),
  );
  const emptyAsNone = (value: string | null) => (value === '' ? null : value);
  return {
    ...EMPTY_CONTRACT_FORM,
    ...texts,
    ...numbers,
    customerId: contract.customerId,
    customerName: contract.customerName ?? '',
    salesPerson: contract.salesPerson,
    salesOrg: contract.salesOrg,
    source: emptyAsNone(contract.source),
    contractType: emptyAsNone(contract.contractType),
    purchaseContractId: contract.purchaseContractId,
    salesExpenseTaxRate: emptyAsNone(contract.salesExpenseTaxRate),
    paymentMethod: emptyAsNone(contract.paymentMethod),
    ...(Object.fromEntries(CONTRACT_CODE_LISTS.map((k) => [k, [...(contract[k] ?? [])]])) as Record<ContractCodeList, string[]>),
    contractSignDate: contract.contractSignDate,
    contractPublishStartDate: contract.contractPublishStartDate,
    contractPublishEndDate: contract.contractPublishEndDate,
  } as ContractFormValues;
}

export type ContractFormErrors = Partial<Record<ContractTextField | ContractNumberField | 'customerId', string>>;

/**
 * The form's own checks: a contract name, a customer, and every number field empty or a number of
 * its kind. A number the form cannot read is never sent as empty: that would erase a stored value.
 */
export function validateContractForm(form: ContractFormValues): ContractFormErrors {
  const errors: ContractFormErrors = {};
  if (form.contractName === '') errors.contractName = '请输入合同名称';
  for (const [key, kind] of Object.entries(CONTRACT_NUMBER_FIELDS) as [ContractNumberField, ContractNumberKind][]) {
    const problem = numberFieldProblem(form[key], kind);
    if (problem !== null) errors[key] = problem;
  }
  if (form.customerId === null) errors.customerId = '请选择客户';
  return errors;
}

/** The contract a valid form describes; the fields the server owns stay empty. */
export function contractFromForm(form: ContractFormValues, id: string | null): Contract {
  const orNone = (text: string) => (text === '' ? null : text);
  const numbers = Object.fromEntries(
    Object.entries(CONTRACT_NUMBER_FIELDS).map(([k, kind]) => {
      return [k, readNumberField(form[k as ContractNumberField], kind)];
    }),
  );
  return new Contract({
    id,
    customerId: form.customerId,
    customerName: orNone(form.customerName),
    ...Object.fromEntries(CONTRACT_TEXT_FIELDS.map((k) => [k, orNone(form[k])])),
    ...numbers,
    salesPerson: form.salesPerson,
    salesOrg: form.salesOrg,
    source: form.source,
    contractType: form.contractType,
    purchaseContractId: form.purchaseContractId,
    salesExpenseTaxRate: form.salesExpenseTaxRate,
    paymentMethod: form.paymentMethod,
    ...Object.fromEntries(CONTRACT_CODE_LISTS.map((k) => [k, form[k].length === 0 ? null : [...form[k]]])),
    contractSignDate: form.contractSignDate,
    contractPublishStartDate: form.contractPublishStartDate,
    contractPublishEndDate: form.contractPublishEndDate,
  });
}

const round2 = (n: number) => Math.sign(n) * (Math.round(Math.abs(n) * 100) / 100);
/** Two decimals at most, halves away from zero; a whole value without decimals. */
const periodText = (n: number) => String(round2(n));

/** Days, weeks, months and years from the start to the end date; none unless both are set. */
export function publishPeriodOf(start: Date | null, end: Date | null): Pick<ContractFormValues, 'publishDays' | 'publishWeeks' | 'publishMonths' | 'publishYears'> | null {
  if (start === null || end === null) return null;
  const hours = Math.trunc((end.getTime() - start.getTime()) / 3_600_000);
  const days = Math.max(1, Math.ceil(hours / 24) + 1);
  return { publishDays: String(days), publishWeeks: periodText(days / 7), publishMonths: periodText(days / 30), publishYears: periodText(days / 365) };
}

/** The contract create route's prefill values as the query gives them. */
export interface ContractPrefillQuery {
  readonly customerId: string | null;
  readonly customerName: string | null;
  readonly planId: string | null;
  readonly planName: string | null;
  readonly amount: string | null;
}

interface ContractPrefill {
  readonly form: ContractFormValues;
  readonly planId: string | null;
  /** Ask this plan's quote for the amount. */
  readonly quotePlanId: string | null;
  /** Ask this customer's name. */
  readonly nameCustomerId: string | null;
}

const queryId = (text: string | null) => (text !== null && /^\d{1,19}$/.test(text.trim()) ? BigInt(text.trim()).toString() : null);

/** Whether the amount field counts as "not filled": empty or unreadable counts as 0. */
export const amountIsUnset = (text: string) => (readDecimal(text) ?? 0) <= 0;

/** The create form filled from a plan's query: customer, plan, a "{plan}广告投放合同" name and a readable amount. */
export function applyContractPrefill(form: ContractFormValues, query: ContractPrefillQuery): ContractPrefill {
  let next = form;
  const planId = queryId(query.planId);
  const customerId = queryId(query.customerId);
  const amount = query.amount ?? '';
  if (amount !== '' && readDecimal(amount) !== null) next = { ...next, contractAmount: amount };
  const planName = query.planName?.trim() ?? '';
  if (planName !== '' && next.contractName === '') next = { ...next, contractName: `${planName}广告投放合同` };
  const customerName = query.customerName?.trim() ?? '';
  if (customerId !== null) next = { ...next, customerId, customerName: customerName !== '' ? customerName : next.customerName };
  return {
    form: next,
    planId,
    quotePlanId: planId !== null && amountIsUnset(next.contractAmount) ? planId : null,
    nameCustomerId: customerId !== null && customerName === '' ? customerId : null,
  };
}

/** The purchase tile's text. */
export function purchaseLabel(id: string | null, options: readonly PurchaseContractOption[]): string {
  if (id === null) return '不关联';
  return options.find((o) => o.id === id)?.label ?? `采购合同 #${id}`;
}

export interface PickerOption {
  readonly id: string;
  readonly label: string;
}

/** A dropdown's options: the entries, and a stored code they lack as one more option showing the code. */
export function dropdownOptions(items: readonly DictItem[], current: string | null): PickerOption[] {
  const options = items.map((item) => ({ id: item.key, label: item.value }));
  if (current !== null && current !== '' && !options.some((o) => o.id === current)) options.push({ id: current, label: current });
  return options;
}

/** A chip toggled: appended when new (the order of choosing kept), removed when there. */
export function toggleCode(list: readonly string[], key: string): string[] {
  return list.includes(key) ? list.filter((k) => k !== key) : [...list, key];
}

/** The department tree depth first, each name after one ideographic space per level. */
export function flattenOrgTree(nodes: readonly SysOrgItem[], depth = 0): PickerOption[] {
  return nodes.flatMap((node) => [{ id: node.id, label: `${'\u3000'.repeat(depth)}${node.name}` }, ...flattenOrgTree(node.children, depth + 1)]);
}

/** A department's name found depth first; empty when absent or not found. */
export function orgNameOf(nodes: readonly SysOrgItem[], id: string | null): string {
  if (id === null) return '';
  for (const node of nodes) {
    if (node.id === id) return node.name;
    const found = orgNameOf(node.children, id);
    if (found !== '') return found;
  }
  return '';
}

/** The days the date pickers offer, and the same as moments; a current date outside them opens at the nearest end. */
export const PICKER_DAYS: DayRange = Object.freeze({ first: '2000-01-01', last: '2100-01-01' });
export const DATE_RANGE = { min: momentOfServerClock(2000, 1, 1), max: momentOfServerClock(2100, 1, 1) } as const;

export function pickerStartDate(current: Date | null, today = new Date()): Date {
  const date = current ?? today;
  if (date < DATE_RANGE.min) return DATE_RANGE.min;
  if (date > DATE_RANGE.max) return DATE_RANGE.max;
  return date;
}

/** "yyyy-MM-dd" on the operator's calendar, or "未选择". */
export function dateTileText(date: Date | null): string {
  if (date === null) return '未选择';
  return serverDayText(date);
}
