import { createContext, useContext, type ReactNode } from 'react';
import { Container, rootContainer } from '@/core/state/container';

const ContainerContext = createContext<Container>(rootContainer);

/** Gives its subtree `container` (the root container when omitted, as outside any provider). */
export function ContainerProvider({
  container = rootContainer,
  children,
}: {
  container?: Container;
  children?: ReactNode;
}) {
  return <ContainerContext value={container}>{children}</ContainerContext>;
}

/** The container of the nearest `ContainerProvider`, else the root container. */
export function useContainer(): Container {
  return useContext(ContainerContext);
}
