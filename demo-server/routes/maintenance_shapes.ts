import type { Context } from 'hono';
import type { DemoContext } from '../context';
import { jsonId } from '../envelope';
import type { DemoPatrolPoint, DemoPatrolTask, DemoRepairOrder } from '../field_work_demo_data';
import { dateTimeText } from '../publishing_demo_data';
import { dictionariesOf } from './dict_demo_tables';
import { builtInIssueLabel, transitIssueLabel } from './issue_dict_tables';
import { absolute } from './route_helpers';

/**
 * The patrol and repair records as the back end writes them: media type codes, the point, task and
 * repair documents of the lists, details and the register, and the issue labels of the tenant's
 * repair dictionaries.
 */

export const TRANSIT_CODES = new Set(['bus', 'metro_train', 'bus_station', 'metro_station', 'train_station', 'airport', 'billboard', 'commercial', 'site_other']);
export const COMMUNITY_CODES = ['frame', 'gate', 'access', 'elevator', 'community_other'] as const;
export const DIGITS = /^\d{1,19}$/;

/** The stored code of a media type the back end knows ("door" is the access gate's older name); null for any other text. */
export function knownMediaType(code: string | undefined | null): string | null {
  const text = (code ?? '').trim();
  if (text === 'door') return 'access';
  return (COMMUNITY_CODES as readonly string[]).includes(text) || TRANSIT_CODES.has(text) ? text : null;
}

export const isTransitCode = (code: string) => TRANSIT_CODES.has(code);

const MEDIA_LABELS: Record<string, string> = {
  frame: '框架',
  gate: '道闸',
  access: '门禁',
  elevator: '梯门',
  community_other: '社区其他',
  bus: '公交车身',
  metro_train: '地铁列车',
  bus_station: '公交站台',
  metro_station: '地铁站',
  train_station: '火车站',
  airport: '机场',
  billboard: '户外大牌',
  commercial: '商业综合体',
  site_other: '其他场地',
};

export const mediaTypeLabel = (code: string) => MEDIA_LABELS[code] ?? code;

/** The labels of issue codes in the tenant's dictionary `<kind>_issue_<media type>`, else in the built-in table. */
export function issueLabelsOf(tenantIndex: number, kind: 'patrol' | 'repair', mediaType: string, codes: readonly string[]): string[] {
  const type = mediaType === 'door' ? 'access' : mediaType;
  const items = dictionariesOf(tenantIndex).get(`${kind}_issue_${type}`)?.items ?? [];
  return codes.map((code) => items.find(([key]) => key === code)?.[1] ?? (isTransitCode(type) ? transitIssueLabel(code) : builtInIssueLabel(type, code)) ?? code);
}

/** Size codes of the media types whose dictionaries name sizes ("frame_size_spec", "elevator_image_size", ...). */
const SIZES: Record<string, { sizeSpec: string; imageSize: string }> = {
  frame: { sizeSpec: 'a3', imageSize: 'img_a3' },
  elevator: { sizeSpec: 'single_door', imageSize: 'img_single' },
};

const urls = (c: Context, list: readonly string[]) => list.map((u) => absolute(c, u));
const orNull = (text: string) => (text === '' ? null : text);

/** A patrol point with its task's fields and its repair order, as the lists, the detail and the precache read it. */
/** What was last published on a point's device: content, period and design picture. */
export interface LastPublishing {
  content: string;
  period: string;
  image: string;
}

