import { useCallback } from 'react';
import { usePageShowing } from '../../../core/ui/page_scope';
import { friendlyError } from '../../friendly_error';
import { showSnackBar } from '../../widgets/common/snack_bar';

/**
 * Where a material screen reports a message. Taken before an awaited call, so that a failure
 * arriving after the page has gone still reaches the screen.
 */
type MaterialMessenger = (text: string) => void;

/** The messenger of the screen now shown. */
export function materialMessenger(): MaterialMessenger {
  return (text) => showSnackBar(text);
}

/**
 * The messenger of a material page: while another page covers it, a message waits until it is
 * shown again; once the page has gone, it is said at once.
 */
export function usePageMaterialMessenger(): () => MaterialMessenger {
  const page = usePageShowing();
  return useCallback(() => (text) => page.whenShown(() => showSnackBar(text), () => showSnackBar(text)), [page]);
}

/** A plain snack bar with the default duration. */
export function materialToast(message: string): void {
  showSnackBar(message);
}

/** The friendly text of any failure on `messenger`. */
export function showMaterialErrorWith(messenger: MaterialMessenger, error: unknown): void {
  messenger(friendlyError(error));
}

/** Trimmed; none when nothing is left, so that the key is not sent. */
export function materialNullIfBlank(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * What an application form reports after the server took it. A reply without a document number
 * says so instead of showing "单号" followed by nothing.
 */
export function materialAppliedMessage(submit: boolean, documentNumber: string): string {
  const done = submit ? '已提交申请' : '已保存草稿';
  return documentNumber.trim() === '' ? `${done}（未返回单号）` : `${done}，单号 ${documentNumber}`;
}
