/*
 * Tests the modal and alert hooks through small screens that open a dialog and record what comes
 * back. For modals, Asker opens Question and writes each outcome to a steps array, which the
 * document's dismiss listener also writes to, so one list shows the order of events. Owner can
 * unmount Asker while its dialog is open or opening. The helpers wait until Ionic has finished
 * presenting before a test acts on the dialog.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import {
  BACK_ROLE,
  useAlertDialog,
  useModalDialog,
  type DialogOutcome,
  type ModalDialogOptions,
} from '@/core/widgets/owned_dialog';
import { pressBack } from '@/test/back_button';
import { renderWithProviders, settleIonic } from '@/test/render_with_providers';

/**
 * Handlers reported by pressBack are filtered by this priority, so those registered at other
 * priorities do not affect the checks.
 */
const DIALOG_BACK_PRIORITY = 101;

function Question({ answer }: { answer: (text: string) => void }) {
  return (
    <section aria-label="سؤال">
      <button type="button" onClick={() => answer('نعم')}>
        نعم
      </button>
    </section>
  );
}

/** A screen with one button that asks the question; `steps` notes what happens, in order. */
function Asker({ options, steps }: { options: ModalDialogOptions; steps: string[] }) {
  // The callback refers to dialog before the const is assigned, which works because it runs only
  // on a later click.
  const dialog = useModalDialog(Question, {
    answer: (text: string) => dialog.close(text, 'answer'),
  });
  const ask = async () => {
    const outcome = await dialog.open(options);
    // An undefined outcome is written as null, so a call that yields nothing shows up as "outcome
    // null".
    steps.push(`outcome ${JSON.stringify(outcome ?? null)}`);
  };
  return (
    <button type="button" onClick={() => void ask()}>
      اسأل
    </button>
  );
}

/** The asker, and a way to take it off the page. */
function Owner(props: { options: ModalDialogOptions; steps: string[] }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown && <Asker {...props} />}
      <button type="button" onClick={() => setShown(false)}>
        إغلاق الصفحة
      </button>
    </>
  );
}

async function showOwner(options: ModalDialogOptions = {}) {
  const steps: string[] = [];
  const noteDismissed = () => steps.push('dismissed');
  document.addEventListener('ionModalDidDismiss', noteDismissed);
  // The listener sits on the document, so without this removal it would outlive the test and keep
  // noting later dialogs.
  onTestFinished(() => document.removeEventListener('ionModalDidDismiss', noteDismissed));
  const view = await renderWithProviders(<Owner options={options} steps={steps} />);
  // With hidden set, the query still finds the button when an open dialog takes the page behind it
  // out of the accessibility tree.
  const ask = () => fireEvent.click(screen.getByRole('button', { name: 'اسأل', hidden: true }));
  const leave = () =>
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق الصفحة', hidden: true }));
  return { ...view, steps, ask, leave };
}

/** The question once presented, as a person sees it. */
async function presented() {
  const question = await screen.findByRole('region', { name: 'سؤال' });
  const modal = question.closest('ion-modal') as HTMLIonModalElement;
  await settleIonic(modal);
  await waitFor(() => expect(modal).not.toHaveClass('overlay-hidden'));
  return { question, modal };
}

/** Where a tap outside the dialog lands: its backdrop, in the modal's shadow root. */
const backdropOf = (modal: HTMLIonModalElement) =>
  modal.shadowRoot?.querySelector('ion-backdrop') as Element;

const noModal = () => waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());

/**
 * This really presses back and then lists the handlers of that priority, so a dialog that listens
 * would react to the call; an empty list means none was registered.
 */
const dialogBackHandlers = async () =>
  (await act(() => pressBack())).filter((r) => r.priority === DIALOG_BACK_PRIORITY);

