import { createElement, type ComponentType, type ReactElement } from 'react';
import type { NavOptions } from '@ionic/core';
import { FADE_DURATION_MS, fadeTransition } from '@/core/navigation/fade_transition';
import {
  namedRoute,
  type AppNavigator,
  type PageTransition,
  type PushOptions,
  type RouteName,
  type ScreenEntry,
} from '@/core/navigation/navigator';

const FADE: NavOptions = {
  animated: true,
  duration: FADE_DURATION_MS,
  animationBuilder: fadeTransition,
};

/**
 * What `IonNav` stacks: Ionic React's delegate calls it as a plain function with the page's
 * props, outside any render, so it must only build an element (hooks live in the component).
 */
export type PageFactory = (props?: object) => ReactElement;

/** The part of the `ion-nav` element the navigator drives. */
export interface IonNavLike {
  push(component: PageFactory, componentProps?: object | null, opts?: NavOptions): Promise<boolean>;
  pop(): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  setPages(
    views: { component: PageFactory; componentProps?: object | null }[],
    opts?: NavOptions,
  ): Promise<boolean>;
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ component: unknown; params?: unknown } | undefined>;
  addEventListener(type: 'ionNavDidChange', listener: () => void): void;
  removeEventListener(type: 'ionNavDidChange', listener: () => void): void;
}

// Keyed by the component itself; its props type does not matter here.
const factories = new WeakMap<object, PageFactory>();
const componentsOf = new WeakMap<PageFactory, ComponentType>();

/** One factory per component, so a page `IonNav` holds can be traced back to its component. */
export function pageFactory<P extends object>(component: ComponentType<P>): PageFactory {
  let factory = factories.get(component);
  if (!factory) {
    const made: PageFactory = (props) => createElement(component, props as P);
    factories.set(component, made);
    componentsOf.set(made, component as ComponentType);
    factory = made;
  }
  return factory;
}

function entry<P extends object>(component: ComponentType<P>, props?: P): ScreenEntry {
  return (props === undefined ? { component } : { component, props }) as ScreenEntry;
}

/**
 * `AppNavigator` over the root `ion-nav`. `stack()` must answer at once, so the navigator keeps
 * its own copy of the stack: updated when a call is made (Ionic runs transitions in call order),
 * and read back from the element whenever the stack changed without us (a back button inside a
 * page), once none of our calls is still running.
 */
export class IonNavigator implements AppNavigator {
  readonly #nav: IonNavLike;
  #pages: ScreenEntry[];
  #running = 0;
  // Bumped by every change of the copy, so a read-back that started before it is dropped.
  #version = 0;
  readonly #onDidChange = () => {
    if (this.#running === 0) void this.#readBack();
  };

  /** `root` is the page the element was given as its `root`. */
  constructor(nav: IonNavLike, root: ScreenEntry) {
    this.#nav = nav;
    this.#pages = [root];
    nav.addEventListener('ionNavDidChange', this.#onDidChange);
  }

  /** Stops following the element (it is leaving the page). */
  detach(): void {
    this.#nav.removeEventListener('ionNavDidChange', this.#onDidChange);
  }

  push<P extends object>(
    component: ComponentType<P>,
    props?: P,
    options?: PushOptions,
  ): Promise<void> {
    this.#pages = [...this.#pages, entry(component, props)];
    const opts = options && {
      ...FADE,
      duration: options.fadeMs,
      animationBuilder: options.animation ?? fadeTransition,
    };
    return this.#run(() => this.#nav.push(pageFactory(component), props ?? null, opts));
  }

  pushNamed(route: RouteName): Promise<void> {
    return this.push(namedRoute(route));
  }

  pop(): Promise<void> {
    // Ionic refuses to remove the last page, and says so on the console.
    if (this.#pages.length <= 1) return Promise.resolve();
    this.#pages = this.#pages.slice(0, -1);
    return this.#run(() => this.#nav.pop());
  }

  popToRoot(): Promise<void> {
    if (this.#pages.length <= 1) return Promise.resolve();
    this.#pages = this.#pages.slice(0, 1);
    return this.#run(() => this.#nav.popToRoot());
  }

  setRoot<P extends object>(component: ComponentType<P>, props?: P): Promise<void> {
    return this.setPages([entry(component, props)]);
  }

  setRootNamed(route: RouteName, transition?: PageTransition): Promise<void> {
    const options = transition === 'fade' ? FADE : undefined;
    return this.setPages([entry(namedRoute(route))], options);
  }

  /** Replaces the whole stack, first page first. */
  setPages(pages: readonly ScreenEntry[], options?: NavOptions): Promise<void> {
    if (pages.length === 0) return Promise.resolve();
    this.#pages = [...pages];
    return this.#run(() =>
      this.#nav.setPages(
        pages.map((page) => ({
          component: pageFactory(page.component),
          componentProps: page.props ?? null,
        })),
        options,
      ),
    );
  }

  async canGoBack(): Promise<boolean> {
    return this.#pages.length > 1;
  }

  stack(): readonly ScreenEntry[] {
    return [...this.#pages];
  }

  /**
   * A refused transition (the element is gone, say) is not the caller's to handle: the copy is
   * read back from the element and the call ends quietly.
   */
  async #run(transition: () => Promise<boolean>): Promise<void> {
    this.#version += 1;
    this.#running += 1;
    try {
      await transition();
    } catch {
      // Read back below.
    } finally {
      this.#running -= 1;
    }
    if (this.#running === 0) await this.#readBack();
  }

  async #readBack(): Promise<void> {
    const version = this.#version;
    let pages: ScreenEntry[];
    try {
      pages = await this.#readPages();
    } catch {
      return;
    }
    // A call made while the element was read has the newer copy.
    if (version === this.#version && this.#running === 0 && pages.length > 0) this.#pages = pages;
  }

  /** The element's stack, or none of it when a page is not one of ours. */
  async #readPages(): Promise<ScreenEntry[]> {
    const length = await this.#nav.getLength();
    const pages: ScreenEntry[] = [];
    for (let index = 0; index < length; index += 1) {
      const view = await this.#nav.getByIndex(index);
      const component =
        typeof view?.component === 'function'
          ? componentsOf.get(view.component as PageFactory)
          : undefined;
      if (!component) return [];
      const params = view?.params;
      pages.push(
        params !== undefined && params !== null && typeof params === 'object'
          ? { component, props: params }
          : { component },
      );
    }
    return pages;
  }
}
