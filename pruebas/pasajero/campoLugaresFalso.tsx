import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { PropsCampoLugares, RefCampoLugares } from '../../pasajero/inicio/CampoLugares.tipos';

/**
 * The places field as the home screen's tests mock it: a plain view whose handle does
 * nothing. `alDibujar` gets the props of each drawing, for a test that answers as the field.
 */
export function crearCampoLugaresFalso(alDibujar?: (props: PropsCampoLugares) => void) {
  const CampoLugares = forwardRef<RefCampoLugares, PropsCampoLugares>(function CampoLugares(props, ref) {
    alDibujar?.(props);
    useImperativeHandle(ref, () => ({ fijarTexto: jest.fn(), limpiar: jest.fn() }));
    return <View testID="campo-lugares" />;
  });
  return { CampoLugares };
}
