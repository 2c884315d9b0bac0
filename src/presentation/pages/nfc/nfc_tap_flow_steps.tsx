import { Dialog } from 'antd-mobile';
import { useEffect, useMemo, useRef } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import type { ProviderContainer, Ref } from '../../../core/state';
import type { NfcResolveModel } from '../../../data/models/nfc_resolve_model';
import { platformProvider } from '../../providers/core_providers';
import { resolveOfflineFirst } from '../../providers/nfc/nfc_resolve_offline_first';
import { NfcChipReader } from './nfc_chip_reader';
import { showNfcScanningDialog } from './nfc_scanning_dialog';
import type { NfcTapFlowSteps, NfcViewContext } from './nfc_tap_run';

/**
 * A ref for work started from an event handler rather than a build: reads go to the container,
 * and there is no build to track, dispose or keep alive.
 */
export function eventRef(container: ProviderContainer): Ref {
  return {
    mounted: true,
    watch: (p) => container.read(p),
    read: (p) => container.read(p),
    listen: (p, listener, options) => container.listen(p, listener, options),
    invalidate: (target) => container.invalidate(target),
    invalidateSelf: () => undefined,
    onDispose: () => undefined,
    keepAlive: () => undefined,
  };
}

/** The NFC error sheet: the message, 重试 when a retry is given, and 关闭. */
function showErrorSheet(_context: NfcViewContext, message: string, onRetry?: () => void): void {
  const actions = [{ key: 'close', text: '关闭' }, ...(onRetry ? [{ key: 'retry', text: '重试', bold: true, onClick: onRetry }] : [])];
  void Dialog.show({ content: <div style={{ whiteSpace: 'pre-line', textAlign: 'center' }}>{message}</div>, closeOnAction: true, actions: [actions] });
}

/** Opens the chip's launcher over the current page, which shows its task or its media. */
async function presentResult(context: NfcViewContext, result: NfcResolveModel): Promise<void> {
  context.navigation.push(`/nfc/launch?chipNo=${encodeURIComponent(result.chipNo)}`);
}

/** The tap flow made of the app's own reader, resolve, dialog and sheets. */
export const appNfcTapFlowSteps: NfcTapFlowSteps<NfcResolveModel> = {
  createReader: (ref) => new NfcChipReader(ref.read(platformProvider).nfc),
  resolve: (ref, chipNo) => resolveOfflineFirst(ref, chipNo),
  present: (context, result) => presentResult(context, result),
  showError: showErrorSheet,
  showScanningDialog: showNfcScanningDialog,
};

/** The calling view as the flow sees it: the router, and whether the view is still mounted. */
export function useNfcViewContext(): NfcViewContext {
  const navigation = useAppNavigation();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ navigation, isMounted: () => mounted.current }), [navigation]);
}
