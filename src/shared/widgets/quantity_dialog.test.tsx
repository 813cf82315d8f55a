/*
 * Tests the quantity dialog through a page that opens it, then its two pure helpers on their own.
 * `openDialog` renders the page, opens the dialog and hands back what a test acts on; `typeInto`
 * then replaces the field's text, and `closed` waits for the form to go. The owner is told after
 * the dialog has closed, so tests of a confirmed value wait for `closed` first and for the mock's
 * calls second. The helper tables also cover text that the field's filter keeps out of the dialog,
 * such as "1.5" or "-2".
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import {
  QUANTITY_DIALOG_TEXTS,
  filterQuantityInput,
  useQuantityDialog,
  validateQuantityText,
} from '@/shared/widgets/quantity_dialog';
import { renderWithProviders, settleIonic } from '@/test/render_with_providers';

/**
 * Values left out take the defaults of `Page`: quantity 5 within 1 to 50. The messages expected in
 * the tables below rely on those bounds.
 */
interface Opening {
  quantity?: number;
  maxQuantity?: number;
  minQuantity?: number;
}

/** A page with one button that opens the dialog with the given values. */
function Page({
  quantity = 5,
  maxQuantity = 50,
  minQuantity = 1,
  onChanged,
}: Opening & {
  onChanged: (quantity: number) => void;
}) {
  const showQuantityDialog = useQuantityDialog();
  return (
    <button
      type="button"
      onClick={() => showQuantityDialog(quantity, maxQuantity, minQuantity, onChanged)}
    >
      فتح
    </button>
  );
}

/**
 * Field and buttons are looked up inside the dialog's form, so nothing on the page behind can
 * match. The mock is fresh for each opening, so calls do not carry over between tests.
 */
async function openDialog(opening: Opening = {}) {
  const onChanged = vi.fn();
  const rendered = await renderWithProviders(<Page {...opening} onChanged={onChanged} />);
  await userEvent.click(screen.getByRole('button', { name: 'فتح' }));
  const dialog = await screen.findByRole('form', { name: QUANTITY_DIALOG_TEXTS.title });
  await settleIonic(dialog);
  const field = within(dialog).getByRole('textbox', { name: QUANTITY_DIALOG_TEXTS.field });
  // A function, so that each test can type before it confirms, and can confirm more than once.
  const confirm = () =>
    userEvent.click(within(dialog).getByRole('button', { name: QUANTITY_DIALOG_TEXTS.confirm }));
  return { ...rendered, onChanged, dialog, field, confirm };
}

/**
 * Clears first because the field opens already filled: typing "12" after the default "5" would
 * give "512". For an empty text, clearing is all there is to do.
 */
async function typeInto(field: HTMLElement, text: string) {
  await userEvent.clear(field);
  if (text !== '') await userEvent.type(field, text);
}

/**
 * Closing is asynchronous, so the form's absence is polled for.
 */
const closed = () =>
  waitFor(() => {
    expect(screen.queryByRole('form', { name: QUANTITY_DIALOG_TEXTS.title })).toBeNull();
  });