export function patrolPointJson(
  c: Context,
  tenantIndex: number,
  p: DemoPatrolPoint,
  task: DemoPatrolTask | undefined,
  repair: DemoRepairOrder | undefined,
  last: LastPublishing | null = null,
) {
  return {
    id: jsonId(p.id),
    taskId: jsonId(p.taskId),
    taskCode: task?.taskNo ?? '',
    taskName: task?.taskName ?? '',
    taskStatus: task?.taskStatus ?? 'processing',
    updateLocation: true,
    allowAlbumUpload: p.allowAlbumUpload ? 1 : 0,
    plannedStartDate: task?.plannedStartDate ?? '',
    plannedEndDate: task?.plannedEndDate ?? '',
    patrollerName: p.patrollerName || task?.patrollerName || '',
    patrolRequirement: task?.patrolRequirement ?? '',
    patrolScope: task?.patrolScope ?? '',
    remark: p.remark || task?.remark || '',
    communityId: p.communityId === null ? null : jsonId(p.communityId),
    communityName: p.communityName,
    ...(p.containerId === null ? {} : { containerType: p.mediaType === 'bus' ? 'vehicle' : 'station', containerId: jsonId(p.containerId), containerName: p.containerName }),
    regionName: orNull(p.regionName),
    cityName: orNull(p.cityName),
    areaDistrict: orNull(p.areaDistrict),
    areaDistrictName: orNull(p.areaDistrictName),
    address: orNull(p.address),
    latitude: p.latitude,
    longitude: p.longitude,
    building: p.building,
    unitName: orNull(p.unit),
    position: p.position,
    doorPositionName: orNull(p.doorPosition),
    devicePositionName: orNull(p.devicePosition),
    elevator: orNull(p.elevator),
    mediaType: p.mediaType,
    mediaNo: p.mediaNo,
    deviceCode: p.deviceCode,
    ...SIZES[p.mediaType],
    patrolStatus: p.patrolStatus,
    patrolResult: p.patrolStatus === 'completed' ? (p.patrolIssues.length > 0 ? '有问题' : '正常') : null,
    qualityStatus: p.qualityStatus,
    qualityCheckReason: p.qualityCheckReason,
    abnormalDesc: p.abnormalDesc,
    unablePatrolResult: orNull(p.unablePatrolResult),
    patrolIssues: p.patrolIssues,
    patrolIssuesName: p.patrolIssues.length > 0 ? issueLabelsOf(tenantIndex, 'patrol', p.mediaType, p.patrolIssues).join('、') : null,
    photoUrls: urls(c, p.photoUrls),
    photoFileIds: p.photoFileIds.map(jsonId),
    photoCount: p.photoUrls.length,
    ...(repair ? { repairOrderId: jsonId(repair.id), repairOrderCode: repair.repairNo, repairOrderStatus: repair.status } : {}),
    patrolTime: p.patrolTime,
    ...(last ? { lastPublishingContent: last.content, lastPublishingPeriod: last.period, lastPublishingImage: absolute(c, last.image) } : {}),
    createTime: task?.createTime ?? null,
    updateTime: dateTimeText(p.updatedAt),
  };
}

/** A patrol task with its point counts. */
export function patrolTaskJson(task: DemoPatrolTask, points: readonly DemoPatrolPoint[]) {
  const own = points.filter((p) => p.taskId === task.id && p.tenantId === task.tenantId);
  return {
    id: jsonId(task.id),
    taskNo: task.taskNo,
    taskName: task.taskName,
    taskType: task.taskType,
    taskStatus: task.taskStatus,
    detailCount: own.length,
    // Points reported abnormal are counted apart (abnormalCount), as the app's own counts from its pool do.
    completedCount: own.filter((p) => p.patrolStatus === 'completed').length,
    plannedStartDate: task.plannedStartDate,
    plannedEndDate: task.plannedEndDate,
    patrollerName: task.patrollerName,
    patrolRequirement: task.patrolRequirement,
    patrolScope: task.patrolScope,
    remark: task.remark,
    createTime: task.createTime,
    createByName: task.createByName,
    abnormalCount: own.filter((p) => p.patrolStatus === 'abnormal').length,
    mediaTypes: task.mediaTypes,
  };
}

/** A repair order as the repairman's lists read it (a transit order names its vehicle). */
export function repairPointJson(c: Context, tenantIndex: number, o: DemoRepairOrder) {
  const transit = isTransitCode(o.mediaType);
  return {
    id: jsonId(o.id),
    mediaType: o.mediaType,
    repairNo: o.repairNo,
    deviceCode: o.deviceCode,
    repairStatus: o.status,
    updateTime: dateTimeText(o.updatedAt),
    repairDesc: o.repairDesc,
    reporter: o.reporterName,
    assignedTo: o.assignedTo === '' ? null : jsonId(o.assignedTo.split(',')[0]),
    assignedToName: orNull(o.assignedToName),
    ...(transit
      ? { containerType: 'vehicle', containerId: jsonId(o.placeId), containerName: o.placeName }
      : { communityId: jsonId(o.placeId), communityName: o.placeName, building: o.building, unit: orNull(o.unit), position: o.position }),
    address: orNull(o.address),
    latitude: o.latitude,
    longitude: o.longitude,
    regionName: orNull(o.regionName),
    cityName: orNull(o.cityName),
    areaDistrict: orNull(o.areaDistrict),
    areaDistrictName: orNull(o.areaDistrictName),
    repairCost: o.repairCost,
    completedTime: orNull(o.completedTime),
    reportDate: o.reportDate,
    allowAlbumUpload: o.allowAlbumUpload ? 1 : 0,
    photoUrls: urls(c, o.photoUrls),
    issueLabels: issueLabelsOf(tenantIndex, 'repair', o.mediaType, o.issues),
  };
}

