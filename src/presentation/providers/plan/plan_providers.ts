import { futureProvider, provider } from '../../../core/state';
import { PlanApi } from '../../../data/datasources/remote/plan_api';
import { PlanRepositoryImpl } from '../../../data/repositories/plan_repository_impl';
import type { PlanRepository } from '../../../domain/repositories/plan_repository';
import { dioProvider } from '../core_providers';

export const planApiProvider = provider((ref) => new PlanApi(ref.watch(dioProvider).dio), { name: 'planApiProvider', keepAlive: true });

export const planRepositoryProvider = provider((ref): PlanRepository => new PlanRepositoryImpl(ref.watch(planApiProvider)), {
  name: 'planRepositoryProvider',
  keepAlive: true,
});

/** Every plan of the tenant; the add-to-plan sheets invalidate it on each opening. */
export const allPlansProvider = futureProvider((ref) => ref.watch(planRepositoryProvider).getAllPlans(), {
  name: 'allPlansProvider',
  keepAlive: true,
});
