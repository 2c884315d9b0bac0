import { familyKeyText } from './family_key';
import type { AsyncNotifier, Notifier, NotifierBase } from './notifier';
import type {
  BuildBehaviour,
  FamilyMarker,
  FamilyMembership,
  Override,
  ProviderBase,
  ProviderOptions,
} from './provider_base';
import {
  FutureProvider,
  NotifierProvider,
  Provider,
  futureBehaviour,
  notifierBehaviour,
  valueBehaviour,
  type AsyncNotifierProvider,
  type AsyncStateOf,
  type StateOf,
} from './providers';
import type { Ref } from './ref';

/** A function from a key to its provider: equal keys give the same provider. */
interface Family<K, P> extends FamilyMarker {
  (key: K): P;
}

interface ProviderFamily<K, T> extends Family<K, Provider<T>> {
  /** Replaces the build of every member. */
  overrideWith(build: (ref: Ref, key: K) => T): Override;
}

interface FutureProviderFamily<K, T> extends Family<K, FutureProvider<T>> {
  overrideWith(build: (ref: Ref, key: K) => Promise<T>): Override;
}

interface NotifierProviderFamily<K, N, P> extends Family<K, P> {
  /** Builds every member with notifiers from `create` instead. */
  overrideWith(create: (key: K) => N): Override;
}

let unnamedFamilies = 0;

function family<K, P extends ProviderBase<unknown>>(
  options: ProviderOptions,
  member: (key: K, options: ProviderOptions, membership: FamilyMembership) => P,
): Family<K, P> {
  const familyName = options.name ?? `family#${++unnamedFamilies}`;
  const members = new Map<string, P>();
  const marker = Object.assign(
    (key: K): P => {
      const text = familyKeyText(key);
      let found = members.get(text);
      if (!found) {
        found = member(key, { name: `${familyName}(${text})`, keepAlive: options.keepAlive }, { family: marker, key });
        members.set(text, found);
      }
      return found;
    },
    { familyName },
  );
  return marker;
}

export function providerFamily<K, T>(
  build: (ref: Ref, key: K) => T,
  options: ProviderOptions = {},
): ProviderFamily<K, T> {
  const members = family<K, Provider<T>>(
    options,
    (key, memberOptions, membership) =>
      new Provider(valueBehaviour((ref) => build(ref, key)), memberOptions, membership),
  );
  return Object.assign(members, {
    overrideWith: (replacement: (ref: Ref, key: K) => T): Override => ({
      family: members,
      behaviourFor: (key) => valueBehaviour((ref) => replacement(ref, key as K)) as BuildBehaviour<unknown>,
    }),
  });
}

export function futureProviderFamily<K, T>(
  build: (ref: Ref, key: K) => Promise<T>,
  options: ProviderOptions = {},
): FutureProviderFamily<K, T> {
  const members = family<K, FutureProvider<T>>(
    options,
    (key, memberOptions, membership) =>
      new FutureProvider(futureBehaviour((ref) => build(ref, key)), memberOptions, membership),
  );
  return Object.assign(members, {
    overrideWith: (replacement: (ref: Ref, key: K) => Promise<T>): Override => ({
      family: members,
      behaviourFor: (key) =>
        futureBehaviour((ref) => replacement(ref, key as K)) as unknown as BuildBehaviour<unknown>,
    }),
  });
}

export function notifierProviderFamily<K, N extends AsyncNotifier<unknown>>(
  create: (key: K) => N,
  options?: ProviderOptions,
): NotifierProviderFamily<K, N, AsyncNotifierProvider<N, AsyncStateOf<N>>>;
export function notifierProviderFamily<K, N extends Notifier<unknown>>(
  create: (key: K) => N,
  options?: ProviderOptions,
): NotifierProviderFamily<K, N, NotifierProvider<N, StateOf<N>>>;
export function notifierProviderFamily<K, N extends NotifierBase<unknown>>(
  create: (key: K) => N,
  options: ProviderOptions = {},
): NotifierProviderFamily<K, N, NotifierProvider<N, unknown>> {
  const members = family<K, NotifierProvider<N, unknown>>(
    options,
    (key, memberOptions, membership) =>
      new NotifierProvider<N, unknown>(() => create(key) as N & NotifierBase<unknown>, memberOptions, membership),
  );
  return Object.assign(members, {
    overrideWith: (replacement: (key: K) => N): Override => ({
      family: members,
      behaviourFor: (key) => notifierBehaviour(() => replacement(key as K) as N & NotifierBase<unknown>),
    }),
  });
}
