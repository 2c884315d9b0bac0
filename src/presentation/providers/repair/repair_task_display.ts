import { providerFamily } from '../../../core/state';
import type { RepairPointDetailVO } from '../../../data/models/repair_point_detail_vo';
import { resolveIssueLabel } from '../dict_provider';

const GREY = '#9E9E9E';

/** The badge of a repair's status on the repair task page. */
export function repairStatusInfo(status: string | null | undefined): { readonly label: string; readonly color: string } {
  if (status === 'pending' || status === 'processing') return { label: '处理中', color: '#0391E8' };
  if (status === 'completed') return { label: '已完成', color: '#22C55E' };
  if (status === 'cancelled') return { label: '已取消', color: GREY };
  if (status === null || status === undefined) return { label: '未知', color: GREY };
  return { label: status, color: GREY };
}

/** The statuses in which the repairman may still complete the repair. */
export function isRepairOpen(status: string | null | undefined): boolean {
  return status === 'pending' || status === 'processing';
}

export function isRepairFinished(status: string | null | undefined): boolean {
  return status === 'completed' || status === 'cancelled';
}

const filled = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

/** Where the repaired device is: region and community, then building, unit, elevator and positions, joined by " · ". */
export function repairLocationLine(detail: RepairPointDetailVO): string {
  const pieces: string[] = [];
  const place = `${detail.regionName ?? ''}${detail.communityName ?? ''}`;
  if (place !== '') pieces.push(place);
  for (const piece of [detail.building, detail.unit, detail.elevator, detail.position, detail.doorPositionLabel, detail.devicePosition]) {
    if (filled(piece)) pieces.push(piece);
  }
  return pieces.length === 0 ? '-' : pieces.join(' · ');
}

/** The label of a repair issue key for a repair of the media type (the tenant's dictionaries, then the built-in tables). */
export const repairIssueLabelProvider = providerFamily((ref, [mediaType, key]: readonly [mediaType: string, key: string]) => resolveIssueLabel(ref, mediaType, key), {
  name: 'repairIssueLabelProvider',
});
