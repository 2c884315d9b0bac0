/// <reference lib="webworker" />
// Sends requests and reads their replies off the page's thread: each request comes with a port of
// its own, on which the worker answers and the page may call the request off.
import { answerReplyRequest } from '../core/network/reply_worker_handler';
import type { ReplyWorkerAbort, ReplyWorkerReady, ReplyWorkerRequest } from '../core/network/reply_worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener('message', (event: MessageEvent<ReplyWorkerRequest>) => {
  const port = event.ports[0];
  if (port === undefined) return;
  const abort = new AbortController();
  port.onmessage = (message: MessageEvent<ReplyWorkerAbort>) => {
    if (message.data.kind === 'abort') abort.abort();
  };
  // The page closes the port once it has the answer.
  void answerReplyRequest(event.data, port, abort.signal);
});

scope.postMessage({ kind: 'ready' } satisfies ReplyWorkerReady);
