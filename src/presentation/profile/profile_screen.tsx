import type { PropsWithChildren, ReactElement, ReactNode } from 'react';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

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
import { useStorageStatus } from '../../data/services/storage_status';
import { BackupDialog } from './backup_dialog';
import { backupSubtitle, backupTitle } from './backup_texts';
import { useBackup } from './use_backup';

export const versionSubtitle = `Versión ${appInfo.version} (Build ${appInfo.versionCode})`;

const records = [
  ['1 KM MÁS RÁPIDO', '3\'45"'],
  ['MEJOR 5K', '21\'15"'],
  ['MEJOR 10K', '46\'30"'],
] as const;

const iconLook = { size: sizes.icon, color: palette.accent };

type SettingAction = 'backup' | 'update';

const settings: { icon: ReactNode; title: string; subtitle: string; action?: SettingAction }[] = [
  {
    icon: <MaterialIcons name="straighten" {...iconLook} />,
    title: 'Unidades de Medida',
    subtitle: 'Kilómetros (km) / min:km',
  },
  {
    icon: <Ionicons name="volume-high-outline" {...iconLook} />,
    title: 'Voz de Entrenamiento',
    subtitle: 'Audio cues cada 1.0 km',
  },
  {
    icon: <MaterialIcons name="settings-backup-restore" {...iconLook} />,
    title: backupTitle,
    subtitle: backupSubtitle,
    action: 'backup',
  },
  {
    icon: <MaterialIcons name="sync" {...iconLook} />,
    title: 'Buscar Actualizaciones',
    subtitle: versionSubtitle,
    action: 'update',
  },
];

function _recordItem(label: string, value: string) {
  return (
    <View key={label} style={styles.recordItem} testID="record-item">
      <AppText preset="heading" style={styles.recordValue}>
        {value}
      </AppText>
      <AppText preset="badge" style={styles.recordLabel}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * Texts beside an icon or avatar while they have `width` (at the base font size), under it when
 * not, rather than split a word.
 */
function BesideOrUnder({
  width,
  style,
  children,
}: PropsWithChildren<{ width: number; style?: ViewStyle }>) {
  const basis = width * useFontScale();
  return <View style={[styles.besideOrUnder, style, { flexBasis: basis }]}>{children}</View>;
}

/** A settings row; without `onTap` it takes no touches at all and looks just the same. */
function _optionTile(icon: ReactNode, title: string, subtitle: string, onTap?: () => void) {
  const content = (
    <>
      <Decorative style={styles.tileIcon}>{icon}</Decorative>
      <BesideOrUnder width={TILE_TEXTS}>
        <AppText preset="bodyLarge" style={styles.tileTitle}>
          {title}
        </AppText>
        <AppText style={styles.tileSubtitle}>{subtitle}</AppText>
      </BesideOrUnder>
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

export function OrdavoProfileScreen() {
  const { checkUpdate, overlays } = useUpdateCheck();
  const backup = useBackup();
  const actions: Record<SettingAction, () => void> = { backup: backup.open, update: checkUpdate };
  const { kept } = useStorageStatus();
  return (
    <View style={styles.page}>
      <AppBar title="Perfil de Atleta" />
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.athleteCard}>
          <View style={styles.avatar}>
            <AppText preset="figure" style={styles.initials}>
              VR
            </AppText>
          </View>
          <BesideOrUnder width={ATHLETE_TEXTS} style={styles.athleteTexts}>
            <AppText preset="heading" style={styles.name}>
              Velmiro Runner
            </AppText>
            <AppText style={styles.level}>Nivel 14 • Medio Maratonista</AppText>
          </BesideOrUnder>
        </View>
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
            {records.map(([label, value]) => _recordItem(label, value))}
          </View>
        </View>
        {_sectionCard(
          settings.map(({ icon, title, subtitle, action }) =>
            _optionTile(icon, title, subtitle, action && actions[action]),
          ),
        )}
        <View style={styles.footer}>
          {kept ? null : (
            <AppText preset="label" style={styles.footerText}>
              {unkeptNote}
            </AppText>
          )}
          <AppText preset="label" style={styles.footerText}>
            Ordavo • Quillon Apps Suite
          </AppText>
          <AppText preset="label" style={styles.footerText}>
            Precisión de Rendimiento Deportivo
          </AppText>
        </View>
      </ScrollView>
      {overlays}
      <BackupDialog backup={backup} />
    </View>
  );
}

export const unkeptNote =
  'Este navegador puede borrar el historial si le falta espacio de almacenamiento';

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
  besideOrUnder: { flexGrow: 1, flexShrink: 1 },
  athleteTexts: { marginLeft: spacing.x4 },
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
  tileTitle: { color: plainColors.white },
  tileSubtitle: { color: palette.textMuted },
  footer: { alignItems: 'center', marginVertical: spacing.x2_5, gap: spacing.x1 },
  footerText: { textAlign: 'center' },
});
