import type { ProviderElement } from './provider_element';
import type { RefImpl } from './ref';

export interface ProviderOptions {
  /** Shown in logs and errors. */
  name?: string;
  /** Lives for the whole run of its container instead of being disposed when unused. */
  keepAlive?: boolean;
}

/** Called with the previous value (undefined the first time or after an error) and the new one. */
export type Listener<T> = (previous: T | undefined, next: T) => void;

export interface ListenOptions {
  /** Call the listener at once with the current value. */
  fireImmediately?: boolean;
  /** Called instead of the listener when a (synchronous) build throws. */
  onError?: (error: unknown) => void;
}

/** How an element computes its value in one build; an override swaps it. */
export type BuildBehaviour<V> = (ref: RefImpl, element: ProviderElement<V>) => V;

/** What families have in common: `invalidate` and family-wide overrides use it. */
export interface FamilyMarker {
  readonly familyName: string;
}

export interface FamilyMembership {
  readonly family: FamilyMarker;
  readonly key: unknown;
}

/** A replacement build for one provider or for every member of a family; pass to the container. */
export type Override =
  | { readonly provider: ProviderBase<unknown>; readonly behaviour: BuildBehaviour<unknown> }
  | { readonly family: FamilyMarker; readonly behaviourFor: (key: unknown) => BuildBehaviour<unknown> };

let unnamed = 0;

/**
 * A description of a value; the value itself lives in a container. The same provider
 * object always means the same holder within one container.
 */
export abstract class ProviderBase<V> {
  readonly name: string;
  readonly keepAlive: boolean;
  /** @internal Kept untyped so that a provider of a narrower value passes for a wider one. */
  readonly behaviour: BuildBehaviour<unknown>;
  /** @internal */
  readonly membership: FamilyMembership | undefined;
  /** Carries the value type for inference only; never set. */
  declare readonly valueType?: V;

  protected constructor(behaviour: BuildBehaviour<V>, options: ProviderOptions = {}, membership?: FamilyMembership) {
    this.behaviour = behaviour as unknown as BuildBehaviour<unknown>;
    this.name = options.name ?? `provider#${++unnamed}`;
    this.keepAlive = options.keepAlive ?? false;
    this.membership = membership;
  }
}

/** An override that builds `provider` with `behaviour`. */
export function overrideOf<V>(provider: ProviderBase<V>, behaviour: BuildBehaviour<V>): Override {
  return { provider, behaviour: behaviour as unknown as BuildBehaviour<unknown> };
}

/** Anything `invalidate` accepts: one provider, or a whole family. */
export type Invalidatable<T> = ProviderBase<T> | FamilyMarker;
