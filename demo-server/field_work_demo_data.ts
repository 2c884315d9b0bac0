import { addFirstTenantMaintenance, type CommunityPlace, DEFAULT_ISSUES, longId, patrolPointOf, photosOf, placesOf, repairOrderOf, secondTenantFieldWork } from './maintenance_demo_seeds';
import { dateTimeText, demoImagePath, type DemoCommunity } from './publishing_demo_data';
import { addTransitFieldWork, type DemoTransitMedia } from './transit_demo_data';
import { operatorClock, operatorDateText } from './operator_clock';

/**
 * The field work the sync engine replays against and the precache caches, beside the publishing
 * tasks: patrol tasks with their points (community and transit), repair orders, station-board
 * work-order lines and the pending task notifications of each user. Fixed seeds, so a reset gives
 * the same data (times relative to the moment of the reset).
 */

export interface DemoPatrolTask {
  id: string;
  tenantId: string;
  transit: boolean;
  taskNo: string;
  taskName: string;
  /** The media type code of the task (a task may cover more, see `mediaTypes`). */
  taskType: string;
  mediaTypes: string[];
  taskStatus: 'pending' | 'processing' | 'completed' | 'cancelled';
  plannedStartDate: string;
  plannedEndDate: string;
  patrollerName: string;
  patrolRequirement: string;
  patrolScope: string;
  remark: string;
  createTime: string;
  createByName: string;
}

/** Where a point or an order is: its community's address and region, and the spot at the community. */
export interface DemoLocation {
  address: string;
  cityName: string;
  regionName: string;
  areaDistrict: string;
  areaDistrictName: string;
  latitude: number | null;
  longitude: number | null;
  building: string;
  unit: string;
  elevator: string;
  position: string;
  doorPosition: string;
  devicePosition: string;
}

export interface DemoPatrolPoint extends DemoLocation {
  /** Unique per media type only: a gate and a frame may share an id, as the back end's tables do. */
  id: string;
  tenantId: string;
  taskId: string;
  communityId: string | null;
  communityName: string;
  mediaType: string;
  mediaNo: string;
  patrolStatus: 'unfinished' | 'completed' | 'abnormal';
  /** 1: passed by the check; 2: sent back by the check or the review. */
  qualityStatus: number | null;
  qualityCheckReason: string;
  abnormalDesc: string;
  /** The reason given when the point could not be patrolled. */
  unablePatrolResult: string;
  patrolIssues: string[];
  photoUrls: string[];
  photoFileIds: string[];
  patrolTime: string;
  patrollerName: string;
  /** The last completion location the server received (its request id and coordinates). */
  completionLocation: Record<string, unknown> | null;
  /** A transit point's vehicle or station. */
  containerId: string | null;
  containerName: string;
  /** What a transit point's medium is and what carries it; absent on community points and the first transit seeds. */
  transitMedia?: DemoTransitMedia;
  deviceCode: string;
  remark: string;
  allowAlbumUpload: boolean;
  /** The repair order raised by the last completion with issues. */
  repairOrderId: string | null;
  /** Milliseconds since the epoch of the last change. */
  updatedAt: number;
}

export interface DemoRepairOrder extends DemoLocation {
  id: string;
  tenantId: string;
  mediaType: string;
  status: 'pending' | 'processing' | 'completed' | 'cancelled';
  restoredNormal: boolean | null;
  failureReason: string;
  remark: string;
  repairNo: string;
  repairDesc: string;
  /** Issue codes of the repair dictionaries (repair_issue_<type>). */
  issues: string[];
  reporterName: string;
  reporterPhone: string;
  /** User ids of the repairmen, comma-separated; empty while unassigned. */
  assignedTo: string;
  assignedToName: string;
  /** A community order's community; a transit order's vehicle. */
  placeId: string;
  placeName: string;
  /** A transit order's medium, as its patrol point describes it. */
  transitMedia?: DemoTransitMedia;
  deviceCode: string;
  /** The media record the order is raised against. */
  mediaRecordId: string;
  photoUrls: string[];
  completionPhotoUrls: string[];
  affectsSales: boolean;
  allowAlbumUpload: boolean;
  resourceStatus: string;
  repairCost: number | null;
  reportDate: string;
  completedTime: string;
  createTime: string;
  updatedAt: number;
}

