import { MediaType } from '../../../core/constants/media_types';
import type { TransitPaintingSheetRow } from '../../../data/models/transit_painting_sheet_row';
import { TransitTaskMediaRow } from '../../../data/models/transit_task_media_row';
import { naturalCompareChinese } from '../../../core/utils/natural_sort';
import { isShownText } from './transit_publishing_view_model';

function detailRank(row: TransitTaskMediaRow): number {
  if (TransitTaskMediaRow.isReturnedForRework(row)) return -1;
  if (row.execStatus === 'failed') return 1;
  if (row.execStatus === 'completed') return 2;
  return 0;
}

/** The rows of one task (its id as written), returned work first, then open, failed and completed rows. */
export function transitTaskDetailRows(rows: readonly TransitTaskMediaRow[], taskId: string): TransitTaskMediaRow[] {
  return rows.filter((r) => r.taskId === taskId).sort((a, b) => detailRank(a) - detailRank(b));
}

/** The task detail page's title: from its first row, else "任务详情". */
export function transitTaskDetailTitle(first: TransitTaskMediaRow | undefined, taskId: string): string {
  if (!first) return '任务详情';
  for (const text of [first.taskDescription, first.planName, first.taskNo]) if (text !== '') return text;
  return `任务 #${taskId}`;
}

const orDash = (text: string) => (text !== '' ? text : '-');

/** The (label, value) lines of the task information card, from one of the task's rows. */
export function transitTaskInfoLines(row: TransitTaskMediaRow): [label: string, value: string][] {
  const lines: [string, string][] = [['方案', orDash(row.planName)]];
  if (row.taskNo !== '') lines.push(['任务编号', row.taskNo]);
  lines.push(['要求执行日期', orDash(row.requiredExecDate)]);
  if (isShownText(row.taskRequirement)) lines.push(['任务要求', row.taskRequirement]);
  return lines;
}

/** The rows of one container: its id and the route's media type. */
export function transitContainerRows(rows: readonly TransitTaskMediaRow[], containerId: string, mediaType: string): TransitTaskMediaRow[] {
  return rows.filter((r) => r.containerId === containerId && r.mediaType === mediaType);
}

/** A key part that no text can forge across the separator: its length, ":" and the text. */
const keyPart = (text: string) => `${text.length}:${text}`;

/** The painting-sheet lines of one container: one per media type, size and picture, most pictures first. */
export function aggregateTransitContainerSheet(rows: readonly TransitTaskMediaRow[], containerId: string, mediaType: string): TransitPaintingSheetRow[] {
  const lines = new Map<string, TransitPaintingSheetRow>();
  for (const row of transitContainerRows(rows, containerId, mediaType)) {
    const key = [row.mediaType, row.sizeSpec, row.imageContent].map(keyPart).join('|');
    lines.set(key, {
      imageContent: row.imageContent,
      mediaType: row.mediaType,
      mediaTypeName: MediaType.getLabel(row.mediaType),
      sizeSpec: row.sizeSpec,
      sizeSpecName: '',
      lineName: '',
      count: (lines.get(key)?.count ?? 0) + 1,
      taskCount: 0,
    });
  }
  return [...lines.values()].sort((a, b) => b.count - a.count || naturalCompareChinese(a.imageContent, b.imageContent));
}
