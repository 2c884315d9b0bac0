import {
  ProviderBase,
  type BuildBehaviour,
  type FamilyMarker,
  type Invalidatable,
  type ListenOptions,
  type Listener,
  type Override,
} from './provider_base';
import { Mark, ProviderElement, type BuildResult, type ListenerEntry } from './provider_element';
import { log } from '../utils/log';
import { RefImpl, type RefHost } from './ref';
import { errorText } from '../utils/error_text';

/**
 * How long an unused holder survives. It bridges the gap between a screen's first render
 * (which creates the holder) and its subscription (which React makes in an effect after
 * commit), so a mount does not build everything twice.
 */
export const AUTO_DISPOSE_DELAY_MS = 100;

export interface ProviderContainerOptions {
  overrides?: readonly Override[];
}

type AnyElement = ProviderElement<unknown>;

function sameResult<V>(a: BuildResult<V>, b: BuildResult<V>): boolean {
  if (a.ok && b.ok) return Object.is(a.value, b.value);
  if (!a.ok && !b.ok) return Object.is(a.error, b.error);
  return false;
}

function isDirty(element: { readonly mark: Mark }): boolean {
  return element.mark === Mark.dirty;
}

/**
 * Holds the values of providers. Values are built on first read and rebuilt when a watched
 * value changes; listened holders are rebuilt in a microtask, the others on their next read.
 */
export class ProviderContainer implements RefHost {
  private readonly elements = new Map<ProviderBase<unknown>, AnyElement>();
  private readonly overrides = new Map<ProviderBase<unknown>, BuildBehaviour<unknown>>();
  private readonly familyOverrides = new Map<FamilyMarker, (key: unknown) => BuildBehaviour<unknown>>();
  private readonly refreshQueue = new Set<AnyElement>();
  private refreshScheduled = false;
  private readonly disposeQueue = new Set<AnyElement>();
  private disposeTimer: ReturnType<typeof setTimeout> | undefined;
  private isDisposed = false;

  constructor(options: ProviderContainerOptions = {}) {
    for (const override of options.overrides ?? []) {
      if ('provider' in override) this.overrides.set(override.provider, override.behaviour);
      else this.familyOverrides.set(override.family, override.behaviourFor);
    }
  }

  /** The current value of `provider`, building it if needed; rethrows a failed build's error. */
  read<T>(provider: ProviderBase<T>): T {
    const element = this.elementFor(provider);
    this.ensureFresh(element);
    this.scheduleDisposeCheck(element);
    return element.value();
  }