describe('the quantity dialog', () => {
  it('opens with the quantity, the bounds under the field, and the field focused', async () => {
    const { field, dialog } = await openDialog({ quantity: 12, minQuantity: 3, maxQuantity: 40 });

    expect(field).toHaveValue('12');
    expect(within(dialog).getByText('الحد الأدنى: 3 — الأقصى: 40')).toBeInTheDocument();
    // The hook focuses the input once the modal has been presented, hence the wait.
    await waitFor(() => {
      expect(field).toHaveFocus();
    });
  });

  // The text is typed key by key, so the filter runs on every change: the seventh digit meets a
  // full field and is refused. In "1a-2 3" the letter, dash and space drop out one at a time,
  // which leaves "123".
  it.each<[string, string]>([
    ['١٢', '12'],
    ['۱۲۳', '123'],
    ['1a-2 3', '123'],
    ['1234567', '123456'],
    ['١٢٣٤٥٦٧', '123456'],
  ])('keeps only digits of %j, at most six: %j', async (typed, kept) => {
    const { field } = await openDialog();
    await typeInto(field, typed);
    expect(field).toHaveValue(kept);
  });

  // The rows reach three different checks of validateQuantityText: empty, below the minimum and
  // above the maximum. "999999" is the largest number that six digits can hold.
  it.each<[string, string]>([
    ['', 'أدخل الكمية'],
    ['0', 'الحد الأدنى: 1'],
    ['51', 'الحد الأقصى: 50'],
    ['999999', 'الحد الأقصى: 50'],
  ])('refuses %j with %j under the field and stays open', async (typed, message) => {
    const { field, dialog, confirm, onChanged, haptics } = await openDialog();
    await typeInto(field, typed);

    await confirm();

    expect(within(dialog).getByRole('alert')).toHaveTextContent(message);
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByRole('form', { name: QUANTITY_DIALOG_TEXTS.title })).toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
    // The haptic click belongs to a confirmed close, so a refusal must leave the log empty.
    expect(haptics.feedback).toEqual([]);
  });

  // Both bounds are inclusive. "007" passes the digits-only check, and Number turns it into 7, so
  // the owner gets a plain number without the zeros.
  it.each<[string, Opening, string, number]>([
    ['a typed Arabic-Indic number', {}, '١٢', 12],
    ['the lower bound', {}, '1', 1],
    ['the upper bound', {}, '50', 50],
    ['the unchanged quantity', { quantity: 5 }, '5', 5],
    ['a number off any step, with leading zeros', {}, '007', 7],
  ])('confirms %s: closes, clicks, then tells the owner', async (_, opening, typed, value) => {
    const { field, confirm, onChanged, haptics } = await openDialog(opening);
    const steps: string[] = [];
    // The modal's dismiss event and the owner's call are written to one list, so their order can
    // be compared.
    const dismissed = () => steps.push('dismissed');
    document.addEventListener('ionModalDidDismiss', dismissed);
    // Runs even when an assertion fails; a listener left on the document would go on recording the
    // dismissals of later tests.
    onTestFinished(() => document.removeEventListener('ionModalDidDismiss', dismissed));
    // Reads the haptics log at the moment of the call, so "selection" in the entry shows that the
    // click came before `onChanged`.
    onChanged.mockImplementation(() => steps.push(`changed, ${haptics.feedback.join()}`));
    await typeInto(field, typed);

    await confirm();

    await closed();
    await waitFor(() => expect(onChanged.mock.calls).toEqual([[value]]));
    // The owner hears of it once the dialog has gone, after the click.
    expect(steps).toEqual(['dismissed', 'changed, selection']);
  });

  it('confirms with the keyboard, and a second confirm while closing adds nothing', async () => {
    const { field, onChanged } = await openDialog();
    await typeInto(field, '8');

    // Both submits are fired back to back, before the dialog can finish closing. The second finds
    // `confirmed.current` already set and returns before it reaches `close`.
    fireEvent.submit(field.closest('form')!);
    fireEvent.submit(field.closest('form')!);

    await closed();
    await waitFor(() => expect(onChanged.mock.calls).toEqual([[8]]));
  });

  it('refuses every number when the maximum is below the minimum', async () => {
    const { field, dialog, confirm, onChanged } = await openDialog({
      minQuantity: 10,
      maxQuantity: 5,
    });
    // The minimum is checked first. With 10 to 5, 7 is refused as below 10, while 10 passes that
    // check and is refused as above 5. The dialog stays open after each refusal, so the same field
    // serves all three rows.
    for (const [typed, message] of [
      ['3', 'الحد الأدنى: 10'],
      ['7', 'الحد الأدنى: 10'],
      ['10', 'الحد الأقصى: 5'],
    ] as const) {
      await typeInto(field, typed);
      await confirm();
      expect(within(dialog).getByRole('alert')).toHaveTextContent(message);
    }
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('closes on "إلغاء" and changes nothing', async () => {
    const { field, dialog, onChanged, haptics } = await openDialog();
    await typeInto(field, '9');

    await userEvent.click(
      within(dialog).getByRole('button', { name: QUANTITY_DIALOG_TEXTS.cancel }),
    );

    // Cancelling closes without a quantity and with another role, so the hook returns before both
    // the click and `onChanged`.
    await closed();
    expect(onChanged).not.toHaveBeenCalled();
    expect(haptics.feedback).toEqual([]);
  });

  it('opens once at a time: a second call while it is open changes nothing', async () => {
    const [first, second] = [vi.fn(), vi.fn()];
    // Both buttons share one hook, and so one dialog. Their bounds differ, so the hint under the
    // field shows whose request is in force.
    function TwoCallers() {
      const showQuantityDialog = useQuantityDialog();
      return (
        <>
          <button type="button" onClick={() => showQuantityDialog(5, 50, 1, first)}>
            الأول
          </button>
          <button type="button" onClick={() => showQuantityDialog(9, 20, 10, second)}>
            الثاني
          </button>
        </>
      );
    }
    await renderWithProviders(<TwoCallers />);
    await userEvent.click(screen.getByRole('button', { name: 'الأول' }));
    const dialog = await screen.findByRole('form', { name: QUANTITY_DIALOG_TEXTS.title });

    // `hidden` lets the query find the button even when the open modal hides the page behind it
    // from the accessibility tree.
    fireEvent.click(screen.getByRole('button', { name: 'الثاني', hidden: true }));
    await settleIonic();

    expect(screen.getAllByRole('form', { name: QUANTITY_DIALOG_TEXTS.title })).toHaveLength(1);
    expect(within(dialog).getByText('الحد الأدنى: 1 — الأقصى: 50')).toBeInTheDocument();
    // 3 is valid only under the first caller's bounds, 1 to 50; the second caller's minimum of 10
    // would refuse it.
    await typeInto(within(dialog).getByRole('textbox'), '3');
    await userEvent.click(
      within(dialog).getByRole('button', { name: QUANTITY_DIALOG_TEXTS.confirm }),
    );
    await closed();
    await waitFor(() => expect(first.mock.calls).toEqual([[3]]));
    expect(second).not.toHaveBeenCalled();

    // Once closed, the hook takes calls again, and the form starts from the new request's 9, not
    // from the 3 typed before.
    await userEvent.click(screen.getByRole('button', { name: 'الثاني' }));
    const again = await screen.findByRole('form', { name: QUANTITY_DIALOG_TEXTS.title });
    expect(within(again).getByRole('textbox')).toHaveValue('9');
  });

  it('closes with the page that opened it', async () => {
    // The button that hides `Page` sits outside it, so the click unmounts the component owning the
    // dialog while the rest stays mounted.
    function Owner() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown && <Page onChanged={() => undefined} />}
          <button type="button" onClick={() => setShown(false)}>
            إغلاق الصفحة
          </button>
        </>
      );
    }
    await renderWithProviders(<Owner />);
    await userEvent.click(screen.getByRole('button', { name: 'فتح' }));
    await screen.findByRole('form', { name: QUANTITY_DIALOG_TEXTS.title });

    fireEvent.click(screen.getByRole('button', { name: 'إغلاق الصفحة', hidden: true }));

    await closed();
  });
});

