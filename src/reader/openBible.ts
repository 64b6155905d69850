import { CommonActions, type NavigationAction } from '@react-navigation/native';

import type { BibleParams } from '../navigation/routes';
import { openReader } from './openReader';
import { placeFromParams } from './place';

type CanDispatch = { dispatch(action: NavigationAction): void };

/**
 * Opens the Bible tab at a place, or at the reader's own place when none is given (the old
 * parameters are dropped). Works from a tab screen and from a screen pushed on the main stack:
 * the stack goes back to its tab bar instead of stacking a second one.
 */
export function openBible(navigation: CanDispatch, place?: BibleParams): void {
  openReader(placeFromParams(place)?.book);
  navigation.dispatch(CommonActions.navigate('Main', { screen: 'Bible', params: place ?? {} }, { pop: true }));
}
