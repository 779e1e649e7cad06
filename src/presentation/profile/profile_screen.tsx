import { Ionicons, MaterialIcons } from '@expo/vector-icons';
import type { ReactElement, ReactNode } from 'react';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appInfo } from '../../core/app_info';
import { useBuildContext } from '../../core/services/build_context';
import { UpdateCheckerService } from '../../core/services/update_checker_service';
import { palette, plainColors, withAlpha } from '../../core/theme/app_theme';
import { AppBar } from '../../core/widgets/app_bar';
import { AppText } from '../../core/widgets/app_text';
import { CornerGradient } from '../../core/widgets/corner_gradient';

export const versionSubtitle = `Versión ${appInfo.version} (Build ${appInfo.versionCode})`;

/** One personal record: the value in accent over its small muted label. */
function _recordItem(label: string, value: string) {
  return (
    <View style={styles.recordItem} key={label}>
      <AppText style={styles.recordValue}>{value}</AppText>
      <AppText style={styles.recordLabel}>{label}</AppText>
    </View>
  );
}

/** A settings row; without `onTap` it takes no touches at all and looks just the same. */
function _optionTile(icon: ReactNode, title: string, subtitle: string, onTap?: () => void) {
  const content = (
    <>
      <View style={styles.tileIcon}>{icon}</View>
      <View style={styles.tileTexts}>
        <AppText style={styles.tileTitle}>{title}</AppText>
        <AppText style={styles.tileSubtitle}>{subtitle}</AppText>
      </View>
      <MaterialIcons name="chevron-right" size={20} color={plainColors.grey} />
    </>
  );
  if (!onTap) return <View style={styles.tile}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${subtitle}`}
      onPress={onTap}
      android_ripple={{ color: withAlpha(palette.accent, 30) }}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
    >
      {content}
    </Pressable>
  );
}

function _sectionCard(rows: readonly ReactElement[]) {
  return (
    <View style={styles.sectionCard}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 && <View style={styles.divider} />}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

function AthleteCard() {
  return (
    <View style={styles.athleteCard}>
      <View style={styles.avatar}>
        <AppText style={styles.initials}>VR</AppText>
      </View>
      <View style={styles.athleteTexts}>
        <AppText style={styles.name}>Velmiro Runner</AppText>
        <AppText style={styles.level}>Nivel 14 • Medio Maratonista</AppText>
      </View>
    </View>
  );
}

function RecordsCard() {
  return (
    <View style={styles.recordsCard}>
      <CornerGradient
        id="recordsCardGradient"
        from={palette.recordsCardTint}
        to={palette.surface}
      />
      <View style={styles.recordsHeading}>
        <MaterialIcons name="emoji-events" size={22} color={palette.accent} />
        <AppText style={styles.recordsTitle}>Récords Personales (PR)</AppText>
      </View>
      <View style={styles.recordsRow}>
        {_recordItem('1 KM MÁS RÁPIDO', '3\'45"')}
        {_recordItem('MEJOR 5K', '21\'15"')}
        {_recordItem('MEJOR 10K', '46\'30"')}
      </View>
    </View>
  );
}

export function OrdavoProfileScreen() {
  const { context, overlays } = useBuildContext();
  const checkUpdate = () => {
    void UpdateCheckerService.checkUpdate(context);
  };
  return (
    <View style={styles.page}>
      <AppBar title="Perfil de Atleta" />
      <ScrollView contentContainerStyle={styles.list}>
        <AthleteCard />
        <RecordsCard />
        {_sectionCard([
          _optionTile(
            <MaterialIcons name="straighten" size={24} color={palette.accent} />,
            'Unidades de Medida',
            'Kilómetros (km) / min:km',
          ),
          _optionTile(
            <Ionicons name="volume-high-outline" size={24} color={palette.accent} />,
            'Voz de Entrenamiento',
            'Audio cues cada 1.0 km',
          ),
          _optionTile(
            <MaterialIcons name="sync" size={24} color={palette.accent} />,
            'Buscar Actualizaciones',
            versionSubtitle,
            checkUpdate,
          ),
        ])}
        <View style={styles.footer}>
          <AppText style={styles.footerText}>Ordavo • Quillon Apps Suite</AppText>
          <AppText style={styles.footerText}>Precisión de Rendimiento Deportivo</AppText>
        </View>
      </ScrollView>
      {overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  list: { padding: 20, gap: 20 },
  athleteCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 20,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(palette.accent, 40),
  },
  initials: { color: palette.accent, fontSize: 24, lineHeight: 30, fontWeight: '700' },
  athleteTexts: { flex: 1, marginLeft: 16 },
  name: { color: plainColors.white, fontSize: 20, lineHeight: 26, fontWeight: '700' },
  level: { color: palette.accent, fontSize: 14, fontWeight: '600', marginTop: 4 },
  recordsCard: {
    padding: 20,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withAlpha(palette.accent, 80),
    overflow: 'hidden',
  },
  recordsHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  recordsTitle: { color: plainColors.white, fontSize: 16, fontWeight: '700' },
  recordsRow: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 20 },
  recordItem: { alignItems: 'center' },
  recordValue: { color: palette.accent, fontSize: 20, lineHeight: 26, fontWeight: '700' },
  recordLabel: {
    color: palette.textMuted,
    fontSize: 10,
    lineHeight: 14,
    fontWeight: '700',
    marginTop: 4,
  },
  sectionCard: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    overflow: 'hidden',
  },
  divider: { height: 1, backgroundColor: palette.border },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  tilePressed: { backgroundColor: withAlpha(palette.textPrimary, 26) },
  tileIcon: { width: 24, alignItems: 'center', marginRight: 16 },
  tileTexts: { flex: 1 },
  tileTitle: { color: plainColors.white, fontSize: 16, lineHeight: 24 },
  tileSubtitle: { color: palette.textMuted, fontSize: 14, lineHeight: 20 },
  footer: { alignItems: 'center', marginTop: 10, marginBottom: 10, gap: 4 },
  footerText: { color: palette.textMuted, fontSize: 12, lineHeight: 16, textAlign: 'center' },
});
