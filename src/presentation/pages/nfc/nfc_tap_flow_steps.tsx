import { useEffect, useMemo, useRef } from 'react';
import { usePageScope } from '../../../core/ui/page_scope';
import { useAppNavigation } from '../../../config/app_navigation';
import { pathOf } from '../../../config/route_matching';
import type { ProviderContainer, Ref } from '../../../core/state';
import type { NfcResolveModel } from '../../../data/models/nfc_resolve_model';
import { platformProvider } from '../../providers/core_providers';
import { resolveOfflineFirst } from '../../providers/nfc/nfc_resolve_offline_first';
import { NfcChipReader } from './nfc_chip_reader';
import { showNfcScanningDialog } from './nfc_scanning_dialog';
import { presentNfcResolveResult, showNfcErrorSheet } from './nfc_task_navigation';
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

/** The tap flow made of the app's own reader, resolve, dialog and sheets. */
export const appNfcTapFlowSteps: NfcTapFlowSteps<NfcResolveModel> = {
  createReader: (ref) => new NfcChipReader(ref.read(platformProvider).nfc),
  resolve: (ref, chipNo) => resolveOfflineFirst(ref, chipNo),
  present: (context, result, ref) => presentNfcResolveResult(context, result, ref, false),
  showError: showNfcErrorSheet,
  showScanningDialog: showNfcScanningDialog,
};

/**
 * The calling page as the flow sees it: the router, and whether the page is still the one on
 * screen. The page counts, not the bar that holds the icon: a list that re-renders its bar while
 * a chip is read is still the page that asked.
 */
export function useNfcViewContext(): NfcViewContext {
  const navigation = useAppNavigation();
  const page = usePageScope();
  const shownAt = useRef<string | null>(null);
  useEffect(() => {
    shownAt.current = navigation.currentLocation();
  }, [navigation]);
  return useMemo(
    () => ({
      navigation,
      // The path alone: the shell may add a query or a history entry to the same page.
      isShown: () => navigation.isMounted() && shownAt.current !== null && pathOf(navigation.currentLocation()) === pathOf(shownAt.current),
      whenShown: page.whenShown,
    }),
    [navigation, page],
  );
}
