/*
 * Exercises the change-request save against a mocked repository and a scripted dialog, then the
 * small dialog and banner helpers. Each submission compares an edited contract with the JSON of
 * one loaded contract, so the edits in a test decide which keys reach the repository. The retry
 * cases reuse one submission object across calls, because the request already filed is remembered
 * there.
 */
import { describe, expect, it, vi } from 'vitest';
import { Contract } from '../../../domain/entities/contract';
import type { ContractChangeRepository } from '../../../domain/repositories/contract_change_repository';
import type { ContractChangeDiffRow } from '../../../data/models/contract_change_diff';
import { type ChangeAnswer, changeBannerText, changeTypeOptions, checkChangeReason, ContractChangeSubmission, contractJsonOf, initialChangeType } from './contract_change_submission';

const loaded = new Contract({ id: '9', contractName: '合同', contractAmount: 1000, remark: '旧备注' });
const base = contractJsonOf(loaded);

/**
 * Defaults describe the smooth path: filing answers id 41, and submitting answers instance 77,
 * which means approval is pending. Overrides are spread last, so they win.
 */
function repository(overrides: Partial<ContractChangeRepository> = {}) {
  return {
    save: vi.fn(async () => '41'),
    update: vi.fn(async () => '41'),
    submitApproval: vi.fn(async (): Promise<string | null> => '77'),
    ...overrides,
  } as unknown as ContractChangeRepository & Record<'save' | 'update' | 'submitApproval', ReturnType<typeof vi.fn>>;
}

/**
 * `isActive` stays true, so an answer is never discarded as coming from a closed page. The typed
 * parameters of `ask` let tests read its recorded arguments.
 */
const answering = (answer = { changeType: 'amount', reason: '追加预算' }) => ({ ask: vi.fn(async (_rows: readonly ContractChangeDiffRow[], _remembered: ChangeAnswer) => answer), isActive: () => true });

describe('the change submission', () => {
  it('files only the changed key and submits it; 1000 against 1000.0 is no change, an emptied field neither', async () => {
    const repo = repository();
    const submission = new ContractChangeSubmission(() => repo, '9', null);
    const steps = answering();
    expect(await submission.submit(base, new Contract({ ...loaded, contractAmount: 1000 }), steps)).toEqual({ kind: 'unchanged' });
    expect(await submission.submit(base, new Contract({ ...loaded, remark: null }), steps)).toEqual({ kind: 'unchanged' });
    expect(await submission.submit(null, loaded, steps)).toEqual({ kind: 'notLoaded' });
    // All three outcomes are decided before the dialog step, so the user is not asked for a reason
    // when there is nothing to file.
    expect(steps.ask).not.toHaveBeenCalled();

    const outcome = await submission.submit(base, new Contract({ ...loaded, contractAmount: 1000.01 }), steps);
    expect(outcome).toEqual({ kind: 'done', message: '变更审批已提交' });
    expect(repo.save).toHaveBeenCalledWith({ contractAmount: 1000.01 }, 'amount', '9', '追加预算');
    // Index 0 is the edit to 1000.01, since no earlier call reached the dialog.
    expect(steps.ask.mock.calls[0][0].map((row) => `${row.beforeText} → ${row.afterText}`)).toEqual(['1000.00 → 1000.01']);
  });

  it('a filed request whose submission failed is submitted again, rewritten first when the changes differ, never filed twice', async () => {
    // The first submission rejects after the save went through, so request 41 stays remembered.
    // The later null answer means no approval instance, hence the message that the change is
    // already in effect.
    const repo = repository({ submitApproval: vi.fn().mockRejectedValueOnce(new Error('网络异常')).mockResolvedValueOnce(null).mockResolvedValue(null) });
    const submission = new ContractChangeSubmission(() => repo, '9', null);
    const edited = new Contract({ ...loaded, contractAmount: 1200 });
    await expect(submission.submit(base, edited, answering())).rejects.toThrow('网络异常');
    // The dialog opens again with what was confirmed.
    expect(submission.rememberedAnswer).toEqual({ changeType: 'amount', reason: '追加预算' });
    expect(await submission.submit(base, edited, answering())).toEqual({ kind: 'done', message: '变更已生效' });
    expect(repo.save).toHaveBeenCalledTimes(1);
    expect(repo.update).not.toHaveBeenCalled();
    expect(repo.submitApproval).toHaveBeenNthCalledWith(2, '41');

    const again = repository({ submitApproval: vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValue('8') });
    const retried = new ContractChangeSubmission(() => again, '9', null);
    await expect(retried.submit(base, edited, answering())).rejects.toThrow('x');
    await retried.submit(base, new Contract({ ...loaded, contractAmount: 1300 }), answering());
    expect(again.save).toHaveBeenCalledTimes(1);
    // The amount moved from 1200 to 1300, so the filed request is rewritten before it is submitted
    // again. The third argument is the request's id 41, whereas `save` takes the contract's id 9
    // there.
    expect(again.update).toHaveBeenCalledWith({ contractAmount: 1300 }, 'amount', '41', '追加预算');
  });

  it('a save answering 0 files nothing to submit; a stored request is rewritten from its own type and reason and not submitted', async () => {
    // Ids below 1 count as not created, so the submission stops before asking for approval.
    const repo = repository({ save: vi.fn(async () => '0') });
    expect(await new ContractChangeSubmission(() => repo, '9', null).submit(base, new Contract({ ...loaded, contractAmount: 5 }), answering())).toEqual({ kind: 'notCreated' });
    expect(repo.submitApproval).not.toHaveBeenCalled();

    // A change id given at construction selects the rewrite path, which returns right after
    // `update`.
    const stored = new ContractChangeSubmission(() => repo, '9', '55');
    stored.rememberStored('period', '档期顺延');
    const steps = answering({ changeType: 'period', reason: '档期顺延' });
    expect(await stored.submit(base, new Contract({ ...loaded, contractAmount: 5 }), steps)).toEqual({ kind: 'done', message: '变更单已更新' });
    expect(steps.ask.mock.calls[0][1]).toEqual({ changeType: 'period', reason: '档期顺延' });
    expect(repo.update).toHaveBeenCalledWith({ contractAmount: 5 }, 'period', '55', '档期顺延');
    expect(repo.submitApproval).not.toHaveBeenCalled();
  });

  // The length is measured after trimming, and 500 is still accepted.
  it.each([
    ['blanks', '   ', { error: '请填写变更原因' }],
    ['500 characters', '长'.repeat(500), { reason: '长'.repeat(500) }],
    ['501 characters', '长'.repeat(501), { error: '变更原因不能超过 500 字' }],
    ['a padded reason', '  追加 ', { reason: '追加' }],
  ])('the reason check: %s', (_, text, expected) => expect(checkChangeReason(text)).toEqual(expected));

  it('offers 合同条款 alone without a dictionary, and the first type when the remembered one is not offered', () => {
    expect(changeTypeOptions([])).toEqual([{ key: 'contract_terms', value: '合同条款' }]);
    // The remembered type is missing from both options, so the first key is taken.
    expect(initialChangeType([{ key: 'amount' }, { key: 'period' }], 'contract_terms')).toBe('amount');
  });

  it('words the banner by the flow: published, not published, or not known yet', () => {
    expect(changeBannerText(false, 'published')).toContain('提交审批');
    expect(changeBannerText(false, 'none')).toContain('直接生效留痕');
    expect(changeBannerText(false, 'unknown')).not.toContain('直接生效');
    // An existing request decides the text before the flow is looked at, so `none` has no effect
    // here.
    expect(changeBannerText(true, 'none')).toContain('编辑变更单');
  });
});
