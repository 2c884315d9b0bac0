import type { ShellNavigation } from './app_navigation';
import type { ProviderContainer } from '../core/state';
import type { AppLifecycleSource } from '../services/app_lifecycle';

/** One piece of app-wide work that runs for as long as the root view is mounted. */
export interface AppDuty {
  start(): void;
  /** Undoes everything `start` set up; safe to call more than once. */
  dispose(): void;
}

/** What every duty is given; everything else it reads through providers from the container. */
export interface DutyContext {
  readonly container: ProviderContainer;
  readonly navigation: ShellNavigation;
  readonly lifecycle: AppLifecycleSource;
  readonly log?: (line: string) => void;
  readonly now?: () => number;
}

export type DutyFactory = (context: DutyContext) => AppDuty;
