import { SwapCandidate } from '../../../../data/models/swap_candidate';

interface SwapCandidateFilterResult {
  readonly candidates: readonly SwapCandidate[];
  /** True when nothing is selected or the selected candidate is among the kept ones. */
  readonly containsSelection: boolean;
}

/** The community search text as it is compared: trimmed, lower case. */
export function normalizeSwapCommunityKeyword(text: string): string {
  return text.trim().toLowerCase();
}

/** The candidates of one closeness level (empty: all) whose community contains the keyword. */
export function filterSwapCandidates(
  candidates: readonly SwapCandidate[],
  keyword: string,
  level: string,
  selectedId: string | null,
): SwapCandidateFilterResult {
  const k = normalizeSwapCommunityKeyword(keyword);
  if (level === '' && k === '') {
    return { candidates, containsSelection: selectedId === null || candidates.some((c) => c.mediaResourceId === selectedId) };
  }
  const kept = candidates.filter((c) => (level === '' || c.priorityLevel === level) && (k === '' || SwapCandidate.communitySearchKey(c).includes(k)));
  return { candidates: kept, containsSelection: selectedId === null || kept.some((c) => c.mediaResourceId === selectedId) };
}

const GREEN = '#22C55E';
const BLUE = '#0391E8';
const TEAL = '#14B8A6';
const INDIGO = '#6366F1';
const ORANGE = '#F97316';
const RED = '#EF4444';

const LEVELS: Readonly<Record<string, { label: string; color: string }>> = {
  same_elevator: { label: '同梯', color: GREEN },
  same_device: { label: '同位', color: GREEN },
  same_unit: { label: '同单元', color: BLUE },
  same_position: { label: 'same_position', color: BLUE },
  same_door: { label: '同门', color: TEAL },
  same_gate: { label: '同门', color: TEAL },
  same_building: { label: '同楼栋', color: INDIGO },
  same_community: { label: '同社区', color: ORANGE },
  cross_community: { label: '跨社区', color: RED },
};

export function swapPriorityLevelColor(level: string): string {
  return Object.hasOwn(LEVELS, level) ? LEVELS[level].color : BLUE;
}

function swapPriorityLabel(level: string): string {
  return Object.hasOwn(LEVELS, level) ? LEVELS[level].label : level;
}

/** The closeness tabs of a media type, "全部" (the empty key) first. */
export function swapFilterTabs(mediaType: string): readonly { readonly key: string; readonly label: string; readonly color: string }[] {
  let keys: string[];
  if (mediaType === 'frame' || mediaType === 'elevator') keys = ['same_elevator', 'same_unit', 'same_building', 'same_community', 'cross_community'];
  else if (mediaType === 'gate') keys = ['same_device', 'same_gate', 'same_community', 'cross_community'];
  else if (mediaType === 'access') keys = ['same_door', 'same_community', 'cross_community'];
  else keys = ['same_community', 'cross_community'];
  return [{ key: '', label: '全部', color: BLUE }, ...keys.map((key) => ({ key, label: swapPriorityLabel(key), color: swapPriorityLevelColor(key) }))];
}

/** Metres, whole, with "m"; none for the levels inside one building or community. */
export function swapDistanceText(candidate: SwapCandidate): string {
  if (candidate.distance === null || candidate.priorityLevel === 'same_building' || candidate.priorityLevel === 'same_community') return '';
  return `${Math.round(candidate.distance)}m`;
}

export const SWAP_REASON_SUGGESTIONS: readonly string[] = ['设备维修', '灯光遮挡', '位置不佳', '物业要求更换', '客户要求更换', '画面内容变更', '设备损坏待修', '档期到期更换'];

/** A decimal id the swap requests can carry; null for anything else (never sent as 0). */
export function swapIdOf(id: string): string | null {
  return /^\d{1,19}$/.test(id) ? id : null;
}
