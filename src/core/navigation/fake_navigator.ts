/*
 * Keeps the page stack in an array and logs navigation calls as readable strings, so a test can
 * check both what was asked for and where it led. The named variants look up the route's component
 * and go through the unnamed ones, so their entries show the component and not the route. No call
 * waits for a transition.
 */
import type { ComponentType } from 'react';
import {
  namedRoute,
  type AppNavigator,
  type PageTransition,
  type PushOptions,
  type RouteName,
  type ScreenEntry,
} from './navigator';

/** An in-memory navigator for tests: records the stack and every call. */
export class FakeNavigator implements AppNavigator {
  readonly calls: string[] = [];
  private pages: ScreenEntry[];

  constructor(root?: ScreenEntry) {
    // Without a root the stack starts empty: the first push lands at index 0, and `canGoBack`
    // stays false until a second one.
    this.pages = root ? [root] : [];
  }

  async push<P extends object>(
    component: ComponentType<P>,
    props?: P,
    options?: PushOptions,
  ): Promise<void> {
    const fade = options === undefined ? '' : ` (fade ${options.fadeMs} ms)`;
    this.calls.push(`push ${component.displayName ?? component.name}${fade}`);
    this.pages.push({ component, props } as ScreenEntry);
  }

  async pushNamed(route: RouteName): Promise<void> {
    await this.push(namedRoute(route));
  }

  async pop(): Promise<void> {
    this.calls.push('pop');
    // The first page stays, though the call is logged either way.
    if (this.pages.length > 1) this.pages.pop();
  }

  async popToRoot(): Promise<void> {
    this.calls.push('popToRoot');
    this.pages = this.pages.slice(0, 1);
  }

  async setRoot<P extends object>(component: ComponentType<P>, props?: P): Promise<void> {
    this.calls.push(`setRoot ${component.displayName ?? component.name}`);
    this.pages = [{ component, props } as ScreenEntry];
  }

  async setRootNamed(route: RouteName, transition?: PageTransition): Promise<void> {
    await this.setRoot(namedRoute(route));
    // `setRoot` has just logged its entry, so the transition is appended to that one, as in
    // `setRoot Login (fade)`.
    if (transition) this.calls[this.calls.length - 1] += ` (${transition})`;
  }

  async canGoBack(): Promise<boolean> {
    return this.pages.length > 1;
  }

  stack(): readonly ScreenEntry[] {
    return [...this.pages];
  }

  /** The component on top of the stack. */
  top(): ComponentType | undefined {
    return this.pages.at(-1)?.component as ComponentType | undefined;
  }
}
