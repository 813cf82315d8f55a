import { IonIcon } from '@ionic/react';
import { useCallback, useId, useState, type ComponentType, type FormEvent } from 'react';
import { BACK_ROLE, useModalDialog } from '@/core/widgets/owned_dialog';
import {
  confirmsDeletion,
  DELETE_CONFIRMATION_WORD,
} from '@/features/account/presentation/utils/account_rules';
import { logoutIcon, warningIcon } from '@/features/account/presentation/widgets/account_icons';

/** What a dialog's content gets: the way to answer, and which opening this is. */
export interface DialogBodyProps {
  /**
   * Does nothing when no question is open, so a second tap while the dialog is closing has no
   * effect.
   */
  readonly answer: (value: boolean) => void;
  readonly opening: number;
}

/**
 * Opens the dialog and completes with its answer once it has gone: true or false from its
 * buttons, undefined when it closed otherwise (a tap outside, or the tab going away).
 */
export type AskDialog = () => Promise<boolean | undefined>;

export interface AnswerDialogOptions {
  /** The dialog's accessible name. */
  readonly label: string;
  readonly cssClass: string;
  /**
   * Whether a tap outside (and so the back button) closes it. Otherwise a tap outside does
   * nothing and the back button counts as the dialog's "إلغاء".
   */
  readonly closesOnTapOutside: boolean;
}

const ANSWER_ROLE = 'answer';

/** A dialog of `Body` that answers through a promise; one opening at a time. */
export function useAnswerDialog(
  Body: ComponentType<DialogBodyProps>,
  options: AnswerDialogOptions,
): AskDialog {
  const [opening, setOpening] = useState(0);
  const dialog = useModalDialog(Body, {
    answer: (value: boolean) => dialog.close(value, ANSWER_ROLE),
    opening,
  });

  const { label, cssClass, closesOnTapOutside } = options;
  return useCallback<AskDialog>(async () => {
    // One opening at a time: a call while it is open must not renew its content either.
    if (dialog.isOpen()) return undefined;
    setOpening((count) => count + 1);
    const outcome = await dialog.open({
      cssClass: `app-dialog account-dialog ${cssClass}`,
      backdropDismiss: closesOnTapOutside,
      closesOnBack: true,
      // Named on the modal's own dialog element, which sits in its shadow root.
      htmlAttributes: { 'aria-label': label },
    });
    if (outcome?.role === ANSWER_ROLE) return outcome.data === true;
    if (outcome?.role === BACK_ROLE) return false;
    return undefined;
  }, [dialog, label, cssClass, closesOnTapOutside]);
}

function DialogTitle({ id, icon, text }: { id: string; icon: string; text: string }) {
  return (
    <div className="account-dialog-head">
      <span className="account-dialog-icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <h2 id={id} className="account-dialog-title">
        {text}
      </h2>
    </div>
  );
}

/**
 * Without `onConfirm` the confirm button turns into a submit button and leaves the work to the
 * enclosing form's `onSubmit`; with it, the button just runs the callback.
 */
function DialogActions(props: {
  confirmText: string;
  confirmDisabled?: boolean;
  onCancel: () => void;
  onConfirm?: () => void;
}) {
  return (
    <div className="account-dialog-actions">
      <button type="button" className="account-dialog-cancel" onClick={props.onCancel}>
        إلغاء
      </button>
      <button
        type={props.onConfirm === undefined ? 'submit' : 'button'}
        className="account-dialog-confirm"
        disabled={props.confirmDisabled}
        onClick={props.onConfirm}
      >
        {props.confirmText}
      </button>
    </div>
  );
}

export function LogoutDialogBody({ answer }: DialogBodyProps) {
  const titleId = useId();
  return (
    <section className="account-dialog-body" aria-labelledby={titleId}>
      <DialogTitle id={titleId} icon={logoutIcon} text="تسجيل الخروج" />
      <p className="account-dialog-text">هل أنت متأكد من تسجيل الخروج من حسابك؟</p>
      <DialogActions
        confirmText="خروج"
        onCancel={() => answer(false)}
        onConfirm={() => answer(true)}
      />
    </section>
  );
}

export function DeleteWarningBody({ answer }: DialogBodyProps) {
  const titleId = useId();
  return (
    <section className="account-dialog-body" aria-labelledby={titleId}>
      <DialogTitle id={titleId} icon={warningIcon} text="حذف الحساب؟" />
      <p className="account-dialog-warning">هذا الإجراء لا يمكن التراجع عنه.</p>
      <p className="account-dialog-text">سيتم حذف:</p>
      <p className="account-dialog-text">• بياناتك الشخصية وبيانات الصيدلية</p>
      <p className="account-dialog-text">• قائمة المفضلة والمنتجات المحفوظة</p>
      <p className="account-dialog-text">• تنبيهات المخزون والإشعارات</p>
      <p className="account-dialog-note">
        سيتم الاحتفاظ بسجل الطلبات المكتملة للأغراض القانونية والمحاسبية.
      </p>
      <DialogActions
        confirmText="متابعة"
        onCancel={() => answer(false)}
        onConfirm={() => answer(true)}
      />
    </section>
  );
}

export function TypedConfirmationBody({ answer, opening }: DialogBodyProps) {
  // A new field for every opening: nothing typed before carries over.
  return <TypedConfirmationForm key={opening} answer={answer} />;
}

function TypedConfirmationForm({ answer }: { answer: (value: boolean) => void }) {
  const [typed, setTyped] = useState('');
  const titleId = useId();
  const promptId = useId();
  // Worked out on each render: "حذف" with blanks around it counts, "حذ" does not.
  const confirmed = confirmsDeletion(typed);
  const submit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    if (confirmed) answer(true);
  };
  return (
    <form className="account-dialog-body" aria-labelledby={titleId} noValidate onSubmit={submit}>
      <h2 id={titleId} className="account-dialog-title account-dialog-title-alone">
        تأكيد نهائي
      </h2>
      <p id={promptId} className="account-dialog-text">
        {`للتأكيد، اكتب كلمة "${DELETE_CONFIRMATION_WORD}" في الخانة أدناه:`}
      </p>
      <input
        className="account-dialog-input"
        type="text"
        autoComplete="off"
        enterKeyHint="done"
        placeholder={DELETE_CONFIRMATION_WORD}
        aria-labelledby={promptId}
        value={typed}
        onChange={(event) => setTyped(event.target.value)}
      />
      <DialogActions
        confirmText="حذف نهائياً"
        confirmDisabled={!confirmed}
        onCancel={() => answer(false)}
      />
    </form>
  );
}
