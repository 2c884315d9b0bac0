import { log } from '../../../core/utils/log';

/**
 * Logs `line` once the frame being prepared now has been painted: the timing line of a dashboard
 * request would otherwise take main-thread time between its answer and the first sections it
 * builds. The line is composed by the caller, so the figures in it are those of now.
 */
export function logAfterPaint(line: string): void {
  if (typeof requestAnimationFrame !== 'function') {
    log(line);
    return;
  }
  // A frame callback runs before that frame's paint; the task it queues runs after it.
  requestAnimationFrame(() => setTimeout(() => log(line), 0));
}
