import type { DemoContext } from './context';
import type { DemoData } from './demo_data';
import {
  COMMUNITY_MEDIA_TYPES,
  MEDIA_TYPE_LABELS,
  TRANSIT_MEDIA_TYPES,
  busyIn,
  tenantMediaOf,
  type DemoMediaResource,
  type Period,
} from './media_resource_demo_data';
import { tenantMapOf } from './media_map_demo_data';
import { operatorDateText } from './operator_clock';
import { effectivePlanStatus, tenantPlansOf } from './plan_demo_data';
import { trimmedText } from './request_values';
import { dictionariesOf } from './routes/dict_demo_tables';

/**
 * The sales-control view of the demo media: for a schedule period each slot has a schedule
 * status and the plans that hold it. Slots added to a plan through the plan routes are
 * preselected (locked for a locked plan, in conflict when two plans hold them); a slot whose
 * current ad runs in the period is sold; the rest take a status by serial, so that every status
 * shows up. One place of each community media type is filled up to 45 slots, so that a chart
 * row holds many cells; those extra slots exist in sales control only.
 */

export const SCHEDULE_STATUS_LABELS: Readonly<Record<string, string>> = {
  available: '空闲',
  preselected: '预选',
  locked: '锁位',
  sold: '售出',
  adjustable: '可调',
  conflict: '冲突',
  excluded: '互斥占用',
  renewal_reserved: '续约保留',
};

/** A code the app does not know, sent now and then: it must read as unknown. */
const UNLISTED_STATUS = 'pending_review';

export const BIG_PLACE_SLOTS = 45;

/** One slot of sales control: the medium, its serial and, for transit, its container and form. */
export interface ControlSlot {
  readonly media: DemoMediaResource;
  readonly serial: number;
  readonly containerId: string | null;
  readonly containerName: string | null;
  readonly form: string | null;
}

export interface PlanSummaryJson {
  planId: bigint | null;
  planName: string;
  publishStartDate: string | null;
  publishEndDate: string | null;
  status: string;
}

export interface SlotSchedule {
  status: string;
  label: string;
  plans: PlanSummaryJson[];
}


/** The media forms of each transit type, with their labels. */
export const TRANSIT_FORMS: Readonly<Record<string, ReadonlyArray<readonly [string, string]>>> = {
  bus: [['body_left', '左车身'], ['body_right', '右车身'], ['rear', '车尾']],
  metro_train: [['carriage_lightbox', '车厢灯箱'], ['door_sticker', '门贴']],
  bus_station: [['lightbox', '灯箱'], ['screen', '电子屏']],
  metro_station: [['lightbox', '灯箱'], ['pillar', '包柱']],
  train_station: [['screen', '电子屏'], ['pillar', '包柱']],
  airport: [['lightbox', '灯箱'], ['screen', '电子屏'], ['banner', '吊旗']],
  billboard: [['single_column', '单立柱'], ['wall', '墙体']],
  commercial: [['atrium', '中庭'], ['escalator', '扶梯']],
  site_other: [['banner', '横幅'], ['board', '展板']],
};

const ORIENTATIONS: ReadonlyArray<readonly [string, string]> = [['N', '北'], ['E', '东'], ['S', '南'], ['W', '西']];
const OPERATORS = ['杭州公交集团', '杭港地铁', '城联运营'];
const RUNNING_STATUSES: ReadonlyArray<readonly [string, string]> = [['running', '运营中'], ['parked', '停运']];
const CUSTOMERS: ReadonlyArray<readonly [string, string, string]> = [
  ['青禾乳业', '青禾', '快消'],
  ['星辰汽车', '星辰', '汽车'],
  ['云栖地产', '云栖', '地产'],
];

const parentKeyOf = (type: string) => (type === 'bus' || type === 'metro_train' ? 'lineName' : ['bus_station', 'metro_station', 'train_station', 'airport'].includes(type) ? 'stationName' : 'siteName');

