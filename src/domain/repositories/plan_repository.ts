import type { JsonObject } from '../../core/utils/json_codec';
import type { Plan } from '../entities/plan';

/** Placement plans as the add-to-plan sheets use them; every failure reaches the caller unchanged. */
export interface PlanRepository {
  getAllPlans(): Promise<Plan[]>;
  getPlanCommunities(planId: string): Promise<JsonObject[]>;
  addCommunitiesToPlan(communityIds: readonly string[], planId: string): Promise<void>;
  getPlanDemand(mediaType: string, planId: string): Promise<JsonObject[]>;
  savePlanDemand(mediaType: string, rows: readonly JsonObject[]): Promise<number>;
  insertPlanMedia(items: readonly JsonObject[], planId: string): Promise<number>;
}
