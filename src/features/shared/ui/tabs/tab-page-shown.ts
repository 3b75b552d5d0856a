import { createContext, useContext } from 'react';

/** Whether the tab page around a view is the one shown; a view outside tab pages is shown. */
export const TabPageShown = createContext(true);

export function useTabPageShown(): boolean {
  return useContext(TabPageShown);
}
