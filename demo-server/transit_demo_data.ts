/*
 * Generates the transit side of the demo in two passes: publishing tasks with their rows, then
 * patrols and repairs over the same media. Row builders start from the defaults in `rowOf` and
 * pass some rows through `done` or `reworked` to move them on. The second pass builds the first
 * tenant's rows anew and looks media up by number, so both passes agree because the ids and
 * numbers come from fixed serials. Both exported `add` functions append to the lists they are
 * given, and calling one twice on the same lists would duplicate its records.
 */
import type { DemoPatrolPoint, DemoPatrolTask, DemoRepairOrder } from './field_work_demo_data';
import { longId, patrolPointOf, photosOf, repairOrderOf } from './maintenance_demo_seeds';
import { dateTimeText, demoImagePath, type DemoExecStatus, type DemoPublishing, type DemoPublishingTask } from './publishing_demo_data';
import { operatorClock, operatorDateText } from './operator_clock';

/**
 * The transit work of the demo tenants: publishing tasks over buses, metro trains and stations with
 * the rows of each medium on its vehicle or station (some done, some sent back by the quality check,
 * one that failed), the patrol points and repair orders over the same media, and the second
 * tenant's own small set. Fixed seeds; times are relative to the moment of the reset.
 */

/** Descriptive texts of a medium that depend on what carries it; absent ones are sent empty. */
export type TransitRowDetailKey =
  | 'address'
  | 'formName'
  | 'vehicleSelfNo'
  | 'operator'
  | 'fleet'
  | 'fleetName'
  | 'vehicleSpec'
  | 'runningStatus'
  | 'runningStatusName'
  | 'carriageNo'
  | 'positionNo'
  | 'mediaPosition'
  | 'displaySize'
  | 'locationArea'
  | 'locationAreaName'
  | 'hallName'
  | 'floorLevel'
  | 'functionalZone'
  | 'terminal'
  | 'roadSection'
  | 'orientationName'
  | 'structureType'
  | 'structureTypeName'
  | 'indoorPosition'
  | 'mediaName';

/** One row of a transit publishing task: one medium on its vehicle, station or site. */
export interface DemoTransitRow {
  /**
   * Built from a serial that does not depend on the task or the time, so a row generated again for
   * the patrols has the same id.
   */
  id: string;
  taskId: string;
  mediaNo: string;
  mediaType: string;
  cityName: string;
  lineName: string;
  /**
   * Empty for trains and stations, and for the sixth bus, which is named by a fleet text instead.
   */
  licensePlate: string;
  parentName: string;
  districtName: string;
  roadName: string;
  orientation: string;
  execStatus: DemoExecStatus;
  executorName: string;
  publisherNames: string;
  completionTime: string;
  failureReason: string;
  qualityCheckReason: string;
  /**
   * One picture per slot once the row is done, in slot order; rows that were never done have none,
   * the failed one included.
   */
  photoUrls: string[];
  /** Milliseconds since the epoch of the last change. */
  updatedAt: number;
  /** The vehicle, station or site carrying the medium. */
  containerId: string;
  containerName: string;
  /** Null until the quality check looked at the row; 2 sends it back. */
  qualityStatus: number | null;
  latitude: number | null;
  longitude: number | null;
  /** The photo slot codes of the row, in order. */
  slots: string[];
  sizeSpec: string;
  sizeSpecName: string;
  imageContent: string;
  /**
   * Keys a medium has no text for are left out, so readers need a fallback, as `transitPlaceOf`
   * has for the address and position.
   */
  details: Partial<Record<TransitRowDetailKey, string>>;
}

export const FIELD_USER = { id: '187426501987654321', name: '张伟' };
export const MULTI_USER = { id: '187426501987654322', name: '李娜' };

/** The names the back office gives the photo slots of transit rows. */
const TRANSIT_SLOT_NAMES: Readonly<Record<string, string>> = { left: '左侧', right: '右侧', overview: '全景', detail: '近景', near: '近景', far: '远景' };

/** The display name of a transit photo slot, as the back end sends it with the slot's code. */
export const transitSlotName = (code: string): string => `${TRANSIT_SLOT_NAMES[code] ?? code}照`;

