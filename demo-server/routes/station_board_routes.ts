/*
 * Handlers for field work lines find their data in the orders and items that stationBoardWorkOf
 * returns for the context. The status route writes straight into the item it finds, so later list
 * and detail calls show the change. Both of those build their replies with itemJson, which joins a
 * line to its order. Each endpoint resolves the caller first and then searches within that
 * caller's tenant. The middleware on the file paths has to run before the file handlers.
 */
import type { Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok } from '../envelope';
import { filesUnder } from '../maintenance_files';
import { stationBoardWorkOf, type DemoStationBoardItem, type DemoStationBoardOrder } from '../station_board_demo_data';
import { dateTimeText } from '../publishing_demo_data';
import { DIGITS } from './maintenance_shapes';
import { callerOf } from './publishing_routes';
import { pageOf, positiveInt } from './route_helpers';
import { unauthorized } from './token_refresh_routes';

const MAX_PAGE = 200;
/**
 * Counted before repeated ids are removed, so 501 copies of one id are refused as well.
 */
const MAX_BATCH_IDS = 500;
/**
 * itemJson reads this table with no fallback, so a new execution status needs an entry here or its
 * execStatusName vanishes from the JSON.
 */
const EXEC_LABELS: Record<string, string> = { pending: '待安排', processing: '待执行', completed: '已执行', failed: '无法执行' };
const TYPE_LABELS: Record<string, string> = { produce: '制作', install: '安装', replace: '换装', remove: '拆除' };
const ORDER_LABELS: Record<string, string> = { draft: '待提交', pending: '待安排', processing: '进行中', completed: '已完成', cancelled: '已取消' };
const STATUS_FILTERS: Record<string, (i: DemoStationBoardItem) => boolean> = {
  all: () => true,
  todo: (i) => i.execStatus === 'pending' || i.execStatus === 'processing',
  pending: (i) => i.execStatus === 'pending',
  processing: (i) => i.execStatus === 'processing',
  completed: (i) => i.execStatus === 'completed',
  failed: (i) => i.execStatus === 'failed',
};

/**
 * A line whose order is not found is still served, with blank order fields, a null dispatcher and
 * priority 'normal'. An executor of '0' means nobody has finished the line and becomes null, as do
 * an empty completion time, failure reason and report remark.
 */
function itemJson(item: DemoStationBoardItem, order: DemoStationBoardOrder | undefined) {
  return {
    id: jsonId(item.id),
    workOrderId: jsonId(item.workOrderId),
    stationId: jsonId(item.stationId),
    stationName: item.stationName,
    poleId: jsonId(item.poleId),
    poleCode: item.poleCode,
    specId: jsonId(item.specId),
    specName: item.specName,
    lineId: jsonId(item.lineId),
    lineName: item.lineName,
    upDown: item.upDown,
    generationId: null,
    quantity: item.quantity,
    assignedUserIds: item.assignedUserIds,
    assignedUserNames: item.assignedUserNames,
    dispatchUserId: order ? jsonId(order.dispatchUserId) : null,
    dispatchUserName: order?.dispatchUserName ?? '',
    dispatchTime: item.dispatchTime,
    execStatus: item.execStatus,
    execStatusName: EXEC_LABELS[item.execStatus],
    executor: item.executor === '0' ? null : jsonId(item.executor),
    executorName: item.executorName,
    completionTime: item.completionTime || null,
    reportQty: item.reportQty,
    failureReason: item.failureReason || null,
    reportRemark: item.reportRemark || null,
    qualityStatus: 0,
    remark: item.remark,
    createTime: item.createTime,
    updateTime: item.updateTime,
    orderNo: order?.orderNo ?? '',
    orderTitle: order?.orderTitle ?? '',
    orderType: order?.orderType ?? '',
    orderTypeName: order ? TYPE_LABELS[order.orderType] : '',
    orderStatus: order?.orderStatus ?? '',
    orderStatusName: order ? ORDER_LABELS[order.orderStatus] ?? '' : '',
    priority: order?.priority ?? 'normal',
    requiredDate: item.requiredDate,
    city: item.city,
  };
}

/**
 * The station-board work orders of the mobile app: the caller's tenant's lines (paged, by status,
 * type, keyword, work order and assignment), one line, the status change of an open line (a
 * change that does not fit the line's state is refused in the reply body), and the batch lookup
 * of which lines have install photos. Photos are uploaded, listed and deleted through the file
 * service routes.
 */
