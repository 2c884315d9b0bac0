import { decodeJson } from '../src/core/utils/json_codec';
import type { TestDemoServer } from './demo_server';

/** JSON whose 16+ digit integers (the ids) are read as texts, so that no digit is lost. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read replies of every shape
export function parseKeepingIds(text: string): any {
  return JSON.parse(text.replace(/([[,:])\s*(\d{16,})(?=\s*[,\]}])/g, '$1"$2"'));
}

/** Calls of the demo back end's API as a signed-in user, with the reply's ids kept whole. */
export function demoRouteCalls(server: TestDemoServer) {
  /** A bearer of `username` signed in to its tenant number `tenant`. */
  const bearer = (username = 'demo', tenant = 0): string => {
    const user = server.ctx.data.users.find((u) => u.username === username)!;
    return `Bearer ${server.ctx.sessions.issue(user.id, user.tenantIds[tenant]).token}`;
  };
  const send = (method: string, path: string, body: unknown, auth: string) =>
    fetch(`${server.baseUrl}${path}`, {
      method,
      headers: { Authorization: auth, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const call = async (method: string, path: string, body?: unknown, auth = bearer()) => {
    const res = await send(method, path, body, auth);
    return { status: res.status, body: parseKeepingIds(await res.text()) };
  };
  /** As `call`, read as the app reads replies: ids beyond 2^53 as texts, wherever they stand. */
  const callAsApp = async (method: string, path: string, body?: unknown, auth = bearer()) => {
    const res = await send(method, path, body, auth);
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read replies of every shape
    return { status: res.status, body: decodeJson(await res.text()) as any };
  };
  return { bearer, call, callAsApp };
}
