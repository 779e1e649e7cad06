import type { ReactElement, ReactNode } from 'react';
import { Fragment, memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appInfo } from '../../core/app_info';
import { useUpdateCheck } from '../../core/services/use_update_check';
import { palette, plainColors, withAlpha } from '../../core/theme/palette';
import { radii, sizes, spacing } from '../../core/theme/tokens';
import { AppBar } from '../../core/widgets/app_bar';
import { AppText } from '../../core/widgets/app_text';
import { CornerGradient } from '../../core/widgets/corner_gradient';
import { Decorative } from '../../core/widgets/decorative';
import { Ionicons, MaterialIcons } from '../../core/widgets/icons';
import { useFontScale } from '../../core/widgets/text_room';

export const versionSubtitle = `Versión ${appInfo.version} (Build ${appInfo.versionCode})`;

/** One personal record: the value in accent over its small muted label. */
export const RecordItem = memo(function RecordItem({
  label,
  value,
}: {
  label: string;
  value: string;
}) {
  return (
    <View style={styles.recordItem} testID="record-item">
      <AppText preset="heading" style={styles.recordValue}>
        {value}
      </AppText>
      <AppText preset="badge" style={styles.recordLabel}>
        {label}
      </AppText>
    </View>
  );
});

/** A row's two lines: beside the icon while there is room for them, under it when not. */
function TileTexts({ title, subtitle }: { title: string; subtitle: string }) {
  const basis = TILE_TEXTS * useFontScale();
  return (
    <View style={[styles.tileTexts, { flexBasis: basis }]}>
      <AppText preset="bodyLarge" style={styles.tileTitle}>
        {title}
      </AppText>
      <AppText style={styles.tileSubtitle}>{subtitle}</AppText>
    </View>
  );
}

/** A settings row; without `onTap` it takes no touches at all and looks just the same. */
function _optionTile(icon: ReactNode, title: string, subtitle: string, onTap?: () => void) {
  const content = (
    <>
      <Decorative style={styles.tileIcon}>{icon}</Decorative>
      <TileTexts title={title} subtitle={subtitle} />
      <Decorative>
        <MaterialIcons name="chevron-right" size={20} color={plainColors.grey} />
      </Decorative>
    </>
  );
  if (!onTap) return <View style={styles.tile}>{content}</View>;
  // No label of its own: the name is the row's texts, read just as they are shown.
  return (
    <Pressable
      accessibilityRole="button"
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
  const basis = ATHLETE_TEXTS * useFontScale();
  return (
    <View style={styles.athleteCard}>
      <View style={styles.avatar}>
        <AppText preset="figure" style={styles.initials}>
          VR
        </AppText>
      </View>
      <View style={[styles.athleteTexts, { flexBasis: basis }]}>
        <AppText preset="heading" style={styles.name}>
          Velmiro Runner
        </AppText>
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
        <Decorative>
          <MaterialIcons name="emoji-events" size={22} color={palette.accent} />
        </Decorative>
        <AppText preset="value" style={styles.recordsTitle}>
          Récords Personales (PR)
        </AppText>
      </View>
      <View style={styles.recordsRow}>
        <RecordItem label="1 KM MÁS RÁPIDO" value={'3\'45"'} />
        <RecordItem label="MEJOR 5K" value={'21\'15"'} />
        <RecordItem label="MEJOR 10K" value={'46\'30"'} />
      </View>
    </View>
  );
}

export function OrdavoProfileScreen() {
  const { checkUpdate, overlays } = useUpdateCheck();
  return (
    <View style={styles.page}>
      <AppBar title="Perfil de Atleta" />
      <ScrollView contentContainerStyle={styles.list}>
        <AthleteCard />
        <RecordsCard />
        {_sectionCard([
          _optionTile(
            <MaterialIcons name="straighten" size={sizes.icon} color={palette.accent} />,
            'Unidades de Medida',
            'Kilómetros (km) / min:km',
          ),
          _optionTile(
            <Ionicons name="volume-high-outline" size={sizes.icon} color={palette.accent} />,
            'Voz de Entrenamiento',
            'Audio cues cada 1.0 km',
          ),
          _optionTile(
            <MaterialIcons name="sync" size={sizes.icon} color={palette.accent} />,
            'Buscar Actualizaciones',
            versionSubtitle,
            checkUpdate,
          ),
        ])}
        <View style={styles.footer}>
          <AppText preset="label" style={styles.footerText}>
            Ordavo • Quillon Apps Suite
          </AppText>
          <AppText preset="label" style={styles.footerText}>
            Precisión de Rendimiento Deportivo
          </AppText>
        </View>
      </ScrollView>
      {overlays}
    </View>
  );
}

const AVATAR = 64;
// The narrowest the texts beside the avatar and the icons may get before they go under them,
// at the base font size: "Actualizaciones" and "Maratonista" each keep to one line.
const TILE_TEXTS = 140;
const ATHLETE_TEXTS = 120;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  list: { padding: spacing.x5, gap: spacing.x5 },
  athleteCard: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: spacing.x3,
    alignItems: 'center',
    padding: spacing.x5,
    borderRadius: radii.panel,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(palette.accent, 40),
  },
  initials: { color: palette.accent },
  athleteTexts: { flexGrow: 1, flexShrink: 1, marginLeft: spacing.x4 },
  name: { color: plainColors.white },
  level: { color: palette.accent, fontWeight: '600', marginTop: spacing.x1 },
  recordsCard: {
    padding: spacing.x5,
    borderRadius: radii.panel,
    borderWidth: 1,
    borderColor: withAlpha(palette.accent, 80),
    overflow: 'hidden',
  },
  recordsHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.x2 },
  recordsTitle: { color: plainColors.white },
  recordsRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    gap: spacing.x4,
    marginTop: spacing.x5,
  },
  recordItem: { alignItems: 'center' },
  recordValue: { color: palette.accent },
  recordLabel: { color: palette.textMuted, marginTop: spacing.x1 },
  sectionCard: {
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    overflow: 'hidden',
  },
  divider: { height: 1, backgroundColor: palette.border },
  tile: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    minHeight: 72,
    paddingHorizontal: spacing.x4,
    paddingVertical: spacing.x2,
  },
  tilePressed: { backgroundColor: withAlpha(palette.textPrimary, 26) },
  tileIcon: { width: sizes.icon, alignItems: 'center', marginRight: spacing.x4 },
  tileTexts: { flexGrow: 1, flexShrink: 1 },
  tileTitle: { color: plainColors.white },
  tileSubtitle: { color: palette.textMuted },
  footer: { alignItems: 'center', marginVertical: spacing.x2_5, gap: spacing.x1 },
  footerText: { textAlign: 'center' },
});
