import type { ShellNavigation } from '../../../config/app_navigation';
import type { Ref } from '../../../core/state';
import type { NfcResolveModel, NfcTaskModel } from '../../../data/models/nfc_resolve_model';

/** Where an NFC result is presented: the calling page's router and whether that page is still shown. */
export interface NfcPageContext {
  readonly navigation: Pick<ShellNavigation, 'push' | 'go'>;
  /** False once the calling page has gone: late results open nothing. */
  isShown(): boolean;
}

/** The state access the presentation needs. */
export type NfcStateAccess = Pick<Ref, 'read'>;

/**
 * Opens the only pending task of a resolved chip directly, or shows the media sheet. With
 * `replace` the task page takes the place of the calling page.
 */
export async function presentNfcResolveResult(context: NfcPageContext, result: NfcResolveModel, ref: NfcStateAccess, replace = false): Promise<void> {
  void context;
  void result;
  void ref;
  void replace;
  await Promise.resolve();
}

/** Opens the page of one task; failures are shown in the error sheet. */
export async function navigateToNfcTask(context: NfcPageContext, task: NfcTaskModel, ref: NfcStateAccess, replace = false): Promise<void> {
  void context;
  void task;
  void ref;
  void replace;
  await Promise.resolve();
}

/** Shows the NFC error sheet and returns at once; "重试" is offered only with `onRetry`. */
export function showNfcErrorSheet(context: NfcPageContext, message: string, onRetry?: () => void): void {
  void context;
  void message;
  void onRetry;
}
