import { vi } from 'vitest';
import type { ShellNavigation } from '../../src/config/app_navigation';
import { DioClient } from '../../src/core/network/dio_client';
import { dioProvider } from '../../src/core/network/network_providers';
import { AsyncValue, ProviderContainer, type Override } from '../../src/core/state';
import { LocalStorage } from '../../src/core/storage/local_storage';
import type { User } from '../../src/domain/entities/user';
import type { AppDuty, DutyContext, DutyFactory } from '../../src/config/app_duty';
import { AuthNotifier, authNotifierProvider } from '../../src/presentation/providers/session/auth_provider';
import { sessionScopeEpochProvider, sessionTransitionInProgressProvider } from '../../src/presentation/providers/session_scope_provider';
import type { AppLifecycleListener, AppLifecycleState } from '../../src/services/app_lifecycle';
import { installFakePlatform } from '../fakes/install_fake_platform';
import { userOf } from '../fixtures';

export const ALICE = userOf('187426501987654321', '187426501000000001');

/** The session holder with a user given by the test; counts session expiries. */
export class TestAuth extends AuthNotifier {
  expired = 0;

  constructor(private readonly initial: User | null) {
    super();
  }

  override async build(): Promise<User | null> {
    return this.initial;
  }

  set(user: User | null): void {
    this.state = AsyncValue.data(user);
  }

  override async handleSessionExpired(): Promise<void> {
    this.expired++;
  }
}

/** The router as the duties see it: a path the test sets, with route-change reports. */
export class FakeNavigation {
  path = '/menu';
  mounted = true;
  readonly gone: string[] = [];
  private readonly listeners = new Set<() => void>();

  get listening(): number {
    return this.listeners.size;
  }

  /** Moves to `path` and reports the change, as the router does once a navigation has landed. */
  moveTo(path: string): void {
    this.path = path;
    for (const listener of [...this.listeners]) listener();
  }

  asShellNavigation(): ShellNavigation {
    return {
      isMounted: () => this.mounted,
      currentPath: () => this.path,
      currentLocation: () => this.path,
      go: (location: string) => void this.gone.push(location),
      onRouteChange: (listener: () => void) => {
        this.listeners.add(listener);
        return () => this.listeners.delete(listener);
      },
    } as Partial<ShellNavigation> as ShellNavigation;
  }
}

export class FakeLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();

  get observers(): number {
    return this.listeners.size;
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  addObserver(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export interface DutyHarness {
  readonly container: ProviderContainer;
  readonly navigation: FakeNavigation;
  readonly lifecycle: FakeLifecycle;
  readonly lines: string[];
  readonly context: DutyContext;
  auth(): TestAuth;
  bumpEpoch(): void;
  setSwitching(value: boolean): void;
  /** Makes and starts the duties in order, as the root view does, once the session is read. */
  start<D extends AppDuty[]>(...factories: { [K in keyof D]: (context: DutyContext) => D[K] }): Promise<D>;
  /** Disposes the started duties in reverse and the container. */
  dispose(): void;
}

/**
 * A container with a session holder that signs `user` in (none: nobody), fake navigation and
 * lifecycle, and the log collected in `lines`. Uses fake timers; `dispose` restores real ones.
 */
export async function createDutyHarness(
  options: { user?: User | null; overrides?: readonly Override[]; sessionReadBeforeStart?: boolean } = {},
): Promise<DutyHarness> {
  vi.useFakeTimers();
  installFakePlatform();
  await LocalStorage.initialize();
  const auth = new TestAuth(options.user === undefined ? ALICE : options.user);
  const container = new ProviderContainer({
    overrides: [
      authNotifierProvider.overrideWith(() => auth),
      // A client that reaches no server, unless the test gives its own.
      dioProvider.overrideWithValue(DioClient.create({ defaultBaseUrl: 'http://127.0.0.1:9/api' })),
      ...(options.overrides ?? []),
    ],
  });
  // As after a quick restore of the stored session: the user is there before any duty starts.
  if (options.sessionReadBeforeStart) await container.read(authNotifierProvider.future);
  const navigation = new FakeNavigation();
  const lifecycle = new FakeLifecycle();
  const lines: string[] = [];
  const context: DutyContext = {
    container,
    navigation: navigation.asShellNavigation(),
    lifecycle,
    log: (line) => void lines.push(line),
  };
  const started: AppDuty[] = [];
  return {
    container,
    navigation,
    lifecycle,
    lines,
    context,
    auth: () => auth,
    bumpEpoch: () => container.read(sessionScopeEpochProvider.notifier).bump(),
    setSwitching: (value) => container.read(sessionTransitionInProgressProvider.notifier).set(value),
    start: (async (...factories: DutyFactory[]) => {
      const duties = factories.map((factory) => factory(context));
      for (const duty of duties) {
        duty.start();
        started.push(duty);
      }
      await container.read(authNotifierProvider.future);
      await vi.advanceTimersByTimeAsync(0);
      return duties;
    }) as DutyHarness['start'],
    dispose: () => {
      for (const duty of started.splice(0).reverse()) duty.dispose();
      container.dispose();
      vi.useRealTimers();
    },
  };
}
