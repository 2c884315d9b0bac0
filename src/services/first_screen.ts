import { log } from '../core/utils/log';

/** How long work that waits for the first screen waits at most (a splash stuck on its retry view). */
export const FIRST_SCREEN_WAIT_LIMIT_MS = 5_000;

/**
 * The moment the first page after the splash has painted. Optional start-up work (the usage event
 * queue and the database it opens) begins behind it, so that it never delays the first screen.
 */
export class FirstScreenSignal {
  private shown = false;
  private readonly waiters: Array<() => void> = [];
  private limit: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly limitMs: number = FIRST_SCREEN_WAIT_LIMIT_MS) {}

  get isShown(): boolean {
    return this.shown;
  }

  markShown(): void {
    if (this.shown) return;
    this.shown = true;
    if (this.limit !== null) clearTimeout(this.limit);
    this.limit = null;
    for (const wake of this.waiters.splice(0)) wake();
  }

  /** Resolves once the first screen has painted, or when the wait limit has passed since the first call. */
  whenShown(): Promise<void> {
    if (this.shown) return Promise.resolve();
    this.limit ??= setTimeout(() => this.markShown(), this.limitMs);
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}

/** How long `afterPaintWhenIdle` waits for an idle moment after the paint at most. */
const IDLE_WAIT_MS = 1_000;

/**
 * Runs `work` once the browser has painted the frame being prepared now and then has nothing else
 * to do (the page's own follow-up renders go first).
 */
export function afterPaintWhenIdle(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0);
    return;
  }
  // A frame callback runs before that frame's paint; the task it queues runs after it.
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: IDLE_WAIT_MS });
      else work();
    }, 0),
  );
}

/** The signal of this run. */
export const firstScreen = new FirstScreenSignal();

/**
 * The moment the list a start opened on has its first rows on screen (or shows that it has none,
 * or that they could not be read). Until a start says it opened on a list (`expect`), there is
 * nothing to wait for; after that, work that waits for the rows waits at most as long as work
 * that waits for the first screen.
 */
export class StartListRowsSignal {
  private awaited: FirstScreenSignal | null = null;

  constructor(
    private readonly limitMs: number = FIRST_SCREEN_WAIT_LIMIT_MS,
    private readonly onLimit: () => void = () => undefined,
  ) {}

  /** The start opened on a list: from now on the rows are awaited, and the wait's limit runs. */
  expect(): void {
    if (this.awaited) return;
    const awaited = new FirstScreenSignal(this.limitMs);
    this.awaited = awaited;
    const limit = setTimeout(() => {
      if (!awaited.isShown) this.onLimit();
    }, this.limitMs);
    void awaited.whenShown().then(() => clearTimeout(limit));
  }

  get isShown(): boolean {
    return this.awaited?.isShown ?? true;
  }

  markShown(): void {
    this.awaited?.markShown();
  }

  whenShown(): Promise<void> {
    return this.awaited ? this.awaited.whenShown() : Promise.resolve();
  }
}

/** The signal of this run. */
export const startListRows = new StartListRowsSignal(FIRST_SCREEN_WAIT_LIMIT_MS, () =>
  log(`[Startup] 首屏列表 ${FIRST_SCREEN_WAIT_LIMIT_MS / 1000} 秒内未显示，其余启动工作继续`),
);
