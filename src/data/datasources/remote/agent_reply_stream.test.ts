/*
 * Checks the reading of a streamed agent reply at two levels. The parser is fed raw bytes
 * directly, cut at chosen places, and its events are compared. The stream is then run over a fake
 * fetch: `harness` supplies tokens and canned answers and records the requests, `collect` starts
 * listening and gathers events, error texts and the end. A stream test usually builds the harness,
 * collects, awaits `end` and then compares. The cancellation test cannot wait for that, because a
 * cancelled reply reports no end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AgentStreamEvent } from '../../../domain/entities/agent_records';
import { openAgentReplyStream, type AgentReplyStreamDeps } from './agent_reply_stream';
import { SseLineParser } from './sse_line_parser';

const encoder = new TextEncoder();

/** Everything the parser hands on when the body arrives in the given pieces, then ends. */
function parseInPieces(bytes: Uint8Array, cuts: readonly number[]): AgentStreamEvent[] {
  // `false` puts the parser in event-stream mode; `true`, used further down, makes it gather a
  // JSON body instead.
  const parser = new SseLineParser(false);
  const events: AgentStreamEvent[] = [];
  let from = 0;
  // The cuts must ascend, as each piece starts where the previous one stopped. The length is added
  // as the last cut, so an empty list gives the whole body as one piece.
  for (const cut of [...cuts, bytes.length]) {
    events.push(...parser.feed(bytes.subarray(from, cut)));
    from = cut;
  }
  return [...events, ...parser.finish()];
}

const BODY = [
  ': keep-alive comment',
  'id: 7',
  'event: text',
  'data: {"content":"你好，世界"}',
  '',
  'event:  todo  \r',
  'data: {"todos":\r',
  'data:  []}\r',
  '\r',
  'data: {"content":"no name"}',
  '',
  'event: text',
  'data: [1,2]',
  '',
  'Event: text',
  'data : {"content":"wrong case"}',
  '',
  'event: done',
  'data: {"id":12345678901234567890}',
  '',
  'event: tool_call',
  'data: {"callId":"last"}',
].join('\n');

describe('SseLineParser', () => {
  it('gives the same events however the body is cut, Chinese characters and CR LF included', () => {
    // The added line feed completes the final `data:` line. Without it that line would be dropped
    // and `tool_call` would be missing, as the next test shows.
    const bytes = encoder.encode(`${BODY}\n`);
    const whole = parseInPieces(bytes, []);
    expect(whole).toEqual([
      { event: 'text', data: { content: '你好，世界' } },
      { event: 'todo', data: { todos: [] } },
      { event: 'done', data: { id: '12345678901234567890' } },
      // The last event is handed on when the connection ends, without a blank line after it.
      { event: 'tool_call', data: { callId: 'last' } },
    ]);
    // Tries each two-piece split. Some fall inside a three-byte Chinese character and some between
    // CR and LF, so the parser has to carry both bytes and line state from one `feed` to the next.
    for (let cut = 1; cut < bytes.length; cut++) expect(parseInPieces(bytes, [cut])).toEqual(whole);
    // Cuts after each byte, so no piece holds more than one.
    expect(parseInPieces(bytes, Array.from({ length: bytes.length - 1 }, (_, i) => i + 1))).toEqual(whole);
  });

  it('does not apply a last line that has no line feed', () => {
    // The second `data:` line is still unfinished when the input ends, so `finish` has an event
    // name but no data to hand on.
    const events = parseInPieces(encoder.encode('event: text\ndata: {"content":"a"}\n\nevent: text\ndata: {"content":"b"}'), []);
    expect(events).toEqual([{ event: 'text', data: { content: 'a' } }]);
  });

  it('fails on a malformed UTF-8 sequence', () => {
    const parser = new SseLineParser(false);
    // 0xff occurs in no valid UTF-8 text, so the decoder must throw rather than put in a
    // replacement character. `decodePiece` relies on that throw to report a malformed reply.
    expect(() => parser.feed(new Uint8Array([0x64, 0x61, 0xff, 0x0a]))).toThrow();
  });

  // A body without a `message`, or one that is not JSON at all, falls back to the general text.
  it.each([
    ['{"code":401,"message":"登录已过期"}', '登录已过期'],
    ['{"code":500}', '请求失败'],
    ['<html>', '请求失败'],
  ])('a JSON body %s reports %s', (body, message) => {
    const parser = new SseLineParser(true);
    expect(parser.feed(encoder.encode(body))).toEqual([]);
    expect(parser.finish()).toEqual([]);
    expect(parser.extractJsonBodyError()).toBe(message);
  });
});

