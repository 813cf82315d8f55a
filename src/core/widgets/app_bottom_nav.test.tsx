/*
 * Renders the bottom bar and checks it as a user meets it: tabs found by role and label, their
 * order, the look of a selected and an unselected tab, and the index reported on a tap. The bar
 * keeps no selection of its own, so the tests change it by rendering again with another
 * `currentIndex`.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import * as icons from '@/core/widgets/app_bottom_nav_icons';
import { AppBottomNav } from '@/core/widgets/app_bottom_nav';

type IconElement = HTMLElement & { icon?: unknown };

/**
 * Written out here rather than taken from bottomNavItems, so that a changed order, label or icon
 * in the bar makes the test fail.
 */
const tabs = [
  { label: 'الرئيسية', outlined: icons.houseOutlined, filled: icons.houseRoundedFill },
  { label: 'المخازن', outlined: icons.storefrontOutlined, filled: icons.storefrontRoundedFill },
  { label: 'منتجات', outlined: icons.medicationOutlined, filled: icons.medicationRoundedFill },
  { label: 'الطلبات', outlined: icons.receiptLongOutlined, filled: icons.receiptLongRoundedFill },
  { label: 'الحساب', outlined: icons.personOutlined, filled: icons.personRoundedFill },
];

/**
 * Looks the tab up afresh on each call. The icon is hidden from assistive technology, so the
 * accessible name is the label alone.
 */
function item(label: string) {
  const button = screen.getByRole('tab', { name: label });
  const icon = button.querySelector<IconElement>('ion-icon');
  return { button, icon, label: within(button).getByText(label) };
}

describe('AppBottomNav', () => {
  it.each(tabs.map((tab, index) => ({ ...tab, index })))(
    'draws tab $index, "$label", filled in navy when selected and outlined in slate otherwise',
    ({ label, outlined, filled, index }) => {
      const { rerender } = render(<AppBottomNav currentIndex={index} onTap={() => undefined} />);
      const selected = item(label);
      expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(
        tabs.map((tab) => tab.label),
      );
      expect(selected.button).toHaveAttribute('aria-selected', 'true');
      expect(selected.icon?.icon).toBe(filled);
      expect(selected.icon).toHaveStyle({ fontSize: '26px' });
      expect(selected.button).toHaveStyle({ color: '#0A2A4A' });
      expect(selected.label).toHaveStyle({ fontSize: '12px', fontWeight: '600' });

      // Selects the following tab, wrapping round at the end: for index 4, (4 + 1) % 5 is 0. The
      // tab under test is thereby unselected.
      rerender(<AppBottomNav currentIndex={(index + 1) % tabs.length} onTap={() => undefined} />);
      const other = item(label);
      expect(other.button).toHaveAttribute('aria-selected', 'false');
      expect(other.icon?.icon).toBe(outlined);
      expect(other.button).toHaveStyle({ color: '#5F6E7C' });
      expect(other.label).toHaveStyle({ fontWeight: '500' });
    },
  );

  it('reports the tapped tab by its index, the selected one included', async () => {
    const onTap = vi.fn();
    render(<AppBottomNav currentIndex={3} onTap={onTap} />);
    // This click lands on the label's text and the next on the button itself; both must reach the
    // same handler.
    await userEvent.click(item('المخازن').label);
    await userEvent.click(item('الطلبات').button);
    expect(onTap.mock.calls).toEqual([[1], [3]]);
  });
});
