import { log } from '../utils/log';
import { FetchNetworkError, wireHeaders } from './fetch_send';
import type { ReplyDecoding, ReplyWorkerAbort, ReplyWorkerAnswer, ReplyWorkerData, ReplyWorkerRequest } from './reply_worker_protocol';
import type { TransferDeadlines } from './transfer_deadlines';
import type { RawResponse, WireRequest } from './transport';

/** What the page needs of the reply worker (a real `Worker`, or a stand-in in tests). */
export interface ReplyWorkerLike {
  postMessage(message: ReplyWorkerRequest, transfer: Transferable[]): void;
  addEventListener(type: 'error', listener: () => void): void;
  removeEventListener(type: 'error', listener: () => void): void;
}

/**
 * Sends `request` through the reply worker: the fetch, the reading of the body and the decoding
 * asked for take no time of the page's thread, which only takes the result apart when it is first
 * read. Fails as `sendWithFetch` does: a refused request as a `FetchNetworkError`, an abort with
 * the abort.
 */
export function sendWithReplyWorker(
  worker: ReplyWorkerLike,
  request: WireRequest,
  signal: AbortSignal,
  deadlines: TransferDeadlines,
  decoding: ReplyDecoding,
): Promise<RawResponse> {
  return new Promise<RawResponse>((resolve, reject) => {
    if (signal.aborted) {
      reject(signal.reason);
      return;
    }
    const channel = new MessageChannel();
    const port = channel.port1;
    const onAbort = () => {
      port.postMessage({ kind: 'abort' } satisfies ReplyWorkerAbort);
      finish();
      reject(signal.reason);
    };
    // A worker that breaks down answers nothing more: its requests fail as refused ones.
    const onBroken = () => {
      finish();
      reject(new FetchNetworkError(new TypeError('the reply worker stopped')));
    };
    const finish = () => {
      signal.removeEventListener('abort', onAbort);
      worker.removeEventListener('error', onBroken);
      port.onmessage = null;
      port.onmessageerror = null;
    };
    signal.addEventListener('abort', onAbort);
    worker.addEventListener('error', onBroken);
    // The head of a decoded envelope, while its data is on the way.
    let envelope: (Omit<RawResponse, 'body' | 'decoded'> & { readonly envelopeMessage: string }) | null = null;
    const settle = () => {
      finish();
      port.close();
    };
    // An answer this thread cannot take in fails the request as the worker breaking down would.
    port.onmessageerror = () => {
      log(`[HttpClient] 响应线程的答复无法读取: ${request.method.toUpperCase()} ${new URL(request.url, 'http://app').pathname}`);
      settle();
      reject(new FetchNetworkError(new TypeError('the reply worker’s answer could not be read')));
    };
    port.onmessage = (event: MessageEvent<ReplyWorkerAnswer | ReplyWorkerData>) => {
      if (envelope !== null) {
        settle();
        const { envelopeMessage, ...head } = envelope;
        // Kept as it came: the data is taken apart only when the caller reads it.
        resolve({ ...head, body: '', decoded: { envelopeMessage, read: () => (event.data as ReplyWorkerData).data } });
        return;
      }
      const answer = event.data as ReplyWorkerAnswer;
      switch (answer.kind) {
        case 'head':
          deadlines.received();
          return;
        case 'failed':
          settle();
          reject(answer.network ? new FetchNetworkError(new TypeError(answer.message)) : new Error(answer.message));
          return;
        case 'text':
          settle();
          resolve({ statusCode: answer.statusCode, statusMessage: answer.statusMessage, headers: answer.headers, body: answer.body });
          return;
        case 'decoded': {
          const head = { statusCode: answer.statusCode, statusMessage: answer.statusMessage, headers: answer.headers };
          if (answer.envelopeMessage !== null) {
            envelope = { ...head, envelopeMessage: answer.envelopeMessage };
            return;
          }
          settle();
          const body = answer.body;
          resolve({ ...head, body: '', decoded: { envelopeMessage: null, read: () => body } });
          return;
        }
      }
    };
    const headers: Record<string, string> = {};
    wireHeaders(request.headers).forEach((value, name) => {
      headers[name] = value;
    });
    worker.postMessage(
      { url: request.url, method: request.method.toUpperCase(), headers, body: typeof request.body === 'string' ? request.body : null, decoding },
      [channel.port2],
    );
  });
}
