import { createContext, useContext, type ReactNode } from 'react';
import { Container, rootContainer } from '@/core/state/container';

const ContainerContext = createContext<Container>(rootContainer);

/** Gives its subtree a container; without one, components use the root container. */
export function ContainerProvider({
  container,
  children,
}: {
  container: Container;
  children?: ReactNode;
}) {
  return <ContainerContext value={container}>{children}</ContainerContext>;
}

/** The container of the nearest `ContainerProvider`, else the root container. */
export function useContainer(): Container {
  return useContext(ContainerContext);
}
