import { useEffect, useRef } from 'react';

import type { QuizSound } from './quizRun';
import { createQuizSounds, type QuizSounds } from './quizSounds';

/**
 * Plays `sound` each time `count` rises (one validation, one sound) and
 * releases the last sound when the screen closes.
 */
export function useQuizSounds(sound: QuizSound | null, count: number, make: () => QuizSounds = createQuizSounds) {
  const sounds = useRef<QuizSounds | null>(null);
  const played = useRef(0);

  useEffect(() => {
    const own = make();
    sounds.current = own;
    return () => {
      own.release();
      sounds.current = null;
    };
    // The player set lives as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (count > played.current && sound) {
      played.current = count;
      sounds.current?.play(sound);
    }
  }, [sound, count]);
}