describe('filterQuantityInput', () => {
  // Each row gives the new text, the field's text before it and what is kept. The earlier text
  // matters at the limit: "9123456" after "123456" keeps the old six digits, where cutting it
  // would give "912345". With nothing before it, "1234567" is cut to its first six.
  it.each<[string, string, string]>([
    ['١٢', '', '12'],
    ['۰۹', '', '09'],
    ['12.5', '', '125'],
    ['-3', '', '3'],
    ['1234567', '', '123456'],
    // A digit typed into a full field is refused wherever it goes.
    ['1234567', '123456', '123456'],
    ['9123456', '123456', '123456'],
    ['١٢٣٤٥٦', '12345', '123456'],
  ])('%j after %j keeps %j', (text, previous, kept) => {
    expect(filterQuantityInput(text, previous)).toBe(kept);
  });
});

describe('validateQuantityText', () => {
  // The checks run in a fixed order: empty, not all digits, below the minimum, above the maximum.
  // "-2" is therefore reported as an invalid number, not as too small. With both bounds at 7, 7
  // passes because it is neither below nor above.
  it.each<[string, number, number, string | undefined]>([
    ['', 1, 50, 'أدخل الكمية'],
    ['1.5', 1, 50, 'رقم غير صالح'],
    ['-2', 1, 50, 'رقم غير صالح'],
    ['0', 1, 50, 'الحد الأدنى: 1'],
    ['51', 1, 50, 'الحد الأقصى: 50'],
    ['1', 1, 50, undefined],
    ['50', 1, 50, undefined],
    ['7', 7, 7, undefined],
    ['7', 10, 5, 'الحد الأدنى: 10'],
    ['10', 10, 5, 'الحد الأقصى: 5'],
  ])('%j within [%i, %i]: %s', (text, min, max, message) => {
    expect(validateQuantityText(text, min, max)).toBe(message);
  });
});
