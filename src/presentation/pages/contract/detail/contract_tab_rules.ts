/*
 * Turns raw attachment, plan and change-record data of a contract into labels, colours, paths and
 * permitted actions. The functions keep no state between calls, so they can be called in any
 * order. The longest path belongs to change rows: decorateChangeValue picks a labeller by the
 * row's key, the labeller reduces a loosely typed value to an id or a list of codes, and the names
 * handed in turn these into text. Where a value is missing or unrecognised, fallbacks such as
 * grey, the code itself or an empty marker stand in.
 */
import type { FileAttachmentModel } from '../../../../data/models/file_attachment_model';
import type { Contract } from '../../../../domain/entities/contract';
import type { ContractChange } from '../../../../domain/entities/contract_change';
import type { DictItem } from '../../../../data/models/dict_item';
import type { SysOrgItem } from '../../../../data/models/system_entities';
import { parseContractChangeSnapshot, type ContractChangeDiffRow } from '../../../../data/models/contract_change_diff';
import { findOrgName } from './contract_detail_rules';

// --- attachments -------------------------------------------------------------------------------

export const MAX_ATTACHMENT_BYTES = 52_428_800;
export const ATTACHMENT_ACCEPT = '.pdf,.doc,.docx,.xls,.xlsx,.jpg,.jpeg,.png';
/**
 * The 50 here restates MAX_ATTACHMENT_BYTES (52,428,800 / 1,048,576 = 50), so a new limit has to
 * change both.
 */
export const ATTACHMENT_TOO_LARGE = '文件超过 50MB 上限，请压缩后重新选择';

type AttachmentKind = 'pdf' | 'image' | 'document' | 'table' | 'other';

export const ATTACHMENT_KIND_COLORS: Readonly<Record<AttachmentKind, string>> = {
  pdf: '#EF4444',
  image: '#3B82F6',
  document: '#60A5FA',
  table: '#22C55E',
  other: '#94A3B8',
};

/** By the extension exactly as the server gives it: "PDF" counts as another kind. */
export function attachmentKindOf(ext: string | null): AttachmentKind {
  const e = ext ?? '';
  if (e === 'pdf') return 'pdf';
  if (['jpg', 'jpeg', 'png', 'gif', 'webp'].includes(e)) return 'image';
  if (e === 'doc' || e === 'docx') return 'document';
  if (e === 'xls' || e === 'xlsx') return 'table';
  return 'other';
}

/** Up to 1 MiB in whole KB (halves upward), above in MB with one decimal; none without a size. */
export function attachmentSizeLabel(size: number | null): string | null {
  if (size === null) return null;
  // 1,536 bytes is 1.5 KB and reads 2KB; anything under 512 bytes reads 0KB. The bound is
  // inclusive: 1,048,576 bytes gives 1024KB, one byte more gives 1.0MB.
  if (size <= 1_048_576) return `${Math.round(size / 1024)}KB`;
  return `${(size / 1_048_576).toFixed(1)}MB`;
}

/** A record can be opened by its id or by a non-empty address. */
export const attachmentOpenable = (a: Pick<FileAttachmentModel, 'id' | 'url'>): boolean => a.id !== null || (a.url !== null && a.url !== '');

// --- plans -------------------------------------------------------------------------------------

const GREY = '#94A3B8';
const PLAN_STATUS_COLORS: Readonly<Record<string, string>> = { locked: '#F97316', executing: '#22C55E', completed: '#6B7280' };

export function planStatusColor(status: string | null, isArchived: boolean | null): string {
  // Archiving outranks the status: an archived plan is grey even while its status is executing. A
  // null flag counts as not archived.
  if (isArchived === true) return GREY;
  // Object.hasOwn keeps a status such as "constructor" from finding a member inherited from
  // Object.prototype; it gets the grey of an unknown status instead.
  return status !== null && Object.hasOwn(PLAN_STATUS_COLORS, status) ? PLAN_STATUS_COLORS[status] : GREY;
}

/** The plan form for a new plan of this contract's customer, tied to the contract. */
export function newPlanEditPath(contract: Pick<Contract, 'customerId' | 'customerName' | 'id'>): string {
  // URLSearchParams escapes the values, so a customer name containing & or = cannot break the
  // query. A null still sends its key, with nothing after it.
  const query = new URLSearchParams([
    ['customerId', contract.customerId ?? ''],
    ['customerName', contract.customerName ?? ''],
    ['contractId', contract.id ?? ''],
  ]);
  return `/sales/plan-management/edit?${query.toString()}`;
}

// --- change records ----------------------------------------------------------------------------

const CHANGE_STATUS: Readonly<Record<string, { label: string; color: string }>> = {
  draft: { label: '草稿', color: GREY },
  approving: { label: '审批中', color: '#F97316' },
  approved: { label: '已通过', color: '#22C55E' },
  rejected: { label: '已驳回', color: '#EF4444' },
};

export const changeStatusOf = (change: Pick<ContractChange, 'approvalStatus'>): string => change.approvalStatus ?? 'draft';

export function changeStatusBadge(status: string): { label: string; color: string } {
  return Object.hasOwn(CHANGE_STATUS, status) ? CHANGE_STATUS[status] : { label: status, color: GREY };
}

export type ChangeAction = 'revoke' | 'edit' | 'delete';

