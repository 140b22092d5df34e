import type React from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { PropsIcono } from './Icono.tipos';

export type { NombreIcono, PropsIcono } from './Icono.tipos';

/** An icon of the app's family. On a phone the icon set comes with the bundle: it is used as it is. */
export const Icono: React.ComponentType<PropsIcono> = Ionicons;

/** Nothing to fetch ahead on a phone. */
export function precargarIconos(): void {}
