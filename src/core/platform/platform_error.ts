/** Thrown by a port whose facility this host cannot provide; screens take their "unavailable" path on it. */
export class PlatformUnavailableError extends Error {
  constructor(readonly facility: string, detail?: string) {
    super(`${facility} 不可用：当前环境不支持${detail ? `（${detail}）` : ''}`);
    this.name = 'PlatformUnavailableError';
  }
}

/** A failure the host's native side reported on a channel, with its own code. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}
