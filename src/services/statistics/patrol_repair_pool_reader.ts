import type { AppDatabase } from '../../core/database/app_database';
import { cachedMediaRevision } from '../../core/signals/cached_media_revision';
import type { PoolDocument } from '../../core/database/daos/cached_media_dao';
import { PatrolPoolDao } from '../../core/database/daos/patrol_pool_dao';
import { log } from '../../core/utils/log';
import type { DecodedPoolRow, PoolRecordOf, PoolRowKind } from '../../data/mappers/patrol_repair_pool_rows';
import { decodePoolRowsInPages } from './patrol_repair_rows_parser';

/** What the pool readers use of the database: its DAOs. */
export type PatrolRepairPoolDatabase = Pick<AppDatabase, 'dao'>;

/** Beyond this many changed rows a whole-bucket read is cheaper than reading them by id. */
const INCREMENTAL_READ_LIMIT = 2000;
/** Unreadable rows named one by one in the log per decode; the rest are counted. */
const SKIPPED_ROWS_LOGGED = 10;

const TAG = '[PatrolRepairLocalAggregator]';
const KIND_LABELS: Readonly<Record<PoolRowKind, string>> = { patrol: '巡查', repair: '维修' };

interface BucketSnapshot<T> {
  readonly owner: object;
  readonly revision: number;
  /** Decoded rows by row id, in pool order. */
  readonly byId: ReadonlyMap<string, DecodedPoolRow<T>>;
}

function rowIdOf(row: Pick<PoolDocument, 'id'>): string {
  return row.id === null || row.id === undefined ? '' : String(row.id);
}

function logSkipped(kind: PoolRowKind, decoded: readonly DecodedPoolRow<unknown>[]): void {
  const skipped = decoded.filter((d) => d.item === null);
  const label = KIND_LABELS[kind];
  for (const row of skipped.slice(0, SKIPPED_ROWS_LOGGED)) log(`${TAG} 跳过无法读取的${label}池行: id=${row.id}: ${row.error ?? ''}`);
  if (skipped.length > SKIPPED_ROWS_LOGGED) log(`${TAG} 另有 ${skipped.length - SKIPPED_ROWS_LOGGED} 行${label}池行无法读取，已跳过`);
}

/**
 * The decoded rows of one pool bucket. A row whose document is unchanged since the last decode
 * keeps its record (and its identity), and after a few changed rows only those are read again, by
 * id, from the revision journal; a bucket of 100 000 rows is thus decoded once, in pages that
 * leave the screen's thread free in between, and a single point change costs one row. Unreadable
 * rows come back with `item` null.
 */
export class PoolBucketReader<K extends PoolRowKind> {
  private snapshot: BucketSnapshot<PoolRecordOf<K>> | null = null;
  /**
   * Rows decoded by narrowed reads before the bucket's first whole read, which reuses those whose
   * document is still the same; dropped by that read.
   */
  private loose: { readonly owner: object; readonly byId: Map<string, DecodedPoolRow<PoolRecordOf<K>>> } | null = null;
  /** The narrowed decode running into `loose`, which a whole read starting meanwhile waits for rather than decode the same rows twice. */
  private looseRun: Promise<unknown> | null = null;
  private inFlight: { owner: object; revision: number; rows: Promise<readonly DecodedPoolRow<PoolRecordOf<K>>[]> } | null = null;

  constructor(
    private readonly kind: K,
    private readonly bucket: string,
    private readonly readBucket: (dao: PatrolPoolDao) => Promise<PoolDocument[]>,
  ) {}

  /** Every row of the bucket at the current pool revision, in pool order. */
  readAll(database: PatrolRepairPoolDatabase): Promise<readonly DecodedPoolRow<PoolRecordOf<K>>[]> {
    const revision = cachedMediaRevision.value;
    const snapshot = this.snapshot;
    if (snapshot && snapshot.owner === database && snapshot.revision === revision) return Promise.resolve([...snapshot.byId.values()]);
    const running = this.inFlight;
    if (running && running.owner === database && running.revision === revision) return running.rows;
    const rows = this.load(database, revision);
    this.inFlight = { owner: database, revision, rows };
    const clear = () => {
      if (this.inFlight?.rows === rows) this.inFlight = null;
    };
    rows.then(clear, clear);
    return rows;
  }

