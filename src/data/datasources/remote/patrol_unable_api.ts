import type { HttpClient } from '../../../core/network/http_client';
import { baseNameOf } from '../../../core/platform/file_paths';
import type { FilesPort } from '../../../core/platform/files_port';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { contentTypeOf } from '../../../core/utils/file_content_type';
import { ensurePatrolSuccess } from './patrol_envelope';

/** Where the file service files a generic file: its table, parent record and kind. */
export interface FileCategory {
  readonly tableName: string;
  /** Decimal id of the parent record. */
  readonly parentId: string;
  readonly fileType: string;
}

/**
 * The calls of an unable-to-patrol report: the file service's listing and upload of the site
 * photo, and the point status it sets. Transport failures reach the caller as the client raises them.
 */
export class PatrolUnableApi {
  constructor(
    private readonly http: HttpClient,
    private readonly files: FilesPort,
  ) {}

  /** The names of the files filed under a category; a business error or a body of another shape fails. */
  async listCategoryFileNames(category: FileCategory): Promise<string[]> {
    const response = await this.http.get('/files/list/category', {
      queryParameters: { tableName: category.tableName, parentId: category.parentId, fileType: category.fileType },
    });
    const body = response.data;
    ensurePatrolSuccess(body);
    if (!isJsonObject(body) || !Array.isArray(body.data)) throw new Error('文件列表格式错误');
    return body.data.filter(isJsonObject).flatMap((f) => (typeof f.fileName === 'string' ? [f.fileName] : []));
  }

  /**
   * Sends a stored file (documents folder) as the part "file" under its base name. A missing file
   * fails before anything is sent; an upload the service answers with a business error fails too.
   */
  async uploadCategoryFile(category: FileCategory, path: string): Promise<void> {
    const blob = await this.files.openBlob('documents', path);
    if (!blob) throw new Error(`照片不存在: ${path}`);
    const name = baseNameOf(path);
    const form = new FormData();
    form.append('tableName', category.tableName);
    form.append('parentId', category.parentId);
    form.append('fileType', category.fileType);
    form.append('file', blob.slice(0, blob.size, contentTypeOf(name)), name);
    ensurePatrolSuccess((await this.http.post('/files/upload', form)).data);
  }

  /** Sets a point's patrol status; the reply's body as it is, whose envelope the caller judges. */
  async updateDetailStatus(body: JsonObject): Promise<unknown> {
    return (await this.http.put('/patrol-task/detail-status', body)).data;
  }
}
