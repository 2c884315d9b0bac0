import { provider, type Ref } from '../../../core/state';
import type { JsonObject } from '../../../core/utils/json_codec';
import { mediaRepositoryProvider } from '../../../data/providers/media_resource_data_providers';
import { mediaDetailProvider, type MediaDetailKey } from './media_detail_provider';
import { mediaListProvider } from './media_list_provider';

/**
 * The save of the media detail's edit: the changed fields go to the server, then the record, the
 * list and the resource counters are read again, also when the detail has closed meanwhile.
 * Failures reach the caller, and nothing is read again after one.
 */
class MediaDetailSaving {
  constructor(private readonly ref: Pick<Ref, 'read' | 'invalidate'>) {}

  async save(key: MediaDetailKey, body: JsonObject): Promise<void> {
    await this.ref.read(mediaRepositoryProvider).updateMedia(body, key.type);
    this.ref.invalidate(mediaDetailProvider(key));
    const list = this.ref.read(mediaListProvider.notifier);
    void list.loadMedia();
    void list.fetchResourceStats();
  }
}

export const mediaDetailSavingProvider = provider((ref) => new MediaDetailSaving(ref), { name: 'mediaDetailSavingProvider', keepAlive: true });