/** A 19-digit id of an extra slot (ids reach 19 digits): unique per tenant, type and serial. */
const extraSlotId = (tenantIndex: number, typeIndex: number, n: number) => `1555353366${tenantIndex}${String(typeIndex).padStart(2, '0')}${String(n).padStart(6, '0')}`;

/** A stable container id per transit type and container name. */
const containerIdOf = (tenantIndex: number, typeIndex: number, n: number) => `1874268${tenantIndex}${String(typeIndex).padStart(2, '0')}${String(n).padStart(7, '0')}`;

/** The place of a community slot as the chart rows group it. */
export function placeKeyOf(m: DemoMediaResource): string {
  const r = m.record;
  const where = m.mediaType === 'gate' || m.mediaType === 'access' || m.mediaType === 'community_other' ? [r.doorPosition] : [r.building, r.unit];
  return [trimmedText(r.communityName), ...where.map(trimmedText)].join('|');
}

/** The community slots of a type: the media, with the most crowded place filled up to 45. */
function communitySlots(tenantIndex: number, typeIndex: number, media: readonly DemoMediaResource[]): ControlSlot[] {
  const slots: ControlSlot[] = media.map((m, i) => ({ media: m, serial: i + 1, containerId: null, containerName: null, form: null }));
  if (media.length === 0) return slots;
  const byPlace = new Map<string, DemoMediaResource[]>();
  for (const m of media) byPlace.set(placeKeyOf(m), [...(byPlace.get(placeKeyOf(m)) ?? []), m]);
  const [, crowded] = [...byPlace].sort((a, b) => b[1].length - a[1].length)[0];
  const template = crowded[0];
  for (let n = crowded.length + 1; n <= BIG_PLACE_SLOTS; n++) {
    const id = extraSlotId(tenantIndex, typeIndex, n);
    const mediaNo = `${trimmedText(template.record.mediaNo).replace(/\d+$/, '')}X${String(n).padStart(3, '0')}`;
    const record = { ...template.record, mediaNo, code: mediaNo, elevator: `${(n % 4) + 1}号梯`, position: template.record.position ?? null, currentAd: null, deviceStatus: 'normal', deviceStatusName: '正常' };
    slots.push({ media: { ...template, id, record }, serial: slots.length + 1, containerId: null, containerName: null, form: null });
  }
  return slots;
}

/** The container of each transit medium the demo's task rows and patrol points place on one. */
function knownContainers(data: DemoData): Map<string, { id: string; name: string }> {
  const known = new Map<string, { id: string; name: string }>();
  for (const row of data.publishing.transitRows) if (row.containerId) known.set(`${row.mediaType}|${row.id}`, { id: row.containerId, name: row.containerName });
  for (const point of data.fieldWork.patrolPoints) {
    const key = `${point.mediaType}|${point.id}`;
    if (point.containerId !== null && !known.has(key)) known.set(key, { id: point.containerId, name: point.containerName });
  }
  return known;
}

/** The container of each medium the tenant's map lists on one (stations, sites, vehicles). */
function mapContainers(ctx: DemoContext, tenantId: string): Map<string, { id: string; name: string }> {
  const onMap = new Map<string, { id: string; name: string }>();
  for (const list of tenantMapOf(ctx, tenantId).containers.values()) {
    for (const container of list) for (const m of container.media) if (!onMap.has(m.id)) onMap.set(m.id, { id: container.id, name: container.name });
  }
  return onMap;
}

/**
 * The transit slots of a type: each on the container the demo places its medium on (its task or
 * patrol rows, else the map's container lists, so that a container's slots are the media the
 * container lists), else on one named after its parent.
 */
