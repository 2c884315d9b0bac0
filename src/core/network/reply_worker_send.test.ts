/*
 * Sends requests through the page's side of the reply worker to the worker's own handler, run on
 * the same thread, and on to a local HTTP server. Each table case stores a reply under a fresh
 * path, reads it once through a fake transport that decodes on the page and once through the
 * worker, and expects equal results. The last test covers the ways a request ends without a reply:
 * nothing answering, an abort, and the worker's error event. The server, its reply map, the held
 * response and the count of reply heads are shared by the tests.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeHttpClient } from '../../../test/network/fake_transport';
import { DeferredEnvelopeData, deferEnvelopeData } from './deferred_envelope_data';
import { FetchNetworkError } from './fetch_send';
import { HttpClient } from './http_client';
import { readOffPageThread, replyDecodingOf } from './read_off_page_thread';
import { answerReplyRequest } from './reply_worker_handler';
import type { ReplyWorkerAbort, ReplyWorkerRequest } from './reply_worker_protocol';
import { sendWithReplyWorker, type ReplyWorkerLike } from './reply_worker_send';
import type { TransferDeadlines } from './transfer_deadlines';
import type { HttpTransport } from './transport';

/** The reply worker's handler on this thread, behind the ports the page and the worker talk over. */
class InProcessReplyWorker extends EventTarget implements ReplyWorkerLike {
  /**
   * The URLs of requests called off, in the order their abort messages came in.
   */
  readonly aborted: string[] = [];

  /**
   * The port is handed over as the same object rather than transferred, so both ends stay on this
   * thread, while messages still cross the channel asynchronously.
   */
  postMessage(message: ReplyWorkerRequest, transfer: Transferable[]): void {
    const port = transfer[0] as MessagePort;
    const abort = new AbortController();
    // Assigning `onmessage` also starts the port; with `addEventListener` alone, an abort would
    // stay queued until `start()` was called.
    port.onmessage = (event: MessageEvent<ReplyWorkerAbort>) => {
      if (event.data.kind !== 'abort') return;
      this.aborted.push(message.url);
      abort.abort();
    };
    // Not awaited, so that this returns at once as a real worker's `postMessage` does; the answers
    // come back over the port.
    void answerReplyRequest(message, port, abort.signal);
  }

  /** The worker breaking down, as its `error` event tells. */
  breakDown(): void {
    // Reaches the requests still waiting on this worker, since a settled one has removed its
    // listener.
    this.dispatchEvent(new Event('error'));
  }
}

let heads = 0;
/**
 * `sendWithReplyWorker` calls nothing but `received()` on the deadlines, so this one method is
 * enough, and counting its calls counts the reply heads.
 */
const deadlines = { received: () => heads++ } as unknown as TransferDeadlines;

/** A client whose requests go through `worker`; `decodedThere` tells of each reply whether its data came decoded. */
function workerClient(worker: ReplyWorkerLike, baseUrl: string): { http: HttpClient; decodedThere: boolean[] } {
  const decodedThere: boolean[] = [];
  const transport: HttpTransport = {
    send: async (options, request) => {
      // A request with no decoding to ask for goes out as 'none', which leaves the text to the
      // client on this thread.
      const raw = await sendWithReplyWorker(worker, request, new AbortController().signal, deadlines, replyDecodingOf(options, request) ?? 'none');
      // Noted before the client sees the reply: a text answer carries no `decoded`, so it counts
      // as false even when the client decodes it afterwards.
      decodedThere.push(raw.decoded !== undefined);
      return raw;
    },
  };
  return { http: new HttpClient({ options: { baseUrl }, transport }), decodedThere };
}

const replies = new Map<string, { status: number; body: string }>();
/**
 * The response to `/hold`, never ended, so that its request stays pending until something else
 * settles it.
 */
let held: ServerResponse | null = null;
const server = createServer((req: IncomingMessage, res: ServerResponse) => {
  if (req.url === '/hold') {
    held = res;
    return;
  }
  const reply = replies.get(req.url ?? '') ?? { status: 404, body: '{}' };
  res.writeHead(reply.status, { 'content-type': 'application/json' }).end(reply.body);
});
let origin = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Closing stops new connections but waits for the open ones, and the held response would keep it
  // waiting; the connections are therefore cut before the promise is awaited.
  const closed = new Promise<void>((done) => server.close(() => done()));
  server.closeAllConnections();
  await closed;
});

const MARKS = { deferred: deferEnvelopeData, whole: readOffPageThread, none: undefined } as const;

