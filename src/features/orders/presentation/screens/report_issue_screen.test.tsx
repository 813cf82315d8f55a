/*
 * Drives the report form by taps and typing, with the submit function replaced by a fake that
 * records each body and stays pending until the test settles it. openReport builds that setup and
 * hands back `sent`, so a test can look at the form between the press and the answer. Toasts and
 * the type sheet are looked up in the whole document, and the fake navigator's calls show whether
 * the form closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiException } from '@/core/api/api_exception';
import { FakeNavigator } from '@/core/navigation/fake_navigator';
import { overrideProvider } from '@/core/state/providers';
import { OrderItemModel } from '@/features/orders/data/models/order_model';
import {
  submitComplaintProvider,
  type ComplaintBody,
} from '@/features/orders/data/repositories/complaints_repository';
import { ReportIssueScreen } from '@/features/orders/presentation/screens/report_issue_screen';
import { deferred, settle, type Deferred } from '@/test/deferred';
import { renderWithProviders, settleIonic } from '@/test/render_with_providers';

/**
 * Each line keeps its name in a different field, so finding the rows by name exercises the
 * fallbacks of reportItemName. The quantities differ so that a quantity text matches one row only.
 */
const ITEMS = [
  OrderItemModel.fromJson({ id: 'i1', productNameAr: 'بانادول', quantity: 10 }),
  OrderItemModel.fromJson({ id: 'i2', productNameEn: 'Congestal', quantity: 4 }),
  OrderItemModel.fromJson({ id: 'i3', name: 'Augmentin', quantity: 2 }),
];

/**
 * The screen starts its async handlers with `void`, so a test has no promise of theirs to await
 * and must let pending work run out here.
 */
const flush = async () => {
  await act(settle);
  await settleIonic();
};

async function openReport() {
  // Each body is paired with its own deferred answer, so a first try can fail while a second is
  // still open.
  const sent: { body: ComplaintBody; answer: Deferred<void> }[] = [];
  const submit = (body: ComplaintBody) => {
    const answer = deferred<void>();
    sent.push({ body, answer });
    return answer.promise;
  };
  const navigator = new FakeNavigator({ component: () => null });
  await navigator.push(ReportIssueScreen, { orderId: 'o1', items: ITEMS });
  const view = await renderWithProviders(<ReportIssueScreen orderId="o1" items={ITEMS} />, {
    overrides: [overrideProvider(submitComplaintProvider, () => submit)],
    navigator,
  });
  return { ...view, sent };
}

/** Taps the sheet's row `label` once the sheet is presented; the type is taken once it has gone. */
async function chooseType(label: string) {
  // The button is named by its caption followed by the current value, so matching only the start
  // finds it before and after a type is chosen.
  fireEvent.click(screen.getByRole('button', { name: /^نوع المشكلة/ }));
  await flush();
  const sheet = document.querySelector('ion-action-sheet') as HTMLIonActionSheetElement;
  await settleIonic(sheet);
  await waitFor(() => expect(sheet).not.toHaveClass('overlay-hidden'));
  const row = [...sheet.querySelectorAll('button.action-sheet-button')].find(
    (button) => button.textContent?.trim() === label,
  );
  // If no row carries the label, `row` is undefined and fireEvent throws, so a misspelt label
  // fails here.
  fireEvent.click(row as HTMLElement);
  await waitFor(() => expect(sheet.isConnected).toBe(false));
  await flush();
}

const sendButton = () => document.querySelector('ion-button.report-submit') as HTMLElement;
const send = async () => {
  fireEvent.click(sendButton());
  await flush();
};
const typeDetails = (text: string) =>
  fireEvent.change(screen.getByLabelText('تفاصيل المشكلة'), { target: { value: text } });
/**
 * Takes the last toast in the document, or undefined when there is none.
 */
const lastToast = () => {
  const toast = [...document.querySelectorAll('ion-toast')].at(-1) as
    HTMLIonToastElement | undefined;
  return toast && { message: toast.message, classes: String(toast.cssClass) };
};