function transitSlots(ctx: DemoContext, tenantId: string, tenantIndex: number, typeIndex: number, type: string, media: readonly DemoMediaResource[]): ControlSlot[] {
  const known = knownContainers(ctx.data);
  const onMap = mapContainers(ctx, tenantId);
  const named = new Map<string, string>();
  const forms = TRANSIT_FORMS[type] ?? [['default', '默认']];
  return media.map((m, i) => {
    const name = trimmedText(m.record[parentKeyOf(type)]) || '未命名容器';
    const placed = known.get(`${type}|${m.id}`) ?? onMap.get(m.id);
    if (!placed && !named.has(name)) named.set(name, containerIdOf(tenantIndex, typeIndex, named.size + 1));
    return { media: m, serial: i + 1, containerId: placed?.id ?? named.get(name)!, containerName: placed?.name || name, form: forms[i % forms.length][0] };
  });
}

const slotsBySeed = new WeakMap<DemoData, Map<string, ControlSlot[]>>();

/** The sales-control slots of one type of a tenant, for the current seed. */
export function controlSlotsOf(ctx: DemoContext, tenantId: string, mediaType: string): ControlSlot[] {
  let store = slotsBySeed.get(ctx.data);
  if (!store) {
    store = new Map();
    slotsBySeed.set(ctx.data, store);
  }
  const key = `${tenantId}|${mediaType}`;
  let slots = store.get(key);
  if (!slots) {
    const tenantIndex = Math.max(0, ctx.data.tenants.findIndex((t) => t.id === tenantId));
    const media = tenantMediaOf(ctx, tenantId, mediaType);
    const communityIndex = (COMMUNITY_MEDIA_TYPES as readonly string[]).indexOf(mediaType);
    const transitIndex = (TRANSIT_MEDIA_TYPES as readonly string[]).indexOf(mediaType);
    slots = communityIndex >= 0 ? communitySlots(tenantIndex, communityIndex, media) : transitSlots(ctx, tenantId, tenantIndex, transitIndex + 10, mediaType, media);
    store.set(key, slots);
  }
  return slots;
}

const overlaps = (from: string | null, to: string | null, period: Period) => from !== null && to !== null && from <= period.end && to >= period.start;

/** The period of a request body: its dates, else today and 90 days on. */
export function periodOf(body: Record<string, unknown>, today = new Date()): Period {
  const day = /^\d{4}-\d{2}-\d{2}$/;
  const start = day.test(trimmedText(body.startDate)) ? trimmedText(body.startDate) : operatorDateText(today, 0);
  const end = day.test(trimmedText(body.endDate)) ? trimmedText(body.endDate) : operatorDateText(today, 90);
  return { start, end };
}

const seededPlan = (name: string, serial: number, status: string, today: Date): PlanSummaryJson => ({
  planId: BigInt(`1874265099${String(serial % 1000).padStart(8, '0')}`),
  planName: name,
  publishStartDate: operatorDateText(today, serial % 10),
  publishEndDate: operatorDateText(today, 30 + (serial % 20)),
  status,
});

