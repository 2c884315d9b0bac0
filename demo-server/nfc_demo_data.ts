import { createHmac, randomBytes } from 'node:crypto';
import type { DemoContext } from './context';
import type { DemoData } from './demo_data';
import type { DemoPatrolPoint, DemoRepairOrder } from './field_work_demo_data';
import type { DemoPublishingItem, DemoPublishingTask, DemoTransitRow } from './publishing_demo_data';
import { NINETEEN_DIGIT_FRAME } from './media_resource_demo_data';
import { mediaTypeLabel } from './routes/maintenance_shapes';

// The NFC stickers of the first demo tenant. Each bound chip stands on a media of the seeded task
// data, so a tap resolves to tasks the app can open: a community media with one open publishing
// item, a community patrol point, a community repair, a transit media with a publishing row and a
// repair, a transit patrol point, a media without open work; and a registered chip without media
// and a promotion chip that sends the phone to an outside page. The media without open work has
// a second chip, as a media whose old sticker was never removed.

export type DemoProtectStatus = 'protected' | 'foreign_locked' | 'unsupported' | 'none';

export interface DemoNfcChip {
  id: string;
  tenantId: string;
  /** The tag's UID, lower-case hex. */
  chipNo: string;
  mediaType: string | null;
  mediaId: string | null;
  mediaCode: string | null;
  protectStatus: DemoProtectStatus;
  /** The chip's lock password: eight hex digits, handed out per chip. */
  pwd: string;
  deviceInfo: string;
  /** "yyyy-MM-dd HH:mm:ss" of the last binding change. */
  updateTime: string;
  redirect: { url: string; name: string; fallbackUrl: string } | null;
}

export interface DemoNfc {
  chips: DemoNfcChip[];
  nextSerial: number;
}

/** Chip numbers of the seeded stickers, by what they stand for (tests and the README name them). */
export const DEMO_NFC_CHIPS = {
  singlePublishing: '04a1c3d2e40001',
  communityPatrol: '04a1c3d2e40002',
  communityRepair: '04a1c3d2e40003',
  transitSeveral: '04a1c3d2e40004',
  transitPatrol: '04a1c3d2e40005',
  noTasks: '04a1c3d2e40006',
  unbound: '04a1c3d2e40007',
  externalRedirect: '04a1c3d2e40008',
  /** A second chip on the media of `noTasks`. */
  noTasksSecond: '04a1c3d2e40009',
  /** A chip on a frame whose id has 19 digits. */
  nineteenDigitMedia: '04a1c3d2e4000a',
} as const;

const OPEN_EXEC = new Set(['pending', 'processing']);
const OPEN_REPAIR = new Set(['pending', 'processing']);
const SEED_TIME = '2026-12-01 09:00:00';

const byData = new WeakMap<DemoData, DemoNfc>();

/** The chips of the current seed; made on first use, replaced with the seed on reset. */
export function nfcDemoOf(ctx: DemoContext): DemoNfc {
  let nfc = byData.get(ctx.data);
  if (!nfc) {
    nfc = createNfcDemo(ctx.data);
    byData.set(ctx.data, nfc);
  }
  return nfc;
}

/**
 * The key the chip passwords are derived from: the setting `VELMO_DEMO_NFC_PASSWORD_KEY`, else a
 * random key of this process, so that no password is built into the demo.
 */
const passwordKey = process.env.VELMO_DEMO_NFC_PASSWORD_KEY?.trim() || randomBytes(16).toString('hex');

/** A chip's lock password: eight hex digits, stable for the chip number under one key. */
export function demoChipPassword(chipNo: string): string {
  return createHmac('sha256', passwordKey).update(chipNo).digest('hex').slice(0, 8);
}

export function demoChipId(serial: number): string {
  return String(187426520000000000n + BigInt(serial));
}

/** Open work on one media, gathered from the seeded publishing, patrol and repair data. */
export interface DemoMediaWork {
  items: { item: DemoPublishingItem; task: DemoPublishingTask }[];
  transitRows: { row: DemoTransitRow; task: DemoPublishingTask }[];
  patrolPoints: DemoPatrolPoint[];
  repairs: DemoRepairOrder[];
}

export function openWorkOf(data: DemoData, tenantId: string, mediaType: string, mediaId: string): DemoMediaWork {
  const tasks = new Map(data.publishing.tasks.filter((t) => t.tenantId === tenantId).map((t) => [t.id, t]));
  const items = data.publishing.items.flatMap((item) => {
    const task = tasks.get(item.taskId);
    return task && item.mediaType === mediaType && item.mediaId === mediaId && OPEN_EXEC.has(item.execStatus) ? [{ item, task }] : [];
  });
  const transitRows = data.publishing.transitRows.flatMap((row) => {
    const task = tasks.get(row.taskId);
    return task && row.mediaType === mediaType && row.id === mediaId && OPEN_EXEC.has(row.execStatus) ? [{ row, task }] : [];
  });
  const patrolPoints = data.fieldWork.patrolPoints.filter(
    (p) => p.tenantId === tenantId && p.mediaType === mediaType && p.id === mediaId && p.patrolStatus === 'unfinished',
  );
  const repairs = data.fieldWork.repairs.filter(
    (r) => r.tenantId === tenantId && r.mediaType === mediaType && r.mediaRecordId === mediaId && OPEN_REPAIR.has(r.status),
  );
  return { items, transitRows, patrolPoints, repairs };
}

function taskCount(work: DemoMediaWork): number {
  return work.items.length + work.transitRows.length + work.patrolPoints.length + work.repairs.length;
}

interface MediaPick {
  mediaType: string;
  mediaId: string;
  mediaCode: string;
}

