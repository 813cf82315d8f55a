import { showBlockingSpinner, type CloseSpinner } from '@/core/widgets/blocking_spinner';
import { showMessageBar } from '@/core/widgets/message_bar';

// The account tab's flows may outlive the tab (a sign-out replaces the shell), so their
// spinners go through Ionic's controller rather than a component's hook.

export type { CloseSpinner } from '@/core/widgets/blocking_spinner';

export type SpinnerTone = 'green' | 'red';

export interface SpinnerOptions {
  /** False for a request whose success replaces the page: the spinner comes and goes at once. */
  readonly animated?: boolean;
}

/** A dialog holding only a centred spinner; a tap outside and the back button leave it open. */
export function showSpinnerDialog(
  tone: SpinnerTone,
  label: string,
  options: SpinnerOptions = {},
): Promise<CloseSpinner> {
  return showBlockingSpinner(label, `account-spinner account-spinner-${tone}`, options);
}

/** A red floating bar with the text. */
export async function showFailureBar(message: string): Promise<void> {
  await showMessageBar({ message, color: 'danger', swipeGesture: 'vertical' });
}

/** The overlays of the tab's flows; tests hand in their own. */
export interface AccountOverlays {
  readonly showSpinner: (
    tone: SpinnerTone,
    label: string,
    options?: SpinnerOptions,
  ) => Promise<CloseSpinner>;
  readonly showFailure: (message: string) => Promise<void>;
}

export const ionicAccountOverlays: AccountOverlays = {
  showSpinner: showSpinnerDialog,
  showFailure: showFailureBar,
};
