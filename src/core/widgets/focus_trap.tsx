import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface DialogFocusProps {
  /** The dialog's name, as a screen reader says it. */
  label: string;
  /** Whether the dialog is shown; one that is mounted only while shown leaves it out. */
  active?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A dialog's content, named. On the phone the dialog's own modal layer already keeps the
 * reader's and the keyboard's focus inside it, and hands it back when it closes.
 */
export function DialogFocus({ label, style, children }: DialogFocusProps) {
  return (
    <View role="dialog" aria-label={label} aria-modal style={style}>
      {children}
    </View>
  );
}
