/*
 * Serves the NFC sticker endpoints from the demo data held in memory. Every handler finds the
 * caller first and looks for chips only within that caller's tenant, then reads or changes the
 * chip object in place, so a binding shows in later lists, counts and resolves. Resolving follows
 * the chip to its medium and gathers the open publishing, patrol and repair work there into one
 * task shape. Domain refusals go out with an NFC error code, while a missing session or a missing
 * media type in the count query uses the general replies.
 */
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok, readJsonBody } from '../envelope';
import { chipOf, DEMO_NFC_CHIPS, mediaTypeLabel, nfcDemoOf, openWorkOf, type DemoNfcChip, type DemoProtectStatus } from '../nfc_demo_data';
import { dateTimeText } from '../publishing_demo_data';
import { DIGITS } from './maintenance_shapes';
import { callerOf, type Caller } from './publishing_routes';
import { pageOf, positiveInt } from './route_helpers';
import { unauthorized } from './token_refresh_routes';

/**
 * Anchored and lower case only: '04A1B2C3' is refused, '04a1b2c3' passes.
 */
const CHIP_NO = /^[0-9a-f]{8,20}$/;
/**
 * The inner type holds the entries to DemoProtectStatus, while the outer string type lets has()
 * take raw query text.
 */
const PROTECT_STATUSES: ReadonlySet<string> = new Set<DemoProtectStatus>(['protected', 'foreign_locked', 'unsupported', 'none']);
const MAX_PAGE = 100;

/** The envelope of an NFC refusal: `code` 500 with the area's `errorCode`, as the real back end answers. */
function refuse(c: Context, errorCode: string, message: string): Response {
  // The code is 500 for every refusal, so clients must tell them apart by errorCode.
  return fail(c, 500, message, errorCode);
}

function bindingJson(chip: DemoNfcChip) {
  return { chipNo: chip.chipNo, mediaType: chip.mediaType, mediaId: chip.mediaId === null ? null : jsonId(chip.mediaId), updateTime: chip.updateTime };
}

/**
 * An unbound chip gives null for both mediaId and mediaInfo, so the two always agree.
 */
function summaryJson(chip: DemoNfcChip) {
  return {
    id: jsonId(chip.id),
    chipNo: chip.chipNo,
    mediaType: chip.mediaType,
    mediaId: chip.mediaId === null ? null : jsonId(chip.mediaId),
    mediaInfo: chip.mediaId === null ? null : { mediaCode: chip.mediaCode },
    protectStatus: chip.protectStatus,
    deviceInfo: chip.deviceInfo,
    updateTime: chip.updateTime,
  };
}

function nowText(): string {
  return dateTimeText(Date.now());
}

/** The media record of a bound chip, from whichever seed knows the media best. */
function mediaInfoOf(ctx: DemoContext, chip: DemoNfcChip & { mediaType: string; mediaId: string }) {
  const data = ctx.data;
  // Shared by both replies below, so the medium's identity comes from the chip whichever seed
  // supplies the place.
  const base = { mediaType: chip.mediaType, mediaId: jsonId(chip.mediaId), mediaCode: chip.mediaCode, mediaTypeName: mediaTypeLabel(chip.mediaType) };
  const item = data.publishing.items.find((i) => i.mediaType === chip.mediaType && i.mediaId === chip.mediaId);
  const community = item ? data.publishing.communities.find((c) => c.id === item.communityId) : undefined;
  // A publishing item wins outright and the other seeds are not consulted. Using || turns empty
  // texts into null, and a missing community leaves only its own fields null.
  if (item) {
    return {
      ...base,
      communityName: community?.name ?? null,
      communityAddress: community?.address ?? null,
      building: item.building || null,
      unit: item.unit || null,
      position: item.positionName || item.position || null,
      cityName: community?.cityName ?? null,
      regionName: community?.regionName ?? null,
      elevator: item.elevator || null,
      opsStatus: 'normal',
      opsStatusName: '正常',
    };
  }
  const row = data.publishing.transitRows.find((r) => r.mediaType === chip.mediaType && r.id === chip.mediaId);
  const point = data.fieldWork.patrolPoints.find((p) => p.tenantId === chip.tenantId && p.mediaType === chip.mediaType && p.id === chip.mediaId);
  // An unfinished repair also sets the operating status below, even when the patrol point supplies
  // the place.
  const repair = data.fieldWork.repairs.find((r) => r.tenantId === chip.tenantId && r.mediaType === chip.mediaType && r.mediaRecordId === chip.mediaId);
  // The patrol point goes first; its fields are not mixed with those of the repair, so an empty
  // building on the point gives null even if the repair has one.
  const place = point ?? repair;
  // Container names come first, the transit row's before the point's. After that a point gives its
  // community name, and the repair's place name is used only when there is no point. An empty
  // string stops the ?? chain and becomes null in the reply.
  const placeName = row?.containerName ?? point?.containerName ?? (point ? point.communityName : repair?.placeName) ?? null;
  return {
    ...base,
    communityName: placeName || null,
    communityAddress: place?.address || null,
    building: place?.building || null,
    unit: place?.unit || null,
    position: row?.mediaNo ?? (place?.position || null),
    cityName: row?.cityName ?? (place?.cityName || null),
    regionName: place?.regionName || null,
    elevator: place?.elevator || null,
    opsStatus: repair && repair.status !== 'completed' ? 'repairing' : 'normal',
    opsStatusName: repair && repair.status !== 'completed' ? '维修中' : '正常',
  };
}

