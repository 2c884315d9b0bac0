import { unitCssVariables } from './unit_css_variables';
import { getScreenUnits, setViewportSize, subscribeViewport } from './viewport_store';
import type { ScreenSize } from './screen_units';

/** The layout viewport: it keeps its size when the on-screen keyboard opens. */
function readWindowSize(win: Window): ScreenSize {
  const el = win.document.documentElement;
  return {
    width: el.clientWidth || win.innerWidth,
    height: el.clientHeight || win.innerHeight,
  };
}

function writeVariables(root: HTMLElement): void {
  for (const [name, value] of Object.entries(unitCssVariables(getScreenUnits()))) root.style.setProperty(name, value);
}

/**
 * Keeps the viewport store and the unit CSS variables on <html> in step with the window.
 * Returns the function that stops tracking.
 */
export function startViewportTracking(win: Window = window): () => void {
  const root = win.document.documentElement;
  let frame = 0;
  const update = () => {
    frame = 0;
    setViewportSize(readWindowSize(win));
  };
  // A rotation reports the new size only after the event, so read it on the next frame.
  const schedule = () => {
    if (frame === 0) frame = win.requestAnimationFrame(update);
  };
  const unsubscribe = subscribeViewport(() => writeVariables(root));
  update();
  writeVariables(root);
  win.addEventListener('resize', schedule);
  win.addEventListener('orientationchange', schedule);
  win.screen.orientation?.addEventListener('change', schedule);
  return () => {
    if (frame !== 0) win.cancelAnimationFrame(frame);
    win.removeEventListener('resize', schedule);
    win.removeEventListener('orientationchange', schedule);
    win.screen.orientation?.removeEventListener('change', schedule);
    unsubscribe();
  };
}
