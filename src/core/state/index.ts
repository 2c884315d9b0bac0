export { AsyncValue, type AsyncStatus } from './async_value';
export {
  futureProviderFamily,
  notifierProviderFamily,
  providerFamily,
  type Family,
  type FutureProviderFamily,
  type NotifierProviderFamily,
  type ProviderFamily,
} from './families';
export { futureAfterFailure, type AsyncHolder } from './future_after_failure';
export { HeldReads, withHeldReads } from './held_reads';
export { useNotifier, useProvider } from './hooks';
export { AsyncNotifier, Notifier, NotifierBase } from './notifier';
export {
  ProviderBase,
  type FamilyMarker,
  type Invalidatable,
  type ListenOptions,
  type Listener,
  type Override,
  type ProviderOptions,
} from './provider_base';
export { AUTO_DISPOSE_DELAY_MS, ProviderContainer, type ProviderContainerOptions } from './provider_container';
export { ProviderScope, useContainer, type ProviderScopeProps } from './provider_scope';
export {
  FutureProvider,
  NotifierProvider,
  Provider,
  futureProvider,
  notifierProvider,
  provider,
  type AsyncNotifierProvider,
  type AsyncStateOf,
  type StateOf,
} from './providers';
export type { Ref } from './ref';
export { rootContainer, setRootContainer } from './root_container';
