import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';

/** Default for every stack: no header, the new screen slides in from the right, back-swipe on. */
export const opcionesPila: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  // A card is as tall as the window, so a screen taller than it scrolls inside its own scroll view.
  // In the browser the stack would otherwise let the card grow past the window for the page to
  // scroll, and this page does not scroll: what lay below the window could not be reached.
  cardStyle: { flex: 1 },
};

export const sinGesto: StackNavigationOptions = { gestureEnabled: false };

/** Fades in as a full card. */
export const aparecerTarjeta: StackNavigationOptions = {
  presentation: 'card',
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
};

/** Slides up from the bottom as a modal. */
export const subirModal: StackNavigationOptions = {
  presentation: 'modal',
  gestureDirection: 'vertical',
  cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
};

export const desdeDerecha: StackNavigationOptions = {
  presentation: 'card',
  gestureEnabled: true,
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
};
