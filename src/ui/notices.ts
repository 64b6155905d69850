import { Alert, Platform } from 'react-native';

import { deviceToast } from './deviceToast';
import { showFeedback } from './feedback';
import { createListStore } from './listStore';

export type AlertButton = { text: string; style?: 'default' | 'cancel' | 'destructive'; onPress?: () => void };
export type AlertRequest = { id: number; title: string; message: string; buttons: AlertButton[] };

const alerts = createListStore<AlertRequest>();

/**
 * Shows an alert with buttons. Phones use the system alert; on the web,
 * where the toolkit's alert does nothing, the in-app `NoticeHost` draws it.
 */
export function showAlert(title: string, message = '', buttons: AlertButton[] = [{ text: 'OK' }]): void {
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, buttons);
    return;
  }
  alerts.add((id) => ({ id, title, message, buttons: buttons.length ? buttons : [{ text: 'OK' }] }));
}

/** A short notice: a toast on Android, an alert titled with the text elsewhere. */
export function notify(text: string): void {
  if (deviceToast) {
    deviceToast(text);
    return;
  }
  showAlert(text, '');
}

export const UNDO_LABEL = 'Annuler';
/** Long enough to read the notice and reach its button. */
export const UNDO_DURATION_MS = 6000;

/** A short notice with an "Annuler" button that runs `undo`, drawn by the app on every platform. */
export function notifyWithUndo(text: string, undo: () => void): void {
  showFeedback({
    status: 'info',
    title: text,
    duration: UNDO_DURATION_MS,
    action: { label: UNDO_LABEL, onPress: undo },
  });
}

/** Closes an in-app alert and runs the pressed button's action. */
export function answerAlert(id: number, button?: AlertButton): void {
  alerts.remove(id);
  button?.onPress?.();
}

export const subscribeAlerts = alerts.subscribe;

/** For tests: the alerts waiting on screen. */
export const pendingAlerts = alerts.items;

export const clearAlerts = alerts.clear;
