import './sheet_handle.css';

/** What a screen reader says for a bottom sheet's drag handle. */
export const SHEET_HANDLE_LABEL = 'اسحب لأسفل للإغلاق';

/**
 * Names a sheet modal's drag handle in Arabic. Ionic draws the handle inside the modal's shadow
 * root with a fixed English label and no way to set it; call this as the sheet is about to show
 * (`onWillPresent`), with the modal element.
 */
export function labelSheetHandle(modal: EventTarget | null): void {
  if (!(modal instanceof HTMLElement)) return;
  modal.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', SHEET_HANDLE_LABEL);
}
