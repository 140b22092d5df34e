/** The status bar control; its browser sibling draws nothing, as there is no status bar there. */
export { StatusBar } from 'expo-status-bar';
