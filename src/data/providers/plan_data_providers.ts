/*
 * Provides the plan, smart pick and plan change repositories, each over a private API object on
 * the shared HTTP client. None of the three is built from another, so they can be used in any
 * combination, and a replaced client renews each of them through its own API object.
 */
import { provider } from '../../core/state';
import { PlanApi } from '../datasources/remote/plan_api';
import { PlanChangeApi } from '../datasources/remote/plan_change_api';
import { SmartPickApi } from '../datasources/remote/smart_pick_api';
import { PlanChangeRepositoryImpl } from '../repositories/plan_change_repository_impl';
import { PlanRepositoryImpl } from '../repositories/plan_repository_impl';
import { SmartPickRepositoryImpl } from '../repositories/smart_pick_repository_impl';
import type { PlanChangeRepository } from '../../domain/repositories/plan_change_repository';
import type { PlanRepository } from '../../domain/repositories/plan_repository';
import type { SmartPickRepository } from '../../domain/repositories/smart_pick_repository';
import { dioProvider } from '../../core/network/network_providers';

const planApiProvider = provider((ref) => new PlanApi(ref.watch(dioProvider).dio), { name: 'planApiProvider', keepAlive: true });

export const planRepositoryProvider = provider((ref): PlanRepository => new PlanRepositoryImpl(ref.watch(planApiProvider)), {
  name: 'planRepositoryProvider',
  keepAlive: true,
});

/**
 * Has its own API object; smart pick calls do not pass through the plan API.
 */
const smartPickApiProvider = provider((ref) => new SmartPickApi(ref.watch(dioProvider).dio), { name: 'smartPickApiProvider', keepAlive: true });

export const smartPickRepositoryProvider = provider((ref): SmartPickRepository => new SmartPickRepositoryImpl(ref.watch(smartPickApiProvider)), {
  name: 'smartPickRepositoryProvider',
  keepAlive: true,
});

const planChangeApiProvider = provider((ref) => new PlanChangeApi(ref.watch(dioProvider).dio), { name: 'planChangeApiProvider', keepAlive: true });

/**
 * Plan changes sit beside the plan repository and hold no reference to it, so this wiring passes
 * nothing from one to the other.
 */
export const planChangeRepositoryProvider = provider((ref): PlanChangeRepository => new PlanChangeRepositoryImpl(ref.watch(planChangeApiProvider)), {
  name: 'planChangeRepositoryProvider',
  keepAlive: true,
});
