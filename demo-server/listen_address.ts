import { isIPv4, isIPv6 } from 'node:net';

/**
 * Whether `host` is an address of this machine only: "localhost", 127.0.0.0/8, "::1" or an
 * IPv4-mapped 127 address. "0.0.0.0", "::" and every other name or address reach the network.
 */
export function isLoopbackHost(host: string): boolean {
  const bare = host.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1');
  if (bare === 'localhost') return true;
  if (isIPv4(bare)) return bare.startsWith('127.');
  if (!isIPv6(bare)) return false;
  if (bare === '::1' || bare === '0:0:0:0:0:0:0:1') return true;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(bare);
  return mapped !== null && mapped[1].startsWith('127.');
}

/** The listen address, or an error saying why any other than loopback is refused. */
export function checkedLoopbackHost(host: string): string {
  if (isLoopbackHost(host)) return host;
  throw new Error(
    `"${host}" is not a loopback address. The demo back end listens on loopback only (127.0.0.1, ::1 or localhost): ` +
      'its demo accounts, issued tokens and fault controls must not be reachable from the network',
  );
}

/** "http://host:port", with an IPv6 address in brackets. */
export function httpOrigin(host: string, port: number): string {
  const bare = host.replace(/^\[(.*)\]$/, '$1');
  return `http://${isIPv6(bare) ? `[${bare}]` : bare}:${port}`;
}
