/*
 * Runs the profile sync against an in-memory cloud and checks what reaches the cloud, what stays
 * pending and when the session counts as over. A helper plays the device: it holds the profile and
 * the pending record in memory, and its edits go through the same change recording that the merge
 * code reads. Tests wrap the cloud's document store to delay or refuse calls. Most wait in real
 * milliseconds, while the backoff test steps a fake clock.
 */
import { CloudError, NETWORK_ERROR, SESSION_ENDED, type DocumentStore } from '../cloud/contracts';
import { createMemoryCloud } from '../cloud/memoryCloud';
import { DEFAULT_PROFILE, type UserProfile } from './profile';
import { hasChanges, noChanges, recordChange } from './profileMerge';
import { createProfileSync } from './profileSync';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One device's profile sync over `documents`, with a record of the calls that reach the cloud. */
function setup(
  documents: DocumentStore,
  held: UserProfile = { ...DEFAULT_PROFILE, uid: 'u1' },
  signedIn: { uid: string } | null = { uid: 'u1' },
  extra: { refused?: () => void } = {},
) {
  // The sync's get and set callbacks and the returned accessors share these two variables, so a
  // test sees each merge as soon as the sync stores it.
  let profile = held;
  let pending = noChanges('u1');
  const sessionEnded = jest.fn();
  // With retries starting at 10 ms and capped at 40, the default cap for pending changes (15,000)
  // is also cut to 40, so the waits run 10, 20, 40, 40.
  const sync = createProfileSync({
    user: { uid: 'u1' },
    documents: () => documents,
    // Stands in for the account service: null or another uid gives 'ended', which the sync
    // consults only after a refusal or a wake.
    checkSession: async () => (signedIn?.uid === 'u1' ? 'active' : 'ended'),
    profile: { get: () => profile, set: (next) => (profile = next) },
    pending: { get: () => pending, set: (next) => (pending = next) },
    sessionEnded,
    settleMs: 0,
    retryMs: 10,
    maxRetryMs: 40,
    ...extra,
  });
  // The change must be recorded before the sync is told, because a round with nothing pending
  // writes nothing to an existing document. Recording also goes on after the sync has stopped,
  // when changed() does nothing.
  const edit = (update: (p: UserProfile) => UserProfile) => {
    const before = profile;
    profile = update(profile);
    pending = recordChange(pending, before, profile);
    sync.changed();
  };
  return { sync, edit, sessionEnded, profile: () => profile, pending: () => pending };
}

