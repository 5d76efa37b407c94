import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';
import { space } from '../theme/spacing';
import { fontSizes } from '../theme/type';

export interface PopoverMenuItem {
  label: string;
  value: string;
  disabled?: boolean;
  /** A grey background, for the entry that only closes the menu. */
  muted?: boolean;
}

/**
 * A trigger that drops a menu below itself; tapping outside closes it. Hand-written because the UI kit's
 * popover positions itself from a native measurement of the trigger, which neither Jest nor a closed
 * screen can give, and this menu needs no arrow or placement logic.
 */
export function PopoverMenu({
  trigger,
  items,
  onSelect,
}: {
  trigger: ReactNode;
  items: PopoverMenuItem[];
  onSelect: (value: string) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.anchor}>
      <Pressable accessibilityRole="button" onPress={() => setOpen(!open)}>
        {trigger}
      </Pressable>
      {open && (
        <>
          <Pressable accessibilityLabel="关闭菜单" style={styles.backdrop} onPress={() => setOpen(false)} />
          <View style={styles.menu} accessibilityRole="menu">
            {items.map((item) => (
              <Pressable
                key={item.value}
                accessibilityRole="menuitem"
                accessibilityState={{ disabled: Boolean(item.disabled) }}
                disabled={item.disabled}
                style={[styles.item, item.muted && styles.muted]}
                onPress={() => {
                  setOpen(false);
                  onSelect(item.value);
                }}
              >
                <Text style={[styles.text, item.disabled && styles.disabledText]}>{item.label}</Text>
              </Pressable>
            ))}
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'relative', zIndex: 10 },
  backdrop: { position: 'absolute', top: -2000, left: -2000, width: 5000, height: 5000 },
  menu: {
    position: 'absolute',
    top: '100%',
    right: 0,
    minWidth: 140,
    backgroundColor: colors.surface,
    borderRadius: 4,
    paddingVertical: space[4],
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  item: { paddingHorizontal: space[14], paddingVertical: space[10] },
  muted: { backgroundColor: colors.surfaceMuted },
  text: { fontSize: fontSizes.base, color: colors.textPrimary },
  disabledText: { color: colors.textPlaceholder },
});
