import { createContext } from 'react';

/**
 * Whether the page around a component is the one on screen (see `usePageShown` in `kept_page`).
 * Outside any page, it is.
 */
export const PageShownContext = createContext(true);

/** Where a page's sheets and pickers are drawn (see `usePageOverlayHost` in `kept_page`). */
export const OverlayHostContext = createContext<() => HTMLElement>(() => document.body);

/** How deep a kept page lies in others (a tab page in the stacked tab shell lies one deeper). */
export const KeptPageLevelContext = createContext(0);
