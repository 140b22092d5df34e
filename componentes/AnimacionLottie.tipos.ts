import type React from 'react';
import type LottieView from 'lottie-react-native';

/** The props of an animation, the phone player's, on both platforms. */
export type PropsAnimacion = React.ComponentProps<typeof LottieView>;
