/** What happens to a task already registered under the same name. */
export type ExistingWorkPolicy = 'update' | 'replace';

export interface PeriodicTaskOptions {
  /** The system's task name handed to the handler; the unique name when not given. */
  taskName?: string;
  /** Wanted period; the platform may run it later, never more often. */
  frequencySeconds: number;
  requiresNetwork: boolean;
  /** Skip runs while the battery is low. */
  requiresBatteryNotLow?: boolean;
  /** `update` keeps the registered schedule, `replace` starts it afresh; replace when not given. */
  existingWorkPolicy?: ExistingWorkPolicy;
}

/** Handler of a background run; resolves whether the work succeeded (false asks for a retry). */
export type BackgroundTaskHandler = (taskName: string) => Promise<boolean>;

/** Periodic work the system runs while the app is not in use. */
export interface BackgroundSchedulerPort {
  /** Sets the one entry point the system calls for every registered task. */
  setHandler(handler: BackgroundTaskHandler): void;
  /** Registers (or updates or replaces, by the policy) a periodic task under a unique name. */
  registerPeriodic(name: string, options: PeriodicTaskOptions): Promise<void>;
  cancel(name: string): Promise<void>;
}
