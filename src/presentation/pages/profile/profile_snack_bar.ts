import { Toast } from 'antd-mobile';
import './profile_pages.css';

type SnackBarTone = 'plain' | 'error' | 'success';

/** The profile screens' notices stay this long. */
const PROFILE_SNACK_BAR_MS = 4000;

/** Shows a notice at the bottom of the screen, replacing the one shown before. */
export function showSnackBar(text: string, options: { tone?: SnackBarTone; durationMs?: number } = {}): void {
  const tone = options.tone ?? 'plain';
  Toast.clear();
  Toast.show({
    content: text,
    position: 'bottom',
    duration: options.durationMs ?? PROFILE_SNACK_BAR_MS,
    maskClassName: tone === 'plain' ? 'velmo-snack-bar' : `velmo-snack-bar velmo-snack-bar-${tone}`,
  });
}

/** Hides the notice on screen, if any. */
export function hideSnackBar(): void {
  Toast.clear();
}
