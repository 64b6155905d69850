import { createContext } from 'react';

/**
 * Around each tab's screen while a press on the tab bar has shown another tab and the navigation has not yet
 * followed: whether this tab's screen is the one shown (the screens of the tabs the press leaves untouched get
 * nothing). Outside that moment, and around every other screen, nothing: the navigation's focus says.
 */
export const PressedTab = createContext<boolean | undefined>(undefined);
