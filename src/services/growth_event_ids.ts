/** Random bytes from the platform's secure generator (WebCrypto in browsers and in Node). */
function secureRandomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

/** A new event id: a version-4 UUID in lower-case hexadecimal, 8-4-4-4-12. */
export function newGrowthEventId(random: (length: number) => Uint8Array = secureRandomBytes): string {
  const b = random(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A session id for one run: "s", the time in base 36, a random 32-bit number in base 36. */
export function newGrowthSessionId(
  nowMs: number = Date.now(),
  random: (length: number) => Uint8Array = secureRandomBytes,
): string {
  const bytes = random(4);
  const word = new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0);
  return `s${nowMs.toString(36)}${word.toString(36)}`;
}
