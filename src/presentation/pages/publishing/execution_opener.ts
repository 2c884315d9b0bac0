import { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import { TransitTaskMediaRow } from '../../../data/models/transit_task_media_row';

/** The opener's row: the item itself, or its JSON; anything unreadable counts as none. */
export function openerItemOf(value: object | undefined): PublishingTaskMedia | null {
  if (!value) return null;
  const o = value as Record<string, unknown>;
  if (typeof o.id !== 'string') return null;
  if ('mediaDetails' in o && 'placeholderItems' in o && 'displayDate' in o) return value as PublishingTaskMedia;
  try {
    return PublishingTaskMedia.fromJson(o);
  } catch {
    return null;
  }
}

/** The transit row the transit card passed, read once when the page opens; anything unreadable counts as none. */
export function transitRowOf(value: object | undefined): TransitTaskMediaRow | null {
  try {
    return TransitTaskMediaRow.tryFrom(value);
  } catch {
    return null;
  }
}