/**
 * Pads only: a number already longer than `w` digits is kept whole.
 */
const pad = (n: number, w: number) => String(n).padStart(w, '0');

const REWORK_REASON = '画面边缘起翘，请重新张贴并补拍';

/** The fields every row starts from; each seed names what differs. */
function rowOf(taskId: string, fields: Partial<DemoTransitRow> & Pick<DemoTransitRow, 'id' | 'mediaNo' | 'mediaType' | 'containerId' | 'containerName'>, now: number): DemoTransitRow {
  // `fields` is spread last so that a seed's values win over the defaults. The merge is shallow: a
  // seed's `details` or `slots` replaces the default as a whole. The default lists are created
  // anew on each call, so rows do not share them.
  return {
    taskId,
    cityName: '杭州市',
    lineName: '',
    licensePlate: '',
    parentName: '',
    districtName: '',
    roadName: '',
    orientation: '',
    execStatus: 'processing',
    executorName: FIELD_USER.name,
    publisherNames: FIELD_USER.name,
    completionTime: '',
    failureReason: '',
    qualityCheckReason: '',
    photoUrls: [],
    updatedAt: now - 9 * 86_400_000,
    qualityStatus: null,
    latitude: null,
    longitude: null,
    slots: ['near', 'far'],
    sizeSpec: '',
    sizeSpecName: '',
    imageContent: '',
    details: {},
    ...fields,
  };
}

/** A row done `hoursAgo` hours ago, with a photo in each of its slots. */
function done(row: DemoTransitRow, hoursAgo: number, now: number): DemoTransitRow {
  // One instant feeds both the completion text and `updatedAt`, so the two agree.
  const at = now - hoursAgo * 3_600_000;
  // Returns a copy and leaves the given row as it was. The photos are derived from `row.slots`, so
  // the slots must be final before this is called: a bus with 'left' and 'right' gets two
  // pictures, a shelter with 'overview' one.
  return {
    ...row,
    execStatus: 'completed',
    completionTime: dateTimeText(at),
    updatedAt: at,
    qualityStatus: 1,
    photoUrls: row.slots.map((slot) => demoImagePath(`transit-${row.id.slice(-4)}-${slot}`)),
  };
}

/** A row the quality check sent back: its old photos stay until new ones replace them. */
function reworked(row: DemoTransitRow, now: number): DemoTransitRow {
  // Starting from `done` supplies the old photos; the later keys then take back what completion
  // had set. The photos count as 30 hours old and the rejection as 20, so the check comes after
  // the work it judges.
  return { ...done(row, 30, now), execStatus: 'processing', completionTime: '', qualityStatus: 2, qualityCheckReason: REWORK_REASON, updatedAt: now - 20 * 3_600_000 };
}

/**
 * What differs between tasks. `serial` feeds the task id, the plan id and both readable numbers,
 * so it must be unique across both tenants.
 */
interface TaskSeed {
  serial: number;
  tenantId: string;
  mediaType: string;
  planName: string;
  description: string;
  requirement: string;
  customer: string;
  executor: { id: string; name: string };
  /**
   * Days from today, negative for the past. With -2 the task started two days ago and its end
   * date, 30 days after the start, is 28 days ahead.
   */
  startOffset: number;
}

function taskOf(seed: TaskSeed, today: Date, now: number): DemoPublishingTask {
  // Serial 900 gives the number 'PT', the year and '0900', and the plan 'PLAN-0900'. The required
  // date equals the start date, so a negative offset makes a task that is still processing already
  // past its date.
  return {
    id: longId('187426502', seed.serial),
    tenantId: seed.tenantId,
    taskNo: `PT${operatorClock(today).year}${pad(seed.serial, 4)}`,
    planId: longId('187426509', seed.serial),
    planName: seed.planName,
    planNo: `PLAN-${pad(seed.serial, 4)}`,
    taskDescription: seed.description,
    taskType: 'publish',
    taskStatus: 'processing',
    taskRequirement: seed.requirement,
    requiredExecDate: operatorDateText(today, seed.startOffset),
    planPublishStartDate: operatorDateText(today, seed.startOffset),
    planPublishEndDate: operatorDateText(today, seed.startOffset + 30),
    customerName: seed.customer,
    executorIds: [seed.executor.id],
    executorNames: [seed.executor.name],
    createTime: dateTimeText(now - 10 * 86_400_000),
    updateTime: dateTimeText(now - 9 * 86_400_000),
    mediaType: seed.mediaType,
  };
}

