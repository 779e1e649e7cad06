import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RaisedButton } from '../widgets/raised_button';
import { AppTheme, palette, withAlpha } from './app_theme';

test.each([
  ['background', '#0D1117'],
  ['surface', '#161B22'],
  ['surfaceRaised', '#21262D'],
  ['border', '#30363D'],
  ['accent', '#00FF87'],
  ['accentSecondary', '#00E5FF'],
  ['textPrimary', '#F0F6FC'],
  ['textMuted', '#8B949E'],
  ['errorColor', '#CF6679'],
  ['caloriesOrange', '#FF7A00'],
  ['mapBackground', '#13171F'],
  ['mapGrid', '#1C222D'],
  ['goalCardTint', '#16231C'],
  ['recordsCardTint', '#13221C'],
] as const)('palette %s is %s', (name, value) => {
  expect(palette[name]).toBe(value);
});

test('a translucent accent keeps its colour bytes and takes the given alpha', () => {
  expect(withAlpha(palette.accent, 40)).toBe('#00FF8728');
  expect(withAlpha(palette.accent, 120)).toBe('#00FF8778');
});

describe('AppTheme.darkTheme', () => {
  const theme = AppTheme.darkTheme;

  test('is built afresh on every call', () => {
    expect(AppTheme.darkTheme).not.toBe(theme);
    expect(AppTheme.darkTheme).toEqual(theme);
  });

  test('colour scheme', () => {
    expect(theme.dark).toBe(true);
    expect(theme.version).toBe(3);
    expect(theme.colors).toMatchObject({
      primary: palette.accent,
      onPrimary: '#000000',
      secondary: palette.accentSecondary,
      onSecondary: '#000000',
      error: palette.errorColor,
      onError: '#000000',
      surface: palette.surface,
      onSurface: palette.textPrimary,
      background: '#121212',
      onBackground: '#FFFFFF',
    });
    expect(theme.scaffoldBackgroundColor).toBe(palette.background);
  });

  test('every text style is Inter; display large, title large and body medium are replaced', () => {
    const { default: _default, ...styles } = theme.fonts;
    expect(Object.keys(styles)).toHaveLength(15);
    for (const style of Object.values(styles)) expect(style.fontFamily).toMatch(/^Inter_/);
    expect(theme.fonts.displayLarge).toMatchObject({
      color: palette.textPrimary,
      fontWeight: '700',
    });
    expect(theme.fonts.titleLarge).toMatchObject({ color: palette.textPrimary, fontWeight: '700' });
    expect(theme.fonts.bodyMedium).toMatchObject({ color: palette.textPrimary, fontWeight: '400' });
    expect(theme.fonts.bodyMedium.fontFamily).toBe('Inter_400Regular');
  });

  test('app bar, card and raised-button defaults', () => {
    expect(theme.appBar).toEqual({
      backgroundColor: palette.background,
      elevation: 0,
      iconColor: palette.accent,
      centerTitle: true,
      titleStyle: { color: palette.textPrimary, fontSize: 18, fontWeight: '700' },
    });
    expect(theme.card).toEqual({
      backgroundColor: palette.surface,
      elevation: 0,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: palette.border,
    });
    expect(theme.raisedButton).toMatchObject({ borderRadius: 14, paddingHorizontal: 24 });
  });
});

test('a raised button that sets only its colours keeps the theme shape, padding and label', () => {
  render(<RaisedButton label="Hola" backgroundColor="#FF0000" foregroundColor="#FFFFFF" />);
  const button = StyleSheet.flatten(screen.getByRole('button').props.style);
  expect(button).toMatchObject({
    backgroundColor: '#FF0000',
    borderRadius: 14,
    paddingHorizontal: 24,
    paddingVertical: 16,
    elevation: 0,
  });
  const label = StyleSheet.flatten(screen.getByText('Hola').props.style);
  expect(label).toMatchObject({ color: '#FFFFFF', fontSize: 16, fontWeight: '700' });
});
