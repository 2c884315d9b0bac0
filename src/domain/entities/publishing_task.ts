import { MediaTypes } from '../../core/constants/media_types';

/** A publishing task as the task screens see it. */
export interface PublishingTask {
  readonly id: string;
  readonly taskDescription: string;
  /** A task type code (`publish`, `offline`, ...). */
  readonly taskType: string;
  /** The name of a task status (`pending`, `processing`, ...). */
  readonly taskStatus: string;
  readonly customerName: string;
  readonly mediaType: string;
  readonly totalMediaCount: number;
  readonly photographedMediaCount: number;
  readonly assigneeName: string | null;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
}

/** One item (media slot) of a publishing task; not the `task_items` row. */
export interface TaskItem {
  /** The composite local key for transit media, the server id for every other item. */
  readonly id: string;
  readonly taskId: string;
  readonly communityName: string;
  readonly city: string;
  readonly address: string;
  readonly position: string;
  /** The name of an execution status (`pending`, `completed`, ...). */
  readonly execStatus: string;
  /** May be empty. */
  readonly mediaType: string;
  readonly photoUrl: string | null;
  readonly remark: string | null;
  readonly completedAt: Date | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
}

/**
 * The `task_items` key of a domain item: transit items carry it already, every other item is
 * stored under its composite key, like its pool row, so one item never has two rows.
 */
export function localKeyOf(item: Pick<TaskItem, 'id' | 'mediaType'>): string {
  return MediaTypes.isTransit(item.mediaType) ? item.id : MediaTypes.compositeKey(item.mediaType, item.id);
}
