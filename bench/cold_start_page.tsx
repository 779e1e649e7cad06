import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../src/core/theme/app_theme';
import { OrdavoApp } from '../src/main';

/** What a cold-start sample shows: the app itself, or a blank page of the same build. */
export function coldStartRoot(search: string): ComponentType | null {
  const mode = new URLSearchParams(search).get('cold-start');
  if (mode === 'app') return OrdavoApp;
  if (mode === 'blank') return BlankPage;
  return null;
}

function BlankPage() {
  return <View style={styles.blank} testID="blank-page" />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: palette.background },
});
