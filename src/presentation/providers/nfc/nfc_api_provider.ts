import { provider } from '../../../core/state';
import { NfcApi } from '../../../data/datasources/remote/nfc_api';
import { dioProvider } from '../core_providers';

/** The NFC area's client over the shared HTTP client; rebuilt when that client is. */
export const nfcApiProvider = provider((ref) => new NfcApi(ref.watch(dioProvider).dio), {
  name: 'nfcApiProvider',
  keepAlive: true,
});
