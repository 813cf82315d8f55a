import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppShell } from '@/app/app_shell';
import { SocketService } from '@/core/services/socket_service';

// The screens the shell has registered once drawn are not under test here.
const registrations = vi.hoisted(() => ({ loads: 0 }));
vi.mock('@/core/navigation/screen_registry', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/navigation/screen_registry')>()),
  loadScreenRegistrations: () => {
    registrations.loads += 1;
    return Promise.resolve();
  },
}));

// The shell is under test, not the tab screens it mounts: each tab shows its label.
const homeRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('@/features/home/presentation/screens/home_screen', async () => {
  const { createElement } = await import('react');
  return {
    HomeScreen: () => {
      homeRenders.count += 1;
      return createElement('div', null, 'الرئيسية');
    },
  };
});
vi.mock('@/features/suppliers/presentation/screens/suppliers_screen', async () => {
  const { createElement } = await import('react');
  return { SuppliersScreen: () => createElement('div', null, 'المخازن') };
});
vi.mock('@/features/products/presentation/screens/all_products_screen', async () => {
  const { createElement } = await import('react');
  return { AllProductsScreen: () => createElement('div', null, 'منتجات') };
});
vi.mock('@/features/orders/presentation/screens/orders_screen', async () => {
  const { createElement } = await import('react');
  return { OrdersScreen: () => createElement('div', null, 'الطلبات') };
});
vi.mock('@/features/account/presentation/screens/account_screen', async () => {
  const { createElement } = await import('react');
  const { useIsShownTab } = await import('@/core/navigation/shown_tab');
  return {
    AccountScreen: () => createElement('div', { 'data-shown': String(useIsShownTab()) }, 'الحساب'),
  };
});

const labels = ['الرئيسية', 'المخازن', 'منتجات', 'الطلبات', 'الحساب'];

function panels() {
  return screen.getAllByRole('tabpanel', { hidden: true });
}

function shownLabels() {
  return panels()
    .filter((panel) => panel.getAttribute('aria-hidden') === 'false')
    .map((panel) => panel.textContent);
}

/** Resolves once the shell has built its other tabs, right after its first frame. */
async function allTabsBuilt(): Promise<void> {
  await waitFor(() => expect(panels().map((panel) => panel.textContent)).toEqual(labels));
}

describe('AppShell', () => {
  it('builds the first tab at once and the other four right after, each a page under its label', async () => {
    const loadsBefore = registrations.loads;
    render(<AppShell />);
    expect(panels().map((panel) => panel.textContent)).toEqual(['الرئيسية', '', '', '', '']);
    expect(registrations.loads).toBe(loadsBefore);

    await allTabsBuilt();
    // The screens the tabs open are registered then too.
    expect(registrations.loads).toBeGreaterThan(loadsBefore);
    expect(shownLabels()).toEqual(['الرئيسية']);
    const hidden = panels().slice(1);
    expect(hidden.every((panel) => panel.hasAttribute('inert'))).toBe(true);
    expect(hidden.every((panel) => panel.style.visibility === 'hidden')).toBe(true);
  });

  it('builds a tab tapped before the others are built', async () => {
    render(<AppShell />);
    fireEvent.click(within(screen.getByRole('tablist')).getByRole('tab', { name: 'الطلبات' }));
    expect(shownLabels()).toEqual(['الطلبات']);
    await allTabsBuilt();
  });

  it('switches tabs without unmounting any, so each keeps its state', async () => {
    render(<AppShell />);
    await allTabsBuilt();
    const before = panels().map((panel) => panel.firstElementChild);
    const bar = screen.getByRole('tablist');

    await userEvent.click(within(bar).getByRole('tab', { name: 'الطلبات' }));
    expect(shownLabels()).toEqual(['الطلبات']);
    expect(within(bar).getByRole('tab', { name: 'الطلبات' })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    await userEvent.click(within(bar).getByRole('tab', { name: 'الطلبات' }));
    expect(shownLabels()).toEqual(['الطلبات']);

    await userEvent.click(within(bar).getByRole('tab', { name: 'الرئيسية' }));
    expect(shownLabels()).toEqual(['الرئيسية']);
    // The very same elements: nothing was built again.
    before.forEach((element, index) => expect(element).toBe(panels()[index]?.firstElementChild));
  });

  it('tells a tab screen whether its tab is the one shown', async () => {
    render(<AppShell />);
    await allTabsBuilt();
    const account = () => screen.getByText('الحساب', { selector: '[data-shown]' });
    const bar = screen.getByRole('tablist');
    expect(account()).toHaveAttribute('data-shown', 'false');

    await userEvent.click(within(bar).getByRole('tab', { name: 'الحساب' }));
    expect(account()).toHaveAttribute('data-shown', 'true');
    await userEvent.click(within(bar).getByRole('tab', { name: 'الرئيسية' }));
    expect(account()).toHaveAttribute('data-shown', 'false');
  });

  it('does not render the tab screens again on a tab tap', async () => {
    render(<AppShell />);
    await allTabsBuilt();
    const rendered = homeRenders.count;
    const bar = screen.getByRole('tablist');
    await userEvent.click(within(bar).getByRole('tab', { name: 'الطلبات' }));
    await userEvent.click(within(bar).getByRole('tab', { name: 'الرئيسية' }));
    expect(shownLabels()).toEqual(['الرئيسية']);
    expect(homeRenders.count).toBe(rendered);
  });
});

describe('AppShell and the real-time service', () => {
  it('adds its listener when it starts and removes that same one when it ends', () => {
    const socket = SocketService.instance;
    const add = vi.spyOn(socket, 'addMessageListener');
    const remove = vi.spyOn(socket, 'removeMessageListener');

    const { unmount } = render(<AppShell />);
    expect(add.mock.calls).toEqual([[AppShell._onGlobalSocketMessage]]);
    expect(remove).not.toHaveBeenCalled();

    unmount();
    expect(remove.mock.calls).toEqual([[AppShell._onGlobalSocketMessage]]);
  });
});
