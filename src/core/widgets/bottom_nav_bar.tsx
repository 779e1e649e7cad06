import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Ionicons, MaterialIcons } from '@expo/vector-icons';

import { palette } from '../theme/app_theme';
import { AppText } from './app_text';

type IconSpec =
  | { set: 'ionicons'; name: ComponentProps<typeof Ionicons>['name'] }
  | { set: 'material'; name: ComponentProps<typeof MaterialIcons>['name'] };

export interface BottomNavItem {
  label: string;
  icon: IconSpec;
  activeIcon: IconSpec;
}

function ItemIcon({ icon, color }: { icon: IconSpec; color: string }) {
  if (icon.set === 'ionicons') return <Ionicons name={icon.name} size={24} color={color} />;
  return <MaterialIcons name={icon.name} size={24} color={color} />;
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
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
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
          >
            <ItemIcon icon={selected ? item.activeIcon : item.icon} color={color} />
            <AppText style={[styles.label, { color }, selected && styles.selectedLabel]}>
              {item.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.background,
    borderTopWidth: StyleSheet.hairlineWidth * 2,
    borderTopColor: palette.border,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, gap: 2 },
  label: { fontSize: 12, lineHeight: 16, fontWeight: '400' },
  selectedLabel: { fontWeight: '700' },
});