export function registerStationBoardRoutes(api: Hono, ctx: DemoContext): void {
  const work = () => stationBoardWorkOf(ctx);
  // The tenant is matched along with the id, so a line is never joined to another tenant's order.
  const orderOf = (item: DemoStationBoardItem) => work().orders.find((o) => o.id === item.workOrderId && o.tenantId === item.tenantId);

  // The seeded install photos are filed on first use of the seed, before any file route reads them.
  api.use('/files/*', async (_c, next) => {
    // Called for its side effect alone; the result is dropped. Hono runs middleware and handlers
    // in the order they were registered, so this helps only file routes registered after it.
    work();
    await next();
  });

  api.get('/station-board/work-order/mobile/list', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const status = c.req.query('status') ?? 'all';
    const byStatus = STATUS_FILTERS[status];
    if (!byStatus) return fail(c, 400, '状态参数无效');
    const orderType = c.req.query('orderType') ?? '';
    const keyword = (c.req.query('keyword') ?? '').trim();
    const workOrderId = c.req.query('workOrderId');
    if (workOrderId !== undefined && !DIGITS.test(workOrderId)) return fail(c, 400, '工单编号无效');
    // Anything but the exact text 'false', a missing parameter included, limits the list to the
    // caller's own lines.
    const onlyMine = c.req.query('onlyMine') !== 'false';
    const pageNum = positiveInt(c.req.query('pageNum'), 1);
    const pageSize = positiveInt(c.req.query('pageSize'), 20, MAX_PAGE);
    const rows = work().items.filter((item) => {
      if (item.tenantId !== caller.tenantId || !byStatus(item)) return false;
      // The stored ids are split so that whole ids are compared; a substring test on '12,34' would
      // wrongly match user '1'.
      if (onlyMine && !item.assignedUserIds.split(',').includes(caller.userId)) return false;
      if (workOrderId !== undefined && item.workOrderId !== workOrderId) return false;
      const order = orderOf(item);
      if (orderType !== '' && order?.orderType !== orderType) return false;
      if (keyword === '') return true;
      // A case-sensitive substring match in one of these five texts is enough. A missing order
      // contributes empty texts, which cannot contain a non-empty keyword.
      return [item.stationName, item.poleCode, item.lineName, order?.orderNo ?? '', order?.orderTitle ?? ''].some((t) => t.includes(keyword));
    });
    // The total counts the matching lines before paging, so 45 matches at 20 per page give 5 rows
    // on page 3 and still a total of 45.
    return ok(c, {
      list: pageOf(rows, pageNum, pageSize).map((item) => itemJson(item, orderOf(item))),
      total: rows.length,
      pageNum,
      pageSize,
    });
  });

  api.get('/station-board/work-order/mobile/item/:id', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const item = work().items.find((i) => i.tenantId === caller.tenantId && i.id === c.req.param('id'));
    if (!item) return fail(c, 404, '工单明细不存在或已删除');
    return ok(c, itemJson(item, orderOf(item)));
  });

  api.put('/station-board/work-order/mobile/status', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const item = work().items.find((i) => i.tenantId === caller.tenantId && i.id === c.req.query('id'));
    if (!item) return fail(c, 404, '工单明细不存在或已删除');
    // Completed and failed are final. Past this check the line is pending or processing, and from
    // either it may be completed or failed directly; only starting has a further condition.
    if (item.execStatus === 'completed' || item.execStatus === 'failed') return fail(c, 400, '该明细已结束，不能再变更状态');
    const status = c.req.query('execStatus') ?? '';
    const remark = (c.req.query('remark') ?? '').trim();
    const user = ctx.data.users.find((u) => u.id === caller.userId);
    const now = dateTimeText(Date.now());
    if (status === 'processing') {
      if (item.execStatus !== 'pending') return fail(c, 400, '只有待安排的明细可以开始执行');
    } else if (status === 'completed') {
      const qtyText = c.req.query('reportQty') ?? '';
      // Input that is not purely digits, such as '', '-2' or '1.5', becomes 0 and gets the same
      // refusal as a real zero.
      const qty = /^\d+$/.test(qtyText) ? Number(qtyText) : 0;
      if (qty <= 0) return fail(c, 400, '请填写完工数量');
      // The full quantity is allowed: for a line of 5, a report of 5 passes and 6 is refused.
      if (qty > item.quantity) return fail(c, 400, `完工数量不能超过该行数量（${String(item.quantity)}）`);
      // The line is changed only after this branch's checks have passed, so a refused request
      // leaves it as it was. Keep new checks above the assignments.
      item.reportQty = qty;
      item.reportRemark = remark;
      item.completionTime = now;
    } else if (status === 'failed') {
      const reason = (c.req.query('failureReason') ?? '').trim();
      if (reason === '') return fail(c, 400, '请填写无法执行原因');
      item.failureReason = reason;
      item.reportRemark = remark;
      item.completionTime = now;
    } else {
      return fail(c, 400, '执行状态无效');
    }
    // Reached only with 'processing', 'completed' or 'failed', since the last branch above returns
    // for other values.
    item.execStatus = status;
    // The executor is whoever finishes the line. Starting it records no one, so one user may start
    // a line and another complete it.
    if (status !== 'processing') {
      item.executor = caller.userId;
      item.executorName = user?.name ?? '';
    }
    item.updateTime = now;
    return ok(c, null, '操作成功');
  });

  api.get('/files/list/category/batch', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const tableName = (c.req.query('tableName') ?? '').trim();
    if (!/^[a-z_]{1,64}$/.test(tableName)) return fail(c, 400, '表名无效');
    // Empty entries are dropped: '1,,2' asks for two ids, and a missing parameter gives an empty
    // list as the answer, not an error.
    const parentIds = (c.req.query('parentIds') ?? '').split(',').map((id) => id.trim()).filter((id) => id !== '');
    if (parentIds.length > MAX_BATCH_IDS || !parentIds.every((id) => DIGITS.test(id))) return fail(c, 400, '关联编号无效');
    const fileType = (c.req.query('fileType') ?? '').trim();
    // Repeated ids are collapsed first, or their files would appear twice. The files follow the
    // order in which the ids were first named.
    const files = [...new Set(parentIds)].flatMap((parentId) => filesUnder(ctx, caller.tenantId, tableName, parentId, fileType));
    return ok(
      c,
      files.map((f) => ({ id: jsonId(f.id), fileName: f.fileName, url: f.url, tableName: f.tableName, parentId: jsonId(f.parentId), fileType: f.fileType, createTime: f.createTime })),
    );
  });
}

