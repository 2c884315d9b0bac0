import type { PlanExecutionTaskModel } from '../../domain/entities/plan_execution_task_model';
import type { JsonObject } from '../../core/utils/json_codec';
import type { Plan } from '../../domain/entities/plan';
import type { AvailableMediaQuery, PlanPageFilters, PlanRepository } from '../../domain/repositories/plan_repository';
import type { PlanApi } from '../datasources/remote/plan_api';
import { planFromModel } from '../mappers/plan_mapper';
import { PlanFormModel, type PlanQuoteAmount, type PlanStatisticsModel } from '../models/plan_model';
import type { PlanFormRecord, PlanFormSubmission } from '../../domain/entities/plan_form';

/** Passes every call to the plan API and turns plan records into plans; no cache, no other state. */
export class PlanRepositoryImpl implements PlanRepository {
  constructor(
    private readonly api: PlanApi,
    /** The clock a missing status is inferred against. */
    private readonly now: () => Date = () => new Date(),
  ) {}

  async getPlans(pageNum: number, pageSize: number, filters?: PlanPageFilters): Promise<Plan[]> {
    const page = await this.api.getPlanPage(pageNum, pageSize, filters);
    const now = this.now();
    return page.list.map((model) => planFromModel(model, now));
  }

  async getAllPlans(): Promise<Plan[]> {
    const models = await this.api.getPlanList();
    const now = this.now();
    return models.map((model) => planFromModel(model, now));
  }

  async getPlanDetail(planId: string): Promise<Plan> {
    return planFromModel(await this.api.getPlanDetail(planId), this.now());
  }

  getPlanStatistics(): Promise<PlanStatisticsModel> {
    return this.api.getPlanStatistics();
  }

  updatePlanStatus(planId: string, status: string): Promise<void> {
    return this.api.updatePlanStatus(planId, status);
  }

  deletePlan(planId: string): Promise<void> {
    return this.api.deletePlan(planId);
  }

  archivePlan(planId: string): Promise<void> {
    return this.api.archivePlan(planId);
  }

  unarchivePlan(planId: string): Promise<void> {
    return this.api.unarchivePlan(planId);
  }

  getMediaConflict(planId: string): Promise<JsonObject> {
    return this.api.getMediaConflict(planId);
  }

  getQuoteAmount(planId: string): Promise<PlanQuoteAmount> {
    return this.api.getQuoteAmount(planId);
  }

  getExecutionTasks(planId: string): Promise<PlanExecutionTaskModel[]> {
    return this.api.getExecutionTasks(planId);
  }

  createShare(planId: string): Promise<JsonObject> {
    return this.api.createShare(planId);
  }

  async getPlanForm(planId: string): Promise<PlanFormRecord> {
    return PlanFormModel.fromJson(await this.api.getPlanForm(planId));
  }

  savePlanForm(plan: PlanFormSubmission): Promise<string | null> {
    return this.api.savePlan(PlanFormModel.toJson(plan));
  }

  updatePlanForm(plan: PlanFormSubmission): Promise<void> {
    return this.api.updatePlan(PlanFormModel.toJson(plan));
  }

  createPublishingTask(planId: string, taskType: string, requiredExecDate: string, taskDescription: string): Promise<void> {
    return this.api.createPublishingTask(planId, taskType, requiredExecDate, taskDescription);
  }

  getPlanCommunities(planId: string): Promise<JsonObject[]> {
    return this.api.getPlanCommunities(planId);
  }

  addCommunityToPlan(communityId: string, planId: string): Promise<void> {
    return this.api.addCommunityToPlan(communityId, planId);
  }

  addCommunitiesToPlan(communityIds: readonly string[], planId: string): Promise<void> {
    return this.api.addCommunitiesToPlan(communityIds, planId);
  }

  removePlanCommunities(planId: string, communityIds: readonly string[]): Promise<void> {
    return this.api.removePlanCommunities(planId, communityIds);
  }

  updateRequiredQuantity(communityIds: readonly string[], planId: string, requiredQuantity: number): Promise<number> {
    return this.api.updateRequiredQuantity(communityIds, planId, requiredQuantity);
  }

  getPlanDemand(mediaType: string, planId: string): Promise<JsonObject[]> {
    return this.api.getPlanDemand(mediaType, planId);
  }

  savePlanDemand(mediaType: string, rows: readonly JsonObject[]): Promise<number> {
    return this.api.savePlanDemand(mediaType, rows);
  }

  savePlanDemandRow(mediaType: string, row: JsonObject): Promise<void> {
    return this.api.savePlanDemandRow(mediaType, row);
  }

  removePlanDemand(mediaType: string, ids: readonly string[]): Promise<number> {
    return this.api.removePlanDemand(mediaType, ids);
  }

  getPlanFrames(planId: string): Promise<JsonObject[]> {
    return this.api.getPlanFrames(planId);
  }

  getPlanGates(planId: string): Promise<JsonObject[]> {
    return this.api.getPlanGates(planId);
  }

  getPlanAccessControls(planId: string): Promise<JsonObject[]> {
    return this.api.getPlanAccessControls(planId);
  }

  getPlanElevatorDoors(planId: string): Promise<JsonObject[]> {
    return this.api.getPlanElevatorDoors(planId);
  }

  getPlanOthers(planId: string): Promise<JsonObject[]> {
    return this.api.getPlanOthers(planId);
  }

  getPlanTransitMedia(planId: string): Promise<JsonObject[]> {
    return this.api.getPlanTransitMedia(planId);
  }

  removePlanFrames(ids: readonly string[]): Promise<void> {
    return this.api.removePlanFrames(ids);
  }

  removePlanGates(ids: readonly string[]): Promise<void> {
    return this.api.removePlanGates(ids);
  }

  removePlanAccessControls(ids: readonly string[]): Promise<void> {
    return this.api.removePlanAccessControls(ids);
  }

  removePlanElevatorDoors(ids: readonly string[]): Promise<void> {
    return this.api.removePlanElevatorDoors(ids);
  }

  removePlanOthers(ids: readonly string[]): Promise<void> {
    return this.api.removePlanOthers(ids);
  }

  removePlanTransitMedia(mediaType: string, ids: readonly string[]): Promise<void> {
    return this.api.removePlanTransitMedia(mediaType, ids);
  }

  getAvailableMedia(mediaType: string, query: AvailableMediaQuery): Promise<JsonObject> {
    return this.api.getAvailableMedia(mediaType, query);
  }

  insertPlanMedia(items: readonly JsonObject[], planId: string): Promise<number> {
    return this.api.insertPlanMedia(items, planId);
  }
}
