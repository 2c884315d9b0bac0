import { futureProvider } from '../../../core/state';
import { TransitTaskMediaRow } from '../../../data/models/transit_task_media_row';
import { parseIsoMoment } from '../../../data/models/publishing_json';
import { naturalCompareChinese } from '../../../core/utils/natural_sort';
import { transitPoolRepositoryProvider } from '../../../data/providers/transit_data_providers';
import { photoUploadRevisionProvider } from '../upload_sync/photo_upload_providers';
import { cachedMediaRevisionProvider } from '../precache/precache_providers';
import { TransitDecodedRows } from './transit_decoded_rows';
import { mobileFutureTaskVisibleProvider } from '../dictionaries/system_config_provider';

/** One transit publishing task as the task list shows it, built from its pooled rows. */
export interface TransitTaskCard {
  readonly taskId: string;
  readonly taskDescription: string;
  readonly taskType: string;
  readonly requiredExecDate: string;
  readonly planName: string;
  readonly mediaTypes: ReadonlySet<string>;
  readonly totalCount: number;
  readonly completedCount: number;
  /** Rows returned for rework. */
  readonly returnedCount: number;
  /** The first non-blank review reason among the returned rows, trimmed; "" when none. */
  readonly returnReason: string;
}

/** The moment a required date stands for (a date alone is midnight in China); none when empty or unreadable. */
function requiredMoment(text: string): number | null {
  if (text === '') return null;
  return parseIsoMoment(text)?.date.getTime() ?? null;
}

function firstNonEmpty(rows: readonly TransitTaskMediaRow[], field: 'taskDescription' | 'taskType' | 'requiredExecDate' | 'planName'): string {
  return rows.find((r) => r[field] !== '')?.[field] ?? '';
}

function cardOf(taskId: string, rows: readonly TransitTaskMediaRow[]): TransitTaskCard {
  const returned = rows.filter((r) => TransitTaskMediaRow.isReturnedForRework(r));
  return {
    taskId,
    taskDescription: firstNonEmpty(rows, 'taskDescription'),
    taskType: firstNonEmpty(rows, 'taskType'),
    requiredExecDate: firstNonEmpty(rows, 'requiredExecDate'),
    planName: firstNonEmpty(rows, 'planName'),
    mediaTypes: new Set(rows.map((r) => r.mediaType).filter((t) => t !== '')),
    totalCount: rows.length,
    completedCount: rows.filter((r) => r.execStatus === 'completed').length,
    returnedCount: returned.length,
    returnReason: returned.map((r) => r.qualityCheckReason.trim()).find((reason) => reason !== '') ?? '',
  };
}

const fullyDone = (c: TransitTaskCard) => c.totalCount > 0 && c.completedCount >= c.totalCount;

function compareCards(a: TransitTaskCard, b: TransitTaskCard): number {
  if (a.returnedCount > 0 !== b.returnedCount > 0) return a.returnedCount > 0 ? -1 : 1;
  if (fullyDone(a) !== fullyDone(b)) return fullyDone(a) ? 1 : -1;
  const da = requiredMoment(a.requiredExecDate);
  const db = requiredMoment(b.requiredExecDate);
  if (da === null && db !== null) return 1;
  if (da !== null && db === null) return -1;
  if (da !== null && db !== null && da !== db) return db - da;
  return naturalCompareChinese(a.planName, b.planName);
}

/**
 * The task cards of pooled transit rows (most recently updated first): rows of open tasks only,
 * and while future tasks are hidden only rows whose required date has come. Returned work first,
 * then open before fully done, latest required date first, then by plan name.
 */
export function aggregateTransitTaskCards(rows: readonly TransitTaskMediaRow[], futureVisible: boolean, now: Date = new Date()): TransitTaskCard[] {
  const groups = new Map<string, TransitTaskMediaRow[]>();
  for (const row of rows) {
    if (row.taskId === '0' || row.taskStatus === 'pending' || row.taskStatus === 'completed') continue;
    if (!futureVisible) {
      const moment = requiredMoment(row.requiredExecDate);
      if (moment === null || moment > now.getTime()) continue;
    }
    const group = groups.get(row.taskId);
    if (group) group.push(row);
    else groups.set(row.taskId, [row]);
  }
  return [...groups].map(([taskId, taskRows]) => cardOf(taskId, taskRows)).sort(compareCards);
}

// The task list reads the whole pool again after every pool change; unchanged rows are not decoded again.
const taskCardRows = new TransitDecodedRows();

/** Forgets the rows the task list decoded, as a fresh start of the app would have none (benchmarks). */
export function forgetTransitTaskCardRows(): void {
  taskCardRows.forget();
}

/** The transit publishing tasks of the pool, as cards. */
export const transitTaskListProvider = futureProvider(
  async (ref): Promise<TransitTaskCard[]> => {
    ref.watch(cachedMediaRevisionProvider);
    ref.watch(photoUploadRevisionProvider);
    const futureVisible = await ref.watch(mobileFutureTaskVisibleProvider.future);
    const pool = ref.read(transitPoolRepositoryProvider);
    return aggregateTransitTaskCards(taskCardRows.decode(pool, await pool.mediaDocuments()), futureVisible);
  },
  { name: 'transitTaskListProvider', keepAlive: true },
);
