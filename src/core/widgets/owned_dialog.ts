import type {
  ActionSheetOptions,
  AlertOptions,
  ModalOptions,
  OverlayEventDetail,
} from '@ionic/core/components';
import { useIonActionSheet, useIonAlert, useIonModal } from '@ionic/react';
import { useCallback, useEffect, useMemo, type ComponentType } from 'react';
import { closeOnBack } from '@/core/navigation/back_button';

// A dialog's action runs once the dialog has gone, never under it: whatever it starts (a
// sign-out, a request, another screen) then meets a page the dialog no longer covers, takes no
// focus from it and gets its first taps. And a dialog belongs to the screen that opened it:
// it goes with that screen, also when it is still opening then.

/** How a dialog ended, known once it has gone: what it answered and how it was closed. */
export interface DialogOutcome {
  readonly data?: unknown;
  /**
   * A button's role; "backdrop" for a tap outside, and for back where a tap outside closes it
   * too (Ionic treats them alike); `BACK_ROLE` for back where only back closes it.
   */
  readonly role?: string;
}

export const BACK_ROLE = 'back';

interface OverlayElement extends EventTarget {
  animated: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** What Ionic's overlay hooks tell of one overlay's life. */
export interface OverlayEvents {
  onWillPresent?: (event: CustomEvent) => void;
  onDidPresent?: (event: CustomEvent) => void;
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
}

/** Presents one overlay with the given event handlers. */
export type PresentOverlay = (
  events: Required<Pick<OverlayEvents, 'onWillPresent' | 'onDidDismiss'>>,
) => unknown;

/** The dialogs of one owner (a screen): one open at a time. */
export interface OwnedDialog {
  /**
   * Presents a dialog and completes once it has gone, with how it ended. Completes at once with
   * nothing while another is open or once the owner has gone, and with nothing when the owner
   * goes first. Never fails.
   */
  open(
    present: PresentOverlay,
    options: { readonly closesOnBack: boolean },
  ): Promise<DialogOutcome | undefined>;
  /** Closes the open dialog with this answer (also one still opening, as soon as it can). */
  close(data?: unknown, role?: string): void;
  /** Whether a dialog is open (or opening, or closing). */
  isOpen(): boolean;
  /** The owner is shown (again). */
  attach(): void;
  /** The owner has gone: its dialog goes too, now or as soon as it has opened. */
  release(): void;
}

interface Opening {
  element?: OverlayElement;
  /** Asked for before the overlay existed. */
  closing?: DialogOutcome;
  finish(outcome: DialogOutcome | undefined): void;
}

/** `target` is where Ionic dispatches the back button. */
export function createOwnedDialog(target: EventTarget = document): OwnedDialog {
  let current: Opening | undefined;
  let owned = true;

  const dismiss = (opening: Opening, data?: unknown, role?: string) => {
    if (opening.element === undefined) {
      opening.closing ??= { data, role };
      return;
    }
    // The dialog of a screen that has gone leaves at once, not fading over the next screen.
    if (!owned) opening.element.animated = false;
    void opening.element.dismiss(data, role).catch(() => false);
  };

  return {
    open(present, { closesOnBack }) {
      if (!owned || current !== undefined) return Promise.resolve(undefined);
      return new Promise((resolve) => {
        let releaseBack: (() => void) | undefined;
        const opening: Opening = {
          finish(outcome) {
            if (current === opening) current = undefined;
            releaseBack?.();
            releaseBack = undefined;
            resolve(outcome);
          },
        };
        current = opening;
        if (closesOnBack)
          releaseBack = closeOnBack(() => dismiss(opening, undefined, BACK_ROLE), target);
        const presented = (async () =>
          present({
            onWillPresent: (event) => {
              opening.element = event.currentTarget as OverlayElement;
              if (opening.closing !== undefined) {
                dismiss(opening, opening.closing.data, opening.closing.role);
              }
            },
            onDidDismiss: (event) => {
              // A dialog inside this one ending is not this one's end.
              if (event.target !== event.currentTarget) return;
              opening.finish({ data: event.detail.data, role: event.detail.role });
            },
          }))();
        presented.catch(() => opening.finish(undefined));
      });
    },
    close(data, role) {
      if (current !== undefined) dismiss(current, data, role);
    },
    isOpen: () => current !== undefined,
    attach() {
      owned = true;
    },
    release() {
      owned = false;
      const opening = current;
      if (opening === undefined) return;
      dismiss(opening);
      opening.finish(undefined);
    },
  };
}

/** An owned dialog of the calling component, released when it unmounts. */
function useOwnedDialog(): OwnedDialog {
  const dialog = useMemo(() => createOwnedDialog(), []);
  useEffect(() => {
    dialog.attach();
    return () => dialog.release();
  }, [dialog]);
  return dialog;
}

function withEvents<O extends OverlayEvents>(options: O, events: Parameters<PresentOverlay>[0]): O {
  return {
    ...options,
    onWillPresent: (event: CustomEvent) => {
      events.onWillPresent(event);
      options.onWillPresent?.(event);
    },
    onDidDismiss: (event: CustomEvent<OverlayEventDetail>) => {
      events.onDidDismiss(event);
      options.onDidDismiss?.(event);
    },
  };
}

export type ModalDialogOptions = Omit<ModalOptions, 'component' | 'componentProps'> &
  OverlayEvents & {
    /**
     * Whether back closes it (role `BACK_ROLE`) although a tap outside does not. Where a tap
     * outside closes it, back does as well (role "backdrop").
     */
    readonly closesOnBack?: boolean;
  };

export interface ModalDialog {
  /** Opens the modal; completes once it has gone (see `OwnedDialog.open`). */
  open(options?: ModalDialogOptions): Promise<DialogOutcome | undefined>;
  /** Closes it with this answer; what the modal's buttons call. */
  close(data?: unknown, role?: string): void;
  isOpen(): boolean;
}

/** A modal showing `Body` with `props`, owned by the calling component. */
export function useModalDialog<P extends object>(Body: ComponentType<P>, props: P): ModalDialog {
  const dialog = useOwnedDialog();
  const [present] = useIonModal(Body as ComponentType<object>, props);
  const open = useCallback(
    ({ closesOnBack = false, ...options }: ModalDialogOptions = {}) =>
      dialog.open((events) => present(withEvents(options, events)), {
        closesOnBack: closesOnBack && options.backdropDismiss === false,
      }),
    [dialog, present],
  );
  return useMemo(() => ({ open, close: dialog.close, isOpen: dialog.isOpen }), [open, dialog]);
}

/**
 * An alert owned by the calling component. It completes with the role of the button that
 * closed it (its buttons carry roles, not handlers): what they start runs after it has gone.
 */
export function useAlertDialog(): (
  options: AlertOptions & OverlayEvents,
) => Promise<DialogOutcome | undefined> {
  const dialog = useOwnedDialog();
  const [present] = useIonAlert();
  return useCallback(
    (options) =>
      dialog.open((events) => present(withEvents(options, events)), { closesOnBack: false }),
    [dialog, present],
  );
}

/**
 * An action sheet owned by the calling component. It completes with the `data` of the button
 * that closed it (its buttons carry data, not handlers), once it has gone.
 */
export function useActionSheetDialog(): (
  options: ActionSheetOptions & OverlayEvents,
) => Promise<DialogOutcome | undefined> {
  const dialog = useOwnedDialog();
  const [present] = useIonActionSheet();
  return useCallback(
    (options) =>
      dialog.open((events) => present(withEvents(options, events)), { closesOnBack: false }),
    [dialog, present],
  );
}
