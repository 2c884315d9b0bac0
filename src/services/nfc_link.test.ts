import { describe, expect, it } from 'vitest';
import { NfcChipReader } from '../presentation/pages/nfc/nfc_chip_reader';
import { deepLinkConfig, nfcHostOf } from './deep_link_config';
import { isNfcLinkFor } from './deep_link_service';
import { nfcLinkHost, nfcLinkOf, nfcLinkPrefix } from './nfc_link';

describe('NFC link', () => {
  it('is on the host the deep-link handler takes as the NFC host, and names its chip', () => {
    const link = nfcLinkOf('04a1b2c3d4e5f6');
    expect(link.startsWith(nfcLinkPrefix())).toBe(true);
    expect(new URL(link).hostname).toBe(nfcLinkHost());
    expect(isNfcLinkFor(new URL(link), deepLinkConfig())).toBe(true);
    expect(NfcChipReader.extractChipNoFromUrl(link)).toBe('04a1b2c3d4e5f6');
  });

  it('is built on a given host as "https://<host>/nfc/<chipNo>"', () => {
    expect(nfcLinkOf('04aa', 'www.velmo.example')).toBe('https://www.velmo.example/nfc/04aa');
  });
});

describe('NFC host', () => {
  it.each([
    ['velmo.example', 'www.velmo.example'],
    ['localhost', 'www.localhost'],
    ['192.168.1.20', '192.168.1.20'],
    ['[::1]', '[::1]'],
  ])('of the web domain %s is %s, and its links are taken as NFC links', (webDomain, host) => {
    const config = { appScheme: 'velmo', webDomain };
    expect(nfcHostOf(config)).toBe(host);
    expect(isNfcLinkFor(new URL(nfcLinkOf('04aa', host)), config)).toBe(true);
  });
});
