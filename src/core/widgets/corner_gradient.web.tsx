import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * Fills its parent with a straight gradient from the top-left corner to the bottom-right one,
 * with the colour bands perpendicular to that diagonal on screen. The browser draws the same
 * gradient as the phone's, from an SVG image behind the content, without the SVG library.
 */
export function CornerGradient({ id, from, to }: { id: string; from: string; to: string }) {
  const picture =
    `<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%">` +
    `<defs><linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="100%" y2="100%">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>` +
    `</linearGradient></defs><rect width="100%" height="100%" fill="url(#${id})"/></svg>`;
  const background = {
    backgroundImage: `url("data:image/svg+xml,${encodeURIComponent(picture)}")`,
    backgroundSize: '100% 100%',
  } as ViewStyle;
  return <View style={[StyleSheet.absoluteFill, background]} pointerEvents="none" />;
}
