import type { HttpClient } from '../../../core/network/http_client';
import { isJsonObject, jsonText } from '../../../core/utils/json_codec';
import { ExportTaskItem } from '../../models/export_task_item';

/** The export jobs the back end builds for the user. */
export class ExportTaskApi {
  constructor(private readonly http: HttpClient) {}

  /**
   * The signed-in user's export records, in the server's order. A refusal fails; a reply of
   * another shape is no records; an element that is no object is skipped, and a record with a
   * number field of the wrong kind fails the whole list.
   */
  async listMine(): Promise<ExportTaskItem[]> {
    const response = await this.http.get('/export/list/mine');
    const body: unknown = response.data;
    if (!isJsonObject(body)) return [];
    const code = body.code;
    if (code !== undefined && code !== null && code !== 200 && code !== 0) {
      const message = body.message === undefined || body.message === null ? '' : jsonText(body.message);
      throw new Error(message !== '' ? message : `导出记录加载失败(${jsonText(code)})`);
    }
    return Array.isArray(body.data) ? body.data.filter(isJsonObject).map(ExportTaskItem.fromJson) : [];
  }
}
