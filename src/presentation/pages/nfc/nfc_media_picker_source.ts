import type { ProviderContainer } from '../../../core/state';
import { mediaRepositoryProvider } from '../../providers/media_resource/media_api_provider';
import { nfcApiProvider } from '../../providers/nfc/nfc_api_provider';
import type { NfcMediaPickerSource } from './nfc_media_picker_model';

/** The picker's reads, each taking its client from the container at the time of the call. */
export function nfcMediaPickerSource(container: ProviderContainer): NfcMediaPickerSource {
  return {
    getMediaListByType: (keyword, mediaType) => container.read(mediaRepositoryProvider).getMediaListByType(mediaType, keyword),
    getBoundMediaCounts: (mediaType) => container.read(nfcApiProvider).getBoundMediaCounts(mediaType),
  };
}
