/**
 * The field work the sync engine replays against, beside the publishing tasks: patrol points
 * (community and transit), repair orders, station-board work-order lines and the pending task
 * notifications of each user. Fixed seeds, so a reset gives the same data.
 */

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
}

export interface DemoRepairOrder {
  id: string;
  tenantId: string;
  mediaType: string;
  status: 'pending' | 'processing' | 'completed' | 'cancelled';
  restoredNormal: boolean | null;
  failureReason: string;
  remark: string;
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
  patrolPoints: DemoPatrolPoint[];
  repairs: DemoRepairOrder[];
  stationBoardLines: DemoStationBoardLine[];
  taskNotifications: DemoTaskNotification[];
}

const COMMUNITY_TYPES = ['frame', 'gate', 'elevator'] as const;

function longId(prefix: string, serial: number): string {
  return `${prefix}${String(serial).padStart(18 - prefix.length, '0')}`;
}

/** The field work of the first tenant, assigned to the field user; the second tenant has none. */
export function createFieldWorkDemo(tenantId: string, fieldUserId: string): DemoFieldWork {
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
    });
  }
  const repairs: DemoRepairOrder[] = [];
  for (let n = 1; n <= 6; n++) {
    repairs.push({
      id: longId('187426510', n),
      tenantId,
      mediaType: n <= 4 ? COMMUNITY_TYPES[n % COMMUNITY_TYPES.length] : 'bus',
      status: n === 1 ? 'processing' : 'pending',
      restoredNormal: null,
      failureReason: '',
      remark: '',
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
  return { patrolPoints, repairs, stationBoardLines, taskNotifications };
}
