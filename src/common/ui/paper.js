// The few parts of Paper the app uses, imported one by one: Paper's index pulls in every component
// (Appbar, DataTable, FAB, TextInput, …), which the bundle would carry unused. metro.config.js
// resolves every `import … from 'react-native-paper'` of the app to this file. Plain JavaScript: the
// type checker keeps reading Paper's own declarations, which its sources do not match one to one.
export { default as PaperProvider } from 'react-native-paper/src/core/PaperProvider';
export { useTheme } from 'react-native-paper/src/core/theming';
export { MD3LightTheme } from 'react-native-paper/src/styles/themes/v3/LightTheme';
export { default as Button } from 'react-native-paper/src/components/Button/Button';
export { default as IconButton } from 'react-native-paper/src/components/IconButton/IconButton';
export { default as Modal } from 'react-native-paper/src/components/Modal';
export { default as Portal } from 'react-native-paper/src/components/Portal/Portal';
export { default as ProgressBar } from 'react-native-paper/src/components/ProgressBar';
export { default as Switch } from 'react-native-paper/src/components/Switch/Switch';
