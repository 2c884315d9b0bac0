import { deepLinkConfig, wwwHostOf } from '../../../services/deep_link_config';
import type { NfcScanLock } from './nfc_scan_tag_handler';

/** The host the chip links live on: the `www` host of the operator's web domain. */
export function nfcScanLinkHost(): string {
  return wwwHostOf(deepLinkConfig());
}

/** The chip lock of the scan page. Without raw tag access nothing can be locked or unlocked. */
export const nfcScanLock: NfcScanLock = {
  lockTag: () => Promise.resolve('unsupported'),
  authenticate: () => Promise.resolve(false),
};
