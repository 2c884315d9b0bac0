import { pathSegment } from '../../config/api_config';
import type { HttpClient } from '../../core/network/http_client';
import { isJsonObject, jsonText } from '../../core/utils/json_codec';
import type { PlaceholderRebind } from '../publishing_photo_placeholder_repair_service';

/**
 * Sets a server file's slot: PUT /files/{fileId}/placeholder with {"placeholder": code}. Only an
 * envelope with `code` 200 confirms it; a refusal, or a reply that is no envelope (a portal's
 * page), fails with the server's message or "照片坑位重绑失败".
 */
export function placeholderRebind(http: HttpClient): PlaceholderRebind {
  return async (fileId, placeholder) => {
    const response = await http.put(`/files/${pathSegment(fileId)}/placeholder`, { placeholder });
    const body = response.data;
    if (isJsonObject(body) && body.code === 200) return;
    const message = isJsonObject(body) && body.message !== undefined && body.message !== null ? jsonText(body.message) : '';
    throw new Error(message === '' ? '照片坑位重绑失败' : message);
  };
}
