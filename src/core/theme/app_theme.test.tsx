import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppBar } from '../widgets/app_bar';
import { AppText } from '../widgets/app_text';
import { RaisedButton } from '../widgets/raised_button';
import { AppTheme } from './app_theme';
import { palette, withAlpha } from './palette';
import { FontsReadyContext } from './fonts_ready';

// Alpha is a byte from 0 to 255, not a fraction, and is written last in hexadecimal: 40 becomes 28
// and 120 becomes 78.
test('a translucent accent keeps its colour bytes and takes the given alpha', () => {
  expect(withAlpha(palette.accent, 40)).toBe('#00FF8728');
  expect(withAlpha(palette.accent, 120)).toBe('#00FF8778');
});

describe('AppTheme.darkTheme', () => {
  // Read once while the tests are being collected and shared by the cases below, so none of them
  // may change it.
  const theme = AppTheme.darkTheme;

  // `darkTheme` is a getter, so each read builds a theme. `toBe` compares identity and `toEqual`
  // contents: together they require a new object with the same values.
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
  });

  test('every text style is Inter; display large, title large and body medium are replaced', () => {
    // `default` is set aside because it is not one of the type scale's styles, which are five
    // roles in three sizes. The count matters: with an empty object the loop below would pass
    // without checking anything.
    const { default: _default, ...styles } = theme.fonts;
    expect(Object.keys(styles)).toHaveLength(15);
    for (const style of Object.values(styles)) expect(style.fontFamily).toMatch(/^Inter_/);
    expect(theme.fonts.displayLarge).toMatchObject({
      color: palette.textPrimary,
      fontWeight: '700',
    });
    expect(theme.fonts.titleLarge).toMatchObject({ color: palette.textPrimary, fontWeight: '700' });
    // No weight is given for this style when the fonts are built, so 400 is Paper's own and the
    // family has to follow from it.
    expect(theme.fonts.bodyMedium).toMatchObject({ color: palette.textPrimary, fontWeight: '400' });
    expect(theme.fonts.bodyMedium.fontFamily).toBe('Inter_400Regular');
  });
});

test('a raised button that sets only its colours keeps the theme shape, padding and label', () => {
  // Only the two colours are passed and no provider surrounds the button, so the shape, padding
  // and label metrics must come from the button's own defaults.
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

describe('AppText', () => {
  // Looks in whatever was rendered last, so it has to be called after `render`.
  const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

  test('a text with no style of its own is Inter, textPrimary, at the body size', () => {
    render(
      <FontsReadyContext.Provider value>
        <AppText>Sin estilo</AppText>
      </FontsReadyContext.Provider>,
    );
    expect(styleOf('Sin estilo')).toMatchObject({
      fontFamily: 'Inter_400Regular',
      color: palette.textPrimary,
      fontSize: 14,
    });
  });

  // Android has one family per weight: a bold text in the regular family draws faux bold.
  test.each([
    ['a preset weight', { preset: 'caption' as const }, 'Inter_700Bold'],
    ['a style weight over the preset', { style: { fontWeight: '900' as const } }, 'Inter_900Black'],
    ['the giant figure', { preset: 'giant' as const }, 'Inter_900Black'],
    ['"bold"', { style: { fontWeight: 'bold' as const } }, 'Inter_700Bold'],
    ['a medium weight', { preset: 'button' as const }, 'Inter_500Medium'],
  ])('%s picks its own Inter family', (_name, props, family) => {
    render(
      <FontsReadyContext.Provider value>
        <AppText {...props}>Texto</AppText>
      </FontsReadyContext.Provider>,
    );
    // The family follows the final weight, after any style has overridden the preset. The "900"
    // row names no preset, so there the style beats the default one.
    expect(styleOf('Texto').fontFamily).toBe(family);
  });

  // No provider here: the context's default value has to count as "not ready".
  test('until the Inter files arrive on Android the platform font keeps size, weight and colour', () => {
    render(<AppText preset="caption">CAPTION</AppText>);
    expect(styleOf('CAPTION')).toMatchObject({
      fontFamily: undefined,
      fontSize: 12,
      fontWeight: '700',
      color: palette.textMuted,
    });
  });

  test('the label presets are muted and a screen colour wins over them', () => {
    render(
      <>
        <AppText preset="label">Etiqueta</AppText>
        <AppText preset="label" style={{ color: '#123456' }}>
          Propia
        </AppText>
      </>,
    );
    expect(styleOf('Etiqueta').color).toBe(palette.textMuted);
    expect(styleOf('Propia').color).toBe('#123456');
  });
});

test('the app bar draws its title centred in textPrimary, size 18, weight 700, on the page background', () => {
  render(
    <FontsReadyContext.Provider value>
      <AppBar title="Título" />
    </FontsReadyContext.Provider>,
  );
  expect(StyleSheet.flatten(screen.getByText('Título').props.style)).toMatchObject({
    color: palette.textPrimary,
    fontSize: 18,
    fontWeight: '700',
    fontFamily: 'Inter_700Bold',
  });
  const bar = StyleSheet.flatten(screen.root.props.style);
  expect(bar).toMatchObject({ backgroundColor: palette.background, elevation: 0 });
  expect(screen.root.props.accessibilityRole).toBe('header');
  // The text's parents include components as well as drawn elements, so the loop climbs to the
  // nearest host `View`. If there were none, `row` would end as null and the match below would
  // fail rather than pass unnoticed.
  let row = screen.getByText('Título').parent;
  while (row && row.type !== 'View') row = row.parent;
  expect(StyleSheet.flatten(row?.props.style)).toMatchObject({
    alignItems: 'center',
    justifyContent: 'center',
  });
});
