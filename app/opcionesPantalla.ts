import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';

/** Default for every stack: no header, the new screen slides in from the right, back-swipe on. */
export const opcionesPila: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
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
