// The icon sets the app draws with, each imported on its own (the package's root would bring
// every set). The browser build draws them from cuts holding only the app's glyphs
// (metro.config.js).
export { default as Ionicons } from '@expo/vector-icons/Ionicons';
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
