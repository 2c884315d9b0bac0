import { ApiConfig, type PathId } from '../../../config/api_config';
import { encodeJson } from '../../../core/utils/json_codec';
import { log } from '../../../core/utils/log';
import type { AgentEventStream, AgentStreamListener } from '../../../domain/entities/agent_records';
import { SseLineParser } from './sse_line_parser';

/** How long the reply's headers may take to arrive; the reply itself has no limit. */
const REPLY_CONNECT_TIMEOUT_MS = 15_000;

/**
 * A reply that arrives faster than it can be shown is read in slices of this much work, with a
 * turn of the event loop between them, so that the screen keeps drawing frames meanwhile.
 */
const READ_SLICE_MS = 8;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** What the reply stream needs of the session and the network. */
export interface AgentReplyStreamDeps {
  /** The tenant's API base URL at the moment the reply is opened (it ends in "/api"). */
  baseUrl(): string;
  accessToken(): Promise<string | null>;
  /**
   * Renews the session after the reply was refused with 401 under `refusedToken`; true when a
   * token that may work is stored now (renewed by this call or by another request meanwhile).
   */
  renewSession(refusedToken: string | null): Promise<boolean>;
  fetch?: typeof fetch;
  connectTimeoutMs?: number;
}

/** A failure of the reply stream; its message is the text shown in the reply. */
class AgentStreamError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AgentStreamError';
  }
}

const StreamFailureText = {
  connectTimeout: '网络连接超时，请检查网络',
  connection: '网络连接失败，请检查网络设置',
  interrupted: '网络连接中断，请重试',
  malformed: '服务器响应异常',
} as const;

/**
 * The streamed reply to one message: a POST of the text (and the file ids when there are any)
 * that answers with server-sent events. A 401 renews the session once and sends the message
 * again; any other status than 200 fails with "请求失败 (<status>)", and a 200 that is not an
 * event stream fails with the message of its JSON body.
 */
export function openAgentReplyStream(
  deps: AgentReplyStreamDeps,
  sessionId: PathId,
  fileIds: readonly string[],
  text: string,
): AgentEventStream {
  return {
    listen(listener) {
      const controller = new AbortController();
      let cancelled = false;
      void runReply(deps, { sessionId, fileIds, text }, controller, () => cancelled, listener);
      return {
        async cancel() {
          cancelled = true;
          controller.abort();
        },
      };
    },
  };
}

interface ReplyRequest {
  sessionId: PathId;
  fileIds: readonly string[];
  text: string;
}

async function runReply(
  deps: AgentReplyStreamDeps,
  request: ReplyRequest,
  controller: AbortController,
  isCancelled: () => boolean,
  listener: AgentStreamListener,
): Promise<void> {
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  try {
    let token = await deps.accessToken();
    if (isCancelled()) return;
    let response = await connect(deps, request, token, controller);
    if (response.status === 401 && !isCancelled()) {
      void response.body?.cancel().catch(() => undefined);
      log('[AgentStream] 401, renewing the session once');
      if (await deps.renewSession(token)) {
        if (isCancelled()) return;
        token = await deps.accessToken();
        if (isCancelled()) return;
        response = await connect(deps, request, token, controller);
      }
    }
    if (isCancelled()) return;
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => undefined);
      listener.error(new AgentStreamError(`请求失败 (${response.status})`));
      return;
    }
    const contentType = response.headers.get('content-type');
    const parser = new SseLineParser(contentType !== null && !contentType.toLowerCase().includes('text/event-stream'));
    const contentLength = lengthOf(response.headers.get('content-length'));
    if (!response.body) {
      if (parser.isJsonBody) listener.error(new AgentStreamError(parser.extractJsonBodyError()));
      return;
    }
    reader = response.body.getReader();
    let sliceStarted = performance.now();
    for (;;) {
      const piece = await readPiece(reader);
      if (isCancelled()) return;
      if (piece === null) break;
      for (const event of decodePiece(parser, piece)) {
        listener.event(event);
        if (isCancelled()) return;
      }
      if (parser.isJsonBody && contentLength !== null && parser.bodyBytesReceived >= contentLength) break;
      if (performance.now() - sliceStarted > READ_SLICE_MS) {
        await nextTask();
        if (isCancelled()) return;
        sliceStarted = performance.now();
      }
    }
    if (parser.isJsonBody) listener.error(new AgentStreamError(parser.extractJsonBodyError()));
    else for (const event of parser.finish()) listener.event(event);
  } catch (e) {
    if (!isCancelled()) listener.error(e instanceof AgentStreamError ? e : new AgentStreamError(StreamFailureText.connection));
  } finally {
    void reader?.cancel().catch(() => undefined);
    controller.abort();
    if (!isCancelled()) listener.done();
  }
}

/** Sends the message; fails when the reply's headers have not come within the connect limit. */
async function connect(deps: AgentReplyStreamDeps, request: ReplyRequest, token: string | null, controller: AbortController): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'text/event-stream' };
  if (token) headers.Authorization = `Bearer ${token}`;
  // The ids go out as JSON integers, every digit kept.
  const body: Record<string, unknown> = { text: request.text };
  if (request.fileIds.length > 0) body.fileIds = request.fileIds.map((id) => BigInt(id));
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, deps.connectTimeoutMs ?? REPLY_CONNECT_TIMEOUT_MS);
  try {
    return await (deps.fetch ?? fetch)(`${deps.baseUrl()}${ApiConfig.agentSessionMessages(request.sessionId)}`, {
      method: 'POST',
      headers,
      body: encodeJson(body),
      signal: controller.signal,
      cache: 'no-store',
    });
  } catch (e) {
    if (timedOut) throw new AgentStreamError(StreamFailureText.connectTimeout);
    log(`[AgentStream] connect failed: ${e instanceof Error ? e.message : String(e)}`);
    throw new AgentStreamError(StreamFailureText.connection);
  } finally {
    clearTimeout(timer);
  }
}

async function readPiece(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<Uint8Array | null> {
  try {
    const { done, value } = await reader.read();
    return done ? null : value;
  } catch (e) {
    log(`[AgentStream] reply cut off: ${e instanceof Error ? e.message : String(e)}`);
    throw new AgentStreamError(StreamFailureText.interrupted);
  }
}

function decodePiece(parser: SseLineParser, piece: Uint8Array) {
  try {
    return parser.feed(piece);
  } catch {
    throw new AgentStreamError(StreamFailureText.malformed);
  }
}

function lengthOf(header: string | null): number | null {
  if (header === null) return null;
  const value = Number.parseInt(header.trim(), 10);
  return Number.isFinite(value) ? value : null;
}
