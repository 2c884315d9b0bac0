import type { Plan } from '../../../domain/entities/plan';
import type { PlanRepository } from '../../../domain/repositories/plan_repository';
import { buildPlanMediaItems, planTakesMediaType, restrictMediaIdsToPlanType, type MediaSelectionByType } from '../../../domain/entities/plan_media_insert';
import { friendlyError } from '../../friendly_error';

/** The plans a media selection may go into: those without a media type or taking one of its types, in list order. */
export function plansForMedia(plans: readonly Plan[], selection: MediaSelectionByType): Plan[] {
  const types = [...selection.keys()];
  return plans.filter((plan) => (plan.mediaType ?? '') === '' || types.some((type) => planTakesMediaType(plan.mediaType, type)));
}

interface AddMediaDeps {
  readonly repository: PlanRepository;
  readonly plans: readonly Plan[];
  readonly showMessage: (text: string) => void;
  /** Told of each plan media were written into. */
  readonly planChanged: (planId: string) => void;
}

/**
 * Inserts the selected media into the chosen plan after its checks; each refusal shows its
 * message and sends nothing. Resolves true once media were inserted.
 */
export async function submitMediaToPlan(deps: AddMediaDeps, chosenId: string | undefined, selection: MediaSelectionByType): Promise<boolean> {
  const { showMessage } = deps;
  if (chosenId === undefined) {
    showMessage('请先选择方案');
    return false;
  }
  const plan = deps.plans.find((p) => p.id !== null && p.id === chosenId);
  if (plan === undefined || plan.id === null) {
    showMessage('未找到选中的方案信息');
    return false;
  }
  if (plan.publishStartDate === null || plan.publishEndDate === null) {
    showMessage('所选方案未设置发布档期，请先在方案中设置发布档期再加入');
    return false;
  }
  const restricted = restrictMediaIdsToPlanType(selection, plan.mediaType);
  if (restricted.size === 0) {
    showMessage('所选方案仅限单一媒体类型，与当前选中的媒体不匹配');
    return false;
  }
  const items = buildPlanMediaItems(plan.publishStartDate, plan.publishEndDate, plan.status, restricted);
  if (items.length === 0) {
    showMessage('请先选择媒体');
    return false;
  }
  let count: number;
  try {
    count = await deps.repository.insertPlanMedia(items, plan.id);
  } catch (error) {
    showMessage(friendlyError(error));
    return false;
  }
  deps.planChanged(plan.id);
  showMessage(`已成功将 ${count} 个资源加入方案：${plan.planName ?? plan.id}`);
  return true;
}