/** The schedule of a slot in a period. */
export function scheduleOf(ctx: DemoContext, tenantId: string, slot: ControlSlot, period: Period, today = new Date()): SlotSchedule {
  const m = slot.media;
  const store = tenantPlansOf(ctx, tenantId);
  const holding = store.plans.filter((p) => store.media.get(p.id)?.has(`${m.mediaType}:${m.id}`) && overlaps(p.publishStartDate, p.publishEndDate, period));
  const result = (status: string, plans: PlanSummaryJson[]): SlotSchedule => ({ status, label: SCHEDULE_STATUS_LABELS[status] ?? '待审核', plans });
  if (holding.length > 0) {
    const plans = holding.map((p) => ({ planId: BigInt(p.id), planName: p.planName, publishStartDate: p.publishStartDate, publishEndDate: p.publishEndDate, status: effectivePlanStatus(p, today) }));
    if (holding.length > 1) return result('conflict', plans);
    return result(effectivePlanStatus(holding[0], today) === 'locked' ? 'locked' : 'preselected', plans);
  }
  if (slot.serial % 24 === 11) return result(UNLISTED_STATUS, []);
  const ad = m.record.currentAd as Record<string, unknown> | null | undefined;
  if (ad && busyIn(m, period)) {
    return result('sold', [{ planId: null, planName: trimmedText(ad.planName), publishStartDate: trimmedText(ad.publishStartDate) || null, publishEndDate: trimmedText(ad.publishEndDate) || null, status: 'executing' }]);
  }
  const s = slot.serial;
  switch (s % 12) {
    case 1:
      return result('preselected', [seededPlan('暑期意向方案', s, 'intention', today)]);
    case 4:
      return result('locked', [seededPlan('品牌锁位方案', s, 'locked', today)]);
    case 6:
      return result('adjustable', [seededPlan('可调档期方案', s, 'intention', today)]);
    case 8:
      return result('conflict', [seededPlan('甲方案', s, 'intention', today), seededPlan('乙方案', s + 1, 'intention', today)]);
    case 9:
      return result('excluded', []);
    case 10:
      return result('renewal_reserved', [seededPlan('续约保留方案', s, 'locked', today)]);
    default:
      return result('available', []);
  }
}

/** The status keys of a row: the label under "scheduleStatusText" for even serials, else only under "scheduleStatusName". */
function statusKeys(slot: ControlSlot, schedule: SlotSchedule): Record<string, unknown> {
  return slot.serial % 2 === 0
    ? { scheduleStatus: schedule.status, scheduleStatusText: schedule.label, scheduleStatusName: schedule.label }
    : { scheduleStatus: schedule.status, scheduleStatusText: null, scheduleStatusName: schedule.label };
}

const nameOf = (r: Record<string, unknown>, key: string): string | null => (r[`${key}Name`] === undefined ? null : (r[`${key}Name`] as string | null));

/** The free period text of a slot: the period when it is free, else none. */
const freePeriodText = (schedule: SlotSchedule, period: Period) => (schedule.status === 'available' || schedule.status === 'adjustable' ? `${period.start} 至 ${period.end}` : null);

function customerKeys(schedule: SlotSchedule, serial: number): Record<string, unknown> {
  if (schedule.plans.length === 0) return { customerNames: null, customerBrands: null, industryNames: null };
  const [name, brand, industry] = CUSTOMERS[serial % CUSTOMERS.length];
  return { customerNames: name, customerBrands: brand, industryNames: industry };
}

/** The label of a size code in its dictionary, as the server names it; a free text stays as it is. */
function sizeLabel(dictCode: string, code: unknown): string | null {
  if (typeof code !== 'string' || code === '') return null;
  return SIZE_DICTIONARIES.get(dictCode)?.items.find(([key]) => key === code)?.[1] ?? code;
}

const SIZE_DICTIONARIES = dictionariesOf(0);

