import type { ComponentType } from 'react';

/** A screen: a component with its props, as the navigator stacks it. */
export interface ScreenEntry<P extends object = object> {
  readonly component: ComponentType<P>;
  readonly props?: P;
}

/** How a page replaces the stack when not with the platform's own transition. */
export type PageTransition = 'fade';

/** A page pushed with a fade in place of the platform's own transition, over `fadeMs`. */
export interface PushOptions {
  readonly fadeMs: number;
  /** A transition of the screen's own in place of the fade, run over `fadeMs`. */
  readonly animation?: import('@ionic/core').AnimationBuilder;
}

/** Named routes of the root navigator. */
export type RouteName = '/home' | '/login';

/**
 * The root navigator. Screens, the session observer and push routing all go through this one
 * interface; the app binds it to its root `IonNav`, tests to `FakeNavigator`.
 */
export interface AppNavigator {
  push<P extends object>(
    component: ComponentType<P>,
    props?: P,
    options?: PushOptions,
  ): Promise<void>;
  pushNamed(route: RouteName): Promise<void>;
  pop(): Promise<void>;
  /** Pops every page above the first one. */
  popToRoot(): Promise<void>;
  /** Replaces the whole stack by one page. */
  setRoot<P extends object>(component: ComponentType<P>, props?: P): Promise<void>;
  setRootNamed(route: RouteName, transition?: PageTransition): Promise<void>;
  canGoBack(): Promise<boolean>;
  /** The pages from first to top. */
  stack(): readonly ScreenEntry[];
}

/** The global handle of the root navigator; set once the root `IonNav` is mounted. */
export const navigatorKey: { current: AppNavigator | null } = { current: null };

const namedRoutes = new Map<RouteName, ComponentType>();

/** Start-up registers the named routes, so screens can name a route without importing it. */
export function registerNamedRoutes(routes: Readonly<Record<RouteName, ComponentType>>): void {
  for (const [name, component] of Object.entries(routes) as [RouteName, ComponentType][]) {
    namedRoutes.set(name, component);
  }
}

export function namedRoute(route: RouteName): ComponentType {
  const component = namedRoutes.get(route);
  if (!component) throw new Error(`Route ${route} is not registered`);
  return component;
}
