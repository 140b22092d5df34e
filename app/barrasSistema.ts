import * as NavigationBar from 'expo-navigation-bar';

/**
 * Hides the system navigation bar. With the edge-to-edge layout of this SDK a hidden
 * bar comes back over the content for a moment on a swipe from the edge
 * ("overlay-swipe"), which is the behaviour we want; there is no separate call for it.
 */
export function ocultarBarraNavegacion(): void {
  Promise.resolve()
    .then(() => NavigationBar.setVisibilityAsync('hidden'))
    .catch(() => undefined);
}