/**
 * Serials are split into blocks so that carriers never share an id: buses 1 to 6, trains 101 and
 * 102, stations 201 and 202, the second tenant's buses 301 and 302.
 */
const containerId = (serial: number) => longId('187426516', serial);
/**
 * Rows have blocks of their own: buses from 1, carriages from 201, metro station media from 301,
 * shelters from 311 and the second tenant's buses from 401. A block that grows into the next one
 * would produce duplicate ids.
 */
const rowId = (serial: number) => longId('187426512', serial);

/** The bus task: six buses of two lines, one poster each; the first two done. */
function busRows(taskId: string, now: number): DemoTransitRow[] {
  return Array.from({ length: 6 }, (_, n) => {
    // Even `n` is the left side of a bus on the first line, odd `n` the right side on the other.
    // Single rows carry the exceptions: `n` = 3 is in maintenance, 4 has no executor name and 5
    // has no plate. Coordinates are rounded to six decimals to drop floating-point tails, so `n` =
    // 3 gives 30.282 and 120.138.
    const row = rowOf(
      taskId,
      {
        id: rowId(n + 1),
        mediaNo: `BUS-${pad(n + 1, 4)}`,
        mediaType: 'bus',
        containerId: containerId(n + 1),
        containerName: n === 5 ? 'B1路车队' : `浙A·${pad(30000 + n * 7, 5)}`,
        lineName: n % 2 === 0 ? 'B1路' : '155路',
        licensePlate: n === 5 ? '' : `浙A·${pad(30000 + n * 7, 5)}`,
        parentName: n % 2 === 0 ? 'B1路车队' : '155路车队',
        districtName: n % 3 === 0 ? '' : '西湖区',
        roadName: '文三路',
        orientation: n % 2 === 0 ? '左侧' : '右侧',
        executorName: n === 4 ? '' : FIELD_USER.name,
        publisherNames: `${FIELD_USER.name},${MULTI_USER.name}`,
        latitude: Number((30.27 + n * 0.004).toFixed(6)),
        longitude: Number((120.12 + n * 0.006).toFixed(6)),
        slots: ['left', 'right'],
        sizeSpec: '车身侧面',
        sizeSpecName: '车身侧面',
        imageContent: n % 2 === 0 ? '春季新品车身画面' : '城市形象车身画面',
        details: {
          formName: '车身广告',
          vehicleSelfNo: `Z${3100 + n}`,
          operator: '杭州公交集团',
          fleet: n % 2 === 0 ? 'F01' : 'F02',
          fleetName: n % 2 === 0 ? '一分公司一车队' : '二分公司三车队',
          vehicleSpec: '驰远K8',
          runningStatus: n === 3 ? 'maintenance' : 'running',
          runningStatusName: n === 3 ? '检修' : '运营',
          mediaPosition: n % 2 === 0 ? '车身左侧' : '车身右侧',
          displaySize: '1200×600mm',
          orientationName: n % 2 === 0 ? '左侧' : '右侧',
          mediaName: `${n % 2 === 0 ? 'B1路' : '155路'}车身${n + 1}`,
        },
      },
      now,
    );
    // The first bus was done one hour ago and the second two hours ago; the other four stay in
    // processing.
    return n < 2 ? done(row, n + 1, now) : row;
  });
}

