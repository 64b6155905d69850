import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { useTheme } from '@react-navigation/native';
import type { MouseEvent } from 'react';
import { Platform, Pressable, StyleSheet, type GestureResponderEvent } from 'react-native';

/*
 * A tab of the tab bar: a plain pressable with the library's look and feedback (the ripple on Android; the
 * library's tabs keep their opacity on a press elsewhere), without the animated opacity that the library's
 * pressable runs through React on every frame for 200 ms after each press.
 */

const RIPPLE = Platform.OS === 'android' && Platform.Version >= 21;

type Press = MouseEvent<HTMLAnchorElement> | GestureResponderEvent;

/** A click the page handles itself: a plain left click with no key held that opens no other window. */
function handledHere(e: Press): boolean {
  const keyHeld = 'metaKey' in e && (e.metaKey || e.altKey || e.ctrlKey || e.shiftKey);
  const leftClick = !('button' in e) || e.button == null || e.button === 0;
  const target = (e.currentTarget as { target?: string } | null)?.target;
  return !keyHeld && leftClick && (target === undefined || ['', '_self'].includes(target));
}

export function TabButton({
  href,
  onPress,
  style,
  children,
  // The library's pressable's own props, which the tabs here leave at their look.
  pressColor,
  pressOpacity: _pressOpacity,
  hoverEffect: _hoverEffect,
  android_ripple,
  ref: _ref,
  ...rest
}: BottomTabBarButtonProps) {
  const { dark } = useTheme();
  const press = (e: Press) => {
    // A tab is a link on the web: the page moves to its screen, unless the browser opens it elsewhere.
    if (Platform.OS === 'web' && href != null) {
      if (!handledHere(e)) return;
      e.preventDefault();
    }
    onPress?.(e);
  };
  return (
    <Pressable
      accessible
      android_ripple={
        RIPPLE
          ? { color: pressColor ?? (dark ? 'rgba(255, 255, 255, .32)' : 'rgba(0, 0, 0, .32)'), ...android_ripple }
          : undefined
      }
      style={[styles.tab, style]}
      onPress={press as (e: GestureResponderEvent) => void}
      {...rest}
      {...(href != null ? { href } : null)}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: { cursor: Platform.OS === 'web' || Platform.OS === 'ios' ? 'pointer' : 'auto' },
});