describe('a modal dialog', () => {
  it('gives its answer once it has gone', async () => {
    const { steps, ask } = await showOwner();
    ask();
    const { question } = await presented();

    fireEvent.click(within(question).getByRole('button', { name: 'نعم' }));

    // Waiting for two entries first lets the next line check their order: the dismissal comes
    // before the answer reaches the caller.
    await waitFor(() => expect(steps).toHaveLength(2));
    expect(steps).toEqual(['dismissed', 'outcome {"data":"نعم","role":"answer"}']);
  });

  // The back case turns backdropDismiss off, which shows that closesOnBack works on its own.
  // JSON.stringify drops undefined fields, so the expected outcomes hold a role and no data.
  it.each<[string, ModalDialogOptions, (modal: HTMLIonModalElement) => unknown, string]>([
    [
      'back, where a tap outside does not close it',
      { backdropDismiss: false, closesOnBack: true },
      () => act(() => pressBack()),
      `{"role":"${BACK_ROLE}"}`,
    ],
    ['a tap outside', {}, (modal) => fireEvent.click(backdropOf(modal)), '{"role":"backdrop"}'],
  ])('closes on %s and says so', async (_, options, close, outcome) => {
    const { steps, ask } = await showOwner(options);
    ask();
    const { modal } = await presented();

    await close(modal);

    await waitFor(() => expect(steps).toEqual(['dismissed', `outcome ${outcome}`]));
    expect(await dialogBackHandlers()).toEqual([]);
  });

  it('stays on back where neither back nor a tap outside closes it', async () => {
    const { steps, ask } = await showOwner({ backdropDismiss: false });
    ask();
    const { modal } = await presented();

    // The press made by this helper is also the back attempt under test, and the modal must still
    // be on screen after it.
    expect(await dialogBackHandlers()).toEqual([]);
    fireEvent.click(backdropOf(modal));
    // Gives pending work a chance to run, so a close set off by the tap would show before the
    // checks below.
    await act(async () => {});

    expect(modal).not.toHaveClass('overlay-hidden');
    expect(steps).toEqual([]);
  });

  it('opens once at a time: a second call while it is open gives nothing at once', async () => {
    const { steps, ask } = await showOwner();
    ask();
    await presented();
    ask();
    // The single entry belongs to the second call; the first is still waiting for its dialog to
    // close.
    await waitFor(() => expect(steps).toEqual(['outcome null']));
    expect(document.querySelectorAll('ion-modal')).toHaveLength(1);
  });

  it.each([
    ['while it is open', true],
    ['while it is still opening', false],
  ])('goes with the screen that opened it %s, back handler included', async (_, waitShown) => {
    const { steps, ask, leave } = await showOwner({ backdropDismiss: false, closesOnBack: true });
    ask();
    // Without this wait the screen is removed while the modal is still being presented.
    if (waitShown) await presented();

    // Unmounting settles the open call with undefined before the modal has gone, so here the
    // outcome precedes the dismissal, the reverse of an ordinary close.
    leave();

    // Also one that opens after its screen has gone is closed at once.
    await waitFor(() => expect(steps).toEqual(['outcome null', 'dismissed']));
    await noModal();
    expect(await dialogBackHandlers()).toEqual([]);
  });
});

describe('an alert dialog', () => {
  // Passes on whatever the hook's promise gives, so the test can read the role of the pressed
  // button.
  function Confirmer({ onOutcome }: { onOutcome: (outcome: DialogOutcome | undefined) => void }) {
    const ask = useAlertDialog();
    const open = () =>
      void ask({
        header: 'حذف؟',
        buttons: [
          { text: 'إلغاء', role: 'cancel' },
          { text: 'حذف', role: 'destructive', cssClass: 'test-confirm' },
        ],
      }).then(onOutcome);
    return (
      <button type="button" onClick={open}>
        اسأل
      </button>
    );
  }

  it('gives the role of the button that closed it, once it has gone', async () => {
    const steps: string[] = [];
    const noteDismissed = () => steps.push('dismissed');
    document.addEventListener('ionAlertDidDismiss', noteDismissed);
    onTestFinished(() => document.removeEventListener('ionAlertDidDismiss', noteDismissed));
    await renderWithProviders(
      <Confirmer onOutcome={(outcome) => steps.push(`role ${outcome?.role ?? 'none'}`)} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'اسأل' }));
    const alert = (await waitFor(() => {
      const found = document.querySelector('ion-alert');
      expect(found).not.toBeNull();
      return found;
    })) as HTMLIonAlertElement;
    await settleIonic(alert);
    await waitFor(() => expect(alert).not.toHaveClass('overlay-hidden'));

    // The cssClass given to the button is how the test finds it in the alert's markup.
    fireEvent.click(alert.querySelector('button.test-confirm') as Element);

    // As with the modal, the role reaches the caller only after the alert's dismiss event.
    await waitFor(() => expect(steps).toEqual(['dismissed', 'role destructive']));
  });
});
