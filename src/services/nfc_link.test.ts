import { describe, expect, it } from 'vitest';
import { NfcChipReader } from '../presentation/pages/nfc/nfc_chip_reader';
import { deepLinkConfig } from './deep_link_config';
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