/** The resolve reply of a chip: its media, the media's open work by module, the ad on air. */
function resolveJson(ctx: DemoContext, chip: DemoNfcChip) {
  const reply = {
    chipId: jsonId(chip.id),
    chipNo: chip.chipNo,
    redirectName: null as string | null,
    redirectUrl: null as string | null,
    fallbackUrl: null as string | null,
  };
  // Tested before the binding, so a redirect wins even if the chip also has a medium. This reply
  // carries no mediaInfo or tasks.
  if (chip.redirect) {
    return { ...reply, mode: 'external', bindStatus: 'bound', redirectType: 'external', redirectUrl: chip.redirect.url, redirectName: chip.redirect.name, fallbackUrl: chip.redirect.fallbackUrl };
  }
  if (chip.mediaType === null || chip.mediaId === null) return { ...reply, mode: 'internal', bindStatus: 'unbound', mediaInfo: null, tasks: null, redirectType: null };
  // The copy carries the non-null types that mediaInfoOf demands; the check above narrows the two
  // properties but not the type of chip itself.
  const bound = { ...chip, mediaType: chip.mediaType, mediaId: chip.mediaId };
  const work = openWorkOf(ctx.data, chip.tenantId, bound.mediaType, bound.mediaId);
  // Community items and transit rows end up in one list with the same fields, items first. A task
  // without a plan name shows the media number instead.
  const publishing = [
    ...work.items.map(({ item, task }) => ({
      taskId: jsonId(task.id),
      taskNo: task.taskNo,
      taskName: task.planName || item.mediaNo,
      taskType: task.taskType,
      status: item.execStatus,
      itemId: jsonId(item.id),
      priority: 'normal',
      requiredExecDate: task.requiredExecDate,
      customerName: task.customerName,
      mediaType: item.mediaType,
    })),
    ...work.transitRows.map(({ row, task }) => ({
      taskId: jsonId(task.id),
      taskNo: task.taskNo,
      taskName: task.planName || row.mediaNo,
      taskType: task.taskType,
      status: row.execStatus,
      itemId: jsonId(row.id),
      priority: 'normal',
      requiredExecDate: task.requiredExecDate,
      customerName: task.customerName,
      mediaType: row.mediaType,
    })),
  ];
  // Indexed by id so that each patrol point finds its task without another scan.
  const patrolTasks = new Map(ctx.data.fieldWork.patrolTasks.map((t) => [t.id, t]));
  const patrol = work.patrolPoints.map((p) => {
    // The task may be missing; the point is still listed, with an empty number and its media
    // number as the name.
    const task = patrolTasks.get(p.taskId);
    return {
      taskId: jsonId(p.taskId),
      taskNo: task?.taskNo ?? '',
      taskName: task?.taskName ?? p.mediaNo,
      taskType: 'patrol',
      status: 'pending',
      itemId: jsonId(p.id),
      priority: null,
      requiredExecDate: task?.plannedEndDate ?? null,
      customerName: null,
      mediaType: p.mediaType,
    };
  });
  // A repair is its own task, so there is no separate itemId. One that affects sales is 'high',
  // the rest 'normal'.
  const repair = work.repairs.map((r) => ({
    taskId: jsonId(r.id),
    taskNo: r.repairNo,
    taskName: r.repairDesc || r.repairNo,
    taskType: 'repair',
    status: r.status,
    itemId: null,
    priority: r.affectsSales ? 'high' : 'normal',
    requiredExecDate: null,
    customerName: null,
    mediaType: r.mediaType,
  }));
  // The first open publishing item decides the ad, then the first transit row; with neither,
  // currentAd is null.
  const onAir = work.items[0]?.task ?? work.transitRows[0]?.task;
  // Searches all publishing items of the medium, not just the open ones, so a photo can appear
  // when no work is left. It is the first photo of the first item that has any, in stored order.
  const lastPhoto = ctx.data.publishing.items.find((i) => i.mediaType === bound.mediaType && i.mediaId === bound.mediaId && i.photoUrls.length > 0)?.photoUrls[0];
  return {
    ...reply,
    mode: 'internal',
    bindStatus: 'bound',
    mediaInfo: mediaInfoOf(ctx, bound),
    tasks: { publishing, patrol, repair },
    redirectType: 'internal',
    currentAd: onAir
      ? {
          planId: jsonId(onAir.planId),
          planNo: onAir.planNo,
          planName: onAir.planName,
          customerName: onAir.customerName,
          publishStartDate: onAir.planPublishStartDate,
          publishEndDate: onAir.planPublishEndDate,
        }
      : null,
    lastPublishingImage: lastPhoto ?? null,
  };
}

