import type { ProviderContainer } from '../../../core/state';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { mediaBasePathOf } from '../../../data/datasources/remote/media_api';
import { dioProvider } from '../../providers/core_providers';
import { nfcApiProvider } from '../../providers/nfc/nfc_api_provider';
import type { NfcMediaPickerSource } from './nfc_media_picker_model';

/** The whole list of one type (POST <base>/list), each element tagged with the asked type. */
async function mediaListByType(container: ProviderContainer, keyword: string | null, mediaType: string): Promise<JsonObject[]> {
  const path = `${mediaBasePathOf(mediaType)}/list`;
  const body = (await container.read(dioProvider).dio.post(path, keyword === null || keyword === '' ? {} : { keyword })).data;
  const reply = isJsonObject(body) ? body : {};
  if (!Array.isArray(reply.data)) throw new Error(`媒体列表响应异常: code=${String(reply.code)} message=${String(reply.message)}`);
  return reply.data.map((element: unknown) => ({ ...(isJsonObject(element) ? element : {}), mediaType }));
}

/** The picker's reads, each taking its client from the container at the time of the call. */
export function nfcMediaPickerSource(container: ProviderContainer): NfcMediaPickerSource {
  return {
    getMediaListByType: (keyword, mediaType) => mediaListByType(container, keyword, mediaType),
    getBoundMediaCounts: (mediaType) => container.read(nfcApiProvider).getBoundMediaCounts(mediaType),
  };
}
