import type { JsonObject } from '../../../core/utils/json_codec';
import type { Contract } from '../../../domain/entities/contract';
import { ContractModel } from '../../../data/models/contract_model';
import type { ContractChangeRepository } from '../../../domain/repositories/contract_change_repository';
import { diffContractChange, type ContractChangeDiffRow } from '../../../data/models/contract_change_diff';

/** The contract's JSON form, as saved and as compared for a change request. */
export const contractJsonOf = (contract: Contract): JsonObject => ContractModel.fromEntity(contract).toJson();

/** A contract with a change request's after snapshot laid over it, key by key. */
export function contractWithSnapshot(contract: Contract, snapshot: JsonObject | null): Contract {
  if (snapshot === null || Object.keys(snapshot).length === 0) return contract;
  return ContractModel.fromJson({ ...contractJsonOf(contract), ...snapshot }).toEntity();
}

const DEFAULT_CHANGE_TYPE = 'contract_terms';

/** What the change dialog asks and answers. */
export interface ChangeAnswer {
  readonly changeType: string;
  readonly reason: string;
}

export type ChangeSubmitOutcome =
  | { readonly kind: 'notLoaded' }
  | { readonly kind: 'unchanged' }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'notCreated' }
  | { readonly kind: 'done'; readonly message: '变更已生效' | '变更审批已提交' | '变更单已更新' };

export interface ChangeSubmitSteps {
  /** Opens the dialog with the rows and the remembered answer; none when it is closed without one. */
  readonly ask: (rows: readonly ContractChangeDiffRow[], remembered: ChangeAnswer) => Promise<ChangeAnswer | null>;
  /** Whether the page is still shown. */
  readonly isActive: () => boolean;
}

const sameJson = (a: JsonObject, b: JsonObject) => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && String(a[k]) === String(b[k]));
};

/**
 * The change mode's save: compares the form's contract with the contract as loaded, asks for type
 * and reason, and files a new request (then submits it) or rewrites the stored one. A request that
 * was filed but whose submission failed is submitted again by the next save, rewritten first when
 * the changes differ, so a retry never files a second request. Failures reach the caller.
 */
export class ContractChangeSubmission {
  private remembered: ChangeAnswer = { changeType: DEFAULT_CHANGE_TYPE, reason: '' };
  /** A request this page filed whose submission has not gone through yet. */
  private filed: { id: string; changed: JsonObject; answer: ChangeAnswer } | null = null;

  constructor(
    private readonly repository: () => ContractChangeRepository,
    private readonly contractId: string,
    /** The stored request being rewritten; none for a new one. */
    private readonly changeId: string | null,
  ) {}

  /** Starts the dialog from a stored request's own type and reason. */
  rememberStored(changeType: string | null, reason: string | null): void {
    this.remembered = { changeType: changeType !== null && changeType !== '' ? changeType : DEFAULT_CHANGE_TYPE, reason: reason ?? '' };
  }

  get rememberedAnswer(): ChangeAnswer {
    return this.remembered;
  }

  async submit(base: JsonObject | null, contract: Contract, steps: ChangeSubmitSteps): Promise<ChangeSubmitOutcome> {
    if (base === null) return { kind: 'notLoaded' };
    const diff = diffContractChange(base, contractJsonOf(contract));
    if (diff.isEmpty) return { kind: 'unchanged' };
    const answer = await steps.ask(diff.rows, this.remembered);
    if (answer === null || !steps.isActive()) return { kind: 'cancelled' };
    this.remembered = answer;
    const repository = this.repository();
    if (this.changeId !== null) {
      await repository.update(diff.changed, answer.changeType, this.changeId, answer.reason);
      return { kind: 'done', message: '变更单已更新' };
    }
    let filed = this.filed;
    if (filed === null) {
      const id = await repository.save(diff.changed, answer.changeType, this.contractId, answer.reason);
      if (BigInt(id) < 1n) return { kind: 'notCreated' };
      filed = { id, changed: diff.changed, answer };
      this.filed = filed;
    } else if (!sameJson(filed.changed, diff.changed) || filed.answer.changeType !== answer.changeType || filed.answer.reason !== answer.reason) {
      await repository.update(diff.changed, answer.changeType, filed.id, answer.reason);
      this.filed = { id: filed.id, changed: diff.changed, answer };
    }
    const instance = await repository.submitApproval(filed.id);
    this.filed = null;
    return { kind: 'done', message: instance === null ? '变更已生效' : '变更审批已提交' };
  }
}

/** The dialog's check of a reason: its text, or the message that keeps the dialog open. */
export function checkChangeReason(text: string): { reason: string } | { error: string } {
  const reason = text.trim();
  if (reason === '') return { error: '请填写变更原因' };
  if (reason.length > 500) return { error: '变更原因不能超过 500 字' };
  return { reason };
}

/** The dialog's change types: the dictionary's, or "合同条款" alone while it has none. */
export function changeTypeOptions(items: readonly { key: string; value: string }[]): { key: string; value: string }[] {
  return items.length > 0 ? items.map((i) => ({ key: i.key, value: i.value })) : [{ key: DEFAULT_CHANGE_TYPE, value: '合同条款' }];
}

/** The type selected when the dialog opens: the remembered one when offered, else the first. */
export function initialChangeType(options: readonly { key: string }[], remembered: string): string {
  return options.some((o) => o.key === remembered) ? remembered : options[0].key;
}

export type ChangeFlowState = 'published' | 'none' | 'unknown';

/** The banner over the change form. */
export function changeBannerText(existingRequest: boolean, flow: ChangeFlowState): string {
  if (existingRequest) return '编辑变更单：保存后按当前内容重算变更前后快照（仅草稿/已驳回可改）。';
  if (flow === 'published') return '合同已生效，保存后生成变更单并提交审批，审批通过后生效。';
  if (flow === 'none') return '合同已生效，保存后生成变更单并直接生效留痕（合同变更审批流程未启用）。';
  return '合同已生效，保存后生成变更单；是否需要审批由提交时的审批流程决定。';
}
