import { createContext, useContext, type ReactNode } from 'react';
import type { ProviderContainer } from './provider_container';
import { rootContainer } from './root_container';

const ContainerContext = createContext<ProviderContainer | null>(null);

interface ProviderScopeProps {
  /** Defaults to the root container, so screens and services share one state. */
  container?: ProviderContainer;
  children?: ReactNode;
}

export function ProviderScope({ container, children }: ProviderScopeProps) {
  return <ContainerContext.Provider value={container ?? rootContainer()}>{children}</ContainerContext.Provider>;
}

/** The container of the nearest `ProviderScope`, or the root container outside any. */
export function useContainer(): ProviderContainer {
  return useContext(ContainerContext) ?? rootContainer();
}
