/// <reference lib="webworker" />
// Parses publishing pool rows off the main thread; each message is one batch of rows.
import type { CachedMediaRow } from '../core/database/daos/cached_media_dao';
import { parsePublishingRows } from '../data/models/publishing_pool_rows';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener('message', (event: MessageEvent<{ id: number; rows: Pick<CachedMediaRow, 'id' | 'data'>[] }>) => {
  const { id, rows } = event.data;
  try {
    scope.postMessage({ id, ok: true, parsed: parsePublishingRows(rows) });
  } catch (e) {
    scope.postMessage({ id, ok: false, message: e instanceof Error ? e.message : String(e) });
  }
});
