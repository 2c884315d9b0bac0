import { log } from '../utils/log';
import type { ReplyWorkerLike } from './reply_worker_send';

let shared: Worker | null = null;
let broken = false;

/**
 * The app's one reply worker, started on first use; null where there are no workers, or once it
 * has failed (its requests then go out on the page's thread).
 */
export function replyWorker(): ReplyWorkerLike | null {
  if (broken || typeof Worker === 'undefined') return null;
  if (shared !== null) return shared;
  try {
    shared = new Worker(new URL('../../workers/http_reply_worker.ts', import.meta.url), { type: 'module', name: 'velmo-replies' });
  } catch (e) {
    log(`[HttpClient] 响应线程无法启动: ${String(e)}`);
    broken = true;
    return null;
  }
  shared.addEventListener('error', (event) => {
    log(`[HttpClient] 响应线程出错: ${event.message}`);
    broken = true;
    shared?.terminate();
    shared = null;
  });
  return shared;
}

/**
 * Starts the reply worker once the page is idle, so that the first large reply does not wait for
 * the worker's own start; later calls do nothing.
 */
export function startReplyWorkerWhenIdle(): void {
  if (shared !== null || broken || typeof Worker === 'undefined' || typeof window === 'undefined') return;
  const start = () => void replyWorker();
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(start, { timeout: 3_000 });
  else setTimeout(start, 1_500);
}
