/** The hosted project's configuration record; every value comes from a setting. */
export type FirebaseConfig = {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
};

export type CloudEnv = {
  EXPO_PUBLIC_FIREBASE_API_KEY?: string;
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN?: string;
  EXPO_PUBLIC_FIREBASE_PROJECT_ID?: string;
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET?: string;
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID?: string;
  EXPO_PUBLIC_FIREBASE_APP_ID?: string;
  EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID?: string;
  EXPO_PUBLIC_CLOUD_URL?: string;
  EXPO_PUBLIC_FIREBASE_EMULATOR_URL?: string;
};

/**
 * The settings as the bundler inlines them: each EXPO_PUBLIC_ variable must be
 * read by its full literal name for its value to reach the app.
 */
export function cloudEnv(): CloudEnv {
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
    EXPO_PUBLIC_CLOUD_URL: process.env.EXPO_PUBLIC_CLOUD_URL,
    EXPO_PUBLIC_FIREBASE_EMULATOR_URL: process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_URL,
  };
}

/** The local server's port when it runs with its defaults (`npm start`). */
export const DEFAULT_CLOUD_PORT = 8080;
export const DEFAULT_CLOUD_URL = `http://127.0.0.1:${DEFAULT_CLOUD_PORT}`;

/**
 * The local server on a phone in development: on the computer whose dev server the app was loaded from
 * (`devHost`, as "192.168.1.20:8081" or "[fe80::1]:8081"), at the server's port; the phone's own loopback
 * would be the phone itself.
 */
export function devCloudUrl(devHost: string | undefined): string {
  const host = devHost?.trim().replace(/:\d+$/, '');
  return host ? `http://${host}:${DEFAULT_CLOUD_PORT}` : DEFAULT_CLOUD_URL;
}

/** Where the services' local emulators answer, instead of the hosted project. */
export type EmulatorHosts = {
  /** Base address of the Authentication emulator, such as http://127.0.0.1:9099. */
  authUrl: string;
  firestoreHost: string;
  firestorePort: number;
};

export type CloudChoice =
  { kind: 'hosted'; config: FirebaseConfig; emulators?: EmulatorHosts } | { kind: 'local'; baseUrl: string };

/**
 * The emulators behind one address (as `npm run start:emulated` serves them):
 * an absolute address, or a path such as "/" for the page's own origin.
 */
function emulatorHosts(setting: string | undefined, pageOrigin: string | undefined): EmulatorHosts | undefined {
  const value = setting?.trim();
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value, pageOrigin);
  } catch {
    return undefined;
  }
  const port = Number(url.port) || (url.protocol === 'https:' ? 443 : 80);
  return { authUrl: url.origin, firestoreHost: url.hostname, firestorePort: port };
}

/**
 * Hosted when the API key and project are set (on the emulators when their
 * address is set too); otherwise the local server: the page's own origin on
 * the web, the configured address on a phone, else in development the
 * computer of the dev server (`devHost`). A release build of the phone app
 * without either setting is refused when it is bundled.
 */
export function chooseCloud(env: CloudEnv, platform: string, pageOrigin?: string, devHost?: string): CloudChoice {
  const apiKey = env.EXPO_PUBLIC_FIREBASE_API_KEY?.trim();
  const projectId = env.EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim();
  if (apiKey && projectId) {
    const emulators = emulatorHosts(env.EXPO_PUBLIC_FIREBASE_EMULATOR_URL, pageOrigin);
    return {
      kind: 'hosted',
      ...(emulators && { emulators }),
      config: {
        apiKey,
        projectId,
        authDomain: env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN?.trim() ?? '',
        storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET?.trim() ?? '',
        messagingSenderId: env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID?.trim() ?? '',
        appId: env.EXPO_PUBLIC_FIREBASE_APP_ID?.trim() ?? '',
        measurementId: env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID?.trim() ?? '',
      },
    };
  }
  const configured = env.EXPO_PUBLIC_CLOUD_URL?.trim();
  if (configured) return { kind: 'local', baseUrl: configured };
  return { kind: 'local', baseUrl: platform === 'web' ? '' : devCloudUrl(devHost) };
}
