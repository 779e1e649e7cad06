import { useState, type ComponentProps, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { forcedColorsOutline } from '../platform/forced_colors';
import { useMotionTheme } from '../platform/reduced_motion';
import { useBackDismiss } from '../platform/use_back_dismiss';
import { dialogBarrierTheme } from '../theme/app_theme';
import { palette, plainColors } from '../theme/palette';
import { radii, sizes, spacing } from '../theme/tokens';
import { AppText } from './app_text';
import { Decorative } from './decorative';
import { DialogFocus } from './focus_trap';
import { MaterialIcons } from './icons';
import { useTextWidth } from './text_room';

interface AppDialogProps {
  title: string;
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  testID: string;
  /** A tap outside, Escape and the system back. */
  onDismiss: () => void;
  /** Kept mounted while closed, it fades out; left out for one mounted only while shown. */
  visible?: boolean;
  /** False while nothing may close it. */
  dismissable?: boolean;
  /** A new key is a new step: it takes the focus afresh. */
  focusKey?: string;
  /**
   * For a text of any length: the title and the actions stay in view and only the text
   * scrolls. Otherwise the whole dialog scrolls when it is taller than the window.
   */
  longText?: boolean;
  children: ReactNode;
  actions?: ReactNode;
}

/** The app's dialog: its look, its hold on the focus, Back and Escape, and small windows. */
export function AppDialog({
  title,
  icon,
  testID,
  onDismiss,
  visible = true,
  dismissable = true,
  focusKey,
  longText = false,
  children,
  actions,
}: AppDialogProps) {
  useBackDismiss(visible && dismissable, onDismiss);
  const narrow = useTextWidth() < NARROW_WINDOW;
  const low = useWindowDimensions().height < LOW_WINDOW;
  const theme = { ...dialogBarrierTheme, ...useMotionTheme() };
  const titleRow = (
    <View style={styles.titleRow}>
      {icon !== undefined ? (
        <Decorative>
          <MaterialIcons name={icon} size={sizes.icon} color={palette.accent} />
        </Decorative>
      ) : null}
      <AppText preset="headline" style={styles.title}>
        {title}
      </AppText>
    </View>
  );
  const actionRow =
    actions !== undefined ? (
      <View style={styles.actions} testID={`${testID}-actions`}>
        {actions}
      </View>
    ) : null;
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        style={[
          styles.dialog,
          longText && styles.heightLimit,
          narrow && styles.narrowDialog,
          low && styles.lowDialog,
        ]}
        theme={theme}
        testID={testID}
      >
        <DialogFocus key={focusKey} label={title} active={visible} style={styles.shrinks}>
          {longText ? (
            <>
              {titleRow}
              <ScrollingText>{children}</ScrollingText>
              {actionRow}
            </>
          ) : (
            // Taller than a low window (a phone on its side at 200 %), it scrolls inside.
            <ScrollView>
              {titleRow}
              {children}
              {actionRow}
            </ScrollView>
          )}
        </DialogFocus>
      </Dialog>
    </Portal>
  );
}

/** As tall as its text up to the dialog's limit, then it scrolls, with dividers while it does. */
function ScrollingText({ children }: { children: ReactNode }) {
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  const scrolls = content > viewport + 1;
  return (
    <Dialog.ScrollArea style={[styles.scrollArea, !scrolls && styles.noDividers]}>
      <ScrollView
        focusable={scrolls}
        onLayout={(event) => setViewport(event.nativeEvent.layout.height)}
        onContentSizeChange={(_width, height) => setContent(height)}
        contentContainerStyle={styles.scrollContent}
      >
        {children}
      </ScrollView>
    </Dialog.ScrollArea>
  );
}

// Below this width the dialog keeps only a small margin, so its text has room.
const NARROW_WINDOW = 360;
// Below this height it keeps only a small margin above and below.
const LOW_WINDOW = 400;

const styles = StyleSheet.create({
  dialog: {
    ...forcedColorsOutline,
    backgroundColor: palette.surface,
    borderRadius: radii.panel,
    flexShrink: 1,
  },
  // Leaves the dimmed page visible above and below a long text.
  heightLimit: { maxHeight: '85%' },
  narrowDialog: { marginHorizontal: spacing.x3 },
  lowDialog: { marginVertical: spacing.x3 },
  shrinks: { flexShrink: 1 },
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.x2_5,
    paddingHorizontal: spacing.x6,
  },
  title: { color: plainColors.white, flexShrink: 1 },
  scrollArea: {
    paddingHorizontal: 0,
    marginTop: spacing.x2,
    marginBottom: 0,
    borderColor: palette.border,
  },
  noDividers: { borderTopWidth: 0, borderBottomWidth: 0 },
  scrollContent: { paddingHorizontal: spacing.x6, paddingVertical: spacing.x2 },
  // The dialog's usual action insets; side by side when they fit, stacked when they do not.
  actions: {
    marginTop: spacing.x6,
    paddingHorizontal: spacing.x6,
    paddingBottom: spacing.x6,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.x2,
  },
});
