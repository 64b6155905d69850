import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { deviceStore, type DeviceStore } from '../device/deviceStore';
import { setCloudFactory } from './cloud';
import { chooseCloud, cloudEnv, type CloudChoice, type CloudEnv } from './firebaseConfig';
import { lazyCloud } from './lazyCloud';
import { createLocalCloud } from './localCloud';

type HostedModule = Pick<typeof import('./firebaseCloud'), 'createFirebaseCloud'>;

/** Whatever store is current at each call (tests swap it). */
const currentStore: DeviceStore = {
  getItem: (key) => deviceStore().getItem(key),
  setItem: (key, value) => deviceStore().setItem(key, value),
  removeItem: (key) => deviceStore().removeItem(key),
};

/** Where the dev server that served the app runs ("192.168.1.20:8081"); none in a release build. */
const devServerHost = (): string | undefined => (__DEV__ ? (Constants.expoConfig?.hostUri ?? undefined) : undefined);

/**
 * Chooses the cloud from the settings at start: the hosted services when
 * their configuration is set, else the local server. The hosted SDK is
 * loaded only when chosen, and is bundled only when its configuration is
 * set at build time (metro.config.js leaves it out otherwise).
 */
export function pickCloud(
  env: CloudEnv = cloudEnv(),
  platform: string = Platform.OS,
  loadHosted: () => Promise<HostedModule> = () => import('./firebaseCloud'),
  devHost: string | undefined = devServerHost(),
): CloudChoice {
  const pageOrigin = platform === 'web' ? globalThis.location?.origin : undefined;
  const choice = chooseCloud(env, platform, pageOrigin, devHost);
  if (choice.kind === 'hosted') {
    const { config, emulators } = choice;
    const options = emulators ? { emulators } : {};
    setCloudFactory(() => lazyCloud(async () => (await loadHosted()).createFirebaseCloud(config, options)));
  } else {
    const { baseUrl } = choice;
    setCloudFactory(() => createLocalCloud({ baseUrl, store: currentStore }));
  }
  return choice;
}
