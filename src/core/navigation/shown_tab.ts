import { createContext, useContext } from 'react';

/**
 * Whether the shell's tab holding a screen is the one shown. Tabs stay mounted while hidden, so
 * a tab that does something each time it is opened watches this. A screen outside the shell's
 * tabs counts as shown.
 */
export const ShownTabContext = createContext(true);

export function useIsShownTab(): boolean {
  return useContext(ShownTabContext);
}