interface BindBody {
  chipNo: string;
  mediaType: string;
  mediaId: string;
  deviceInfo: string;
}

/**
 * Gives null for any unusable body, so the route has a single refusal to send. Only deviceInfo is
 * optional and falls back to ''.
 */
function bindBodyOf(body: unknown): BindBody | null {
  if (typeof body !== 'object' || body === null) return null;
  const b = body as Record<string, unknown>;
  // A numeric id such as 42 is accepted as '42', because stored ids are compared as strings.
  const mediaId = typeof b.mediaId === 'number' ? String(b.mediaId) : b.mediaId;
  if (typeof b.chipNo !== 'string' || !CHIP_NO.test(b.chipNo)) return null;
  if (typeof b.mediaType !== 'string' || b.mediaType === '') return null;
  if (typeof mediaId !== 'string' || !DIGITS.test(mediaId)) return null;
  return { chipNo: b.chipNo, mediaType: b.mediaType, mediaId, deviceInfo: typeof b.deviceInfo === 'string' ? b.deviceInfo : '' };
}

/**
 * The NFC stickers of the caller's tenant: counts per media, the binding list, the chip list,
 * bind and rebind (NFCB002 when the chip is bound to another media), unbind, the per-chip lock
 * password, the reached protect status and the resolve of a tapped chip. The seeded chips are
 * those of `nfc_demo_data`; chip numbers are refused unless they are 8 to 20 lower-case hex digits.
 */
