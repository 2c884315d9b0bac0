import type { CachedMediaEntry } from '../../core/database/daos/cached_media_dao';
import type { PublishingTaskMedia } from './publishing_task_media';

// The publishing items a precache run writes to the pool, each with the exact document written
// for it. A pool document is the item's own `toJsonText`, and reading that text gives the same
// item back, so a reader that finds a row still holding that very text can take the item instead
// of decoding the document again: the statistics at the end of a full run would otherwise decode
// every document the run has just written. The rows are written with a stamp of their write
// (`writeStampForKeeping`), which a row loses once its document changes, so such a reader need not
// even read the documents of the rows that still hold theirs. Kept only while a run goes on.

interface Written {
  readonly data: string;
  readonly item: PublishingTaskMedia;
  /** The stamp the row was written with; none when the row went in without it. */
  readonly stamp: number | null;
}

/**
 * Every write of this process has a stamp of its own; the first is random, so that a stamp left in
 * a row by another process is never one of them. Within the engine's 32-bit integers.
 */
const STAMP_LIMIT = 2 ** 31;
let nextStamp = 1 + Math.floor(Math.random() * 2 ** 30);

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
  const negativeZero = (n: unknown) => Object.is(n, -0);
  return !(negativeZero(item.photoCount) || negativeZero(item.qualityStatus) || negativeZero(item.distance) || negativeZero(item.longitude) || negativeZero(item.latitude));
}

/** Whether items are being kept (a run goes on): only then are `writtenItemOf` and `writtenItemByStamp` ever answered. */
export function keepsWrittenItems(): boolean {
  return keeping > 0;
}

/** The stamp of a new write of pool rows (`CachedMediaEntry.writeStamp`) while items are kept; none otherwise. */
export function writeStampForKeeping(): number | null {
  if (keeping === 0) return null;
  const stamp = nextStamp;
  nextStamp = nextStamp + 1 < STAMP_LIMIT ? nextStamp + 1 : 1;
  return stamp;
}

/** Notes the items just written, `entries[i]` being the pool row written for `items[i]`. */
export function noteWrittenItems(entries: readonly CachedMediaEntry[], items: readonly PublishingTaskMedia[]): void {
  if (keeping === 0) return;
  for (let i = 0; i < entries.length && i < items.length; i++) {
    const entry = entries[i];
    if (!written.has(entry.id) && written.size >= WRITTEN_LIMIT) return;
    if (!readsBackAsItself(items[i])) {
      written.delete(entry.id);
      continue;
    }
    const stamp = entry.writeStamp !== undefined && entry.writeStamp.data === entry.data ? entry.writeStamp.stamp : null;
    written.set(entry.id, { data: entry.data, item: items[i], stamp });
  }
}

/** The item written for this row, when the row's document is still exactly the one written. */
export function writtenItemOf(id: string, data: unknown): PublishingTaskMedia | undefined {
  const hit = written.get(id);
  return hit !== undefined && hit.data === data ? hit.item : undefined;
}

/** The item written for this row, when the row still has the stamp of that write (and so its document). */
export function writtenItemByStamp(id: string, stamp: unknown): PublishingTaskMedia | undefined {
  const hit = written.get(id);
  return hit !== undefined && hit.stamp !== null && hit.stamp === stamp ? hit.item : undefined;
}
