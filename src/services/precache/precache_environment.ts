import type { AppDatabase } from '../../core/database/app_database';
import type { PatrolApi } from '../../data/datasources/remote/patrol_api';
import type { PublishingApi } from '../../data/datasources/remote/publishing_api';
import type { RepairApi } from '../../data/datasources/remote/repair_api';
import type { TransitPatrolApi } from '../../data/datasources/remote/transit_patrol_api';
import type { TransitRepairApi } from '../../data/datasources/remote/transit_repair_api';
import type { TransitPatrolRepository } from '../../data/repositories/transit_patrol_repository_impl';
import type { TransitRepairRepository } from '../../data/repositories/transit_repair_repository_impl';
import type { TransitTaskRepository } from '../../data/repositories/transit_task_repository_impl';
import type { TaskStatistics } from '../../data/models/publishing_records';
import type { SessionWorkTracker } from './operation_chain';
import type { PrecachePreferenceStore } from './precache_preferences';
import type { PrecacheProgressSink } from './precache_progress';
import type { PrecacheModule, TaskDataScope } from './precache_scopes';
import type { PrecacheSessionView } from './session_target';

/** The server calls of the precache, each read when it is made (the client follows the session). */
interface PrecacheApis {
  publishing(): PublishingApi;
  patrol(): PatrolApi;
  repair(): RepairApi;
  transitTasks(): TransitTaskRepository;
  transitPatrol(): TransitPatrolApi;
  transitPatrolRepository(): TransitPatrolRepository;
  transitRepair(): TransitRepairApi;
  transitRepairRepository(): TransitRepairRepository;
}

/** The data-update banner's state: signalled scopes, error texts and running manual syncs. */
interface DataUpdateBannerState {
  isPending(scope: TaskDataScope): boolean;
  removePending(scope: TaskDataScope): void;
  clearPending(): void;
  /** No scope: both publishing scopes. */
  setError(scope: TaskDataScope | null, text: string): void;
  removeError(scope: TaskDataScope): void;
  clearErrors(): void;
  clearPublishingErrors(): void;
  /** Adds `delta` to the scope's count of running manual syncs (an entry at 0 or below goes). */
  changeManualSyncCount(scope: TaskDataScope, delta: number): void;
}

/** A snapshot of a list fetched for a visibility change, committed only after both were fetched. */
interface VisibilitySnapshot {
  readonly items: readonly unknown[];
  readonly total: number;
}

/** The `mobile_future_task_visible` setting and the lists that show future tasks. */
interface FutureTaskConfigAccess {
  isPending(): boolean;
  markPending(): Promise<void>;
  clearPending(): Promise<void>;
  /** The value in use. */
  currentValue(): Promise<boolean>;
  /** The server's value; fails when it cannot be read. */
  fetchServerValue(): Promise<boolean>;
  commitServerValue(value: boolean): Promise<void>;
  fetchPublishingSnapshot(): Promise<VisibilitySnapshot>;
  commitPublishingSnapshot(snapshot: VisibilitySnapshot): Promise<void>;
  fetchTransitSnapshot(): Promise<VisibilitySnapshot>;
  commitTransitSnapshot(snapshot: VisibilitySnapshot): Promise<void>;
}

/** The list and statistics holders the precache tells to reload. */
interface PrecacheListSignals {
  /** The holders of the scope (all of them without one) after feed changes; the pool revision is raised first. */
  notifyScope(scope: TaskDataScope | null): void;
  /** After the publishing status walk changed task statuses. */
  afterPublishingStatusesChanged(): void;
  /** After a patrol task's state was written. */
  afterPatrolTaskStateChanged(): void;
  afterTransitItemChange(): void;
  afterTransitPatrolChange(): void;
  afterTransitRepairChange(): void;
  /** Reloads the transit containers from the server; errors reach the caller. */
  reloadTransitContainers(): Promise<void>;
  /** Drops deleted items from the open status pages of the publishing (or transit) lists. */
  removeLocalIds(scene: 'community' | 'transit', ids: ReadonlySet<string>): void;
  invalidateTaskDetailMediaPages(): void;
  /** After a run's data step: the community and task lists. */
  afterDataStep(): void;
  /** A module's user refresh succeeded: its statistics reload. */
  moduleRefreshed(module: PrecacheModule): void;
  /** After a visibility change was committed: the statistics and lists that depend on it. */
  afterFutureVisibilityCommit(): void;
}

/** Everything the precache service uses of the app; the app's providers give one, tests another. */
export interface PrecacheEnvironment {
  readonly log: (line: string) => void;
  readonly now: () => number;
  readonly session: PrecacheSessionView;
  readonly preferences: PrecachePreferenceStore;
  database(): Promise<AppDatabase>;
  readonly apis: PrecacheApis;
  readonly trackSessionWork: SessionWorkTracker;
  waitForSessionWorkIdle(timeoutMs: number): Promise<void>;
  progressSink(): PrecacheProgressSink;
  /** The current GCJ-02 position, or none before the first fix. */
  position(): { readonly longitude: number; readonly latitude: number } | null;
  /** Whether the tenant has transit media (its media modules are loaded when they were not). */
  transitMediaEnabled(): Promise<boolean>;
  isWifi(): Promise<boolean>;
  loadAllDicts(): Promise<void>;
  loadPlaceholders(): Promise<void>;
  /** Fetches and keeps the watermark templates and their pictures, for the camera offline. */
  storeWatermarkTemplates(): Promise<void>;
  /** Removes the pool rows of deleted items, keeping every item with a photo still on the device. */
  purgePublishingRows(database: AppDatabase, ids: readonly string[]): Promise<number>;
  loadTransitPendingUploadIds(database: AppDatabase): Promise<Set<string>>;
  imageCacheEnabled(): boolean;
  /** Stores the design pictures on the device; `onProgress` gets (done, total) of the downloads. */
  preloadDesignImages(urls: readonly string[], onProgress: (done: number, total: number) => void): Promise<void>;
  /** Keeps the server's media statistics for offline display. */
  storeMediaStatistics(stats: TaskStatistics): Promise<void>;
  /** The hub's counters of the pool (its statistics and painting count) read again after a run. */
  localStatsSettled(): Promise<unknown>;
  readonly banner: DataUpdateBannerState;
  readonly futureConfig: FutureTaskConfigAccess;
  readonly lists: PrecacheListSignals;
}
