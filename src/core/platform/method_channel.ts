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
