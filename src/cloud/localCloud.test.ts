/*
 * Runs the local adapter's document feed against a scripted fetch and checks what the watcher
 * hears and which addresses are polled. A test passes its script to watch(), lets the polling loop
 * run with settle(), then compares the two logs. Timers are real, so a script has to play out
 * within one settle().
 */
import { createMemoryDeviceStore } from '../device/deviceStore';
import { SESSION_ENDED, errorCode, type DocumentSnapshot } from './contracts';
import { createLocalCloud } from './localCloud';

type Step = { status: number; body?: unknown; headers?: Record<string, string> } | 'offline';

/** A server that answers the feed's polls from a script, and records what they asked. */
function scriptedFeed(steps: Step[]) {
  const asked: string[] = [];
  const fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    asked.push(String(url));
    const step = steps.shift();
    // Past the script the server holds the poll until the client gives up.
    if (step === undefined) {
      // Settles only through the abort signal. An immediate empty answer would make the adapter
      // poll again at once, without end.
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    }
    if (step === 'offline') throw new TypeError('Network request failed');
    const text = step.body === undefined ? '' : JSON.stringify(step.body);
    return { ok: step.status < 300, status: step.status, text: async () => text, headers: new Headers(step.headers) };
  });
  return { asked, fetch: fetch as unknown as typeof globalThis.fetch };
}

/**
 * The adapter takes a stored record only with a string token and a string user.uid; otherwise it
 * counts as signed out and sends no poll.
 */
const session = JSON.stringify({ token: 't'.repeat(43), user: { uid: 'u1', isAnonymous: true } });

function watch(steps: Step[], stored: Record<string, string> = { '@cloud_session': session }) {
  const { asked, fetch } = scriptedFeed(steps);
  const store = createMemoryDeviceStore(stored);
  const cloud = createLocalCloud({ baseUrl: 'http://server', store, fetch, feedRetryMs: 1 });
  // One list for snapshots, errors and reconnects, so that their order is checked too.
  const heard: (DocumentSnapshot | string)[] = [];
  const stop = cloud.documents.watchDocument!(
    'userProfiles',
    'u1',
    (snapshot) => heard.push(snapshot),
    (error) => heard.push(`error ${errorCode(error)}`),
    { onReconnect: () => heard.push('reconnected') },
  );
  return { asked, heard, stop, store };
}

/**
 * At least about 100 ms in all, well above the retry waits, which start at 1 ms and stop growing
 * at 8 ms.
 */
const settle = async () => {
  for (let i = 0; i < 50; i++) await new Promise((r) => setTimeout(r, 2));
};

describe('the local adapter follows the change feed', () => {
  test('each answer is reported and the next poll asks after its revision; an empty hold asks again', async () => {
    const { asked, heard, stop } = watch([
      { status: 200, body: { exists: true, data: { uid: 'u1', displayName: 'A' }, revision: 3 } },
      { status: 204 },
      { status: 200, body: { exists: true, data: { uid: 'u1', displayName: 'B' }, revision: 4 } },
    ]);
    await settle();
    stop();
    expect(heard).toEqual([
      { exists: true, data: { uid: 'u1', displayName: 'A' } },
      { exists: true, data: { uid: 'u1', displayName: 'B' } },
    ]);
    // Three steps give four polls: the 204 leaves the revision at 3, so it is asked for twice, and
    // the fourth poll is held until stop().
    expect(asked.map((url) => url.replace('http://server/api/documents/userProfiles/u1/feed', ''))).toEqual([
      '',
      '?after=3',
      '?after=3',
      '?after=4',
    ]);
  });

  test('a lost connection is tried again and said once it is back; a busy server is waited for', async () => {
    const { heard, stop } = watch([
      'offline',
      'offline',
      { status: 502, body: 'Bad gateway' },
      { status: 429, body: { error: { code: 'too-many-listeners' } }, headers: { 'retry-after': '0' } },
      { status: 200, body: { exists: false, revision: 0 } },
      'offline',
      { status: 204 },
    ]);
    await settle();
    stop();
    // Four failures in a row wait 1, 2, 4 and 8 ms (a retry-after of 0 falls back to the backoff)
    // and give one 'reconnected', ahead of the snapshot. The last 204 reports the reconnect alone.
    expect(heard).toEqual(['reconnected', { exists: false }, 'reconnected']);
  });

  test.each([
    [SESSION_ENDED, 401, true],
    ['permission-denied', 403, false],
  ])('a refusal (%s) ends the feed with onError', async (code, status, forgetsSession) => {
    const { heard, asked, stop, store } = watch([
      { status, body: { error: { code, message: code } } },
      { status: 204 },
    ]);
    await settle();
    expect(heard).toEqual([`error ${code}`]);
    // The 204 left in the script would be taken by a second poll if the feed went on.
    expect(asked).toHaveLength(1);
    expect(store.data.has('@cloud_session')).toBe(!forgetsSession);
    stop();
  });

  test('signed out on this device: nothing is asked and the feed ends quietly (its caller is stopping it)', async () => {
    const { heard, asked } = watch([{ status: 204 }], {});
    await settle();
    expect(asked).toEqual([]);
    expect(heard).toEqual([]);
  });

  test('stopping ends the poll in flight and reports nothing more', async () => {
    // With an empty script the first poll is held, so stop() has to abort it; the second settle()
    // leaves time for a wrong retry or error to show.
    const { heard, asked, stop } = watch([]);
    await settle();
    stop();
    await settle();
    expect(asked).toHaveLength(1);
    expect(heard).toEqual([]);
  });
});
