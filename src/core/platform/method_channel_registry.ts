/** Handler of one method of a named channel; receives the call's arguments as sent. */
export type MethodHandler = (args: unknown) => Promise<unknown>;

/**
 * The host side of the named native channels: per channel name, the methods it answers.
 * Whatever is not registered here does not exist on this host.
 */
export class MethodChannelRegistry {
  private readonly channels = new Map<string, Map<string, MethodHandler>>();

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
}
