/*
 * Opens repair orders from posted forms and makes the server forget a file by its id. One handler
 * is registered per row of the path table, so the repair paths share the same checks in the same
 * order: caller, JSON object, media record id, media type. What passes becomes a repair order in
 * the field work data, and the body is also kept as sent in a list per context. Deleting a file
 * goes to both the publishing photos and the maintenance files.
 */
import type { Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, ok, readJsonBody } from '../envelope';
import { forgetMaintenanceFile } from '../maintenance_files';
import { forgetPublishingPhoto } from '../publishing_photo_intake';
import { addRepairOrder, type RepairInput } from '../repair_intake';
import type { DemoCommunity } from '../publishing_demo_data';
import { isTransitCode, knownMediaType } from './maintenance_shapes';
import { communityMediaOf } from './media_page_routes';
import { callerOf } from './publishing_routes';
import { tenantUserNames } from './system_user_list_routes';
import { unauthorized } from './token_refresh_routes';
import { trimmedText } from '../request_values';

/**
 * Ids are matched as text, since 19 digits go beyond what a JavaScript number holds exactly. An
 * empty string, a sign or a space fails.
 */
const DIGITS = /^\d{1,19}$/;

/** Each repair path with the key of its media record and its media type (a transit order names its type). */
const REPAIR_PATHS: readonly [path: string, idKey: string | null, mediaType: string | null][] = [
  ['/repair-frame', 'frameId', 'frame'],
  ['/repair-gate', 'gateId', 'gate'],
  ['/repair-access-control', 'accessId', 'access'],
  ['/repair-elevator', 'elevatorId', 'elevator'],
  ['/repair-community-other', 'communityOtherId', 'community_other'],
];


/** The community of the tenant's media record the order names, when the record is known. */
function communityOfMedia(ctx: DemoContext, tenantId: string, mediaType: string, mediaRecordId: string): DemoCommunity | null {
  if (mediaRecordId === '') return null;
  // Type and id must both match, so a gate order naming the id of a frame finds nothing here.
  const media = communityMediaOf(ctx, tenantId).find((m) => m.mediaType === mediaType && m.id === mediaRecordId);
  // With no media found the compared id is undefined, which matches no community, and the result
  // is null.
  return ctx.data.publishing.communities.find((community) => community.tenantId === tenantId && community.id === media?.communityId) ?? null;
}

/** The repair orders opened from the field, as they were sent, kept for the run (they also join the repair lists). */
export interface DemoCreatedRepair {
  readonly id: string;
  readonly path: string;
  readonly body: Record<string, unknown>;
}

/**
 * Keyed weakly by context, so each demo app has its own list and the list can go when its context
 * does.
 */
const createdRepairs = new WeakMap<DemoContext, DemoCreatedRepair[]>();

/**
 * Hands out the live array, creating it on first use; the repair handler appends to it.
 */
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
      // An array also has typeof "object", so it is ruled out separately.
      if (body === null || typeof body !== 'object' || Array.isArray(body)) return fail(c, 400, '请求格式错误');
      const q = body as Record<string, unknown>;
      // The id may arrive as a number or a string; a missing one becomes empty text and fails the
      // digit test.
      if (idKey !== null && !DIGITS.test(String(q[idKey] ?? ''))) return fail(c, 400, '缺少关联媒体');
      const mediaType = pathType ?? knownMediaType(trimmedText(q.repairType));
      if (mediaType === null || (pathType === null && !isTransitCode(mediaType))) return fail(c, 400, '不支持的媒体类型');
      const issues = Array.isArray(q.issues) ? q.issues.map(trimmedText).filter((v) => v !== '') : [];
      const repairman = trimmedText(q.repairman);
      // The assignment takes the user ids named; an older caller sends a name there, which assigns nobody.
      const repairmen = repairman.split(',').map((id) => id.trim()).filter((id) => DIGITS.test(id));
      const asked = trimmedText(q.repairStatus);
      // A valid status is taken as asked. With none asked, naming a repairman gives "processing"
      // and naming nobody gives "pending"; an unknown status such as "done" gives "pending" even
      // with a repairman.
      const status = asked === 'processing' || asked === 'pending' ? asked : repairman !== '' && asked === '' ? 'processing' : 'pending';
      const place: NonNullable<RepairInput['place']> = {};
      // Blank fields are left out of the place rather than stored as empty text.
      for (const key of ['regionName', 'building', 'unit', 'elevator', 'position', 'devicePosition'] as const) if (trimmedText(q[key]) !== '') place[key] = trimmedText(q[key]);
      if (trimmedText(q.doorPosition || q.gatePosition) !== '') place.doorPosition = trimmedText(q.doorPosition || q.gatePosition);
      if (trimmedText(q.communityName) !== '') place.placeName = trimmedText(q.communityName);
      if (trimmedText(q.communityAddress) !== '') place.address = trimmedText(q.communityAddress);
      const mediaRecordId = idKey === null ? '' : trimmedText(q[idKey]);
      const community = communityOfMedia(ctx, caller.tenantId, mediaType, mediaRecordId);
      // This has to follow the fields read from the body: the known community overwrites the name,
      // address and region that were sent.
      if (community) Object.assign(place, { placeId: community.id, placeName: community.name, address: community.address, regionName: community.regionName });
      const order = addRepairOrder(ctx.data.fieldWork, {
        tenantId: caller.tenantId,
        mediaType,
        status,
        repairDesc: trimmedText(q.repairDesc),
        remark: trimmedText(q.remark),
        issues,
        reporterName: ctx.data.users.find((u) => u.id === caller.userId)?.name ?? '',
        reporterPhone: trimmedText(q.reporterPhone),
        assignedTo: repairmen.join(','),
        assignedToName: tenantUserNames(ctx, caller.tenantIndex, repairmen),
        affectsSales: q.affectsSales === true,
        resourceStatus: trimmedText(q.resourceStatus),
        mediaRecordId,
        deviceCode: trimmedText(q.deviceCode),
        place,
      });
      // Comes after the order is added, because the record carries the new order's id.
      createdRepairsOf(ctx).push({ id: order.id, path, body: q });
      return ok(c, order.id, '报修成功');
    });
  }

  api.delete('/files/:id', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const id = c.req.param('id');
    if (!DIGITS.test(id)) return fail(c, 400, '文件编号无效');
    // The id alone does not tell which kind of file it names, so both are told to forget it,
    // within the caller's tenant.
    forgetPublishingPhoto(ctx, caller.tenantId, id);
    forgetMaintenanceFile(ctx, caller.tenantId, id);
    return ok(c, null, '删除成功');
  });
}