  /** Calls `listener` on every change of `provider`; the returned function unsubscribes. */
  listen<T>(provider: ProviderBase<T>, listener: Listener<T>, options: ListenOptions = {}): () => void {
    const element = this.elementFor(provider);
    this.ensureFresh(element);
    const entry: ListenerEntry<T> = { onChange: listener, onError: options.onError };
    element.listeners.add(entry);
    if (options.fireImmediately && element.result) this.deliver(element, entry, undefined, element.result);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      element.listeners.delete(entry);
      this.scheduleDisposeCheck(element);
    };
  }

  /** Whether `provider` has been built in this container: reading it would not build it anew. */
  exists<T>(provider: ProviderBase<T>): boolean {
    return this.elements.get(provider as ProviderBase<unknown>)?.built === true;
  }

  /** Marks a provider (or every member of a family) for rebuild. */
  invalidate<T>(target: Invalidatable<T>): void {
    if (target instanceof ProviderBase) {
      const element = this.elements.get(target as ProviderBase<unknown>);
      if (element) this.markDirty(element);
      return;
    }
    for (const element of [...this.elements.values()]) {
      if (element.provider.membership?.family === target) this.markDirty(element);
    }
  }

  /** Rebuilds `provider` now and returns its new value. */
  refresh<T>(provider: ProviderBase<T>): T {
    this.invalidate(provider);
    return this.read(provider);
  }

  /** Disposes every holder; the container cannot be used afterwards. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    if (this.disposeTimer !== undefined) clearTimeout(this.disposeTimer);
    this.disposeTimer = undefined;
    this.refreshQueue.clear();
    this.disposeQueue.clear();
    for (const element of [...this.elements.values()]) this.disposeElement(element);
  }

  // The members below serve refs and provider builds, not callers.

  /** @internal */
  elementFor<T>(provider: ProviderBase<T>): ProviderElement<T> {
    if (this.isDisposed) throw new Error(`${provider.name} read from a disposed container`);
    const key = provider as unknown as ProviderBase<unknown>;
    let element = this.elements.get(key);
    if (!element) {
      element = new ProviderElement<unknown>(key, this.behaviourFor(key));
      this.elements.set(key, element);
    }
    return element as ProviderElement<T>;
  }

  /** @internal Brings an element up to date: rebuilds it if it, or anything it watches, changed. */
  ensureFresh<T>(element: ProviderElement<T>): void {
    if (element.building) throw new Error(`${element.name} depends on itself`);
    if (!element.built) {
      this.build(element);
      return;
    }
    if (element.mark === Mark.check) {
      // Rebuilding a dependency that changed marks this element dirty.
      for (const dependency of [...element.dependencies]) {
        this.ensureFresh(dependency);
        if (isDirty(element)) break;
      }
      if (!isDirty(element)) element.mark = Mark.clean;
    }
    if (isDirty(element)) this.build(element);
  }

  /** @internal */
  markDirty<T>(element: ProviderElement<T>): void {
    if (element.disposed || element.mark === Mark.dirty) return;
    element.mark = Mark.dirty;
    this.scheduleRefresh(element);
    this.markDependantsForCheck(element);
  }

  /** @internal */
  publish<T>(element: ProviderElement<T>, value: T): void {
    this.setResult(element, { ok: true, value });
  }

  /** @internal */
  reportError(what: string, error: unknown): void {
    log(`[State] ${what} failed: ${errorText(error)}`);
  }

  private behaviourFor(provider: ProviderBase<unknown>): BuildBehaviour<unknown> {
    const own = this.overrides.get(provider);
    if (own) return own;
    const membership = provider.membership;
    const forFamily = membership && this.familyOverrides.get(membership.family);
    return forFamily ? forFamily(membership.key) : provider.behaviour;
  }

  private build<T>(element: ProviderElement<T>): void {
    if (element.built) this.teardown(element);
    element.mark = Mark.clean;
    element.built = true;
    element.keptAliveByRef = false;
    element.notifier = undefined;
    const ref = new RefImpl(this, element as ProviderElement<unknown>);
    element.ref = ref;
    element.building = true;
    let result: BuildResult<T>;
    try {
      result = { ok: true, value: element.behaviour(ref, element) };
    } catch (error) {
      result = { ok: false, error };
    } finally {
      element.building = false;
      element.watchedValueChanged = false;
    }
    this.setResult(element, result);
    this.scheduleDisposeCheck(element); // a rebuild that no longer calls keepAlive() may free it
  }

  /** Ends the current build: its callbacks run and what it watched is released. */
  private teardown<T>(element: ProviderElement<T>): void {
    const ref = element.ref;
    element.ref = undefined;
    element.built = false;
    ref?.unmount();
    for (const dependency of element.dependencies) {
      dependency.dependants.delete(element as ProviderElement<unknown>);
      this.scheduleDisposeCheck(dependency);
    }
    element.dependencies.clear();
  }

  private setResult<T>(element: ProviderElement<T>, next: BuildResult<T>): void {
    const previous = element.result;
    element.result = next;
    element.settleFuture(next);
    if (!previous || sameResult(previous, next)) return;
    for (const dependant of [...element.dependants]) {
      dependant.watchedValueChanged = true;
      this.markDirty(dependant);
    }
    for (const entry of [...element.listeners]) this.deliver(element, entry, previous, next);
  }

  private deliver<T>(
    element: ProviderElement<T>,
    entry: ListenerEntry<T>,
    previous: BuildResult<T> | undefined,
    next: BuildResult<T>,
  ): void {
    try {
      if (next.ok) entry.onChange(previous?.ok ? previous.value : undefined, next.value);
      else entry.onError?.(next.error);
    } catch (error) {
      this.reportError(`listener of ${element.name}`, error);
    }
  }

  private markDependantsForCheck<T>(element: ProviderElement<T>): void {
    for (const dependant of element.dependants) {
      if (dependant.mark !== Mark.clean) continue;
      dependant.mark = Mark.check;
      this.scheduleRefresh(dependant);
      this.markDependantsForCheck(dependant);
    }
  }

  private scheduleRefresh<T>(element: ProviderElement<T>): void {
    this.refreshQueue.add(element as ProviderElement<unknown>);
    if (this.refreshScheduled) return;
    this.refreshScheduled = true;
    queueMicrotask(() => this.flushRefreshes());
  }

  /**
   * Rebuilds the stale holders somebody listens to or awaits. A stale holder nobody listens to
   * only ends its build (timers, subscriptions) and is rebuilt when next read.
   */
  private flushRefreshes(): void {
    this.refreshScheduled = false;
    if (this.isDisposed) return;
    const idle: AnyElement[] = [];
    for (const element of this.refreshQueue) {
      this.refreshQueue.delete(element);
      if (element.disposed) continue;
      if (element.listeners.size > 0 || element.awaitsFuture) {
        try {
          this.ensureFresh(element);
        } catch (error) {
          this.reportError(`rebuild of ${element.name}`, error);
        }
      } else if (element.mark === Mark.dirty) {
        idle.push(element);
      }
    }
    for (const element of idle) {
      if (!element.disposed && element.built && element.mark === Mark.dirty) this.teardown(element);
    }
  }

  private scheduleDisposeCheck<T>(element: ProviderElement<T>): void {
    if (this.isDisposed || element.disposed || element.isKeptAlive || !element.isUnused) return;
    element.unusedSince = Date.now();
    this.disposeQueue.add(element as ProviderElement<unknown>);
    this.disposeTimer ??= setTimeout(() => this.runDisposals(), AUTO_DISPOSE_DELAY_MS);
  }

  private runDisposals(): void {
    this.disposeTimer = undefined;
    const now = Date.now();
    let nextDue = Infinity;
    for (const element of this.disposeQueue) {
      if (element.disposed || element.isKeptAlive || !element.isUnused || element.building) {
        this.disposeQueue.delete(element);
        continue;
      }
      const due = element.unusedSince + AUTO_DISPOSE_DELAY_MS;
      if (due > now) {
        nextDue = Math.min(nextDue, due);
        continue;
      }
      this.disposeQueue.delete(element);
      this.disposeElement(element);
    }
    if (nextDue !== Infinity && this.disposeTimer === undefined && !this.isDisposed) {
      this.disposeTimer = setTimeout(() => this.runDisposals(), nextDue - now);
    }
  }

  private disposeElement(element: AnyElement): void {
    if (element.built) this.teardown(element);
    element.disposed = true;
    element.abandonFuture();
    element.listeners.clear();
    this.refreshQueue.delete(element);
    if (this.elements.get(element.provider) === element) this.elements.delete(element.provider);
  }
}
