import { StyleSheet, View } from 'react-native';

import { routes } from '../../core/platform/navigation';
import { useAnnounceCloseOnUnmount } from '../../core/platform/page_close_events';
import { palette } from '../../core/theme/app_theme';
import { AppText } from '../../core/widgets/app_text';

export function ActiveRunScreen() {
  useAnnounceCloseOnUnmount(routes.activeRun);
  return (
    <View style={styles.page}>
      <AppText>Carrera</AppText>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: palette.background } });
