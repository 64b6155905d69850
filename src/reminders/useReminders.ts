import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { onPlanRestart } from '../daily';
import { authUserAtom, userProfileAtom } from '../state/atoms';
import { isSignedIn } from '../state/profile';
import { onRescheduleNeeded, refreshReminders, reminderScheduler } from './reminders';

/**
 * Keeps the phone's reminders in line with the signed-in user's choice: at start (which also renews
 * the days ahead), each time the app comes back to the front, on every change of the choice, on
 * sign-in and sign-out, after the plan restarts and once the permission is given. `onOpened` runs when the user opens the app from a reminder.
 */
export function useReminders(onOpened: () => void): void {
  const signedIn = isSignedIn(useAtomValue(authUserAtom));
  const choice = useAtomValue(userProfileAtom).settings.notifications;
  const [round, setRound] = useState(0);

  useEffect(() => {
    const again = () => setRound((r) => r + 1);
    const stopPlan = onPlanRestart(again);
    const stopAsked = onRescheduleNeeded(again);
    // An app left in the background for days renews its named days when it is opened again.
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') again();
    });
    return () => {
      stopPlan();
      stopAsked();
      appState.remove();
    };
  }, []);

  useEffect(() => {
    refreshReminders({ choice, signedIn }).catch(() => undefined);
  }, [choice, signedIn, round]);

  useEffect(() => reminderScheduler().onOpened(onOpened), [onOpened]);
}
