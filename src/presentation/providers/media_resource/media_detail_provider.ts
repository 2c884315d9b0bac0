import { futureProviderFamily } from '../../../core/state';
import type { JsonObject } from '../../../core/utils/json_codec';
import { mediaRepositoryProvider } from '../../../data/providers/media_resource_data_providers';

/** One medium on the detail page: its type code and its server id as decimal text (no digit lost). */
export interface MediaDetailKey {
  readonly type: string;
  readonly id: string;
}

/** The record of one medium; dropped when no screen watches it, so reopening a medium loads it again. */
export const mediaDetailProvider = futureProviderFamily(
  (ref, key: MediaDetailKey): Promise<JsonObject> => ref.watch(mediaRepositoryProvider).getMediaById(BigInt(key.id), key.type),
  { name: 'mediaDetailProvider' },
);