/** One row of the sales-control list, with the keys the server sends. */
export function controlRowOf(slot: ControlSlot, schedule: SlotSchedule, period: Period): Record<string, unknown> {
  const m = slot.media;
  const r = m.record;
  const common = {
    id: BigInt(m.id),
    mediaType: m.mediaType,
    mediaTypeName: MEDIA_TYPE_LABELS[m.mediaType] ?? null,
    mediaNo: r.mediaNo ?? null,
    sizeSpec: r.sizeSpec ?? null,
    sizeSpecName: r.sizeSpecName ?? sizeLabel(`${m.mediaType}_size_spec`, r.sizeSpec),
    imageSize: r.imageSize ?? null,
    imageSizeName: sizeLabel(`${m.mediaType}_image_size`, r.imageSize),
    deviceStatus: r.deviceStatus ?? null,
    deviceStatusName: r.deviceStatusName ?? null,
    ...statusKeys(slot, schedule),
    currentPlans: schedule.plans,
    availablePeriodText: freePeriodText(schedule, period),
    bannedItems: r.bannedItems ?? null,
    bannedItemsName: r.bannedItems ? '烟草、酒类' : null,
    devStatus: trimmedText(r.devStatus) === '0' ? 0 : 1,
    purchaseStartDate: r.purchaseStartDate ?? null,
    purchaseEndDate: r.purchaseEndDate ?? null,
    remark: r.remark ?? null,
    ...customerKeys(schedule, slot.serial),
  };
  if (slot.containerId === null) {
    return {
      ...common,
      deviceNo: r.deviceNo ?? null,
      regionName: r.regionName ?? null,
      city: r.cityName ?? null,
      communityId: r.communityId ?? null,
      communityName: r.communityName ?? null,
      communityAddress: r.communityAddress ?? null,
      doorPosition: r.doorPosition ?? null,
      doorPositionName: nameOf(r, 'doorPosition'),
      devicePosition: r.devicePosition ?? null,
      devicePositionName: nameOf(r, 'devicePosition'),
      imagePosition: r.imagePosition ?? null,
      imagePositionName: nameOf(r, 'imagePosition'),
      channelType: r.channelType ?? null,
      channelTypeName: r.channelType === 'vehicle' ? '车行' : r.channelType === 'pedestrian' ? '人行' : null,
      lightboxDirection: r.lightboxDirection ?? null,
      lightboxDirectionName: nameOf(r, 'lightboxDirection'),
      gateAttribute: r.gateAttribute ?? null,
      gateAttributeName: nameOf(r, 'gateAttribute'),
      building: r.building ?? null,
      unit: r.unit ?? null,
      elevator: r.elevator ?? null,
      position: r.position ?? null,
      positionName: r.positionName ?? null,
      hasGuardPlate: r.hasGuardPlate ?? 0,
      accessType: r.accessType ?? null,
      accessTypeName: nameOf(r, 'accessType'),
      hasFrame: r.hasFrame ?? 0,
      elevatorType: r.elevatorType ?? null,
      elevatorTypeName: nameOf(r, 'elevatorType'),
      sizeCategory: r.sizeCategory ?? null,
      sizeCategoryName: r.sizeCategory === undefined ? null : ({ small: '小', standard: '标准', large: '大' } as Record<string, string>)[String(r.sizeCategory)] ?? null,
      frameType: r.frameType ?? null,
      frameTypeName: r.frameType === undefined ? null : r.frameType === 'digital' ? '电子框架' : '静态框架',
    };
  }
  const forms = TRANSIT_FORMS[m.mediaType] ?? [];
  const orientation = ORIENTATIONS[slot.serial % ORIENTATIONS.length];
  const running = RUNNING_STATUSES[slot.serial % 5 === 0 ? 1 : 0];
  const vehicle = m.mediaType === 'bus' || m.mediaType === 'metro_train';
  return {
    ...common,
    parentName: slot.containerName,
    containerId: BigInt(slot.containerId),
    lineName: r.lineName ?? null,
    formName: forms.find(([code]) => code === slot.form)?.[1] ?? null,
    mediaForm: slot.form,
    runningStatus: vehicle ? running[0] : null,
    runningStatusName: vehicle ? running[1] : null,
    licensePlate: r.licensePlate ?? null,
    vehicleSelfNo: vehicle ? `ZB${String(slot.serial).padStart(4, '0')}` : null,
    vehicleSpec: vehicle ? ['宇通E12', '比亚迪K9'][slot.serial % 2] : null,
    vehicleLength: vehicle ? ['10.5', '12'][slot.serial % 2] : null,
    operator: OPERATORS[slot.serial % OPERATORS.length],
    roadName: r.roadName ?? null,
    orientation: orientation[0],
    orientationName: orientation[1],
    isLit: typeof r.isLit === 'number' ? r.isLit : slot.serial % 2,
    cityName: r.cityName ?? null,
    districtName: r.regionName ?? null,
  };
}

