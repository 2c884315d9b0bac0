/*
 * Runs the plan selection in a container whose contract repository is a stub, so each test decides
 * how a request ends. The first test holds two overlapping answers back and releases them in
 * reverse order; the second lets its request reject.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { Plan } from '../../../domain/entities/plan';
import type { ContractRepository } from '../../../domain/repositories/contract_repository';
import { contractRepositoryProvider } from '../../../data/providers/contract_data_providers';
import { unlinkedPlanProvider } from './unlinked_plan_provider';

/**
 * The promise executor runs synchronously, so `resolve` is set before the return; the `!` tells
 * the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the plans a contract may link', () => {
  it('starts every load empty, lands only the newest, and links only ticked plans it shows', async () => {
    const answers = new Map([['A', deferred<Plan[]>()], ['B', deferred<Plan[]>()]]);
    const repository = { getUnlinkedPlans: (customerId: string) => answers.get(customerId)!.promise } as Partial<ContractRepository> as ContractRepository;
    const container = new ProviderContainer({ overrides: [contractRepositoryProvider.overrideWithValue(repository)] });
    const notifier = container.read(unlinkedPlanProvider.notifier);

    const first = notifier.load('A');
    // Ticked while A is still loading, so the empty selection checked below proves that the load
    // of B cleared it.
    notifier.toggleSelection('7');
    const second = notifier.load('B');
    expect(container.read(unlinkedPlanProvider)).toMatchObject({ plans: [], isLoading: true });
    expect(container.read(unlinkedPlanProvider).selectedIds.size).toBe(0);
    answers.get('B')!.resolve([new Plan({ id: '7' }), new Plan({ id: '3' }), new Plan({ id: '9' })]);
    await second;
    // A's answer comes last, but B has raised the request counter since, so `load` returns before
    // touching the state.
    answers.get('A')!.resolve([new Plan({ id: '1' })]);
    await first;
    expect(container.read(unlinkedPlanProvider).plans.map((p) => p.id)).toEqual(['7', '3', '9']);

    // The second tick of 3 removes it. 42 belongs to no loaded plan: it stays in `selectedIds`,
    // and `shownSelection` leaves it out.
    for (const id of ['7', '3', '9', '3', '42']) notifier.toggleSelection(id);
    expect([...container.read(unlinkedPlanProvider).selectedIds]).toEqual(['7', '9', '42']);
    expect(notifier.shownSelection()).toEqual(['7', '9']);
    notifier.clearSelection();
    expect(container.read(unlinkedPlanProvider).selectedIds.size).toBe(0);
  });

  it('ends a failed load with no plans', async () => {
    const repository = { getUnlinkedPlans: () => Promise.reject(new Error('503')) } as Partial<ContractRepository> as ContractRepository;
    const container = new ProviderContainer({ overrides: [contractRepositoryProvider.overrideWithValue(repository)] });
    // `load` catches the rejection itself, so this await completes.
    await container.read(unlinkedPlanProvider.notifier).load('A');
    expect(container.read(unlinkedPlanProvider)).toMatchObject({ plans: [], isLoading: false });
  });
});
