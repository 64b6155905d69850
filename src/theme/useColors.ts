import { useAtomValue } from 'jotai';

import { userProfileAtom } from '../state/atoms';
import { themeColors, type ThemeColors } from './colors';

/** The colours of the profile's night mode; the toolkit's own colour scheme is never used. */
export function useColors(): ThemeColors {
  return themeColors(useAtomValue(userProfileAtom).settings.nightMode);
}
