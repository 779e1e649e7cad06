// The UI library's provider (for the phone's dialog host) and dark theme. On the phone everything
// comes from one bundle; the browser takes the theme from its own file (paper_core.web.ts).
export { MD3DarkTheme, PaperProvider } from 'react-native-paper';
