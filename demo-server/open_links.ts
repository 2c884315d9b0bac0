import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * The open links of the file service: addresses that need no token, as an object storage hands
 * them out, for a launcher or an image element to open. Each carries a signature of what it
 * names, made with a key of this process, so that only a link the back end gave to a reader of
 * the file opens it; a counted id or a known name alone opens nothing.
 */

const KEY = randomBytes(32);

/** The signature of the parts a link names, as a path segment. */
export function linkSignature(...parts: readonly string[]): string {
  return createHmac('sha256', KEY).update(parts.join('\n')).digest('base64url').slice(0, 32);
}

export function hasLinkSignature(signature: string, ...parts: readonly string[]): boolean {
  const expected = Buffer.from(linkSignature(...parts));
  const given = Buffer.from(signature);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The path of a demo attachment's open link (`/api/demo/attachments/{signature}/{name}`). */
export function attachmentLink(name: string): string {
  return `/api/demo/attachments/${linkSignature('attachment', name)}/${encodeURIComponent(name)}`;
}

/** The open link of an attachment written as a plain address in the demo data, signed; any other address stays as it is. */
export function signedAttachmentAddress(address: string): string {
  const match = /^\/api\/demo\/attachments\/([^/?#]+)$/.exec(address);
  return match ? attachmentLink(decodeURIComponent(match[1])) : address;
}
