import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { AddressSegments, ScreenAddress, TabRoute } from '../navigation/routes';
import { ACCOUNT_SCREENS, entriesOf, STACK_SCREENS, TAB_ADDRESSES } from './routeTable';

/** The part of a navigation state that addresses read and write. */
type AnyRoute = { name: string; key?: string; params?: object; state?: AnyState };
type AnyState = { routes: AnyRoute[]; index?: number };

/** The tables by route name, as the navigation state names routes (by text), their addresses taking any object. */
type Entry = { tab?: TabRoute; address?: ScreenAddress<object> };
const stackEntry = (name: string) => (STACK_SCREENS as Partial<Record<string, Entry & { tab: TabRoute }>>)[name];
const tabEntry = (name: string) => (TAB_ADDRESSES as Partial<Record<string, Entry>>)[name];

const tabRoute = (tab: TabRoute, params?: object): AnyRoute => ({
  name: 'Main',
  state: { routes: [{ name: tab, ...(params ? { params } : {}) }] },
});

/**
 * The state an address opens, made whole: the text segments become the screens' parameters, a screen
 * over the tabs gets its tab (and the screens its address names beneath it) below it, and a bad place or
 * quiz falls back to the tab it belongs to.
 */
export function completeState(state: AnyState | undefined): AnyState | undefined {
  const top = state?.routes[state.routes.length - 1];
  if (!state || !top) return state;
  const segments = (top.params ?? {}) as AddressSegments;
  if (top.name === 'Main') {
    const tab = top.state?.routes[top.state.routes.length - 1];
    const address = tab && tabEntry(tab.name)?.address;
    if (!tab || !address) return state;
    return { routes: [tabRoute(tab.name as TabRoute, address.read((tab.params ?? {}) as AddressSegments))] };
  }
  const entry = stackEntry(top.name);
  if (!entry) return state;
  const { address } = entry;
  const params = address?.read(segments);
  if (address && !params) return { routes: [tabRoute(entry.tab)] };
  const routes = [
    tabRoute(entry.tab),
    ...(params ? (address?.beneath?.(params) ?? []) : []),
    { name: top.name, ...(params ? { params } : {}) },
  ];
  return { routes, index: routes.length - 1 };
}

/** The parameters as the address writes them (a route without an address writes none). */
function addressParams(route: AnyRoute): object | undefined {
  return (stackEntry(route.name) ?? tabEntry(route.name))?.address?.write(route.params);
}

function toAddressState(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route),
      ...(route.state ? { state: toAddressState(route.state) } : {}),
    })),
  };
}

const pathsOf = <K extends string>(table: { [key in K]: { path: string } }) =>
  Object.fromEntries(entriesOf(table).map(([name, entry]) => [name, entry.path])) as Record<K, string>;

const SCREENS = {
  ...pathsOf(ACCOUNT_SCREENS),
  Main: { screens: pathsOf(TAB_ADDRESSES) },
  ...pathsOf(STACK_SCREENS),
};

const ROOT_PATHS = new Set(['', '/']);

/** Readable French addresses for every screen, on the web and through the app's scheme on a phone. */
export const LINKING: LinkingOptions<ReactNavigation.RootParamList> = {
  prefixes: ['vellarin://'],
  config: { screens: SCREENS },
  // The bare address, the one every start on the web opens, names no screen: answered without building the
  // table of every address first.
  getStateFromPath: (path, options) =>
    ROOT_PATHS.has(path)
      ? undefined
      : (completeState(stateFromPath(path, options) as AnyState | undefined) as ReturnType<typeof stateFromPath>),
  getPathFromState: (state, options) =>
    pathFromState(toAddressState(state as AnyState) as unknown as typeof state, options),
};