// ---- the stream over a fake fetch ----

interface Sent {
  url: string;
  init: RequestInit;
}

/**
 * Gives one piece per pull, then closes, or errors when `failAfter` is set.
 */
function bodyOf(pieces: readonly string[], options: { failAfter?: boolean } = {}): ReadableStream<Uint8Array> {
  let index = 0;
  return new ReadableStream({
    pull(controller) {
      // Erroring a stream discards what is still queued. Pulling on demand means the last piece
      // has been taken by the reader before the error is raised, so the cut-off test does receive
      // its first event.
      if (index < pieces.length) controller.enqueue(encoder.encode(pieces[index++]));
      else if (options.failAfter) controller.error(new TypeError('terminated'));
      else controller.close();
    },
  });
}

function sseResponse(pieces: readonly string[], options: { failAfter?: boolean } = {}): Response {
  return new Response(bodyOf(pieces, options), { status: 200, headers: { 'Content-Type': 'text/event-stream' } });
}

/**
 * Answers are used in request order and the last one repeats. `tokens` lists what the session
 * holds after successive renewals: with `['t1']` a renewal returns false, with `['a', 'b']` the
 * first one returns true.
 */
function harness(answers: Array<(sent: Sent) => Response | Promise<Response>>, tokens: Array<string | null> = ['t1']) {
  const sent: Sent[] = [];
  let tokenIndex = 0;
  const renewals: Array<string | null> = [];
  const deps: AgentReplyStreamDeps = {
    baseUrl: () => 'https://api.example.com/api',
    accessToken: async () => tokens[Math.min(tokenIndex, tokens.length - 1)],
    renewSession: async (refused) => {
      renewals.push(refused);
      tokenIndex++;
      return tokenIndex < tokens.length;
    },
    fetch: async (url, init) => {
      const request = { url: String(url), init: init ?? {} };
      sent.push(request);
      // The request was pushed just above, so the first one has index 0.
      const answer = answers[Math.min(sent.length - 1, answers.length - 1)];
      return answer(request);
    },
  };
  return { deps, sent, renewals };
}

/**
 * Starts the reply at once. `end` settles through `done`, after success and failure alike, but
 * stays pending after a cancel.
 */
function collect(deps: AgentReplyStreamDeps, fileIds: string[] = [], text = '你好') {
  const events: AgentStreamEvent[] = [];
  const errors: string[] = [];
  let ended = false;
  let resolveEnd: () => void = () => undefined;
  // The promise executor runs synchronously, so `resolveEnd` is in place before listening starts.
  const end = new Promise<void>((resolve) => (resolveEnd = resolve));
  const subscription = openAgentReplyStream(deps, '12', fileIds, text).listen({
    event: (e) => events.push(e),
    error: (e: Error) => errors.push(e.message),
    done: () => {
      ended = true;
      resolveEnd();
    },
  });
  return { events, errors, end, subscription, isEnded: () => ended };
}

afterEach(() => {
  // The timeout test installs fake timers; if they stayed, the `setTimeout` in the cancellation
  // test would wait for a clock nobody advances.
  vi.useRealTimers();
});

