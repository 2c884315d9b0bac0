/*
 * Drives the contract detail's actions through a real provider container, with both repositories
 * replaced by fakes that log each call as a line of text. Submissions stay pending until a test
 * answers them, so the state in between can be checked, while deletes, terminations and list reads
 * finish by themselves. The log then shows what was sent, in which order and how often.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import type { ApprovalRepository } from '../../../domain/repositories/approval_repository';
import type { ContractRepository } from '../../../domain/repositories/contract_repository';
import { approvalRepositoryProvider } from '../../../data/providers/approval_data_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { contractDetailActionsProvider } from './contract_detail_actions_provider';
import { contractListProvider } from './contract_list_provider';
import { contractRepositoryProvider } from '../../../data/providers/contract_data_providers';

/** One turn of the event loop: the work already queued (promise chains over the fakes, zero-delay timers) has run by then. */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ContractDetailActionsNotifier', () => {
  let sent: string[];
  // Set only once a submission has been sent, and replaced by each later one, so it settles the
  // newest pending promise.
  let answerSubmit: (instanceId: string | null) => void;
  let failSubmit: (error: Error) => void;
  let container: ProviderContainer;
  // The id is 2^53 + 1, which a JavaScript number would round to 9007199254740992; the log lines
  // would show the lost digit.
  const holder = contractDetailActionsProvider({ view: 'v1', contractId: '9007199254740993' });
  // Reads the notifier afresh on each call, so after a session change it gives the replacement,
  // not the old instance.
  const actions = () => container.read(holder.notifier);

  beforeEach(() => {
    sent = [];
    const approvals: Partial<ApprovalRepository> = {
      submitContractApproval: (id) => (sent.push(`submit ${id}`), new Promise((resolve, reject) => ((answerSubmit = resolve), (failSubmit = reject)))),
      updateContractStatus: async (id) => void sent.push(`terminate ${id}`),
    };
    const contracts: Partial<ContractRepository> = {
      deleteContract: async (id) => void sent.push(`delete ${id}`),
      getContracts: async (name, status, page) => (sent.push(`list ${name ?? '-'} ${status ?? 'all'} ${page}`), []),
    };
    container = new ProviderContainer({
      overrides: [approvalRepositoryProvider.overrideWithValue(approvals as ApprovalRepository), contractRepositoryProvider.overrideWithValue(contracts as ContractRepository)],
    });
    container.listen(holder, () => {});
  });

  it('submits one approval at a time, tells whether one was started, and frees the button after a failure', async () => {
    const first = actions().submitApproval();
    expect(container.read(holder).submitting).toBe(true);
    // The first call sets `submitting` before its first await, so this one returns early and adds
    // no line to the log.
    expect(await actions().submitApproval()).toEqual({ kind: 'skipped' });
    answerSubmit('77');
    // Any instance id other than null gives true; a null answer would give false.
    expect(await first).toEqual({ kind: 'done', value: true });

    const second = actions().submitApproval();
    failSubmit(new Error('offline'));
    expect((await second).kind).toBe('failed');
    expect(container.read(holder).submitting).toBe(false);
    expect(sent).toEqual(['submit 9007199254740993', 'submit 9007199254740993']);
  });

  it.each([
    ['a delete', () => actions().delete()],
    ['a termination', () => actions().terminate()],
  ])('%s loads the list again under the search and status it was opened with', async (_name, act) => {
    // The list must have loaded once: `reloadIfStarted` does nothing while the state is still the
    // initial object.
    const list = container.read(contractListProvider.notifier);
    list.setSearchQuery('年度');
    list.setStatusFilter('draft');
    await list.refresh();
    // Drops the line logged by the refresh above, leaving just what the action causes.
    sent.length = 0;
    expect((await act()).kind).toBe('done');
    // The action starts the list reload without awaiting it, so its end has to be waited for here.
    await flush();
    expect(container.read(contractListProvider)).toMatchObject({ searchQuery: '年度', statusFilter: 'draft' });
    expect(sent.filter((call) => call.startsWith('list'))).toEqual(['list 年度 draft 1']);
  });

  it('sends nothing that was asked for from a view a new session has replaced', async () => {
    // Keeps the instance from before the epoch changes; its `ref` is no longer mounted afterwards.
    const stale = actions();
    container.read(sessionScopeEpochProvider.notifier).bump();
    await flush();
    expect(await stale.delete()).toEqual({ kind: 'skipped' });
    expect(await stale.terminate()).toEqual({ kind: 'skipped' });
    expect(await stale.submitApproval()).toEqual({ kind: 'skipped' });
    expect(await actions().terminate()).toEqual({ kind: 'done', value: undefined });
    expect(sent).toEqual(['terminate 9007199254740993']);
  });
});
