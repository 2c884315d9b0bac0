import { useEffect, useMemo, useRef } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { pathOf } from '../../../config/route_matching';
import type { ProviderContainer, Ref } from '../../../core/state';
import { usePageScope } from '../../../core/ui/page_scope';
import type { NfcViewContext } from './nfc_tap_run';

// What a page holds to start the NFC tap flow; the flow's own code loads with the first tap.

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
    exists: (p) => container.exists(p),
    invalidateSelf: () => undefined,
    onDispose: () => undefined,
    keepAlive: () => undefined,
  };
}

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

/** Starts the NFC tap flow of a task list for `context`; the flow's code loads with the first tap. */
export function startNfcTapFlow(context: NfcViewContext, ref: Ref): Promise<void> {
  return import('./nfc_tap_flow').then((m) => m.NfcTapFlow.start(context, ref));
}
