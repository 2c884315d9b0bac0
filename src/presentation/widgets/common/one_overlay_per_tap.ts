import { log } from '../../../core/utils/log';

/**
 * One dialog or sheet per tap. A dialog or sheet is asked for at once on a tap but drawn a frame
 * or two later, so the second tap of a double tap lands under it (on the page, or on the sheet
 * that asked for it) rather than on its mask, and asks for another. Every dialog and sheet the app
 * opens on its own (`Dialog`, `ActionSheet`, `ImageViewer`, `showAdaptiveSheet`) is counted here
 * from the moment it is asked for until it closes, by a hidden anchor it leaves at the end of the
 * document: what the library draws for it comes after that anchor. A tap may open the next
 * overlay only on what lies above the newest one open, that is after its anchor; anything else is
 * a second tap that beat a mask, and opens nothing. An overlay opened without a tap (an answer
 * arrived) opens as before. Actions that wait for something before their dialog (a request, a
 * file) guard themselves with `useOpenOnce`.
 *
 * The second tap of a double tap may also come once the overlay is drawn: it lands on the mask,
 * which would close what the first tap just opened. A tap on the newest overlay's mask within a
 * double tap's time and reach of the tap that asked for it is that second tap, and does nothing.
 */

/** What the library draws of an overlay. */
const OVERLAY_ELEMENTS = '.adm-popup, .adm-center-popup, .adm-mask, .adm-popover';
/** Layers above every overlay (the snack bar): a tap on them is never one under an overlay. */
const ALWAYS_ON_TOP = '[data-overlay]';
const TAP_EVENTS: ReadonlySet<string> = new Set(['click', 'pointerup', 'mouseup', 'touchend', 'keydown', 'keyup']);

/** What the library draws as an overlay's mask (and the mask's own button for assistive technology). */
const MASK_ELEMENTS = '.adm-mask';
/** Two taps closer than this in time, and in place, are one double tap (the platform's double-tap time-out, a fingertip). */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_REACH_PX = 48;

/** Where and when a tap came. */
interface Tap {
  readonly at: number;
  readonly x: number;
  readonly y: number;
}

function tapOf(event: Event): Tap {
  const point = event instanceof MouseEvent ? event : null;
  return { at: event.timeStamp, x: point?.clientX ?? Number.NaN, y: point?.clientY ?? Number.NaN };
}

/** Whether `second` is the second tap of a double tap that began with `first`. */
function repeats(first: Tap, second: Tap): boolean {
  return second.at - first.at < DOUBLE_TAP_MS && Math.hypot(second.x - first.x, second.y - first.y) <= DOUBLE_TAP_REACH_PX;
}

interface Opened {
  readonly anchor: HTMLElement;
  /** Two frames have passed since it was asked for: by now the library has drawn it. */
  drawn: boolean;
  /** The last tap before it was asked for, until the double tap's second tap has been swallowed. */
  openedBy: Tap | null;
}

const opened: Opened[] = [];
let lastTap: Tap | null = null;
let watching = false;

/** Swallows the second tap of the double tap that opened the newest overlay when it lands on its mask. */
function onTapCapture(event: MouseEvent): void {
  const top = opened.at(-1);
  const target = event.target;
  const repeat =
    top !== undefined &&
    top.openedBy !== null &&
    repeats(top.openedBy, tapOf(event)) &&
    target instanceof Element &&
    target.closest(MASK_ELEMENTS) !== null &&
    follows(top.anchor, target);
  if (repeat) {
    // One second tap per double tap: a tap after it is the user's own.
    top.openedBy = null;
    event.stopPropagation();
    log('[Overlays] the second tap of the double tap that opened it left the overlay open');
    return;
  }
  lastTap = tapOf(event);
}

function watchTaps(): void {
  if (watching) return;
  watching = true;
  document.addEventListener('click', onTapCapture, { capture: true });
}

if (typeof document !== 'undefined') watchTaps();

function forget(entry: Opened): void {
  const at = opened.indexOf(entry);
  if (at >= 0) opened.splice(at, 1);
  entry.anchor.remove();
}

/** An overlay was asked for; the returned function tells it closed (once, however often called). */
export function overlayOpening(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const anchor = document.createElement('div');
  anchor.hidden = true;
  anchor.dataset.overlayAnchor = '';
  document.body.appendChild(anchor);
  const tap = currentTap();
  const entry: Opened = { anchor, drawn: false, openedBy: tap !== null ? tapOf(tap) : lastTap };
  opened.push(entry);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(() => (entry.drawn = true)));
  return () => forget(entry);
}

function follows(anchor: Node, node: Node): boolean {
  return (anchor.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

/**
 * The newest overlay still open. One whose drawing is gone though it never said it closed (a
 * library path that skipped its callbacks) is forgotten, so that it can never hold taps back.
 */
function newestOpen(): Opened | null {
  for (let top = opened.at(-1); top !== undefined; top = opened.at(-1)) {
    if (!top.drawn || [...document.querySelectorAll(OVERLAY_ELEMENTS)].some((element) => follows(top.anchor, element))) return top;
    forget(top);
  }
  return null;
}

/** The event being handled now, if it is a tap (or a key press on a control). */
function currentTap(): Event | null {
  if (typeof window === 'undefined') return null;
  // The event the browser is dispatching right now: set only while its handlers run.
  const event = (window as { event?: Event }).event;
  return event !== undefined && TAP_EVENTS.has(event.type) ? event : null;
}

/** Whether an overlay asked for now comes from a second tap under the newest one open. */
export function isTapUnderOpenOverlay(what: string): boolean {
  const target = currentTap()?.target;
  if (!(target instanceof Node) || opened.length === 0) return false;
  if (target instanceof Element && target.closest(ALWAYS_ON_TOP) !== null) return false;
  const top = newestOpen();
  if (top === null || follows(top.anchor, target)) return false;
  log(`[Overlays] ${what} not opened: a second tap under one asked for already`);
  return true;
}
