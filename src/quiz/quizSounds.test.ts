/*
 * Runs the sound player on a fake backend that logs its calls and can be told to fail at one of
 * them, checking both the order of calls and that failures stay silent.
 */
import { createQuizSounds } from './quizSounds';

function fakeBackend(failOn?: 'create' | 'play' | 'release') {
  const log: string[] = [];
  let n = 0;
  const create = (source: unknown) => {
    if (failOn === 'create') throw new Error('no audio');
    const id = `${String(source)}#${++n}`;
    // The running number tells two loads of the same source apart.
    log.push(`load ${id}`);
    return {
      play() {
        log.push(`play ${id}`);
        if (failOn === 'play') throw new Error('blocked');
      },
      release() {
        log.push(`release ${id}`);
        if (failOn === 'release') throw new Error('gone');
      },
    };
  };
  return { log, create };
}

const SOURCES = { correct: 'ok', false: 'ko' };

describe('quiz sounds', () => {
  it('loads a new sound for each play, releases the one kept before, and the last on release', () => {
    const backend = fakeBackend();
    const sounds = createQuizSounds(backend.create, SOURCES);
    sounds.play('correct');
    sounds.play('false');
    sounds.release();
    sounds.release();
    // The new sound is loaded before the old one is released, and the second `release` finds
    // nothing kept.
    expect(backend.log).toEqual(['load ok#1', 'play ok#1', 'load ko#2', 'release ok#1', 'play ko#2', 'release ko#2']);
  });

  // A failure to release is caught on its own, so the next sound still plays.
  it.each(['create', 'play', 'release'] as const)('ignores a failure to %s', (failOn) => {
    const sounds = createQuizSounds(fakeBackend(failOn).create, SOURCES);
    expect(() => {
      sounds.play('correct');
      sounds.play('false');
      sounds.release();
    }).not.toThrow();
  });
});
