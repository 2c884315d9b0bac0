import type { CachedMediaRow } from '../../core/database/daos/cached_media_dao';
import type { CachedMediaFilter, CommunityHeader } from '../../core/database/daos/publishing_pool_dao';
import type { Gcj02Location } from '../../models/gcj02_location';
import type { PublishingTaskMedia } from '../entities/publishing_task_media';
import type { TaskFilterCriteria } from '../entities/task_filter_criteria';

export type { CachedMediaRow } from '../../core/database/daos/cached_media_dao';
export type { CachedMediaFilter, CommunityHeader } from '../../core/database/daos/publishing_pool_dao';

export interface FirstPageOptions {
  /** Rows of the first page. */
  readonly size: number;
  /** The position and the position order the page is sorted with. */
  readonly location: Gcj02Location | null | undefined;
  readonly positionOrder: ((row: PublishingTaskMedia) => number | null) | null | undefined;
}

export interface StatusFirstPage {
  /** The first rows of the page: the same rows in the same order as the whole read gives. */
  readonly items: readonly PublishingTaskMedia[];
  /** Rows the pool holds for the page, their documents not all checked. */
  readonly candidates: number;
}

/** What a server page of the worker's publishing rows is asked with. */
export interface MediaPageQuery {
  readonly onlyMine?: boolean;
  readonly mediaType?: string | null;
  readonly taskType?: string | null;
  readonly accessType?: string | null;
  readonly city?: readonly string[] | null;
  readonly region?: readonly string[] | null;
  readonly areaDistrict?: readonly string[] | null;
  readonly longitude?: number | null;
  readonly latitude?: number | null;
  readonly receiveTimeoutMs?: number;
}

export interface ReceivedMediaPage {
  readonly list: readonly PublishingTaskMedia[];
  readonly total: number;
  /** Answered by the client's replay of an earlier answer. */
  readonly fromCache: boolean;
}

/** The open parsed items of the pool split by status, under a place filter. */
export interface PoolCommunityItems {
  readonly completed: readonly PublishingTaskMedia[];
  readonly processing: readonly PublishingTaskMedia[];
}

/**
 * The worker's publishing rows as the lists read them: the device's pool (`cached_media`), the
 * local task items beside it, and the server pages that fill it.
 */
export interface PublishingMediaPoolRepository {
  /** Every publishing row of the pool, read once per pool revision. */
  allRows(): Promise<readonly CachedMediaRow[]>;
  filteredRows(filter: CachedMediaFilter): Promise<CachedMediaRow[]>;
  rowsByIds(ids: readonly string[]): Promise<CachedMediaRow[]>;
  rowsOfTask(taskId: string): Promise<CachedMediaRow[]>;
  rowsOfCommunity(communityId: string): Promise<CachedMediaRow[]>;
  rowsOfTaskInCommunity(taskId: string, communityId: string): Promise<CachedMediaRow[]>;
  /** Leaves out rows whose task is recorded here as completed or not yet dispatched. */
  withoutFinishedTaskRows<R extends Pick<CachedMediaRow, 'task_id'>>(rows: readonly R[]): Promise<readonly R[]>;
  withoutFinishedTaskItems(items: readonly PublishingTaskMedia[]): Promise<readonly PublishingTaskMedia[]>;
  /** Whether the parsed items of the pool's current revision are already at hand. */
  hasParsedItems(): Promise<boolean>;
  /** The parsed items of the pool's current revision by key. */
  parsedItemsById(): Promise<ReadonlyMap<string, PublishingTaskMedia>>;
  /** The items of one status tab from these rows (see the pool loader for what each status takes). */
  itemsOfStatus(
    status: string,
    rows: readonly CachedMediaRow[],
    completedIds: ReadonlySet<string>,
    parsedById?: ReadonlyMap<string, PublishingTaskMedia>,
  ): Promise<PublishingTaskMedia[]>;
  /** The first page of the status "processing" or "completed" from the order keys; none when only the whole read can tell. */
  statusFirstPage(status: string, options: FirstPageOptions): Promise<StatusFirstPage | null>;
  communityItems(filter: TaskFilterCriteria | null | undefined): Promise<PoolCommunityItems>;
  /** A community's name and address from its pool rows; none without rows. */
  communityHeader(communityId: string): Promise<CommunityHeader | null>;

  completedItemIds(): Promise<Set<string>>;
  completedItemIdsOfTask(taskId: string): Promise<Set<string>>;
  completedItemIdsOfCommunity(communityId: string): Promise<Set<string>>;
  failedItemCountOfCommunity(communityId: string): Promise<number>;
  /** Keys of the community publishing items whose photos wait for upload. */
  pendingUploadIds(): Promise<Set<string>>;
  /** Keys of the community publishing items with work the server has not answered yet. */
  waitingIds(inFlight: Iterable<string>): Promise<Set<string>>;
  /**
   * The locally completed rows to show on the completed tab. A row whose pool copy says it is not
   * completed was taken back on the server and is returned to processing here, unless its
   * completion has not reached the server yet (a queued change or photos still to upload).
   */
  keptLocalCompletions(completedIds: ReadonlySet<string>): Promise<PublishingTaskMedia[]>;

  /** One server page of the worker's rows of a status. */
  fetchMediaPage(status: string, page: number, pageSize: number, query: MediaPageQuery): Promise<ReceivedMediaPage>;
  /** Writes rows into the pool as the server sent them (local status kept where work is unsent). */
  writeMedia(rows: readonly PublishingTaskMedia[]): Promise<void>;
}
