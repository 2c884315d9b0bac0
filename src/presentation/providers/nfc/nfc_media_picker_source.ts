import { provider } from '../../../core/state';
import type { JsonObject } from '../../../core/utils/json_codec';
import { mediaRepositoryProvider } from '../../../data/providers/media_resource_data_providers';
import { nfcRepositoryProvider } from '../../../data/providers/nfc_data_providers';

/** What the media picker reads. */
export interface NfcMediaPickerSource {
  /** The whole list of one type, filtered on the server by the keyword when there is one. */
  getMediaListByType(keyword: string | null, mediaType: string): Promise<readonly JsonObject[]>;
  /** Media id (decimal text) to the number of chips bound to it. */
  getBoundMediaCounts(mediaType: string): Promise<ReadonlyMap<string, number>>;
}

/** The picker's reads, each taking its repository at the time of the call. */
export const nfcMediaPickerSourceProvider = provider(
  (ref): NfcMediaPickerSource => ({
    getMediaListByType: (keyword, mediaType) => ref.read(mediaRepositoryProvider).getMediaListByType(mediaType, keyword),
    getBoundMediaCounts: (mediaType) => ref.read(nfcRepositoryProvider).boundMediaCounts(mediaType),
  }),
  { name: 'nfcMediaPickerSourceProvider', keepAlive: true },
);
