export { nfcBindingsSyncProvider } from './nfc_bindings_sync';
