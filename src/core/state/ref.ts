import type { Invalidatable, ListenOptions, Listener, ProviderBase } from './provider_base';
import type { ProviderElement } from './provider_element';

/** What a build (and a notifier through `this.ref`) can do with the container. */
export interface Ref {
  /** False once the build this ref belongs to was replaced or disposed: drop late results. */
  readonly mounted: boolean;
  /** Reads `provider` and rebuilds this holder when its value changes. */
  watch<T>(provider: ProviderBase<T>): T;
  /** Reads `provider` without tracking it. */
  read<T>(provider: ProviderBase<T>): T;
  /** Calls `listener` on each change of `provider` until unsubscribed or until this build ends. */
  listen<T>(provider: ProviderBase<T>, listener: Listener<T>, options?: ListenOptions): () => void;
  /** Whether `provider` has been built: reading it would not build it anew. */
  exists<T>(provider: ProviderBase<T>): boolean;
  invalidate<T>(target: Invalidatable<T>): void;
  invalidateSelf(): void;
  /** Runs `fn` before the next rebuild or at disposal. */
  onDispose(fn: () => void): void;
  /** Keeps this holder alive while unused, until its next rebuild. */
  keepAlive(): void;
}

/** The container operations a ref needs; `ProviderContainer` provides them. */
export interface RefHost {
  read<T>(provider: ProviderBase<T>): T;
  listen<T>(provider: ProviderBase<T>, listener: Listener<T>, options?: ListenOptions): () => void;
  invalidate<T>(target: Invalidatable<T>): void;
  exists<T>(provider: ProviderBase<T>): boolean;
  elementFor<T>(provider: ProviderBase<T>): ProviderElement<T>;
  ensureFresh<T>(element: ProviderElement<T>): void;
  markDirty<T>(element: ProviderElement<T>): void;
  publish<T>(element: ProviderElement<T>, value: T): void;
  reportError(what: string, error: unknown): void;
}

/** One build's handle; a new one is made for every build of an element. */
export class RefImpl implements Ref {
  private live = true;
  private readonly disposers: Array<() => void> = [];
  private readonly subscriptions = new Set<() => void>();

  constructor(
    private readonly host: RefHost,
    private readonly element: ProviderElement<unknown>,
  ) {}

  get mounted(): boolean {
    return this.live;
  }

  watch<T>(provider: ProviderBase<T>): T {
    return this.watchElement(provider).value();
  }

  /** Tracks `provider` like `watch`, but hands back its element instead of its value. */
  watchElement<T>(provider: ProviderBase<T>): ProviderElement<T> {
    this.assertMounted('watch');
    const dependency = this.host.elementFor(provider);
    if (dependency === (this.element as ProviderElement<unknown>)) {
      throw new Error(`${this.element.name} watches itself`);
    }
    // Freshen first, link after: a rebuild of the dependency must not mark this build stale.
    this.host.ensureFresh(dependency);
    const self = this.element;
    self.dependencies.add(dependency as ProviderElement<unknown>);
    dependency.dependants.add(self);
    return dependency;
  }

  read<T>(provider: ProviderBase<T>): T {
    return this.host.read(provider);
  }

  listen<T>(provider: ProviderBase<T>, listener: Listener<T>, options?: ListenOptions): () => void {
    this.assertMounted('listen');
    const unsubscribe = this.host.listen(provider, listener, options);
    const remove = (): void => {
      if (this.subscriptions.delete(remove)) unsubscribe();
    };
    this.subscriptions.add(remove);
    return remove;
  }

  invalidate<T>(target: Invalidatable<T>): void {
    this.host.invalidate(target);
  }

  exists<T>(provider: ProviderBase<T>): boolean {
    return this.host.exists(provider);
  }

  invalidateSelf(): void {
    if (this.live) this.host.markDirty(this.element);
  }

  onDispose(fn: () => void): void {
    if (this.live) this.disposers.push(fn);
    else this.runDisposer(fn); // registered after the build ended: clean up at once
  }

  keepAlive(): void {
    if (this.live) this.element.keptAliveByRef = true;
  }

  /** Sets this build's value; ignored once a newer build took over. */
  publish(value: unknown): void {
    if (this.live) this.host.publish(this.element, value);
  }

  /** Ends this build: listeners made through it stop, then the dispose callbacks run in order. */
  unmount(): void {
    if (!this.live) return;
    this.live = false;
    for (const remove of [...this.subscriptions]) remove();
    for (const fn of this.disposers.splice(0)) this.runDisposer(fn);
  }

  private runDisposer(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.host.reportError(`onDispose of ${this.element.name}`, error);
    }
  }

  private assertMounted(what: string): void {
    if (!this.live) throw new Error(`${this.element.name}: ${what} after its build ended`);
  }
}
