import { jsonText, type JsonObject } from '../../core/utils/json_codec';
import { strictIntOr, type WrongType } from '../../core/utils/strict_json_readers';

/** One export job of the signed-in user, as the back end lists it. */
export interface ExportTaskItem {
  readonly reportId: string;
  readonly taskId: number | null;
  readonly taskName: string;
  /** "processing", "completed", "failed" or another code. */
  readonly status: string;
  readonly exportType: string | null;
  /** The server's build progress, percent. */
  readonly progress: number;
  /** The name suggested for the download. */
  readonly fileName: string | null;
  readonly format: string | null;
  /** Why it failed. */
  readonly errorMsg: string | null;
  readonly createdAt: number | null;
}

const textOr = <T,>(value: unknown, absent: T): string | T => (value === undefined || value === null ? absent : jsonText(value));

/** A number field is a JSON number cut toward zero; anything else present is a format error of the whole list. */
const wrongType: WrongType = (key) => new TypeError(`导出记录字段 ${key} 应为数字`);

export const ExportTaskItem = {
  fromJson(o: JsonObject): ExportTaskItem {
    return {
      reportId: textOr(o.reportId, ''),
      taskId: strictIntOr(o.taskId, 'taskId', null, wrongType),
      taskName: textOr(o.taskName, '导出任务'),
      status: textOr(o.status, ''),
      exportType: textOr(o.exportType, null),
      progress: strictIntOr(o.progress, 'progress', 0, wrongType),
      fileName: textOr(o.fileName, null),
      format: textOr(o.format, null),
      errorMsg: textOr(o.errorMsg, null),
      createdAt: strictIntOr(o.createdAt, 'createdAt', null, wrongType),
    };
  },

  isProcessing: (item: ExportTaskItem) => item.status === 'processing',
  isCompleted: (item: ExportTaskItem) => item.status === 'completed',
  isFailed: (item: ExportTaskItem) => item.status === 'failed',

  /** "处理中", "已完成", "失败", else the status code itself. */
  statusLabel(item: ExportTaskItem): string {
    switch (item.status) {
      case 'processing':
        return '处理中';
      case 'completed':
        return '已完成';
      case 'failed':
        return '失败';
      default:
        return item.status;
    }
  },
};