export function registerNfcRoutes(api: Hono, ctx: DemoContext): void {
  // Filtered afresh on each call, so a chip added by a bind is found by the next request.
  const chipsOf = (caller: Caller) => nfcDemoOf(ctx).chips.filter((chip) => chip.tenantId === caller.tenantId);
  const chipByNo = (caller: Caller, chipNo: string) => chipsOf(caller).find((chip) => chip.chipNo === chipNo);
  // A chip counts as bound only with both type and id; unbinding clears the two together.
  const bound = (chip: DemoNfcChip) => chip.mediaId !== null && chip.mediaType !== null;

  api.get('/nfc/bound-media-count', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const mediaType = c.req.query('mediaType') ?? '';
    if (mediaType === '') return fail(c, 400, '媒体类型不能为空');
    const counts: Record<string, number> = {};
    for (const chip of chipsOf(caller)) {
      // Two chips on medium 7 give { "7": 2 }; a medium without chips is absent rather than 0.
      if (chip.mediaType === mediaType && chip.mediaId !== null) counts[chip.mediaId] = (counts[chip.mediaId] ?? 0) + 1;
    }
    return ok(c, counts);
  });

  api.get('/nfc/bindings', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    return ok(c, chipsOf(caller).filter(bound).map(bindingJson));
  });

  api.get('/nfc/page', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const chipNo = c.req.query('chipNo');
    const mediaType = c.req.query('mediaType');
    const mediaId = c.req.query('mediaId');
    const pageNum = positiveInt(c.req.query('pageNum'), 1);
    const pageSize = positiveInt(c.req.query('pageSize'), 20, MAX_PAGE);
    // An absent filter lets every chip through and those given must all match. The chip number
    // matches in part, trimmed and lower-cased because stored numbers are lower case.
    const rows = chipsOf(caller).filter(
      (chip) =>
        (chipNo === undefined || chip.chipNo.includes(chipNo.trim().toLowerCase())) &&
        (mediaType === undefined || chip.mediaType === mediaType) &&
        (mediaId === undefined || chip.mediaId === mediaId),
    );
    // The total counts all matches before paging: 45 matches still report 45 when the page holds
    // 20.
    return ok(c, { list: pageOf(rows, pageNum, pageSize).map(summaryJson), total: rows.length, pageNum, pageSize });
  });

  // One handler serves both routes; the flag does nothing but skip the conflict check, so a rebind
  // of an unregistered chip registers it just as a bind does.
  const bindRoute = (rebind: boolean) => async (c: Context) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const body = bindBodyOf(await readJsonBody(c));
    if (!body) return refuse(c, 'NFCB001', '绑定参数无效');
    const nfc = nfcDemoOf(ctx);
    let chip = chipByNo(caller, body.chipNo);
    // Binding again to the same medium is no conflict: it passes and refreshes the device and the
    // time.
    if (chip && bound(chip) && !(chip.mediaType === body.mediaType && chip.mediaId === body.mediaId) && !rebind) {
      return refuse(c, 'NFCB002', `该芯片已绑定其他媒体（${chip.mediaCode ?? chip.mediaId}）`);
    }
    // An unknown number is registered on the spot, unbound at first; the assignment below then
    // fills in new and existing chips alike. Raising nextSerial gives each new chip its own
    // serial.
    if (!chip) {
      chip = chipOf(caller.tenantId, nfc.nextSerial++, body.chipNo, { mediaType: null, mediaId: null, mediaCode: null, protectStatus: 'none' });
      nfc.chips.push(chip);
    }
    const item = ctx.data.publishing.items.find((i) => i.mediaType === body.mediaType && i.mediaId === body.mediaId);
    // The redirect must be cleared here, since resolve tests it first and would go on answering
    // 'external'. Password and protect status are left alone.
    Object.assign(chip, {
      mediaType: body.mediaType,
      mediaId: body.mediaId,
      mediaCode: item?.mediaNo ?? chip.mediaCode,
      deviceInfo: body.deviceInfo,
      updateTime: nowText(),
      redirect: null,
    });
    return ok(c, { pwd: chip.pwd, protectStatus: chip.protectStatus });
  };
  api.post('/nfc/bind', bindRoute(false));
  api.post('/nfc/rebind', bindRoute(true));

  api.post('/nfc/unbind/:chipId', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    // Takes the chip's id, not its printed number as the password and resolve routes do.
    const chip = chipsOf(caller).find((ch) => ch.id === c.req.param('chipId'));
    if (!chip) return refuse(c, 'NFCU001', '芯片不存在');
    // The chip stays registered with its password and protect status, so it can be bound again
    // later.
    Object.assign(chip, { mediaType: null, mediaId: null, mediaCode: null, updateTime: nowText() });
    return ok(c, null);
  });

  api.post('/nfc/:chipNo/chip-password', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const chipNo = c.req.param('chipNo');
    // Checked before the lookup, so a malformed number gets NFCP002 and a well-formed unknown one
    // NFCP001.
    if (!CHIP_NO.test(chipNo)) return refuse(c, 'NFCP002', '芯片编号无效');
    const chip = chipByNo(caller, chipNo);
    if (!chip) return refuse(c, 'NFCP001', '芯片未登记，请先绑定');
    return ok(c, { chipId: jsonId(chip.id), pwd: chip.pwd });
  });

  api.post('/nfc/:chipId/protect-status', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const status = c.req.query('protectStatus') ?? '';
    if (!PROTECT_STATUSES.has(status)) return refuse(c, 'NFCS001', '保护状态无效');
    const chip = chipsOf(caller).find((ch) => ch.id === c.req.param('chipId'));
    if (!chip) return refuse(c, 'NFCS002', '芯片不存在');
    // The cast holds because the status was found in PROTECT_STATUSES above.
    chip.protectStatus = status as DemoProtectStatus;
    return ok(c, null);
  });

  api.get('/nfc/:chipNo/resolve', (c) => {
    const caller = callerOf(c, ctx);
    if (!caller) return unauthorized(c);
    const chipNo = c.req.param('chipNo');
    // A malformed number gets NFCR002, a well-formed one unknown to the tenant NFCR001. A
    // registered chip without a medium is no error and resolves as 'unbound'.
    if (!CHIP_NO.test(chipNo)) return refuse(c, 'NFCR002', '芯片编号无效');
    const chip = chipByNo(caller, chipNo);
    if (!chip) return refuse(c, 'NFCR001', '该芯片未登记');
    return ok(c, resolveJson(ctx, chip));
  });
}

export { DEMO_NFC_CHIPS };
