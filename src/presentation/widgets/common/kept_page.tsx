import { createContext, useContext, type CSSProperties, type HTMLAttributes, type ReactNode, type Ref } from 'react';

/**
 * Whether the page around a component is the one on screen. A page below the top of the stack, or
 * a tab behind the current one, stays mounted with its state, its subscriptions and its running
 * work; only what serves the eye alone (a camera, a scanner, a location watch, a poll for fresh
 * figures) looks at this and pauses while its page is hidden.
 */
const PageShownContext = createContext(true);

/** True while this component's page is the one shown (the top page, and in the shell the current tab). */
export function usePageShown(): boolean {
  return useContext(PageShownContext);
}

// Hidden content keeps its layout, its scroll offsets and its measured sizes untouched (resize
// observers stay quiet), is neither painted nor focusable, and takes no room in the flow.
const HIDDEN: CSSProperties = { contentVisibility: 'hidden', height: 0 };

export interface KeptPageProps extends Omit<HTMLAttributes<HTMLDivElement>, 'style' | 'children'> {
  readonly shown: boolean;
  /** The frame's style while shown. */
  readonly style?: CSSProperties;
  readonly frameRef?: Ref<HTMLDivElement>;
  readonly children: ReactNode;
}

/**
 * A page kept alive while another is shown over it: hidden, its React tree and its DOM stay as
 * they are (scroll offsets, typed text, sheets' absence), and its effects keep running, so that it
 * shows again exactly as the user left it, without a new request. Nested kept pages (a tab inside
 * a stacked shell) are shown only while every frame around them is.
 */
export function KeptPage({ shown, style, frameRef, children, ...frame }: KeptPageProps) {
  const aroundShown = useContext(PageShownContext);
  return (
    <PageShownContext.Provider value={aroundShown && shown}>
      <div {...frame} ref={frameRef} data-page-shown={shown} style={shown ? style : HIDDEN}>
        {children}
      </div>
    </PageShownContext.Provider>
  );
}
