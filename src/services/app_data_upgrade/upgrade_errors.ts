/**
 * The failure the local data upgrade reports to start-up, with the error that led to it as
 * `cause` when there is one. Its text form is "AppDataUpgradeException(message)", then "：" and
 * the cause's text when there is a cause.
 */
export class AppDataUpgradeException extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'AppDataUpgradeException';
  }

  get hasCause(): boolean {
    return 'cause' in this;
  }

  override toString(): string {
    const base = `AppDataUpgradeException(${this.message})`;
    return this.hasCause ? `${base}：${String(this.cause)}` : base;
  }
}

/**
 * Background mode found an upgrade still due: the caller waits for the foreground to run it.
 * A constant signal without data; compare with `instanceof` or `AppDataUpgradeDeferred.signal`.
 */
export class AppDataUpgradeDeferred extends Error {
  static readonly signal = new AppDataUpgradeDeferred();

  private constructor() {
    super('本地数据升级等待前台完成');
    this.name = 'AppDataUpgradeDeferred';
  }
}
