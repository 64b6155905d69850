/*
 * Puts one shared promise of the real adapter behind the whole cloud contract: a method awaits it,
 * then hands its arguments on unchanged. Errors thrown by the adapter's own methods pass through
 * as they are, while a rejected load becomes NETWORK_ERROR. Watching works differently, because it
 * has to return its stop function before the adapter is there.
 */
import { CloudError, NETWORK_ERROR, type Cloud } from './contracts';

/**
 * A cloud whose adapter is loaded on first use, so that its code (the hosted
 * SDK) is fetched only by the apps that use it. A failed load is a connection
 * problem and is tried again on the next call.
 */
export function lazyCloud(load: () => Promise<Cloud>): Cloud {
  let loading: Promise<Cloud> | undefined;
  // Calls made while a load is running share its promise, so they start no second one.
  const get = () =>
    (loading ??= load().catch(() => {
      // Without this reset the rejected promise would stay in `loading` and fail every later call.
      loading = undefined;
      throw new CloudError(NETWORK_ERROR, 'The cloud client could not be loaded');
    }));
  return {
    accounts: {
      signInWithEmail: async (email, password) => (await get()).accounts.signInWithEmail(email, password),
      signInAsGuest: async () => (await get()).accounts.signInAsGuest(),
      createAccount: async (email, password) => (await get()).accounts.createAccount(email, password),
      sendPasswordReset: async (email) => (await get()).accounts.sendPasswordReset(email),
      signOut: async () => (await get()).accounts.signOut(),
      currentUser: async () => (await get()).accounts.currentUser(),
      checkSession: async () => (await get()).accounts.checkSession(),
      reauthenticate: async (email, password) => (await get()).accounts.reauthenticate(email, password),
      deleteAccount: async () => (await get()).accounts.deleteAccount(),
      upgradeGuest: async (email, password) => (await get()).accounts.upgradeGuest(email, password),
    },
    documents: {
      replaceDocument: async (name, id, data) => (await get()).documents.replaceDocument(name, id, data),
      readDocument: async (name, id) => (await get()).documents.readDocument(name, id),
      updateDocument: async (name, id, change) => (await get()).documents.updateDocument(name, id, change),
      watchDocument(name, id, onChange, onError, watchOptions) {
        let stop: (() => void) | undefined;
        let stopped = false;
        get().then(
          (loaded) => {
            // Stopped while still loading: a listener opened now would have nobody left to close
            // it.
            if (stopped) return;
            if (loaded.documents.watchDocument) {
              stop = loaded.documents.watchDocument(name, id, onChange, onError, watchOptions);
            }
          },
          (error: unknown) => {
            // The watch does not retry by itself; the caller has to watch again, which starts a
            // new load.
            if (!stopped) onError(error);
          },
        );
        return () => {
          stopped = true;
          stop?.();
        };
      },
      addDocument: async (name, data) => (await get()).documents.addDocument(name, data),
    },
  };
}
