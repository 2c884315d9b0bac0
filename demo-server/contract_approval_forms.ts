/*
 * Turns a stored contract or change request into the display form shown with its approval. Both
 * exported builders reduce loosely typed record values to text through the same small helpers, so
 * an absent value becomes a dash or empty text instead of an error. Change snapshots arrive as
 * JSON text and are parsed here before their terms are set side by side.
 */
import { contractChangeFieldLabels } from '../src/data/models/contract_change_diff';
import { contractChangeForm, contractForm, money, type DemoForm } from './approval_demo_forms';
import type { DemoContext } from './context';
import type { DemoContract, DemoContractChange } from './contract_demo_data';
import { CONTRACT_DICTIONARIES } from './routes/contract_dict_tables';
import { tenantUserNames } from './routes/system_user_list_routes';

// The forms of the contract and contract-change approvals, read off the records they are about,
// so that the approval shows the contract's own number, dates and terms.

const labelIn = (items: ReadonlyArray<readonly [string, string]>, code: unknown): string =>
  items.find(([value]) => value === code)?.[1] ?? (typeof code === 'string' && code !== '' ? code : '-');

/**
 * Zero and false are real values here and come out as "0" and "false"; null, undefined and empty
 * text take the fallback.
 */
const textOr = (value: unknown, fallback = '-'): string => (value === null || value === undefined || value === '' ? fallback : String(value));

/** The form of a contract's approval, from the contract as it stands. */
export function contractApprovalForm(ctx: DemoContext, tenantIndex: number, contract: DemoContract): DemoForm {
  const salesPerson = typeof contract.salesPerson === 'string' ? contract.salesPerson : null;
  return contractForm({
    name: textOr(contract.contractName, ''),
    no: textOr(contract.contractNo, ''),
    customer: textOr(contract.customerName),
    amount: Number(contract.contractAmount ?? 0),
    signDate: textOr(contract.contractSignDate),
    start: textOr(contract.contractPublishStartDate),
    end: textOr(contract.contractPublishEndDate),
    paymentMethod: labelIn(CONTRACT_DICTIONARIES.payment_method.items, contract.paymentMethod),
    owner: salesPerson === null ? '-' : tenantUserNames(ctx, tenantIndex, [salesPerson]),
  });
}

/**
 * Anything but a JSON object, including broken JSON, null or an array, counts as a snapshot
 * without terms, so the form can still be built.
 */
function snapshotOf(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * A numeric amount gets the currency form; an amount held as text is shown unchanged.
 */
const termText = (key: string, value: unknown): string => (key === 'contractAmount' && typeof value === 'number' ? `¥${money(value)}` : textOr(value));

/** The form of a change request's approval, from the change's own snapshots. */
export function contractChangeApprovalForm(contract: DemoContract | undefined, change: DemoContractChange): DemoForm {
  const before = snapshotOf(change.beforeSnapshot);
  const after = snapshotOf(change.afterSnapshot);
  // Rows follow the keys of the after snapshot: a term found only in the before snapshot gets no
  // row, and one missing from before shows "-" on that side.
  return contractChangeForm({
    changeNo: change.changeNo,
    contractName: textOr(contract?.contractName),
    changeType: labelIn(CONTRACT_DICTIONARIES.contract_change_type.items, change.changeType),
    reason: textOr(change.reason),
    items: Object.keys(after).map((key) => [contractChangeFieldLabels[key] ?? key, termText(key, before[key]), termText(key, after[key])] as const),
  });
}
