// The icon sets the app draws with, each imported on its own (the package's root would bring
// every set). The browser has its own take on them (icons.web.ts).
export { default as Ionicons } from '@expo/vector-icons/Ionicons';
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
