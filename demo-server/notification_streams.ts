import type { DemoContext } from './context';
import type { DemoData } from './demo_data';
import type { DemoSession } from './sessions';

/** Milliseconds between the keep-alive comments of an idle stream (proxies drop silent connections). */
export const KEEP_ALIVE_MS = 15_000;

const encoder = new TextEncoder();

/** One open event stream of one session. */
class OpenStream {
  private closed = false;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(
    readonly session: DemoSession,
    private readonly controller: ReadableStreamDefaultController<Uint8Array>,
    private readonly onClose: (stream: OpenStream) => void,
    keepAliveMs: number,
    isLive: (session: DemoSession) => boolean,
  ) {
    this.timer = setInterval(() => {
      if (isLive(this.session)) this.write(': keep-alive\n\n');
      else this.close();
    }, keepAliveMs);
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  write(text: string): boolean {
    if (this.closed) return false;
    try {
      this.controller.enqueue(encoder.encode(text));
      return true;
    } catch {
      this.close();
      return false;
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.timer);
    try {
      this.controller.close();
    } catch {
      // Already cancelled by the client.
    }
    this.onClose(this);
  }

  /** The client went away. */
  cancelled(): void {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.timer);
    this.onClose(this);
  }
}

/** The open notification streams of one seed of the demo data, per session. */
export class DemoStreamHub {
  private readonly streams = new Set<OpenStream>();

  /** `isLive` tells whether a stream's session still stands: a signed-out one's stream is ended. */
  constructor(
    private readonly isLive: (session: DemoSession) => boolean = () => true,
    private readonly keepAliveMs = KEEP_ALIVE_MS,
  ) {}

  /** A new stream for `session`: written to at once (so the client sees the answer begin), closed by the client or by `closeAll`. */
  open(session: DemoSession, signal?: AbortSignal): ReadableStream<Uint8Array> {
    let stream: OpenStream | null = null;
    return new ReadableStream<Uint8Array>({
      start: (controller) => {
        stream = new OpenStream(session, controller, (s) => this.streams.delete(s), this.keepAliveMs, this.isLive);
        this.streams.add(stream);
        stream.write(': connected\n\n');
        signal?.addEventListener('abort', () => stream?.cancelled(), { once: true });
      },
      cancel: () => stream?.cancelled(),
    });
  }

  /** Writes `text` to every open stream of the user in the tenant; returns how many took it. */
  writeTo(userId: string, tenantId: string, text: string): number {
    let count = 0;
    for (const stream of [...this.streams]) {
      if (stream.session.userId !== userId || stream.session.tenantId !== tenantId) continue;
      if (!this.isLive(stream.session)) {
        stream.close();
        continue;
      }
      if (stream.write(text)) count += 1;
    }
    return count;
  }

  /** Ends the streams of the user in the tenant, as a dropped connection would. */
  cut(userId: string, tenantId: string): number {
    let count = 0;
    for (const stream of [...this.streams]) {
      if (stream.session.userId !== userId || stream.session.tenantId !== tenantId) continue;
      stream.close();
      count += 1;
    }
    return count;
  }

  /** Ends the streams whose session is no longer live (logout, reset). */
  closeWhere(test: (session: DemoSession) => boolean): void {
    for (const stream of [...this.streams]) if (test(stream.session)) stream.close();
  }

  count(userId?: string): number {
    return [...this.streams].filter((s) => s.isOpen && (userId === undefined || s.session.userId === userId)).length;
  }
}

/** One SSE event block. */
export function sseEvent(name: string, data: unknown): string {
  return `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
}

const hubs = new WeakMap<DemoContext, { data: DemoData; hub: DemoStreamHub }>();

/** The stream hub of the context; a reset (new seed) closes the streams of the old one. */
export function streamHubOf(ctx: DemoContext): DemoStreamHub {
  const current = hubs.get(ctx);
  if (current && current.data === ctx.data) return current.hub;
  current?.hub.closeWhere(() => true);
  const hub = new DemoStreamHub((session) => ctx.sessions.findByAccessToken(session.token) === session && session.expiresAt > Date.now());
  hubs.set(ctx, { data: ctx.data, hub });
  return hub;
}