/**
 * The first of `media` that a test accepts, the earlier tests first: the demo's own data meets the
 * first test of each chip, the data of other settings (a benchmark's pool of copies, say) the
 * nearest one it can.
 */
function firstOf<T>(media: readonly T[], ...tests: ((m: T) => boolean)[]): T | undefined {
  for (const test of tests) {
    const found = media.find(test);
    if (found) return found;
  }
  return undefined;
}

const anyMedia = () => true;

function createNfcDemo(data: DemoData): DemoNfc {
  const tenantId = data.tenants[0].id;
  const tenantTasks = new Set(data.publishing.tasks.filter((t) => t.tenantId === tenantId).map((t) => t.id));
  // A media's open work, counted once however often the picks below ask.
  const counts = new Map<string, number>();
  const count = (m: MediaPick) => {
    const key = `${m.mediaType}:${m.mediaId}`;
    let n = counts.get(key);
    if (n === undefined) {
      n = taskCount(openWorkOf(data, tenantId, m.mediaType, m.mediaId));
      counts.set(key, n);
    }
    return n;
  };
  const items = data.publishing.items.filter((i) => tenantTasks.has(i.taskId));
  const itemMedia = items.map((i) => ({ mediaType: i.mediaType, mediaId: i.mediaId, mediaCode: i.mediaNo, open: OPEN_EXEC.has(i.execStatus) }));
  const transitMedia = data.publishing.transitRows
    .filter((r) => tenantTasks.has(r.taskId))
    .map((r) => ({ mediaType: r.mediaType, mediaId: r.id, mediaCode: r.mediaNo }));
  const points = data.fieldWork.patrolPoints.filter((p) => p.tenantId === tenantId && p.patrolStatus === 'unfinished');
  const pointMedia = (transit: boolean) =>
    points.filter((p) => (p.containerId !== null) === transit).map((p) => ({ mediaType: p.mediaType, mediaId: p.id, mediaCode: p.mediaNo }));
  const repairMedia = data.fieldWork.repairs
    .filter((r) => r.tenantId === tenantId && OPEN_REPAIR.has(r.status) && r.transitMedia === undefined && r.mediaType !== 'bus')
    .map((r) => ({ mediaType: r.mediaType, mediaId: r.mediaRecordId, mediaCode: r.deviceCode !== '' ? r.deviceCode : r.repairNo }));

  // A chip whose kind of media the data has none of stays unbound.
  const picks: [string, MediaPick | undefined, DemoProtectStatus][] = [
    [DEMO_NFC_CHIPS.singlePublishing, firstOf(itemMedia, (m) => m.open && count(m) === 1, (m) => m.open, anyMedia), 'protected'],
    [DEMO_NFC_CHIPS.communityPatrol, firstOf(pointMedia(false), (m) => count(m) >= 1, anyMedia), 'protected'],
    [DEMO_NFC_CHIPS.communityRepair, firstOf(repairMedia, (m) => count(m) === 1, anyMedia), 'none'],
    [DEMO_NFC_CHIPS.transitSeveral, firstOf(transitMedia, (m) => count(m) >= 2, (m) => count(m) >= 1, anyMedia), 'unsupported'],
    [DEMO_NFC_CHIPS.transitPatrol, firstOf(pointMedia(true), (m) => count(m) >= 1, anyMedia), 'none'],
    [DEMO_NFC_CHIPS.noTasks, firstOf<MediaPick>([...itemMedia, ...transitMedia], (m) => !('open' in m && m.open) && count(m) === 0), 'protected'],
  ];
  const chips: DemoNfcChip[] = [];
  let serial = 1;
  for (const [chipNo, media, protectStatus] of picks) {
    const binding = media ? { mediaType: media.mediaType, mediaId: media.mediaId, mediaCode: media.mediaCode } : { mediaType: null, mediaId: null, mediaCode: null };
    chips.push(chipOf(tenantId, serial++, chipNo, { ...binding, protectStatus }));
  }
  chips.push(chipOf(tenantId, serial++, DEMO_NFC_CHIPS.unbound, { mediaType: null, mediaId: null, mediaCode: null, protectStatus: 'none' }));
  chips.push({
    ...chipOf(tenantId, serial++, DEMO_NFC_CHIPS.externalRedirect, { mediaType: null, mediaId: null, mediaCode: null, protectStatus: 'protected' }),
    redirect: {
      url: 'https://www.example.com/campaign/spring-2027?from=nfc',
      name: '春季品牌活动页',
      fallbackUrl: 'https://www.example.com/',
    },
  });
  const noTasks = chips.find((chip) => chip.chipNo === DEMO_NFC_CHIPS.noTasks)!;
  chips.push(
    chipOf(tenantId, serial++, DEMO_NFC_CHIPS.noTasksSecond, { mediaType: noTasks.mediaType, mediaId: noTasks.mediaId, mediaCode: noTasks.mediaCode, protectStatus: 'none' }),
    chipOf(tenantId, serial++, DEMO_NFC_CHIPS.nineteenDigitMedia, {
      mediaType: 'frame',
      mediaId: NINETEEN_DIGIT_FRAME.id,
      mediaCode: NINETEEN_DIGIT_FRAME.mediaNo,
      protectStatus: 'none',
    }),
  );
  return { chips, nextSerial: serial };
}

export function chipOf(
  tenantId: string,
  serial: number,
  chipNo: string,
  binding: Pick<DemoNfcChip, 'mediaType' | 'mediaId' | 'mediaCode' | 'protectStatus'>,
): DemoNfcChip {
  return {
    id: demoChipId(serial),
    tenantId,
    chipNo,
    ...binding,
    pwd: demoChipPassword(chipNo),
    deviceInfo: 'Pixel 7 / Android 14',
    updateTime: SEED_TIME,
    redirect: null,
  };
}

export { mediaTypeLabel };