/** The metro train task: two trains of line 1, three carriages each; two done, one sent back. */
function metroTrainRows(taskId: string, now: number): DemoTransitRow[] {
  const rows: DemoTransitRow[] = [];
  for (let train = 0; train < 2; train++) {
    for (let carriage = 0; carriage < 3; carriage++) {
      // Numbers the carriages across both trains; the 3 must equal the inner loop's length or row
      // ids would repeat or skip. The last carriage of the second train is 1 * 3 + 2 = 5, which
      // gives row serial 206.
      const n = train * 3 + carriage;
      // '0101' and '0102'. It becomes part of the media number, such as 'MT-0102-3', by which the
      // patrol points and repairs find their carriage.
      const trainNo = `01${pad(train + 1, 2)}`;
      const row = rowOf(
        taskId,
        {
          id: rowId(201 + n),
          mediaNo: `MT-${trainNo}-${carriage + 1}`,
          mediaType: 'metro_train',
          containerId: containerId(101 + train),
          containerName: `${trainNo}号列车`,
          lineName: '地铁1号线',
          parentName: '地铁1号线',
          slots: ['overview', 'detail'],
          sizeSpec: '车厢灯箱',
          sizeSpecName: '车厢灯箱',
          imageContent: '轨交安全出行画面',
          details: {
            formName: '车厢灯箱',
            operator: '杭港地铁',
            vehicleSpec: 'B型车',
            runningStatus: 'running',
            runningStatusName: '运营',
            carriageNo: `${carriage + 1}`,
            positionNo: `${carriage * 2 + 1}`,
            mediaPosition: '车门上方',
            displaySize: '900×300mm',
            mediaName: `${trainNo}号列车${carriage + 1}号车厢`,
          },
        },
        now,
      );
      // The first carriage of each train is done, 4 and 7 hours ago; the second carriage of the
      // first train is sent back, and the other three are open.
      rows.push(n === 0 || n === 3 ? done(row, 4 + n, now) : n === 1 ? reworked(row, now) : row);
    }
  }
  return rows;
}

/** The station task: three media in a metro station and two shelters at a bus station; one failed. */
function stationRows(taskId: string, now: number): DemoTransitRow[] {
  // Each tuple is the area's name, its code, the functional zone and the floor, in the order the
  // callback below unpacks them.
  const metro = [
    ['站厅A区', 'hall_a', '站厅层', 'B1'],
    ['站厅B区', 'hall_b', '站厅层', 'B1'],
    ['换乘通道', 'transfer', '通道', 'B2'],
  ] as const;
  // All three share one container, the station, and differ by area. The third is the wall poster,
  // so its size, form and facing depart from the two light boxes.
  const rows = metro.map(([areaName, area, zone, floor], n) =>
    rowOf(
      taskId,
      {
        id: rowId(301 + n),
        mediaNo: `MS-WL-${pad(n + 1, 3)}`,
        mediaType: 'metro_station',
        containerId: containerId(201),
        containerName: '武林广场站',
        lineName: '地铁1号线',
        roadName: '延安路',
        orientation: n === 2 ? 'north' : 'south',
        latitude: 30.2707,
        longitude: 120.1641,
        slots: ['overview', 'detail'],
        sizeSpec: n === 2 ? '12封墙贴' : '4封灯箱',
        sizeSpecName: n === 2 ? '12封墙贴' : '4封灯箱',
        imageContent: '城市形象站内画面',
        details: {
          address: '杭州市下城区延安路武林广场地下',
          formName: n === 2 ? '墙贴' : '灯箱',
          positionNo: `${n + 1}`,
          mediaPosition: `${areaName}${n + 1}号位`,
          displaySize: n === 2 ? '6000×2400mm' : '1500×1000mm',
          locationArea: area,
          locationAreaName: areaName,
          floorLevel: floor,
          functionalZone: zone,
          orientationName: n === 2 ? '朝北' : '朝南',
          mediaName: `武林广场站${areaName}`,
        },
      },
      now,
    ),
  );
  // The shelters belong to the same task although their media type is 'bus_station'. They have a
  // single slot, so a finished shelter would need one photo where the metro media need two.
  const shelters = [0, 1].map((n) =>
    rowOf(
      taskId,
      {
        id: rowId(311 + n),
        mediaNo: `BS-HZ-${pad(n + 1, 3)}`,
        mediaType: 'bus_station',
        containerId: containerId(202),
        containerName: '黄龙体育中心站',
        lineName: '',
        roadName: '黄龙路',
        orientation: n === 0 ? 'east' : 'west',
        latitude: 30.2669,
        longitude: 120.1318,
        slots: ['overview'],
        sizeSpec: '候车亭6封',
        sizeSpecName: '候车亭6封',
        imageContent: '城市形象站内画面',
        details: {
          address: '杭州市西湖区黄龙路1号',
          formName: '候车亭灯箱',
          positionNo: `${n + 1}`,
          roadSection: '曙光路至天目山路',
          mediaPosition: n === 0 ? '东侧候车亭' : '西侧候车亭',
          orientationName: n === 0 ? '朝东' : '朝西',
          mediaName: `黄龙体育中心站${n + 1}号亭`,
        },
      },
      now,
    ),
  );
  rows[0] = done(rows[0], 2, now);
  // Changed directly and not through `done`, so the failed row has no photos, no completion time
  // and no quality result. The second medium is left open, which gives the metro station one row
  // in each of three states.
  rows[2] = { ...rows[2], execStatus: 'failed', failureReason: '通道施工围挡，无法上画', updatedAt: now - 5 * 3_600_000 };
  return [...rows, ...shelters];
}

