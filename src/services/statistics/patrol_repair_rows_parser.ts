import { decodePoolRows, type DecodedPoolRow, type PoolRecordOf, type PoolRowKind, type PoolRowText } from '../../data/mappers/patrol_repair_pool_rows';

/**
 * Rows decoded between two yields to the event loop. A bucket holds up to 100 000 rows; decoded
 * in pages of this size, no stretch of the work keeps the screen's thread for more than a few
 * milliseconds, and the records stay where they are used (a worker would have to send them back
 * by structured clone, which again takes the receiving thread in one piece).
 */
export const POOL_DECODE_PAGE_ROWS = 2000;

type Scheduler = { yield?: () => Promise<void> };

/** Lets the event loop run (input, rendering, timers) before the next page. */
function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  if (typeof MessageChannel === 'function') {
    // Unlike a zero timeout, a message is not throttled after a few nested turns.
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** One result per row, in row order; a set larger than one page is decoded page by page with a turn of the event loop between pages. */
export async function decodePoolRowsInPages<K extends PoolRowKind>(kind: K, rows: readonly PoolRowText[]): Promise<DecodedPoolRow<PoolRecordOf<K>>[]> {
  if (rows.length <= POOL_DECODE_PAGE_ROWS) return decodePoolRows(kind, rows);
  const out = new Array<DecodedPoolRow<PoolRecordOf<K>>>(rows.length);
  for (let start = 0; start < rows.length; start += POOL_DECODE_PAGE_ROWS) {
    if (start > 0) await nextTurn();
    decodePoolRows(kind, rows, out, start, Math.min(rows.length, start + POOL_DECODE_PAGE_ROWS));
  }
  return out;
}