describe('ReportIssueScreen', () => {
  // The first case breaks both rules and expects the message about the type, which pins the order
  // of the checks. The last holds only spaces and a newline, which trim to nothing.
  it.each<[string, string | undefined, string, string]>([
    ['no type and no details', undefined, '', 'يرجى اختيار نوع المشكلة'],
    ['no type', undefined, 'علبة مكسورة', 'يرجى اختيار نوع المشكلة'],
    ['details of blanks only', 'منتج تالف', ' \n  ', 'يرجى كتابة تفاصيل المشكلة'],
  ])('refuses %s in red and sends nothing', async (_, type, details, message) => {
    const { sent } = await openReport();
    if (type !== undefined) await chooseType(type);
    typeDetails(details);
    await send();
    expect(lastToast()).toMatchObject({ message });
    expect(lastToast()?.classes).toContain('orders-toast-failure');
    expect(sent).toEqual([]);
  });

  it('sends missing lines in the order of the order, once, and closes with a green bar', async () => {
    const { sent, navigator } = await openReport();
    expect(screen.queryByText('حدد الأصناف الناقصة')).toBeNull();
    await chooseType('أصناف ناقصة');
    expect(screen.getByText('الكمية: 4')).toBeInTheDocument();
    // Ticked last line first, while the expected text names them in item order: the body filters
    // the items and ignores the order of ticking.
    fireEvent.click(screen.getByRole('checkbox', { name: /Augmentin/ }));
    fireEvent.click(screen.getByRole('checkbox', { name: /بانادول/ }));
    typeDetails('  لم تصل كاملة ');

    // Nothing is flushed between the taps, so the first report is still unanswered when the second
    // tap comes, and one body must be recorded.
    fireEvent.click(sendButton());
    fireEvent.click(sendButton());
    await flush();
    expect(sent.map((entry) => entry.body)).toEqual([
      {
        titleAr: 'أصناف ناقصة',
        descriptionAr: 'لم تصل كاملة\nالأصناف الناقصة: بانادول، Augmentin',
        orderId: 'o1',
        priority: 'MEDIUM',
      },
    ]);
    // The answer is still pending here, so the button has to be disabled.
    expect((sendButton() as { disabled?: boolean }).disabled).toBe(true);

    await act(async () => sent[0]?.answer.resolve());
    await flush();
    expect(lastToast()).toMatchObject({ message: 'تم إرسال البلاغ بنجاح' });
    expect(lastToast()?.classes).toContain('orders-toast-success');
    expect(navigator.calls.at(-1)).toBe('pop');
  });

  it('keeps ticks across a change of type but sends them only under missing items', async () => {
    const { sent } = await openReport();
    await chooseType('أصناف ناقصة');
    fireEvent.click(screen.getByRole('checkbox', { name: /Congestal/ }));
    await chooseType('منتج تالف');
    typeDetails('مكسور');
    await send();
    // The ticked line is absent from the text because the type is now the damaged one, which also
    // raises the priority to HIGH.
    expect(sent[0]?.body).toMatchObject({ descriptionAr: 'مكسور', priority: 'HIGH' });
    await chooseType('أصناف ناقصة');
    expect(screen.getByRole('checkbox', { name: /Congestal/ })).toBeChecked();
  });

  it.each<[string, unknown, string]>([
    ['a refusal', new ApiException('الطلب غير موجود', { statusCode: 404 }), 'الطلب غير موجود'],
    ['any other failure', new TypeError('bad'), 'حدث خطأ غير متوقع'],
  ])('shows %s in red and keeps the form for another try', async (_, error, message) => {
    // The ApiException's own message reaches the toast, while the TypeError's 'bad' is replaced by
    // the general text.
    const { sent, navigator } = await openReport();
    await chooseType('تأخر التوصيل');
    typeDetails('تأخر يومين');
    await send();
    await act(async () => sent[0]?.answer.reject(error));
    await flush();
    expect(lastToast()).toMatchObject({ message });
    expect(navigator.calls).not.toContain('pop');
    expect(screen.getByLabelText('تفاصيل المشكلة')).toHaveValue('تأخر يومين');
    // A second entry appears only if the failure released the submit lock; otherwise the length
    // would stay 1.
    await send();
    expect(sent).toHaveLength(2);
  });
});
