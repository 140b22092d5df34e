import type React from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

/** The props of an icon of the app's icon family (Ionicons), on both platforms. */
export type PropsIcono = React.ComponentProps<typeof Ionicons>;

export type NombreIcono = PropsIcono['name'];
