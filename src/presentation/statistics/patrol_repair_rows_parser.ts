import { log } from '../../core/utils/log';
import { decodePoolRows, type DecodedPoolRow, type PoolRecordOf, type PoolRowKind, type PoolRowText } from '../../data/mappers/patrol_repair_pool_rows';

/** From this many rows on, decoding goes to the background worker (a whole bucket holds up to 100 000). */
export const POOL_BACKGROUND_DECODE_THRESHOLD = 1000;

type Reply = { id: number; ok: true; decoded: DecodedPoolRow<unknown>[] } | { id: number; ok: false; message: string };

/** Decodes a large row set away from the screen; replaceable in tests. */
export type BackgroundPoolRowDecoder = <K extends PoolRowKind>(kind: K, rows: readonly PoolRowText[]) => Promise<DecodedPoolRow<PoolRecordOf<K>>[]>;

let worker: Worker | null = null;
let nextId = 0;
const waiting = new Map<number, { resolve: (decoded: DecodedPoolRow<unknown>[]) => void; reject: (e: Error) => void }>();

function sharedWorker(): Worker {
  if (worker) return worker;
  const created = new Worker(new URL('../../workers/patrol_repair_rows_worker.ts', import.meta.url), { type: 'module' });
  created.onmessage = (event: MessageEvent<Reply>) => {
    const reply = event.data;
    const entry = waiting.get(reply.id);
    if (!entry) return;
    waiting.delete(reply.id);
    if (reply.ok) entry.resolve(reply.decoded);
    else entry.reject(new Error(reply.message));
  };
  created.onerror = (event) => {
    // A broken worker fails what waits on it; the next decode starts a new one.
    log(`[PatrolRepairLocalAggregator] 解析线程出错: ${event.message}`);
    worker = null;
    for (const [, entry] of waiting) entry.reject(new Error(event.message || '解析线程出错'));
    waiting.clear();
  };
  worker = created;
  return created;
}

/**
 * The browser decodes on a dedicated worker (the records come back by structured clone: they are
 * plain data). Where there are no workers (Node: tests and benchmarks) the same decode runs on
 * this thread after the current turn, so callers see the same asynchronous behaviour.
 */
const defaultDecoder: BackgroundPoolRowDecoder = <K extends PoolRowKind>(kind: K, rows: readonly PoolRowText[]) => {
  if (typeof Worker === 'undefined') return Promise.resolve().then(() => decodePoolRows(kind, rows));
  return new Promise<DecodedPoolRow<PoolRecordOf<K>>[]>((resolve, reject) => {
    const id = ++nextId;
    waiting.set(id, { resolve: resolve as (decoded: DecodedPoolRow<unknown>[]) => void, reject });
    sharedWorker().postMessage({ id, kind, rows: rows.map((r) => ({ id: r.id, data: r.data })) });
  });
};

let decoder: BackgroundPoolRowDecoder = defaultDecoder;

/** Small sets are decoded at once; large ones in the background. */
export function decodePoolRowsOffScreen<K extends PoolRowKind>(kind: K, rows: readonly PoolRowText[]): Promise<DecodedPoolRow<PoolRecordOf<K>>[]> {
  if (rows.length < POOL_BACKGROUND_DECODE_THRESHOLD) return Promise.resolve(decodePoolRows(kind, rows));
  return decoder(kind, rows);
}

/** Test hook: replaces the background decoder; none restores the default. */
export function setBackgroundPoolRowDecoder(replacement: BackgroundPoolRowDecoder | null): void {
  decoder = replacement ?? defaultDecoder;
}
