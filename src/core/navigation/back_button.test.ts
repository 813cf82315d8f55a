/*
 * Presses back against an installed policy and checks which outcome follows: the navigator pops,
 * the app is left, or nothing happens. A fake navigator and stubbed overlay and leave callbacks
 * stand in for the app, so each outcome can be read off them. Holds taken with `disableBack` live
 * in a set shared by the whole module, so a test that takes one also releases it before it ends.
 */
import { renderHook } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  disableBack,
  installBackButtonPolicy,
  isBackDisabled,
  NAVIGATOR_BACK_PRIORITY,
  useBackDisabled,
} from '@/core/navigation/back_button';
import { FakeNavigator } from '@/core/navigation/fake_navigator';
import { pressBack } from '@/test/back_button';

const Root: ComponentType = () => null;
const Details: ComponentType = () => null;

function setUp({ pages = 1, overlay = false } = {}) {
  const navigator = new FakeNavigator({ component: Root });
  // The root already counts as a page, so the loop starts at 1: `pages = 2` makes one push, `pages
  // = 1` makes none.
  for (let i = 1; i < pages; i += 1) void navigator.push(Details);
  // A target of its own keeps the policy's listener off `document`, so a press reaches only the
  // policy under test.
  const target = new EventTarget();
  const leaveApp = vi.fn(async () => undefined);
  const remove = installBackButtonPolicy({
    navigator: () => navigator,
    isOverlayPresented: async () => overlay,
    leaveApp,
    target,
  });
  return { navigator, target, leaveApp, remove };
}

describe('the back button', () => {
  it.each([
    {
      case: 'a page above the first pops',
      pages: 2,
      overlay: false,
      disabled: false,
      pops: true,
      leaves: false,
    },
    {
      case: 'the first page leaves the app',
      pages: 1,
      overlay: false,
      disabled: false,
      pops: false,
      leaves: true,
    },
    {
      case: 'an overlay that stays open keeps the page',
      pages: 2,
      overlay: true,
      disabled: false,
      pops: false,
      leaves: false,
    },
    {
      case: 'an overlay keeps the app open on the first page',
      pages: 1,
      overlay: true,
      disabled: false,
      pops: false,
      leaves: false,
    },
    {
      case: 'a screen that disabled back keeps its page',
      pages: 2,
      overlay: false,
      disabled: true,
      pops: false,
      leaves: false,
    },
    {
      case: 'disabled back does not leave the app either',
      pages: 1,
      overlay: false,
      disabled: true,
      pops: false,
      leaves: false,
    },
  ])('$case', async ({ pages, overlay, disabled, pops, leaves }) => {
    const { navigator, target, leaveApp, remove } = setUp({ pages, overlay });
    const release = disabled ? disableBack() : undefined;

    // The policy asks about overlays and the navigator asynchronously, so its outcome is there
    // only after this wait.
    await pressBack(target);

    expect(navigator.calls.includes('pop')).toBe(pops);
    expect(navigator.stack()).toHaveLength(pops ? pages - 1 : pages);
    expect(leaveApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
    // A hold left in place would disable back for the rows and tests that follow.
    release?.();
    remove();
  });

  it('lets menus and overlays that close on back go first', async () => {
    const { target, remove } = setUp();
    const [registration] = await pressBack(target);
    expect(registration?.priority).toBe(NAVIGATOR_BACK_PRIORITY);
    // Ionic's own: 100 for overlays, 99 for menus, 0 for its default.
    expect(NAVIGATOR_BACK_PRIORITY).toBeGreaterThan(0);
    expect(NAVIGATOR_BACK_PRIORITY).toBeLessThan(99);
    remove();
    // With the listener removed, nobody registers a handler for the event, so the list is empty.
    expect(await pressBack(target)).toEqual([]);
  });

  it('works again once every hold on it is released', () => {
    const first = disableBack();
    const { rerender, unmount } = renderHook(({ off }) => useBackDisabled(off), {
      initialProps: { off: true },
    });
    // Each hold is its own symbol: releasing this one takes the set from two entries to one, the
    // hook's, and back stays disabled.
    first();
    expect(isBackDisabled()).toBe(true);
    // The changed flag runs the effect's cleanup, which releases the hook's hold.
    rerender({ off: false });
    expect(isBackDisabled()).toBe(false);
    rerender({ off: true });
    expect(isBackDisabled()).toBe(true);
    // Unmounting while `off` is true must release the hold as well, or back would stay disabled
    // after the component is gone.
    unmount();
    expect(isBackDisabled()).toBe(false);
  });
});
