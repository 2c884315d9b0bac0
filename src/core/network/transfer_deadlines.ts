import { DioExceptionType } from './dio_exception';

interface TransferLimits {
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  /** The whole request's limit, never re-armed; 0 or absent means none. */
  deadlineMs?: number;
}

type Phase = 'idle' | 'connecting' | 'sending' | 'receiving' | 'finished';

export type TimeoutKind =
  | typeof DioExceptionType.connectionTimeout
  | typeof DioExceptionType.sendTimeout
  | typeof DioExceptionType.receiveTimeout;

/**
 * The three time-outs of one request, as phases with one timer each:
 * - connecting, until the transport reports the connection up: the connect time-out;
 * - sending, until the request body has been handed over: the send time-out (skipped without a body);
 * - receiving, until the reply starts, re-armed by every piece of it: the receive time-out.
 *
 * Where the transport reports no connection event (a browser), the first wait may include the
 * server's own time, so it gets the longer of the connect and receive limits; it still counts as a
 * connection time-out when nothing of the body was taken up, and a bodiless request starts in the
 * receiving phase. A limit of 0 means no limit.
 *
 * Beside the phases runs the request's overall deadline, which nothing re-arms: a reply that keeps
 * sending a byte now and then ends there, as a time-out of the phase it was in.
 */
export class TransferDeadlines {
  private phase: Phase = 'idle';
  /** When the phase's limit runs out (on `now()`'s clock), and that limit; null without a limit. */
  private phaseEnd: { at: number; limitMs: number } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** When the armed phase timer fires. */
  private timerAt = 0;
  private deadlineTimer: ReturnType<typeof setTimeout> | null = null;
  private expiredKind: TimeoutKind | null = null;
  private expiredLimit: { limitMs: number; byDeadline: boolean } | null = null;
  private hasBody = false;

  constructor(
    private readonly limits: TransferLimits,
    private readonly onExpired: (kind: TimeoutKind, limitMs: number) => void,
  ) {}

  /** The time-out that ended the request, if one did. */
  get expired(): TimeoutKind | null {
    return this.expiredKind;
  }

  /** The limit that ran out, and whether it was the overall deadline. */
  get expiredBy(): { limitMs: number; byDeadline: boolean } | null {
    return this.expiredLimit;
  }

  start(options: { hasBody: boolean; reportsConnect: boolean }): void {
    this.hasBody = options.hasBody;
    const deadline = this.limits.deadlineMs ?? 0;
    if (deadline > 0) {
      this.deadlineTimer = setTimeout(() => {
        this.deadlineTimer = null;
        this.expire(KIND_OF_PHASE[this.phase] ?? DioExceptionType.receiveTimeout, deadline, true);
      }, deadline);
    }
    if (options.reportsConnect) {
      this.enter('connecting', this.limits.connectTimeoutMs);
    } else if (options.hasBody) {
      this.enter('connecting', longer(this.limits.connectTimeoutMs, this.limits.receiveTimeoutMs));
    } else {
      this.enter('receiving', this.limits.receiveTimeoutMs);
    }
  }

  /** The connection is up (or a pooled one was taken). */
  connected(): void {
    if (this.phase !== 'connecting') return;
    if (this.hasBody) this.enter('sending', this.limits.sendTimeoutMs);
    else this.enter('receiving', this.limits.receiveTimeoutMs);
  }

  /** The whole request has been handed to the network. */
  sent(): void {
    if (this.phase === 'connecting' || this.phase === 'sending') this.enter('receiving', this.limits.receiveTimeoutMs);
  }

  /** The reply started, or another piece of it arrived. */
  received(): void {
    if (this.phase === 'idle' || this.phase === 'finished') return;
    this.enter('receiving', this.limits.receiveTimeoutMs);
  }

  finish(): void {
    this.clear();
    this.phaseEnd = null;
    if (this.deadlineTimer !== null) clearTimeout(this.deadlineTimer);
    this.deadlineTimer = null;
    this.phase = 'finished';
  }

  /**
   * Starts `phase` with its limit. A timer that fires no later than the new end is kept: when it
   * fires it looks at the end of the phase then current and waits on for the rest. A reply's
   * head and each piece of its body move the end on without a new timer each time.
   */
  private enter(phase: Phase, limitMs: number): void {
    this.phase = phase;
    if (limitMs <= 0) {
      this.phaseEnd = null;
      this.clear();
      return;
    }
    const at = now() + limitMs;
    this.phaseEnd = { at, limitMs };
    if (this.timer !== null && this.timerAt <= at) return;
    this.arm(at);
  }

  private arm(at: number): void {
    this.clear();
    this.timerAt = at;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.phaseTimerFired();
    }, Math.max(0, at - now()));
  }

  private phaseTimerFired(): void {
    const end = this.phaseEnd;
    const kind = KIND_OF_PHASE[this.phase];
    if (end === null || !kind) return;
    if (now() < end.at) this.arm(end.at);
    else this.expire(kind, end.limitMs, false);
  }

  private expire(kind: TimeoutKind, limitMs: number, byDeadline: boolean): void {
    if (this.phase === 'finished') return;
    this.expiredKind = kind;
    this.expiredLimit = { limitMs, byDeadline };
    this.finish();
    this.onExpired(kind, limitMs);
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

const KIND_OF_PHASE: Partial<Record<Phase, TimeoutKind>> = {
  connecting: DioExceptionType.connectionTimeout,
  sending: DioExceptionType.sendTimeout,
  receiving: DioExceptionType.receiveTimeout,
};

/** A clock that only moves forward: a change of the wall clock must not end a transfer early. */
function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** The longer of two limits, where 0 (no limit) is the longest. */
function longer(a: number, b: number): number {
  if (a <= 0 || b <= 0) return 0;
  return Math.max(a, b);
}
