import { MediaType } from '../../../../core/constants/media_types';
import { foldNumberInput } from '../../../../core/utils/decimal_input';
import type { SmartPickRequest } from '../../../../domain/repositories/smart_pick_repository';
import type { Plan } from '../../../../domain/entities/plan';
import { isCommunityPlanType } from '../plan_overview_rules';
import { serverDayText } from '../../../../core/utils/server_time';
import { isIntegerText } from '../../../../core/utils/lenient_numbers';

const FRAME_RULES = [
  'byBuildingDemand', 'oneElevatorOneSlot', 'oneUnitOneSlot', 'oneFloorOneSlot', 'oneCommunityOneSlot', 'wholeBuildingAllocation', 'communityAverage',
  'availableSlotsPriority', 'elevatorSlotsPriority', 'newPriority', 'vacantDurationPriority', 'lowPublicationPriority', 'randomAllocation',
] as const;
const OTHER_RULES = [
  'byBuildingDemand', 'oneCommunityOneSlot', 'communityAverage', 'availableSlotsPriority', 'newPriority', 'vacantDurationPriority', 'lowPublicationPriority', 'randomAllocation',
] as const;

/** The placement rules offered per plan media type, in display order (also the order sent). */
const RULES_OF_TYPE: Readonly<Record<string, readonly string[]>> = {
  gate: [
    'byBuildingDemand', 'oneCommunityOneSlot', 'oneCommunityTwoSlot', 'onePositionOneSlot', 'onePoleOneSlot', 'fullPoleAllocation', 'abSideBalance',
    'inOutBalance', 'communityAverage', 'newPriority', 'lowPublicationPriority', 'availableSlotsPriority', 'vacantDurationPriority', 'randomAllocation',
  ],
  access: [
    'byBuildingDemand', 'oneCommunityOneSlot', 'oneCommunityTwoSlot', 'onePostOneSlot', 'oneDeviceOneSlot', 'abSideBalance', 'sameSlotABExclude',
    'communityAverage', 'newPriority', 'lowPublicationPriority', 'availableSlotsPriority', 'vacantDurationPriority', 'randomAllocation',
  ],
  frame: FRAME_RULES,
  elevator: FRAME_RULES,
  community_other: OTHER_RULES,
  other: OTHER_RULES,
};

const RULE_LABELS: Readonly<Record<string, string>> = {
  oneElevatorOneSlot: '一梯一位',
  oneUnitOneSlot: '一单元一位',
  oneFloorOneSlot: '一楼一位',
  byBuildingDemand: '按各社区所需数量',
  oneCommunityOneSlot: '一社区一位',
  oneCommunityTwoSlot: '一社区两位',
  onePositionOneSlot: '一方位一位',
  onePoleOneSlot: '一杆一位',
  onePostOneSlot: '一门岗一位',
  oneDeviceOneSlot: '一设备一位',
  fullPoleAllocation: '整杆配点',
  wholeBuildingAllocation: '整座配点',
  abSideBalance: 'AB面均衡',
  inOutBalance: '进出口均衡',
  sameSlotABExclude: '同广告位AB面排斥',
  communityAverage: '社区平均分配',
  availableSlotsPriority: '社区空位多优先',
  elevatorSlotsPriority: '电梯空位多优先',
  newPriority: '接档优先',
  vacantDurationPriority: '空置久优先',
  lowPublicationPriority: '上刊率低优先',
  randomAllocation: '随机配点',
};

/** The rule keys of a plan media type, compared exactly; none for any other type. */
export function smartPickRuleKeysOf(mediaType: string | null): readonly string[] {
  return mediaType !== null && Object.hasOwn(RULES_OF_TYPE, mediaType) ? RULES_OF_TYPE[mediaType] : [];
}

/** A rule's label; a key without one shows as itself. */
export const smartPickRuleLabel = (key: string): string => (Object.hasOwn(RULE_LABELS, key) ? RULE_LABELS[key] : key);

/** "yyyy-MM-dd" of a date's day on the operator's calendar; none without one. */
function smartPickDay(date: Date | null): string | null {
  if (date === null || Number.isNaN(date.getTime())) return null;
  return serverDayText(date);
}

/** Whether smart allocation runs for the plan on this side: community media types only. */
export const smartAllocSupported = (mediaType: string | null): boolean => mediaType !== null && mediaType !== '' && isCommunityPlanType(mediaType);

export function smartAllocUnsupportedHint(mediaType: string | null): string {
  if (mediaType === null || mediaType === '') return '该方案未设置媒体类型，无法智能配点';
  return `「${MediaType.getLabel(mediaType)}」暂不支持在 App 端智能配点，请在 PC 端操作`;
}

const SMART_PICK_DEFAULT_QUANTITY = 10;
export const SMART_PICK_QUANTITY_TEXT = '选点数量须为大于 0 的整数';

/** The field keeps digits only, a Chinese keyboard's full-width digits among them. */
export const smartPickQuantityInput = (text: string): string => foldNumberInput(text).replace(/\D+/g, '');

/**
 * The pick quantity of the field: an empty or unreadable text gives 10; a number below 1 (or too
 * large to send exactly) gives none, and the run is not started.
 */
export function smartPickQuantityOf(text: string): number | null {
  const trimmed = text.trim();
  if (!isIntegerText(trimmed)) return SMART_PICK_DEFAULT_QUANTITY;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

/** What "执行" sends for the plan: the switched-on rules in display order and the plan's own dates. */
export function smartPickRequestOf(plan: Pick<Plan, 'id' | 'mediaType' | 'publishStartDate' | 'publishEndDate'>, planId: string, quantity: number, switches: ReadonlyMap<string, boolean>): SmartPickRequest {
  return {
    mediaType: plan.mediaType ?? '',
    planId: plan.id ?? planId,
    slotQuantity: quantity,
    rules: [...switches].filter(([, on]) => on).map(([key]) => key),
    targetStart: smartPickDay(plan.publishStartDate),
    targetEnd: smartPickDay(plan.publishEndDate),
  };
}

/** "耗时 12.3 秒" for a run time above 0; nothing otherwise. */
export function smartPickCostText(costMs: number | null): string | null {
  return costMs !== null && costMs > 0 ? `耗时 ${(costMs / 1000).toFixed(1)} 秒` : null;
}

/** The bar's filled share; none while no figure is known (an indeterminate bar). */
export function smartPickProgressShare(progress: number): number | null {
  return progress < 1 ? null : Math.min(1, Math.max(0, progress / 100));
}
