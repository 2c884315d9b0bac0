/*
 * Reads one publishing task and its items from the server as domain entities, and sends item
 * status changes and failure photos. Both reads take the same path: the envelope is checked for a
 * business failure, then the shape of "data", and only then do the models parse the JSON and
 * convert it. The sending methods look at no reply here; they settle as the API's promise does.
 */
import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import type { PublishingTask, TaskItem } from '../../domain/entities/publishing_task';
import type { PublishingTaskRepository } from '../../domain/repositories/publishing_task_repository';
import { businessFailureOf, type PublishingApi } from '../datasources/remote/publishing_api';
import { PublishingTaskModel, TaskItemModel } from '../models/task_models';
import { errorText } from '../../core/utils/error_text';

/** One task and its items from the server, over the publishing API; no cache, no state. */
export class PublishingTaskRepositoryImpl implements PublishingTaskRepository {
  constructor(private readonly api: PublishingApi) {}

  /**
   * The task's items in server order. An error reply fails like any other failure, so a refused
   * read never passes for a task without items.
   */
  async getTaskItems(taskId: string): Promise<TaskItem[]> {
    try {
      const body = await this.api.getTaskItems(taskId);
      const failure = businessFailureOf(body, '加载任务明细失败');
      if (failure) throw failure;
      // An accepted reply whose "data" is null or not a list counts as a task without items.
      if (!Array.isArray(body.data)) return [];
      return body.data.map((element) => {
        // One element of the wrong kind fails the whole read, so callers never get a partial list.
        if (!isJsonObject(element)) throw new TypeError('任务明细不是对象');
        return TaskItemModel.toDomain(TaskItemModel.fromJson(element));
      });
    } catch (e) {
      // The throws above land here too: callers see one prefixed message and find the original
      // error in `cause`.
      throw new Error(`加载失败: ${errorText(e)}`, { cause: e });
    }
  }

  async getTaskById(taskId: string): Promise<PublishingTask> {
    const response = await this.api.getTaskById(taskId);
    // This call yields the whole HTTP response, so the task sits at `response.data.data`. Errors
    // leave this method without the prefix that `getTaskItems` adds.
    const body = response.data;
    if (!isJsonObject(body)) throw new Error('Invalid response');
    const failure = businessFailureOf(body, '加载任务失败');
    if (failure) throw failure;
    if (!isJsonObject(body.data)) throw new Error('Task not found');
    return PublishingTaskModel.toDomain(PublishingTaskModel.fromJson(body.data));
  }

  async updateTaskItemStatus(itemId: string, status: string, mediaType?: string | null, reason?: string | null): Promise<void> {
    const body: JsonObject = { status };
    // An empty reason is still sent, while an empty media type is left out: status "done" with
    // both texts empty sends { status: "done", reason: "" }.
    if (reason !== undefined && reason !== null) body.reason = reason;
    if (mediaType) body.mediaType = mediaType;
    await this.api.updateTaskItemStatus(itemId, body);
  }

  sendTaskItemStatus(itemId: string, body: Readonly<Record<string, unknown>>): Promise<void> {
    return this.api.updateTaskItemStatus(itemId, { ...body });
  }

  uploadFailurePhoto(file: Blob, name: string, fields: { tableName: string; parentId: string }): Promise<void> {
    return this.api.uploadFailurePhoto(file, name, fields);
  }
}