describe('profile sync', () => {
  it('writes nothing before the cloud copy was read, and then only on top of it', async () => {
    const cloud = createMemoryCloud();
    cloud.docs.set('userProfiles/u1', { ...DEFAULT_PROFILE, uid: 'u1', displayName: 'Cloud' });
    cloud.setOffline(true);
    const device = setup(cloud.documents);
    device.sync.start();
    device.edit((p) => ({ ...p, settings: { ...p.settings, textSize: 30 } }));
    // Long enough for several failed reads. Each round reads first, so the pending edit never gets
    // as far as a write.
    await pause(30);
    expect(cloud.calls.map((c) => c.op)).not.toContain('updateDocument');
    expect(hasChanges(device.pending())).toBe(true);

    cloud.setOffline(false);
    device.sync.wake();
    await device.sync.whenSettled();
    const ops = cloud.calls.map((c) => c.op);
    // The last read comes before the first write, so no write went out on an unread copy.
    expect(ops.lastIndexOf('readDocument')).toBeLessThan(ops.indexOf('updateDocument'));
    expect(cloud.docs.get('userProfiles/u1')).toMatchObject({ displayName: 'Cloud', settings: { textSize: 30 } });
    expect(device.profile()).toEqual(cloud.docs.get('userProfiles/u1'));
    expect(hasChanges(device.pending())).toBe(false);
  });

  it('retries a failed write after 10, 20, 40, 40… ms until the cloud answers', async () => {
    jest.useFakeTimers();
    try {
      const cloud = createMemoryCloud();
      const device = setup(cloud.documents);
      device.sync.start();
      // Lets the first read and the write that creates the missing document finish while the cloud
      // is still online.
      await jest.advanceTimersByTimeAsync(0);
      cloud.setOffline(true);
      // Drops the creating write from the log, so that only attempts made for the edit are
      // counted.
      cloud.calls.length = 0;
      device.edit((p) => ({ ...p, displayName: 'Hors ligne' }));
      const attempts = () => cloud.calls.filter((c) => c.op === 'updateDocument').length;
      const seen: number[] = [];
      // Each pair stops 1 ms short of a retry, then reaches it: attempt 1 at 0 ms, 2 at 10, 3 at
      // 30, 4 at 70, and the last step of 40 brings attempt 5 at 110.
      for (const wait of [0, 9, 1, 19, 1, 39, 1, 40]) {
        await jest.advanceTimersByTimeAsync(wait);
        seen.push(attempts());
      }
      expect(seen).toEqual([1, 1, 2, 2, 3, 3, 4, 5]);
      cloud.setOffline(false);
      await jest.advanceTimersByTimeAsync(40);
      expect(cloud.docs.get('userProfiles/u1')).toMatchObject({ displayName: 'Hors ligne' });
      await jest.advanceTimersByTimeAsync(200);
      // Five failures and one success; 200 ms more is five times the longest wait, so a leftover
      // retry would show up here.
      expect(attempts()).toBe(6);
    } finally {
      // The other tests wait on real timeouts, so the real clock must return even when an
      // expectation fails.
      jest.useRealTimers();
    }
  });

  it('a change made while a write is on its way stays pending and is written next', async () => {
    const cloud = createMemoryCloud();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    let armed = false;
    const slow: DocumentStore = {
      ...cloud.documents,
      updateDocument: (collection, id, change) =>
        cloud.documents.updateDocument(collection, id, async (current) => {
          const next = await change(current);
          // Holds the write after its content was merged but before it is stored, so an edit made
          // now cannot be part of it.
          if (armed) await gate;
          return next;
        }),
    };
    const slowDevice = setup(slow);
    slowDevice.sync.start();
    await slowDevice.sync.whenSettled();
    // Armed only once the document exists; otherwise the creating write would hang and
    // whenSettled() would never resolve.
    armed = true;
    slowDevice.edit((p) => ({ ...p, displayName: 'Un' }));
    await pause(5);
    // The held write carries change 1 and this edit is change 2. Settling up to 1 leaves the text
    // size pending, and the round asked for meanwhile runs afterwards to write it.
    slowDevice.edit((p) => ({ ...p, settings: { ...p.settings, textSize: 18 } }));
    expect(cloud.docs.get('userProfiles/u1')).toMatchObject({ displayName: '' });
    armed = false;
    release();
    await pause(20);
    await slowDevice.sync.whenSettled();
    expect(cloud.docs.get('userProfiles/u1')).toMatchObject({ displayName: 'Un', settings: { textSize: 18 } });
    expect(slowDevice.profile()).toMatchObject({ displayName: 'Un', settings: { textSize: 18 } });
    expect(hasChanges(slowDevice.pending())).toBe(false);
  });

  it.each([
    ['the read', 'readDocument'],
    ['a write', 'updateDocument'],
  ] as const)('a session that ended at %s is told once, and nothing more is sent', async (_what, op) => {
    const cloud = createMemoryCloud();
    let calls = 0;
    const ended = async () => {
      calls += 1;
      throw new CloudError(SESSION_ENDED);
    };
    // The spread comes first so that the failing call replaces the store's own one.
    const documents: DocumentStore = { ...cloud.documents, [op]: ended };
    const device = setup(documents);
    device.sync.start();
    device.edit((p) => ({ ...p, displayName: 'Ana' }));
    await pause(60);
    expect(device.sessionEnded).toHaveBeenCalledTimes(1);
    expect(calls).toBe(1);
    device.edit((p) => ({ ...p, displayName: 'Bea' }));
    await pause(30);
    expect(calls).toBe(1);
    // The device keeps its change for the next sign-in of this account.
    expect(device.pending().fields.displayName).toBeDefined();
  });

  it.each([
    ['the service has nobody signed in', null, true],
    ['the service has another account', { uid: 'u2' }, true],
    ['the service still has this account', { uid: 'u1' }, false],
  ])('a refused read counts as a session end when %s', async (_what, signedIn, ended) => {
    const cloud = createMemoryCloud();
    const documents: DocumentStore = {
      ...cloud.documents,
      readDocument: async () => {
        throw new CloudError('permission-denied');
      },
    };
    // Passing undefined picks the default profile, while a null for signedIn is kept and means
    // nobody is signed in.
    const device = setup(documents, undefined, signedIn);
    device.sync.start();
    await pause(30);
    expect(device.sessionEnded).toHaveBeenCalledTimes(ended ? 1 : 0);
    // In the case where the session holds, the sync keeps retrying the read, so its timer has to
    // be cleared.
    device.sync.stop();
  });

  it('a connection problem is not a session end', async () => {
    const cloud = createMemoryCloud();
    const documents: DocumentStore = {
      ...cloud.documents,
      readDocument: async () => {
        throw new CloudError(NETWORK_ERROR);
      },
    };
    const device = setup(documents);
    device.sync.start();
    await pause(30);
    expect(device.sessionEnded).not.toHaveBeenCalled();
    device.sync.stop();
  });

  it('a document that would be too large: settings still land without the new favourites, and the user is told', async () => {
    const cloud = createMemoryCloud();
    cloud.docs.set('userProfiles/u1', { ...DEFAULT_PROFILE, uid: 'u1' });
    // A store that refuses documents with more than one favourite, as a full document is refused.
    const documents: DocumentStore = {
      ...cloud.documents,
      updateDocument: (name, id, change) =>
        cloud.documents.updateDocument(name, id, async (current) => {
          const next = await change(current);
          // Thrown inside the change callback, so the update fails before anything is stored.
          if ((next.favorites as unknown[]).length > 1) throw new CloudError('body-too-large');
          return next;
        }),
    };
    const refused = jest.fn();
    const device = setup(documents, undefined, undefined, { refused });
    device.sync.start();
    await device.sync.whenSettled();
    const verse = (id: number) => ({
      id,
      verse_color: 'white',
      verse_id: id,
      verse_text: 'v',
      book_name: 'Gn',
      chapiter_number: 1,
    });
    // Both verses and the setting are change 1. The first write holds two favourites and is
    // refused; the second leaves the additions out and passes with none.
    device.edit((p) => ({ ...p, favorites: [verse(1), verse(2)], settings: { ...p.settings, nightMode: true } }));
    await pause(20);
    await device.sync.whenSettled();
    expect(cloud.docs.get('userProfiles/u1')).toMatchObject({ favorites: [], settings: { nightMode: true } });
    expect(refused).toHaveBeenCalledTimes(1);
    // The trimmed write still settles everything up to its number, the left-out additions
    // included, so they are not sent again and the device's list falls back to the cloud's empty
    // one.
    expect(hasChanges(device.pending())).toBe(false);
    expect(device.profile().favorites).toEqual([]);
  });
});
