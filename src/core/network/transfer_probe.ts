import type { ClientRequest, IncomingMessage, RequestOptions as NodeRequestOptions } from 'node:http';
import type { Socket } from 'node:net';
import type { TransferDeadlines } from './transfer_deadlines';

/** The parts of an axios request config that report transfer progress to the deadlines. */
export interface ProbeConfig {
  transport?: { request(options: NodeRequestOptions, onResponse: (res: IncomingMessage) => void): ClientRequest };
  onUploadProgress?: (event: { loaded: number; total?: number }) => void;
  onDownloadProgress?: (event: { loaded: number; total?: number }) => void;
  env?: { fetch: typeof probedFetch };
  fetchOptions?: Record<symbol, () => void>;
}

export interface ProbeCallbacks {
  onSendProgress?: (sent: number, total: number | null) => void;
  onReceiveProgress?: (received: number, total: number | null) => void;
  /**
   * Whether every piece of the reply re-arms the receive limit. Through fetch that costs a stream
   * copied piece by piece, so a short text reply only reports its start.
   */
  trackPieces: boolean;
}

const REPLY_STARTED = Symbol('replyStarted');

/**
 * The fetch of every request sent through axios's fetch adapter (one function, so the adapter is
 * made once): it tells the request's deadlines when the reply's head arrived.
 */
async function probedFetch(input: RequestInfo | URL, init?: RequestInit & { [REPLY_STARTED]?: () => void }): Promise<Response> {
  const { [REPLY_STARTED]: started, ...rest } = init ?? {};
  const reply = await fetch(input, rest);
  started?.();
  return reply;
}

type NodeHttp = { request(options: NodeRequestOptions, onResponse: (res: IncomingMessage) => void): ClientRequest };

let nodeModules: { http: NodeHttp; https: NodeHttp } | null | undefined;

/** Node's http modules when running in Node; looked up at run time so browser bundles never see them. */
function nodeHttpModules(): { http: NodeHttp; https: NodeHttp } | null {
  if (nodeModules !== undefined) return nodeModules;
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  const load = proc?.getBuiltinModule;
  nodeModules =
    typeof load === 'function'
      ? { http: load.call(proc, 'node:http') as NodeHttp, https: load.call(proc, 'node:https') as NodeHttp }
      : null;
  return nodeModules;
}

/** Whether this host tells when a connection is up: Node does, a browser's XHR does not. */
export function transportReportsConnect(): boolean {
  return nodeHttpModules() !== null;
}

/**
 * Wires the transport's events to the deadlines. In Node's http adapter the request's own socket
 * says when it is connected (a pooled socket already is) and when the body is flushed; through XHR
 * only upload and download progress are visible; through fetch the reply's head and, where asked
 * for, download progress (upload progress would need a streamed body).
 */
export function probeConfig(deadlines: TransferDeadlines, adapter: 'http' | 'fetch' | 'xhr', callbacks: ProbeCallbacks): ProbeConfig {
  const modules = adapter === 'http' ? nodeHttpModules() : null;
  if (adapter === 'fetch') {
    const config: ProbeConfig = { env: { fetch: probedFetch }, fetchOptions: { [REPLY_STARTED]: () => deadlines.received() } };
    if (callbacks.trackPieces || callbacks.onReceiveProgress) {
      config.onDownloadProgress = (event) => {
        deadlines.received();
        callbacks.onReceiveProgress?.(event.loaded, event.total ?? null);
      };
    }
    return config;
  }
  const config: ProbeConfig = {
    onDownloadProgress: (event) => {
      deadlines.received();
      callbacks.onReceiveProgress?.(event.loaded, event.total ?? null);
    },
    onUploadProgress: (event) => {
      deadlines.connected();
      if (event.total !== undefined && event.loaded >= event.total) deadlines.sent();
      callbacks.onSendProgress?.(event.loaded, event.total ?? null);
    },
  };
  if (!modules) return config;
  // In Node the body is flushed by the socket, so upload progress says nothing about the connection.
  config.onUploadProgress = callbacks.onSendProgress
    ? (event) => callbacks.onSendProgress!(event.loaded, event.total ?? null)
    : undefined;
  config.transport = {
    request(options, onResponse) {
      const secure = options.protocol === 'https:';
      const req = (secure ? modules.https : modules.http).request(options, (res) => {
        deadlines.received();
        onResponse(res);
        // The client's progress events are throttled; every piece of the reply re-arms the limit.
        res.on('data', () => deadlines.received());
      });
      req.on('socket', (socket: Socket) => {
        if (!socket.connecting) deadlines.connected();
        else socket.once(secure ? 'secureConnect' : 'connect', () => deadlines.connected());
      });
      req.on('finish', () => deadlines.sent());
      return req;
    },
  };
  return config;
}
