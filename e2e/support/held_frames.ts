import type { BrowserContext, Page } from 'playwright-core';

interface FrameGate {
  hold(): void;
  release(): void;
}

/**
 * An init script that lets a test hold the page's animation frames: while held, what the app asks
 * `requestAnimationFrame` for waits, and runs at the next frame after the release. The app's
 * animations draw their first frame only then, so a test can act in the moment between an overlay
 * being put on the page and its opening being drawn, the moment a busy phone stretches. Must be
 * installed before the app loads: the animation library keeps the frame function it finds.
 */
function frameGateScript(): void {
  const native = window.requestAnimationFrame.bind(window);
  let held: FrameRequestCallback[] | null = null;
  window.requestAnimationFrame = (callback) => {
    if (held === null) return native(callback);
    held.push(callback);
    return 0;
  };
  const gate: FrameGate = {
    hold: () => {
      held ??= [];
    },
    release: () => {
      const waiting = held ?? [];
      held = null;
      for (const callback of waiting) native(callback);
    },
  };
  (window as unknown as { velmoFrameGate: FrameGate }).velmoFrameGate = gate;
}

export async function installFrameGate(context: BrowserContext): Promise<void> {
  await context.addInitScript(frameGateScript);
}

export async function holdFrames(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { velmoFrameGate: FrameGate }).velmoFrameGate.hold());
}

export async function releaseFrames(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { velmoFrameGate: FrameGate }).velmoFrameGate.release());
}
