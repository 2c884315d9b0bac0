/*
 * Draws a PDF document as a vertical column of canvases, one per page, and delays the work for a
 * page until it comes near the visible area. The outer view measures its own width and hands it to
 * the pages, which scale their drawing to it; a width of 0 means not measured yet and holds
 * rendering back. A page first reserves space by an assumed shape, then takes the real shape once
 * its data is loaded. A change of width or document cancels a running render and starts a new one.
 */
import { SpinLoading } from 'antd-mobile';
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { friendlyError } from '../../friendly_error';

const u = cssUnits;
const PAGE_GAP_PX = 8;
const LIGHT_GREY = '#CBD5E1';

/** One page: a placeholder of the page's shape until it scrolls near the screen, then its canvas. */
function PdfPage({ document, pageNumber, width }: { document: PDFDocumentProxy; pageNumber: number; width: number }) {
  const holder = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(false);
  // Height divided by width, about 1.415 at the start: at width 300 the placeholder is about 425
  // high. The placeholders need a height before their page is loaded, or they would collapse
  // together and all count as near at once.
  const [aspect, setAspect] = useState(842 / 595);
  const [state, setState] = useState<'loading' | 'shown' | { error: string }>('loading');

  useEffect(() => {
    const element = holder.current;
    // Where the browser has no IntersectionObserver, the page counts as near at once and renders
    // without waiting for a scroll.
    if (!element || typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      // Set to true and not back again, so a page that scrolls away keeps its canvas and is not
      // drawn a second time.
      if (entries.some((e) => e.isIntersecting)) setNear(true);
    }, { rootMargin: '600px 0px' });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (!near || width <= 0) return;
    let task: RenderTask | null = null;
    let cancelled = false;
    (async () => {
      try {
        const page = await document.getPage(pageNumber);
        // Cleanup may have run while the page was loading. The task is still null then and cannot
        // be cancelled, so this check is what stops an outdated render from starting.
        if (cancelled || !canvas.current) return;
        const base = page.getViewport({ scale: 1 });
        setAspect(base.height / base.width);
        const ratio = window.devicePixelRatio || 1;
        // With width 360, a base width of 600 and a pixel ratio of 2 the scale is 0.6 * 2 = 1.2:
        // the canvas holds 720 pixels across, and CSS shows them in 360.
        const viewport = page.getViewport({ scale: (width / base.width) * ratio });
        const target = canvas.current;
        target.width = Math.floor(viewport.width);
        target.height = Math.floor(viewport.height);
        task = page.render({ canvas: target, viewport });
        await task.promise;
        if (!cancelled) setState('shown');
      } catch (e) {
        // The cancel in the cleanup rejects the promise with this exception; it is an expected
        // end, not an error to show.
        if (!cancelled && !(e instanceof Error && e.name === 'RenderingCancelledException')) setState({ error: friendlyError(e) });
      }
    })();
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [near, width, document, pageNumber]);

  const box: CSSProperties = { position: 'relative', width, height: width * aspect, background: '#FFFFFF', margin: '0 auto' };
  return (
    <div ref={holder} data-testid="pdf-page" data-page={pageNumber} data-state={typeof state === 'string' ? state : 'error'} style={box}>
      <canvas ref={canvas} style={{ width: '100%', height: '100%', display: 'block' }} />
      {typeof state === 'object' && (
        <div style={{ position: 'absolute', inset: 0, padding: u.w(16), color: LIGHT_GREY, background: '#3F3F46', fontSize: u.sp(14) }}>
          PDF 解析失败：{state.error}
        </div>
      )}
      {state === 'loading' && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SpinLoading color={LIGHT_GREY} />
        </div>
      )}
    </div>
  );
}

/**
 * The pages of a PDF one after another on a dark grey page, scrolling vertically; each page is
 * rendered when it comes near the screen. A failure shows "PDF 解析失败：" and the error.
 */
export function PdfPagesView({ document }: { document: PDFDocumentProxy }) {
  const container = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    // clientWidth includes the padding, so both sides come off: 376 leaves 360 for a page.
    const measure = () => setWidth(Math.max(0, element.clientWidth - 2 * PAGE_GAP_PX));
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  useEffect(() => {
    if (document.numPages < 1) setFailure('文档没有页面');
  }, [document]);

  return (
    <div
      ref={container}
      data-testid="pdf-view"
      style={{ height: '100%', overflowY: 'auto', background: '#3F3F46', padding: `${PAGE_GAP_PX}px`, boxSizing: 'border-box' }}
    >
      {failure !== null ? (
        <div style={{ color: LIGHT_GREY, padding: u.w(16), fontSize: u.sp(14) }}>PDF 解析失败：{failure}</div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: PAGE_GAP_PX }}>
          {Array.from({ length: document.numPages }, (_, i) => (
            <PdfPage key={i} document={document} pageNumber={i + 1} width={width} />
          ))}
        </div>
      )}
    </div>
  );
}
