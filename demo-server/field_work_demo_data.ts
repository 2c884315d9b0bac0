import { dateTimeText } from './publishing_demo_data';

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
  taskStatus: 'pending' | 'processing' | 'completed' | 'cancelled';
  plannedStartDate: string;
  plannedEndDate: string;
  patrollerName: string;
  patrolRequirement: string;
  patrolScope: string;
  remark: string;
}

export interface DemoPatrolPoint {
  id: string;
  tenantId: string;
  taskId: string;
  communityId: string | null;
  communityName: string;
  mediaType: string;
  mediaNo: string;
  patrolStatus: 'unfinished' | 'completed' | 'abnormal';
  /** 2: the review sent it back. */
  qualityStatus: number | null;
  qualityCheckReason: string;
  abnormalDesc: string;
  photoUrls: string[];
  photoFileIds: string[];
  patrolTime: string;
  /** The last completion location the server received (its request id and coordinates). */
  completionLocation: Record<string, unknown> | null;
  /** A transit point's vehicle or station. */
  containerId: string | null;
  containerName: string;
  building: string;
  position: string;
  /** Milliseconds since the epoch of the last change. */
  updatedAt: number;
}

export interface DemoRepairOrder {
  id: string;
  tenantId: string;
  mediaType: string;
  status: 'pending' | 'processing' | 'completed' | 'cancelled';
  restoredNormal: boolean | null;
  failureReason: string;
  remark: string;
  repairNo: string;
  repairDesc: string;
  reporterName: string;
  /** A community order's community; a transit order's vehicle. */
  placeId: string;
  placeName: string;
  regionName: string;
  building: string;
  unit: string;
  position: string;
  deviceCode: string;
  reportDate: string;
  completedTime: string;
  updatedAt: number;
}

export interface DemoStationBoardLine {
  id: string;
  tenantId: string;
  execStatus: 'pending' | 'completed' | 'failed';
  reportQty: number | null;
  remark: string;
  failureReason: string;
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
  stationBoardLines: DemoStationBoardLine[];
  taskNotifications: DemoTaskNotification[];
}

const COMMUNITY_TYPES = ['frame', 'gate', 'elevator'] as const;

