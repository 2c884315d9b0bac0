/** Thrown by a port whose facility this host cannot provide; screens take their "unavailable" path on it. */
export class PlatformUnavailableError extends Error {
  constructor(readonly facility: string, detail?: string) {
    super(`${facility} 不可用：当前环境不支持${detail ? `（${detail}）` : ''}`);
    this.name = 'PlatformUnavailableError';
  }
}