describe('openAgentReplyStream', () => {
  it('posts the text and then the file ids as integers, with the bearer token, and hands on every event', async () => {
    // The blank line that closes the `text` event arrives at the start of the second piece.
    const { deps, sent } = harness([() => sseResponse(['event: text\ndata: {"content":"好"}\n', '\nevent: done\ndata: {}\n\n'])]);
    const run = collect(deps, ['9007199254740993']);
    await run.end;
    expect(sent[0].url).toBe('https://api.example.com/api/ai/agent/sessions/12/messages');
    // This id is 2^53 + 1; as a JavaScript number it would go out as 9007199254740992.
    expect(sent[0].init.body).toBe('{"text":"你好","fileIds":[9007199254740993]}');
    expect(sent[0].init.headers).toMatchObject({ Accept: 'text/event-stream', 'Content-Type': 'application/json', Authorization: 'Bearer t1' });
    expect(run.events.map((e) => e.event)).toEqual(['text', 'done']);
    expect(run.errors).toEqual([]);
  });

  it('sends the text alone without file ids, and no Authorization without a token', async () => {
    // The body closes without a single piece, which counts as a normal end.
    const { deps, sent } = harness([() => sseResponse([])], [null]);
    await collect(deps).end;
    expect(sent[0].init.body).toBe('{"text":"你好"}');
    expect(sent[0].init.headers).not.toHaveProperty('Authorization');
  });

  // The cases fail at different points: the status check, the JSON body of a 200, and the fetch
  // itself. Neither JSON answer sets a content length, so the body is read to its end.
  it.each([
    ['a 502', () => new Response('bad gateway', { status: 502 }), ['请求失败 (502)']],
    [
      'a JSON error body of a 200',
      () => new Response('{"code":401,"message":"会话已失效"}', { status: 200, headers: { 'Content-Type': 'application/json' } }),
      ['会话已失效'],
    ],
    [
      'a chunked JSON error body of a 200',
      () => new Response(bodyOf(['{"code":401,', '"message":"会话已失效"}']), { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } }),
      ['会话已失效'],
    ],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), ['网络连接失败，请检查网络设置']],
  ])('%s ends in exactly one error', async (_, answer, errors) => {
    const { deps } = harness([answer]);
    const run = collect(deps);
    await run.end;
    expect(run.events).toEqual([]);
    expect(run.errors).toEqual(errors);
  });

  it('keeps the events of a reply cut off in the middle and then reports it', async () => {
    // The failed read skips `finish`, so the half-received second event is not handed on.
    const { deps } = harness([() => sseResponse(['event: text\ndata: {"content":"一半"}\n\nevent: text\ndata: {"con'], { failAfter: true })]);
    const run = collect(deps);
    await run.end;
    expect(run.events).toEqual([{ event: 'text', data: { content: '一半' } }]);
    expect(run.errors).toEqual(['网络连接中断，请重试']);
  });

  it('renews the session once after a 401 and sends the message again', async () => {
    const { deps, sent, renewals } = harness(
      [() => new Response('', { status: 401 }), () => sseResponse(['event: done\ndata: {}\n\n'])],
      ['old', 'new'],
    );
    const run = collect(deps);
    await run.end;
    expect(renewals).toEqual(['old']);
    // The second header shows that the token is read again after the renewal and not reused.
    expect(sent.map((s) => (s.init.headers as Record<string, string>).Authorization)).toEqual(['Bearer old', 'Bearer new']);
    expect(run.events.map((e) => e.event)).toEqual(['done']);
    expect(run.errors).toEqual([]);
  });

  it('reports the 401 when the session cannot be renewed, and renews only once', async () => {
    // The one answer repeats, so the 401 comes back even after the renewal has returned true. That
    // second 401 goes to the status check, which explains two requests and one error.
    const { deps, sent } = harness([() => new Response('', { status: 401 })], ['a', 'b']);
    const run = collect(deps);
    await run.end;
    expect(sent).toHaveLength(2);
    expect(run.errors).toEqual(['请求失败 (401)']);
  });

  it('gives up when no headers came within 15 seconds', async () => {
    // Must come before `collect`, or the connect timer would be set on the real clock.
    vi.useFakeTimers();
    const { deps } = harness([
      (s) =>
        new Promise<Response>((_, reject) => {
          // A fake fetch has to honour the abort signal itself; without this rejection `connect`
          // would wait forever.
          s.init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    ]);
    const run = collect(deps);
    await vi.advanceTimersByTimeAsync(15_000);
    await run.end;
    expect(run.errors).toEqual(['网络连接超时，请检查网络']);
  });

  it('once cancelled hands on nothing more and closes the connection', async () => {
    let signal: AbortSignal | undefined;
    let push: (text: string) => void = () => undefined;
    const { deps } = harness([
      (s) => {
        signal = s.init.signal ?? undefined;
        // Stays open until the test ends, so the reader is waiting for a piece when the cancel
        // comes.
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            push = (text) => controller.enqueue(encoder.encode(text));
          },
        });
        return new Response(body, { status: 200, headers: { 'Content-Type': 'text/event-stream' } });
      },
    ]);
    const run = collect(deps);
    // The token is awaited before fetch is called; until then `push` does nothing and the text
    // would be lost.
    await vi.waitFor(() => expect(signal).toBeDefined());
    push('event: text\ndata: {"content":"a"}\n\n');
    await vi.waitFor(() => expect(run.events).toHaveLength(1));
    await run.subscription.cancel();
    // This body is not tied to the signal, so the piece still reaches the reader. The cancelled
    // flag, checked after the read, is what holds the event back.
    push('event: text\ndata: {"content":"b"}\n\n');
    await new Promise((resolve) => setTimeout(resolve, 0)); // one turn: the in-memory stream hands a chunk on within it
    expect(signal?.aborted).toBe(true);
    expect(run.events).toHaveLength(1);
    expect(run.errors).toEqual([]);
    expect(run.isEnded()).toBe(false);
  });
});