/** The row keys the transit filters compare: choice values by equality, texts by containment. */
const TRANSIT_FILTER_ROW_KEYS: Readonly<Record<string, string>> = {
  city: 'cityName', mediaNo: 'mediaNo', lineName: 'lineName', runningStatus: 'runningStatus', operator: 'operator', vehicleSpec: 'vehicleSpec',
  vehicleLength: 'vehicleLength', mediaForm: 'mediaForm', district: 'districtName', roadName: 'roadName', orientation: 'orientation', isLit: 'isLit',
  customerName: 'customerNames', customerBrand: 'customerBrands', industry: 'industryNames', passingStation: 'parentName',
};

/** Whether a transit row matches the filter keys of a body (unknown keys filter nothing). */
export function transitRowMatches(row: Record<string, unknown>, body: Record<string, unknown>, choiceKeys: ReadonlySet<string>, cityName: (value: string) => string): boolean {
  for (const [key, rowKey] of Object.entries(TRANSIT_FILTER_ROW_KEYS)) {
    const wanted = trimmedText(body[key]);
    if (wanted === '') continue;
    const have = trimmedText(row[rowKey]);
    if (key === 'city') {
      if (have !== cityName(wanted)) return false;
    } else if (choiceKeys.has(key)) {
      if (!wanted.split(',').includes(have)) return false;
    } else if (!have.includes(wanted)) {
      return false;
    }
  }
  return true;
}

/** The filter fields the server defines for some transit types; other types define none. */
export function transitFilterFieldsOf(mediaType: string): unknown[] | undefined {
  const forms = (TRANSIT_FORMS[mediaType] ?? []).map(([value, label]) => ({ value, label }));
  const city = { key: 'city', label: '城市', type: 'dict', dictCode: 'city', options: [{ value: '杭州市', label: '杭州' }, { value: '宁波市', label: '宁波' }] };
  switch (mediaType) {
    case 'bus':
      return [
        city,
        { key: 'lineName', label: '所属线路', type: 'text' },
        { key: 'runningStatus', label: '运行状态', type: 'dict', dictCode: 'running_status', options: RUNNING_STATUSES.map(([value, label]) => ({ value, label })) },
        { key: 'mediaForm', label: '媒体形式', type: 'data', options: forms },
        { key: 'vehicleLength', label: '车长(m)', type: 'text' },
        { key: 'operator', label: '营运公司', type: 'text' },
        // Definitions the app must drop: an unknown key, a repeated key, a choice without options.
        { key: 'pageNum', label: '页码', type: 'text' },
        { key: 'lineName', label: '线路(重复)', type: 'text' },
        { key: 'orientation', label: '方位', type: 'dict', options: [] },
      ];
    case 'bus_station':
    case 'metro_station':
      return [
        { key: 'mediaNo', label: '广告位编号', type: 'text' },
        { key: 'roadName', label: '所在道路', type: 'text' },
        { key: 'isLit', label: '是否亮灯', type: 'dict', options: [{ value: 1, label: '是' }, { value: 0, label: '否' }] },
        { key: 'mediaForm', label: '媒体形式', type: 'data', options: forms },
        { key: 'customerName', label: '合作对象', type: 'text' },
      ];
    case 'billboard':
      return [city, { key: 'orientation', label: '方位', type: 'dict', options: ORIENTATIONS.map(([value, label]) => ({ value, label })) }, { key: 'roadName', label: '所在道路', type: 'text' }];
    default:
      return undefined;
  }
}

/** The choice keys of a type's server-defined fields. */
export function transitChoiceKeysOf(mediaType: string): Set<string> {
  const fields = transitFilterFieldsOf(mediaType) ?? [];
  return new Set(fields.filter((f) => ['dict', 'data'].includes(trimmedText((f as Record<string, unknown>).type))).map((f) => trimmedText((f as Record<string, unknown>).key)));
}
