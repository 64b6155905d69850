import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';
import { useKeyGroup, type KeyPress } from './keys';

/** One entry of a selector: what it shows and what it hands back. */
export type Choice<T> = { label: string; value: T };

type Props<T> = {
  /**
   * Labels also serve as React keys in the open list, so two items must not share one.
   */
  items: Choice<T>[];
  value: T;
  onChange: (value: T) => void;
  accessibilityLabel: string;
  placeholder: string;
};

/**
 * A drop-down selector: shows the current choice (or the placeholder when it
 * is not one of the items) and opens its list in place; the current item
 * carries a check mark.
 */
export function Select<T>({ items, value, onChange, accessibilityLabel, placeholder }: Props<T>) {
  const [open, setOpen] = useState(false);
  const current = items.find((item) => item.value === value);
  const trigger = useRef<View>(null);
  const currentIndex = Math.max(0, current ? items.indexOf(current) : 0);
  const close = () => {
    setOpen(false);
    trigger.current?.focus();
  };
  const choose = (index: number) => {
    const item = items[index];
    if (item) onChange(item.value);
    close();
  };
  // The open list takes the focus on its current option; arrows, Home and End move it, Enter or Space
  // picks, Escape closes; the focus then returns to the selector.
  const keys = useKeyGroup(items.length, currentIndex, { onSpace: choose });
  const { focusItem } = keys;
  useEffect(() => {
    if (open) focusItem(currentIndex);
  }, [open, currentIndex, focusItem]);
  // Escape closes the list only: the release of the key that closed it does not reach a dialog around it.
  const escaped = useRef(false);
  const onListKey = (event: KeyPress) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    escaped.current = true;
    close();
  };
  const onKeyUp = (event: KeyPress & { stopPropagation(): void }) => {
    if (event.key !== 'Escape' || !escaped.current) return;
    escaped.current = false;
    event.stopPropagation();
  };
  return (
    <View style={styles.wrap} {...({ onKeyUp } as object)}>
      <Pressable
        ref={trigger}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        aria-expanded={open}
        aria-haspopup="listbox"
        onPress={() => setOpen((o) => !o)}
        style={[styles.trigger, open && styles.triggerOpen]}
      >
        <Text style={[styles.triggerText, !current && styles.placeholder]} numberOfLines={1}>
          {current ? current.label : placeholder}
        </Text>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={palette.coolGray[600]} />
      </Pressable>
      {open ? (
        <ScrollView
          style={styles.list}
          nestedScrollEnabled
          accessibilityRole={'listbox' as never}
          aria-label={accessibilityLabel}
          {...({ onKeyDown: onListKey } as object)}
        >
          {items.map((item, index) => {
            const selected = item === current;
            return (
              <Pressable
                key={item.label}
                {...keys.itemProps(index)}
                accessibilityRole={'option' as never}
                accessibilityLabel={item.label}
                aria-selected={selected}
                onPress={() => choose(index)}
                style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                  styles.item,
                  (pressed || hovered) && styles.itemActive,
                ]}
              >
                <Text style={styles.itemText}>{item.label}</Text>
                {selected ? (
                  <Ionicons name="checkmark" size={18} color={palette.teal[600]} testID="select-check" />
                ) : null}
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The list is laid out in the normal flow, so opening it pushes down what follows; past 220 points
 * it scrolls.
 */
const styles = StyleSheet.create({
  wrap: { minWidth: 200, alignSelf: 'stretch', marginVertical: 10 },
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: palette.muted[300],
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: palette.white,
  },
  triggerOpen: { borderColor: palette.primary[600] },
  triggerText: { flex: 1, fontSize: 15, color: palette.muted[900] },
  placeholder: { color: palette.muted[400] },
  list: {
    maxHeight: 220,
    marginTop: 4,
    borderWidth: 1,
    borderColor: palette.muted[300],
    borderRadius: 4,
    backgroundColor: palette.white,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  itemActive: { backgroundColor: palette.muted[100] },
  itemText: { fontSize: 15, color: palette.muted[900] },
});
