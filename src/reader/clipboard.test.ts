/*
 * Runs the phone and web versions of copyToClipboard against the same contract: resolve with
 * nothing when the text was copied, reject with COPY_FAILED when it wasn't. The phone version
 * meets a mocked expo-clipboard. The web version takes its browser objects as a second argument,
 * so the tests pass a fake page and leave the globals alone.
 */
import * as Clipboard from 'expo-clipboard';

// The linter resolves both files to the web one; Jest loads each by its own name.
// eslint-disable-next-line import/no-duplicates
import { copyToClipboard as copyOnPhone } from './clipboard';
// eslint-disable-next-line import/no-duplicates
import { copyToClipboard as copyOnWeb } from './clipboard.web';
import { COPY_FAILED } from './copyFailed';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

describe('copy on a phone', () => {
  it.each([
    [true, undefined],
    [false, COPY_FAILED],
  ])('the clipboard answering %p: failure %p', async (answer, failure) => {
    // The mock reports failure by answering false, not by throwing, and that answer has to become
    // a rejection.
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(answer);
    const copy = copyOnPhone('Exode 20:3-3. Tu n’auras pas…');
    if (failure) await expect(copy).rejects.toThrow(failure);
    else await expect(copy).resolves.toBeUndefined();
  });
});

describe('copy in a browser', () => {
  // Leaving out `api` stands for a browser without the clipboard API; the copy command is there in
  // each setup.
  type Setup = { api?: 'writes' | 'refuses'; command: 'copies' | 'refuses' | 'throws' };

  // createElement hands out the same field each time, so a test can look at what was written into
  // it afterwards.
  function page({ api, command }: Setup) {
    const field = { value: '', style: {}, setAttribute: jest.fn(), select: jest.fn() };
    const body = { appendChild: jest.fn(), removeChild: jest.fn() };
    const writeText = jest.fn(async () => {
      if (api === 'refuses') throw new DOMException('Write permission denied.', 'NotAllowedError');
    });
    const execCommand = jest.fn(() => {
      if (command === 'throws') throw new Error('unsupported');
      return command === 'copies';
    });
    const fake = {
      clipboard: api ? { writeText } : undefined,
      document: { createElement: () => field, execCommand, body },
    };
    // The fake has only the few members the copy uses, hence the cast to the function's own
    // parameter type.
    return { fake: fake as unknown as Parameters<typeof copyOnWeb>[1], field, body, writeText, execCommand };
  }

  // After the setup come whether the copy succeeds and whether the copy command is tried. In the
  // first case the command would refuse, so success can only come from the API.
  it.each<[string, Setup, boolean, boolean]>([
    ['the clipboard API writes', { api: 'writes', command: 'refuses' }, true, false],
    ['the API refuses, the copy command copies', { api: 'refuses', command: 'copies' }, true, true],
    ['no API, the copy command copies', { command: 'copies' }, true, true],
    ['the API refuses, the copy command refuses', { api: 'refuses', command: 'refuses' }, false, true],
    ['no API, the copy command throws', { command: 'throws' }, false, true],
  ])('%s', async (_, setup, copied, commandTried) => {
    const { fake, field, body, execCommand } = page(setup);
    const copy = copyOnWeb('Genèse 1:1-1. Au commencement', fake);
    if (copied) await expect(copy).resolves.toBeUndefined();
    else await expect(copy).rejects.toThrow(COPY_FAILED);
    expect(execCommand).toHaveBeenCalledTimes(commandTried ? 1 : 0);
    if (commandTried) {
      expect(field.value).toBe('Genèse 1:1-1. Au commencement');
      // The temporary field must leave the page on each outcome, even when the copy command
      // throws.
      expect(body.removeChild).toHaveBeenCalledWith(field);
    }
  });
});
