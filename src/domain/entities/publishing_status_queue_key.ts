import { MediaTypes } from '../../core/constants/media_types';

const PREFIX = 'publishing_item_status_';

/**
 * Server ids of publishing items are unique only within a media type (the status request names
 * the type, and local keys are kept per type bucket), so the queue key of an item's status change
 * carries the normalised type when it is known: publishing_item_status_frame_8812. Without a type
 * it is the older form publishing_item_status_8812, which rows of earlier versions also use.
 */
export function publishingItemStatusQueueKey(serverId: string, mediaType?: string | null): string {
  const type = mediaType === undefined || mediaType === null || mediaType === '' ? null : MediaTypes.normalize(mediaType);
  return type === null ? `${PREFIX}${serverId}` : `${PREFIX}${type}_${serverId}`;
}

/** The keys a queued status change of the item may be stored under: its own, then the older untyped one. */
export function publishingItemStatusQueueKeys(serverId: string, mediaType?: string | null): string[] {
  const own = publishingItemStatusQueueKey(serverId, mediaType);
  const untyped = publishingItemStatusQueueKey(serverId);
  return own === untyped ? [own] : [own, untyped];
}
