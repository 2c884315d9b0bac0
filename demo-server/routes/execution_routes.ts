import type { Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, ok, readJsonBody } from '../envelope';
import { forgetMaintenanceFile } from '../maintenance_files';
import { forgetPublishingPhoto } from '../publishing_photo_intake';
import { addRepairOrder, type RepairInput } from '../repair_intake';
import { isTransitCode, knownMediaType } from './maintenance_shapes';
import { callerOf } from './publishing_routes';
import { unauthorized } from './token_refresh_routes';

const DIGITS = /^\d{1,19}$/;

/** Each repair path with the key of its media record and its media type (a transit order names its type). */
const REPAIR_PATHS: readonly [path: string, idKey: string | null, mediaType: string | null][] = [
  ['/repair-frame', 'frameId', 'frame'],
  ['/repair-gate', 'gateId', 'gate'],
  ['/repair-access-control', 'accessId', 'access'],
  ['/repair-elevator', 'elevatorId', 'elevator'],
  ['/repair-community-other', 'communityOtherId', 'community_other'],
];

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());

/** The repair orders opened from the field, as they were sent, kept for the run (they also join the repair lists). */
export interface DemoCreatedRepair {
  readonly id: string;
  readonly path: string;
  readonly body: Record<string, unknown>;
}

const createdRepairs = new WeakMap<DemoContext, DemoCreatedRepair[]>();

export function createdRepairsOf(ctx: DemoContext): DemoCreatedRepair[] {
  let list = createdRepairs.get(ctx);
  if (!list) createdRepairs.set(ctx, (list = []));
  return list;
}

/** What the task execution screens call beyond the publishing lists: removing a server photo, opening a repair order. */
export function registerExecutionRoutes(api: Hono, ctx: DemoContext): void {
  for (const [path, idKey, pathType] of REPAIR_PATHS) {
    api.post(path, async (c) => {
      const caller = callerOf(c, ctx);
      if (!caller) return unauthorized(c);
      const body = await readJsonBody(c);
      if (body === null || typeof body !== 'object' || Array.isArray(body)) return fail(c, 400, '请求格式错误');
      const q = body as Record<string, unknown>;
      if (idKey !== null && !DIGITS.test(String(q[idKey] ?? ''))) return fail(c, 400, '缺少关联媒体');
      const mediaType = pathType ?? knownMediaType(text(q.repairType));
      if (mediaType === null || (pathType === null && !isTransitCode(mediaType))) return fail(c, 400, '不支持的媒体类型');
      const issues = Array.isArray(q.issues) ? q.issues.map(text).filter((v) => v !== '') : [];
      const repairman = text(q.repairman);
      const asked = text(q.repairStatus);
      const status = asked === 'processing' || asked === 'pending' ? asked : repairman !== '' && asked === '' ? 'processing' : 'pending';
      const place: NonNullable<RepairInput['place']> = {};
      for (const key of ['regionName', 'building', 'unit', 'elevator', 'position', 'devicePosition'] as const) if (text(q[key]) !== '') place[key] = text(q[key]);
      if (text(q.doorPosition || q.gatePosition) !== '') place.doorPosition = text(q.doorPosition || q.gatePosition);
      if (text(q.communityName) !== '') place.placeName = text(q.communityName);
      if (text(q.communityAddress) !== '') place.address = text(q.communityAddress);
      const order = addRepairOrder(ctx.data.fieldWork, {
        tenantId: caller.tenantId,
        mediaType,
        status,
        repairDesc: text(q.repairDesc),
        remark: text(q.remark),
        issues,
        reporterName: repairman || (ctx.data.users.find((u) => u.id === caller.userId)?.name ?? ''),
        reporterPhone: text(q.reporterPhone),
        affectsSales: q.affectsSales === true,
        resourceStatus: text(q.resourceStatus),
        mediaRecordId: idKey === null ? '' : text(q[idKey]),
        deviceCode: text(q.deviceCode),
        place,
      });
      createdRepairsOf(ctx).push({ id: order.id, path, body: q });
      return ok(c, order.id, '报修成功');
    });
  }

  api.delete('/files/:id', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const id = c.req.param('id');
    if (!DIGITS.test(id)) return fail(c, 400, '文件编号无效');
    forgetPublishingPhoto(ctx, caller.tenantId, id);
    forgetMaintenanceFile(ctx, caller.tenantId, id);
    return ok(c, null, '删除成功');
  });
}
