import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../../test/fixtures';
import { ProviderContainer } from '../../../core/state';
import type { ApprovalPage, ApprovalTaskItem, FlowDefinition } from '../../../domain/entities/approval_models';
import { approvalTaskItemFromJson } from '../../../data/models/approval_models_json';
import type { ApprovalRepository } from '../../../domain/repositories/approval_repository';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { approvalMyTasksProvider } from './approval_list_notifier';
import { approvalProgressProvider, PublishedFlowsUnknownError, publishedFlowCodesProvider, publishedFlowsRetryDelayMs, readPublishedFlowCodes } from './approval_providers';
import { approvalRepositoryProvider } from '../../../data/providers/approval_data_providers';


const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => approvalTaskItemFromJson({ taskId: String(from + i) }));

let container: ProviderContainer;
afterEach(() => {
  container?.dispose();
  vi.useRealTimers();
});

function withRepository(repository: Partial<ApprovalRepository>) {
  container = new ProviderContainer({ overrides: [approvalRepositoryProvider.overrideWithValue(repository as ApprovalRepository)] });
  return container;
}

const tasks = () => container.read(approvalMyTasksProvider);
const taskList = () => container.read(approvalMyTasksProvider.notifier);
/** One turn of the event loop: the work already queued (promise chains over the fakes, zero-delay timers) has run by then. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the approval list holder', () => {
  it('pages 45 rows as 20, 40, 45 and then asks for nothing more', async () => {
    const calls: Array<[number, string | null]> = [];
    withRepository({
      getMyTasks: async (_keyword, page, _size, status) => {
        calls.push([page, status]);
        return { items: rows((page - 1) * 20, page < 3 ? 20 : 5), total: 45 };
      },
    });
    const seen: Array<[number, boolean, number]> = [];
    for (let i = 0; i < 4; i++) {
      await taskList().load();
      seen.push([tasks().items.length, tasks().hasMore, tasks().page]);
    }
    expect(seen).toEqual([[20, true, 2], [40, true, 3], [45, false, 4], [45, false, 4]]);
    expect(calls).toEqual([[1, 'all'], [2, 'all'], [3, 'all']]);
  });

  it('has no more rows when the total is 0, whatever the answer holds', async () => {
    withRepository({ getMyTasks: async () => ({ items: rows(0, 20), total: 0 }) });
    await taskList().load();
    expect([tasks().items.length, tasks().hasMore]).toEqual([20, false]);
  });

  it('lets a new tab win over a load still running: its rows never show under the new tab', async () => {
    const answers: Record<string, ReturnType<typeof deferred<ApprovalPage<ApprovalTaskItem>>>> = { all: deferred(), done: deferred() };
    withRepository({ getMyTasks: (_k, _p, _s, status) => answers[status!].promise });
    void taskList().load();
    const switching = taskList().setStatus('done');
    expect([tasks().items, tasks().loading, tasks().status]).toEqual([[], true, 'done']);
    answers.all.resolve({ items: rows(0, 20), total: 45 });
    await flush();
    expect(tasks().items).toEqual([]);
    answers.done.resolve({ items: rows(100, 3), total: 3 });
    await switching;
    expect(tasks().items.map((r) => r.taskId)).toEqual(['100', '101', '102']);
  });

  it('keeps the rows of a failed later page, clears the error on the next success, and turns blank keywords into none', async () => {
    let fail = false;
    const keywords: Array<string | null> = [];
    withRepository({
      getMyTasks: async (keyword, page) => {
        keywords.push(keyword);
        if (fail) throw new Error('服务忙');
        return { items: rows(page * 100, 20), total: 45 };
      },
    });
    await taskList().load();
    fail = true;
    await taskList().load();
    expect([tasks().items.length, (tasks().error as Error).message, tasks().page]).toEqual([20, '服务忙', 2]);
    fail = false;
    await taskList().setKeyword('合同');
    await taskList().setKeyword('合同');
    await taskList().setKeyword('');
    expect([tasks().hasError, keywords]).toEqual([false, [null, null, '合同', null]]);
  });

  it('starts afresh for a new session', async () => {
    withRepository({ getMyTasks: async () => ({ items: rows(0, 2), total: 2 }) });
    await taskList().load();
    await taskList().setStatus('pending');
    container.read(sessionScopeEpochProvider.notifier).bump();
    expect([tasks().items, tasks().status, tasks().keyword]).toEqual([[], 'all', null]);
  });
});

describe('the value holders', () => {
  it('keeps the previous progress on show while it reloads, but never across sessions', async () => {
    let n = 0;
    withRepository({ getInstanceProgress: async (id) => ({ instanceId: `${id}#${++n}` }) as never });
    container.listen(approvalProgressProvider('7'), () => {});
    await container.read(approvalProgressProvider('7').future);
    container.invalidate(approvalProgressProvider('7'));
    expect(container.read(approvalProgressProvider('7')).data).toMatchObject({ instanceId: '7#1' });
    await container.read(approvalProgressProvider('7').future);
    container.read(sessionScopeEpochProvider.notifier).bump();
    const afterSwitch = container.read(approvalProgressProvider('7'));
    expect([afterSwitch.isLoading, afterSwitch.hasData]).toEqual([true, false]);
  });
});

describe('the published-flow gate', () => {
  it('tells none published from unknown, reads again after a pause while unknown, and again for a new session', async () => {
    vi.useFakeTimers();
    const answers: Array<FlowDefinition[] | Error> = [new Error('offline'), [{ flowCode: 'contract' }, { flowCode: '' }], [{ flowCode: 'plan' }]];
    let reads = 0;
    withRepository({
      getPublishedFlowDefinitions: async () => {
        const answer = answers[reads++];
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    container.listen(publishedFlowCodesProvider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    const unknown = container.read(publishedFlowCodesProvider);
    expect([unknown.hasError, unknown.error instanceof PublishedFlowsUnknownError, unknown.hasData]).toEqual([true, true, false]);

    await vi.advanceTimersByTimeAsync(publishedFlowsRetryDelayMs(1));
    expect([...(container.read(publishedFlowCodesProvider).data ?? [])]).toEqual(['contract']);
    expect((await readPublishedFlowCodes(container)).has('plan')).toBe(false);

    container.read(sessionScopeEpochProvider.notifier).bump();
    expect(container.read(publishedFlowCodesProvider).hasData).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect((await readPublishedFlowCodes(container)).has('plan')).toBe(true);
    expect(reads).toBe(3);
  });

  it('answers a decision at once with a fresh read, and fails it while the flows stay unknown', async () => {
    let reads = 0;
    withRepository({
      getPublishedFlowDefinitions: async () => {
        reads++;
        throw new TypeError('审批流程定义字段 version 应为整数');
      },
    });
    await expect(readPublishedFlowCodes(container)).rejects.toBeInstanceOf(PublishedFlowsUnknownError);
    await expect(readPublishedFlowCodes(container)).rejects.toThrow('暂时无法确认审批流程配置，请稍后重试');
    expect(reads).toBe(2);
  });

  it.each([
    [1, 2_000],
    [2, 4_000],
    [6, 60_000],
  ])('pauses after %i failures for %i ms', (failures, ms) => expect(publishedFlowsRetryDelayMs(failures)).toBe(ms));
});
