import type { PatrolTask } from '../entities/patrol_record';
import type { RepairFilter, RepairPageResult, RepairRecord } from '../entities/repair_record';

/** The counters of the register's status statistics. */
export type RepairStatusStatistics = Readonly<Record<'total' | 'pending' | 'processing' | 'completed' | 'cancelled', number>>;

/**
 * The repair order was accepted but the reply named no id, so its photos cannot be attached to
 * it. The caller keeps the photos (`photos`, local paths) rather than dropping them.
 */
export class RepairCreatedWithoutIdError extends Error {
  constructor(readonly photos: readonly string[]) {
    super('创建报修失败: 响应缺少报修单ID，照片已保留');
    this.name = 'RepairCreatedWithoutIdError';
  }
}

/**
 * The patrol and repair calls made online and directly: one request each, mapped records or an
 * error; nothing is cached, queued or retried.
 */
export interface MaintenanceRepository {
  /** Every patrol task of the signed-in user (the whole list, not a page). */
  getPatrolTasks(): Promise<PatrolTask[]>;
  /** Creates a patrol task from the form's fields; the task carries the server's id. */
  createPatrolTask(input: Readonly<Record<string, unknown>>): Promise<PatrolTask>;
  getRepairRecordsPaged(filter: RepairFilter, pageNum: number, pageSize: number): Promise<RepairPageResult>;
  /**
   * Opens a repair order; the record carries the server's id and the caller's local photo paths.
   * Fails with `RepairCreatedWithoutIdError` when the reply names no id.
   */
  createRepair(input: Readonly<Record<string, unknown>>): Promise<RepairRecord>;
  /** The register's counters, of one media type or (empty) of all. */
  getRepairStatusStatistics(mediaType: string): Promise<RepairStatusStatistics>;
  updateRepairStatus(id: string, status: string, mediaType: string, remark: string, repairman?: string | null): Promise<void>;
  getRepairDetail(mediaType: string, id: string): Promise<RepairRecord>;
  /** Sends local photos of a repair order in one batch; fails when the server refuses them. */
  uploadRepairPhotos(paths: readonly string[], mediaType: string, repairId: string): Promise<void>;
  /** The media type codes the tenant may register repairs for; empty when the server says no. */
  getAvailableMediaTypes(): Promise<string[]>;
}
