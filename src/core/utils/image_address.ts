// Generic URI split (RFC 3986, appendix B): scheme, authority, path, query, fragment.
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

/**
 * The part of an image URL that names the picture: its host and path, so that the query (with its
 * signature or token) and the fragment do not change the key, while equal paths on two hosts (two
 * tenants, two CDNs) stay two pictures. A relative URL keeps its path; a text without a usable
 * path stays as it is.
 */
export function stableImageKey(url: string): string {
  const parts = URI_PARTS.exec(url);
  if (!parts) return url;
  // An absolute URL the platform cannot parse (a bad host, say) counts as not parsed.
  if (parts[1] !== undefined && parts[2] !== undefined) {
    try {
      new URL(url);
    } catch {
      return url;
    }
  }
  const path = parts[3] ?? '';
  if (path === '') return url;
  const host = parts[2] === undefined ? '' : parts[2].toLowerCase();
  return `${host}${path}`;
}

/** The path alone of an image URL (the whole text without one): for telling a changed picture from a moved one. */
export function imagePathOf(url: string): string {
  const key = stableImageKey(url);
  if (key === url) return url;
  const slash = key.indexOf('/');
  return slash < 0 ? key : key.slice(slash);
}
