import { createContext, useContext } from 'react';

/**
 * Whether the shell's tab holding a screen is the one shown; none outside the shell's tabs.
 * Tabs stay mounted while hidden, so a tab that does something each time it is opened watches
 * this.
 */
export const ShownTabContext = createContext<boolean | null>(null);

/** Whether the screen's tab is the one shown; a screen outside the shell's tabs counts as shown. */
export function useIsShownTab(): boolean {
  return useContext(ShownTabContext) ?? true;
}

/** Whether the screen is one of the shell's tabs rather than a page of its own. */
export function useIsShellTab(): boolean {
  return useContext(ShownTabContext) !== null;
}
