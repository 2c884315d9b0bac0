import { stableImageKey } from './image_address';

const WIDTH = 64;

/**
 * File name of a cached picture: h := h × 31 + byte over the UTF-8 bytes of `stableImageKey(url)`,
 * in wrapping signed 64-bit arithmetic (BigInt: a JS number would lose the low bits), written in
 * lower-case hex (a minus sign for negative values), left-padded with "0" to 16 characters.
 */
export function stableImageHash(url: string): string {
  let h = 0n;
  for (const byte of new TextEncoder().encode(stableImageKey(url))) {
    h = BigInt.asIntN(WIDTH, h * 31n + BigInt(byte));
  }
  return h.toString(16).padStart(16, '0');
}
