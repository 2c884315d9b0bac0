import type { AppDatabase } from '../../core/database/app_database';
import { cachedMediaRevision } from '../../core/signals/cached_media_revision';
import { CachedMediaDao, type PoolDocument } from '../../core/database/daos/cached_media_dao';
import { PatrolPoolDao } from '../../core/database/daos/patrol_pool_dao';
import { PATROL_LIST_KEY_MEMBERS } from '../../core/database/pool_list_keys';
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { patrolPoolRowId } from '../../core/utils/patrol_media';
import {
  loadAllPatrolPointRows,
  loadCompletedPatrolTaskIds,
  loadPatrolPointRowsInPeriod,
  loadPatrolPointRowsInPeriodCached,
  patrolPoolIsDecoded,
  patrolPoolIsDecodedOrReading,
  type PatrolPeriodQuery,
} from '../../services/statistics/patrol_repair_local_aggregator';
import { loadPatrolTabPointsInPeriod } from '../datasources/local/patrol_tab_points';
import { PatrolPointVO } from '../models/patrol_point_vo';
import { PatrolTaskVO } from '../models/patrol_task_vo';

/** Bucket and row id prefix of the cached copy of a task's detail in the pool. */
const PATROL_TASK_DETAIL_BUCKET = 'patrol_taskdetail';
export const patrolTaskDetailRowId = (taskId: string) => `${PATROL_TASK_DETAIL_BUCKET}_${taskId}`;

/**
 * The list keys the pool keeps beside each patrol row (`keyMembers`, in order), read without the
 * documents: by place, then the documents of the rows picked.
 */
export interface PatrolListKeysReader {
  readonly keyMembers: readonly string[];
  /** Each place of the patrol rows (none for a row without keys) and its row count. */
  places(): Promise<{ place: string | null; rows: number }[]>;
  /** The row id, id and list keys of the rows at these places, in pool order. */
  keysAt(places: readonly string[]): Promise<{ row_id: number; id: string; list_keys: string | null }[]>;
  /** The id and document of the rows of these row ids, in no particular order. */
  documentsByRowIds(rowIds: readonly number[]): Promise<(PoolDocument & { row_id: number })[]>;
}

/** The patrol points and tasks the device keeps in its pool, and the tasks completed on it. */
export interface PatrolPoolRepository {
  /** Every point of the pool, or of one task, one per point key. */
  pointsOfTask(taskId: string): Promise<PatrolPointVO[]>;
  /** The points whose task is in its planned period, of one task and / or community when given. */
  pointsInPeriod(query?: PatrolPeriodQuery): Promise<PatrolPointVO[]>;
  /** The in-period points of the whole pool, shared by every caller while the pool and the day stay the same. */
  pointsInPeriodCached(): Promise<readonly PatrolPointVO[]>;
  /** Whether the whole pool was decoded before (a whole read then costs only the changed rows). */
  poolIsDecoded(): Promise<boolean>;
  /** The list keys of the patrol rows. */
  listKeys(): PatrolListKeysReader;
  /**
   * The in-period points a status tab may show, decoding only those rows; none once the whole
   * pool is decoded or being decoded (the shared read then costs nothing more), or when the keys
   * cannot decide.
   */
  tabPointsInPeriodBeforeWholeRead(status: string, today: Date): Promise<PatrolPointVO[] | null>;
  /** Server ids of the patrol tasks completed on this device. */
  completedTaskIds(): Promise<Set<string>>;
  /** The pool row `rowId` as a point; none when missing, and a failure when its document is not an object. */
  pooledPoint(rowId: string): Promise<PatrolPointVO | null>;
  /** Writes the point's pool row with `data` as its document, under the point's task and community. */
  savePointRow(point: PatrolPointVO, data: JsonObject): Promise<void>;
  /** Writes `point` as the document of the pool row `rowId`, its other columns kept. */
  savePooledPoint(rowId: string, point: PatrolPointVO): Promise<void>;
  cacheTaskDetail(task: PatrolTaskVO): Promise<void>;
  /** The task's copy last kept, or none; a copy that does not read fails. */
  cachedTaskDetail(taskId: string): Promise<PatrolTaskVO | null>;
  /** Calls `listener` on every change of the pool; returns the unlisten. */
  listenPoolChanges(listener: () => void): () => void;
}

