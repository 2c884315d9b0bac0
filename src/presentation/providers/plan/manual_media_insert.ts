import { MediaTypes } from '../../../core/constants/media_types';
import type { JsonObject } from '../../../core/utils/json_codec';
import type { Plan } from '../../../domain/entities/plan';
import type { PlanRepository } from '../../../domain/repositories/plan_repository';
import { buildManualSelectItems, hasNoMediaType, type PlanMessenger } from '../../../domain/entities/plan_media_insert';
import { friendlyError } from '../../friendly_error';

/**
 * Inserts manually selected rows into the plan after its checks, each refusal with its message
 * and no request. Resolves with the number of media the server inserted, or null when nothing was
 * saved (a refusal or a failure, already said); the caller refreshes what it shows when above 0.
 */
export async function insertManualSelectedMedia(
  showMessage: PlanMessenger,
  plan: Plan | null | undefined,
  planId: string,
  repository: PlanRepository,
  rows: readonly JsonObject[],
): Promise<number | null> {
  if (rows.length === 0) return 0;
  const start = plan?.publishStartDate ?? null;
  const end = plan?.publishEndDate ?? null;
  if (plan === null || plan === undefined || start === null || end === null) {
    showMessage('本方案未设置发布档期，请先在方案中设置档期再选点');
    return null;
  }
  if (hasNoMediaType(plan.mediaType)) {
    showMessage('该方案未设置媒体类型，无法选点');
    return null;
  }
  const items = buildManualSelectItems(start, end, MediaTypes.normalize(plan.mediaType), plan.status, rows);
  if (items.length === 0) {
    showMessage('所选媒体缺少有效编号，未写入方案');
    return null;
  }
  let count: number;
  try {
    count = await repository.insertPlanMedia(items, planId);
  } catch (error) {
    showMessage(friendlyError(error));
    return null;
  }
  showMessage(insertedMediaMessage(count, items.length));
  return count;
}

/** What an insert says: the server adds only media not in the plan yet, and counts those. */
export function insertedMediaMessage(inserted: number, asked: number): string {
  if (inserted <= 0) return '所选媒体已在方案中，无需重复添加';
  if (inserted < asked) return `已添加 ${inserted} 个媒体到方案，另 ${asked - inserted} 个已在方案中`;
  return `已添加 ${inserted} 个媒体到方案`;
}
