import type { ClientRequest, IncomingMessage, RequestOptions as NodeRequestOptions } from 'node:http';
import type { Socket } from 'node:net';
import type { TransferDeadlines } from './transfer_deadlines';

/** The parts of an axios request config that report transfer progress to the deadlines. */
interface ProbeConfig {
  transport?: { request(options: NodeRequestOptions, onResponse: (res: IncomingMessage) => void): ClientRequest };
  onUploadProgress?: (event: { loaded: number; total?: number }) => void;
  onDownloadProgress?: (event: { loaded: number; total?: number }) => void;
}

interface ProbeCallbacks {
  onSendProgress?: (sent: number, total: number | null) => void;
  onReceiveProgress?: (received: number, total: number | null) => void;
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
 * Wires the transport's events to the deadlines. In Node the request's own socket says when it is
 * connected (a pooled socket already is) and when the body is flushed; in a browser only upload
 * and download progress are visible.
 */
export function probeConfig(deadlines: TransferDeadlines, callbacks: ProbeCallbacks): ProbeConfig {
  const modules = nodeHttpModules();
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
