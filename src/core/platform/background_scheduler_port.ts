export interface PeriodicTaskOptions {
  /** Wanted period; the platform may run it later, never more often. */
  frequencySeconds: number;
  requiresNetwork: boolean;
}

/** Handler of a background run; resolves whether the work succeeded (false asks for a retry). */
export type BackgroundTaskHandler = (taskName: string) => Promise<boolean>;

/** Periodic work the system runs while the app is not in use. */
export interface BackgroundSchedulerPort {
  /** Sets the one entry point the system calls for every registered task. */
  setHandler(handler: BackgroundTaskHandler): void;
  /** Registers (or replaces) a periodic task under a unique name. */
  registerPeriodic(name: string, options: PeriodicTaskOptions): Promise<void>;
  cancel(name: string): Promise<void>;
}
