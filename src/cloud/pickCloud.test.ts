/*
 * Checks the choice between the local server and the hosted services in two layers. The table
 * tests call `chooseCloud` directly with settings, platform, page origin and dev server host, and
 * compare the choice it returns. The last two tests go through `pickCloud` and then use `cloud()`,
 * to show that the chosen adapter really answers. These replace the network or the hosted module
 * with mocks, and each calls `pickCloud` before `cloud()`, since that call installs the factory.
 */
import { createMemoryDeviceStore, setDeviceStore } from '../device/deviceStore';
import { cloud } from './cloud';
import { NETWORK_ERROR } from './contracts';
import { chooseCloud } from './firebaseConfig';
import { pickCloud } from './pickCloud';

/**
 * Shared by the hosted test, which queues one outcome per load attempt.
 */
const mockCreateFirebaseCloud = jest.fn();
// Stands in for the hosted module's dynamic import, which Jest cannot run.
const loadHosted = async () => ({ createFirebaseCloud: (c: unknown) => mockCreateFirebaseCloud(c) });

/**
 * The settings that select the hosted services here. The table below expects the optional ones
 * left out to come back as empty strings, not undefined.
 */
const hosted = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'vellarin',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
};

// An API key alone is not enough for the hosted choice, and settings that are blank or hold just
// spaces count as not set.
test.each([
  ['nothing set, web', {}, 'web', { kind: 'local', baseUrl: '' }],
  ['nothing set, phone', {}, 'android', { kind: 'local', baseUrl: 'http://127.0.0.1:8080' }],
  [
    'server address set',
    { EXPO_PUBLIC_CLOUD_URL: 'http://192.168.1.20:8080' },
    'ios',
    { kind: 'local', baseUrl: 'http://192.168.1.20:8080' },
  ],
  ['API key without project', { EXPO_PUBLIC_FIREBASE_API_KEY: 'key' }, 'web', { kind: 'local', baseUrl: '' }],
  [
    'blank settings',
    { EXPO_PUBLIC_FIREBASE_API_KEY: ' ', EXPO_PUBLIC_FIREBASE_PROJECT_ID: '' },
    'web',
    { kind: 'local', baseUrl: '' },
  ],
  [
    'hosted',
    hosted,
    'android',
    {
      kind: 'hosted',
      config: {
        apiKey: 'key',
        projectId: 'vellarin',
        appId: '1:2:web:3',
        authDomain: '',
        storageBucket: '',
        messagingSenderId: '',
        measurementId: '',
      },
    },
  ],
])('%s', (_what, env, platform, expected) => {
  expect(chooseCloud(env, platform)).toEqual(expected);
});

test.each([
  ['the dev server of a phone on the network', '192.168.1.20:8081', 'http://192.168.1.20:8080'],
  ['an IPv6 dev server', '[fe80::1]:8081', 'http://[fe80::1]:8080'],
  ['a host without port', 'laptop.local', 'http://laptop.local:8080'],
  ['no dev server (release)', undefined, 'http://127.0.0.1:8080'],
])('a phone in development reaches the server beside %s', (_what, devHost, baseUrl) => {
  expect(chooseCloud({}, 'android', undefined, devHost)).toEqual({ kind: 'local', baseUrl });
  // A configured address wins; the web keeps its page's origin.
  const configured = { EXPO_PUBLIC_CLOUD_URL: 'https://cloud.example' };
  expect(chooseCloud(configured, 'ios', undefined, devHost)).toEqual({
    kind: 'local',
    baseUrl: 'https://cloud.example',
  });
  expect(chooseCloud({}, 'web', undefined, devHost)).toEqual({ kind: 'local', baseUrl: '' });
});

// The port is derived from the address: 9000 when it is written out, 80 for plain http without
// one. A lone `/` means the page origin, so without an origin there are no emulators.
test.each([
  ['the page origin', '/', 'http://127.0.0.1:8123', { authUrl: 'http://127.0.0.1:8123', firestorePort: 8123 }],
  ['an address', 'http://10.0.2.2:9000/', undefined, { authUrl: 'http://10.0.2.2:9000', firestorePort: 9000 }],
  ['no port', 'http://emulators.test', undefined, { authUrl: 'http://emulators.test', firestorePort: 80 }],
  ['a path without origin', '/', undefined, undefined],
  ['blank', ' ', 'http://127.0.0.1:8123', undefined],
])('emulators at %s', (_what, setting, origin, expected) => {
  const choice = chooseCloud({ ...hosted, EXPO_PUBLIC_FIREBASE_EMULATOR_URL: setting }, 'web', origin);
  // A local choice would yield false here, which does not equal undefined, so the rows expecting
  // undefined also prove that the choice stayed hosted.
  expect(choice.kind === 'hosted' && choice.emulators).toEqual(expected && expect.objectContaining(expected));
  // An emulator address by itself does not select the hosted services.
  expect(chooseCloud({ EXPO_PUBLIC_FIREBASE_EMULATOR_URL: 'http://127.0.0.1:1' }, 'web')).toEqual({
    kind: 'local',
    baseUrl: '',
  });
});

test('the local adapter keeps its session in the current device store', async () => {
  const fetchMock = jest.fn(async () => ({
    ok: true,
    status: 200,
    // The reply offers its body through `text()`, as a JSON string.
    text: async () => JSON.stringify({ token: 't'.repeat(43), user: { uid: 'g1', isAnonymous: true } }),
  }));
  const realFetch = global.fetch;
  global.fetch = fetchMock as unknown as typeof fetch;
  try {
    // Called before the new store is set, on purpose: the session lands in that store only if the
    // adapter looks the store up at each call.
    pickCloud({}, 'web');
    const store = createMemoryDeviceStore();
    setDeviceStore(store);
    await cloud().accounts.signInAsGuest();
    expect(fetchMock).toHaveBeenCalledWith('/api/auth/guest', expect.objectContaining({ method: 'POST' }));
    expect(JSON.parse(store.data.get('@cloud_session') as string).user.uid).toBe('g1');
  } finally {
    // Restored in `finally`, so a failed expectation does not leave the fake `fetch` behind for
    // other tests.
    global.fetch = realFetch;
  }
});

test('the hosted adapter is loaded on first use; a failed load is a connection problem', async () => {
  const guest = { uid: 'g2', isAnonymous: true };
  // The first load attempt throws and the second, queued below, succeeds. The order of these two
  // calls is the order of the attempts.
  mockCreateFirebaseCloud.mockImplementationOnce(() => {
    throw new Error('chunk failed');
  });
  mockCreateFirebaseCloud.mockImplementationOnce(() => ({ accounts: { signInAsGuest: async () => guest } }));
  expect(pickCloud(hosted, 'ios', loadHosted).kind).toBe('hosted');
  const c = cloud();
  // Neither picking the cloud nor getting it loads anything; the first method call does.
  expect(mockCreateFirebaseCloud).not.toHaveBeenCalled();
  await expect(c.accounts.signInAsGuest()).rejects.toMatchObject({ code: NETWORK_ERROR });
  // The same cloud object works on the second try, so a failed load must not be remembered.
  await expect(c.accounts.signInAsGuest()).resolves.toEqual(guest);
  expect(mockCreateFirebaseCloud).toHaveBeenCalledWith(
    expect.objectContaining({ apiKey: 'key', projectId: 'vellarin' }),
  );
});
