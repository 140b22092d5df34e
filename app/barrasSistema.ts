import * as NavigationBar from 'expo-navigation-bar';

/** Hides the system navigation bar; a swipe from the edge brings it back for a moment. */
export function ocultarBarraNavegacion(): void {
  const ignorar = () => undefined;
  Promise.resolve()
    .then(() => NavigationBar.setVisibilityAsync('hidden'))
    .catch(ignorar);
  Promise.resolve()
    .then(() => NavigationBar.setBehaviorAsync('overlay-swipe'))
    .catch(ignorar);
}
