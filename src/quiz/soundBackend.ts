import type { AudioSource } from 'expo-audio';

/** One loaded sound. */
export type SoundHandle = { play(): void; release(): void };
export type CreateSound = (source: AudioSource) => SoundHandle;

/**
 * Loads a sound with expo-audio. The module is required on first play, not at import: it needs its native
 * side, which test runs and other screens importing this file must not depend on.
 */
export const createSound: CreateSound = (source) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first play, see above
  const { createAudioPlayer } = require('expo-audio') as typeof import('expo-audio');
  return createAudioPlayer(source);
};
