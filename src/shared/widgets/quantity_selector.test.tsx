/*
 * Checks the selector from its owner's side: which buttons are enabled, what number each press
 * sends, and how the value leads into the quantity dialog. The selector keeps no quantity of its
 * own, so with a spy as `onChanged` the shown number stays put and both presses start from it. The
 * stepping test uses an owner with state instead, so each press starts from the last result. A
 * final table covers the clamping rule alone.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import {
  QUANTITY_SELECTOR_TEXTS,
  QuantitySelector,
  clampQuantity,
  quantityValueLabel,
  type QuantitySelectorProps,
} from '@/shared/widgets/quantity_selector';
import { renderWithProviders, settleIonic } from '@/test/render_with_providers';

/**
 * `patch` is spread last, so it wins over the defaults, and each call brings a new spy unless the
 * patch holds one.
 */
function props(patch: Partial<QuantitySelectorProps> = {}): QuantitySelectorProps {
  return { quantity: 3, onChanged: vi.fn(), minQuantity: 1, maxQuantity: 100, step: 1, ...patch };
}

/**
 * Functions and not constants, so that the button is looked up in the document as it stands at
 * each use.
 */
const minus = () => screen.getByRole('button', { name: QUANTITY_SELECTOR_TEXTS.decrease });
const plus = () => screen.getByRole('button', { name: QUANTITY_SELECTOR_TEXTS.increase });

describe('QuantitySelector buttons', () => {
  // With step 5 from 3, minus reaches -2 and is raised to 1, while plus gives 8; from 98, plus
  // reaches 103 and is cut to 100. With bounds 10 and 5, minus from 12 gives 11, is limited to 5,
  // then raised to 10. Plus from 3 gives 4, also raised to 10.
  it.each<[string, Partial<QuantitySelectorProps>, number | null, number | null, string | null]>([
    // case, inputs, minus sends (null: disabled), plus sends, step label
    ['step 1', {}, 2, 4, null],
    ['step 0 counts as 1', { step: 0 }, 2, 4, null],
    ['step -3 counts as 1', { step: -3 }, 2, 4, null],
    ['step 5 from 3, clamped at the minimum', { step: 5 }, 1, 8, '5'],
    ['at the minimum', { quantity: 1 }, null, 2, null],
    ['at the maximum', { quantity: 100 }, 99, null, null],
    ['near the maximum, clamped', { quantity: 98, step: 5 }, 93, 100, '5'],
    [
      'minimum = maximum = quantity',
      { quantity: 7, minQuantity: 7, maxQuantity: 7 },
      null,
      null,
      null,
    ],
    // A maximum below the minimum: limited by the maximum, then raised to the minimum.
    [
      'maximum below minimum, above both',
      { quantity: 12, minQuantity: 10, maxQuantity: 5 },
      10,
      null,
      null,
    ],
    [
      'maximum below minimum, below both',
      { quantity: 3, minQuantity: 10, maxQuantity: 5 },
      null,
      10,
      null,
    ],
  ])('%s', async (_, patch, minusSends, plusSends, label) => {
    const onChanged = vi.fn();
    await renderWithProviders(<QuantitySelector {...props({ ...patch, onChanged })} />);

    for (const [button, sends] of [
      [minus(), minusSends],
      [plus(), plusSends],
    ] as const) {
      if (sends === null) expect(button).toBeDisabled();
      else expect(button).toBeEnabled();
      // The pattern demands an empty text, as the step is written on the button only from 2 up.
      if (label === null) expect(button).toHaveTextContent(/^$/);
      else expect(button).toHaveTextContent(label);
      // Disabled buttons are clicked as well, so the call list below also proves that they send
      // nothing.
      await userEvent.click(button);
    }

    // Drops the disabled sides and wraps each number as an argument list: the step 5 row expects
    // [[1], [8]].
    expect(onChanged.mock.calls).toEqual(
      [minusSends, plusSends].filter((sent) => sent !== null).map((sent) => [sent]),
    );
  });

  // Steps count from the current value and not from multiples of 5: 7, 12, 17, then 22 is cut to
  // 20, where plus becomes disabled.
  it('moves from a typed value in steps, as its owner renders it again', async () => {
    function Owner() {
      const [quantity, setQuantity] = useState(7);
      return (
        <QuantitySelector
          quantity={quantity}
          onChanged={setQuantity}
          minQuantity={5}
          maxQuantity={20}
          step={5}
        />
      );
    }
    await renderWithProviders(<Owner />);

    await userEvent.click(plus());
    await userEvent.click(plus());
    expect(screen.getByRole('button', { name: quantityValueLabel(17) })).toHaveTextContent('17');
    await userEvent.click(plus());
    expect(plus()).toBeDisabled();
    expect(screen.getByRole('button', { name: quantityValueLabel(20) })).toBeInTheDocument();
  });
});

describe('QuantitySelector value', () => {
  // The value button has no disabled state, so the dialog opens even where minimum, maximum and
  // quantity are all 4.
  it.each<[string, Partial<QuantitySelectorProps>]>([
    ['with room both ways', {}],
    ['with both buttons disabled', { quantity: 4, minQuantity: 4, maxQuantity: 4 }],
  ])('opens the quantity dialog %s, its typed value reaching the owner', async (_, patch) => {
    const onChanged = vi.fn();
    // Reads the merged values back, so the expectations below follow each row's patch.
    const { quantity, minQuantity, maxQuantity } = props(patch);
    await renderWithProviders(<QuantitySelector {...props({ ...patch, onChanged })} />);

    await userEvent.click(screen.getByRole('button', { name: quantityValueLabel(quantity) }));
    const dialog = await screen.findByRole('form', { name: 'أدخل الكمية' });
    await settleIonic(dialog);
    const field = within(dialog).getByRole('textbox', { name: 'الكمية' });
    expect(field).toHaveValue(String(quantity));
    expect(
      within(dialog).getByText(`الحد الأدنى: ${minQuantity} — الأقصى: ${maxQuantity}`),
    ).toBeInTheDocument();

    // Nothing is typed first, so the number sent is the one the dialog opened with.
    await userEvent.click(within(dialog).getByRole('button', { name: 'تأكيد' }));
    // An empty async `act` lets React finish the updates that the confirm set off.
    await act(async () => {});

    expect(onChanged).toHaveBeenCalledWith(quantity);
  });
});

describe('clampQuantity', () => {
  // The maximum is applied before the minimum: 7 with bounds 10 and 5 is first cut to 5, then
  // raised to 10, so the last three rows all give the minimum.
  it.each<[number, number, number, number]>([
    [5, 1, 10, 5],
    [0, 1, 10, 1],
    [11, 1, 10, 10],
    [7, 10, 5, 10],
    [3, 10, 5, 10],
    [12, 10, 5, 10],
  ])('%i within [%i, %i] gives %i', (value, min, max, result) => {
    expect(clampQuantity(value, min, max)).toBe(result);
  });
});
