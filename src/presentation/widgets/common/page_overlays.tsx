import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Component, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ALWAYS_SHOWN, type PageShowing } from '../../../core/ui/page_scope';
import { log } from '../../../core/utils/log';
import { OverlayHostContext, PageShownContext } from './page_frame_contexts';

/**
 * The sheets a page opens by a call (`showAdaptiveSheet`, `showDraggableSheet`, the picture
 * viewer) belong to that page: they are drawn as part of its tree, so that what they do after an
 * await goes through the page's rule (its showing, its own history entry, its state scope), they
 * hide while another page covers it, and they go when it leaves the stack. Their elements sit in
 * a layer at the end of the document, above the page and its own overlays, as before.
 */
export class PageOverlays {
  private entries: readonly { readonly id: number; readonly node: ReactNode }[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  /** Draws `node` with the page; the returned function takes it away. */
  add(node: ReactNode): () => void {
    const id = this.nextId++;
    this.change([...this.entries, { id, node }]);
    return () => this.remove(id);
  }

  remove(id: number): void {
    if (this.entries.some((entry) => entry.id === id)) this.change(this.entries.filter((entry) => entry.id !== id));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = () => this.entries;

  private change(next: PageOverlays['entries']): void {
    this.entries = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A kept page as its sheets need it: how deep it lies, whether it is on screen, where its sheets go. */
export interface KeptPageFrame {
  readonly level: number;
  readonly showing: PageShowing;
  readonly overlays: PageOverlays;
}

const frames = new Set<KeptPageFrame>();

/** Counts a kept page among those a sheet can belong to, until the returned function is called. */
export function registerKeptPage(frame: KeptPageFrame): () => void {
  frames.add(frame);
  return () => frames.delete(frame);
}

/**
 * The page on screen: the innermost kept page shown (a tab page inside the tab shell, else the
 * page on top of the stack); none outside every page.
 */
export function keptPageOnScreen(): KeptPageFrame | null {
  let found: KeptPageFrame | null = null;
  for (const frame of frames) if (frame.showing.isShown() && (found === null || frame.level > found.level)) found = frame;
  return found;
}

/**
 * The showing of the page on screen now (always shown outside every page), for a flow that a tap
 * starts outside any component (a helper of the shared widgets): what it shows once its awaits
 * are over waits for that page, and goes with it.
 */
export function pageShowingOnScreen(): PageShowing {
  return keptPageOnScreen()?.showing ?? ALWAYS_SHOWN;
}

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
 * Draws `render(remove)` over the page on screen, as part of that page (see `PageOverlays`);
 * outside every page (tests, a tool's screen) in a root of its own. `remove` takes it away (after
 * the current render); when its page leaves the stack first, it goes with it: its components
 * unmount.
 */
export function mountOverPage(render: (remove: () => void) => ReactNode): void {
  const page = keptPageOnScreen();
  if (page !== null) {
    let remove: () => void = () => undefined;
    remove = page.overlays.add(render(() => setTimeout(() => remove(), 0)));
    return;
  }
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const unmount = () =>
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 0);
  root.render(<ConfigProvider locale={zhCN}>{render(unmount)}</ConfigProvider>);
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
