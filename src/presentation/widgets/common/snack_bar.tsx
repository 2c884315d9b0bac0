import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { usePageScope, usePageShowing } from '../../../core/ui/page_scope';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { isOverlayShown, onOverlayShownChange } from '../system_back';
import { pageShowingOnScreen } from './kept_page_registry';
import { snackBarBottom, type ControlSpan } from './snack_bar_placement';
import type { SnackBarOptions, SnackBarTone } from '../../../core/ui/snack_bar_message';

export type { SnackBarOptions };

const { w, h, r, sp } = cssUnits;

const SNACK_BAR_COLORS: Readonly<Record<SnackBarTone, string>> = Object.freeze({
  plain: '#323232',
  success: '#2E7D32',
  warning: '#F57C00',
  error: '#D32F2F',
});

interface Shown {
  readonly id: number;
  readonly text: string;
  readonly options: SnackBarOptions;
}

let host: { root: Root; set: (shown: Shown | null) => void } | null = null;

const CONTROLS = 'button, [role="button"], a[href], input, textarea, select, .adm-tab-bar-item';
const LIFT_GAP_PX = 12;

/** Whether `element` lies in content that scrolls: it moves out from under the bar, a bottom bar does not. */
function inScrollingContent(element: Element): boolean {
  for (let parent = element.parentElement; parent !== null && parent !== document.body; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && parent.scrollHeight > parent.clientHeight) return true;
  }
  return false;
}

/** The controls of the screen that stay in place (a page's action bar, the tab bar), the bar's own aside. */
function controlSpans(own: Element): ControlSpan[] {
  const spans: ControlSpan[] = [];
  for (const element of document.querySelectorAll(CONTROLS)) {
    if (own.contains(element) || inScrollingContent(element)) continue;
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    if (getComputedStyle(element).visibility === 'hidden') continue;
    spans.push({ top: rect.top, bottom: rect.bottom });
  }
  return spans;
}

/** Where a shown bar sits: measured once per message from its first, default place. */
interface Placement {
  readonly id: number;
  readonly bottomPx: number | 'top';
}
let serial = 0;

function SnackBarHost({ register }: { register: (set: (shown: Shown | null) => void) => void }) {
  const [shown, setShown] = useState<Shown | null>(null);
  useEffect(() => register(setShown), [register]);
  useEffect(() => {
    if (!shown || shown.options.persistent) return;
    const timer = setTimeout(() => setShown((s) => (s?.id === shown.id ? null : s)), shown.options.durationMs ?? 4_000);
    return () => clearTimeout(timer);
  }, [shown]);
  // Over an open sheet the bar moves to the top: at the bottom it would cover the sheet's buttons.
  const overSheet = useSyncExternalStore(onOverlayShownChange, isOverlayShown, () => false);
  // On a page the bar sits above the buttons at the bottom (an action bar, the tab bar), not over them.
  const bar = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<Placement | null>(null);
  useLayoutEffect(() => {
    const element = bar.current;
    if (!shown || overSheet || !element || placement?.id === shown.id) return;
    const rect = element.getBoundingClientRect();
    const viewport = window.innerHeight;
    setPlacement({ id: shown.id, bottomPx: snackBarBottom(controlSpans(element), viewport, rect.height, viewport - rect.bottom, LIFT_GAP_PX) });
  }, [shown, overSheet, placement]);
  if (!shown) return null;
  const measured = placement?.id === shown.id ? placement.bottomPx : null;
  const atTop = overSheet || measured === 'top';
  const bottom = typeof measured === 'number' ? `${measured}px` : `calc(${h(24)} + env(safe-area-inset-bottom, 0px))`;
  const { tone = 'plain', action, persistent, color } = shown.options;
  return (
    <div
      ref={bar}
      role="status"
      data-overlay
      data-testid="snack-bar"
      data-tone={tone}
      style={{
        position: 'fixed',
        left: w(12),
        right: w(12),
        ...(atTop ? { top: `calc(${h(56)} + env(safe-area-inset-top, 0px))` } : { bottom }),
        zIndex: 3000,
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `${h(12)} ${w(16)}`,
        borderRadius: r(6),
        background: color ?? SNACK_BAR_COLORS[tone],
        color: '#FFFFFF',
        fontSize: sp(14),
        boxShadow: '0 3px 10px rgba(0,0,0,0.25)',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{shown.text}</span>
      {action && (
        <button
          type="button"
          onClick={() => {
            setShown(null);
            action.onPress();
          }}
          style={{ border: 'none', background: 'none', color: action.color ?? '#90CAF9', fontSize: sp(14), fontWeight: 600, padding: 0 }}
        >
          {action.label}
        </button>
      )}
      {persistent && !action && (
        <button type="button" aria-label="关闭" onClick={() => setShown(null)} style={{ border: 'none', background: 'none', color: '#FFFFFF', fontSize: sp(16), padding: 0 }}>
          ×
        </button>
      )}
    </div>
  );
}

/**
 * Shows a floating message at the bottom of the screen, above the buttons there (at the top over an
 * open sheet); a new one replaces the one shown.
 */
export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  const shown: Shown = { id: ++serial, text, options };
  if (host) {
    host.set(shown);
    return;
  }
  const element = document.createElement('div');
  document.body.appendChild(element);
  const root = createRoot(element);
  let pending: Shown | null = shown;
  host = {
    root,
    set: (next) => {
      pending = next;
    },
  };
  root.render(
    <SnackBarHost
      register={(set) => {
        host = { root, set };
        if (pending) set(pending);
        pending = null;
      }}
    />,
  );
}

/**
 * `showSnackBar` for the page a flow was started on (see `pageShowingOnScreen`), for a helper
 * outside any component: what it says once an await has passed waits while another page covers
 * that page, and goes with it.
 */
export function snackBarOfPageOnScreen(): (text: string, options?: SnackBarOptions) => void {
  const page = pageShowingOnScreen();
  return (text, options) => page.whenShown(() => showSnackBar(text, options));
}

/**
 * `showSnackBar` for what a page's own work says once an await has passed: said at once while the
 * page is on screen, else when the user is back on it, and never once the page is gone. By
 * default a message also goes with the component asking; with `lifetime` "page" it outlives it,
 * as what a sheet's work says once the sheet has closed (a task created) is still news on its
 * page.
 */
export function usePageSnackBar(lifetime: 'component' | 'page' = 'component'): (text: string, options?: SnackBarOptions) => void {
  const scope = usePageScope();
  const page = usePageShowing();
  return useCallback(
    (text: string, options?: SnackBarOptions) => {
      const show = () => showSnackBar(text, options);
      if (lifetime === 'page') page.whenShown(show);
      else void scope.whenShown(show);
    },
    [lifetime, page, scope],
  );
}
