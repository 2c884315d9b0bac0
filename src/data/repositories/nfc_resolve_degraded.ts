import { MediaTypes } from '../../core/constants/media_types';
import type { CachedMediaRow } from '../../core/database/daos/cached_media_dao';
import type { NfcChipBinding } from '../../core/database/daos/nfc_dao';
import { log } from '../../core/utils/log';
import { decodeJson, isJsonObject, jsonText } from '../../core/utils/json_codec';
import { TransitTaskMediaRow } from '../models/transit_task_media_row';
import { MediaInfoModel, NFC_MODE_OFFLINE_NO_CACHE, NfcResolveModel, NfcTaskModel } from '../models/nfc_resolve_model';
import { PublishingTaskMedia } from '../models/publishing_task_media';
import { isDigitsText, isIntegerText } from '../../core/utils/lenient_numbers';

// The answer to a tap without the server: the chip's local binding and the cached pool rows of
// its media. It is never stored as a snapshot; it carries chip id 0 so nothing mistakes it for
// the server's.

/** The pool reads the offline answer needs. */
interface NfcDegradedPool {
  getByMediaResourceId(mediaResourceId: string, mediaType: string): Promise<CachedMediaRow[]>;
  getByIds(ids: readonly string[]): Promise<CachedMediaRow[]>;
}

const PENDING_STATUSES: ReadonlySet<string> = new Set(['pending', 'processing']);
const TRANSIT_TASK_PREFIX = 'transit_';
/**
 * Whether a pool row's document names the bound media: its `mediaId`, as text, equals the
 * binding's. A transit row has no `mediaId`: its own `id` is the medium's server id.
 */
function matchesBindingMedia(row: Pick<CachedMediaRow, 'data'>, binding: Pick<NfcChipBinding, 'mediaId' | 'mediaType'>): boolean {
  let document: unknown;
  try {
    document = decodeJson(row.data);
  } catch {
    return false;
  }
  if (!isJsonObject(document)) return false;
  const named = document.mediaId ?? (MediaTypes.isTransit(binding.mediaType) ? document.id : undefined);
  const mediaId = jsonText(named);
  return mediaId !== '' && mediaId === binding.mediaId;
}

/**
 * The pool rows of the bound media: those the media-resource search finds (newest first, at
 * most 50) that really name it, else the one row under the media's own key when it does.
 */
async function lookupMediaRows(pool: NfcDegradedPool, binding: NfcChipBinding): Promise<CachedMediaRow[]> {
  const found = (await pool.getByMediaResourceId(binding.mediaId, binding.mediaType)).filter((r) => matchesBindingMedia(r, binding));
  if (found.length > 0) return found;
  const byKey = await pool.getByIds([MediaTypes.compositeKey(binding.mediaType, binding.mediaId)]);
  return byKey.filter((r) => matchesBindingMedia(r, binding));
}

/** The task id of a pool row as decimal text ("transit_" taken off); "0" when it does not read. */
function parseCachedTaskId(chipNo: string, raw: unknown): string {
  const text = raw === undefined || raw === null ? 'null' : String(raw);
  const digits = text.startsWith(TRANSIT_TASK_PREFIX) ? text.slice(TRANSIT_TASK_PREFIX.length) : text;
  if (isIntegerText(digits)) return BigInt(digits).toString();
  log(`[NFC] 离线降级无法解析 task_id=${text}（chipNo=${chipNo}），落 0`);
  return '0';
}

function readItem(row: CachedMediaRow, binding: NfcChipBinding): PublishingTaskMedia {
  const document = decodeJson(row.data);
  if (!isJsonObject(document)) throw new TypeError('cached_media.data 不是对象');
  if (MediaTypes.isTransit(binding.mediaType)) return TransitTaskMediaRow.toPublishingTaskMedia(TransitTaskMediaRow.fromJson(document));
  return PublishingTaskMedia.fromJson(document);
}

function presentOrNull(text: string): string | null {
  return text === '' ? null : text;
}

function mediaFromItem(item: PublishingTaskMedia, binding: NfcChipBinding): MediaInfoModel {
  return new MediaInfoModel({
    mediaType: binding.mediaType,
    mediaId: binding.mediaId,
    mediaCode: presentOrNull(item.mediaResourceCode !== '' ? item.mediaResourceCode : item.mediaNo),
    communityName: presentOrNull(item.communityName),
    building: presentOrNull(item.building),
    unit: presentOrNull(item.unit),
    position: presentOrNull(item.position),
  });
}

function taskFromRow(chipNo: string, row: CachedMediaRow, item: PublishingTaskMedia, status: string, binding: NfcChipBinding): NfcTaskModel {
  const taskNo = item.planNo !== '' ? item.planNo : item.taskId !== '' ? item.taskId : String(row.id);
  const itemId = isDigitsText(item.id) && BigInt(item.id) >= 1n ? BigInt(item.id).toString() : null;
  return new NfcTaskModel({
    taskId: parseCachedTaskId(chipNo, row.task_id),
    taskNo,
    taskName: item.mediaNo !== '' ? item.mediaNo : taskNo,
    taskType: row.task_type !== null && row.task_type !== '' ? row.task_type : 'publish',
    status,
    itemId,
    mediaType: binding.mediaType,
  });
}

/** The result from local data alone: the media from the first readable row, the pending rows as publishing tasks. */
export async function buildDegradedResolve(pool: NfcDegradedPool, chipNo: string, binding: NfcChipBinding): Promise<NfcResolveModel> {
  const rows = await lookupMediaRows(pool, binding);
  let media: MediaInfoModel | null = null;
  let readRows = 0;
  const tasks: NfcTaskModel[] = [];
  for (const row of rows) {
    let item: PublishingTaskMedia;
    try {
      item = readItem(row, binding);
    } catch (e) {
      log(`[NFC] 离线降级解析 cached_media 失败 chipNo=${chipNo} mediaType=${binding.mediaType} mediaId=${binding.mediaId}: ${String(e)}`);
      continue;
    }
    readRows++;
    media ??= mediaFromItem(item, binding);
    const status = row.exec_status ?? '';
    if (!PENDING_STATUSES.has(status)) continue;
    tasks.push(taskFromRow(chipNo, row, item, status, binding));
  }
  return new NfcResolveModel({
    chipId: '0',
    mode: readRows > 0 ? 'internal' : NFC_MODE_OFFLINE_NO_CACHE,
    chipNo,
    bindStatus: 'bound',
    mediaInfo: media ?? new MediaInfoModel({ mediaType: binding.mediaType, mediaId: binding.mediaId }),
    tasks: { publishing: tasks, patrol: [], repair: [] },
    redirectType: 'internal',
  });
}