/** The second tenant's bus task: two buses of its own, for the multi-tenant account. */
function secondTenantRows(taskId: string, now: number): DemoTransitRow[] {
  // These rows stay in processing: neither passes through `done`. City, plate and executor replace
  // the defaults, which are those of the first tenant.
  return [0, 1].map((n) =>
    rowOf(
      taskId,
      {
        id: rowId(401 + n),
        mediaNo: `CL-BUS-${pad(n + 1, 3)}`,
        mediaType: 'bus',
        containerId: containerId(301 + n),
        containerName: `苏E·${pad(60000 + n, 5)}`,
        cityName: '苏州市',
        lineName: '9路',
        licensePlate: `苏E·${pad(60000 + n, 5)}`,
        parentName: '9路车队',
        executorName: MULTI_USER.name,
        publisherNames: MULTI_USER.name,
        slots: ['left', 'right'],
        sizeSpec: '车身侧面',
        sizeSpecName: '车身侧面',
        imageContent: '城联车身画面',
        details: { formName: '车身广告', operator: '苏州公交', orientationName: '左侧' },
      },
      now,
    ),
  );
}

/** Adds the transit publishing tasks and rows of both tenants to `out`. */
export function addTransitPublishing(out: DemoPublishing, tenantIds: readonly string[], today: Date, now: number): void {
  // A list with fewer than two ids leaves the rest undefined, and the matching block is skipped.
  const [first, second] = tenantIds;
  if (first) {
    const base = { tenantId: first, customer: '澜湾轨交集团', executor: FIELD_USER };
    const bus = taskOf({ ...base, serial: 900, mediaType: 'bus', planName: '公交车身广告投放', description: '公交车身上画', requirement: '车身两侧各拍一张', startOffset: -2 }, today, now);
    const metro = taskOf({ ...base, serial: 901, mediaType: 'metro_train', planName: '地铁列车灯箱投放', description: '车厢灯箱换画', requirement: '每节车厢拍全景和近景', startOffset: -1 }, today, now);
    const station = taskOf({ ...base, serial: 902, mediaType: 'metro_station', planName: '站点媒体投放', description: '站内灯箱与候车亭上画', requirement: '拍全景，灯箱另拍近景', startOffset: -3 }, today, now);
    // The tasks are created before their rows because each row stores the id of its task.
    out.tasks.push(bus, metro, station);
    out.transitRows.push(...busRows(bus.id, now), ...metroTrainRows(metro.id, now), ...stationRows(station.id, now));
  }
  if (second) {
    // Continues the serials after 900 to 902, since task ids and numbers do not include the
    // tenant.
    const task = taskOf(
      { serial: 903, tenantId: second, mediaType: 'bus', planName: '城联公交车身投放', description: '公交车身上画', requirement: '车身两侧各拍一张', customer: '城联广告', executor: MULTI_USER, startOffset: -1 },
      today,
      now,
    );
    out.tasks.push(task);
    out.transitRows.push(...secondTenantRows(task.id, now));
  }
}

