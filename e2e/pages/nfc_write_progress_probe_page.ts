// Test-only page for the browser test of the NFC write progress dialog; served by the test's own
// dev server, never part of the app build.
import { AppTheme } from '../../src/config/theme';
import '../../src/config/theme.css';
import { applyAppTheme } from '../../src/config/theme_css_variables';
import { startViewportTracking } from '../../src/core/ui/viewport_tracking';
import { NfcWriteProgress, type NfcWriteStep } from '../../src/presentation/pages/nfc/nfc_write_progress';
import { showNfcWriteProgressDialog, type NfcWriteProgressDialogHandle } from '../../src/presentation/pages/nfc/nfc_write_progress_dialog';

const progress = new NfcWriteProgress();
const taps: string[] = [];
let handle: NfcWriteProgressDialogHandle | null = null;
let result: boolean | null = null;

const probe = {
  open(): void {
    handle = showNfcWriteProgressDialog(
      progress,
      () => void taps.push('cancel'),
      () => void taps.push('retry'),
    );
    void handle.closed.then((value) => {
      result = value;
    });
  },
  start: (step: NfcWriteStep) => progress.start(step),
  done: (step: NfcWriteStep) => progress.done(step),
  skip: (step: NfcWriteStep) => progress.skip(step),
  fail: (step: NfcWriteStep, message: string) => progress.fail(step, message),
  succeed: () => progress.succeed(),
  resetForRetry: () => progress.resetForRetry(),
  close: (value?: boolean) => handle?.close(value),
  taps: () => [...taps],
  result: () => result,
};

declare global {
  interface Window {
    nfcWriteProbe: typeof probe;
  }
}

applyAppTheme(AppTheme.lightTheme, document.documentElement);
startViewportTracking(window);
window.nfcWriteProbe = probe;
// An empty body counts as hidden; the ready mark must be visible.
document.body.style.minHeight = '100vh';
document.body.dataset.ready = 'true';
