import { log } from '../utils/log';
import type { ReplyWorkerReady } from './reply_worker_protocol';
import type { ReplyWorkerLike } from './reply_worker_send';

let shared: Worker | null = null;
let ready = false;
let broken = false;

/**
 * The app's one reply worker once it has started and takes requests; null before then (the first
 * call starts it), where there are no workers, or once it has failed. A request given null goes
 * out on the page's thread, so that none waits for the worker to start.
 */
export function replyWorker(): ReplyWorkerLike | null {
  if (broken || typeof Worker === 'undefined') return null;
  if (shared === null) start();
  return ready ? shared : null;
}

function start(): void {
  let worker: Worker;
  try {
    // The bundler finds the worker's code only by this form, the address written in the call.
    worker = new Worker(new URL('../../workers/http_reply_worker.ts', import.meta.url), { type: 'module', name: 'velmo-replies' });
  } catch (e) {
    log(`[HttpClient] 响应线程无法启动: ${String(e)}`);
    broken = true;
    return;
  }
  worker.addEventListener('message', (event: MessageEvent<ReplyWorkerReady>) => {
    if (event.data?.kind === 'ready') ready = true;
  });
  worker.addEventListener('error', (event) => {
    log(`[HttpClient] 响应线程出错: ${workerErrorText(event)}`);
    broken = true;
    worker.terminate();
    shared = null;
  });
  shared = worker;
}

/**
 * What went wrong in the worker. An error thrown in its code comes with its message and place; a
 * script that never ran comes with nothing at all, which the line then says.
 */
function workerErrorText(event: Event): string {
  const { message, filename, lineno, colno } = event as Partial<ErrorEvent>;
  if (message) return filename ? `${message} (${filename}:${lineno}:${colno})` : message;
  return `its script did not load or start (refused by the content security policy, missing from the build or the offline cache, or not served as a script), ${event.type} without a message`;
}

/**
 * Starts the reply worker once the page is idle, so that the screens' replies are read off the
 * page's thread from their first request on; later calls do nothing.
 */
export function startReplyWorkerWhenIdle(): void {
  if (shared !== null || broken || typeof Worker === 'undefined' || typeof window === 'undefined') return;
  const begin = () => void replyWorker();
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(begin, { timeout: 3_000 });
  else setTimeout(begin, 1_500);
}
