/*
 * Holds the link prefix, the deep-link handler's check for NFC links and the chip reader to one
 * link shape. A link is built from the prefix plus a chip number and then given to the other two,
 * so a change of host or path in just one of them fails here.
 */
import { describe, expect, it } from 'vitest';
import { NfcChipReader } from '../presentation/pages/nfc/nfc_chip_reader';
import { deepLinkConfig, wwwHostOf, type DeepLinkConfig } from './deep_link_config';
import { isNfcLinkFor } from './deep_link_service';
import { nfcLinkOrigin, nfcLinkPrefix } from './nfc_link';

describe('NFC link', () => {
  it('is on the host the deep-link handler takes as the NFC host, and names its chip', () => {
    const link = `${nfcLinkPrefix()}04a1b2c3d4e5f6`;
    expect(link.startsWith(nfcLinkPrefix())).toBe(true);
    expect(new URL(link).origin).toBe(nfcLinkOrigin());
    expect(isNfcLinkFor(new URL(link), deepLinkConfig())).toBe(true);
    expect(NfcChipReader.extractChipNoFromUrl(link)).toBe('04a1b2c3d4e5f6');
  });

  it('begins on a given origin with "<origin>/nfc/"', () => {
    expect(nfcLinkPrefix('https://www.velmo.example')).toBe('https://www.velmo.example/nfc/');
  });

  it.each([
    ['a domain', 'example.com', 'www.example.com'],
    ['an IP address', '127.0.0.1', '127.0.0.1'],
    ['an IPv6 address', '[::1]', '[::1]'],
    ['this machine', 'localhost', 'localhost'],
  ])('prefixes "www." to %s only', (_, domain, host) => expect(wwwHostOf(domain)).toBe(host));

  it('a page without a configured domain writes on its own origin, whose links are NFC links and name their chip', () => {
    const config: DeepLinkConfig = { appScheme: 'velmo', webDomain: '127.0.0.1', nfcLinkOrigin: 'http://127.0.0.1:8803', nfcLinkOnAppOrigin: true };
    const link = `${nfcLinkPrefix(config.nfcLinkOrigin)}04a1`;
    expect(link).toBe('http://127.0.0.1:8803/nfc/04a1');
    expect(isNfcLinkFor(new URL(link), config)).toBe(true);
    expect(isNfcLinkFor(new URL('http://127.0.0.1:8803/nfc/04:A1:B2'), config)).toBe(true);
    // Host and path match, but port 9999 is not 8803, and the port is part of an origin.
    expect(isNfcLinkFor(new URL('http://127.0.0.1:9999/nfc/04a1'), config)).toBe(false);
    // The app's own pages on that origin are no chip links.
    for (const page of ['scan', 'bind', 'launch', 'media-picker']) expect(isNfcLinkFor(new URL(`http://127.0.0.1:8803/nfc/${page}`), config)).toBe(false);
    expect(NfcChipReader.extractChipNoFromUrl(link)).toBe('04a1');
  });
});