export interface DemoTaskNotification {
  id: number;
  userId: string;
  title: string;
  body: string;
  taskId: string | null;
  read: boolean;
}

export interface DemoFieldWork {
  patrolTasks: DemoPatrolTask[];
  patrolPoints: DemoPatrolPoint[];
  repairs: DemoRepairOrder[];
  taskNotifications: DemoTaskNotification[];
}

const COMMUNITY_TYPES = ['frame', 'gate', 'elevator'] as const;

const REPAIR_ISSUES = ['画面破损', '灯箱不亮', '框架松动', '道闸杆断裂', '门禁屏幕花屏', '车身画面脱落'];

/**
 * The field work of both tenants: the first tenant's field user patrols and repairs in the first
 * tenant; the second tenant has its own, smaller set (see `secondTenantFieldWork`).
 */
export function createFieldWorkDemo(
  tenantIds: readonly string[],
  fieldUserId: string,
  communities: readonly DemoCommunity[],
  now = Date.now(),
): DemoFieldWork {
  const first = firstTenantFieldWork(tenantIds[0], placesOf(communities, tenantIds[0], 3), fieldUserId, now);
  const second = tenantIds[1] === undefined ? null : secondTenantFieldWork(tenantIds[1], placesOf(communities, tenantIds[1], 2), now);
  const work: DemoFieldWork = {
    patrolTasks: [...first.patrolTasks, ...(second?.patrolTasks ?? [])],
    patrolPoints: [...first.patrolPoints, ...(second?.patrolPoints ?? [])],
    repairs: [...first.repairs, ...(second?.repairs ?? [])],
    taskNotifications: first.taskNotifications,
  };
  addTransitFieldWork(work, tenantIds, fieldUserId, now);
  return work;
}

