/*
 * Builds the station-board orders and their lines once for each seed object and hands the same
 * object to later callers, so changes made to it last as long as that seed. On the first call the
 * plans are expanded into orders and lines, the result is remembered, and photos are filed for the
 * completed lines. One serial number runs through all the plans and decides status, quantity,
 * assignee and due date by its remainders, so the mix repeats from seed to seed while the dates
 * follow the clock.
 */
import type { DemoContext } from './context';
import { fileUpload } from './maintenance_files';
import { longId } from './maintenance_demo_seeds';
import { demoImagePath } from './publishing_demo_data';
import { operatorDateText } from './operator_clock';

/**
 * The station-board work orders of the demo: lines of three orders in the first tenant, in every
 * execution status, some past their required date, some assigned to a colleague, a few already
 * with install photos; and a small set of the second tenant's that the first must never see.
 */

export type StationBoardExecStatus = 'pending' | 'processing' | 'completed' | 'failed';

export interface DemoStationBoardItem {
  tenantId: string;
  id: string;
  workOrderId: string;
  stationId: string;
  stationName: string;
  poleId: string;
  poleCode: string;
  specId: string;
  specName: string;
  lineId: string;
  lineName: string;
  upDown: string;
  quantity: number;
  assignedUserIds: string;
  assignedUserNames: string;
  dispatchTime: string;
  execStatus: StationBoardExecStatus;
  /**
   * '0' until the line is completed or failed, then the assignee's id.
   */
  executor: string;
  executorName: string;
  completionTime: string;
  /**
   * Set for completed lines only; a failed line keeps null although it has an executor and a
   * completion time.
   */
  reportQty: number | null;
  failureReason: string;
  reportRemark: string;
  remark: string;
  createTime: string;
  updateTime: string;
  requiredDate: string;
  city: string;
}

export interface DemoStationBoardOrder {
  tenantId: string;
  id: string;
  /**
   * 'ZP', the day ten days back without its dashes, then the order's position padded to three
   * digits, so the first one ends in 001.
   */
  orderNo: string;
  orderTitle: string;
  orderType: 'produce' | 'install' | 'replace' | 'remove';
  orderStatus: string;
  priority: 'normal' | 'urgent';
  dispatchUserId: string;
  dispatchUserName: string;
}

/**
 * Two flat lists, joined by a line's `workOrderId` and its order's `id`.
 */
export interface DemoStationBoardWork {
  orders: DemoStationBoardOrder[];
  items: DemoStationBoardItem[];
}

export const STATION_BOARD_ITEM_TABLE = 'station_board_work_order_item';
export const STATION_BOARD_INSTALL_PHOTO = 'station_board_install_photo';

/**
 * The ids of stations, specs and lines are computed from positions in these three arrays, so
 * reordering one gives its names other ids.
 */
const STATIONS = ['人民广场站', '火车东站', '体育中心站', '市民公园站', '滨江路口站', '科技园站', '大学城南站', '会展中心站'];
const SPECS = ['A型单面站牌', 'B型双面站牌', 'C型电子站牌'];
const LINES = ['12路', '23路', 'K5路', '301路'];
const STATUS_CYCLE: readonly StationBoardExecStatus[] = ['pending', 'processing', 'processing', 'pending', 'completed', 'failed'];
const COLLEAGUE = { id: '187426501987654322', name: '李娜' };

/**
 * Keyed by the seed object itself: a new `ctx.data` misses and gets fresh work, and the old entry
 * does not keep the old seed alive.
 */
const byData = new WeakMap<object, DemoStationBoardWork>();

/** The station-board work of the current seed; created on first use, replaced with the seed on reset. */
export function stationBoardWorkOf(ctx: DemoContext): DemoStationBoardWork {
  let work = byData.get(ctx.data);
  if (!work) {
    work = createStationBoardWork(ctx);
    byData.set(ctx.data, work);
    // Runs only when the work was just built; filing on every call would add the same photos
    // again.
    for (const file of seededPhotos(work)) fileUpload(ctx, file);
  }
  return work;
}

