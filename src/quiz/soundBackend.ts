import type { AudioSource } from 'expo-audio';

/** One loaded sound. */
export type SoundHandle = { play(): void; release(): void };
export type CreateSound = (source: AudioSource) => SoundHandle;

/** Loads a sound with expo-audio; the module is loaded on first use so that screens import this freely. */
export const createSound: CreateSound = (source) => {
  const { createAudioPlayer } = require('expo-audio') as typeof import('expo-audio');
  return createAudioPlayer(source);
};
