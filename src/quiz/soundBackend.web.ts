import type { AudioSource } from 'expo-audio';

import type { CreateSound } from './soundBackend';

export type { CreateSound, SoundHandle } from './soundBackend';

type WebPlayer = { media?: HTMLMediaElement; play(): void; release(): void };

/**
 * expo-audio's web player drops the promise of the media element's play(),
 * which browsers reject when they block autoplay or when the player is
 * released while loading. The element is started here so that the rejection
 * is caught instead of surfacing as an unhandled error.
 */
// expo-audio is required on first play, as in soundBackend.ts.
export const createSound: CreateSound = (source: AudioSource) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first play, see above
  const { createAudioPlayer } = require('expo-audio') as typeof import('expo-audio');
  const player = createAudioPlayer(source) as unknown as WebPlayer;
  return {
    play() {
      const started = player.media?.play();
      if (started) started.catch(() => undefined);
      else player.play();
    },
    release() {
      player.release();
    },
  };
};
