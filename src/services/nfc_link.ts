import { deepLinkConfig, wwwHostOf } from './deep_link_config';

/**
 * The host of the links written on NFC stickers. It is the web domain's www host, the same one
 * the deep-link handler takes as the NFC link host, so a written sticker always opens the app.
 */
export function nfcLinkHost(): string {
  return wwwHostOf(deepLinkConfig());
}

/** "https://<host>/nfc/": what every link the app writes begins with. */
export function nfcLinkPrefix(host: string = nfcLinkHost()): string {
  return `https://${host}/nfc/`;
}

/** The sticker link of a chip: "https://<host>/nfc/<chipNo>". */
export function nfcLinkOf(chipNo: string, host: string = nfcLinkHost()): string {
  return `${nfcLinkPrefix(host)}${chipNo}`;
}