/** The full record of one repair, for the repair page and its completion. */
export function repairDetailJson(c: Context, tenantIndex: number, o: DemoRepairOrder) {
  return {
    id: jsonId(o.id),
    mediaType: o.mediaType,
    repairNo: o.repairNo,
    repairStatus: o.status,
    repairDesc: o.repairDesc,
    reporterName: o.reporterName,
    assignedToName: o.assignedToName || '张伟',
    communityId: jsonId(o.placeId),
    communityName: o.placeName,
    regionName: o.regionName,
    building: o.building,
    unit: o.unit,
    position: o.position,
    deviceCode: o.deviceCode,
    devicePosition: o.devicePosition,
    elevator: o.elevator,
    doorPosition: o.doorPosition,
    completedTime: o.completedTime,
    reportDate: o.reportDate,
    allowAlbumUpload: o.allowAlbumUpload ? 1 : 0,
    photoUrls: urls(c, o.photoUrls),
    issueLabels: issueLabelsOf(tenantIndex, 'repair', o.mediaType, o.issues),
    reason: o.remark,
    affectsSales: o.affectsSales,
    deviceStatus: o.resourceStatus || null,
    completionPhotoUrls: urls(c, o.completionPhotoUrls),
    restoredNormal: o.restoredNormal,
    failureReason: o.failureReason,
    operator: o.status === 'completed' ? o.assignedToName || null : null,
  };
}

/** The id key of a repair's media record in the register (every community type has its own). */
const RECORD_KEYS: Record<string, string> = { frame: 'frameId', gate: 'gateId', access: 'accessId', elevator: 'elevatorId', community_other: 'communityOtherId' };

/** A repair order as the unified register and the per-type detail write it. */
export function repairRegisterJson(c: Context, o: DemoRepairOrder) {
  const recordKey = RECORD_KEYS[o.mediaType];
  return {
    id: jsonId(o.id),
    repairNo: o.repairNo,
    repairStatus: o.status,
    mediaType: o.mediaType,
    mediaTypeName: mediaTypeLabel(o.mediaType),
    allowAlbumUpload: o.allowAlbumUpload ? 1 : 0,
    regionName: o.regionName,
    communityId: o.placeId === '' ? null : jsonId(o.placeId),
    communityName: o.placeName,
    communityAddress: o.address,
    deviceCode: o.deviceCode,
    assignedTo: o.assignedTo === '' ? null : jsonId(o.assignedTo.split(',')[0]),
    assignedToName: orNull(o.assignedToName),
    repairCost: o.repairCost,
    completedTime: orNull(o.completedTime),
    frameId: o.mediaRecordId === '' ? null : jsonId(o.mediaRecordId),
    ...(recordKey && o.mediaRecordId !== '' ? { [recordKey]: jsonId(o.mediaRecordId) } : {}),
    doorPositionName: orNull(o.doorPosition),
    devicePositionName: orNull(o.devicePosition),
    building: orNull(o.building),
    unit: orNull(o.unit),
    elevator: orNull(o.elevator),
    positionName: orNull(o.position),
    photoUrls: urls(c, o.photoUrls),
    issues: o.issues,
    repairDesc: o.repairDesc,
    remark: o.remark,
    affectsSales: o.affectsSales ? 1 : 0,
    resourceStatus: o.resourceStatus,
    deviceStatus: o.resourceStatus || null,
    reporterName: o.reporterName,
    reporterDept: '工程部',
    reporterPhone: o.reporterPhone,
    createTime: o.createTime,
    updateTime: dateTimeText(o.updatedAt),
  };
}

/** The field work data of the current seed (it is replaced on reset). */
export const fieldWorkOf = (ctx: DemoContext) => ctx.data.fieldWork;