function createStationBoardWork(ctx: DemoContext, now = new Date()): DemoStationBoardWork {
  // The first tenant must exist, as its id is read at once; without a second one its plan is left
  // out.
  const [first, second] = ctx.data.tenants;
  const fieldUser = ctx.data.users[0];
  const orders: DemoStationBoardOrder[] = [];
  const items: DemoStationBoardItem[] = [];
  const dispatcher = { dispatchUserId: '187426501000000901', dispatchUserName: '调度员陈敏' };
  type Plan = Pick<DemoStationBoardOrder, 'tenantId' | 'orderType' | 'priority' | 'orderStatus'> & { title: string; count: number };
  const plans: Plan[] = [
    { tenantId: first.id, title: '2024年公交站牌新装（一期）', orderType: 'install', priority: 'urgent', count: 26, orderStatus: 'processing' },
    { tenantId: first.id, title: '老旧站牌换装', orderType: 'replace', priority: 'normal', count: 9, orderStatus: 'processing' },
    { tenantId: first.id, title: '停用站点站牌拆除', orderType: 'remove', priority: 'normal', count: 4, orderStatus: 'pending' },
    ...(second ? [{ tenantId: second.id, title: '城联站牌制作', orderType: 'produce', priority: 'normal', count: 3, orderStatus: 'processing' } satisfies Plan] : []),
  ];
  // Not reset between orders, because line ids and pole codes come from it: the first tenant's 39
  // lines take 1 to 39, the second's 40 to 42.
  let serial = 0;
  plans.forEach((plan, o) => {
    const order: DemoStationBoardOrder = {
      tenantId: plan.tenantId,
      id: longId('187426520', o + 1),
      orderNo: `ZP${operatorDateText(now, -10).replaceAll('-', '')}${String(o + 1).padStart(3, '0')}`,
      orderTitle: plan.title,
      orderType: plan.orderType,
      orderStatus: plan.orderStatus,
      priority: plan.priority,
      ...dispatcher,
    };
    orders.push(order);
    for (let k = 0; k < plan.count; k++) {
      serial += 1;
      // Serial 1 is pending, 5 completed, 6 failed, and 7 starts the cycle again.
      const status = STATUS_CYCLE[(serial - 1) % STATUS_CYCLE.length];
      const quantity = 1 + (serial % 4);
      // Serials 7, 14, 21, 28 and 35 go to the colleague; the first tenant's other lines go to the
      // seed's first user.
      const mine = plan.tenantId !== first.id || serial % 7 !== 0;
      const assignee = plan.tenantId !== first.id ? { id: '187426501987654323', name: '王强' } : mine ? { id: fieldUser.id, name: fieldUser.name } : COLLEAGUE;
      const done = status === 'completed' || status === 'failed';
      // Every third line is due before today: overdue while it is open.
      const dueOffset = serial % 3 === 0 ? -(serial % 5) - 1 : (serial % 6) + 1;
      // Serial 3 is due four days ago and serial 4 in five days. Multiples of three meet only
      // 'processing' or 'failed' in the status cycle, so no pending line is overdue.
      items.push({
        tenantId: plan.tenantId,
        id: longId('187426521', serial),
        workOrderId: order.id,
        stationId: longId('187426522', ((serial - 1) % STATIONS.length) + 1),
        stationName: STATIONS[(serial - 1) % STATIONS.length],
        poleId: longId('187426523', serial),
        poleCode: `ZG-${String(1000 + serial)}`,
        specId: longId('187426524', (serial % SPECS.length) + 1),
        specName: SPECS[serial % SPECS.length],
        lineId: longId('187426525', (serial % LINES.length) + 1),
        lineName: LINES[serial % LINES.length],
        upDown: serial % 2 === 0 ? '上行' : '下行',
        quantity,
        assignedUserIds: assignee.id,
        assignedUserNames: assignee.name,
        dispatchTime: `${operatorDateText(now, -9)} 09:00:00`,
        execStatus: status,
        executor: done ? assignee.id : '0',
        executorName: done ? assignee.name : '',
        completionTime: done ? `${operatorDateText(now, -1)} 16:30:00` : '',
        reportQty: status === 'completed' ? quantity : null,
        failureReason: status === 'failed' ? '站杆已拆除，无法安装' : '',
        reportRemark: status === 'completed' ? '已按图纸安装' : '',
        remark: serial % 5 === 0 ? '注意避开早高峰' : '',
        createTime: `${operatorDateText(now, -10)} 10:00:00`,
        updateTime: `${operatorDateText(now, done ? -1 : -9)} 16:30:00`,
        requiredDate: operatorDateText(now, dueOffset),
        city: plan.tenantId === first.id ? '杭州市' : '宁波市',
      });
    }
  });
  return { orders, items };
}

/** Install photos of the completed lines, filed as the upload of the app files them. */
function seededPhotos(work: DemoStationBoardWork) {
  // Filtering comes before numbering, so photo ids have no gaps: serials 5, 11 and 17 get photos
  // 1, 2 and 3.
  return work.items
    .filter((item) => item.execStatus === 'completed')
    .map((item, n) => ({
      id: longId('187426526', n + 1),
      tenantId: item.tenantId,
      tableName: STATION_BOARD_ITEM_TABLE,
      parentId: item.id,
      fileType: STATION_BOARD_INSTALL_PHOTO,
      fileName: `install-${item.id}.png`,
      url: demoImagePath(`station-board-${String(n + 1)}`),
    }));
}
