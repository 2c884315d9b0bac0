/*
 * Hands plan change calls to the remote API with their arguments unchanged and returns its
 * promises, so failures reach the caller as the API raised them. A submit may resolve to null,
 * which callers have to handle, while a save resolves to a string.
 */
import type { JsonObject } from '../../core/utils/json_codec';
import type { PlanChangeRepository } from '../../domain/repositories/plan_change_repository';
import type { PlanChangeApi } from '../datasources/remote/plan_change_api';
import type { PlanChangeModel } from '../../domain/entities/plan_change_model';

export class PlanChangeRepositoryImpl implements PlanChangeRepository {
  constructor(private readonly api: PlanChangeApi) {}

  listByPlan(planId: string): Promise<PlanChangeModel[]> {
    return this.api.listByPlan(planId);
  }

  save(afterSnapshot: JsonObject, changeType: string, planId: string, reason: string): Promise<string> {
    return this.api.save(afterSnapshot, changeType, planId, reason);
  }

  submit(id: string): Promise<string | null> {
    return this.api.submit(id);
  }

  cancel(id: string): Promise<void> {
    return this.api.cancel(id);
  }
}
