import {
  BottomTabBar,
  type BottomTabBarProps,
  type BottomTabNavigationEventMap,
  type BottomTabNavigationOptions,
  type BottomTabTypeBag,
} from '@react-navigation/bottom-tabs';
import { Background, SafeAreaProviderCompat } from '@react-navigation/elements';
import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { memo, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { afterFrame } from '../speed/afterFrame';
import { PressedTab } from './pressedTab';
import { steadyDescriptors } from './steadyDescriptors';
import { SceneHolder, SceneSlot } from './tabScene';

/*
 * The main screens' tab navigator: the tab router with a view of its own. Each tab, once built (on its first
 * visit or ahead with `preload`), stays built in a scene drawn again only when its route, its options or its
 * focus change, so that a tab press redraws the two scenes whose focus changes and the tab bar's two tabs,
 * nothing else. The tabs out of view keep their state and scroll positions and cost the browser no style,
 * layout or paint (see tabScene).
 */

type Descriptor = BottomTabBarProps['descriptors'][string];

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  BottomTabNavigationOptions,
  BottomTabNavigationEventMap,
  BottomTabBarProps['navigation']
> &
  TabRouterOptions & {
    /** The tab bar, given the router's state and the navigator's descriptors. */
    tabBar?: (props: BottomTabBarProps) => ReactNode;
  };

const defaultTabBar = (props: BottomTabBarProps) => <BottomTabBar {...props} />;

function SteadyTabNavigator({ tabBar = defaultTabBar, ...options }: Props) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    BottomTabNavigationOptions,
    BottomTabNavigationEventMap
  >(TabRouter, options);
  const helpers = navigation as unknown as BottomTabBarProps['navigation'];
  const focusedKey = state.routes[state.index]!.key;
  // The tabs built so far: the ones visited, and the ones preloaded (which the router may forget once visited).
  const [built, setBuilt] = useState<readonly string[]>([focusedKey]);
  const toBuild = [focusedKey, ...state.preloadedRouteKeys].filter((key) => !built.includes(key));
  if (toBuild.length > 0) setBuilt([...built, ...toBuild]);
  // The tab bar's are kept by value too (options of equal values), so that it draws again only the tabs whose
  // look changes.
  const [kept] = useState(() => new Map<string, Descriptor>());
  const steady = steadyDescriptors(kept, descriptors as unknown as Record<string, Descriptor>);

  // A press on a tab built already shows it at once: its scene and its tab are drawn in front in the press's own
  // task, and the navigation (the state of the whole tree, the address, the focus events) follows once that
  // frame is drawn. The tab bar's press events come first as ever; one it prevents moves nothing.
  const [pressed, setPressed] = useState<string | null>(null);
  const shownKey = pressed ?? focusedKey;
  const latest = useRef({ built, token: 0 });
  useLayoutEffect(() => {
    latest.current.built = built;
  }, [built]);
  const barNavigation = useMemo(() => {
    const bar = Object.create(helpers) as typeof helpers;
    bar.dispatch = (action) => {
      const now = helpers.getState();
      const name =
        typeof action === 'object' && action.type === 'NAVIGATE' ? (action.payload as { name?: string }) : null;
      const route = name && now.routes.find((r) => r.name === name.name);
      const sameParams = (action as { payload?: { params?: unknown } }).payload?.params === route?.params;
      if (
        !route ||
        !sameParams ||
        route.key === now.routes[now.index]!.key ||
        !latest.current.built.includes(route.key) ||
        ((action as { target?: string }).target ?? now.key) !== now.key
      ) {
        helpers.dispatch(action);
        return;
      }
      const token = ++latest.current.token;
      setPressed(route.key);
      afterFrame(() => {
        helpers.dispatch(action);
        if (token === latest.current.token) setPressed(null);
      });
    };
    return bar;
  }, [helpers]);
  const barState = pressed === null ? state : { ...state, index: state.routes.findIndex((r) => r.key === pressed) };

  return (
    <NavigationContent>
      <SafeAreaProviderCompat>
        <SceneHolder>
          {state.routes.map((route) =>
            built.includes(route.key) || route.key === focusedKey ? (
              <TabScene
                key={route.key}
                descriptor={descriptors[route.key]!}
                focused={route.key === shownKey}
                pressed={
                  pressed === null ? undefined : route.key === pressed || (route.key === focusedKey ? false : undefined)
                }
              />
            ) : null,
          )}
        </SceneHolder>
        <SafeAreaInsetsContext.Consumer>
          {(insets) =>
            tabBar({
              state: barState,
              descriptors: steady,
              navigation: barNavigation,
              insets: {
                top: insets?.top ?? 0,
                right: insets?.right ?? 0,
                bottom: insets?.bottom ?? 0,
                left: insets?.left ?? 0,
              },
            })
          }
        </SafeAreaInsetsContext.Consumer>
      </SafeAreaProviderCompat>
    </NavigationContent>
  );
}

/**
 * One tab's screen, drawn again only when its descriptor or its focus changes. The navigator keeps a tab's
 * descriptor while its route, options, layout and the rest stay the same: give it a screen layout that stays the
 * same function, or every scene is drawn at each of its renders.
 */
const TabScene = memo(function TabScene({
  descriptor,
  focused,
  pressed,
}: {
  descriptor: { render(): ReactNode };
  focused: boolean;
  /** While a press shows another tab ahead of the navigation: whether this one is shown (see PressedTab). */
  pressed: boolean | undefined;
}) {
  // The screen itself is drawn again only for a new descriptor: a change of focus moves its slot, and the screen
  // hears of it from the navigation.
  const screen = useMemo(() => <Background style={styles.scene}>{descriptor.render()}</Background>, [descriptor]);
  return (
    <SceneSlot focused={focused}>
      <PressedTab.Provider value={pressed}>{screen}</PressedTab.Provider>
    </SceneSlot>
  );
});

type TypeBag<ParamList extends ParamListBase> = Omit<BottomTabTypeBag<ParamList>, 'Navigator'> & {
  Navigator: typeof SteadyTabNavigator;
};

/** Like the library's bottom tabs (same options, screens' navigation props and tab bar), with steady scenes. */
export function createSteadyTabNavigator<
  const ParamList extends ParamListBase,
  const Bag extends NavigatorTypeBagBase = TypeBag<ParamList>,
  const Config extends StaticConfig<Bag> = StaticConfig<Bag>,
>(config?: Config): TypedNavigator<Bag, Config> {
  return createNavigatorFactory(SteadyTabNavigator)(config);
}

const styles = StyleSheet.create({ scene: { flex: 1 } });
