import { useRef, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../theme/palette';
import { sizes, spacing } from '../theme/tokens';
import { AppText } from './app_text';
import { Ionicons, MaterialIcons } from './icons';
import { useTabKeys } from './tab_keys';

type IconSpec =
  | { set: 'ionicons'; name: ComponentProps<typeof Ionicons>['name'] }
  | { set: 'material'; name: ComponentProps<typeof MaterialIcons>['name'] };

export interface BottomNavItem {
  label: string;
  icon: IconSpec;
  /** The selected item's icon, when it differs. */
  activeIcon?: IconSpec;
}

// Icon sets differ in their glyph boxes; one fixed box keeps every label on one line.
function ItemIcon({ icon, color }: { icon: IconSpec; color: string }) {
  return (
    <View style={styles.iconBox} testID="tab-icon">
      {icon.set === 'ionicons' ? (
        <Ionicons name={icon.name} size={sizes.icon} color={color} />
      ) : (
        <MaterialIcons name={icon.name} size={sizes.icon} color={color} />
      )}
    </View>
  );
}

/** Fixed bar: every item keeps its label and size whether selected or not. */
export function BottomNavBar({
  items,
  currentIndex,
  onTap,
}: {
  items: readonly BottomNavItem[];
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  const row = useRef<View>(null);
  useTabKeys(row, items.length, onTap);
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="navigation">
      <View ref={row} style={styles.row} accessibilityRole="tablist">
        {items.map((item, index) => {
          const selected = index === currentIndex;
          const color = selected ? palette.accent : palette.textMuted;
          return (
            <Pressable
              key={item.label}
              style={styles.item}
              onPress={() => onTap(index)}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              testID={`tab-${index}`}
              // The arrows reach the others: Tab goes on past the bar.
              tabIndex={selected ? 0 : -1}
            >
              <ItemIcon icon={(selected && item.activeIcon) || item.icon} color={color} />
              <AppText preset="label" style={[{ color }, selected && styles.selectedLabel]}>
                {item.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.background,
    // A thin line: one device pixel on the phone, one CSS pixel in the browser.
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
  },
  row: { flexDirection: 'row' },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.x2,
    gap: spacing.x0_5,
  },
  iconBox: {
    width: sizes.tabIcon,
    height: sizes.tabIcon,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectedLabel: { fontWeight: '700' },
});
