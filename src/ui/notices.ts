import { Alert, Platform, ToastAndroid } from 'react-native';

import { showFeedback } from './feedback';

export type AlertButton = { text: string; style?: 'default' | 'cancel' | 'destructive'; onPress?: () => void };
export type AlertRequest = { id: number; title: string; message: string; buttons: AlertButton[] };

type Listener = (alerts: AlertRequest[]) => void;

let nextId = 1;
let pending: AlertRequest[] = [];
const listeners = new Set<Listener>();

function publish() {
  for (const listener of listeners) listener(pending);
}

/**
 * Shows an alert with buttons. Phones use the system alert; on the web,
 * where the toolkit's alert does nothing, the in-app `NoticeHost` draws it.
 */
export function showAlert(title: string, message = '', buttons: AlertButton[] = [{ text: 'OK' }]): void {
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, buttons);
    return;
  }
  pending = [...pending, { id: nextId++, title, message, buttons: buttons.length ? buttons : [{ text: 'OK' }] }];
  publish();
}

/** A short notice: a toast on Android, an alert titled with the text elsewhere. */
export function notify(text: string): void {
  if (Platform.OS === 'android') {
    ToastAndroid.show(text, ToastAndroid.SHORT);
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
  pending = pending.filter((a) => a.id !== id);
  publish();
  button?.onPress?.();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(pending);
  return () => {
    listeners.delete(listener);
  };
}

/** For tests: the alerts waiting on screen. */
export function pendingAlerts(): AlertRequest[] {
  return pending;
}

export function clearAlerts(): void {
  pending = [];
  publish();
}