function longId(prefix: string, serial: number): string {
  return `${prefix}${String(serial).padStart(18 - prefix.length, '0')}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

function dayText(base: Date, offsetDays: number): string {
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() + offsetDays);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const REPAIR_ISSUES = ['画面破损', '灯箱不亮', '框架松动', '道闸杆断裂', '门禁屏幕花屏', '车身画面脱落'];

/** The field work of the first tenant, assigned to the field user; the second tenant has none. */
export function createFieldWorkDemo(tenantId: string, fieldUserId: string, now = Date.now()): DemoFieldWork {
  const today = new Date(now);
  const patrolPoints: DemoPatrolPoint[] = [];
  const patrolTask = longId('187426506', 1);
  for (let n = 1; n <= 12; n++) {
    patrolPoints.push({
      id: longId('187426507', n),
      tenantId,
      taskId: patrolTask,
      communityId: longId('187426503', 1 + (n % 3)),
      communityName: ['翠苑一区', '文鼎苑', '嘉绿苑'][n % 3],
      mediaType: COMMUNITY_TYPES[n % COMMUNITY_TYPES.length],
      mediaNo: `XC-${String(n).padStart(4, '0')}`,
      patrolStatus: n <= 3 ? 'completed' : 'unfinished',
      qualityStatus: n === 4 ? 2 : null,
      qualityCheckReason: n === 4 ? '照片模糊，请重新巡查' : '',
      abnormalDesc: '',
      photoUrls: [],
      photoFileIds: [],
      patrolTime: '--',
      completionLocation: null,
      containerId: null,
      containerName: '',
      building: `${(n % 6) + 1}幢`,
      position: n % 2 === 0 ? '大堂' : '电梯厅',
      updatedAt: now - (13 - n) * 3_600_000,
    });
  }
  const transitTask = longId('187426506', 2);
  for (let n = 1; n <= 4; n++) {
    patrolPoints.push({
      id: longId('187426508', n),
      tenantId,
      taskId: transitTask,
      communityId: null,
      communityName: '',
      mediaType: n % 2 === 0 ? 'bus' : 'metro_station',
      mediaNo: `JT-${String(n).padStart(4, '0')}`,
      patrolStatus: 'unfinished',
      qualityStatus: null,
      qualityCheckReason: '',
      abnormalDesc: '',
      photoUrls: [],
      photoFileIds: [],
      patrolTime: '--',
      completionLocation: null,
      containerId: longId('187426509', n),
      containerName: n % 2 === 0 ? `浙A·${30000 + n * 7}` : `文三路站${n}号口`,
      building: '',
      position: n % 2 === 0 ? '车身左侧' : '站厅',
      updatedAt: now - (5 - n) * 3_600_000,
    });
  }
  const patrolTasks: DemoPatrolTask[] = [
    {
      id: patrolTask,
      tenantId,
      transit: false,
      taskNo: `XC${today.getFullYear()}0001`,
      taskName: '五月社区媒体巡查',
      taskStatus: 'processing',
      plannedStartDate: dayText(today, -3),
      plannedEndDate: dayText(today, 10),
      patrollerName: '张伟',
      patrolRequirement: '逐点拍照，记录画面与设备状况',
      patrolScope: '框架、道闸、梯门',
      remark: '',
    },
    {
      id: transitTask,
      tenantId,
      transit: true,
      taskNo: `XC${today.getFullYear()}0002`,
      taskName: '公交地铁媒体巡查',
      taskStatus: 'processing',
      plannedStartDate: dayText(today, -1),
      plannedEndDate: dayText(today, 6),
      patrollerName: '张伟',
      patrolRequirement: '车身两侧、站厅灯箱各拍一张',
      patrolScope: '公交车、地铁站',
      remark: '',
    },
  ];
  const repairs: DemoRepairOrder[] = [];
  for (let n = 1; n <= 6; n++) {
    const transit = n > 4;
    const communityNo = 1 + (n % 3);
    repairs.push({
      id: longId('187426510', n),
      tenantId,
      mediaType: transit ? 'bus' : COMMUNITY_TYPES[n % COMMUNITY_TYPES.length],
      status: n === 1 ? 'processing' : n === 3 ? 'completed' : 'pending',
      restoredNormal: n === 3 ? true : null,
      failureReason: '',
      remark: '',
      repairNo: `WX${today.getFullYear()}${String(n).padStart(4, '0')}`,
      repairDesc: REPAIR_ISSUES[n - 1],
      reporterName: '李娜',
      placeId: transit ? longId('187426509', n) : longId('187426503', communityNo),
      placeName: transit ? `浙A·${30000 + n * 7}` : ['翠苑一区', '文鼎苑', '嘉绿苑'][n % 3],
      regionName: transit ? '' : '西湖区',
      building: transit ? '' : `${n}幢`,
      unit: transit ? '' : '1单元',
      position: transit ? '车身左侧' : '大堂',
      deviceCode: `DEV-${String(n).padStart(4, '0')}`,
      reportDate: dayText(today, -n),
      completedTime: n === 3 ? dateTimeText(now - 2 * 3_600_000) : '',
      updatedAt: now - (7 - n) * 1_800_000,
    });
  }
  const stationBoardLines: DemoStationBoardLine[] = [];
  for (let n = 1; n <= 4; n++) {
    stationBoardLines.push({ id: longId('187426511', n), tenantId, execStatus: 'pending', reportQty: null, remark: '', failureReason: '' });
  }
  const taskNotifications: DemoTaskNotification[] = [
    { id: 17, userId: fieldUserId, title: '新任务派发', body: '您有 2 个新的上刊任务，请及时执行', taskId: longId('187426502', 1), read: false },
    { id: 18, userId: fieldUserId, title: '任务即将到期', body: '巡查任务将于明天到期', taskId: patrolTask, read: false },
  ];
  return { patrolTasks, patrolPoints, repairs, stationBoardLines, taskNotifications };
}