  /** Decodes rows read elsewhere (a narrowed query), reusing the records of unchanged documents. */
  async decode(database: PatrolRepairPoolDatabase, rows: readonly PoolDocument[]): Promise<DecodedPoolRow<PoolRecordOf<K>>[]> {
    if (this.snapshot?.owner === database) return this.decodeReusing(rows, this.snapshot.byId);
    if (this.loose?.owner !== database) this.loose = { owner: database, byId: new Map() };
    const loose = this.loose;
    const run = this.decodeReusing(rows, loose.byId).then((decoded) => {
      // Kept only while no whole read has been made since (that read holds them then).
      if (this.loose === loose && this.snapshot?.owner !== database) for (const entry of decoded) loose.byId.set(entry.id, entry);
      return decoded;
    });
    this.looseRun = run;
    const clear = () => {
      if (this.looseRun === run) this.looseRun = null;
    };
    run.then(clear, clear);
    return run;
  }

  /** Whether a whole read of the bucket of this database is running. */
  isReading(database: PatrolRepairPoolDatabase): boolean {
    return this.inFlight?.owner === database;
  }

  /** Whether the bucket of this database has been decoded before, so that reading it again costs only its changed rows. */
  hasDecoded(database: PatrolRepairPoolDatabase): boolean {
    return this.snapshot?.owner === database;
  }

  /** Forgets every decoded row, so the next read decodes the bucket anew (benchmarks, tests). */
  forget(): void {
    this.snapshot = null;
    this.inFlight = null;
    this.loose = null;
    this.looseRun = null;
  }

  private async load(database: PatrolRepairPoolDatabase, revision: number): Promise<readonly DecodedPoolRow<PoolRecordOf<K>>[]> {
    const dao = database.dao(PatrolPoolDao);
    const previous = this.snapshot?.owner === database ? this.snapshot : null;
    // Read before the rows, like the revision: a write during the read is named again next time.
    const changed = previous ? cachedMediaRevision.changedIdsSince(previous.revision) : null;
    let byId: Map<string, DecodedPoolRow<PoolRecordOf<K>>>;
    if (previous && changed && changed.size <= INCREMENTAL_READ_LIMIT) {
      const fresh = changed.size === 0 ? [] : await dao.getByIds([...changed]);
      const inBucket = fresh.filter((row) => row.task_id === this.bucket);
      const decoded = await this.decodeReusing(inBucket, previous.byId);
      const present = new Set(decoded.map((entry) => entry.id));
      byId = new Map(previous.byId);
      // A changed row keeps its place; a new one goes last; one deleted or moved to another bucket leaves.
      for (const id of changed) if (!present.has(id)) byId.delete(id);
      for (const entry of decoded) byId.set(entry.id, entry);
    } else {
      byId = new Map();
      const rows = await this.readBucket(dao);
      if (!previous && this.looseRun) await this.looseRun.catch(() => undefined);
      const loose = this.loose?.owner === database ? this.loose.byId : null;
      for (const entry of await this.decodeReusing(rows, previous?.byId ?? loose)) byId.set(entry.id, entry);
    }
    if (this.loose?.owner === database) this.loose = null;
    const current = this.snapshot;
    if (!current || current.owner !== database || current.revision <= revision) this.snapshot = { owner: database, revision, byId };
    return [...byId.values()];
  }

  private async decodeReusing(
    rows: readonly PoolDocument[],
    known: ReadonlyMap<string, DecodedPoolRow<PoolRecordOf<K>>> | null,
  ): Promise<DecodedPoolRow<PoolRecordOf<K>>[]> {
    if (known === null || known.size === 0) return this.decodeAll(rows);
    const out: (DecodedPoolRow<PoolRecordOf<K>> | null)[] = new Array(rows.length).fill(null);
    const toDecode: PoolDocument[] = [];
    const slots: number[] = [];
    rows.forEach((row, i) => {
      const id = rowIdOf(row);
      const kept = known?.get(id);
      if (kept && kept.data === row.data) out[i] = kept;
      else {
        toDecode.push(row);
        slots.push(i);
      }
    });
    if (toDecode.length > 0) {
      const decoded = await decodePoolRowsInPages(this.kind, toDecode);
      logSkipped(this.kind, decoded);
      decoded.forEach((entry, j) => {
        out[slots[j]] = entry;
      });
    }
    return out.filter((entry): entry is DecodedPoolRow<PoolRecordOf<K>> => entry !== null && entry.id !== '');
  }

  /** `decodeReusing` with nothing to reuse. */
  private async decodeAll(rows: readonly PoolDocument[]): Promise<DecodedPoolRow<PoolRecordOf<K>>[]> {
    if (rows.length === 0) return [];
    const decoded = await decodePoolRowsInPages(this.kind, rows);
    logSkipped(this.kind, decoded);
    return decoded.filter((entry) => entry.id !== '');
  }
}
