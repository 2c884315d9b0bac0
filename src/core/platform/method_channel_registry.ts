/** Handler of one method of a named channel; receives the call's arguments as sent. */
type MethodHandler = (args: unknown) => Promise<unknown>;

/** Where a host sends the events of a stream it was asked for. */
export interface EventSink {
  success(event: unknown): void;
  error(error: unknown): void;
}

/**
 * Host side of a named event channel: called when the app starts listening, with the listen
 * arguments; the function it returns is called when the app cancels.
 */
type StreamHandler = (args: unknown, sink: EventSink) => () => void;

/**
 * The host side of the named native channels: per channel name, the methods it answers and,
 * for event channels, the stream it sends. Whatever is not registered here does not exist on
 * this host.
 */
export class MethodChannelRegistry {
  private readonly channels = new Map<string, Map<string, MethodHandler>>();
  private readonly streams = new Map<string, StreamHandler>();

  /** Registers (or replaces) methods of a channel; returns a function that removes exactly these. */
  register(channel: string, methods: Record<string, MethodHandler>): () => void {
    const table = this.channels.get(channel) ?? new Map<string, MethodHandler>();
    this.channels.set(channel, table);
    for (const [name, handler] of Object.entries(methods)) table.set(name, handler);
    return () => {
      for (const [name, handler] of Object.entries(methods)) {
        if (table.get(name) === handler) table.delete(name);
      }
      if (table.size === 0 && this.channels.get(channel) === table) this.channels.delete(channel);
    };
  }

  handler(channel: string, method: string): MethodHandler | undefined {
    return this.channels.get(channel)?.get(method);
  }

  /** Registers (or replaces) the stream of an event channel; returns a function that removes exactly this one. */
  registerStream(channel: string, handler: StreamHandler): () => void {
    this.streams.set(channel, handler);
    return () => {
      if (this.streams.get(channel) === handler) this.streams.delete(channel);
    };
  }

  streamHandler(channel: string): StreamHandler | undefined {
    return this.streams.get(channel);
  }
}
