import { platform } from './platform';
import { PlatformUnavailableError } from './platform_error';

/**
 * A named channel to native code of the host, such as "ovra/app_background".
 * A channel or method the host does not register rejects with `PlatformUnavailableError`.
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const handler = platform().channels.handler(this.name, method);
    if (!handler) throw new PlatformUnavailableError(`${this.name}#${method}`);
    return (await handler(args)) as T;
  }
}

/**
 * A named stream of events from native code of the host. Every `listen` starts the host's stream
 * and the returned function stops it; a channel the host does not serve reports
 * `PlatformUnavailableError` as the stream's one error.
 */
export class EventChannel {
  constructor(readonly name: string) {}

  listen(onEvent: (event: unknown) => void, onError: (error: unknown) => void, args?: unknown): () => void {
    const handler = platform().channels.streamHandler(this.name);
    if (!handler) {
      onError(new PlatformUnavailableError(this.name));
      return () => undefined;
    }
    let open = true;
    const cancel = handler(args, {
      success: (event) => {
        if (open) onEvent(event);
      },
      error: (error) => {
        if (open) onError(error);
      },
    });
    return () => {
      if (!open) return;
      open = false;
      cancel();
    };
  }
}
