import type { AudioSource } from 'expo-audio';

import type { QuizSound } from './quizRun';
import { createSound, type CreateSound, type SoundHandle } from './soundBackend';

export const QUIZ_SOUND_SOURCES: Record<QuizSound, AudioSource> = {
  correct: require('../../assets/sounds/quiz_correct.mp3'),
  false: require('../../assets/sounds/quiz_false.mp3'),
};

/** The quiz test's sounds: each play loads its own sound and releases the one kept before. */
export type QuizSounds = { play(kind: QuizSound): void; release(): void };

function quietly(task: () => void): void {
  try {
    task();
  } catch {
    // A sound that cannot load or play is simply not heard.
  }
}

export function createQuizSounds(
  create: CreateSound = createSound,
  sources: Record<QuizSound, AudioSource> = QUIZ_SOUND_SOURCES,
): QuizSounds {
  let last: SoundHandle | null = null;
  return {
    play(kind) {
      quietly(() => {
        const next = create(sources[kind]);
        const previous = last;
        last = next;
        if (previous) quietly(() => previous.release());
        next.play();
      });
    },
    release() {
      const previous = last;
      last = null;
      if (previous) quietly(() => previous.release());
    },
  };
}
