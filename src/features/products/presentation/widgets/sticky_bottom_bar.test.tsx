/*
 * Tests the sticky order bar in two layers: first the pure functions that pick the warning and
 * format the total, then the rendered bar. The props helper supplies a bar that is ready to add,
 * and each case patches only what it is about. MOQWarningBanner is tested here too, because it
 * reports the same minimum quantity as the bar.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MOQWarningBanner } from '@/features/products/presentation/widgets/moq_warning_banner';
import {
  StickyBottomBar,
  bottomBarTotal,
  bottomBarWarningText,
  type StickyBottomBarProps,
} from '@/features/products/presentation/widgets/sticky_bottom_bar';
import { QUANTITY_SELECTOR_TEXTS } from '@/shared/widgets/quantity_selector';
import { renderWithProviders } from '@/test/render_with_providers';

/**
 * The defaults describe an addable state: in stock, supplier chosen, 3 units against a minimum of
 * 1. Each call creates new spies, so call counts never carry over between tests. The patch is
 * spread last and therefore wins over the defaults.
 */
function props(patch: Partial<StickyBottomBarProps> = {}): StickyBottomBarProps {
  return {
    quantity: 3,
    minQuantity: 1,
    maxQuantity: 100,
    step: 1,
    unitPrice: 10,
    isInStock: true,
    isLoading: false,
    onQuantityChanged: vi.fn(),
    onAddToCart: vi.fn(),
    onStockAlert: vi.fn(),
    hasMultipleWarehouses: true,
    hasSelectedWarehouse: true,
    ...patch,
  };
}

/**
 * Both lookups run when called, so they see the current DOM, and they return null instead of
 * throwing, which lets the tests assert absence.
 */
const addButton = () => screen.queryByRole('button', { name: 'إضافة للسلة' });
const stepper = () => screen.queryByRole('button', { name: QUANTITY_SELECTOR_TEXTS.increase });

describe("the bar's figures", () => {
  // The first row is also below its minimum, 0 against 5, yet expects no warning, which pins the
  // stock check as the first one. The last row shows that a lone offer does not need to be chosen.
  it.each<[string, Partial<StickyBottomBarProps>, string | undefined]>([
    ['out of stock: no warning', { isInStock: false, quantity: 0, minQuantity: 5 }, undefined],
    ['several offers, none chosen', { hasSelectedWarehouse: false }, 'اختر الموزع أولاً'],
    ['below the minimum', { quantity: 3, minQuantity: 5 }, 'الحد الأدنى: 5'],
    [
      'one offer, not chosen yet, above the minimum',
      { hasMultipleWarehouses: false, hasSelectedWarehouse: false },
      undefined,
    ],
  ])('warning: %s', (_, patch, text) => {
    expect(bottomBarWarningText(props(patch))).toBe(text);
  });

  // 12.5 x 3 is 37.5 and must gain a second decimal, while 34.5 x 12 comes to exactly 414 and must
  // show none, even though its unit price has a fraction.
  it.each([
    [12.5, 3, '37.50'],
    [10, 2, '20'],
    [34.5, 12, '414'],
  ])('%d x %i totals %s', (price, quantity, total) => {
    expect(bottomBarTotal(price, quantity)).toBe(total);
  });
});

describe('StickyBottomBar', () => {
  // Expects 37.50 from the patched price of 12.5 and the default quantity of 3. The props are kept
  // in a variable so that the spy can be checked after the click.
  it('adds with the stepper beside the total when a supplier is chosen', async () => {
    const bar = props({ unitPrice: 12.5 });
    await renderWithProviders(<StickyBottomBar {...bar} />);
    expect(screen.getByText('37.50 ج.م')).toBeTruthy();
    expect(stepper()).toBeTruthy();
    await userEvent.click(addButton() as HTMLElement);
    expect(bar.onAddToCart).toHaveBeenCalledTimes(1);
  });

  // The bar and the banner word the minimum differently, so each exact text lookup matches a
  // single element even with both on screen.
  it('shows the amber minimum in place of the button, and the banner says it too', async () => {
    await renderWithProviders(
      <>
        <StickyBottomBar {...props({ quantity: 3, minQuantity: 5 })} />
        <MOQWarningBanner quantity={3} minQuantity={5} />
      </>,
    );
    expect(addButton()).toBeNull();
    expect(screen.getByText('الحد الأدنى: 5')).toBeTruthy();
    expect(screen.getByText('الحد الأدنى للطلب 5 علبة')).toBeTruthy();
  });

  // A supplier is still chosen here by default, so it is the lack of stock alone that removes the
  // stepper.
  it('offers the availability alert and no stepper out of stock', async () => {
    const bar = props({ isInStock: false });
    await renderWithProviders(<StickyBottomBar {...bar} />);
    expect(stepper()).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'تنبيه التوفر' }));
    expect(bar.onStockAlert).toHaveBeenCalledTimes(1);
  });

  it('has no stepper in stock before a supplier is chosen', async () => {
    await renderWithProviders(<StickyBottomBar {...props({ hasSelectedWarehouse: false })} />);
    expect(stepper()).toBeNull();
    expect(screen.getByText('اختر الموزع أولاً')).toBeTruthy();
  });

  // The button is still found by its name while loading, because only the icon gives way to a
  // spinner and the label stays.
  it('is busy and ignores taps while loading', async () => {
    const bar = props({ isLoading: true });
    await renderWithProviders(<StickyBottomBar {...bar} />);
    const button = addButton() as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    await userEvent.click(button);
    expect(bar.onAddToCart).not.toHaveBeenCalled();
  });

  // A quantity equal to the minimum is enough: 5 of 5 must leave the container without any text.
  it('shows no banner at the minimum', async () => {
    const { container } = await renderWithProviders(
      <MOQWarningBanner quantity={5} minQuantity={5} />,
    );
    expect(container.textContent).toBe('');
  });
});
