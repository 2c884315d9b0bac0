import { MediaTypes } from '../../../core/constants/media_types';
import {
  pendingTransitRepairPointCacheId,
  TransitRepairPoint,
  TransitRepairStatus,
  transitRepairPhotoTaskItemId,
} from '../../../data/models/transit_repair_point';
import { repairTaskStatusInfo } from '../repair/repair_task_display';

// The rules of the transit repair detail page that are not layout.

/** The local keys of the repair a detail page shows. */
export interface TransitRepairPageKeys {
  /** The server id in decimal. */
  readonly id: string;
  readonly mediaType: string;
  /** One value of each form cell per repair: media type and id joined by "_". */
  readonly formKey: string;
  /** The task-item id of the repair's local photos, also the name of their folder under photos/. */
  readonly photoKey: string;
  /** The pool row id of the repair while its photos wait for upload. */
  readonly pendingId: string;
}

/** A route that names no transit repair the page may open. */
export class InvalidTransitRepairRouteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidTransitRepairRouteError';
  }
}

// The photo key names a folder: lower-case letters and "_" for the type, digits for the id.
const SAFE_PHOTO_KEY = /^transit_repair_[a-z_]+_[1-9]\d*$/;

/**
 * The keys of the repair a route names. The media type and the id come from the route (a list,
 * a scanned tag, a deep link), so anything but one of the transit codes and a positive decimal
 * id is refused before it reaches a request, a pool row or a folder name.
 */
export function transitRepairPageKeys(mediaType: string, id: number | string): TransitRepairPageKeys {
  if (!MediaTypes.isTransit(mediaType)) throw new InvalidTransitRepairRouteError(`不支持的交通媒体类型: ${JSON.stringify(mediaType)}`);
  const text = String(id);
  if (!/^[1-9]\d*$/.test(text)) throw new InvalidTransitRepairRouteError(`无效的维修编号: ${JSON.stringify(text)}`);
  const photoKey = transitRepairPhotoTaskItemId(mediaType, text);
  if (!SAFE_PHOTO_KEY.test(photoKey)) throw new InvalidTransitRepairRouteError(`无效的照片目录: ${JSON.stringify(photoKey)}`);
  return { id: text, mediaType, formKey: `${mediaType}_${text}`, photoKey, pendingId: pendingTransitRepairPointCacheId(mediaType, text) };
}

/** A closed repair: it is only shown, neither completed nor cancelled again. */
export function isTransitRepairReadOnly(status: string): boolean {
  return status === TransitRepairStatus.completed || status === TransitRepairStatus.cancelled;
}

const GREY = '#9E9E9E';

/** The status badge of a transit repair: the community labels, plus the repair held on this device for its photos. */
export function transitRepairStatusInfo(status: string): { readonly label: string; readonly color: string } {
  if (status === TransitRepairStatus.pendingUpload) return { label: '待上传', color: '#F97316' };
  if (status === '') return { label: '未知', color: GREY };
  return repairTaskStatusInfo(status);
}

/** The maintenance status the repair names: its device status, else read from whether it affects sales. */
export function transitRepairMaintenanceStatusCode(point: Pick<TransitRepairPoint, 'deviceStatus' | 'affectsSales'>): string {
  if (point.deviceStatus !== '') return point.deviceStatus;
  return point.affectsSales ? 'maintenance_saleable' : 'normal';
}

/** The issue names of a repair, one chip each: split at ",", "，" and "、", trimmed, blanks dropped. */
export function transitRepairIssueNames(issuesName: string): string[] {
  return issuesName
    .split(/[,，、]/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** The header's number: the repair number, or "工单#" and the id without one. */
export function transitRepairNumberText(point: Pick<TransitRepairPoint, 'repairNo' | 'id'>): string {
  return point.repairNo !== '' ? point.repairNo : `工单#${point.id}`;
}

/** What the watermark camera stamps on a completion photo of the repair; nothing while it is not loaded. */
export function transitRepairPhotoPlace(point: TransitRepairPoint | null): { communityName?: string; cityName?: string; position?: string } {
  if (point === null) return {};
  return { communityName: point.containerName, cityName: point.city, position: point.mediaPosition };
}
