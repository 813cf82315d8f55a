/*
 * Runs `IonNavigator` against an in-memory element whose transitions can finish at once, wait, or
 * be refused. Two stacks are compared throughout: the navigator's own copy, read through
 * `names()`, and the element's `views`. A call changes the copy first and the element afterwards;
 * once no call is running, the copy is read back from the element, so the tests check both the
 * immediate answer and the settled one. The last tests look at the options handed to the element,
 * which decide the transition and its length.
 */
import { isValidElement, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import {
  IonNavigator,
  pageFactory,
  type IonNavLike,
  type PageFactory,
} from '@/core/navigation/ion_navigator';
import { fadeTransition } from '@/core/navigation/fade_transition';
import { registerNamedRoutes } from '@/core/navigation/navigator';
import { riseTransition } from '@/core/navigation/rise_transition';
import { settle } from '@/test/deferred';

const Gate: ComponentType = () => null;
const Shell: ComponentType = () => null;
const Login: ComponentType = () => null;
const Details: ComponentType<{ id: string }> = () => null;

interface View {
  component: PageFactory;
  params?: object;
}

/** The element's side: a stack of views, transitions that finish when the test says so. */
class FakeIonNav implements IonNavLike {
  views: View[];
  /**
   * While true, a transition changes nothing until `finishHeld` is called.
   */
  hold = false;
  /**
   * While true, a transition rejects before it touches `views`, so the old stack remains to be
   * read back.
   */
  refuse = false;
  private readonly held: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(root: View) {
    this.views = [root];
  }

  lastPushOptions: unknown;

  push(component: PageFactory, componentProps?: object | null, opts?: unknown) {
    this.lastPushOptions = opts;
    // The change is passed as a callback, so holding or refusing the transition also holds or
    // drops the change to the stack.
    return this.transition(() => this.views.push(view(component, componentProps)));
  }

  pop() {
    return this.transition(() => this.views.pop());
  }

  popToRoot() {
    // Keeps index 0 and removes whatever lies above it.
    return this.transition(() => this.views.splice(1));
  }

  lastOptions: unknown;

  setPages(pages: { component: PageFactory; componentProps?: object | null }[], opts?: unknown) {
    this.lastOptions = opts;
    return this.transition(() => {
      this.views = pages.map((page) => view(page.component, page.componentProps));
    });
  }

  async getLength() {
    return this.views.length;
  }

  async getByIndex(index: number) {
    return this.views[index];
  }

  addEventListener(_type: 'ionNavDidChange', listener: () => void) {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'ionNavDidChange', listener: () => void) {
    this.listeners.delete(listener);
  }

  /** What a back button inside a page does: pops without the navigator. */
  popFromPage() {
    this.views.pop();
    this.changed();
  }

  finishHeld() {
    // `splice(0)` empties the queue before the callbacks run, so each held transition finishes
    // once, in call order.
    for (const finish of this.held.splice(0)) finish();
  }

  private transition(change: () => void): Promise<boolean> {
    if (this.refuse) return Promise.reject(new Error('nav controller was destroyed'));
    // The stack changes before the event goes out, so a listener that reads the element back sees
    // the new pages.
    const run = () => {
      change();
      this.changed();
      return true;
    };
    if (!this.hold) return Promise.resolve(run());
    return new Promise((resolve) => this.held.push(() => resolve(run())));
  }

  private changed() {
    for (const listener of this.listeners) listener();
  }
}

function view(component: PageFactory, params?: object | null): View {
  // The navigator passes `null` for a page without props; leaving `params` out then gives a
  // read-back entry without props too.
  return params ? { component, params } : { component };
}

function setUp() {
  // The root has to come from `pageFactory`: the read-back traces each view to its component
  // through that factory, and one unknown view makes it discard the whole result.
  const nav = new FakeIonNav({ component: pageFactory(Gate) });
  const navigator = new IonNavigator(nav, { component: Gate });
  const names = () => navigator.stack().map((page) => page.component);
  return { nav, navigator, names };
}

describe('IonNavigator', () => {
  it('drives the element and keeps its stack in line, props included', async () => {
    const { nav, navigator, names } = setUp();

    await navigator.push(Details, { id: 'p1' });
    expect(names()).toEqual([Gate, Details]);
    expect(navigator.stack()[1]?.props).toEqual({ id: 'p1' });
    // Calls the factory as a plain function with the stored params, the way `IonNav` does.
    const page = nav.views[1]!.component(nav.views[1]!.params);
    // The chain gives `false` if the result is no element or has another type, so one comparison
    // covers type and props.
    expect(isValidElement(page) && page.type === Details && page.props).toEqual({ id: 'p1' });
    expect(await navigator.canGoBack()).toBe(true);

    await navigator.push(Shell);
    await navigator.popToRoot();
    expect(names()).toEqual([Gate]);
    expect(nav.views).toHaveLength(1);

    await navigator.setRoot(Login);
    expect(names()).toEqual([Login]);
    // Comparing functions works because `pageFactory` returns the same factory each time it is
    // given the same component.
    expect(nav.views.map((v) => v.component)).toEqual([pageFactory(Login)]);
    expect(await navigator.canGoBack()).toBe(false);
  });

  it('never asks the element to remove its last page', async () => {
    const { nav, navigator, names } = setUp();
    let popped = false;
    nav.pop = async () => {
      popped = true;
      return true;
    };
    // With a single page, `pop` and `popToRoot` return before reaching the element, so the
    // replacement above is not called.
    await navigator.pop();
    await navigator.popToRoot();
    expect(popped).toBe(false);
    expect(names()).toEqual([Gate]);
  });

  it('answers with the stack it was asked for while transitions still run', async () => {
    const { nav, navigator, names } = setUp();
    nav.hold = true;
    const pushed = navigator.push(Shell);
    const replaced = navigator.setRoot(Login);
    // The copy already shows both calls while the element still holds only `Gate`.
    expect(names()).toEqual([Login]);
    // Both calls reached the element synchronously, so both are finished here. Their change events
    // arrive while two calls still count as running, and the navigator ignores them; the read-back
    // waits for the last call to end.
    nav.finishHeld();
    // The first transition's change event must not bring back the older stack.
    await settle();
    expect(names()).toEqual([Login]);
    nav.finishHeld();
    await Promise.all([pushed, replaced]);
    expect(names()).toEqual([Login]);
  });

  it('follows changes made on the element itself', async () => {
    const { nav, navigator, names } = setUp();
    await navigator.push(Shell);
    await navigator.push(Details, { id: 'p2' });
    // No navigator call is running, so this change event starts a read-back. It is asynchronous,
    // hence the wait before the stack is compared: three pages become two.
    nav.popFromPage();
    await settle();
    expect(names()).toEqual([Gate, Shell]);
  });

  it('ends a refused transition quietly, with the element’s stack', async () => {
    const { nav, navigator, names } = setUp();
    nav.refuse = true;
    // The push had already added `Shell` to the copy; after the rejection is caught, the read-back
    // finds only `Gate` and puts the copy right.
    await expect(navigator.push(Shell)).resolves.toBeUndefined();
    expect(names()).toEqual([Gate]);
  });

  it('opens the named routes', async () => {
    registerNamedRoutes({ '/home': Shell, '/login': Login });
    const { navigator, names } = setUp();
    await navigator.pushNamed('/home');
    expect(names()).toEqual([Gate, Shell]);
    await navigator.setRootNamed('/login');
    expect(names()).toEqual([Login]);
  });

  it('replaces the stack through a 300 ms fade when asked to', async () => {
    registerNamedRoutes({ '/home': Shell, '/login': Login });
    const { nav, navigator, names } = setUp();
    await navigator.setRootNamed('/login', 'fade');
    expect(names()).toEqual([Login]);
    expect(nav.lastOptions).toEqual({
      animated: true,
      duration: 300,
      animationBuilder: fadeTransition,
    });
  });

  it('pushes with the platform transition unless a fade is asked for, then over its length', async () => {
    const { nav, navigator, names } = setUp();
    await navigator.push(Shell);
    // Without push options the navigator passes `undefined` on, which leaves the choice of
    // transition to the element.
    expect(nav.lastPushOptions).toBeUndefined();
    await navigator.push(Details, { id: '7' }, { fadeMs: 200 });
    expect(names()).toEqual([Gate, Shell, Details]);
    // The given 200 replaces the fade's default duration of 300, while the other fade settings
    // stay.
    expect(nav.lastPushOptions).toEqual({
      animated: true,
      duration: 200,
      animationBuilder: fadeTransition,
    });
    // A given `animation` takes the place of the fade, but `fadeMs` still sets its length.
    await navigator.push(Shell, {}, { fadeMs: 300, animation: riseTransition });
    expect(nav.lastPushOptions).toMatchObject({ duration: 300, animationBuilder: riseTransition });
  });

  it.each([
    [undefined, 300],
    [200, 200],
  ])('the fade given a duration of %s runs %s ms', (duration, expected) => {
    // The duration is set on the root animation, so it can be checked without page elements.
    const animation = fadeTransition(null, duration === undefined ? {} : { duration });
    expect(animation.getDuration()).toBe(expected);
  });
});
