/** A work waiting for the next frame, then for its own task. */
interface Waiting {
  readonly work: () => void;
  timer: ReturnType<typeof setTimeout> | null;
}

/** Works waiting for the next frame, in the order they were asked for. */
let forNextFrame = new Set<Waiting>();
let frameRequested = false;

// One frame request serves every work asked for before it: a list that replaces its rows asks
// for a work per picture tile, and calls off those of the tiles it drops, in the same commit.
function onFrame(): void {
  frameRequested = false;
  const due = forNextFrame;
  forNextFrame = new Set();
  for (const waiting of due) {
    waiting.timer = setTimeout(() => {
      waiting.timer = null;
      waiting.work();
    }, 0);
  }
}

/**
 * Runs `work` in a task of its own after the next frame has been painted; the returned function
 * calls it off. Calling off a work that has run, or was called off already, does nothing.
 */
export function afterNextPaint(work: () => void): () => void {
  const waiting: Waiting = { work, timer: null };
  forNextFrame.add(waiting);
  if (!frameRequested) {
    frameRequested = true;
    requestAnimationFrame(onFrame);
  }
  return () => {
    if (forNextFrame.delete(waiting)) return;
    if (waiting.timer !== null) clearTimeout(waiting.timer);
    waiting.timer = null;
  };
}
