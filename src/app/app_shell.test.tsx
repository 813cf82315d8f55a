import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppShell } from '@/app/app_shell';

const labels = ['الرئيسية', 'المخازن', 'منتجات', 'الطلبات', 'الحساب'];

function panels() {
  return screen.getAllByRole('tabpanel', { hidden: true });
}

function shownLabels() {
  return panels()
    .filter((panel) => panel.getAttribute('aria-hidden') === 'false')
    .map((panel) => panel.textContent);
}

describe('AppShell', () => {
  it('builds all five tabs at once, each a page under its label, and shows the first', () => {
    render(<AppShell />);
    expect(panels().map((panel) => panel.textContent)).toEqual(labels);
    expect(shownLabels()).toEqual(['الرئيسية']);
    const hidden = panels().slice(1);
    expect(hidden.every((panel) => panel.hasAttribute('inert'))).toBe(true);
    expect(hidden.every((panel) => panel.style.visibility === 'hidden')).toBe(true);
  });

  it('switches tabs without unmounting any, so each keeps its state', async () => {
    render(<AppShell />);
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
});
