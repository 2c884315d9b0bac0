import { isLoopbackHost } from '../../../core/utils/loopback_host';

const IPV4 = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/**
 * The API base URL for a domain typed under domain login: trimmed, trailing "/" removed, a
 * scheme added when missing ("http://" before an IPv4 address, else "https://"), and "/api"
 * appended when the address has no path. An empty input gives `defaultBaseUrl`.
 */
export function normalizeDomain(input: string, defaultBaseUrl: string): string {
  let text = input.trim();
  if (text === '') return defaultBaseUrl;
  text = text.replace(/\/+$/, '');
  if (!text.startsWith('http://') && !text.startsWith('https://')) {
    const host = text.split(/[:/]/, 1)[0];
    text = `${IPV4.test(host) ? 'http://' : 'https://'}${text}`;
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return text;
  }
  // Trailing slashes are gone, so a bare "/" from the parser means no path was typed.
  const hasPath = url.pathname !== '' && url.pathname !== '/';
  return hasPath || url.search !== '' || url.hash !== '' ? text : `${text}/api`;
}

/**
 * Why a domain login to `baseUrl` is refused, or null when it may go ahead. The password travels
 * in the request, so only https is allowed, and plain http only to this device's own loopback
 * address (a development back end).
 */
export function insecureDomainReason(baseUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return `服务器地址无效：${baseUrl}`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return null;
  if (url.protocol === 'http:') return '该地址使用不加密的 http 连接，密码可能被窃取；请改用 https 地址（http 仅限本机地址）';
  return `不支持的地址协议：${url.protocol.replace(/:$/, '')}`;
}