/** The medium a transit patrol point or repair order is about, as its publishing row describes it. */
export type DemoTransitMedia = Pick<DemoTransitRow, 'cityName' | 'lineName' | 'licensePlate' | 'roadName' | 'orientation' | 'sizeSpec' | 'details'> & {
  /** The media type code of the container (the medium's own type). */
  containerType: string;
};

/** Every transit medium of the first tenant's publishing, to patrol and repair. */
function firstTenantMedia(now: number): DemoTransitRow[] {
  // Generates the rows again instead of reading them from the publishing data. Ids, numbers and
  // containers come out the same, so a repair's `mediaRecordId` still matches the publishing row.
  return [...busRows('', now), ...metroTrainRows('', now), ...stationRows('', now)];
}

/**
 * `details` is passed on by reference, so the medium and the row it came from share one object.
 */
const mediaOf = (row: DemoTransitRow): DemoTransitMedia => ({
  containerType: row.mediaType,
  cityName: row.cityName,
  lineName: row.lineName,
  licensePlate: row.licensePlate,
  roadName: row.roadName,
  orientation: row.orientation,
  sizeSpec: row.sizeSpec,
  details: row.details,
});

/** The point and order fields of a medium: where it is and what carries it. */
export function transitPlaceOf(row: DemoTransitRow) {
  // The media number serves as device code too. Bus and train rows have no address among their
  // details, so theirs becomes an empty text.
  return {
    mediaType: row.mediaType,
    mediaNo: row.mediaNo,
    containerId: row.containerId,
    containerName: row.containerName,
    cityName: row.cityName,
    address: row.details.address ?? '',
    latitude: row.latitude,
    longitude: row.longitude,
    position: row.details.mediaPosition ?? '',
    deviceCode: row.mediaNo,
    transitMedia: mediaOf(row),
  };
}

/**
 * The `!` only satisfies the type checker. A number that no row has gives undefined, and
 * `transitPlaceOf` would then throw while the demo data is being built, so the numbers used below
 * must match those the row builders produce.
 */
const byNo = (rows: readonly DemoTransitRow[], mediaNo: string) => rows.find((r) => r.mediaNo === mediaNo)!;

type TaskFields = Pick<DemoPatrolTask, 'taskName' | 'taskType' | 'mediaTypes' | 'plannedStartDate' | 'plannedEndDate' | 'patrollerName' | 'patrolRequirement' | 'createTime'>;

/** A running transit patrol over devices, dispatched by the office. */
function transitPatrolTaskOf(tenantId: string, id: string, taskNo: string, fields: TaskFields): DemoPatrolTask {
  // `fields` cannot replace the fixed values before it, because none of them is among the keys
  // `TaskFields` picks.
  return { id, tenantId, transit: true, taskNo, taskStatus: 'processing', patrolScope: '设备', remark: '', createByName: MULTI_USER.name, ...fields };
}

/**
 * The lists the patrol and repair seeds are appended to; records already in them are kept.
 */
interface TransitFieldWork {
  patrolTasks: DemoPatrolTask[];
  patrolPoints: DemoPatrolPoint[];
  repairs: DemoRepairOrder[];
}

/**
 * The transit patrol and repair work beyond the first seeds: a metro and station patrol of the
 * first tenant with points in every state (open, done, done with a repair raised, sent back,
 * abnormal), transit repairs in every status, and the second tenant's own bus patrol and repair.
 */
