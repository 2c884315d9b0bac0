/**
 * Heavy precache work waits here while a foreground task (a camera page) is open, so that taking
 * photos is never slowed down. Several pages may be open at once; work resumes when all are closed.
 */
export class ForegroundGate {
  private count = 0;
  private idle: { promise: Promise<void>; resolve: () => void } | null = null;

  constructor(private readonly log: (line: string) => void) {}

  get foregroundTaskCount(): number {
    return this.count;
  }

  enter(): void {
    this.count += 1;
    if (this.count === 1) this.log('[Precache] 前台任务开始，暂停后台预缓存');
  }

  leave(): void {
    if (this.count <= 0) return;
    this.count -= 1;
    if (this.count > 0) return;
    const idle = this.idle;
    this.idle = null;
    this.log('[Precache] 前台任务结束，恢复后台预缓存');
    idle?.resolve();
  }

  /** Completes once no foreground task is open; a page opened before the wake-up keeps it waiting. */
  async waitForIdle(): Promise<void> {
    while (this.count > 0) {
      if (!this.idle) {
        let resolve!: () => void;
        const promise = new Promise<void>((r) => (resolve = r));
        this.idle = { promise, resolve };
      }
      await this.idle.promise;
    }
  }
}
