import { MediaTypes } from '../../../core/constants/media_types';
import { PublishingTaskMediaExecStatus } from '../../../core/constants/publishing_task_media_exec_status';
import { InvalidPathIdError } from '../../../config/api_config';
import { isDioException } from '../../../core/network/dio_exception';
import type { ProductInfoCard, ProductInfoCardTask } from '../../../data/models/product_info_card';
import type { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import type { TaskDetailItem } from '../../../data/models/task_detail_item';

export const NETWORK_PROBLEM = '网络异常，请检查网络后重试';
export const UNKNOWN_LABEL = '未识别的不干胶标签';
export const OPEN_TASK_FAILED = '打开任务失败，请从任务列表进入';

/** A scanned number that cannot be asked for ("." or ".."): nothing is sent for it. */
const invalidLabelText = (code: string): string => `标签编号无效：“${code}”不是信息卡编号`;

/** The first code of a detection whose text is not blank, trimmed; null when there is none. */
export function scannedCodeOf(texts: readonly string[]): string | null {
  for (const t of texts) {
    const code = t.trim();
    if (code !== '') return code;
  }
  return null;
}

/**
 * The plate the label must show: a bus item keeps its vehicle's name in the community name; other
 * items have none. The page's item first, else the current item.
 */
export function expectedPlateOf(item: Pick<PublishingTaskMedia, 'mediaType' | 'communityName'> | null, current: Pick<TaskDetailItem, 'mediaType' | 'communityName'> | null): string | null {
  const source = item ?? current;
  if (!source || source.mediaType !== 'bus') return null;
  return source.communityName ?? null;
}

export function plateMatches(expected: string, cardPlate: string): boolean {
  const plate = cardPlate.trim().toUpperCase();
  return plate !== '' && expected.trim().toUpperCase() === plate;
}

/** The label/value rows of the card section; rows without a value are left out. */
export function cardInfoRows(card: ProductInfoCard): { readonly label: string; readonly value: string }[] {
  const rows = [
    { label: '线路', value: card.lineName },
    { label: '车型', value: card.vehicleModel },
    { label: '自编号', value: card.vehicleSelfNo },
    { label: '材质', value: card.material },
    { label: '尺寸', value: card.specSize },
    { label: '面积', value: card.area === null ? '' : `${card.area}㎡` },
    { label: '喷绘日期', value: card.printDate },
    { label: '制作单', value: [card.orderNo, card.orderName].filter((t) => t !== '').join(' · ') },
    { label: '信息卡编号', value: card.cardNo },
  ];
  return rows.filter((r) => r.value !== '');
}

export function execStatusLabelOf(execStatus: string): string {
  return PublishingTaskMediaExecStatus.byName(execStatus)?.label ?? execStatus;
}

/** The card of a scanned code, or the text the worker is shown when there is none. */
export async function resolveLabel(code: string, scan: (code: string) => Promise<ProductInfoCard>): Promise<{ card: ProductInfoCard } | { error: string }> {
  try {
    return { card: await scan(code) };
  } catch (e) {
    if (e instanceof InvalidPathIdError) return { error: invalidLabelText(code) };
    return { error: isDioException(e) && !e.response ? NETWORK_PROBLEM : UNKNOWN_LABEL };
  }
}

interface LinkedTaskSources {
  readCached(key: string): Promise<PublishingTaskMedia | null>;
  /** The first page (500 rows, every status) of a task's bus items. */
  fetchTaskPage(taskId: string): Promise<readonly PublishingTaskMedia[]>;
}

/** The publishing row of a label's linked task: the local pool first, else the task's first page. */
export async function linkedTaskRowOf(task: ProductInfoCardTask, sources: LinkedTaskSources): Promise<PublishingTaskMedia> {
  const cached = await sources.readCached(MediaTypes.compositeKey('bus', task.taskItemId));
  if (cached) return cached;
  const row = (await sources.fetchTaskPage(task.taskId)).find((r) => r.id === task.taskItemId);
  if (!row) throw new Error('未找到媒体明细');
  return row;
}
