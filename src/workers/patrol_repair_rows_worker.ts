/// <reference lib="webworker" />
// Decodes patrol and repair pool rows off the main thread; each message is one batch of one bucket.
import { decodePoolRows, type PoolRowKind, type PoolRowText } from '../data/mappers/patrol_repair_pool_rows';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener('message', (event: MessageEvent<{ id: number; kind: PoolRowKind; rows: PoolRowText[] }>) => {
  const { id, kind, rows } = event.data;
  try {
    scope.postMessage({ id, ok: true, decoded: decodePoolRows(kind, rows) });
  } catch (e) {
    scope.postMessage({ id, ok: false, message: e instanceof Error ? e.message : String(e) });
  }
});
