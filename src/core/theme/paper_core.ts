// The UI library's provider and dark theme. On the phone everything comes from one bundle; the
// browser takes them from their own files (paper_core.web.ts).
export { MD3DarkTheme, PaperProvider } from 'react-native-paper';
