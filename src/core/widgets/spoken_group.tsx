import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Spread on each text inside a `SpokenGroup`. TalkBack merges the texts of an `accessible` view
 * and reads its label alone; a browser's reader would read the texts after the group's name, so
 * there they are hidden from it.
 */
export const spokenPart = Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : {};

export interface SpokenGroupProps {
  /** What a screen reader says for the whole group. */
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** Texts that a screen reader meets as one item with one label: a figure with its unit and name. */
export function SpokenGroup({ label, style, testID, children }: SpokenGroupProps) {
  return (
    <View
      accessible
      role={Platform.OS === 'web' ? 'group' : undefined}
      aria-label={label}
      style={style}
      testID={testID}
    >
      {children}
    </View>
  );
}
