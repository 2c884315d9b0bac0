import type { ShellNavigation } from '../../../config/app_navigation';
import type { NfcMediaPickResult } from './nfc_media_picker_rules';

const NFC_MEDIA_PICKER_PATH = '/nfc/media-picker';

// The router stacks pages by path and has no page results, so the picker's answer travels here:
// the opener waits on the promise, the picker settles it when it closes.
let waiting: ((result: NfcMediaPickResult | null) => void) | null = null;

function settle(result: NfcMediaPickResult | null): void {
  const resolve = waiting;
  waiting = null;
  resolve?.(result);
}

/**
 * Pushes the media picker and resolves with the media picked there, or null when the user left
 * it with the back action. Opening it again while an earlier opener still waits answers that
 * one with null.
 */
export function openNfcMediaPicker(navigation: Pick<ShellNavigation, 'push'>): Promise<NfcMediaPickResult | null> {
  settle(null);
  const result = new Promise<NfcMediaPickResult | null>((resolve) => {
    waiting = resolve;
  });
  navigation.push(NFC_MEDIA_PICKER_PATH);
  return result;
}

/** The picker closes with a pick: the opener gets it, then the page goes. */
export function closeNfcMediaPickerWith(navigation: Pick<ShellNavigation, 'back'>, result: NfcMediaPickResult): void {
  settle(result);
  navigation.back();
}

/** The picker page is gone without a pick (back action): the opener gets null. */
export function nfcMediaPickerLeft(): void {
  settle(null);
}
