import * as Speech from 'expo-speech';
import { Platform } from 'react-native';

import { copyToClipboard } from './clipboard';
import { shareText, type ShareOutcome } from './share';

/** The device services the verse actions use; tests install fakes with `setReaderServices`. */
export type ReaderServices = {
  /** Rejects when the text could not be put on the clipboard. */
  copyText(text: string): Promise<void>;
  /** Rejects when the sheet fails, with the failure's message. */
  shareText(text: string): Promise<ShareOutcome>;
  /** Speaks in French; errors are ignored. */
  speak(text: string): void;
  stopSpeaking(): void;
  maxSpeechInputLength: number;
};

// A browser without speech synthesis would make the speech module fail out of reach of any catch.
const canSpeak = () =>
  Platform.OS !== 'web' || typeof (globalThis as { speechSynthesis?: unknown }).speechSynthesis === 'object';

export const deviceReaderServices = {
  copyText: copyToClipboard,
  shareText,
  speak: (text) => {
    if (!canSpeak()) return;
    try {
      Speech.speak(text, { language: 'fr-FR', onError: () => undefined });
    } catch {
      // speech errors are ignored
    }
  },
  stopSpeaking: () => {
    if (!canSpeak()) return;
    Speech.stop().catch(() => undefined);
  },
  maxSpeechInputLength: Speech.maxSpeechInputLength,
} satisfies ReaderServices;

let current: ReaderServices = deviceReaderServices;

export function readerServices(): ReaderServices {
  return current;
}

export function setReaderServices(services: ReaderServices): void {
  current = services;
}