/** What a card offers, in its order; nothing on a read-only page. */
export function changeActionsOf(status: string, readonly: boolean): ChangeAction[] {
  // Draft gives edit and delete, rejected gives edit alone, approving gives revoke alone; approved
  // and unlisted statuses give an empty list.
  if (readonly) return [];
  const actions: ChangeAction[] = [];
  if (status === 'approving') actions.push('revoke');
  if (status === 'draft' || status === 'rejected') actions.push('edit');
  if (status === 'draft') actions.push('delete');
  return actions;
}

export function changeTitle(change: Pick<ContractChange, 'changeNo' | 'id'>): string {
  return change.changeNo !== null && change.changeNo !== '' ? change.changeNo : `变更单 #${change.id ?? '-'}`;
}

export function changeTypeLabel(changeType: string | null, entries: readonly DictItem[]): string {
  if (changeType === null || changeType === '') return '合同变更';
  return entries.find((e) => e.key === changeType)?.value ?? changeType;
}

export function changeEditPath(contractId: string, changeId: string): string {
  return `/sales/contract-management/edit/${encodeURIComponent(contractId)}?change=1&changeId=${encodeURIComponent(changeId)}`;
}

export const changeHint = (flowOn: boolean): string =>
  flowOn ? '修改内容生成变更单，提交后进入审批，审批通过后生效。' : '修改内容生成变更单，提交后直接生效并留痕（合同变更审批流程未启用）。';

const EMPTY = '（空）';

/** A number's whole part, or a text read as an integer; none otherwise. */
function idOf(value: unknown): string | null {
  // Math.trunc cuts toward zero: 12.9 gives "12" and -3.7 gives "-3". NaN and the infinities match
  // no branch and give none.
  if (typeof value === 'number' && Number.isFinite(value)) return String(Math.trunc(value));
  if (typeof value === 'bigint') return value.toString();
  // BigInt normalises the text so that it can match a map key: " 007 " becomes "7". It also keeps
  // ids beyond 2^53 exact, which Number would round.
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return BigInt(value.trim()).toString();
  return null;
}

export function userLabel(value: unknown, names: ReadonlyMap<string, string>): string {
  const id = idOf(value);
  const name = id === null ? undefined : names.get(id);
  // Unlike a dictionary code, a user id without a name is not shown itself: it reads the same as
  // no id at all.
  return name !== undefined && name !== '' ? name : EMPTY;
}

export function orgLabel(value: unknown, tree: readonly SysOrgItem[]): string {
  const id = idOf(value);
  if (id === null) return EMPTY;
  // Two outcomes stay apart: a value that is no id reads as empty, while an id for which no name
  // is found reads "-".
  return findOrgName(tree, id) ?? '-';
}

function codesOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => String(v));
  if (typeof value === 'string') {
    if (value.trimStart().startsWith('[')) {
      // The array text is wrapped in an object so that the snapshot parser hands the list back
      // under v: '[3,5]' gives "3" and "5". When the parser returns null, the value has no codes
      // and the raw text is not shown.
      const parsed = parseContractChangeSnapshot(`{"v":${value}}`);
      return parsed !== null && Array.isArray(parsed.v) ? parsed.v.map((v) => String(v)) : [];
    }
    // Comma lists are trimmed and lose their blank parts: "a, b,,c" gives a, b and c. A single
    // code without a comma skips this step and keeps its spaces.
    if (value.includes(',')) return value.split(',').map((p) => p.trim()).filter((p) => p !== '');
  }
  if (value === null || value === undefined) return [];
  const text = String(value);
  return text === '' ? [] : [text];
}

export function dictLabel(value: unknown, entries: readonly DictItem[]): string {
  const codes = codesOf(value);
  if (codes.length === 0) return EMPTY;
  // With an entry only for 1, named X, the value "1,9" reads "X、9": the order is kept and an
  // unknown code stands for itself.
  return codes.map((code) => entries.find((e) => e.key === code)?.value ?? code).join('、');
}

/** The dictionary behind each decorated field of a change. */
const CHANGE_DICT_KEYS: Readonly<Record<string, string>> = {
  mediaTypes: 'contract_media_type',
  giftTypes: 'contract_gift_type',
  contractOptionA: 'contract_option_a',
  contractOptionB: 'contract_option_b',
  paymentMethod: 'payment_method',
  paymentTypes: 'payment_types',
  invoiceTypes: 'invoice_types',
};

export interface ChangeNameSources {
  readonly userNames: ReadonlyMap<string, string>;
  readonly orgTree: readonly SysOrgItem[];
  /** Entries per dictionary code. */
  readonly dicts: ReadonlyMap<string, readonly DictItem[]>;
}

/** The before and after texts of a row, with user, organisation and dictionary names in place of their codes. */
export function decorateChangeValue(row: ContractChangeDiffRow, names: ChangeNameSources): [string, string] {
  if (row.key === 'salesPerson') return [userLabel(row.before, names.userNames), userLabel(row.after, names.userNames)];
  if (row.key === 'salesOrg') return [orgLabel(row.before, names.orgTree), orgLabel(row.after, names.orgTree)];
  const dict = Object.hasOwn(CHANGE_DICT_KEYS, row.key) ? CHANGE_DICT_KEYS[row.key] : null;
  if (dict !== null) {
    // A dictionary that is not in the map becomes an empty list, which makes dictLabel show the
    // codes themselves.
    const entries = names.dicts.get(dict) ?? [];
    return [dictLabel(row.before, entries), dictLabel(row.after, entries)];
  }
  return [row.beforeText, row.afterText];
}