/** What a client makes of a reply: the decoded body, with a deferred data read out (or its error's text). */
async function resultOf(http: HttpClient, path: string, mark: keyof typeof MARKS): Promise<unknown> {
  // Failures become text, so that a case where both clients fail is compared by its error like any
  // other result.
  try {
    const data = (await http.post(path, {}, MARKS[mark])).data as Record<string, unknown>;
    if (!(data.data instanceof DeferredEnvelopeData)) return data;
    try {
      // Deferred data may fail only when read. Catching that apart keeps the code and message of
      // the envelope in the comparison.
      return { ...data, data: data.data.read() };
    } catch (e) {
      return { ...data, data: `fails: ${String(e)}` };
    }
  } catch (e) {
    return `fails: ${String(e)}`;
  }
}

describe('requests sent through the reply worker', () => {
  const LIST = '{"code":200,"message":"操作成功","data":[{"id":187426599000000001,"name":"框架","currentAd":{"customerName":"甲"}}]}';
  it.each([
    ['a success envelope, its data decoded there', 200, LIST, 'deferred', true],
    ['a whole reply decoded there, members after data too', 200, '{"code":200,"message":"ok","data":{"total":2,"rows":[{"id":187426599000000002}]},"errorCode":null}', 'whole', true],
    ['a data object with integer-like keys, whose order only this thread can note', 200, '{"code":200,"message":"ok","data":{"7":1,"3":2}}', 'deferred', false],
    ['a session failure in the body', 200, '{"code":401,"message":"登录已过期","data":null}', 'deferred', false],
    ['a session failure in a whole reply', 200, '{"code":401,"message":"登录已过期","data":null}', 'whole', true],
    ['a success head over a broken row', 200, '{"code":200,"message":"ok","data":[{"id":1,}]}', 'deferred', false],
    ['a broken whole reply', 200, '{"code":200,"message":"ok","data":[{"id":1,}]}', 'whole', false],
    ['a success head over a repeated key', 200, '{"code":200,"message":"ok","data":{"a":1,"a":2}}', 'deferred', false],
    ['a server failure with a success-looking body', 500, '{"code":200,"message":"ok","data":[]}', 'whole', false],
    ['an empty reply', 200, '', 'whole', false],
    ['a request that leaves its reply to this thread', 200, LIST, 'none', false],
  ] as const)('give what the page thread makes of the same reply: %s', async (_, status, body, mark, decodedThere) => {
    // The map grows by one with each case, giving `/case-0`, then `/case-1`, so no case meets the
    // reply of another.
    const path = `/case-${replies.size}`;
    replies.set(path, { status, body });
    const onPage = fakeHttpClient(() => ({ status, body })).http;
    const expected = await resultOf(onPage, path, mark);
    // The counter is never reset between cases, so only its growth says anything about this
    // request.
    const before = heads;
    const client = workerClient(new InProcessReplyWorker(), origin);
    expect(await resultOf(client.http, path, mark)).toEqual(expected);
    expect(client.decodedThere).toEqual([decodedThere]);
    // One head for each request, whether the answer came as text or decoded, and also for the 500
    // and the empty body.
    expect(heads).toBe(before + 1);
  });

  it('fail as the page thread\'s fetch does when nothing answers, when called off, and when the worker breaks down', async () => {
    const refused = sendWithReplyWorker(new InProcessReplyWorker(), { url: 'http://127.0.0.1:1/x', method: 'post', headers: {}, body: '{}', read: 'text' }, new AbortController().signal, deadlines, 'envelopeData');
    await expect(refused).rejects.toBeInstanceOf(FetchNetworkError);

    const worker = new InProcessReplyWorker();
    const abort = new AbortController();
    const request = { url: `${origin}/hold`, method: 'POST', headers: {}, body: '{}', read: 'text' } as const;
    const calledOff = sendWithReplyWorker(worker, request, abort.signal, deadlines, 'envelopeData');
    // Waits until the server has the request, so that the abort meets one in flight rather than
    // one not yet sent.
    await expect.poll(() => held).not.toBeNull();
    abort.abort(new Error('cancelled by the page'));
    await expect(calledOff).rejects.toThrow('cancelled by the page');
    // The page's promise rejects without waiting for the worker, and the abort message arrives
    // later over the port, hence the polling.
    await expect.poll(() => worker.aborted).toEqual([`${origin}/hold`]);

    // The listener for the error event is added before this call returns, so the breakdown on the
    // next line already reaches it. `/hold` gives no answer that could settle the request first.
    const broken = sendWithReplyWorker(worker, request, new AbortController().signal, deadlines, 'envelopeData');
    worker.breakDown();
    await expect(broken).rejects.toBeInstanceOf(FetchNetworkError);
  });
});
