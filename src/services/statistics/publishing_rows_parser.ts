import type { CachedMediaRow } from '../../core/database/daos/cached_media_dao';
import { log } from '../../core/utils/log';
import { parsePublishingRows } from '../../data/models/publishing_pool_rows';
import type { PublishingTaskMedia } from '../../data/models/publishing_task_media';

/** From this many rows on, parsing goes to the background worker. */
export const BACKGROUND_PARSE_THRESHOLD = 1000;

type Rows = readonly Pick<CachedMediaRow, 'id' | 'data'>[];
type Reply = { id: number; ok: true; parsed: Map<string, PublishingTaskMedia> } | { id: number; ok: false; message: string };

/** Runs the parse of a large row set away from the screen; replaceable in tests. */
type BackgroundRowParser = (rows: Rows) => Promise<Map<string, PublishingTaskMedia>>;

let worker: Worker | null = null;
let nextId = 0;
const waiting = new Map<number, { resolve: (m: Map<string, PublishingTaskMedia>) => void; reject: (e: Error) => void }>();

function sharedWorker(): Worker {
  if (worker) return worker;
  const created = new Worker(new URL('../../workers/publishing_rows_worker.ts', import.meta.url), { type: 'module' });
  created.onmessage = (event: MessageEvent<Reply>) => {
    const reply = event.data;
    const entry = waiting.get(reply.id);
    if (!entry) return;
    waiting.delete(reply.id);
    if (reply.ok) entry.resolve(reply.parsed);
    else entry.reject(new Error(reply.message));
  };
  created.onerror = (event) => {
    // A broken worker fails what waits on it; the next parse starts a new one.
    log(`[PublishingLocalAggregator] 解析线程出错: ${event.message}`);
    worker = null;
    for (const [, entry] of waiting) entry.reject(new Error(event.message || '解析线程出错'));
    waiting.clear();
  };
  worker = created;
  return created;
}

/**
 * The browser parses on a dedicated worker (the map comes back by structured clone). Where there
 * are no workers (Node: tests and benchmarks) the same parse runs on this thread after the
 * current turn, so callers see the same asynchronous behaviour.
 */
const defaultParser: BackgroundRowParser = (rows) => {
  if (typeof Worker === 'undefined') return Promise.resolve().then(() => parsePublishingRows(rows));
  return new Promise((resolve, reject) => {
    const id = ++nextId;
    waiting.set(id, { resolve, reject });
    sharedWorker().postMessage({ id, rows: rows.map((r) => ({ id: r.id, data: r.data })) });
  });
};

let parser: BackgroundRowParser = defaultParser;

export function parseRowsInBackground(rows: Rows): Promise<Map<string, PublishingTaskMedia>> {
  return parser(rows);
}

/** Test hook: replaces the background parser; none restores the default. */
export function setBackgroundRowParser(replacement: BackgroundRowParser | null): void {
  parser = replacement ?? defaultParser;
}
