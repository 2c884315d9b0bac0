import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { PageShowingContext, PageShowingState } from '../../../core/ui/page_scope';
import { KeptPageLevelContext, OverlayHostContext, PageShownContext } from './page_frame_contexts';
import { PageOverlays, registerKeptPage, type KeptPageFrame } from './kept_page_registry';
import { PageOverlaysView } from './page_overlays';

/**
 * True while this component's page is the one shown (the top page, and in the shell the current
 * tab). A page below the top of the stack, or a tab behind the current one, stays mounted with its
 * state, its subscriptions and its running work; only what serves the eye alone (a camera, a
 * scanner, a location watch, a poll for fresh figures) looks at this and pauses while its page is
 * hidden.
 */
export function usePageShown(): boolean {
  return useContext(PageShownContext);
}

/**
 * The element a sheet of this page is drawn into (the document's body outside any page). A
 * sheet left open under a pushed page (a form sheet that opened the camera) stays as it was, out
 * of sight, and shows again with its page.
 */
export function usePageOverlayHost(): () => HTMLElement {
  return useContext(OverlayHostContext);
}

// Hidden content keeps its layout, its scroll offsets and its measured sizes untouched (resize
// observers stay quiet), is neither painted nor focusable, and takes no room in the flow.
const HIDDEN: CSSProperties = { contentVisibility: 'hidden', height: 0 };

interface KeptPageProps extends Omit<HTMLAttributes<HTMLDivElement>, 'style' | 'children'> {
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
export function KeptPage({ shown, style, frameRef, children, ...frameProps }: KeptPageProps) {
  const aroundShown = useContext(PageShownContext);
  const pageShown = aroundShown && shown;
  // What the page's work shows after an await waits for it to be on screen, and goes with it.
  const [showing] = useState(() => new PageShowingState(pageShown));
  useLayoutEffect(() => showing.setShown(pageShown), [showing, pageShown]);
  useEffect(() => () => showing.leave(), [showing]);
  // The sheets it opens by a call are drawn with it (see `PageOverlays`).
  const level = useContext(KeptPageLevelContext);
  const [frame] = useState((): KeptPageFrame => ({ level, showing, overlays: new PageOverlays() }));
  useEffect(() => registerKeptPage(frame), [frame]);
  const element = useRef<HTMLDivElement | null>(null);
  const host = useCallback(() => element.current ?? document.body, []);
  const setElement = useCallback(
    (node: HTMLDivElement | null) => {
      element.current = node;
      if (typeof frameRef === 'function') frameRef(node);
      else if (frameRef) frameRef.current = node;
    },
    [frameRef],
  );
  return (
    <PageShownContext.Provider value={pageShown}>
      <PageShowingContext.Provider value={showing}>
        <OverlayHostContext.Provider value={host}>
          <KeptPageLevelContext.Provider value={level + 1}>
            <div {...frameProps} ref={setElement} data-page-shown={shown} style={shown ? style : HIDDEN}>
              {children}
            </div>
            <PageOverlaysView overlays={frame.overlays} />
          </KeptPageLevelContext.Provider>
        </OverlayHostContext.Provider>
      </PageShowingContext.Provider>
    </PageShownContext.Provider>
  );
}