export class PatrolPoolRepositoryImpl implements PatrolPoolRepository {
  constructor(private readonly openDatabase: () => Promise<AppDatabase>) {}

  async pointsOfTask(taskId: string): Promise<PatrolPointVO[]> {
    return loadAllPatrolPointRows(await this.openDatabase(), taskId);
  }

  async pointsInPeriod(query: PatrolPeriodQuery = {}): Promise<PatrolPointVO[]> {
    return loadPatrolPointRowsInPeriod(await this.openDatabase(), query);
  }

  async pointsInPeriodCached(): Promise<readonly PatrolPointVO[]> {
    return loadPatrolPointRowsInPeriodCached(await this.openDatabase());
  }

  async poolIsDecoded(): Promise<boolean> {
    return patrolPoolIsDecoded(await this.openDatabase());
  }

  listKeys(): PatrolListKeysReader {
    const pool = async () => (await this.openDatabase()).dao(PatrolPoolDao);
    return {
      keyMembers: PATROL_LIST_KEY_MEMBERS,
      places: async () => (await pool()).getPatrolListPlaces(),
      keysAt: async (places) => (await pool()).getPatrolListKeysAt(places),
      documentsByRowIds: async (rowIds) => (await pool()).getPatrolPoolDocumentsByRowIds(rowIds),
    };
  }

  async tabPointsInPeriodBeforeWholeRead(status: string, today: Date): Promise<PatrolPointVO[] | null> {
    const db = await this.openDatabase();
    if (patrolPoolIsDecodedOrReading(db)) return null;
    return loadPatrolTabPointsInPeriod(db, status, today);
  }

  async completedTaskIds(): Promise<Set<string>> {
    return loadCompletedPatrolTaskIds(await this.openDatabase());
  }

  async pooledPoint(rowId: string): Promise<PatrolPointVO | null> {
    const [row] = await (await this.openDatabase()).dao(CachedMediaDao).getByIds([rowId]);
    if (row === undefined) return null;
    const json = decodeJson(row.data);
    if (!isJsonObject(json)) throw new TypeError(`池行数据不是对象: ${rowId}`);
    return PatrolPointVO.fromJson(json);
  }

  async savePointRow(point: PatrolPointVO, data: JsonObject): Promise<void> {
    await (await this.openDatabase()).dao(PatrolPoolDao).cachePatrolPoolRows([
      { id: patrolPoolRowId(point.mediaType, point.id), bizTaskId: point.taskId, communityId: point.communityId, communityName: point.communityName, data: encodeJson(data) },
    ]);
  }

  async savePooledPoint(rowId: string, point: PatrolPointVO): Promise<void> {
    await (await this.openDatabase()).dao(CachedMediaDao).updateDataJson(rowId, encodeJson(PatrolPointVO.toJson(point)));
  }

  async cacheTaskDetail(task: PatrolTaskVO): Promise<void> {
    await (await this.openDatabase()).dao(CachedMediaDao).cacheMedia([
      {
        id: patrolTaskDetailRowId(task.id),
        taskId: PATROL_TASK_DETAIL_BUCKET,
        communityId: null,
        communityName: '',
        data: encodeJson(PatrolTaskVO.toJson(task)),
        mediaType: '',
        taskType: '',
        taskStatus: task.taskStatus ?? '',
        execStatus: '',
      },
    ]);
  }

  async cachedTaskDetail(taskId: string): Promise<PatrolTaskVO | null> {
    const [row] = await (await this.openDatabase()).dao(CachedMediaDao).getByIds([patrolTaskDetailRowId(taskId)]);
    if (row === undefined) return null;
    const json = decodeJson(row.data);
    return isJsonObject(json) ? PatrolTaskVO.fromJson(json) : null;
  }

  listenPoolChanges(listener: () => void): () => void {
    return cachedMediaRevision.listen(listener);
  }
}
