import { parseIsoDateTime } from '../../core/utils/iso_date_time';
import { Plan } from '../../domain/entities/plan';
import type { PlanModel } from '../models/plan_model';

/** A publishing date text as a date (midnight in China for a date alone); none when absent or not ISO 8601. */
function publishDateOf(text: string | null): Date | null {
  if (text === null) return null;
  const ms = parseIsoDateTime(text);
  return ms === null ? null : new Date(ms);
}

/**
 * The status of a plan the server sent without one: "intention" without a contract; else
 * "locked" while a publishing date is missing or before the start, "completed" after the end,
 * "executing" in between. A date the server wrote unreadably counts as missing, so one odd
 * plan never fails the list it came in.
 */
export function inferPlanStatus(model: PlanModel, now: Date): string {
  if (model.contractId === null) return 'intention';
  const start = publishDateOf(model.publishStartDate);
  const end = publishDateOf(model.publishEndDate);
  if (start === null || end === null) return 'locked';
  const at = now.getTime();
  if (at > end.getTime()) return 'completed';
  if (at < start.getTime()) return 'locked';
  return 'executing';
}

/**
 * The plan of a server record: every field the two share as sent, but the publishing dates parsed
 * leniently, a missing status inferred (an empty one kept), the allocated count preferring the
 * total selected quantity and the demand count preferring its own key.
 */
export function planFromModel(model: PlanModel, now: Date): Plan {
  return new Plan(model, {
    publishStartDate: publishDateOf(model.publishStartDate),
    publishEndDate: publishDateOf(model.publishEndDate),
    status: model.status ?? inferPlanStatus(model, now),
    allocatedCount: model.totalSelectedQuantity ?? model.allocatedCount,
    demandCount: model.demandCount ?? model.totalRequiredQuantity,
  });
}
