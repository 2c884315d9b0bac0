import { MediaCategory } from '../../../core/constants/media_category';
import { MediaTypes } from '../../../core/constants/media_types';
import type { JsonObject } from '../../../core/utils/json_codec';
import type { MediaParent } from '../../../domain/entities/media_parent';
import { MediaParentTypes } from '../../../domain/entities/media_parent';
import { readText } from '../../../core/utils/json_fields';
import type { Plan } from '../../../domain/entities/plan';
import type { PlanRepository } from '../../../domain/repositories/plan_repository';
import { containerSourceOf, demandMediaTypeOfContainer } from './plan_container_source';
import { formatPlanDate } from '../../../domain/entities/plan_media_insert';
import { friendlyError } from '../../friendly_error';
import { isDigitsTextWithPlus } from '../../../core/utils/lenient_numbers';

/** One row of the plan picker. */
export interface PlanItem {
  /** The plan id as text; "" for a plan without one. */
  readonly id: string;
  readonly name: string;
  readonly scheduleLine: string;
  readonly secondLine?: string;
}

const orDash = (text: string | null | undefined) => (text === null || text === undefined || text === '' ? '-' : text);

export function planItemOf(plan: Plan): PlanItem {
  const { publishStartDate: start, publishEndDate: end } = plan;
  return {
    id: plan.id ?? '',
    name: orDash(plan.planName),
    scheduleLine: start !== null && end !== null ? `档期 ${formatPlanDate(start)} ~ ${formatPlanDate(end)}` : '未设置发布档期',
    secondLine: `${orDash(plan.planNo)} · ${orDash(plan.customerName)}`,
  };
}

/** The rows whose name holds the search text, ignoring case; all rows for an empty search. */
export function filterPlanItems(items: readonly PlanItem[], search: string): PlanItem[] {
  if (search === '') return [...items];
  const wanted = search.toLowerCase();
  return items.filter((item) => item.name.toLowerCase().includes(wanted));
}

/** Canonical decimal text of an integer of at least 1; null for anything else. */
function positiveIdText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = readText(value).trim();
  if (!isDigitsTextWithPlus(text)) return null;
  const id = BigInt(text);
  return id >= 1n ? id.toString() : null;
}

/** The selected parents sorted for one plan. */
interface ParentsForPlan {
  /** Community ids, in selection order. */
  readonly communities: readonly string[];
  /** Transit media type of the demand rows → parent ids, types in first-seen order. */
  readonly byType: ReadonlyMap<string, readonly string[]>;
  /** Parents left out because their type differs from the plan's media type. */
  readonly skipped: number;
}

const isCommunityParent = (parentType: string) =>
  MediaParentTypes.isKnown(parentType) && MediaParentTypes.categoryOf(parentType) === MediaCategory.community;

/**
 * Communities always go to the plan's communities; any other parent becomes a demand group of the
 * transit media type it groups (a bus line of the bus type), into a plan without a media type or
 * of that type. A parent without a usable id is ignored; one that groups no transit type is skipped.
 */
export function sortParentsForPlan(parents: readonly Pick<MediaParent, 'parentType' | 'id'>[], planMediaType: string | null): ParentsForPlan {
  const communities: string[] = [];
  const byType = new Map<string, string[]>();
  let skipped = 0;
  for (const parent of parents) {
    const id = positiveIdText(parent.id);
    if (id === null) continue;
    if (isCommunityParent(parent.parentType)) {
      if (!communities.includes(id)) communities.push(id);
      continue;
    }
    const demandType = demandMediaTypeOfContainer(parent.parentType);
    if (demandType === null || (planMediaType !== null && demandType !== planMediaType)) {
      skipped += 1;
      continue;
    }
    const ids = byType.get(demandType) ?? [];
    if (!ids.includes(id)) ids.push(id);
    byType.set(demandType, ids);
  }
  return { communities, byType, skipped };
}

/** The ids under `key` of the rows that read as integers. */
function idsIn(rows: readonly JsonObject[], key: string): Set<string> {
  const ids = new Set<string>();
  for (const row of rows) {
    const id = positiveIdText(row[key]);
    if (id !== null) ids.add(id);
  }
  return ids;
}

