import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { isLoopbackHost } from './listen_address';

/**
 * Whether a request of the test control comes from this machine and from no page of another
 * origin. The caller's address must be loopback, and so must the name it asked for (a site whose
 * name was pointed at 127.0.0.1 asks under its own name); a browser says where a request comes
 * from in `Origin` and `Sec-Fetch-Site`, and only a request of the demo's own origin, or one the
 * user typed (a navigation), passes. Tests in Node send neither header.
 */
export function fromThisMachine(c: Context): boolean {
  let address = '';
  try {
    address = getConnInfo(c).remote.address ?? '';
  } catch {
    return false;
  }
  // The request's address carries the name it was sent to (its Host header).
  const own = new URL(c.req.url);
  if (!isLoopbackHost(address) || !isLoopbackHost(own.hostname)) return false;
  const origin = c.req.header('origin');
  if (origin !== undefined && origin !== own.origin) return false;
  const site = c.req.header('sec-fetch-site');
  return site === undefined || site === 'same-origin' || site === 'none';
}
