import { ProviderContainer } from './provider_container';

let root: ProviderContainer | undefined;

/**
 * The app's one container, shared by the React tree and by code outside it (services,
 * the HTTP client's session-expired action). Made on first use unless set before.
 */
export function rootContainer(): ProviderContainer {
  return (root ??= new ProviderContainer());
}

/** Installs `container` as the root (at start-up, or a test's container with overrides). */
export function setRootContainer(container: ProviderContainer): void {
  root = container;
}
