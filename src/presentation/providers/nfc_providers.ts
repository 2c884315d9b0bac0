export { nfcBindingsSyncProvider } from './nfc/nfc_bindings_sync';
