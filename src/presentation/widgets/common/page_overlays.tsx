import { Component, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { log } from '../../../core/utils/log';
import type { PageOverlays } from './kept_page_registry';
import { OverlayHostContext, PageShownContext } from './page_frame_contexts';

/** A layer of its own at the end of the document's body, hidden while its page is. */
function BodyLayer({ children }: { children: ReactNode }) {
  const shown = useContext(PageShownContext);
  const [element] = useState(() => document.createElement('div'));
  useLayoutEffect(() => {
    document.body.appendChild(element);
    return () => element.remove();
  }, [element]);
  useLayoutEffect(() => {
    element.hidden = !shown;
  }, [element, shown]);
  // What the sheet opens in turn (a picker, a sheet) is drawn in its layer, above it.
  const host = useCallback(() => element, [element]);
  return createPortal(<OverlayHostContext.Provider value={host}>{children}</OverlayHostContext.Provider>, element);
}

/** A sheet that fails to draw goes, and takes nothing of its page with it. */
class OverlayBoundary extends Component<{ children: ReactNode; onFailed: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log(`[Overlays] a sheet failed to draw and was closed: ${String(error)}`);
    this.props.onFailed();
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** The sheets of one kept page, drawn where the page draws them. */
export function PageOverlaysView({ overlays }: { overlays: PageOverlays }) {
  const entries = useSyncExternalStore(overlays.subscribe, overlays.snapshot, overlays.snapshot);
  return entries.map(({ id, node }) => (
    <BodyLayer key={id}>
      <OverlayBoundary onFailed={() => overlays.remove(id)}>{node}</OverlayBoundary>
    </BodyLayer>
  ));
}

/**
 * Runs `gone` once the component has unmounted for good: an overlay whose page left the stack
 * settles as dismissed. (A development remount of the same component is no unmount.)
 */
export function useOnUnmount(gone: () => void): void {
  const latest = useRef(gone);
  const mounted = useRef(false);
  useEffect(() => {
    latest.current = gone;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) latest.current();
      });
    };
  }, []);
}
