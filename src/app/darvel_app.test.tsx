/*
 * Renders the whole app on in-memory storage, puts a bar into the push message store from outside
 * React, and follows it through the page until its button is clicked.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DarvelApp } from '@/app/darvel_app';
import { MemoryPreferences, setPreferences } from '@/core/platform/preferences';
import { MemorySecureStorage, setSecureStorage } from '@/core/platform/secure_storage';
import { Container } from '@/core/state/container';
import { ContainerProvider } from '@/core/state/container_context';
import { clearPushMessageBars, showPushMessageBar } from '@/core/widgets/push_message_bar_store';

// Bars live in a store outside the component tree, so unmounting alone would not remove one left
// by a failed test.
afterEach(() => clearPushMessageBars());

describe('DarvelApp', () => {
  it('shows a push message bar over its navigator, until its action is used', async () => {
    // Both stores go in before the render, because the gate reads the onboarding flag as soon as
    // it mounts.
    setPreferences(new MemoryPreferences());
    setSecureStorage(new MemorySecureStorage());
    const { unmount } = render(
      <ContainerProvider container={new Container()}>
        <DarvelApp />
      </ContainerProvider>,
    );
    const onView = vi.fn();

    // Without act, the next line could look for the bar before React has rendered the store's
    // change.
    act(() => showPushMessageBar({ title: 'تم شحن طلبك', body: '', onView }));
    expect(screen.getByRole('status')).toHaveTextContent('تم شحن طلبك');
    await userEvent.click(screen.getByRole('button', { name: 'عرض' }));
    expect(onView).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).toBeNull();
    unmount();
  });
});
