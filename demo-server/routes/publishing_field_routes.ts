/*
 * Serves the field worker's side tasks around publishing: moving an item to another position,
 * reading the tenant's media modules and scanning a sticker card. Swap candidates and cards are
 * not stored but computed from the publishing data on each request, so their numbers must come out
 * the same every time for a later request to find them. A swap writes the chosen candidate into
 * the shared item, which the other publishing routes then show. Every lookup is tied to the
 * caller's tenant, through the item's task or the card.
 */
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok, readJsonBody } from '../envelope';
import { demoImagePath, type DemoPublishingItem } from '../publishing_demo_data';
import { devicePositionNameOf } from './media_dict_tables';
import { callerOf } from './publishing_routes';
import { unauthorized } from './token_refresh_routes';

/**
 * The order carries meaning: candidatesOf uses the index as nearness, keeping the item's unit for
 * the first two entries and its building for the first three. Reordering or inserting an entry
 * changes those cut-offs.
 */
const PRIORITIES: readonly [string, string][] = [
  ['same_elevator', '同梯'],
  ['same_unit', '同单元'],
  ['same_building', '同楼栋'],
  ['same_community', '同小区'],
  ['cross_community', '跨小区'],
];

/**
 * Puts the origin of the current request before a path starting with a slash, so the link works on
 * whichever host and port the client used; other values pass unchanged.
 */
function absolute(c: Context, path: string): string {
  return path.startsWith('/') ? `${new URL(c.req.url).origin}${path}` : path;
}

/** The positions an item may move to: a few free positions around it, nearest first. */
function candidatesOf(item: DemoPublishingItem) {
  // The candidate id is an 8-digit prefix plus ten digits made from the item id's last seven
  // digits times 10 plus the index: an item ending in 0000123 gives 0000001232 at index 2. It does
  // not depend on the item's current position, so listing and swapping agree on it. Distances run
  // 12, 272, 532, 792 and 1052 metres.
  return PRIORITIES.map(([priorityLevel, priorityLabel], i) => ({
    mediaResourceId: jsonId(`18742651${String(Number(item.id.slice(-7)) * 10 + i).padStart(10, '0')}`),
    mediaNo: `${item.mediaNo}-S${i + 1}`,
    building: i < 3 ? item.building : `${i + 10}幢`,
    unit: i < 2 ? item.unit : '1单元',
    elevator: item.elevator || null,
    position: item.position || null,
    positionName: item.positionName || null,
    devicePosition: item.devicePosition || null,
    devicePositionName: devicePositionNameOf(item.mediaType, item.devicePosition),
    doorPosition: null,
    doorPositionName: null,
    priorityLevel,
    priorityLabel,
    distance: 12 + i * 260, // metres
  }));
}

/** Swap candidates and the swap, the tenant's media modules, the sticker cards of the bus posters. */
export function registerPublishingFieldRoutes(api: Hono, ctx: DemoContext): void {
  // Reading through a function makes each request see what ctx.data holds at that moment, not an
  // object captured at registration.
  const data = () => ctx.data.publishing;
  // An item carries no tenant check of its own here, so ownership is proved through its task; an
  // item of another tenant looks like a missing one.
  const itemOf = (tenantId: string, id: string) =>
    data().items.find((i) => i.id === id && data().tasks.some((t) => t.id === i.taskId && t.tenantId === tenantId));

  api.get('/publishing-task/:taskId/swap-candidates/:itemId', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const item = itemOf(caller.tenantId, c.req.param('itemId'));
    // The item must also belong to the task in the path, or a valid item id could be read under an
    // unrelated task.
    if (!item || item.taskId !== c.req.param('taskId')) return fail(c, 404, '任务明细不存在', 'TASB001');
    const community = data().communities.find((x) => x.id === item.communityId);
    return ok(
      c,
      candidatesOf(item).map((candidate) => ({ ...candidate, communityName: candidate.priorityLevel === 'cross_community' ? '翠苑二区' : community?.name ?? '' })),
    );
  });

  api.post('/publishing-task/swap', async (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const body = await readJsonBody(c);
    // A body that is not an object counts as an empty one, so it ends in the reply for a missing
    // item.
    const q = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
    const item = itemOf(caller.tenantId, String(q.itemId ?? ''));
    if (!item) return fail(c, 500, '任务明细不存在', 'TASB001');
    if (typeof q.reason !== 'string' || q.reason.trim() === '') return fail(c, 400, '请填写调换原因');
    if (item.execStatus === 'completed') return fail(c, 400, '已完成的明细不可调换');
    // The client sends only an id, and the new position is taken from the recomputed list, so an
    // item can move only to a position offered for it. Both ids are compared as text whatever form
    // jsonId gives them.
    const target = candidatesOf(item).find((x) => String(x.mediaResourceId) === String(q.targetMediaResourceId ?? ''));
    if (!target) return fail(c, 400, '目标点位不可调换');
    // Only the id, number, building and unit are copied, because the candidate takes its elevator
    // and position fields from the item itself.
    item.mediaId = String(target.mediaResourceId);
    item.mediaNo = target.mediaNo;
    item.building = target.building;
    item.unit = target.unit;
    // The new time lets a page request with an updatedAfter cursor pick up the moved item.
    item.updatedAt = Date.now();
    return ok(c, null, '调换成功');
  });

  api.get('/system/config/media-types', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    return ok(c, data().mediaModules[caller.tenantId] ?? { community: [], transit: [] });
  });

  // The sticker labels of the bus posters: one card per vehicle of the transit tasks, "PIC000001" on.
  const cards = () =>
    data().transitRows.map((row, n) => {
      const task = data().tasks.find((t) => t.id === row.taskId);
      return {
        cardNo: `PIC${String(n + 1).padStart(6, '0')}`,
        tenantId: task?.tenantId ?? '',
        orderNo: `ZD${String(20260 + n)}`,
        orderName: '公交车身春季制作单',
        licensePlate: row.licensePlate,
        vehicleModel: '驰远K8',
        vehicleSelfNo: `Z${String(3100 + n)}`,
        lineName: row.lineName,
        material: '3M车贴',
        specSize: '1200×600mm',
        area: 0.72,
        printDate: (task?.planPublishStartDate ?? '').slice(0, 10),
        designImageUrl: demoImagePath(`design-bus-${row.taskId}`),
        designThumbUrl: demoImagePath(`design-bus-${row.taskId}`),
        tasks: task
          ? [{ taskId: jsonId(task.id), taskItemId: jsonId(row.id), taskNo: task.taskNo, taskType: task.taskType, taskTypeLabel: '', execStatus: row.execStatus, startTime: task.planPublishStartDate }]
          : [],
      };
    });

  api.get('/product-info-card/scan/:cardNo', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    // The tenant is part of the match, so a card of another tenant is reported as not found.
    const card = cards().find((x) => x.cardNo === c.req.param('cardNo') && x.tenantId === caller.tenantId);
    if (!card) return fail(c, 404, '未找到该信息卡');
    // The tenant id served only the match above and is taken out of the reply.
    const { tenantId: _tenant, ...shown } = card;
    return ok(c, { ...shown, designImageUrl: absolute(c, shown.designImageUrl), designThumbUrl: absolute(c, shown.designThumbUrl) });
  });
}
