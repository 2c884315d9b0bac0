import { NdefTnf, type NdefMessage } from '../../../core/platform/nfc_port';
import { deepLinkConfig, wwwHostOf } from '../../../services/deep_link_config';
import type { NfcBindTagOps } from './nfc_bind_flow';
import { NfcChipReader } from './nfc_chip_reader';

// The bind page's tag work on a host without raw Type 2 commands (the browser): the link is
// read from the NDEF message read at discovery and written through the NDEF write as the one URI
// record; password locking is impossible there, so the lock answers "unsupported" and names why.

const HTTPS_CODE = 0x04;
const utf8 = new TextEncoder();

export const BROWSER_NO_LOCK_REASON = '浏览器无 MIFARE 接口，无法加密上锁';

/** The app's link of a chip: https://<link host>/nfc/<chipNo>. */
export function nfcLinkOf(chipNo: string, host: string = wwwHostOf(deepLinkConfig())): string {
  return `https://${host}/nfc/${chipNo}`;
}

/** The one-record NDEF message of the chip's link, written with the https identifier code. */
export function nfcLinkMessage(chipNo: string, host: string = wwwHostOf(deepLinkConfig())): NdefMessage {
  const rest = utf8.encode(`${host}/nfc/${chipNo}`);
  const payload = new Uint8Array(rest.length + 1);
  payload[0] = HTTPS_CODE;
  payload.set(rest, 1);
  return { records: [{ tnf: NdefTnf.wellKnown, type: utf8.encode('U'), id: new Uint8Array(0), payload }] };
}

export function browserBindTagOps(linkHost: () => string = () => wwwHostOf(deepLinkConfig())): NfcBindTagOps {
  let lastError: string | null = null;
  return {
    uidHex: (tag) => (tag.id.length > 0 ? NfcChipReader.toUidString(tag.id) : null),
    readLinkChipNo: async (tag) => NfcChipReader.extractTagInfo(tag).urlChipNo,
    writeLink: async (tag, chipNo) => {
      if (tag.ndef === null) return false;
      await tag.ndef.write(nfcLinkMessage(chipNo, linkHost()));
      return true;
    },
    authenticate: async () => false,
    lockTag: async () => {
      lastError = BROWSER_NO_LOCK_REASON;
      return 'unsupported';
    },
    lastError: () => lastError,
    canLock: (tag) => tag.type2 !== null,
  };
}
