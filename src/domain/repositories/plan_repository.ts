import type { JsonObject } from '../../core/utils/json_codec';
import type { PlanExecutionTaskModel } from '../entities/plan_execution_task_model';
import type { Plan, PlanQuote, PlanStatistics } from '../entities/plan';
import type { PlanFormRecord, PlanFormSubmission } from '../entities/plan_form';


/**
 * Placement plans and what they hold. Community rows, demand rows, media slot rows and the
 * conflict report are the server's JSON objects as sent. Every failure reaches the caller unchanged.
 */
export interface PlanRepository {
  /** The page's plans in server order; its counts and flags are dropped. */
  getPlans(pageNum: number, pageSize: number, filters?: PlanPageFilters): Promise<Plan[]>;
  getAllPlans(): Promise<Plan[]>;
  getPlanDetail(planId: string): Promise<Plan>;
  getPlanStatistics(): Promise<PlanStatistics>;
  updatePlanStatus(planId: string, status: string): Promise<void>;
  deletePlan(planId: string): Promise<void>;
  archivePlan(planId: string): Promise<void>;
  unarchivePlan(planId: string): Promise<void>;
  getMediaConflict(planId: string): Promise<JsonObject>;
  getQuoteAmount(planId: string): Promise<PlanQuote>;
  /** The plan's publishing tasks (at most 50), in server order. */
  getExecutionTasks(planId: string): Promise<PlanExecutionTaskModel[]>;
  /** The share record the overview shows (share code, QR image). */
  createShare(planId: string): Promise<JsonObject>;

  /** The plan as its form reads it. */
  getPlanForm(planId: string): Promise<PlanFormRecord>;
  /** Creates a plan from the form; the new plan's id, or none when the reply names none. */
  savePlanForm(plan: PlanFormSubmission): Promise<string | null>;
  updatePlanForm(plan: PlanFormSubmission): Promise<void>;
  createPublishingTask(planId: string, taskType: string, requiredExecDate: string, taskDescription: string): Promise<void>;

  getPlanCommunities(planId: string): Promise<JsonObject[]>;
  addCommunityToPlan(communityId: string, planId: string): Promise<void>;
  addCommunitiesToPlan(communityIds: readonly string[], planId: string): Promise<void>;
  removePlanCommunities(planId: string, communityIds: readonly string[]): Promise<void>;
  updateRequiredQuantity(communityIds: readonly string[], planId: string, requiredQuantity: number): Promise<number>;

  getPlanDemand(mediaType: string, planId: string): Promise<JsonObject[]>;
  savePlanDemand(mediaType: string, rows: readonly JsonObject[]): Promise<number>;
  savePlanDemandRow(mediaType: string, row: JsonObject): Promise<void>;
  removePlanDemand(mediaType: string, ids: readonly string[]): Promise<number>;

  getPlanFrames(planId: string): Promise<JsonObject[]>;
  getPlanGates(planId: string): Promise<JsonObject[]>;
  getPlanAccessControls(planId: string): Promise<JsonObject[]>;
  getPlanElevatorDoors(planId: string): Promise<JsonObject[]>;
  getPlanOthers(planId: string): Promise<JsonObject[]>;
  getPlanTransitMedia(planId: string): Promise<JsonObject[]>;
  removePlanFrames(ids: readonly string[]): Promise<void>;
  removePlanGates(ids: readonly string[]): Promise<void>;
  removePlanAccessControls(ids: readonly string[]): Promise<void>;
  removePlanElevatorDoors(ids: readonly string[]): Promise<void>;
  removePlanOthers(ids: readonly string[]): Promise<void>;
  removePlanTransitMedia(mediaType: string, ids: readonly string[]): Promise<void>;

  /** One page of the operator's media of a type, for manual selection. */
  getAvailableMedia(mediaType: string, query: AvailableMediaQuery): Promise<JsonObject>;
  insertPlanMedia(items: readonly JsonObject[], planId: string): Promise<number>;
}

/** The filters of a plan page; an absent one is not sent. */
export interface PlanPageFilters {
  readonly status?: string | null;
  readonly nearStatus?: string | null;
  readonly planName?: string | null;
  readonly customerId?: string | null;
  /** 1 for the archived plans. */
  readonly isArchived?: number | null;
}

/** The options of an available-media request; an absent community id or an empty keyword is not sent. */
export interface AvailableMediaQuery {
  readonly communityId?: string | null;
  readonly keyword?: string | null;
  readonly pageNum: number;
  readonly pageSize: number;
}
