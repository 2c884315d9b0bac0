const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/**
 * Whether a host name is this machine: "localhost", "::1" (with or without brackets) or an IPv4
 * address in 127.0.0.0/8. Plain http is tolerated only there, for a development back end.
 */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1');
  if (host === 'localhost' || host === '::1') return true;
  const octets = IPV4.exec(host);
  if (!octets) return false;
  const parts = octets.slice(1).map(Number);
  return parts[0] === 127 && parts.every((part) => part <= 255);
}
