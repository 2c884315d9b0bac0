import type { CachedMediaEntry } from '../../core/database/daos/cached_media_dao';
import type { PublishingTaskMedia } from './publishing_task_media';

// The publishing items a precache run writes to the pool, each with the exact document written
// for it. A pool document is the item's own `toJsonText`, and reading that text gives the same
// item back, so a reader that finds a row still holding that very text can take the item instead
// of decoding the document again: the statistics at the end of a full run would otherwise decode
// every document the run has just written. Kept only while a run goes on.

interface Written {
  readonly data: string;
  readonly item: PublishingTaskMedia;
}

/** No more items than this are kept (beyond, rows are decoded as usual). */
const WRITTEN_LIMIT = 30_000;

const written = new Map<string, Written>();
let keeping = 0;

/** From here until the matching `stopKeepingWrittenItems`, written items are kept. */
export function startKeepingWrittenItems(): void {
  keeping += 1;
}

/** Ends one `startKeepingWrittenItems`; after the last, every kept item is let go. */
export function stopKeepingWrittenItems(): void {
  keeping = Math.max(0, keeping - 1);
  if (keeping === 0) written.clear();
}

/** A negative zero is written as 0 and reads back as 0: such an item is not the one a reader would get. */
function readsBackAsItself(item: PublishingTaskMedia): boolean {
  return ![item.photoCount, item.qualityStatus, item.distance, item.longitude, item.latitude].some((n) => Object.is(n, -0));
}

/** Notes the items just written, `entries[i]` being the pool row written for `items[i]`. */
export function noteWrittenItems(entries: readonly CachedMediaEntry[], items: readonly PublishingTaskMedia[]): void {
  if (keeping === 0) return;
  for (let i = 0; i < entries.length && i < items.length; i++) {
    if (!written.has(entries[i].id) && written.size >= WRITTEN_LIMIT) return;
    if (readsBackAsItself(items[i])) written.set(entries[i].id, { data: entries[i].data, item: items[i] });
    else written.delete(entries[i].id);
  }
}

/** The item written for this row, when the row's document is still exactly the one written. */
export function writtenItemOf(id: string, data: unknown): PublishingTaskMedia | undefined {
  const hit = written.get(id);
  return hit !== undefined && hit.data === data ? hit.item : undefined;
}
