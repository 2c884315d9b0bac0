import type { AppDatabase } from '../../core/database/app_database';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { UploadStatus } from '../../core/database/tables';
import { decodeJson, isJsonObject } from '../../core/utils/json_codec';
import { PatrolMedia } from '../../core/utils/patrol_media';
import { loadPatrolUnsentChangeKeys } from '../../services/sync/pending_upload_ids';
import { PatrolPointVO } from '../models/patrol_point_vo';
import { isDigitsText } from '../../core/utils/lenient_numbers';

const PENDING_UPLOAD = 'pending_upload';
/** Transit patrol points have counters of their own. */
const TRANSIT_PATROL_KEY_PREFIX = 'transit_patrol_point_';

/** The keys (patrol_<type>_<id>) of patrol points with a submitted photo still to upload; database failures reach the caller. */
export async function readPendingPatrolKeys(db: Pick<AppDatabase, 'dao'>): Promise<Set<string>> {
  const keys = await db.dao(LocalPhotosDao).getPendingUploadPlaceholderIdsByTaskType('patrol');
  return new Set([...keys].filter((key) => !key.startsWith(TRANSIT_PATROL_KEY_PREFIX)));
}

/**
 * The keys of patrol points with work the server has not answered yet: a submitted photo waiting
 * (`readPendingPatrolKeys`), or a report queued or on its way (`inFlight`: queue keys of reports
 * sent straight away, such as the one a point's last photo sends). Database failures reach the caller.
 */
async function readWaitingPatrolKeys(db: Pick<AppDatabase, 'dao'>, inFlight: Iterable<string> = []): Promise<Set<string>> {
  const [photos, changes] = await Promise.all([readPendingPatrolKeys(db), loadPatrolUnsentChangeKeys(db, inFlight)]);
  for (const key of changes) photos.add(key);
  return photos;
}

/** The pool row of a pending key: "patrol_point_" + media type + "_" + id, or + the whole key when it does not parse. */
function poolRowIdOfKey(key: string): string {
  const parts = PatrolMedia.parsePatrolTaskItemKey(key);
  return parts ? `patrol_point_${parts.mediaType}_${parts.serverId}` : `patrol_point_${key}`;
}

function pendingPointFromRow(data: string | null): PatrolPointVO | null {
  try {
    const json = data ? decodeJson(data) : null;
    return isJsonObject(json) ? PatrolPointVO.fromJson({ ...json, patrolStatus: PENDING_UPLOAD }) : null;
  } catch {
    return null;
  }
}

/** The patrol points submitted on this device whose photos or report the server has not taken yet. */
export interface PatrolPendingRepository {
  /** `readWaitingPatrolKeys` on the device's database. */
  waitingPointKeys(inFlight: Iterable<string>): Promise<Set<string>>;
  /** The pool rows of `keys` as "pending_upload" points, by key in the order of `keys`; a key without a readable row is left out. */
  pooledPendingPoints(keys: readonly string[]): Promise<Map<string, PatrolPointVO>>;
  /** A point that only names the key's id and counts its photos (0 when they cannot be read). */
  placeholderPoint(key: string): Promise<PatrolPointVO>;
}

export class PatrolPendingRepositoryImpl implements PatrolPendingRepository {
  constructor(private readonly openDatabase: () => Promise<AppDatabase>) {}

  async waitingPointKeys(inFlight: Iterable<string>): Promise<Set<string>> {
    return readWaitingPatrolKeys(await this.openDatabase(), inFlight);
  }

  async pooledPendingPoints(keys: readonly string[]): Promise<Map<string, PatrolPointVO>> {
    const keyOfRow = new Map(keys.map((key) => [poolRowIdOfKey(key), key]));
    const rows = await (await this.openDatabase()).dao(CachedMediaDao).getByIds([...keyOfRow.keys()]);
    const byKey = new Map<string, PatrolPointVO>();
    for (const row of rows) {
      const key = keyOfRow.get(String(row.id));
      const point = key === undefined ? null : pendingPointFromRow(row.data);
      if (key !== undefined && point) byKey.set(key, point);
    }
    // In the order of the keys, whatever order the rows came back in.
    const out = new Map<string, PatrolPointVO>();
    for (const key of keys) {
      const point = byKey.get(key);
      if (point) out.set(key, point);
    }
    return out;
  }

  async placeholderPoint(key: string): Promise<PatrolPointVO> {
    const idText = PatrolMedia.bareIdOf(key);
    let photoCount = 0;
    try {
      const photos = await (await this.openDatabase()).dao(LocalPhotosDao).getPhotosByTaskItemId(key);
      const pending = photos.filter((p) => p.uploadStatus === UploadStatus.pending).length;
      photoCount = pending > 0 ? pending : photos.length;
    } catch {
      photoCount = 0;
    }
    return PatrolPointVO.fromJson({
      id: isDigitsText(idText) ? idText : '0',
      allowAlbumUpload: false,
      patrolStatus: PENDING_UPLOAD,
      photoUrls: [],
      photoFileIds: [],
      photoCount,
    });
  }
}