/** One demand row: the parent as one required group of the plan. */
function parentDemandRow(planId: string, parentId: string): JsonObject {
  return { planId: BigInt(planId), groupId: BigInt(parentId), mediaForm: '', vehicleModelId: 0, requiredCount: 1, remark: '' };
}

interface AddParentsDeps {
  readonly repository: PlanRepository;
  /** The plans listed when the sheet opened; undefined when they had not loaded. */
  readonly plans: readonly Plan[] | undefined;
  readonly showMessage: (text: string) => void;
  /** Told of each plan parents were written into, also when a later step fails. */
  readonly planChanged: (planId: string) => void;
}

/** The media type of the listed plan with this id, normalised; null when it has none or is not listed. */
function planMediaTypeOf(plans: readonly Plan[] | undefined, planId: string): string | null {
  const type = plans?.find((plan) => plan.id === planId)?.mediaType ?? null;
  return type === null || type === '' ? null : MediaTypes.normalize(type);
}

/** The one message after the writes, and whether anything was added. */
export function parentsAddedReport(attempted: number, added: number, reason: string | null, skipped: number): { text: string; added: boolean } {
  if (attempted === 0) {
    return { text: skipped === 0 ? '所选资源都已在该方案中' : '所选资源属于其他媒体类型，与该方案不匹配', added: false };
  }
  if (added === 0) return { text: `加入方案失败：${reason ?? '未知错误'}`, added: false };
  const pieces = [added === attempted ? `已将 ${added} 个资源加入方案` : `已加入 ${added}/${attempted} 个资源`];
  if (reason !== null) pieces.push(`失败原因：${reason}`);
  if (skipped > 0) pieces.push(`${skipped} 个资源类型与方案不符已跳过`);
  return { text: pieces.join('，'), added: true };
}

/**
 * Adds the parents to the chosen plan: the communities not yet in it, then per parent type the
 * demand rows not yet in it, one request after another. A failed read of what the plan holds ends
 * the flow with its own message; a failed write is remembered and the next type still tried.
 * Resolves true when at least one parent was added.
 */
export async function submitParentsToPlan(
  deps: AddParentsDeps,
  chosen: PlanItem | undefined,
  parents: readonly Pick<MediaParent, 'parentType' | 'id'>[],
): Promise<boolean> {
  const { repository, showMessage } = deps;
  const planId = chosen === undefined ? null : positiveIdText(chosen.id);
  if (planId === null) {
    showMessage('请先选择方案');
    return false;
  }
  const sorted = sortParentsForPlan(parents, planMediaTypeOf(deps.plans, planId));
  let attempted = 0;
  let added = 0;
  let reason: string | null = null;

  if (sorted.communities.length > 0) {
    let present: Set<string>;
    try {
      present = idsIn(await repository.getPlanCommunities(planId), 'communityId');
    } catch (error) {
      showMessage(`读取方案已有社区失败：${friendlyError(error)}`);
      return false;
    }
    const toAdd = sorted.communities.filter((id) => !present.has(id));
    attempted += toAdd.length;
    if (toAdd.length > 0) {
      try {
        await repository.addCommunitiesToPlan(toAdd, planId);
        added += toAdd.length;
        deps.planChanged(planId);
      } catch (error) {
        reason = friendlyError(error);
      }
    }
  }

  for (const [demandType, ids] of sorted.byType) {
    let present: Set<string>;
    try {
      present = idsIn(await repository.getPlanDemand(demandType, planId), 'groupId');
    } catch (error) {
      showMessage(`读取方案已有${MediaParentTypes.label(containerSourceOf(demandType).code)}失败：${friendlyError(error)}`);
      return false;
    }
    const toAdd = ids.filter((id) => !present.has(id));
    if (toAdd.length === 0) continue;
    attempted += toAdd.length;
    try {
      await repository.savePlanDemand(
        demandType,
        toAdd.map((id) => parentDemandRow(planId, id)),
      );
      added += toAdd.length;
      deps.planChanged(planId);
    } catch (error) {
      reason ??= friendlyError(error);
    }
  }

  const report = parentsAddedReport(attempted, added, reason, sorted.skipped);
  showMessage(report.text);
  return report.added;
}
