const BARE_BASE64 = /^[A-Za-z0-9+/]+=*$/;

function decode(text: string): Uint8Array | null {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/**
 * The bytes of a picture given inline: a "data:image/…;base64," URL, or bare Base64 (longer than
 * 20 characters, a multiple of 4 long). Anything else (a web address, say) gives none.
 */
export function decodeBase64Image(text: string | null | undefined): Uint8Array | null {
  if (!text) return null;
  const comma = text.indexOf(',');
  if (text.startsWith('data:image') && comma > 0) return decode(text.slice(comma + 1));
  if (BARE_BASE64.test(text) && text.length > 20 && text.length % 4 === 0) return decode(text);
  return null;
}

export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}
