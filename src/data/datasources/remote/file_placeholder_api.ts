import type { HttpClient } from '../../../core/network/http_client';
import { isJsonObject } from '../../../core/utils/json_codec';
import { FilePlaceholder } from '../../models/file_placeholder';
import { businessFailureOf } from './publishing_api';

/** The photo slot definitions of the tenant. */
export class FilePlaceholderApi {
  constructor(private readonly http: HttpClient) {}

  /** Every definition; an error reply fails (the repository then falls back to its stored copy). */
  async getAll(): Promise<FilePlaceholder[]> {
    const response = await this.http.get('/system/file-placeholder/list');
    const body = response.data;
    if (!isJsonObject(body)) throw new Error('Invalid response format');
    const failure = businessFailureOf(body, '加载照片坑位定义失败');
    if (failure) throw failure;
    if (body.data === undefined || body.data === null) return [];
    if (!Array.isArray(body.data)) throw new TypeError('"data" 不是数组');
    return body.data.map((e) => {
      if (!isJsonObject(e)) throw new TypeError('坑位定义不是对象');
      return FilePlaceholder.fromJson(e);
    });
  }
}
