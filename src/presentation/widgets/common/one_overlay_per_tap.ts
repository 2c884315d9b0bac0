import { log } from '../../../core/utils/log';

/**
 * One dialog or sheet per tap. A dialog or sheet is asked for at once on a tap but drawn a frame
 * or two later, so the second tap of a double tap lands on the page under it, not on its mask,
 * and asks for another. Every dialog and sheet the app opens on its own (`Dialog`, `ActionSheet`,
 * `ImageViewer`, `showAdaptiveSheet`) counts itself open here from the moment it is asked for
 * until it is closed; one asked for by a tap on the page while another is open is that second
 * tap, and is not opened. A tap inside an open overlay (a button in a sheet that asks a question)
 * opens the next one as before, and so does an overlay opened without a tap (an answer arrived).
 * Actions that wait for something before their dialog (a request, a file) guard themselves with
 * `useOpenOnce`.
 */

/** Where a tap counts as one on an overlay, not on the page below it. */
const OVERLAY_ELEMENTS = '.adm-popup, .adm-center-popup, .adm-mask, .adm-popover, [data-overlay]';
const TAP_EVENTS: ReadonlySet<string> = new Set(['click', 'pointerup', 'mouseup', 'touchend', 'keydown', 'keyup']);

let open = 0;

/** An overlay was asked for; the returned function tells it closed (once, however often called). */
export function overlayOpening(): () => void {
  open++;
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    open--;
  };
}

/** The event being handled now, if it is a tap (or a key press on a control). */
function currentTap(): Event | null {
  if (typeof window === 'undefined') return null;
  // The event the browser is dispatching right now: set only while its handlers run.
  const event = (window as { event?: Event }).event;
  return event !== undefined && TAP_EVENTS.has(event.type) ? event : null;
}

/** Whether an overlay asked for now comes from a second tap on the page under one already open. */
export function isTapUnderOpenOverlay(what: string): boolean {
  if (open === 0) return false;
  const tap = currentTap();
  const target = tap?.target;
  if (!(target instanceof Element) || target.closest(OVERLAY_ELEMENTS) !== null) return false;
  log(`[Overlays] ${what} not opened: a second tap on the page under an open one`);
  return true;
}