export function addTransitFieldWork(work: TransitFieldWork, tenantIds: readonly string[], fieldUserId: string, now: number): void {
  const [first, second] = tenantIds;
  const today = new Date(now);
  const year = operatorClock(today).year;
  // Turns an age in hours into epoch milliseconds, counted from the same `now` as the dates.
  const at = (hoursAgo: number) => now - hoursAgo * 3_600_000;
  if (first) {
    // Built once and searched by both the points and the repairs, so a point and a repair of one
    // medium describe the same row.
    const media = firstTenantMedia(now);
    const taskId = longId('187426506', 301);
    work.patrolTasks.push(
      transitPatrolTaskOf(first, taskId, `XC${year}0301`, {
        taskName: '地铁列车与站点媒体巡查',
        taskType: 'metro_train',
        mediaTypes: ['metro_train', 'metro_station', 'bus_station'],
        plannedStartDate: operatorDateText(today, -2),
        plannedEndDate: operatorDateText(today, 5),
        patrollerName: FIELD_USER.name,
        patrolRequirement: '每节车厢、每个站内灯箱拍全景，破损处另拍近景',
        createTime: `${operatorDateText(today, -3)} 09:00:00`,
      }),
    );
    // Needed before the repair exists, because point 303 refers to it. The link holds only while
    // repair 306 below is made with the same id prefix and serial.
    const raisedRepair = longId('187426510', 306);
    // `fields` comes last and can override the place or any default. Album upload is allowed for
    // even serials, so point 302 has it and 301 does not.
    const point = (serial: number, mediaNo: string, fields: Partial<DemoPatrolPoint>, hoursAgo: number) =>
      patrolPointOf(first, null, {
        id: longId('187426508', serial),
        taskId,
        ...transitPlaceOf(byNo(media, mediaNo)),
        allowAlbumUpload: serial % 2 === 0,
        updatedAt: at(hoursAgo),
        ...fields,
      });
    // The age here sets only the patrol time; `point` takes its own for `updatedAt`. Passing the
    // same number to both, such as 6 and 6 for point 302, keeps the two times equal.
    const patrolled = (serial: number, hoursAgo: number) => ({
      patrolStatus: 'completed' as const,
      ...photosOf(serial, 'transit', 2),
      patrolTime: dateTimeText(at(hoursAgo)),
      patrollerName: FIELD_USER.name,
      qualityStatus: 1,
    });
    // Points given empty fields keep the starting state of `patrolPointOf`. Point 304 sets no
    // patrol status either: it has one photo and quality status 2, which makes it sent back. Point
    // 305 is abnormal and has no photos here, as the station hall could not be entered.
    work.patrolPoints.push(
      point(301, 'MT-0101-1', {}, 30),
      point(302, 'MT-0101-2', patrolled(302, 6), 6),
      point(303, 'MT-0101-3', { ...patrolled(303, 5), patrolIssues: ['picture_damaged'], abnormalDesc: '灯箱画面右下角破损', repairOrderId: raisedRepair }, 5),
      point(304, 'MT-0102-1', { ...photosOf(304, 'transit', 1), patrollerName: FIELD_USER.name, qualityStatus: 2, qualityCheckReason: '照片未拍到车厢编号，请重新巡查' }, 4),
      point(305, 'MS-WL-001', { patrolStatus: 'abnormal', abnormalDesc: '无法巡查：站厅封闭施工', unablePatrolResult: '站厅封闭施工', remark: '站厅封闭施工', patrolTime: dateTimeText(at(3)), patrollerName: FIELD_USER.name }, 3),
      point(306, 'MS-WL-002', {}, 29),
      point(307, 'BS-HZ-001', patrolled(307, 2), 2),
      point(308, 'BS-HZ-002', {}, 28),
    );
    // The omitted keys are set here and not by the callers: id and repair number come from the
    // serial, the media type from the row. The report date goes back by whole days rounded up, so
    // 20 hours give one day and 50 hours give three.
    const order = (serial: number, mediaNo: string, fields: Omit<Parameters<typeof repairOrderOf>[2], 'id' | 'mediaType' | 'repairNo' | 'updatedAt'>, hoursAgo: number) => {
      const row = byNo(media, mediaNo);
      return repairOrderOf(first, null, {
        id: longId('187426510', serial),
        repairNo: `WX${year}${String(serial).padStart(4, '0')}`,
        reporterName: MULTI_USER.name,
        issues: ['picture_damaged'],
        ...transitPlaceOf(row),
        placeId: row.containerId,
        placeName: row.containerName,
        mediaRecordId: row.id,
        photoUrls: [demoImagePath(`transit-repair-${serial}-1`)],
        reportDate: operatorDateText(today, -Math.ceil(hoursAgo / 24)),
        createTime: dateTimeText(at(hoursAgo)),
        updatedAt: at(hoursAgo),
        ...fields,
      });
    };
    // Shared by repairs 302 to 304, the ones being worked on or finished. The id comes from the
    // caller but the name from `FIELD_USER`, so the caller must pass that user's id.
    const assigned = { assignedTo: fieldUserId, assignedToName: FIELD_USER.name };
    // Repairs 303 and 304 are both completed, but only 303 restored the medium; 304 ended with a
    // failure reason, so 'completed' alone does not mean repaired. Its bus, 'BUS-0004', is the one
    // in maintenance. Repair 306 has the medium, age and damage of patrol point 303 and names the
    // field user as reporter in place of the default.
    work.repairs.push(
      order(301, 'MT-0102-2', { status: 'pending', repairDesc: '车厢灯箱灯管不亮', issues: ['light_off'], affectsSales: true, resourceStatus: 'maintenance_unsaleable' }, 20),
      order(302, 'MS-WL-003', { status: 'processing', repairDesc: '通道墙贴大面积起翘', ...assigned }, 40),
      order(303, 'BS-HZ-002', {
        status: 'completed', restoredNormal: true, repairDesc: '候车亭灯箱玻璃碎裂', ...assigned, repairCost: 260,
        completedTime: dateTimeText(at(8)), completionPhotoUrls: [demoImagePath('transit-repair-303-done')], resourceStatus: 'normal',
      }, 50),
      order(304, 'BUS-0004', {
        status: 'completed', restoredNormal: false, failureReason: '车辆进厂大修，待出厂后再修', repairDesc: '车身画面被刮花', ...assigned,
        completedTime: dateTimeText(at(12)), completionPhotoUrls: [demoImagePath('transit-repair-304-done')],
      }, 70),
      order(305, 'MS-WL-002', { status: 'cancelled', repairDesc: '灯箱画面褪色', remark: '已随换画一并处理' }, 90),
      order(306, 'MT-0101-3', { status: 'pending', repairDesc: '灯箱画面右下角破损', reporterName: FIELD_USER.name, allowAlbumUpload: false }, 5),
    );
  }
  if (second) {
    // A separate media list, so the second tenant's patrol and repair cannot pick up a medium of
    // the first.
    const media = secondTenantRows('', now);
    const taskId = longId('187426506', 311);
    work.patrolTasks.push(
      transitPatrolTaskOf(second, taskId, `CL${year}0311`, {
        taskName: '城联公交车身巡查',
        taskType: 'bus',
        mediaTypes: ['bus'],
        plannedStartDate: operatorDateText(today, -1),
        plannedEndDate: operatorDateText(today, 6),
        patrollerName: MULTI_USER.name,
        patrolRequirement: '车身两侧各拍一张',
        createTime: `${operatorDateText(today, -2)} 10:00:00`,
      }),
    );
    // One point per bus, with serials 311 and 312 to stay clear of the first tenant's 301 to 308.
    // The second bus changed later: at(10) for the first, at(9) for the second.
    media.forEach((row, n) =>
      work.patrolPoints.push(patrolPointOf(second, null, { id: longId('187426508', 311 + n), taskId, ...transitPlaceOf(row), updatedAt: at(10 - n) })),
    );
    // Calls `repairOrderOf` directly, because the `order` helper above is bound to the first
    // tenant and its media. The place and the media record must come from the same row, here the
    // first bus. Nobody is assigned, which fits the pending status.
    work.repairs.push(
      repairOrderOf(second, null, {
        id: longId('187426510', 311),
        repairNo: `CLWX${year}311`,
        status: 'pending',
        repairDesc: '车身画面脱落',
        issues: ['picture_damaged'],
        reporterName: MULTI_USER.name,
        ...transitPlaceOf(media[0]),
        placeId: media[0].containerId,
        placeName: media[0].containerName,
        mediaRecordId: media[0].id,
        reportDate: operatorDateText(today, -1),
        createTime: dateTimeText(at(20)),
        updatedAt: at(20),
      }),
    );
  }
}
