/*
 * Checks the transport in two ways: with axios's own request mocked, to read the config it is
 * given, and against a real local HTTP server through fetch and http, to see what reaches the wire
 * and how failures come back. The request path picks how the server behaves: silence, a late body,
 * a slow drip, or an echo of the request. The tests of the fetch block share one server, and
 * `seen`, which records each request and is emptied before each test. Limits run on real time, so
 * the server's delays and the limits in the tests must be changed together.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosTransport, adapterFor } from './axios_transport';
import { CancelToken } from './cancel_token';
import { DioException, DioExceptionType } from './dio_exception';
import { extractMessage } from './exceptions/network_exception';
import { RequestOptions, type RequestOptionsInit } from './request_options';

describe('AxiosTransport', () => {
  it('sends without looking up an XSRF cookie: a same-origin request would otherwise wait for the cookie store', async () => {
    const transport = new AxiosTransport();
    // `client` is private only to the compiler, so the cast reaches it. The spy replaces the
    // network call and shows the config; it is called only when the send takes the axios path,
    // since a fetch send never touches this client.
    const client = (transport as unknown as { client: { request: (config: Record<string, unknown>) => Promise<unknown> } }).client;
    const request = vi.spyOn(client, 'request').mockResolvedValue({ status: 200, statusText: 'OK', headers: {}, data: '{}' });
    const options = new RequestOptions({ method: 'POST', baseUrl: 'http://localhost/api', path: '/media/frame/page', data: {} });
    const reply = await transport.send(options, { url: options.uri, method: 'POST', headers: {}, body: '{}', read: 'text' });
    expect(reply.statusCode).toBe(200);
    expect(request.mock.calls[0][0]).toMatchObject({ withXSRFToken: false });
  });
});

describe('AxiosTransport adapters', () => {
  it.each([
    ['a browser request', 'fetch', {}, false],
    ['a browser upload followed by progress', 'xhr', { onSendProgress: () => undefined }, false],
    ['a browser download followed by progress', 'xhr', { onReceiveProgress: () => undefined }, false],
    ['a request in Node', 'http', {}, true],
  ] as const)('%s goes through %s', (_name, expected, options, inNode) => {
    // The Node flag is passed in rather than detected, so the browser choices can be checked under
    // Node.
    expect(adapterFor(options, inNode)).toBe(expected);
  });
});

/** A local back end whose handler decides per test how (and whether) to answer. */
function localServer(handle: (req: IncomingMessage, res: ServerResponse) => void) {
  // Sockets are tracked because `server.close` calls back only once every connection has ended;
  // one kept alive or left unanswered could hold up the end of the run.
  const open = new Set<Socket>();
  const server: Server = createServer(handle);
  server.on('connection', (socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  });
  return {
    async start(): Promise<string> {
      // Port 0 lets the system pick a free port, so the address can be read only after listening
      // has begun.
      await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
    async stop(): Promise<void> {
      for (const socket of open) socket.destroy();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

/** What a failed send reads as: its kind, and the text a user is shown for it. */
async function failureOf(transport: AxiosTransport, options: RequestOptions): Promise<{ type: string; text: string }> {
  try {
    await transport.send(options, { url: options.uri, method: options.method, headers: {}, body: undefined, read: 'text' });
  } catch (e) {
    expect(e).toBeInstanceOf(DioException);
    const failure = e as DioException;
    return { type: failure.type, text: extractMessage(failure, null) };
  }
  // Stands outside the `try`, so a send that succeeds by mistake fails the test with this text
  // instead of being caught above and judged as a transport failure.
  throw new Error('the request did not fail');
}

describe('AxiosTransport through the fetch adapter', () => {
  let base = '';
  let seen: IncomingMessage[] = [];
  const server = localServer((req, res) => {
    seen.push(req);
    const path = req.url ?? '';
    if (path === '/silent') return; // accepts, never answers
    if (path === '/late-body') {
      // The head after 150 ms, the body 150 ms later: each within a receive limit of 200 ms. Real
      // time on purpose: the limit is checked against bytes that come over a real socket.
      setTimeout(() => res.writeHead(200, { 'content-type': 'text/plain' }).flushHeaders(), 150);
      // Both timers start when the request arrives, so the body comes at 300 ms, 150 ms after the
      // head.
      setTimeout(() => res.end('late'), 300);
      return;
    }
    if (path === '/drip') {
      // A reply that keeps coming, piece by piece, for longer than the receive limit.
      res.writeHead(200, { 'content-type': 'text/plain' });
      // Six pieces 200 ms apart: the reply is complete after about 1.2 s, yet no gap is longer
      // than 200 ms.
      let left = 6;
      const timer = setInterval(() => {
        res.write('x');
        if (--left === 0) {
          clearInterval(timer);
          res.end();
        }
      }, 200);
      return;
    }
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (piece: string) => (body += piece));
    req.on('end', () => {
      // An error status and mixed-case header names, so the tests can show that a 503 is returned
      // rather than thrown and that names come back in lower case.
      res.writeHead(503, 'Busy', { 'Content-Type': 'application/json', 'X-Trace': 'abc' });
      res.end(JSON.stringify({ echoed: body, path }));
    });
  });
  beforeAll(async () => {
    base = await server.start();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    seen = [];
  });

  // `base` is filled in by `beforeAll`, so this must be called inside a test. `init` is spread
  // last and therefore overrides the 2 s limits.
  const optionsFor = (path: string, init: Partial<RequestOptionsInit> = {}) =>
    new RequestOptions({ method: 'GET', baseUrl: base, path, connectTimeoutMs: 2_000, receiveTimeoutMs: 2_000, sendTimeoutMs: 2_000, ...init });

  it('returns any HTTP status with its body and lower-cased headers, and sends what axios sent', async () => {
    const transport = new AxiosTransport('fetch');
    const options = optionsFor('/media/frame/page', { method: 'POST' });
    const text = await transport.send(options, { url: options.uri, method: 'POST', headers: { 'content-type': 'application/json', authorization: 'Bearer t', 'x-area': ' 星河 north ' }, body: '{"keyword":"FR-701"}', read: 'text' });
    expect(text).toMatchObject({ statusCode: 503, statusMessage: 'Busy', headers: { 'content-type': 'application/json', 'x-trace': 'abc' } });
    expect(JSON.parse(text.body as string)).toEqual({ echoed: '{"keyword":"FR-701"}', path: '/media/frame/page' });
    // A character a header cannot carry is dropped, as axios drops it, rather than failing the request.
    expect(seen[0].headers).toMatchObject({ authorization: 'Bearer t', 'content-type': 'application/json', 'x-area': 'north' });
    expect(seen[0].headers.accept).toBe('application/json, text/plain, */*');

    const bytes = await transport.send(options, { url: options.uri, method: 'GET', headers: {}, body: undefined, read: 'bytes' });
    expect(bytes.body).toBeInstanceOf(Uint8Array);
    expect(JSON.parse(new TextDecoder().decode(bytes.body as Uint8Array))).toMatchObject({ path: '/media/frame/page' });
  });

  it('keeps the receive limit re-armed by every piece of a long reply, and ends a dripping reply at its deadline', async () => {
    const transport = new AxiosTransport('fetch');
    // A call allowed to run long (a deadline of its own): each piece within 500 ms, the whole over 1 s.
    const options = optionsFor('/drip', { receiveTimeoutMs: 500, deadlineMs: 5_000 });
    // A 500 ms limit counted once from the start would cut this reply off after two pieces; all
    // six arrive only if each piece starts the limit anew.
    const reply = await transport.send(options, { url: options.uri, method: 'GET', headers: {}, body: undefined, read: 'bytes' });
    expect(new TextDecoder().decode(reply.body as Uint8Array)).toBe('xxxxxx');

    // Pieces every 200 ms keep the 500 ms receive limit from running out, so only the 400 ms
    // deadline can end this one. It still reads as a receive timeout.
    const cut = await failureOf(transport, optionsFor('/drip', { receiveTimeoutMs: 500, deadlineMs: 400 }));
    expect(cut.type).toBe(DioExceptionType.receiveTimeout);
  });

  it('re-arms the receive limit when the head of a short reply arrives', async () => {
    // Counted from the start, 200 ms would run out before the body comes at 300 ms. Started again
    // by the head at 150 ms, the limit lasts until about 350 ms.
    const options = optionsFor('/late-body', { receiveTimeoutMs: 200 });
    const reply = await new AxiosTransport('fetch').send(options, { url: options.uri, method: 'GET', headers: {}, body: undefined, read: 'text' });
    expect(reply.body).toBe('late');
  });

  // Each failure must read as it does through the other adapters: the same kind, the same text.
  it.each([
    ['no reply within the receive limit', 'silent', DioExceptionType.receiveTimeout, '网络连接超时，请检查网络'],
    ['a cancel while waiting', 'cancel', DioExceptionType.cancel, '请求已取消'],
    ['a refused connection', 'refused', DioExceptionType.connectionError, '网络连接失败，请检查网络设置'],
  ] as const)('%s fails as %s through fetch and http alike', async (_name, kind, type, text) => {
    for (const adapter of ['fetch', 'http'] as const) {
      const transport = new AxiosTransport(adapter);
      const token = new CancelToken();
      // Only the silent case may reach its receive limit; the 5 s given to the cancel case leaves
      // the cancel to end the request first.
      let options = optionsFor('/silent', { receiveTimeoutMs: kind === 'silent' ? 100 : 5_000, cancelToken: token });
      if (kind === 'refused') options = new RequestOptions({ method: 'GET', baseUrl: await closedPortAddress(), path: '/x', receiveTimeoutMs: 2_000 });
      const asked = seen.length;
      // Not awaited yet: the cancel below has to happen while the request is still waiting for its
      // reply.
      const failing = failureOf(transport, options);
      if (kind === 'cancel') {
        await vi.waitFor(() => expect(seen.length).toBe(asked + 1)); // the request is with the server
        token.cancel('left the page');
      }
      const failure = await failing;
      // The adapter's name is part of the compared value, so a mismatch shows which of the two
      // differed.
      expect({ adapter, ...failure }).toEqual({ adapter, type, text });
    }
  });
});

/** An address on which nothing listens. */
async function closedPortAddress(): Promise<string> {
  // Starting and stopping a server yields a port that was just free, so connecting to it is
  // refused at once instead of running into a timeout.
  const probe = localServer(() => undefined);
  const address = await probe.start();
  await probe.stop();
  return address;
}