function firstTenantFieldWork(tenantId: string, places: readonly CommunityPlace[], fieldUserId: string, now: number): DemoFieldWork {
  const today = new Date(now);
  const patrolPoints: DemoPatrolPoint[] = [];
  const patrolTask = longId('187426506', 1);
  for (let n = 1; n <= 12; n++) {
    const communityNo = 1 + (n % 3);
    patrolPoints.push(
      patrolPointOf(tenantId, places[communityNo - 1], {
        id: longId('187426507', n),
        taskId: patrolTask,
        mediaType: COMMUNITY_TYPES[n % COMMUNITY_TYPES.length],
        mediaNo: `XC-${String(n).padStart(4, '0')}`,
        patrolStatus: n <= 3 ? 'completed' : 'unfinished',
        ...(n <= 3 ? { ...photosOf(n, COMMUNITY_TYPES[n % COMMUNITY_TYPES.length], 1), patrolTime: dateTimeText(now - (13 - n) * 3_600_000), patrollerName: '张伟' } : {}),
        qualityStatus: n === 4 ? 2 : null,
        qualityCheckReason: n === 4 ? '照片模糊，请重新巡查' : '',
        building: `${(n % 6) + 1}幢`,
        position: n % 2 === 0 ? '大堂' : '电梯厅',
        updatedAt: now - (13 - n) * 3_600_000,
      }),
    );
  }
  const transitTask = longId('187426506', 2);
  for (let n = 1; n <= 4; n++) {
    patrolPoints.push(
      patrolPointOf(tenantId, null, {
        id: longId('187426508', n),
        taskId: transitTask,
        mediaType: n % 2 === 0 ? 'bus' : 'metro_station',
        mediaNo: `JT-${String(n).padStart(4, '0')}`,
        containerId: longId('187426509', n),
        containerName: n % 2 === 0 ? `浙A·${30000 + n * 7}` : `文三路站${n}号口`,
        position: n % 2 === 0 ? '车身左侧' : '站厅',
        updatedAt: now - (5 - n) * 3_600_000,
      }),
    );
  }
  const patrolTasks: DemoPatrolTask[] = [
    {
      id: patrolTask,
      tenantId,
      transit: false,
      taskNo: `XC${operatorClock(today).year}0001`,
      taskName: '五月社区媒体巡查',
      taskType: 'frame',
      mediaTypes: ['frame', 'gate', 'elevator'],
      taskStatus: 'processing',
      plannedStartDate: operatorDateText(today, -3),
      plannedEndDate: operatorDateText(today, 10),
      patrollerName: '张伟',
      patrolRequirement: '逐点拍照，记录画面与设备状况',
      patrolScope: '框架、道闸、梯门',
      remark: '',
      createTime: `${operatorDateText(today, -4)} 09:12:00`,
      createByName: '李娜',
    },
    {
      id: transitTask,
      tenantId,
      transit: true,
      taskNo: `XC${operatorClock(today).year}0002`,
      taskName: '公交地铁媒体巡查',
      taskType: 'bus',
      mediaTypes: ['bus', 'metro_station'],
      taskStatus: 'processing',
      plannedStartDate: operatorDateText(today, -1),
      plannedEndDate: operatorDateText(today, 6),
      patrollerName: '张伟',
      patrolRequirement: '车身两侧、站厅灯箱各拍一张',
      patrolScope: '公交车、地铁站',
      remark: '',
      createTime: `${operatorDateText(today, -2)} 14:30:00`,
      createByName: '李娜',
    },
  ];
  const repairs: DemoRepairOrder[] = [];
  for (let n = 1; n <= 6; n++) {
    const transit = n > 4;
    const mediaType = transit ? 'bus' : COMMUNITY_TYPES[n % COMMUNITY_TYPES.length];
    const place = transit ? null : places[n % 3];
    repairs.push(
      repairOrderOf(tenantId, place, {
        id: longId('187426510', n),
        mediaType,
        status: n === 1 ? 'processing' : n === 3 ? 'completed' : 'pending',
        restoredNormal: n === 3 ? true : null,
        repairNo: `WX${operatorClock(today).year}${String(n).padStart(4, '0')}`,
        repairDesc: REPAIR_ISSUES[n - 1],
        issues: DEFAULT_ISSUES[mediaType] ?? [],
        reporterName: '李娜',
        assignedTo: n === 1 || n === 3 ? fieldUserId : '',
        assignedToName: n === 1 || n === 3 ? '张伟' : '',
        ...(transit ? { placeId: longId('187426509', n), placeName: `浙A·${30000 + n * 7}` } : {}),
        building: transit ? '' : `${n}幢`,
        unit: transit ? '' : '1单元',
        position: transit ? '车身左侧' : '大堂',
        deviceCode: `DEV-${String(n).padStart(4, '0')}`,
        mediaRecordId: longId('187426512', n),
        photoUrls: [demoImagePath(`repair-${n}-1`), ...(n % 2 === 0 ? [demoImagePath(`repair-${n}-2`)] : [])],
        completionPhotoUrls: n === 3 ? [demoImagePath('repair-3-done')] : [],
        reportDate: operatorDateText(today, -n),
        completedTime: n === 3 ? dateTimeText(now - 2 * 3_600_000) : '',
        createTime: `${operatorDateText(today, -n)} 10:2${n}:00`,
        updatedAt: now - (7 - n) * 1_800_000,
      }),
    );
  }
  addFirstTenantMaintenance({ patrolTasks, patrolPoints, repairs }, tenantId, places, fieldUserId, now);
  const taskNotifications: DemoTaskNotification[] = [
    { id: 17, userId: fieldUserId, title: '新任务派发', body: '您有 2 个新的上刊任务，请及时执行', taskId: longId('187426502', 1), read: false },
    { id: 18, userId: fieldUserId, title: '任务即将到期', body: '巡查任务将于明天到期', taskId: patrolTask, read: false },
  ];
  return { patrolTasks, patrolPoints, repairs, taskNotifications };
}
