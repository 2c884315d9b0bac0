import type { Context } from 'hono';

/** The longest a dripping reply goes on before it sends its body. */
export const MAX_DRIP_MS = 120_000;

/** A reply that trickles in: HTTP 200, then one blank every `intervalMs`, then an envelope. */
export interface DripAction {
  type: 'drip';
  /** Milliseconds between two bytes, at least 10. */
  intervalMs: number;
  /** How long the drip lasts before the envelope; at most 120000 (the default). */
  durationMs?: number;
}

/**
 * Answers HTTP 200 at once and sends the body a byte at a time, blanks first (JSON allows leading
 * white space), so every wait between two bytes is short while the whole reply takes long.
 */
export function dripReply(c: Context, action: DripAction): Response {
  const encoder = new TextEncoder();
  const duration = Math.min(action.durationMs ?? MAX_DRIP_MS, MAX_DRIP_MS);
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      const started = Date.now();
      timer = setInterval(() => {
        try {
          if (Date.now() - started < duration) {
            controller.enqueue(encoder.encode(' '));
            return;
          }
          stop();
          controller.enqueue(encoder.encode('{"code":200,"message":"操作成功","data":null}'));
          controller.close();
        } catch {
          stop(); // the client went away
        }
      }, action.intervalMs);
    },
    cancel: stop,
  });
  return c.body(body, 200, { 'Content-Type': 'application/json; charset=utf-8' });
}

/** Why a drip action is not acceptable, or null. */
export function checkDripAction(action: Record<string, unknown>): string | null {
  if (!(typeof action.intervalMs === 'number' && action.intervalMs >= 10 && action.intervalMs <= MAX_DRIP_MS)) {
    return `intervalMs must be between 10 and ${MAX_DRIP_MS}`;
  }
  if (action.durationMs !== undefined && !(typeof action.durationMs === 'number' && action.durationMs >= 0 && action.durationMs <= MAX_DRIP_MS)) {
    return `durationMs must be between 0 and ${MAX_DRIP_MS}`;
  }
  return null;
}
