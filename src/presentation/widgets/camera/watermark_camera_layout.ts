/** A rectangle in logical pixels of the screen. */
export interface LayoutRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

interface CameraLayoutInput {
  /** Screen width and height (logical pixels). */
  readonly width: number;
  readonly height: number;
  /** Top (status bar) and bottom safe insets. */
  readonly top: number;
  readonly bottom: number;
  /** 0.75 (3:4) or 0.5625 (9:16). */
  readonly targetAspect: number;
  /** Height scale: design units to logical pixels (the `h` unit). */
  readonly h: (value: number) => number;
}

interface CameraLayout {
  readonly topBarHeight: number;
  readonly bottomBarHeight: number;
  readonly window: LayoutRect;
  readonly viewfinder: LayoutRect;
}

/**
 * The screen of the watermark camera: in 3:4 a top bar reserves the status bar and 85 pixels, and
 * the bottom bar takes what is left under a full-width 3:4 viewfinder (within h(120) + the bottom
 * inset and half the screen); in 9:16 only the bottom bar is reserved. The viewfinder is the
 * largest rectangle of the target aspect centred in the window between them.
 */
export function cameraLayout(input: CameraLayoutInput): CameraLayout {
  const { width: W, height: H, top: S, bottom: B, targetAspect: a, h } = input;
  const portrait = a === 0.75;
  const topBarHeight = portrait ? S + 85 : 0;
  const minBottom = h(120) + B;
  const bottomBarHeight = portrait ? Math.min(Math.max(H - (S + 85) - W / 0.75, minBottom), H * 0.5) : minBottom;
  const window: LayoutRect = { left: 0, top: topBarHeight, width: W, height: H - topBarHeight - bottomBarHeight };
  const [vw, vh] = window.width / a > window.height ? [window.height * a, window.height] : [window.width, window.width / a];
  const viewfinder: LayoutRect = {
    left: window.left + (window.width - vw) / 2,
    top: window.top + (window.height - vh) / 2,
    width: vw,
    height: vh,
  };
  return { topBarHeight, bottomBarHeight, window, viewfinder };
}

/**
 * A tap in the viewfinder as a focus point of the preview (0..1 each way): the preview of aspect
 * `previewAspect` is cut to the viewfinder's `targetAspect`, so the tap is mapped back through the cut.
 */
export function focusPointOf(tap: { x: number; y: number }, viewfinder: { width: number; height: number }, previewAspect: number, targetAspect: number): { x: number; y: number } {
  let u = viewfinder.width > 0 ? tap.x / viewfinder.width : 0;
  let v = viewfinder.height > 0 ? tap.y / viewfinder.height : 0;
  if (previewAspect > targetAspect) u = (1 - targetAspect / previewAspect) / 2 + (u * targetAspect) / previewAspect;
  else if (previewAspect < targetAspect) v = (1 - previewAspect / targetAspect) / 2 + (v * previewAspect) / targetAspect;
  return { x: u, y: v };
}

/** The portrait preview box (100 wide, 100 / aspect high) scaled to cover the viewfinder, centred on it. */
export function coverBox(viewfinder: { width: number; height: number }, previewAspect: number): LayoutRect {
  const boxHeight = previewAspect > 0 ? 100 / previewAspect : 133.33;
  const scale = Math.max(viewfinder.width / 100, viewfinder.height / boxHeight);
  const width = 100 * scale;
  const height = boxHeight * scale;
  return { left: (viewfinder.width - width) / 2, top: (viewfinder.height - height) / 2, width, height };
}
