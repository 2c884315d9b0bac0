import { deepLinkConfig } from './deep_link_config';

/**
 * Scheme, host and port of the links written on NFC stickers: the web domain's www host over
 * https, or the page's own origin where no domain is configured. The deep-link handler takes the
 * same host as the NFC link host, so a written sticker always opens the app.
 */
export function nfcLinkOrigin(): string {
  return deepLinkConfig().nfcLinkOrigin;
}

/** "<origin>/nfc/": what every link the app writes begins with. */
export function nfcLinkPrefix(origin: string = nfcLinkOrigin()): string {
  return `${origin}/nfc/`;
}
