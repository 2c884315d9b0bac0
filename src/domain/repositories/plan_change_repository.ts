import type { JsonObject } from '../../core/utils/json_codec';
import type { PlanChangeModel } from '../entities/plan_change_model';

/** Plan change requests; each call gives the request's result and failure unchanged. */
export interface PlanChangeRepository {
  listByPlan(planId: string): Promise<PlanChangeModel[]>;
  save(afterSnapshot: JsonObject, changeType: string, planId: string, reason: string): Promise<string>;
  submit(id: string): Promise<string | null>;
  cancel(id: string): Promise<void>;
}
