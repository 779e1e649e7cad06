// On the phone the picture is drawn by react-native-svg; the web has a canvas of its own.
export { SvgPainterView as PainterView } from './svg_painter_view';
